// Component values and actions: reading and writing every component kind of
// a form page, showing, hiding and marking components, and the page's entry
// points for taps (`clickAction`) and value changes (`changeAction`).

import { DELAY } from '../base/delays';
import { olderEdition } from './_edition';
import { shellWindow } from './_env';
import { runEntry } from './_entry';
import { isDate, isVordaMap } from '../base/kinds';
import { agentNames, callIfPresent, elementById, pageWindow } from './_page';
import { callWith, resolveName } from '../base/resolve';
import { textForm } from '../base/textform';
import { kfnFormatDateTime, toDate } from './dates';
import { kfnFormGoTab, kfnHeightWindow } from './forms';
import { convertWebmaskToDateMask } from './masking';
import { kfnCloseKeyBoard, kfnHiddenKeyboard, kfnStartKeyBoard } from './keyboard';

/**
 * Written for an empty picture and looked for on reading, so both sides must use the same path.
 */
const EMPTY_PICTURE = 'res/image/empty.gif';
/**
 * The closing bold tag is part of the mark: adding the mark closes the bold opened before the
 * caption, and removing it takes that tag along.
 */
const REQUIRED_MARK = '<font color="red">*</font></b>';
const DATE_TYPES = ['date', 'datetime', 'time'];
const DATE_FORMATS: Record<string, string> = { date: 'dd/MM/yyyy', datetime: 'dd/MM/yyyy hh:mm:ss', time: 'hh:mm:ss' };

/**
 * State kept on the element itself: the busy flag of a running tap, the last list index that
 * counted, and dateValue, which holds milliseconds when written here.
 */
type Control = HTMLElement & { __zeltaBusy?: boolean; __zeltaIndex?: number; dateValue?: unknown; value?: unknown; refresh?: () => unknown };

function control(id: unknown): Control | null {
  return elementById(id) as Control | null;
}

/**
 * For operations where a wrong id is an error; those that tolerate a missing component call
 * control and test for null.
 */
function required(id: unknown): Control {
  const el = control(id);
  if (!el) throw new Error(`O componente ${String(id)} não existe.`);
  return el;
}

function isRadioGroup(el: Element): boolean {
  return el.tagName === 'FIELDSET' && el.querySelector('input[type=radio]') !== null;
}

function isCheckBox(el: Element): el is HTMLInputElement {
  return el.tagName === 'INPUT' && (el as HTMLInputElement).type === 'checkbox';
}

function isDateField(el: Element): boolean {
  // Reads the attribute because browsers report the type property as "text" for types they do not
  // support, "datetime" among them.
  return DATE_TYPES.includes(el.getAttribute('type') ?? '');
}

/** Blank, absent or "undefined" empties a component; 0 and false are values. */
function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === 'string') return value.trim() === '' || value.trim() === 'undefined';
  return false;
}

// ------------------------------------------------------------ masks

/** Significant digits that keep the mask's decimals: the integer digits of
 *  the number plus the mask's "." and what follows it. */
function maskPrecision(number: number, mask: string): number {
  const text = String(number);
  const dot = text.indexOf('.');
  return dot >= 0 ? dot + (mask.length - mask.indexOf('.')) : text.length;
}

/**
 * Gives the value as it should be written. A date mask formats it here unless the element is a
 * date field, which applies its mask in writeDateField. Other masks go through the page's own
 * function, and the plain text is used when that call gives undefined.
 */
function masked(el: Element, value: unknown): unknown {
  const mask = el.getAttribute('webmask') ?? '';
  const masktype = el.getAttribute('masktype');
  if (mask !== '' && !isDateField(el)) {
    if (mask.includes('DD/MM/YYYY') || mask.includes('##/##/####')) {
      const format = convertWebmaskToDateMask(mask);
      return format === undefined ? value : kfnFormatDateTime(value, format);
    }
    let text = textForm(value);
    if (masktype === 'Número' && mask.includes('.')) {
      const n = Number(value);
      // toPrecision throws outside 1 to 100, hence the clamp.
      if (!Number.isNaN(n)) text = n.toPrecision(Math.min(100, Math.max(1, maskPrecision(n, mask))));
    }
    const filled = callIfPresent('preencheCampoMascara', text, mask);
    return filled === undefined ? text : filled;
  }
  if (masktype === 'Número') {
    // The decimal point becomes a comma before the page's number function sees it: 1234.5 goes in
    // as "1234,5".
    const text = textForm(value).replace(/\./g, ',');
    const formatted = callIfPresent('numerico', text);
    return formatted === undefined ? text : formatted;
  }
  return value;
}

