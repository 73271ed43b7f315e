// The page operations of every form page. Each page window loads this once;
// the page's own data (GUID, design size, components, on-enter statements)
// was written into the page by the generator, and becomes the page globals
// here. The shell calls `formUnload`, `refresh` and `doResize`; the runtime
// calls `refresh` after every tap and change.

import { DELAY } from '../../base/delays';
import { shellWindow } from '../../runtime/_env';
import { runEntry } from '../../runtime/_entry';
import { pageWindow, type PageWindow, type Refreshable } from '../../runtime/_page';
import { addtouchMove, resizeInternal } from '../../runtime/components';
import { fontPoints } from './_fit';
import type { PageConfig } from './types';

type Page = PageWindow & { __zeltaPage?: PageConfig };

function page(): Page {
  return pageWindow() as Page;
}

function config(): PageConfig {
  const cfg = page().__zeltaPage;
  if (!cfg) throw new Error('This window is no form page');
  return cfg;
}

function isAndroid(cfg: PageConfig): boolean {
  return cfg.platform !== 'ioshtml5';
}

function byId(id: string): HTMLElement | null {
  return page().document.getElementById(id);
}

function refreshAll(list: Refreshable[] | undefined, except?: unknown): void {
  for (const item of list ?? []) {
    if (except !== undefined && item.id === except) continue;
    item.refresh?.();
  }
}

/** The system metadata, kept by the shell; pages never build their own. */
export function GetSystemProperties(): unknown {
  return shellWindow().getSession('metadata');
}

/** Lookups first, then grids, each in list order; errors reach the caller. */
export function refresh(): void {
  refreshAll(page().lookups);
  refreshAll(page().grids);
}

export function updateLookups(componentId?: unknown): void {
  refreshAll(page().lookups, componentId);
}

export function formUnload(): void {
  runEntry(() => config().onExit());
}

/** "3", "4" or "2" for the Android version the web view names, tested in
 *  that order; nothing otherwise. */
export function getVersionAndroid(): string | undefined {
  const agent = page().navigator.userAgent;
  for (const version of ['3', '4', '2']) if (agent.indexOf(`Android ${version}`) > 0) return version;
  return undefined;
}

function searchWidth(): void {
  try {
    const search = byId('CRUDSearch');
    if (search) search.style.width = `${shellWindow().innerWidth - 70}px`;
  } catch {
    // A page without a search bar boots all the same.
  }
}

/** The pickers' older resize always scales, whatever the resize setting. */
function fitHeight(cfg: PageConfig, height: number): void {
  const win = page();
  const container = byId(cfg.name);
  if (!container) return;
  const design = cfg.minHeight;
  if (!cfg.picker && (cfg.resizetype === '' || cfg.resizetype === 'width')) {
    container.style.height = `${design}px`;
    return;
  }
  container.style.height = `${height > design ? height : design}px`;
  win.document.body.style.fontSize = `${fontPoints(height, design)}pt`;
}

function resizeForm(cfg: PageConfig): void {
  searchWidth();
  fitHeight(cfg, shellWindow().innerHeight);
  resizeInternal();
}

function resizePicker(cfg: PageConfig): void {
  const win = page();
  const container = byId(cfg.name);
  if (container) container.style.width = `${win.innerWidth}px`;
  fitHeight(cfg, win.innerHeight);
  resizeInternal();
}

/** Fits the container to the window. */
export function resize(): void {
  const cfg = config();
  const win = page();
  if (cfg.picker) {
    win.setTimeout(() => resizePicker(cfg), DELAY.PICKER_FIT);
  } else if (isAndroid(cfg)) {
    win.setTimeout(() => resizeForm(cfg), 0);
  } else {
    resizeForm(cfg);
  }
}

export function doResize(_event?: unknown): void {
  page().setTimeout(resize, config().picker ? DELAY.PICKER_FIT_ORIENTATION : 0);
}

function hideBackButtons(): void {
  const hide = (id: string) => {
    const el = byId(id);
    if (el) el.style.display = 'none';
    return el !== null;
  };
  hide('CRUDBack');
  for (let n = 2; hide(`CRUDBack${String(n).padStart(2, '0')}`); n++);
}

/** The page boot: the on-enter statements run inside one error handler, so
 *  an error of the engine's step keeps the form's own rule from running. */
export function formOnload(): void {
  const cfg = config();
  const win = page();
  const shell = shellWindow();
  if (!cfg.picker) shell.currentFormGuid = cfg.guid;
  if (getVersionAndroid() === '4' && !byId('CRUDSearch')) {
    for (const id of cfg.fixedOnAndroid4) {
      const el = byId(id);
      if (el) el.style.position = 'fixed';
    }
  }
  searchWidth();
  if (cfg.picker && isAndroid(cfg)) addtouchMove();
  resize();
  runEntry(() => {
    cfg.onEnter();
    cfg.onNavigate();
  });
  win.setTimeout(() => refreshAll(page().grids), DELAY.GRIDS_AFTER_BOOT);
  if (!shell.canBack()) hideBackButtons();
  resizeInternal();
}

/** Slides the container in from the right (1) or from the left, 10 px
 *  every 2 ms. */
export function kfnFormNextPage(direction?: unknown): void {
  const win = page();
  const container = byId(config().name);
  if (!container) return;
  const width = win.innerWidth;
  const sign = Number(direction) === 1 ? 1 : -1;
  container.style.left = `${sign * width}px`;
  const steps = Math.floor(width / 10);
  for (let n = 1; n <= steps; n++) {
    win.setTimeout(() => {
      container.style.left = `${sign * (width - 10 * n)}px`;
    }, n * DELAY.SLIDE_STEP);
  }
}

/** Makes the page data the page globals and listens to orientation turns. */
function install(win: Page): void {
  const cfg = win.__zeltaPage;
  if (!cfg) return;
  win.formGUID = cfg.guid;
  win.grids = [];
  win.lookups = [];
  win.components = cfg.components.slice();
  win.minHeight = cfg.minHeight;
  win.minWidth = cfg.minWidth;
  const event = 'onorientationchange' in win ? 'orientationchange' : 'resize';
  win.addEventListener(event, doResize);
}

install(page());
