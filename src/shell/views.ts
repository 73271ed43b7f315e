// The view stack: every form is a page of its own in a full-screen frame,
// stacked above the one that opened it; closing it shows the one below.

import { DELAY } from '../base/delays';
import { callWith, resolveName } from '../base/resolve';
import { CURRENT_FORM, ZERO_GUID } from './_state';
import type { FormWindow as PageWindow, FunctionTarget, ShellWindow, View } from '../base/contracts';
import { currentFormGuid, shellWindow } from '../base/frames';

const QUERY_MARK = '.html?';

function pageOf(view: View): PageWindow | undefined {
  return (view.frame.contentWindow as PageWindow | null) ?? undefined;
}

function pageBody(view: View): HTMLElement | undefined {
  try {
    return pageOf(view)?.document?.body ?? undefined;
  } catch {
    return undefined;
  }
}

function setShown(view: View, shown: boolean): void {
  view.layer.style.display = shown ? '' : 'none';
  if (shown) view.layer.style.left = '0px';
  const body = pageBody(view);
  if (body) body.style.display = shown ? '' : 'none';
}

export function showIndeterminateProgressBar(show: unknown): void {
  const bar = shellWindow().document.getElementById('indeterminateProgressBar');
  if (bar) bar.style.display = show ? 'block' : 'none';
}

function hideSplash(win: ShellWindow): void {
  const splash = win.document.getElementById('LoadView');
  if (splash) splash.style.display = 'none';
}

function makeFrame(win: ShellWindow, address: string): HTMLIFrameElement {
  const frame = win.document.createElement('iframe');
  frame.id = 'IFRAME' + Math.floor(Math.random() * 9999999);
  frame.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;border:0;margin:0;padding:0;';
  frame.setAttribute('frameborder', '0');
  frame.addEventListener('load', () => showIndeterminateProgressBar(false));
  frame.src = address;
  return frame;
}

/** Pushes a view with the form page at `address`. The covered view (or the
 *  splash) is hidden 200 ms later, looking at the stack as it is then, so
 *  the new page has loaded before the old one disappears. A view the form's
 *  GUID named until now is closed then too: no GUID reaches it any more, so
 *  nothing else would (a new login's chat over the chat of the last one). */