// ------------------------------------------------------------ values

function writeLabel(el: Control, value: unknown): void {
  const format = DATE_FORMATS[el.getAttribute('type') ?? ''];
  const shown = format ? (kfnFormatDateTime(value, format) ?? '') : textForm(value);
  el.innerHTML = shown;
  // A label has no value property of its own; this one is what kfnFormGetComponentValue reads back
  // later.
  el.value = shown;
}

/**
 * The comparison with the two attributes is exact, while true and false match in any case. A text
 * that fits none of them leaves the box as it was.
 */
function writeCheckBox(el: HTMLInputElement, value: unknown): void {
  const text = textForm(value);
  if (text === el.getAttribute('valuecheck') || /^(true|1)$/i.test(text)) el.checked = true;
  if (text === el.getAttribute('valueuncheck') || /^(false|0)$/i.test(text)) el.checked = false;
}

function clear(el: Control): void {
  el.value = '';
  el.dateValue = undefined;
}

function writeDateField(el: Control, value: unknown): void {
  // 0 and false are no date: read as one they would show the first day of 1970.
  if (isBlank(value) || value === 0 || value === false) return clear(el);
  const mask = el.getAttribute('webmask');
  // The mask decides the format first; without a mask, or with one that does not convert, the
  // type's format is used.
  const format = (mask ? convertWebmaskToDateMask(mask) : undefined) ?? DATE_FORMATS[el.getAttribute('type')!];
  el.value = kfnFormatDateTime(value, format) ?? '';
  // The instant is kept apart from the shown text, since a format such as "dd/MM/yyyy" would lose
  // the time.
  el.dateValue = toDate(value)?.getTime();
}

function dateText(date: Date): string {
  // Judged down to the second: 20/12/2026 at 00:00:00 shows the date alone, at 10:30 it shows
  // "20/12/2026 10:30:00". Milliseconds do not count.
  const midnight = date.getHours() === 0 && date.getMinutes() === 0 && date.getSeconds() === 0;
  return kfnFormatDateTime(date, midnight ? 'dd/MM/yyyy' : 'dd/MM/yyyy hh:mm:ss') ?? '';
}

function writeValue(el: Control, text: string): void {
  el.value = text;
  // Setting the property of an edit leaves its markup unchanged, so the attribute is written as
  // well.
  el.setAttribute('value', text);
}

/**
 * Masks the value first and then picks the writer by the kind of element. The order matters: a
 * label may also have a date type, so labels are handled before date fields. undefined and null
 * change nothing, whereas a blank text empties an edit.
 */
export function kfnFormChangeComponentValue(id: unknown, value: unknown): void {
  const el = control(id);
  if (!el || value === undefined || value === null) return;
  const v = masked(el, value);
  if (el.tagName === 'LABEL') return writeLabel(el, v);
  if (isRadioGroup(el)) {
    const text = textForm(v).toUpperCase();
    // When no option has this value, the option checked before stays checked.
    for (const option of Array.from(el.querySelectorAll<HTMLInputElement>('input[type=radio]'))) if (option.value.toUpperCase() === text) option.checked = true;
    return;
  }
  if (isCheckBox(el)) return writeCheckBox(el, v);
  if (isDateField(el)) return writeDateField(el, v);
  if (el.tagName === 'IMG') {
    const text = textForm(v);
    pageWindow().setTimeout(() => el.setAttribute('src', text === '' || text === 'undefined' ? EMPTY_PICTURE : text), 0);
    return;
  }
  // Has to come before the plain text write, which would show the date in its general text form
  // and not in day/month/year order.
  if (isDate(v)) return writeValue(el, dateText(v));
  if (isBlank(v)) return clear(el);
  writeValue(el, textForm(v));
}

function dateValueOf(el: Control): unknown {
  const own = el.dateValue;
  // The property set by a write wins over the attribute that came with the page.
  const raw = own === undefined ? el.getAttribute('dateValue') : own;
  // Compared value by value because 0 is a real instant, the start of 1970, and must not be taken
  // for a missing date.
  if (raw === undefined || raw === null || raw === '') return '';
  const ms = parseInt(String(raw), 10);
  return Number.isNaN(ms) ? '' : new Date(ms);
}

