// Forms and tabs: opening and closing forms through the shell's view stack,
// the parameters a page was opened with, form modes, tabs, frames inside
// components and component geometry.

import { currentFormWindow, shellWindow } from './_env';
import { olderEdition } from './_edition';
import { isVordaMap } from '../base/kinds';
import { elementById, pageWindow } from './_page';
import { kfnURLDecoder, kfnURLEncoder } from './texts';

const ZERO_GUID = '{00000000-0000-0000-0000-000000000000}';

const PICKER_DATE = '{87881794-F5A8-452B-96FD-52B38AAB5090}';
const PICKER_DATETIME = '{1609DF3A-979D-4061-8878-CC6393962FED}';
const PICKER_TIME = '{1A77636B-89C7-4D37-A3DD-1FA8FA8018E7}';

function entry(map: unknown, key: string): unknown {
  return isVordaMap(map) ? map.get(key) : undefined;
}

/** The page address of a form: its metadata name and ".html". */
function pageAddress(guid: unknown): string {
  const metadata = shellWindow().getSession('metadata');
  const name = entry(entry(entry(metadata, 'forms'), String(guid)), 'name');
  if (name === undefined || name === null || name === '') throw new Error(`Formulário não encontrado: ${String(guid)}`);
  return `${String(name)}.html`;
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && String(value) !== '';
}

function escapedFilter(filter: unknown): string {
  return hasText(filter) ? kfnURLEncoder(filter) : '';
}

/** The leading whole number of the mode's text; -1 (navigation) without one. */
function wholeMode(mode: unknown): number {
  const n = mode === undefined || mode === null ? NaN : parseInt(String(mode), 10);
  return Number.isNaN(n) ? -1 : n;
}

// ------------------------------------------------------------ opening

export function kfnFormOpenForm(guid: unknown, onclose?: unknown): void {
  shellWindow().openView(pageAddress(guid), guid, onclose);
}

export function kfnFormOpenFilteredForm(guid: unknown, filter: unknown, onclose?: unknown): void {
  shellWindow().openView(`${pageAddress(guid)}?filter=${escapedFilter(filter)}`, guid, onclose);
}

/** "disabled" tells the form to open read-only: the filter's last part
 *  after ";" is the word itself. */
export function kfnFormOpenFilterAndMode(guid: unknown, filter: unknown, mode: unknown, onclose?: unknown): void {
  const disabled = hasText(filter) ? String(String(filter).split(';').pop() === 'disabled') : '';
  // The older edition opens the form without the "disabled" parameter.
  const params = `filter=${escapedFilter(filter)}&mode=${wholeMode(mode)}${olderEdition ? '' : `&disabled=${disabled}`}`;
  shellWindow().openView(`${pageAddress(guid)}?${params}`, guid, onclose);
}

function newFrame(doc: Document): HTMLIFrameElement {
  const frame = doc.createElement('iframe');
  const id = 'URLFrame' + Math.floor(Math.random() * 9999999);
  frame.id = id;
  frame.name = id;
  frame.setAttribute('frameborder', '0');
  frame.style.border = '0';
  frame.style.width = '100%';
  frame.style.height = '100%';
  return frame;
}

/** Shows a form inside a component of the calling page; the page in the
 *  frame is no view of the stack. */
export function kfnContainerOpenForm(_caller: unknown, component: unknown, guid: unknown, filter: unknown, mode: unknown, _scroll?: unknown): void {
  const win = pageWindow();
  const target = typeof component === 'string' ? elementById(component) : (component as HTMLElement | null | undefined);
  const loc = win.location;
  const firstSegment = loc.pathname.split('/').filter(Boolean)[0] ?? '';
  const address = `${loc.protocol}//${loc.host}/${firstSegment}/www/${pageAddress(guid)}?filter=${escapedFilter(filter)}&mode=${wholeMode(mode)}`;
  if (!target) return;
  let frame = target.getElementsByTagName('iframe')[0];
  if (frame) {
    const unload: unknown = frame.contentWindow ? Reflect.get(frame.contentWindow, 'formOnUnLoadAction') : undefined;
    if (typeof unload === 'function') unload();
  } else {
    frame = newFrame(win.document);
  }
  if (frame.src !== address) frame.src = address;
  target.appendChild(frame);
}

