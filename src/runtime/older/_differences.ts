// Functions of the older edition that differ from the library in force in a
// way callers see, each written over the version in force where it can be,
// and the three functions that only the older edition has.

import { textForm } from '../../base/textform';
import { argumentsOf, callWith, resolveName } from '../../base/resolve';
import { isList } from '../../base/kinds';
import { shellWindow, thisWindow } from '../_env';
import { elementById } from '../_page';
import { kfnFormatDateTime, toDate } from '../dates';
import { kfnFlowExecute as flowExecute, reduceVariable } from '../flow';
import { OpenURLOnNewWindow as openInForce, kfnSendFilePOST as sendFilePost } from '../http';
import { isNullOrEmpty, kfnGetTypePlatform as typePlatform } from '../values';
import { kfnXMLGetElementValue as elementValue } from '../xml';
import { getPictureFromCamera, getPictureFromGallery as galleryInForce } from '../device';
import { notifyError } from '../errors';
import type { ContainerNotification, ContainerPush } from '../../base/contracts';

/** An associated event's rule runs this long after the event. */
const OLDER_EVENT_DELAY = 5;

// ------------------------------------------------------------ only here

/** Adds hours ("H"), minutes ("M") or seconds ("S") to a date; a field past
 *  its range carries into the next one, as reading the joined text back
 *  would. Another unit changes nothing. */
export function kfnDateSumHour(date: unknown, amount: unknown, unit: unknown): string | undefined {
  const d = toDate(date);
  if (!d) return undefined;
  const n = Math.trunc(Number(amount)) || 0;
  const fields = [d.getHours(), d.getMinutes(), d.getSeconds()];
  const at = ['H', 'M', 'S'].indexOf(textForm(unit));
  if (at >= 0) fields[at]! += n;
  const sum = new Date(d.getFullYear(), d.getMonth(), d.getDate(), fields[0], fields[1], fields[2]);
  return kfnFormatDateTime(sum, 'dd/MM/yyyy hh:mm:ss');
}

interface PageTracking {
  sendException(content: unknown): unknown;
  sendView(name: unknown): unknown;
  sendEvent(type: unknown, rule: unknown, component: unknown): unknown;
}

/** The analytics object that the host puts into the page. */
function pageTracking(): PageTracking {
  const tracking = Reflect.get(thisWindow(), 'Tracking') as PageTracking | undefined;
  if (!tracking) throw new Error('The page has no Tracking object');
  return tracking;
}

export function kfnAnalyticsSendException(content: unknown): unknown {
  return pageTracking().sendException(content);
}

export function kfnAnalyticsSendView(screenName: unknown): unknown {
  return pageTracking().sendView(screenName);
}

// ------------------------------------------------------- older versions

export function kfnAnalyticsSendEvent(eventType: unknown, ruleName: unknown, component: unknown): unknown {
  return pageTracking().sendEvent(eventType, ruleName, component);
}

export function kfnGetTypePlatform(): string {
  return typePlatform() === 'iOS' ? '1' : '0';
}

export function kfnDateToday(): Date {
  return new Date();
}

export function kfnFlowExecute(rule: unknown, params?: unknown): void {
  flowExecute(rule, params);
}

/** Evaluates the text as a script and answers the value of its last
 *  statement: running the text is the job of this function. */
export function kfnExecuteJS(script: unknown): unknown {
  const win = thisWindow();
  return (0, win.eval)(textForm(script));
}

/** The rule is taken by the name given, each parameter handed as its text. */
export function kfnSetRuleExecutionTime(rule: unknown, params?: unknown, delay?: unknown): void {
  const win = thisWindow();
  const texts = argumentsOf(params).map((p) => textForm(p));
  win.setTimeout(() => callWith(win, resolveName(win, rule), texts, rule), Number(delay) || 0);
}

export function kfnSendFilePOST(url: unknown, params: unknown, files: unknown): void {
  sendFilePost(url, params, files);
}

export function kfnXMLGetElementValue(node: unknown): string | null {
  if (!(node as Node).hasChildNodes()) return null;
  return elementValue(node);
}

export function kfnFormSetLookupName(_form: unknown, name: unknown, value: unknown): void {
  const select = elementById(name) as HTMLSelectElement | null;
  if (select) select.value = textForm(value);
}

function containerDialogs(): ContainerNotification {
  const dialogs = shellWindow().navigator.notification;
  if (!dialogs) throw new Error('The app container offers no notification dialogs');
  return dialogs;
}

export function kfnShowAlert(title?: unknown, message?: unknown): void {
  containerDialogs().alert(message, () => undefined, title, 'OK');
}

/** The container's confirm; 0 ms after the answer the rule runs with 1 (OK)
 *  or 0 put first in its list. "D" puts "Cancelar" first. */
export function kfnShowConfirm(order?: unknown, title?: unknown, message?: unknown, rule?: unknown, list?: unknown): void {
  const win = thisWindow();
  const buttons = textForm(order) === 'D' ? ['Cancelar', 'OK'] : ['OK', 'Cancelar'];
  containerDialogs().confirm(
    message,
    (pressed) => {
      const ok = buttons[Number(pressed) - 1] === 'OK' ? 1 : 0;
      const args = [ok, ...(isList(list) ? list : [])];
      win.setTimeout(() => callWith(win, resolveName(win, rule), args, rule), 0);
    },
    title,
    buttons.join(','),
  );
}

