// The menu page's own operations (menu.js): a tree of entries shown one
// level at a time in the grid `MenuGrid`, built by `addMenu` calls made in
// the page. The page is no form of the metadata: it has the shell's GUID,
// and neither the form boot nor the input masks.

import { DELAY } from '../../base/delays';
import { shellWindow } from '../../runtime/_env';
import { pageWindow, type PageWindow } from '../../runtime/_page';
import { notifyError } from '../../runtime/errors';
import { kfnFormOpenForm } from '../../runtime/forms';
import { fillGrid, type GridItem } from '../../runtime/grids';
import { resizeInternal } from '../../runtime/components';
import { VordaMap } from '../../runtime/vordamap';

const SHELL_GUID = '{00000000-0000-0000-0000-000000000000}';
const ROOT = 'ROOT';

interface MenuEntry extends GridItem {
  parentId: string;
}

type MenuPage = PageWindow & { menuMap?: VordaMap; __zeltaMenuHeight?: number };

function page(): MenuPage {
  return pageWindow() as MenuPage;
}

/**
 * Made on first use and kept on the page window, so that addMenu and showMenu work on one tree.
 */
function menuMap(): VordaMap {
  return (page().menuMap ??= new VordaMap());
}

function byId(id: string): HTMLElement | null {
  return page().document.getElementById(id);
}

/**
 * 0 and false count as values, because their text is not empty.
 */
function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || String(value) === '';
}

export function GetSystemProperties(): unknown {
  return shellWindow().getSession('metadata');
}

/**
 * The map holds two kinds of entry: a parent id gives the list of its rows, and an id with
 * "_parent" gives the way back. So addMenu('', 'cad', ...) adds a row to the list of ROOT and sets
 * cad_parent to ROOT. A repeated id adds another row. With a form id, a tap opens the form and no
 * submenu.
 */
export function addMenu(parentId: unknown, id: unknown, description: unknown, formId?: unknown): void {
  const parent = isEmpty(parentId) ? ROOT : String(parentId);
  const map = menuMap();
  let menu = map.get(parent) as { list: MenuEntry[] } | undefined;
  if (!menu) {
    menu = { list: [] };
    map.add(parent, menu);
  }
  map.add(`${String(id)}_parent`, parent);
  const open = () => {
    if (!isEmpty(formId)) kfnFormOpenForm(formId);
    else page().setTimeout(() => showMenu(id), DELAY.ACTION);
  };
  menu.list.push({ parentId: parent, row: [description], keys: [], onclick: open });
}

/**
 * An id without a list, such as an entry with no children, leaves the rows and the back button
 * untouched.
 */
export function showMenu(id: unknown): void {
  const map = menuMap();
  const menu = map.get(id) as { list: MenuEntry[] } | undefined;
  if (menu) {
    fillGrid('MenuGrid', menu.list, false);
    const back = byId('BackButton');
    if (back) {
      const atRoot = String(id).toUpperCase() === ROOT;
      back.style.display = atRoot ? 'none' : '';
      // The parent is looked up at the tap, not now, so an addMenu made in between still counts.
      back.onclick = atRoot ? null : () => showMenu(map.get(`${String(id)}_parent`));
    }
  }
  resizeInternal();
}

export function formOnload(): void {
  try {
    // A grid that throws ends the loop, and its error goes to notifyError instead of the caller.
    for (const grid of page().grids ?? []) grid.refresh?.();
  } catch (error) {
    notifyError(error);
  }
}

export function resize(): void {
  const win = page();
  win.setTimeout(() => {
    const form = byId('MenuForm');
    if (form) {
      // The height is the one measured at load, so a window that has since become lower does not
      // shrink the menu; the width follows the shell's current one.
      form.style.height = `${win.__zeltaMenuHeight ?? win.innerHeight}px`;
      form.style.width = `${shellWindow().innerWidth}px`;
    }
    resizeInternal();
  }, DELAY.MENU_FIT);
}

export function doResize(_event?: unknown): void {
  page().setTimeout(resize, DELAY.MENU_FIT_ORIENTATION);
}

/**
 * Called once, at import, and does nothing on a page without MenuGrid, so the grid must be in the
 * document by then.
 */
function install(win: MenuPage): void {
  if (!win.document.getElementById('MenuGrid')) return;
  win.formGUID = SHELL_GUID;
  win.__zeltaMenuHeight = win.innerHeight;
  const grid = win.document.getElementById('MenuGrid') as HTMLElement & { refresh?: () => void };
  grid.refresh = () => showMenu(ROOT);
  win.grids = [grid];
  win.components = ['MenuGrid'];
  menuMap();
  const event = 'onorientationchange' in win ? 'orientationchange' : 'resize';
  win.addEventListener(event, doResize);
}

install(page());