export function kfnFrameOpenURL(_caller: unknown, componentId: unknown, address: unknown, scroll?: unknown): void {
  const target = elementById(componentId);
  if (!target) return;
  const frame = newFrame(pageWindow().document);
  frame.setAttribute('scrolling', scroll === true ? 'yes' : 'no');
  frame.src = String(address);
  target.innerHTML = '';
  if (!olderEdition) {
    target.appendChild(frame);
    return;
  }
  // The older edition frames the page in a full-size box of its own that
  // scrolls by touch when asked to, and clips otherwise.
  const box = pageWindow().document.createElement('div');
  box.style.cssText = `width:100%;height:100%;${scroll === true ? 'overflow:auto;-webkit-overflow-scrolling:touch;' : 'overflow:hidden;'}`;
  box.appendChild(frame);
  target.appendChild(box);
}

export function kfnFrameOpenForm(caller: unknown, componentId: unknown, guid: unknown, scroll?: unknown): void {
  kfnFrameOpenURL(caller, componentId, pageAddress(guid), scroll);
}

// ------------------------------------------------------------ closing

export function kfnCloseForm(): void {
  shellWindow().closeView(pageWindow().formGUID);
}

/** Closes the views above the start page. The bottom view stays when no
 *  view was opened as the start page (this app opens its first form by
 *  GUID), and so does a start page standing higher up. */
export function kfnCloseMasterForm(): void {
  const shell = shellWindow();
  const above = shell.views.slice(1);
  for (const view of above) {
    if (view.guid === ZERO_GUID) continue;
    // A view whose GUID a newer view took over can't be reached by GUID.
    if (shell.views.includes(view) && shell.viewsByGuid[view.guid] === view) shell.closeView(view.guid);
  }
}

export function kfnRefreshForm(): void {
  pageWindow().location.reload();
}

// ------------------------------------------------------------ parameters

type ParamTable = Map<string, string>;

function parseParams(text: string): ParamTable {
  const table: ParamTable = new Map();
  for (const piece of text.split('&')) {
    const parts = piece.split('=');
    table.set(parts[0]!, parts.length > 1 ? kfnURLDecoder(parts[1]) : 'undefined');
  }
  return table;
}

function paramTable(): ParamTable {
  const win = pageWindow() as ReturnType<typeof pageWindow> & { __zeltaParams?: ParamTable };
  if (!win.__zeltaParams) {
    const text = shellWindow().getURLParameter(win.formGUID);
    win.__zeltaParams = parseParams(text ?? '');
  }
  return win.__zeltaParams;
}

/** The page's view parameters, read once from the shell by its own GUID. */
export const JGQueryString = {
  getVars(): Record<string, string> {
    return Object.fromEntries(paramTable());
  },
  getVar(name: unknown): string | undefined {
    return paramTable().get(String(name));
  },
};

export function kfnRequestGetParameter(name: unknown): string | undefined {
  return JGQueryString.getVar(name);
}

function modeIs(n: number): boolean {
  const mode = kfnRequestGetParameter('mode');
  return mode !== undefined && mode.trim() !== '' && Number(mode) === n;
}

export function kfnFormIsInEditMode(): boolean {
  return modeIs(2);
}

export function kfnFormIsInInsertMode(): boolean {
  return modeIs(1);
}

/** The window of the current form page. */
function mainForm(): ReturnType<typeof pageWindow> | undefined {
  return currentFormWindow() as ReturnType<typeof pageWindow> | undefined;
}

export function kfnGetGUIDActualForm(): string | undefined {
  return mainForm()?.formGUID;
}

// ------------------------------------------------------------ pickers

function openPicker(page: string, guid: string, componentId: unknown, value: unknown): void {
  // Escaped, so a typed value can't add parameters of its own.
  const params = [
    `componentName=${kfnURLEncoder(componentId ?? '')}`,
    `dateValue=${kfnURLEncoder(value ?? '')}`,
    `formparentguid=${kfnURLEncoder(pageWindow().formGUID ?? '')}`,
  ].join('&');
  shellWindow().openView(`${page}?${params}`, guid);
}

