// Grids and lookups. A grid is a list of a form page that shows the rows of
// a local query a page at a time, with a "Novo..." row at the top and a
// "Próximos..." row at the end; a lookup is a select filled from a query.
// Their data and properties come from the form engine, called by name in
// the page (its rules may live in another bundle or be missing).

import { DELAY } from '../base/delays';
import { olderEdition } from './_edition';
import { filterPair } from './_filtertext';
import { isFalseLike } from '../base/kinds';
import { elementById, pageWindow } from './_page';
import { resolveName } from '../base/resolve';
import { textForm } from '../base/textform';
import { resizeInternal } from './components';
import { kfnFormatDateTime, toDate } from './dates';
import { kfnFormOpenFilterAndMode, kfnRequestGetParameter } from './forms';
import { kfnFormatNumber } from './masking';
import { kfnSQLExecuteQuery, kfnSQLField } from './sql';
import { kfnStringToHTMLString } from './texts';

/**
 * Only some fields steer drawing: componenttype "K" makes the cell a lookup that runs sql with
 * campochave and campolista, "I" marks a text value as a picture, and content 2 shows a filled
 * value as a date whatever its type says.
 */
export interface GridColumn {
  type?: string;
  content?: number;
  componenttype?: string;
  componentmask?: string;
  description?: string;
  campolista?: string;
  campochave?: string;
  sql?: string;
}

/**
 * One drawn row. The same record is kept on its list item, so later steps can find the element by
 * identity instead of by id.
 */
export interface GridItem {
  row?: unknown[];
  keys?: unknown[];
  metadata?: GridColumn[];
  filter?: string;
  /**
   * Undefined differs from false here: loadGrid sets a boolean on the rows it reads, while the
   * "Novo..." and "Próximos..." rows leave it out, and rowMarkup tells the two cases apart when
   * choosing the arrow.
   */
  editable?: boolean;
  subform?: boolean;
  sourceForm?: unknown;
  isFrmSearch?: boolean;
  css?: string;
  name?: string;
  onclick?: (...args: unknown[]) => unknown;
  [other: string]: unknown;
}

interface GridState {
  /**
   * The position the next drawn row gets, from 0. It counts the "Novo..." and "Próximos..." rows
   * too, so with a "Novo..." row the first data row stands at 1.
   */
  counter: number;
  baseSize: number;
  /**
   * How many pages the user has opened so far. loadGrid keeps it between loads, so a refresh shows
   * as many rows as before.
   */
  pages: number;
  /**
   * True while a tapped row runs its action; further taps on any row of this grid are dropped
   * until it ends.
   */
  busy: boolean;
  below: HTMLElement[];
  belowHeight: number;
}

type GridElement = HTMLElement & { __zeltaGrid?: GridState; caninclude?: unknown; subform?: unknown; refresh?: () => unknown };

interface GridCursor {
  hasdata(): boolean;
  next(): void;
  field(column: unknown): unknown;
  getColumnCount?(): unknown;
}

const DEFAULT_PAGE_SIZE = 15;
const NEW_ROW = 'Novo...';
const NEXT_ROW = 'Próximos...';
const WAIT = 'Aguarde...';
const INSERT_FIRST = 'Você deve concluir a inserção primeiro!';
const EMPTY_PICTURE = 'res/image/empty.gif';
const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png', '.bmp', '.gif'];
const PICTURE_SCHEMES = ['http://', 'file://', 'media://', 'content://'];

/**
 * The state is made on first use and stays on the element, so it outlives the rows, which are
 * replaced on each load.
 */
function stateOf(grid: GridElement): GridState {
  return (grid.__zeltaGrid ??= { counter: 0, baseSize: DEFAULT_PAGE_SIZE, pages: 0, busy: false, below: [], belowHeight: 0 });
}

function gridElement(name: unknown): GridElement {
  const grid = elementById(name) as GridElement | null;
  if (!grid) throw new Error(`O componente ${String(name)} não existe.`);
  return grid;
}