export function openView(address: unknown, guid?: unknown, onclose?: unknown): void {
  const win = shellWindow();
  win.scrollTo?.(0, 0);
  const id = guid === undefined || guid === null || guid === '' ? ZERO_GUID : String(guid);
  showIndeterminateProgressBar(true);
  win.viewZindex += 1;
  const layer = win.document.createElement('div');
  layer.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;z-index:${win.viewZindex};`;

  let page = String(address);
  const at = page.indexOf(QUERY_MARK);
  win.paramsByGuid[id] = at >= 0 ? page.slice(at + QUERY_MARK.length) : '';
  if (at >= 0) page = page.slice(0, at) + '.html';

  const frame = makeFrame(win, page);
  const view: View = { layer, frame, guid: id, onclose };
  const older = win.viewsByGuid[id];
  win.views.push(view);
  win.viewsByGuid[id] = view;
  win.document.body.appendChild(layer);
  layer.appendChild(frame);

  win.setTimeout(() => {
    if (older && win.views.includes(view) && win.views.includes(older)) remove(older);
    const views = win.views;
    if (views.length > 1) setShown(views[views.length - 2]!, false);
    else hideSplash(win);
  }, DELAY.HIDE_COVERED);
}

type Clickable = { onclick: unknown };

function isClickable(value: unknown): value is Clickable {
  return typeof value === 'object' && value !== null && 'onclick' in value;
}

/** Closes the view of `guid`, wherever it stands in the stack; given a
 *  page window instead, the view that shows that page, even when a newer
 *  view has taken its GUID. The pressed button loses its click handler
 *  meanwhile, so a second tap can't close the view below too. */
export function closeView(guid: unknown, button?: unknown): void {
  const pressed = isClickable(button) ? button : undefined;
  const handler = pressed?.onclick;
  if (pressed) pressed.onclick = null;
  try {
    closeNow(guid);
  } finally {
    if (pressed) pressed.onclick = handler;
  }
}

function viewOf(target: unknown): View | undefined {
  const win = shellWindow();
  if (typeof target === 'object' && target !== null) return win.views.find((v) => v.frame.contentWindow === target);
  return win.viewsByGuid[String(target)];
}

/** The close callback, the page's own unload, and the view out of the stack. */
function remove(view: View): void {
  const win = shellWindow();
  const guid = view.guid;
  if (typeof view.onclose === 'function') {
    try {
      (view.onclose as () => unknown)();
    } catch {
      // A close callback may not keep a form from closing.
    }
  }
  const page = pageOf(view);
  if (page && typeof page.formUnload === 'function') page.formUnload();

  const at = win.views.indexOf(view);
  if (at >= 0) win.views.splice(at, 1);
  view.layer.remove();
  if (win.viewsByGuid[guid] === view) {
    win.viewsByGuid[guid] = undefined;
    win.paramsByGuid[guid] = undefined;
  }
}

function closeNow(target: unknown): void {
  const win = shellWindow();
  if (win.views.length === 0) return;
  const view = viewOf(target);
  if (!view) return;
  remove(view);
  if (win.views.length === 0) return;
  const top = win.views[win.views.length - 1]!;
  setShown(top, true);
  const topPage = pageOf(top);
  if (topPage && typeof topPage.refresh === 'function') topPage.refresh();
  // The web view lays the shell out again only when its body changes; without
  // this the view shown again may be cut short.
  const block = win.document.createElement('div');
  block.id = 'divBlockTT';
  block.style.cssText = 'height:0;background-color:black;';
  win.document.body.appendChild(block);
}

/** The window of a form: the shell for the all-zero GUID (or none), the
 *  page of the view opened under the GUID, else the page opened under the
 *  all-zero GUID; no value when there is none. */
export function getWindow(guid?: unknown): PageWindow | ShellWindow | undefined {
  const win = shellWindow();
  if (guid === undefined || guid === null || guid === '' || guid === ZERO_GUID) return win;
  const view = win.viewsByGuid[String(guid)] ?? win.viewsByGuid[ZERO_GUID];
  return view ? pageOf(view) : undefined;
}

function windowOf(target: unknown): object {
  const win = typeof target === 'string' ? getWindow(target) : target;
  if (typeof win !== 'object' || win === null) throw new TypeError(`No open form for ${String(target)}`);
  return win;
}

/** Runs the function that `name` names in the target form's window, with
 *  that window as its context. */
export function callFunction(target: unknown, name: unknown, args?: unknown): unknown {
  const win = windowOf(target);
  return callWith(win, resolveName(win, name), args, name);
}

export function execFuncOnTarget(target: FunctionTarget): unknown {
  const { winTarget, funName, funArgs } = target;
  const where = winTarget === CURRENT_FORM ? getWindow(currentFormGuid()) : winTarget;
  return callFunction(where, funName, funArgs);
}

/** The page window of the view just below the view of `page`'s form. */
export function getParentWindow(page: unknown): PageWindow | undefined {
  const win = shellWindow();
  const guid = (page as { formGUID?: unknown } | null)?.formGUID;
  const view = win.viewsByGuid[String(guid)];
  const at = view ? win.views.indexOf(view) : -1;
  return at > 0 ? pageOf(win.views[at - 1]!) : undefined;
}

export function getURLParameter(guid: unknown): string | undefined {
  return shellWindow().paramsByGuid[String(guid)];
}

export function canBack(): boolean {
  return shellWindow().views.length > 1;
}

/** Lets every view's page fit itself after the device turned. */
export function updateViews(event?: unknown): void {
  for (const view of shellWindow().views.slice()) {
    const page = pageOf(view);
    if (page && typeof page.doResize === 'function') page.doResize(event);
  }
}
