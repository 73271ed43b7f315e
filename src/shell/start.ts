// Start-up of the shell page: the splash at once, the app two seconds later,
// and the device's orientation for the whole run.

import { DELAY } from '../base/delays';
import { askPendingPushes, askStartNotification } from './_host';
import { initShellGlobals, ZERO_GUID } from './_state';
import { handleException } from './app';
import { getLocalDataBase } from './database';
import { setSession } from './session';
import { openView, updateViews } from './views';
import { shellWindow } from '../base/frames';

const SPLASH_PICTURE = 'res/image/45720379F4A14BA19A3ABC02330D8D11.png';
/** Opened when the start rule answers true; this app's start rule never does. */
const DEFAULT_PAGE = 'Zelta.html';

type Named = (...args: unknown[]) => unknown;

/** A function of the shell window by name, or none: the metadata and schema
 *  set-up are other scripts of the page. */
function named(name: string): Named | undefined {
  const fn: unknown = Reflect.get(shellWindow(), name);
  return typeof fn === 'function' ? (fn as Named) : undefined;
}

function truthOf(answer: unknown): boolean {
  const parse = named('parseBoolean');
  return parse ? parse(answer) === true : answer === true;
}

function metadataMap(): { get(key: string): unknown } | undefined {
  const props = named('GetSystemProperties');
  return props ? (props() as { get(key: string): unknown }) : undefined;
}

function addSplash(): void {
  const doc = shellWindow().document;
  if (doc.getElementById('LoadView')) return;
  const table = doc.createElement('table');
  table.id = 'LoadView';
  table.style.cssText = `position:absolute;left:0;top:0;width:100%;height:100%;border-collapse:collapse;background-image:url('${SPLASH_PICTURE}');background-repeat:no-repeat;background-size:100% 100%;`;
  const cell = table.insertRow().insertCell();
  cell.align = 'center';
  doc.body.appendChild(table);
}

/** The start step: database, schema, metadata and the project start rule.
 *  An error is reported instead of leaving the user on the splash, and the
 *  start notification and pending pushes are asked for all the same. */
function startApp(): void {
  try {
    const meta = metadataMap();
    if (meta) getLocalDataBase(meta.get('syscode'));
    named('CreateSystemDatabase')?.();
    if (meta) setSession('metadata', metadataMap());
    const start = named('ProjetoAoEntrar');
    if (start && truthOf(start())) openView(DEFAULT_PAGE, ZERO_GUID);
  } catch (e) {
    handleException(e, 'onLoad', '');
  }
  try {
    askStartNotification();
  } catch (e) {
    handleException(e, 'returnNotification', '');
  }
  shellWindow().setTimeout(() => {
    try {
      askPendingPushes();
    } catch (e) {
      handleException(e, 'getMessages', '');
    }
  }, DELAY.PENDING_PUSHES);
}

/** The shell page's load handler. */
export function onLoad(): void {
  addSplash();
  shellWindow().setTimeout(startApp, DELAY.START);
}

/** A start the host may use instead of the start rule's routing. */
export function init(address: unknown): void {
  const win = shellWindow();
  if (win.innerWidth > win.innerHeight) win.currentOrientation = 90;
  win.document.addEventListener('orientationChanged', (ev) => {
    win.currentOrientation = Number((ev as Event & { orientation?: unknown }).orientation);
    updateViews(ev);
  });
  setSession('metadata', metadataMap());
  openView(address, ZERO_GUID);
}

function deviceAngle(win: Window): number {
  const legacy = (Reflect.get(win, 'orientation') as unknown | undefined);
  if (typeof legacy === 'number') return legacy;
  // The screen's angle runs 0 to 270: its 270 is the window's -90.
  const angle = win.screen?.orientation?.angle ?? 0;
  return angle > 180 ? angle - 360 : angle;
}

/** Turns between portrait and landscape reach every view; a turn within
 *  landscape (90 to -90) or within portrait changes nothing. */
function onOrientationEvent(event?: unknown): void {
  const win = shellWindow();
  const angle = deviceAngle(win);
  if (Math.abs(angle) === 90) {
    if (win.currentOrientation === 90) return;
    win.currentOrientation = 90;
  } else if (angle === 0 || Math.abs(angle) === 180) {
    if (win.currentOrientation === 0) return;
    win.currentOrientation = 0;
  } else return;
  updateViews(event);
}

if (typeof window !== 'undefined' && (globalThis as unknown) === window) {
  initShellGlobals();
  const eventName = 'onorientationchange' in window ? 'orientationchange' : 'resize';
  window.addEventListener(eventName, onOrientationEvent);
}