/** A form-engine function of the page, by name; its absence is an error of
 *  the caller, as any missing rule is. */
function engine(name: string, ...args: unknown[]): unknown {
  // Looked up at every call, so a function the page defines later is still found.
  const fn = pageWindow()[name];
  if (typeof fn !== 'function') throw new ReferenceError(`${name} is not defined`);
  return (fn as (...a: unknown[]) => unknown)(...args);
}

/**
 * The pieces are not trimmed and empty ones stay in: "A;;B" gives three. loadGrid filters the
 * empty ones out, while loadLookup takes just the first piece.
 */
function names(list: unknown): string[] {
  return isFalseLike(list) ? [] : textForm(list).split(';');
}

function hasText(value: unknown): boolean {
  return value !== undefined && value !== null && textForm(value).trim() !== '';
}

// ------------------------------------------------------------- loading

export function loadGrid(name: unknown, cursor: GridCursor, columns?: unknown, keyColumns?: unknown, editable?: unknown, metadata?: GridColumn[] | null, pageSize?: unknown): void {
  const grid = gridElement(name);
  const state = stateOf(grid);
  state.counter = 0;
  const size = Number(pageSize);
  // A missing, non-numeric, zero or negative size falls back to 15; 20.7 becomes 20.
  state.baseSize = size > 0 ? Math.trunc(size) : DEFAULT_PAGE_SIZE;
  if (state.pages < 1) state.pages = 1;
  const shown = names(columns).filter((c) => c !== '');
  const keys = names(keyColumns).filter((c) => c !== '');
  const canEdit = editable === true || editable === 'true';
  const win = pageWindow();
  const sourceForm = engine('GetComponentProperty', win.formGUID, String(name), 'CodigoForm');
  const search = String(name) === 'CRUDGrid';

  const readRow = (): GridItem => {
    // With no column list the row takes all the cursor's columns in order.
    const row = shown.length > 0 ? shown.map((c) => cursor.field(c)) : allCells(cursor);
    const keyValues = keys.map((k) => cursor.field(k));
    const pairs = keys.map((k, i) => filterPair(k, keyValues[i])).join(';');
    // For a grid that can't be edited the filter ends in ";disabled", the last part
    // kfnFormOpenFilterAndMode looks for to open the form read-only. Without key columns it is
    // just ";disabled", which still works.
    return {
      row,
      keys: keyValues,
      filter: canEdit || olderEdition ? pairs : pairs + ';disabled',
      metadata: metadata ?? undefined,
      editable: canEdit,
      subform: !!grid.subform,
      sourceForm,
      isFrmSearch: olderEdition ? undefined : search,
    };
  };
  const readBatch = (limit: number): GridItem[] => {
    const batch: GridItem[] = [];
    // The limit is tested before the cursor, and the cursor moves only after a row is read. It
    // therefore stops on the first unread row, which is what endWithNextRow tests to see whether
    // more remain.
    while (batch.length < limit && cursor.hasdata()) {
      batch.push(readRow());
      cursor.next();
    }
    return batch;
  };
  // Adds the "Próximos..." row only while the cursor has data left. Tapping it draws the next
  // batch, which goes through this same function and so gets a new "Próximos..." row if needed.
  const endWithNextRow = (batch: GridItem[]): GridItem[] => {
    if (!cursor.hasdata()) return batch;
    const id = `${String(name)}Next${Math.floor(Math.random() * 1000)}`;
    const item: GridItem = { row: [NEXT_ROW], keys: [], css: 'gridNext', name: id };
    item.onclick = () => {
      // Found before the new batch is drawn, but removed only after it, so the old row is gone
      // when updateComponentsBelow measures the grid.
      const old = nextRowOf(grid, item);
      // Gives back the position of the row about to vanish. With 15 data rows and this one the
      // counter is 16; it returns to 15, and the next data row continues the numbering without a
      // gap.
      state.counter -= 1;
      state.pages += 1;
      // Has to run before the new rows go in, since it notes the grid's old height and which
      // siblings stand below it.
      rememberComponentsBelow(grid);
      fillGrid(name, endWithNextRow(readBatch(state.baseSize)), true);
      old?.remove();
      updateComponentsBelow(grid);
    };
    batch.push(item);
    return batch;
  };

  const first: GridItem[] = [];
  if (canEdit && grid.caninclude) first.push(newRecordRow(grid, name));
  // After a refresh with three pages of 15 open, 45 rows are read at once. The "Novo..." row comes
  // on top of that number.
  first.push(...readBatch(state.baseSize * state.pages));
  fillGrid(name, endWithNextRow(first), false);
}

