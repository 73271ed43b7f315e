// Simple HTML tables that rules build row by row in their page. The page's
// document remembers the last table and the last row made, so a rule may
// leave those ids out. The form argument of each function is not used.

import { thisWindow } from './_env';
import { isFalseLike } from '../base/kinds';
import { textForm } from '../base/textform';

type Bag = Record<string, unknown>;

/** Ids come from a counter of this window (each page has its own copy of the
 *  library), so two tables of one page never share an id. */
let lastId = 0;

function nextId(prefix: 'table' | 'tr' | 'td'): string {
  lastId += 1;
  return prefix + lastId;
}

function page(): Document & Bag {
  return thisWindow().document as Document & Bag;
}

/** A style without ":" names a class; one with ":" is inline style text. */
function applyStyle(element: HTMLElement, style: unknown): void {
  if (isFalseLike(style)) return;
  const text = textForm(style);
  if (text.includes(':')) element.setAttribute('style', text);
  else element.className = text;
}

function colours(element: HTMLElement, background: unknown, border: unknown): void {
  if (!isFalseLike(border)) element.setAttribute('bordercolor', textForm(border));
  if (!isFalseLike(background)) element.setAttribute('bgcolor', textForm(background));
}

/** The element of the given id, or of the id the page remembers under
 *  `memory` when none is given. */
function rememberedElement(doc: Document & Bag, id: unknown, memory: 'kfnHTMLTable' | 'kfnHTMLTableRow'): HTMLElement | null {
  const which = isFalseLike(id) ? doc[memory] : id;
  return isFalseLike(which) ? null : doc.getElementById(textForm(which));
}

const unset = (value: unknown): boolean => isFalseLike(value) || Number(value) < 0;

export function kfnHTMLTableCreate(
  _form: unknown,
  component: unknown,
  width: unknown,
  height: unknown,
  background: unknown,
  border: unknown,
  borderColour: unknown,
  spacing: unknown,
  padding: unknown,
  style: unknown,
  scroll: unknown,
): string | undefined {
  const doc = page();
  const container = doc.getElementById(textForm(component));
  if (!container) return undefined;
  container.innerHTML = '';
  const id = nextId('table');
  // A plain container has no width or height members: then none is written.
  const w = unset(width) ? Reflect.get(container, 'width') : width;
  const h = unset(height) ? Reflect.get(container, 'height') : height;
  const table = doc.createElement('table');
  table.appendChild(doc.createElement('tbody'));
  table.setAttribute('id', id);
  table.setAttribute('name', id);
  if (w !== undefined && w !== null) table.setAttribute('width', textForm(w));
  if (h !== undefined && h !== null) table.setAttribute('height', textForm(h));
  table.setAttribute('border', textForm(unset(border) ? 0 : border));
  table.setAttribute('cellspacing', textForm(unset(spacing) ? 0 : spacing));
  table.setAttribute('cellpadding', textForm(unset(padding) ? 0 : padding));
  colours(table, background, borderColour);
  applyStyle(table, style);
  container.appendChild(table);
  container.style.overflow = scroll ? 'auto' : 'hidden';
  doc.kfnHTMLTable = id;
  return id;
}

export function kfnHTMLTableCreateRow(_form: unknown, tableId: unknown, background: unknown, borderColour: unknown, style: unknown): string | undefined {
  const doc = page();
  const table = rememberedElement(doc, tableId, 'kfnHTMLTable');
  if (!table) return undefined;
  const id = nextId('tr');
  const row = doc.createElement('tr');
  row.setAttribute('id', id);
  colours(row, background, borderColour);
  applyStyle(row, style);
  (table.firstChild ?? table).appendChild(row);
  doc.kfnHTMLTableRow = id;
  return id;
}

const ALIGNMENTS = ['left', 'center', 'right'];

export function kfnHTMLTableCreateCell(
  _form: unknown,
  rowId: unknown,
  width: unknown,
  alignment: unknown,
  background: unknown,
  borderColour: unknown,
  rowSpan: unknown,
  colSpan: unknown,
  content: unknown,
  style: unknown,
): string | undefined {
  const doc = page();
  const row = rememberedElement(doc, rowId, 'kfnHTMLTableRow');
  if (!row) return undefined;
  const id = nextId('td');
  const cell = doc.createElement('td');
  cell.setAttribute('id', id);
  cell.setAttribute('width', textForm(Number(width) < 0 ? 1 : width));
  if (ALIGNMENTS.includes(textForm(alignment))) cell.setAttribute('align', textForm(alignment));
  if (Number(colSpan) > 1) cell.setAttribute('colspan', textForm(colSpan));
  if (Number(rowSpan) > 1) cell.setAttribute('rowspan', textForm(rowSpan));
  colours(cell, background, borderColour);
  applyStyle(cell, style);
  cell.innerHTML = isFalseLike(content) && content !== 0 ? '' : textForm(content);
  row.appendChild(cell);
  return id;
}