export function kfnFormGetComponentValue(id: unknown): unknown {
  const el = control(id);
  if (!el) return undefined;
  // A group with nothing checked reads as undefined.
  if (isRadioGroup(el)) return el.querySelector<HTMLInputElement>('input[type=radio]:checked')?.value;
  if (isCheckBox(el)) return el.getAttribute(el.checked ? 'valuecheck' : 'valueuncheck') ?? undefined;
  if (el.tagName === 'IMG') {
    const src = (el as HTMLImageElement).src;
    // The src property gives the full resolved address, so the relative path is searched for
    // inside it; an equality test would not match.
    return src.includes(EMPTY_PICTURE) ? '' : src;
  }
  // A date label only shows its date: it reads back what it shows.
  if (isDateField(el) && el.tagName !== 'LABEL') return dateValueOf(el);
  return el.value;
}

/** Writes into a component of another open form; a record-form group sends
 *  the value to its edit form. */
export function kfnChangeComponentValueOtherForm(guid: unknown, id: unknown, value: unknown): void {
  const shell = shellWindow();
  let target = String(guid);
  // A guid may lead to a record-form group instead of a view. The group's edit guid then replaces
  // the target; if that guid is empty, the one given is kept.
  const group = shell.getSession(target);
  if (isVordaMap(group)) {
    const edit = group.get('edit');
    if (edit !== undefined && edit !== null && edit !== '') target = String(edit);
  }
  const view = shell.viewsByGuid[target];
  const win = view?.frame.contentWindow as (Window & { kfnFormChangeComponentValue?: (id: unknown, value: unknown) => void }) | null | undefined;
  if (win && typeof win.kfnFormChangeComponentValue === 'function') {
    // The receiving page runs its own function, so masks and component kinds are worked out
    // against its document and not this one.
    win.kfnFormChangeComponentValue(id, value);
    return;
  }
  pageWindow().alert(`O componente "${String(id)}" não está em modo de alteração.`);
}

// ------------------------------------------------------------ appearance

function showFrame(el: Element, shown: boolean): void {
  const first = el.firstElementChild;
  if (!first || first.tagName !== 'IFRAME') return;
  (first as HTMLElement).style.display = shown ? 'block' : 'none';
  try {
    const body = (first as HTMLIFrameElement).contentWindow?.document.body;
    if (body) body.style.display = shown ? 'block' : 'none';
  } catch {
    // A frame of another origin keeps its own body.
  }
}

export function kfnFormSetVisible(id: unknown, flag: unknown): void {
  const el = required(id);
  // Any truthy flag shows, the text "false" included. Showing sets display to block, whatever the
  // component used before.
  const shown = Boolean(flag);
  el.style.display = shown ? 'block' : 'none';
  el.style.visibility = shown ? 'visible' : 'hidden';
  const label = control('label' + String(id));
  if (label) label.style.display = shown ? 'block' : 'none';
  showFrame(el, shown);
}

/**
 * Takes out the first occurrence only and returns the text unchanged when the part is not in it.
 */
function removeFirst(text: string, part: string): string {
  const at = text.indexOf(part);
  return at < 0 ? text : text.slice(0, at) + text.slice(at + part.length);
}

/** The caption in bold with a red asterisk; taking the mark off removes the
 *  one the page wrote as well as one added here. */
export function kfnFormSetRequired(id: unknown, flag: unknown): void {
  try {
    const label = control('label' + String(id))!;
    const html = label.innerHTML;
    if (flag) {
      // "Nome" becomes bold "Nome", a non-breaking space and the asterisk; the test before it
      // keeps a repeated call from adding a second mark.
      if (!html.includes(REQUIRED_MARK)) label.innerHTML = `<b>${html}&nbsp;${REQUIRED_MARK}`;
      return;
    }
    const added = '&nbsp;' + REQUIRED_MARK;
    // Prefers the form with the non-breaking space, as added above, so that no space is left
    // behind; otherwise it removes the bare mark that the page wrote.
    label.innerHTML = removeFirst(removeFirst(html, '<b>'), html.includes(added) ? added : REQUIRED_MARK);
  } catch {
    // A component without a caption has no mark to set.
  }
}

export function kfnFormSetFocus(id: unknown): void {
  required(id).focus();
}

export function kfnFormRefreshComponent(id: unknown): void {
  // A component without a refresh method is left alone, but an unknown id throws.
  required(id).refresh?.();
}