/** The list item drawn for a row record (ids may repeat: found by record). */
function nextRowOf(grid: GridElement, item: GridItem): HTMLElement | undefined {
  return Array.from(grid.children).find((li) => (li as { __zeltaItem?: GridItem }).__zeltaItem === item) as HTMLElement | undefined;
}

/**
 * Cursor columns are numbered from 1. A cursor without getColumnCount gives no cells.
 */
function allCells(cursor: GridCursor): unknown[] {
  const count = Math.trunc(Number(cursor.getColumnCount?.() ?? 0));
  const cells: unknown[] = [];
  for (let i = 1; i <= count; i++) cells.push(cursor.field(i));
  return cells;
}

/**
 * The form and its parameters are asked for at the tap, not at loading, so the filter follows what
 * the page holds at that moment.
 */
function newRecordRow(grid: GridElement, name: unknown): GridItem {
  const open = () => {
    // A page that is itself inserting a record gets a message instead of a second insert form.
    if (kfnRequestGetParameter('mode') === '1') {
      pageWindow().alert(INSERT_FIRST);
      return;
    }
    const win = pageWindow();
    const form = engine('GetComponentProperty', win.formGUID, String(name), 'CodigoForm');
    const template = engine('GetComponentProperty', win.formGUID, String(name), 'Parametros');
    const filter = hasText(template) ? engine('ParseParameters', template) : '';
    // Mode 1 opens the form for insertion; closing it refreshes the grid so the new record can
    // appear.
    kfnFormOpenFilterAndMode(form, filter, 1, () => grid.refresh?.());
  };
  return { row: [NEW_ROW], keys: [], css: 'gridNew', onclick: open };
}

/**
 * Draws the items after the present rows when keep is set, otherwise in place of them. The counter
 * moves on by the whole batch before drawing, and the first row uses its earlier value, so
 * loadGrid has to zero it first.
 */
export function fillGrid(name: unknown, items: GridItem[], keep?: unknown): void {
  const grid = gridElement(name);
  if (!keep) cleanGrid(grid);
  const state = stateOf(grid);
  const first = state.counter;
  state.counter += items.length;
  drawRows(grid, items, first, items.length);
}

export function cleanGrid(grid: unknown): void {
  const el = grid as HTMLElement | null;
  if (el) el.replaceChildren();
}

// ---------------------------------------------------------- drawing rows

