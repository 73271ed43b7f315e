// Errors, dialogs and busy indicators. Three kinds of dialog meet here: the
// web view's own blocking alert and confirm (of the calling view), the host's
// native dialogs (through the shell's wrappers; they answer later through
// the shell's entry points) and the app container's notification dialogs
// (those of the shell window; they answer through callbacks).

import { shellWindow, thisWindow, type ZeltaWindow } from './_env';
import { isList } from '../base/kinds';
import { argumentsOf, callWith, resolveName } from '../base/resolve';
import { textForm } from '../base/textform';

/** The words of a failed network connection in the host's error texts. */
const NETWORK_FAILURES = ['Unable to resolve', 'Connection to'];
const NETWORK_QUESTION = 'Ausência de conexão de rede. \n\n Deseja visualizar o erro ?';

interface ErrorLike {
  name: unknown;
  message: unknown;
}

/** Errors may come from another window: recognised by shape. */
function isErrorLike(value: unknown): value is ErrorLike {
  return typeof value === 'object' && value !== null && 'message' in value && 'name' in value;
}

function messageOf(error: unknown): string {
  if (error === undefined || error === null) return '';
  if (typeof error === 'object' && 'message' in error) {
    const own = (error as { message: unknown }).message;
    if (own !== undefined && own !== null && own !== '') return textForm(own);
  }
  return textForm(error);
}

/** The text form of an error object: its kind, a colon, a blank, its message. */
function shownText(error: unknown, message: string): string {
  if (typeof error === 'string') return error;
  if (isErrorLike(error)) {
    const kind = textForm(error.name);
    const text = textForm(error.message ?? '');
    return text === '' ? kind : `${kind}: ${text}`;
  }
  return message;
}

/** Shows an error that an entry point of the page caught. A lost network
 *  connection is asked about first, as its text means little to a user. */
export function notifyError(error?: unknown): void {
  try {
    const win = thisWindow();
    const message = messageOf(error);
    if (NETWORK_FAILURES.some((words) => message.includes(words))) {
      if (win.confirm(NETWORK_QUESTION)) win.alert(message);
      return;
    }
    win.alert(shownText(error, message));
  } catch {
    // The error report must never become an error itself.
  }
}

const dialogShell = shellWindow;

/** The host's native alert. */
export function kfnShowAlert(title?: unknown, message?: unknown): void {
  dialogShell().getUtils().showAlert(title, message);
}

/** The host's native confirm dialog. The host puts the pressed button in
 *  the place of "button" and answers through the shell's showconfirmreturn,
 *  which runs the rule in the calling form. */
export function kfnShowConfirm(order?: unknown, title?: unknown, message?: unknown, rule?: unknown, list?: unknown): void {
  const params: unknown[] = isList(list) ? list : [];
  params.unshift('button');
  dialogShell().getFileManager().confirmshow(order, title, message, rule, params, thisWindow().formGUID);
}

/** The web view's blocking confirm dialog: true for OK. */
export function kfnConfirm(message?: unknown): boolean {
  return Boolean(thisWindow().confirm(textForm(message)));
}

/** The app container's notification dialogs, offered in the shell window. */
interface ContainerDialogs {
  alert(message: unknown, onClose: () => void, title: unknown, button: unknown): void;
  confirm(message: unknown, onButton: (button: unknown) => void, title: unknown, buttons: unknown): void;
}

function containerDialogs(): ContainerDialogs {
  const nav = (Reflect.get(shellWindow(), 'navigator') as { notification?: ContainerDialogs } | undefined);
  const dialogs = nav?.notification;
  if (!dialogs) throw new Error('The app container offers no notification dialogs');
  return dialogs;
}

/** The rule is resolved at once, so a wrong name fails in the rule that
 *  asked, not later in a callback nobody catches. */
function ruleOf(win: ZeltaWindow, rule: unknown): (...args: unknown[]) => unknown {
  const fn = resolveName(win, rule);
  if (typeof fn !== 'function') throw new TypeError(`${textForm(rule)} is not a function`);
  return fn as (...args: unknown[]) => unknown;
}

/** The container's alert; closing it runs the rule with the list's elements. */
export function kfnDeviceAlert(message?: unknown, rule?: unknown, title?: unknown, button?: unknown, list?: unknown): void {
  const win = thisWindow();
  const fn = ruleOf(win, rule);
  containerDialogs().alert(message, () => callWith(win, fn, list, rule), title, button);
}

/** The container's confirm; the rule receives the pressed button's number
 *  first, then the list's elements. */
export function kfnDeviceConfirm(message?: unknown, rule?: unknown, title?: unknown, buttons?: unknown, list?: unknown): void {
  const win = thisWindow();
  const fn = ruleOf(win, rule);
  containerDialogs().confirm(message, (pressed) => callWith(win, fn, [pressed, ...argumentsOf(list)], rule), title, buttons);
}

/** The shell's busy indicator, above every view. */
export function kfnShowLoad(message?: unknown): void {
  shellWindow().showLoad(message);
}

export function kfnHideLoad(): void {
  shellWindow().hideLoad();
}

// The progress bar of a page: the page window remembers its parts.
interface ProgressBar {
  block: HTMLElement;
  table: HTMLTableElement;
  bar: HTMLImageElement;
  width: number;
}

const PROGRESS = '__zeltaProgressBar';

function progressOf(win: ZeltaWindow): ProgressBar {
  const bar = win[PROGRESS] as ProgressBar | undefined;
  if (!bar || !bar.block.isConnected) throw new Error('A página não mostra uma barra de progresso');
  return bar;
}

/** Adds the progress bar, its bar empty, to the calling page. The message
 *  is markup: rules put line breaks and emphasis in it. */
export function kfnCreateProgressBar(message?: unknown): void {
  const win = thisWindow();
  const doc = win.document;
  const width = win.innerWidth * 0.8;
  const block = doc.createElement('div');
  block.id = 'divProgressBar';
  block.className = 'progressBar';
  const table = doc.createElement('table');
  table.id = 'progressBar';
  table.style.cssText = `width:${width}px;height:40px;margin:0 auto;background-color:#fff;border:1px solid #ccc;`;
  const label = doc.createElement('label');
  label.id = 'Message';
  label.innerHTML = textForm(message ?? '');
  const bar = doc.createElement('img');
  bar.id = 'Bar';
  bar.setAttribute('name', 'Bar');
  bar.src = 'res/image/progress.gif';
  bar.width = 0;
  bar.height = 10;
  for (const content of [label, bar]) {
    const cell = table.insertRow().insertCell();
    cell.align = 'center';
    cell.appendChild(content);
  }
  block.appendChild(table);
  doc.body.appendChild(block);
  win[PROGRESS] = { block, table, bar, width } satisfies ProgressBar;
}

/** Usable width is the table's less 5 px; an empty bar still shows 10 px. */
export function kfnSetPercentProgressBar(percentage?: unknown): void {
  const { bar, width } = progressOf(thisWindow());
  const usable = width - 5;
  const pct = Number(percentage);
  const px = pct === 0 ? 10 : pct >= 100 ? usable : (usable * pct) / 100;
  bar.style.width = `${px}px`;
}

export function kfnCloseProgressBar(): void {
  const win = thisWindow();
  progressOf(win).block.remove();
  win[PROGRESS] = undefined;
}