export function kfnFormOpacityComponent(id: unknown, level: unknown): void {
  // An empty id is ignored, while an id that names no component throws on the next line.
  if (id === undefined || id === null || id === '') return;
  required(id).style.opacity = String(level);
}

export function kfnFormZindex(id: unknown, level: unknown): void {
  const el = control(id);
  if (el) el.style.zIndex = String(level);
}

export function kfnCloneComponent(id: unknown, newId: unknown): void {
  const el = required(id);
  // A deep clone takes attributes and children but not listeners added by script, nor state such
  // as the busy flag, so a copy made during a tap is not blocked.
  const copy = el.cloneNode(true) as HTMLElement;
  copy.id = String(newId);
  copy.className = [el.className, String(newId)].filter(Boolean).join(' ');
  el.parentNode?.appendChild(copy);
  // The page's list is extended in place, so getAllComponentNames sees the copy at once.
  pageWindow().components?.push(String(newId));
}

export function kfnComponentExists(id: unknown): boolean {
  return control(id) !== null;
}

/** The rule is found when the event fires, so a rule defined later works. */
export function kfnComponentEventAssociate(id: unknown, event: unknown, rule: unknown, params?: unknown): void {
  const el = required(id);
  const win = pageWindow();
  // Assigns a property, so the event must be named in the form "onclick", and a new rule replaces
  // the handler that was there.
  Reflect.set(el, String(event), () => {
    callWith(win, resolveName(win, rule), params, rule);
  });
}

export function kfnSetTransparentBackground(): void {
  pageWindow().document.body.style.background = 'transparent';
}

export function kfnGroupBoxAddScroll(id: unknown, horizontal: unknown, vertical: unknown): void {
  const el = control(id);
  if (!el) return;
  el.style.overflowX = textForm(horizontal ?? '').trim();
  el.style.overflowY = textForm(vertical ?? '').trim();
}

export function kfnGroupBoxClean(_form: unknown, id: unknown): void {
  const el = control(id);
  if (el) el.innerHTML = '';
}

export function kfgChangeValueGroupBox(id: unknown, markup: unknown): void {
  // An unknown id throws here, unlike in kfnGroupBoxClean, which ignores it.
  required(id).innerHTML = textForm(markup);
}

function runRule(name: string): unknown {
  const win = pageWindow();
  return callWith(win, resolveName(win, name), [], name);
}

export function kfnNavEditSaveRecord(): void {
  runRule('FormUpdate');
}

export function kfnNavRefreshCurrentRecord(): void {
  runRule('OnEnterForm');
}

// ------------------------------------------------------------ entry points

function runAction(action: unknown, ctl: unknown): void {
  const win = pageWindow();
  if (typeof action === 'function') action.call(ctl);
  else if (typeof action === 'string' && action.trim() !== '') callWith(win, resolveName(win, action), [], action);
}

/** The action, then the page's refresh; errors are shown, not thrown. */
function actThenRefresh(action: unknown, ctl: unknown): void {
  // Both steps share one entry so that an error in the action skips the refresh.
  runEntry(() => {
    runAction(action, ctl);
    pageWindow().refresh?.();
  });
}

function keyboardWork(work: () => void): void {
  try {
    work();
  } catch (e) {
    // The soft keyboard staying open must not cost the user the tap.
    console.warn('Zelta: the keyboard did not close:', e);
  }
}

/**
 * Asks for the keyboard to close at once and again after DELAY.ACTION, each inside its own guard,
 * so that neither failure prevents the tap. The guarded run starts from a timer, after the current
 * event has ended.
 */
export function clickAction(ctl: unknown, action: unknown): void {
  const win = pageWindow();
  win.setTimeout(() => keyboardWork(kfnHiddenKeyboard), DELAY.ACTION);
  keyboardWork(() => kfnCloseKeyBoard(kfnHeightWindow(), shellWindow().innerHeight));
  win.setTimeout(() => clickAction2(ctl, action), olderEdition ? DELAY.OLDER_TAP : 0);
}

function cover(ctl: HTMLElement): HTMLElement {
  const win = pageWindow();
  const box = ctl.getBoundingClientRect();
  // The rectangle is relative to the viewport but the block is positioned in the page, so the
  // scroll is added: a top of 50 with the page scrolled by 300 gives 350.
  const block = getDiv('', box.left + win.scrollX, box.top + win.scrollY, box.width, box.height, 999999999, true);
  block.appendChild(win.document.createElement('div'));
  win.document.body.appendChild(block);
  return block;
}