function isEmptyCell(value: unknown): boolean {
  // The number 0 and false count as empty and leave no cell in a row, but the text "0" does show.
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

export function addGridItem(grid: unknown, item: GridItem, position: number, count: number): void {
  drawRows(grid as GridElement, [item], position, count);
}

/** Draws rows numbered from `first` at the end of the grid. The whole batch
 *  is parsed as one text and put in at once: a long grid draws in one step. */
function drawRows(grid: GridElement, items: GridItem[], first: number, count: number): void {
  const doc = grid.ownerDocument;
  const template = doc.createElement('template');
  template.innerHTML = items.map((item) => rowMarkup(item, count)).join('');
  const rows = Array.from(template.content.children) as HTMLElement[];
  // Elements and items are paired by index, so rowMarkup must return exactly one top-level element
  // per item. Handlers are bound before the rows enter the page.
  rows.forEach((li, i) => bindRow(grid, li, items[i]!, first + i));
  grid.appendChild(template.content);
}

function attribute(value: string): string {
  // The ampersand goes first; otherwise the "&" of a fresh "&quot;" would be escaped again.
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * Pictures go to cells of their own on the left, the first other value with visible text becomes
 * the title, and the rest form the second line, each led by its column description if it has one.
 * Cells Ana, 0, Lisboa with the third described as Cidade give the title "Ana" and the second line
 * "Cidade: Lisboa"; the 0 is skipped.
 */
function rowMarkup(item: GridItem, count: number): string {
  const cells = item.row ?? [];
  const columns = item.metadata ?? cells.map(() => ({}) as GridColumn);
  const pictures: string[] = [];
  let title: string | undefined;
  let second = '';
  cells.forEach((value, i) => {
    if (isEmptyCell(value)) return;
    const column = columns[i];
    if (isImage(value, column)) {
      pictures.push(createImage(value));
      return;
    }
    // The lookup runs before formatting, since the column's format applies to the description
    // found and not to the stored key.
    const shown = formatGridItemAsMetadata(getLookupDescription(column, value), column);
    if (title === undefined) {
      if (shown !== '') title = shown;
      return;
    }
    second += (column?.description ? `<b>${kfnStringToHTMLString(column.description)}</b>: ${shown}` : shown) + ' ';
  });
  second = second.trim();
  // The count is that of the batch, not of the grid, so a last page with a single row gets this id
  // too.
  const id = count === 1 ? 'uniquechild' : item.name;
  const plain = olderEdition
    ? !!(item.editable || item.subform || item.isFrmSearch)
    : item.editable !== undefined && item.subform !== undefined && !item.isFrmSearch && !item.editable && !item.subform;
  const classes = ['gridResume', plain ? '' : 'gridArrow', item.css ?? ''].filter(Boolean).join(' ');
  const lines = second !== '' && second !== 'null';
  const text = `<td class="gridText"><p class="gridTitle${lines ? ' gridTwoLines' : ''}">${title ?? ''}${lines ? `<br><span class="gridSecondTitle">${second}</span>` : ''}</p></td>`;
  return `<li role="listitem"${id ? ` id="${attribute(id)}"` : ''}><table class="${attribute(classes)}"><tr>${pictures.join('')}${text}</tr></table></li>`;
}

/**
 * Picks what a tap does: the item's own action first, then the form of an editable or subform
 * grid, then the grid's "onrowclick". An "onrowclick" of "//" blocks the default form and is not
 * run either, so such a row takes no tap.
 */
function bindRow(el: GridElement, li: HTMLElement & { __zeltaItem?: GridItem }, item: GridItem, position: number): void {
  li.__zeltaItem = item;
  let action = item.onclick;
  const designed = el.getAttribute('onrowclick');
  if (!action && (item.editable || item.subform) && !designed) {
    // Mode 2 opens the record for editing, and closing the form refreshes the grid.
    action = () => kfnFormOpenFilterAndMode(item.sourceForm, item.filter, 2, () => el.refresh?.());
  }
  if (action || (designed && designed !== '//')) li.onclick = () => tapRow(el, li, item, position, action);
}

function tapRow(grid: GridElement, li: HTMLElement, item: GridItem, position: number, action: GridItem['onclick']): void {
  const state = stateOf(grid);
  if (grid.getAttribute('disabled') === 'disabled' || state.busy) return;
  state.busy = true;
  const win = pageWindow();
  // The nodes themselves are kept, not their markup, so putting them back restores the very same
  // elements.
  const former = Array.from(li.childNodes);
  const table = li.querySelector('table');
  // Measured before the content is replaced, so the waiting text takes the same space and the list
  // doesn't jump.
  const width = table?.offsetWidth ?? 0;
  const height = table?.offsetHeight ?? 0;
  li.innerHTML = `<table class="gridLoading" style="width:${width}px;height:${height}px"><tr><td>${WAIT}</td></tr></table>`;
  // Waiting for the next task lets the browser paint the waiting text before an action that may
  // block for long.
  win.setTimeout(() => {
    try {
      const fn = action ?? resolveName(win, grid.getAttribute('onrowclick'));
      if (typeof fn !== 'function') throw new TypeError(`${String(grid.getAttribute('onrowclick'))} is not a function`);
      // The handler gets the position from 1, twice, then the keys and the row's values, with the
      // page window as "this". The first row passes 1, 1.
      (fn as (...a: unknown[]) => unknown).call(win, position + 1, position + 1, item.keys ?? [], item.row ?? []);
    } catch (error) {
      win.alert(error instanceof Error || (typeof error === 'object' && error && 'message' in error) ? String((error as Error).message) : String(error));
    } finally {
      // Runs after a failure as well, so an error shown in the alert doesn't leave the row waiting
      // or the grid locked. A promise returned by the action is not awaited.
      li.replaceChildren(...former);
      state.busy = false;
      try {
        win.focus();
      } catch {
        // The focus is a courtesy to the keyboard; its failure changes nothing.
      }
    }
  }, 0);
}

/**
 * The order of tests matters: type and content decide first, then the picture test, and only what
 * is left is escaped as plain text. A zero counts as filled here, unlike in rowMarkup, so a direct
 * call formats it.
 */
export function formatGridItemAsMetadata(value: unknown, column?: GridColumn | null): string {
  const c = column ?? {};
  const filled = !isEmptyCell(value) || value === 0;
  if (c.type === 'date' || (c.content === 2 && hasText(value))) return kfnFormatDateTime(toDate(value), 'dd/MM/yyyy') ?? '';
  if (c.type === 'datetime' && filled) return kfnFormatDateTime(toDate(value), 'dd/MM/yyyy hh:mm:ss') ?? '';
  if (c.type === 'time' && filled) return kfnFormatDateTime(toDate(value), 'hh:mm:ss') ?? '';
  // Comes before the general float format, so a mask with "$" wins over the two-decimal pattern,
  // and it applies to empty values too.
  if (c.type === 'float' && !olderEdition && c.componentmask?.includes('$')) return textForm(callMask('preencheCampoMascara', value, c.componentmask));
  if (c.type === 'float' && !olderEdition && filled) return kfnFormatNumber(value, '###,###,##0.00');
  if (isImage(value, c)) return createImage(value);
  if (value === undefined || value === null) return '';
  // The escaper writes a line break as an escaped "<br/>"; a "<br/>" of the
  // text itself reads the same once escaped: each shows as one blank.
  return kfnStringToHTMLString(value).replace(/\r?&lt;br\/&gt;|\r/g, ' ');
}

/**
 * When the page has no such function the first argument comes back unchanged, so the value is
 * shown without the mask. engine throws in the same case.
 */
function callMask(name: string, ...args: unknown[]): unknown {
  const fn = pageWindow()[name];
  return typeof fn === 'function' ? (fn as (...a: unknown[]) => unknown)(...args) : args[0];
}

export function isImage(value: unknown, column?: GridColumn | null): boolean {
  if (typeof value !== 'string') return false;
  if (column?.componenttype === 'I') return true;
  const lower = value.toLowerCase();
  const ending = PICTURE_ENDINGS.some((e) => lower.includes(e));
  const scheme = PICTURE_SCHEMES.some((s) => value.startsWith(s));
  // The older edition takes either mark alone for a picture.
  if (olderEdition) return ending || scheme;
  // The ending may stand anywhere in the text, so "res/image/a.png?v=2" is a picture, while a bare
  // "a.png" stays text: it has neither a listed scheme nor the "res/image" path.
  return ending && (scheme || value.includes('res/image'));
}

export function createImage(value: unknown): string {
  const address = textForm(value);
  if (address === '') return `<td class="gridImage"><img src="${EMPTY_PICTURE}" style="border:1px solid #ccc"></td>`;
  return `<td class="gridImage"><img src="${attribute(address)}"></td>`;
}

// ------------------------------------------------- components below a grid

type Placed = HTMLElement & { __zeltaBelow?: HTMLElement[]; __zeltaInnerHeight?: number };

/**
 * First half of a pair with updateComponentsBelow: call this one before the grid's content changes
 * and the other after. Setting the height to auto lets the grid grow with its rows, so its old
 * height is noted before that.
 */
export function rememberComponentsBelow(grid: unknown): void {
  const el = grid as Placed;
  // A hidden grid has no height, so nothing about its surroundings could be measured.
  if (!el.offsetHeight) return;
  const bottom = el.offsetTop + el.clientHeight;
  const siblings = Array.from(el.parentElement?.children ?? []) as HTMLElement[];
  el.__zeltaBelow = siblings.filter((s) => s !== el && s.offsetTop >= bottom);
  el.__zeltaInnerHeight = el.clientHeight;
  el.style.height = 'auto';
}

export function updateComponentsBelow(grid: unknown): void {
  const el = grid as Placed;
  if (!el.offsetHeight) return;
  // A grid that grew from 300 to 520 pixels moves a sibling at 340 down to 560. Without a noted
  // height the growth is 0.
  const growth = el.clientHeight - (el.__zeltaInnerHeight ?? el.clientHeight);
  for (const below of el.__zeltaBelow ?? []) below.style.top = `${below.offsetTop + growth}px`;
  resizeInternal();
}

// ---------------------------------------------------------------- lookups

const LOOKUP_FORMATS: Record<string, string> = { date: 'dd/MM/yyyy', datetime: 'dd/MM/yyyy hh:mm:ss', time: 'hh:mm:ss' };

function emptyOption(doc: Document): HTMLOptionElement {
  const option = doc.createElement('option');
  option.value = '';
  return option;
}

function option(doc: Document, value: unknown, text: unknown): HTMLOptionElement {
  const o = doc.createElement('option');
  o.value = textForm(value);
  o.text = textForm(text);
  return o;
}

/**
 * Refills the select from its dataset and keeps the user's choice when its key is still there.
 * Only the first key column and the first shown column are used.
 */
export function loadLookup(name: unknown, keyColumns: unknown, shownColumns: unknown, _keyType?: unknown, displayType?: unknown): void {
  const key = names(keyColumns)[0] ?? '';
  const shown = names(shownColumns)[0] ?? '';
  const cursor = engine('GetComponentDataset', name) as GridCursor;
  const select = elementById(name) as HTMLSelectElement | null;
  if (!select) return;
  const doc = select.ownerDocument;
  // Read before the options are replaced, because emptying the select loses its value.
  const noted = select.value;
  select.replaceChildren(emptyOption(doc));
  // Any display type other than the three listed leaves the text as the query gives it.
  const format = LOOKUP_FORMATS[textForm(displayType)];
  while (cursor.hasdata()) {
    const text = cursor.field(shown);
    select.appendChild(option(doc, cursor.field(key), format ? kfnFormatDateTime(toDate(text), format) ?? '' : text));
    cursor.next();
  }
  // With nothing chosen before, the leading blank option is passed over. Unless a data row has an
  // empty key the result is -1, which selects nothing, as it also does when the old key is gone.
  const kept = Array.from(select.options).findIndex((o) => o.value === noted && (noted !== '' || o.index > 0));
  select.selectedIndex = kept;
}

/**
 * Finds the expression behind the key column in one line of a select list. For the key COD,
 * "T.COD," gives "T.COD", and "T.COD As" loses its last two characters; a line that doesn't
 * contain the key leaves it as it was.
 */
export function getColumnKeyName(line: unknown, keyColumn: unknown): string {
  const l = textForm(line);
  const current = textForm(keyColumn);
  if (!l.includes(current)) return current;
  if (l.includes(' As')) return l.slice(0, -2);
  if (l.includes(',')) return l.slice(0, -1);
  return l;
}

/** The placeholder tokens of a select line, each made a bind parameter
 *  whose value the form engine's parameter evaluator gives. */
export function replaceInternalFunctionsByValues(line: unknown, placeholder: unknown): { line: string; values: unknown[] } {
  let l = textForm(line);
  const p = textForm(placeholder);
  const values: unknown[] = [];
  let from = 0;
  for (;;) {
    const at = l.indexOf(p, from);
    // An empty placeholder would be found at every position, so it ends the loop at once.
    if (at < 0 || p === '') break;
    // The token takes in the character before the placeholder and runs to the next blank. In "
    // :FUNCAO_1 As" the token is " :FUNCAO_1" and the line becomes " ? As", with one value.
    const start = Math.max(0, at - 1);
    const blank = l.indexOf(' ', start + 1);
    const end = blank < 0 ? l.length : blank;
    const token = l.slice(start, end);
    values.push(engine('GetParameters', token));
    l = l.slice(0, start) + '?' + l.slice(end);
    // The bound value never enters the text, so the search goes on after it.
    from = start + 1;
  }
  return { line: l, values };
}

function lastIndexOfAnyCase(text: string, word: string): number {
  return text.toUpperCase().lastIndexOf(word.toUpperCase());
}

/**
 * Turns a stored key into the text its lookup shows, by running the column's own select for that
 * single key. rowMarkup calls this for each filled cell that is no picture, so every "K" column
 * costs one query per row drawn.
 */
export function getLookupDescription(column: GridColumn | null | undefined, value: unknown): unknown {
  if (!column || column.componenttype !== 'K') return value;
  let sql = textForm(column.sql);
  if (/WHERE/i.test(sql)) {
    // Drops the statement's own condition, since a new one on the key column is added below.
    const cut = sql.includes('WHERE_NEW') ? sql.indexOf('/*WHERE') : sql.toUpperCase().indexOf('WHERE');
    if (cut >= 0) sql = sql.slice(0, cut);
  }
  // The last FROM is taken, so one inside a subquery of the select list doesn't cut the list
  // short.
  const from = lastIndexOfAnyCase(sql, 'FROM');
  const selectList = from >= 0 ? sql.slice(0, from) : sql;
  let keyColumn = textForm(column.campochave);
  const binds: unknown[] = [];
  if (selectList.includes(':FUNCAO_') || selectList.includes(':component_')) {
    const lines = selectList.split('\n');
    // The first line is passed over, so columns and placeholders are looked for from the second
    // line on.
    for (const line of lines.slice(1)) {
      keyColumn = getColumnKeyName(line, keyColumn);
      const placeholder = line.includes(':FUNCAO_') ? ':FUNCAO_' : line.includes(':component_') ? ':component_' : undefined;
      if (!placeholder) continue;
      const handled = replaceInternalFunctionsByValues(line, placeholder);
      binds.push(...handled.values);
      // The replacement is a function so that a "$" in the line is taken literally and not as a
      // replacement pattern.
      sql = sql.replace(line, () => handled.line);
    }
  }
  const query = `${sql}\nWHERE ${keyColumn} = ?\n/*WHERE_ADD*/`;
  // The binds follow the order of the question marks: those of the select list first, the key of
  // the added condition last.
  const cursor = kfnSQLExecuteQuery(query, [...binds, value]);
  return cursor.hasdata() ? kfnSQLField(cursor, column.campolista) : undefined;
}

// ------------------------------------------------------- select operations

export function kfnFormSetLookupName(_form: unknown, name: unknown, value: unknown): void {
  pageWindow().setTimeout(() => {
    const select = elementById(name) as HTMLSelectElement | null;
    if (!select) return;
    const o = option(select.ownerDocument, value, value);
    select.appendChild(o);
    // The index is right only once the option is in the select; before that it reads 0.
    select.selectedIndex = o.index;
  }, DELAY.LOOKUP_NAME);
}

export function kfnComboClean(name: unknown): void {
  const select = elementById(name) as HTMLSelectElement | null;
  if (select) select.replaceChildren(emptyOption(select.ownerDocument));
}

/**
 * Appends without looking for an equal key, so putting the same key twice gives two options.
 */
export function kfnComboPut(name: unknown, key: unknown, text: unknown): void {
  const select = elementById(name) as HTMLSelectElement | null;
  if (select) select.appendChild(option(select.ownerDocument, key, text));
}
