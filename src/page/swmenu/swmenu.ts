// The slide-menu switch (swmenu.js): opens, closes and steps through a nested
// list menu ("mm-menu", nested lists "mm-submenu", back items "mm-back") by
// changing class names only; the shared style sheet does the sliding.

const OPEN = 'mm-menu mm-menuopen';
const OPEN_SUBVIEW = 'mm-menu mm-menuopen mm-subview';

function isList(el: Element): boolean {
  return el.tagName === 'UL' || el.tagName === 'OL';
}

function isItem(el: Element | null | undefined): el is HTMLElement {
  return !!el && el.tagName === 'LI';
}

function isBack(el: Element): boolean {
  return el.classList.contains('mm-back');
}

function itemsOf(menu: Element | null): HTMLElement[] {
  return menu ? (Array.from(menu.querySelectorAll('li')) as HTMLElement[]) : [];
}

function up(el: Element, levels: number): Element | null {
  let at: Element | null = el;
  for (let i = 0; i < levels && at; i++) at = at.parentElement;
  return at;
}

export function swmenu(id: unknown, el: unknown, gotop?: unknown): void {
  const doc = (el as Element | null)?.ownerDocument ?? document;
  const menu = doc.getElementById(String(id));
  if (gotop) {
    if (menu) menu.className = OPEN;
    return;
  }
  const target = el as HTMLElement | null;
  if (!target || typeof target.tagName !== 'string') return;
  const items = itemsOf(menu);
  if (isList(target) && target.className === 'mm-menu') {
    target.className = OPEN;
  } else if (isList(target) && (target.className === OPEN || target.className === OPEN_SUBVIEW)) {
    target.className = 'mm-menu';
    for (const item of Array.from(doc.querySelectorAll('li'))) {
      if (item.className === 'mm-subview' || item.className === 'mm-subviewopen') item.className = '';
    }
  } else if (isList(target) && target.className === 'mm-submenu') {
    if (items[0] && !isBack(items[0])) items[0].className = 'mm-subviewopen';
    const holder = target.parentElement;
    const before = isItem(holder) ? items[items.indexOf(holder) - 1] : undefined;
    // The first item has none before it: it stays the open one.
    if (isItem(holder) && before) {
      holder.className = '';
      before.className = 'mm-subviewopen';
    }
  } else if (isItem(target) && !isBack(target)) {
    for (const item of items) if (item.className === 'mm-subviewopen') item.className = 'mm-subview';
    target.className = 'mm-subviewopen';
    if (menu) menu.className = OPEN_SUBVIEW;
  } else if (isBack(target)) {
    for (const item of items) if (item.className === 'mm-subviewopen' && !isBack(item)) item.className = 'mm-subview';
    const holder = up(target, 2);
    if (isItem(holder)) holder.className = '';
    const above = up(target, 4);
    if (isItem(above) && items.includes(above)) above.className = 'mm-subviewopen';
    // Back from a first-level list: no item above holds a list, so the menu
    // shows its top level again.
    else if (menu) menu.className = OPEN;
  }
}