/** A listener for the event (its name without the leading "on") that runs
 *  the rule 5 ms after each event. */
export function kfnObjectEventAssociate(component: unknown, eventMember: unknown, rule: unknown, params?: unknown): void {
  const win = thisWindow();
  const element = win.document.getElementById(textForm(component));
  element?.addEventListener(textForm(eventMember).replace(/^on/, ''), () => {
    win.setTimeout(() => callWith(win, resolveName(win, rule), params, rule), OLDER_EVENT_DELAY);
  });
}

export function kfnFileOpenToWrite(fileName: unknown, append: unknown): unknown {
  return shellWindow().getFileManager().fileOpenWrite(fileName, append);
}

/** The app container's own network information, in words. */
const CONNECTION_WORDS: Record<string, string> = {
  unknown: 'Unknown connection',
  ethernet: 'Ethernet connection',
  wifi: 'WiFi connection',
  '2g': 'Cell 2G connection',
  '3g': 'Cell 3G connection',
  '4g': 'Cell 4G connection',
  cellular: 'Cell 4G connection',
  none: 'No network connection',
};

export function kfnConnectionType(): string {
  const type = textForm(shellWindow().navigator.connection?.type).toLowerCase();
  return CONNECTION_WORDS[type] ?? CONNECTION_WORDS.unknown!;
}

/** On Android, an address without window name and options goes to the
 *  host's page object `GeoLocation`; anything else as in force. */
export function OpenURLOnNewWindow(winURL: unknown, winName?: unknown, winParams?: unknown): void {
  const win = thisWindow();
  const geo = Reflect.get(win, 'GeoLocation') as { openUrl(address: unknown): unknown } | undefined;
  const address = textForm(winURL).trim();
  const android = win.navigator.userAgent.indexOf('Android') > 0;
  // Script and data addresses open nothing, whichever road they take.
  if (android && isNullOrEmpty(winName) && isNullOrEmpty(winParams) && geo) {
    if (!/^(javascript|data|vbscript):/i.test(address)) geo.openUrl(address);
    return;
  }
  openInForce(winURL, winName, winParams);
}

/** The host's scan with the identifiers of the two rule names and no form. */
export function kfnScanCode(success: unknown, error: unknown, types: unknown): void {
  shellWindow().getBarcodeUtils().scan(reduceVariable(success), reduceVariable(error), types, undefined);
}

/** Visibility only: a hidden component keeps its place, a frame in it is left alone. */
export function kfnFormSetVisible(id: unknown, flag: unknown): void {
  const el = elementById(id);
  if (!el) throw new Error(`O componente ${textForm(id)} não existe.`);
  const visibility = flag ? 'visible' : 'hidden';
  el.style.visibility = visibility;
  const label = elementById('label' + textForm(id));
  if (label) label.style.visibility = visibility;
}

function containerPush(): ContainerPush | undefined {
  return shellWindow().plugins?.pushNotification;
}

/** The app container's push plugin, asked directly; "ecb" names the rule
 *  that receives its events. */
export function kfnPushRegister(senderId: unknown, rule: unknown): void {
  const push = containerPush();
  if (!push) throw new Error('The app container has no push plugin');
  push.register(() => undefined, (e) => thisWindow().alert(textForm(e)), { senderID: senderId, ecb: rule });
}

export function kfnPushUnregister(): void {
  const push = containerPush();
  if (!push) {
    thisWindow().alert('Não Foi Registrado!');
    return;
  }
  push.unregister(() => undefined, (e) => thisWindow().alert(textForm(e)));
}

/** A picture from the gallery at quality 50; a failure is shown. */
export function getPictureFromGallery(compImg: unknown, sucessCallback: unknown): void {
  galleryInForce(compImg, sucessCallback, undefined, 50);
}

/** Asks the user, with the container's confirm, where the picture comes from. */
export function getImageFromCamera(obj: unknown): void {
  containerDialogs().confirm(
    'Obter Imagem da: ',
    (pressed) => {
      if (Number(pressed) === 1) getPictureFromGallery(obj, undefined);
      else if (Number(pressed) === 2) getPictureFromCamera(obj);
    },
    '  Imagem',
    'Galeria,Câmera',
  );
}

type Capture = (success: (address: string) => void, failure: (error: unknown) => void, quality: unknown) => void;

/** The shell the older edition was written for, where it differs from the
 *  shell in force: its `Utils` object carries the photo capture, and its
 *  position request takes the two functions themselves. */
type OlderShell = Window & {
  getUtils(): { capturePhoto: Capture };
  getPosition(ok: unknown, failed: unknown): unknown;
};

function olderShell(): OlderShell {
  const shell: Window = shellWindow();
  return shell as OlderShell;
}

/** The shell's photo capture at quality 50, whatever is asked; failures are
 *  reported as errors of the page. */
export function kfnGetImageCam(success: unknown, _fail?: unknown, _quality?: unknown, _options?: unknown): void {
  const win = thisWindow();
  const done = resolveName(win, success) as ((address: string) => unknown) | undefined;
  const capture = olderShell().getUtils().capturePhoto;
  capture((address) => done?.call(win, address), (e) => notifyError(e), 50);
}

/** The shell's position request gets the resolved functions themselves. */
export function kfnGetGPSCoords(success: unknown, fail: unknown): void {
  const win = thisWindow();
  const shell = olderShell();
  shell.getPosition.call(shell, resolveName(win, success), resolveName(win, fail));
}