export function openCalendarDate(componentId: unknown, value: unknown): void {
  openPicker('Date.html', PICKER_DATE, componentId, value);
}

export function openCalendarDateTime(componentId: unknown, value: unknown): void {
  openPicker('Datetime.html', PICKER_DATETIME, componentId, value);
}

export function openCalendarTime(componentId: unknown, value: unknown): void {
  openPicker('Time.html', PICKER_TIME, componentId, value);
}

// ------------------------------------------------------------ tabs

function tabItems(doc: Document): HTMLElement[] {
  const strip = doc.getElementById('tabs');
  return strip ? (Array.from(strip.children) as HTMLElement[]) : [];
}

function showFrames(block: HTMLElement | null, shown: boolean): void {
  if (!block) return;
  for (const frame of Array.from(block.getElementsByTagName('iframe'))) {
    try {
      const body = frame.contentWindow?.document.body;
      if (body) body.style.display = shown ? 'block' : 'none';
    } catch {
      // A frame of another origin keeps its own display.
    }
  }
}

export function kfnFormOpenTab(description: unknown): void {
  if (!hasText(description)) return;
  const win = pageWindow();
  const doc = win.document;
  for (const item of tabItems(doc)) {
    const selected = item.textContent === String(description);
    item.className = selected ? 'selected' : 'unselected';
    const block = doc.getElementById(item.getAttribute('name') ?? '');
    if (block) block.setAttribute('style', selected ? 'display: block' : 'display: none');
    // The older edition leaves the pages of frames in the tab areas alone.
    if (!olderEdition) showFrames(block, selected);
  }
  // Grids on the tab just shown have a height only once the page is laid out.
  win.setTimeout(() => {
    for (const grid of win.grids ?? []) {
      const height = Reflect.get(grid, 'offsetHeight') as number;
      if (height) grid.refresh?.();
    }
  }, 0);
}

export function kfnFormGoTab(step: unknown): void {
  if (!hasText(step)) return;
  try {
    const strip = pageWindow().document.getElementById('tabs');
    if (!strip) return;
    const nodes = Array.from(strip.childNodes);
    const at = nodes.findIndex((n) => (n as Element).className === 'selected');
    if (at < 0) return;
    const next = nodes[at + Number(step)] as Element | undefined;
    if (next && next.nodeType === 1 && next.getAttribute('name')) kfnFormOpenTab(next.textContent);
  } catch {
    // Stepping past the strip or over something that is no tab changes nothing.
  }
}

export function kfnFormNextTab(): void {
  kfnFormGoTab(1);
}

export function kfnFormPreviousTab(): void {
  kfnFormGoTab(-1);
}

export function kfnGetTabDivByName(name: unknown): HTMLElement | null | undefined {
  const win = mainForm() ?? pageWindow();
  const item = tabItems(win.document).find((i) => i.textContent === String(name));
  return item ? win.document.getElementById(item.getAttribute('name') ?? '') : undefined;
}

// ------------------------------------------------------------ geometry

function sized(id: unknown): HTMLElement | null {
  return elementById(id);
}

export function kfnFormGetHeight(id: unknown): number | undefined {
  return sized(id)?.clientHeight;
}

export function kfnFormGetWidth(id: unknown): number | undefined {
  return sized(id)?.clientWidth;
}

function length(value: unknown): string {
  const text = String(value);
  return text.includes('%') ? text : `${text}px`;
}

export function kfnFormSetHeight(id: unknown, value: unknown): void {
  const el = sized(id);
  if (el && value !== undefined && value !== null) el.style.height = length(value);
}

export function kfnFormSetWidth(id: unknown, value: unknown): void {
  const el = sized(id);
  if (el && value !== undefined && value !== null) el.style.width = length(value);
}

export function kfnFormSetPosition(id: unknown, x: unknown, y: unknown): void {
  const el = sized(id);
  if (!el || x === undefined || y === undefined) return;
  el.style.position = 'absolute';
  el.style.left = `${String(x)}px`;
  el.style.top = `${String(y)}px`;
}

export function kfnHeightWindow(): number {
  return pageWindow().innerHeight;
}

export function kfnWidthWindow(): number {
  return pageWindow().innerWidth;
}