/** The guarded run of a tap: one run per control at a time, the control
 *  covered until its action and the page's refresh have ended. */
export function clickAction2(ctl: unknown, action: unknown): void {
  const el = ctl as Control;
  const disabled = el?.getAttribute?.('disabled');
  if (!el || el.__zeltaBusy || disabled === 'disabled' || disabled === 'true') return;
  // Set before the timer starts, so a second tap during the wait already finds the control busy.
  el.__zeltaBusy = true;
  let block = cover(el);
  // After a resize the control may have moved, so the cover is made again from its new rectangle.
  // block is reassigned, which lets the cleanup below remove the current cover.
  const follow = () => {
    block.remove();
    block = cover(el);
  };
  addResizeListener(follow);
  // The older edition shows the press by moving the control for a moment,
  // and leaves the page's refresh to the action.
  const pressed = olderEdition ? el.style.transform : undefined;
  if (olderEdition) el.style.transform = 'translate(2px, 2px)';
  pageWindow().setTimeout(() => {
    try {
      if (olderEdition) {
        el.style.transform = pressed ?? '';
        runEntry(() => runAction(action, el));
      } else actThenRefresh(action, el);
    } finally {
      // In a finally so that a failing action cannot leave the control busy, covered or tied to a
      // resize listener.
      el.__zeltaBusy = false;
      block.remove();
      removeResizeListener(follow);
    }
  }, DELAY.ACTION);
}

/** A list counts a change only when another option was chosen. */
export function changeAction(component: unknown, action: unknown): void {
  const el = component as Control;
  const win = pageWindow();
  if (el?.tagName === 'SELECT') {
    const index = (el as Control & HTMLSelectElement).selectedIndex;
    // The stored index is undefined at first, so the first change counts even at index 0. Later
    // calls count only when the index differs from the last one taken.
    if (el.__zeltaIndex === index) return;
    el.__zeltaIndex = index;
    // A list refreshes the page even without an action, unlike the other components below.
    win.setTimeout(() => actThenRefresh(action, el), DELAY.ACTION);
    return;
  }
  // No action means no refresh either. There is no busy flag on this path, so two quick changes
  // run twice.
  if (action === undefined || action === null || action === '') return;
  win.setTimeout(() => actThenRefresh(action, el), DELAY.ACTION);
}

/** Enter moves on to the next component (a memo keeps its line break). */
export function tabToNextComponent(event: unknown, nextId: unknown, kind: unknown): void {
  if (!agentNames('Android')) return;
  if (kind === undefined || kind === null || kind === 'undefined') return;
  const key = event as { keyCode?: number; charCode?: number } | undefined;
  // Falls back to charCode when keyCode is missing or 0; 13 is Enter.
  const code = key?.keyCode || key?.charCode;
  if (code === 13 && kind !== 'memo') kfnStartKeyBoard(nextId);
}

// ------------------------------------------------------------ tab swipe

interface Swipe {
  startX: number;
  mouseX: number;
  lastTaken?: number;
}

/**
 * The limit itself does not count: with a reach of 40, a movement of -40 does nothing and -41 goes
 * to the next tab. To the right goes back.
 */
function swipeTo(dx: number, reach: number): void {
  if (dx > reach) kfnFormGoTab(-1);
  else if (dx < -reach) kfnFormGoTab(1);
}

/** Swiping the page changes tabs; a second swipe right after a taken one is
 *  a bounce of the same gesture and is ignored. */
export function addtouchMove(): void {
  const layout = control('layout');
  if (!layout) return;
  const state: Swipe = { startX: 0, mouseX: 0 };
  const screenX = (e: Event, list: 'touches' | 'changedTouches') => (e as TouchEvent)[list]?.[0]?.screenX ?? 0;
  layout.addEventListener('touchstart', (e) => {
    state.startX = screenX(e, 'touches');
  });
  const oldAndroid = agentNames('Android 4.0.3') || agentNames('Android 3.2');
  // On these two versions a move already ends the gesture. The handler takes itself off while it
  // works and is put back in the finally, even after an error.
  const endEvent = oldAndroid ? 'touchmove' : 'touchend';
  const onEnd = (e: Event) => {
    if (oldAndroid) layout.removeEventListener(endEvent, onEnd);
    try {
      const now = Date.now();
      // Each end event moves the time forward by the gap, an ignored one too. After a swipe taken
      // at 20000, one at 20080 is ignored because 20000 plus the gap is not below it.
      if (state.lastTaken !== undefined) state.lastTaken += DELAY.SWIPE_GAP;
      if (state.lastTaken === undefined || state.lastTaken < now) {
        swipeTo(screenX(e, oldAndroid ? 'touches' : 'changedTouches') - state.startX, 40);
        // Recorded for a movement too short to change tabs as well, so that one also starts the
        // gap.
        state.lastTaken = now;
      }
    } finally {
      if (oldAndroid) layout.addEventListener(endEvent, onEnd);
    }
  };
  layout.addEventListener(endEvent, onEnd);
  layout.addEventListener('mousedown', (e) => {
    state.mouseX = (e as MouseEvent).screenX;
  });
  // The mouse has its own start position, a shorter reach of 30 and no gap between swipes.
  layout.addEventListener('mouseup', (e) => swipeTo((e as MouseEvent).screenX - state.mouseX, 30));
}

// ------------------------------------------------------------ page utilities

const resizeListeners: Array<() => unknown> = [];

/**
 * Anything but a function is ignored. A function added twice runs twice and needs two removals.
 */
export function addResizeListener(procedure: unknown): void {
  if (typeof procedure === 'function') resizeListeners.push(procedure as () => unknown);
}

export function removeResizeListener(procedure: unknown): void {
  // Matches by identity, so the caller must pass the same function object that was added.
  const at = resizeListeners.indexOf(procedure as () => unknown);
  if (at >= 0) resizeListeners.splice(at, 1);
}

/** Old Android web views do not grow a frame with its page: the page's
 *  frame in the shell is set to the page's height. */
function fixFrameHeight(): void {
  const win = pageWindow();
  const shell = shellWindow();
  const doc = win.document;
  const root = doc.documentElement ?? doc.body;
  // Takes the largest of the page's scroll height, its root height and the shell's body height, so
  // the frame is not set shorter than the shell's body.
  const height = Math.max(doc.documentElement?.scrollHeight ?? 0, root?.offsetHeight ?? 0, shell.document.body.clientHeight);
  const view = win.formGUID ? shell.viewsByGuid?.[win.formGUID] : undefined;
  if (view) view.frame.style.height = `${height}px`;
}

export function resizeInternal(): void {
  if (agentNames('Android 3') || agentNames('Android 4')) pageWindow().setTimeout(fixFrameHeight, DELAY.FRAME_HEIGHT_FIX);
  // Loops over a copy because a listener may remove itself while running; splicing the live array
  // would make the loop skip the next one.
  for (const listener of resizeListeners.slice()) {
    try {
      listener();
    } catch {
      // One listener's failure must not keep the others from running.
    }
  }
}

export function $(id: unknown): HTMLElement | undefined {
  return control(id) ?? undefined;
}

export function $c(id: unknown): HTMLElement | undefined {
  return control(id) ?? undefined;
}

export function existArgs(args: unknown): boolean {
  const list = args as ArrayLike<unknown> | null | undefined;
  return list !== null && list !== undefined && list.length > 0;
}

/**
 * Returns the page's live array, so a change made by the caller is a change to the page.
 */
export function getAllComponentNames(): string[] | undefined {
  return pageWindow().components;
}

/**
 * The block is returned unattached, and the caller places it in the document. A width or height
 * that is not above 0 stays unset, leaving the size to the content.
 */
export function getDiv(name: unknown, x: unknown, y: unknown, width: unknown, height: unknown, level: unknown, visibility: unknown): HTMLElement {
  const block = pageWindow().document.createElement('div');
  block.style.position = 'absolute';
  block.style.left = `${Number(x)}px`;
  block.style.top = `${Number(y)}px`;
  if (Number(width) > 0) block.style.width = `${Number(width)}px`;
  if (Number(height) > 0) block.style.height = `${Number(height)}px`;
  block.style.zIndex = String(level);
  block.setAttribute('name', textForm(name ?? ''));
  // Only false and "hide" hide the block; undefined, 0 or an empty text leave it visible.
  block.style.visibility = visibility === false || visibility === 'hide' ? 'hidden' : 'visible';
  return block;
}
