// @vitest-environment happy-dom
// Grids and lookups over real cursors of the substitute host's SQLite, with
// this window as both the shell and the form page. The form engine's
// providers (GetComponentProperty, ParseParameters, GetComponentDataset,
// GetParameters) are test stand-ins that the cases set.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestDevice } from '../host/testing/in-process';
import { getLocalDataBase as shellGetLocalDataBase } from '../src/shell/database';
import { getSession, setSession } from '../src/shell/session';
import { initShellGlobals } from '../src/shell/_state';
import * as getters from '../src/bridge/getters';
import { VordaMap } from '../src/runtime/vordamap';
import { kfnSQLExecuteQuery, kfnSQLExecuteUpdate } from '../src/runtime/sql';
import * as grids from '../src/runtime/grids';
import { readFilterValue, splitFilterText } from '../src/runtime/_filtertext';

const win = globalThis as unknown as Record<string, any>;
/**
 * FORM is what each case sees as the page's formGUID. ROW_FORM is the form a tapped row opens:
 * CodigoForm returns it, and the metadata lists it under the name 'Registro', which is why the
 * expected addresses start with Registro.html.
 */
const FORM = '{11111111-2222-3333-4444-555555555555}';
const ROW_FORM = '{AAAAAAAA-2222-3333-4444-555555555555}';

/**
 * Both containers are filled and emptied in place. The functions put on the window close over
 * these very objects, so the hooks clear them instead of assigning new ones.
 */
const opened: string[] = [];
const properties: Record<string, unknown> = {};

// Runs once for all the cases, and the order matters: the device must exist before any SQL runs,
// and the globals and metadata must be set before the tables are created. The tables stay for the
// whole run; only their rows are cleared between cases.
beforeAll(async () => {
  await createTestDevice();
  win.__zeltaShell = true;
  initShellGlobals(win as never);
  // Comes after initShellGlobals, so for a name that both of them set, the one given here is the
  // one that stays.
  Object.assign(win, getters, { setSession, getSession, getLocalDataBase: shellGetLocalDataBase });
  const metadata = new VordaMap();
  metadata.add('syscode', 'KVOGRIDTEST');
  const forms = new VordaMap();
  const rowForm = new VordaMap();
  rowForm.add('name', 'Registro');
  forms.add(ROW_FORM, rowForm);
  metadata.add('forms', forms);
  win.GetSystemProperties = () => metadata;
  setSession('metadata', metadata);
  kfnSQLExecuteUpdate('create table ITEM (ID integer primary key, NOME text, FOTO text, OBS text, CHAVE text)');
  kfnSQLExecuteUpdate('create table kvo_contexto (kvo_con_id integer primary key, kvo_con_descricao text)');
});

// Gives each case empty tables, a fresh page and default answers. The list starts at top 10 with
// height 100 and the input sits below it at 200; the select starts with just its empty option.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="page"><ul id="lista" class="Menu" style="position:absolute;top:10px;height:100px"></ul><input id="abaixo" style="position:absolute;top:200px"></div><select id="EDTKVO_CON_ID"><option value=""></option></select>';
  kfnSQLExecuteUpdate('delete from ITEM');
  kfnSQLExecuteUpdate('delete from kvo_contexto');
  win.formGUID = FORM;
  win.alert = vi.fn();
  opened.length = 0;
  win.openView = (address: string) => opened.push(address);
  for (const k of Object.keys(properties)) delete properties[k];
  properties.CodigoForm = ROW_FORM;
  // The form and component arguments are ignored, so whatever a case puts in properties holds for
  // every component it draws.
  win.GetComponentProperty = (_form: unknown, _component: unknown, property: string) => properties[property];
  // The prefix makes it visible in an address that the template went through ParseParameters and
  // was not used raw.
  win.ParseParameters = (template: string) => `parsed:${template}`;
  win.getURLParameter = () => '';
  delete win.__zeltaParams;
});
afterEach(() => vi.useRealTimers());

/**
 * Row i gets ID i and the name "Item i", so the expected keys and titles can be read off a row's
 * position. The other columns stay null.
 */
function insertRows(n: number): void {
  for (let i = 1; i <= n; i++) kfnSQLExecuteUpdate('insert into ITEM (ID, NOME) values (?, ?)', [i, `Item ${i}`]);
}

/**
 * Runs the query again on each call, so a second load reads the table as it is then. With no size
 * given, the grid's own page size applies, which is 15 rows.
 */
function load(editable = true, size?: number): void {
  grids.loadGrid('lista', kfnSQLExecuteQuery('select * from ITEM order by ID'), 'NOME', 'ID', editable, null, size);
}

/**
 * Looked up on each call, since beforeEach replaces the whole body and a kept element would belong
 * to an earlier page.
 */
const list = () => document.getElementById('lista')!;
/**
 * The "Novo..." and "Próximos..." rows carry a title too, so they count in the lengths and shift
 * the indexes.
 */
const titles = () => Array.from(list().querySelectorAll('.gridTitle')).map((p) => p.textContent);
const items = () => Array.from(list().children) as HTMLElement[];

/**
 * A click only marks the row as waiting and leaves its action to a zero-delay timer. Advancing the
 * fake clock by 0 ms fires that timer, so the action has run when this returns.
 */
function tap(item: HTMLElement): void {
  item.click();
  vi.advanceTimersByTime(0);
}

describe('a grid over a cursor, a page at a time', () => {
  it('shows 15 of 40 rows, two taps show all 40, and a reload keeps the three pages', () => {
    insertRows(40);
    const grid = list() as HTMLElement & { refresh?: () => void };
    grid.refresh = () => load();
    load();
    // 15 rows plus the "Próximos..." row make 16. The first tap puts 15 more rows and a new
    // "Próximos..." in place of the old one, 31 in all; the second adds the last 10 and needs no
    // further row, so 40 remain.
    expect(titles()).toHaveLength(16);
    expect(titles()[15]).toBe('Próximos...');
    expect(items()[15].id).toMatch(/^listaNext\d{1,3}$/);
    tap(items()[15]);
    expect(titles()).toHaveLength(31);
    expect(titles()[15]).toBe('Item 16');
    tap(items()[30]);
    expect(titles()).toHaveLength(40);
    expect(titles()).not.toContain('Próximos...');
    load();
    expect(titles()).toHaveLength(40);
    // The rows' numbers run on across the batches: the 16th row is 16.
    const rows: unknown[] = [];
    win.pega = (...args: unknown[]) => rows.push(args);
    grid.setAttribute('onrowclick', 'pega');
    load();
    tap(items()[15]);
    expect(rows).toEqual([[16, 16, [16], ['Item 16']]]);
  });

  // With a page size of 2 the next-page row is at index 2. Both it and Item 1 then have the id
  // 'dup', and a removal by id would find Item 1 first, losing a real row and leaving
  // "Próximos..." in the list.
  it('the next-page row is removed as the element it is, even when another row has its id', () => {
    insertRows(4);
    grids.loadGrid('lista', kfnSQLExecuteQuery('select * from ITEM order by ID'), 'NOME', 'ID', true, null, 2);
    const next = items()[2];
    next.id = 'dup';
    items()[0].id = 'dup';
    tap(next);
    expect(titles()).toEqual(['Item 1', 'Item 2', 'Item 3', 'Item 4']);
  });

  it('an editable grid that may include starts with "Novo...", numbers rows from 2 and opens the row form in edit mode', () => {
    insertRows(2);
    const grid = list() as HTMLElement & { caninclude?: boolean; refresh?: () => void };
    grid.caninclude = true;
    grid.refresh = vi.fn();
    load();
    expect(titles()).toEqual(['Novo...', 'Item 1', 'Item 2']);
    expect(list().querySelector('table')!.className).toBe('gridResume gridArrow gridNew');
    // "Novo..." takes index 0, so index 2 is Item 2. Its address carries the encoded filter ID=2
    // and mode=2 for an existing record, where the "Novo..." row below opens with mode=1.
    tap(items()[2]);
    expect(opened).toEqual(['Registro.html?filter=ID%3D2&mode=2&disabled=false']);
    // Set after the grid was drawn and still found in the address, so the parameters are read when
    // the row is tapped, not when it is loaded.
    properties.Parametros = 'KVO_CON_ID={contexto}';
    tap(items()[0]);
    expect(opened[1]).toBe(`Registro.html?filter=${encodeURIComponent('parsed:KVO_CON_ID={contexto}')}&mode=1&disabled=false`);
  });

  it('"Novo..." while the page itself inserts asks to finish first and opens nothing', () => {
    (list() as HTMLElement & { caninclude?: boolean }).caninclude = true;
    // Returns the same text for every parameter asked for; its mode=1 is what tells the grid that
    // the page is inserting a record.
    win.getURLParameter = () => 'filter=&mode=1';
    load();
    tap(items()[0]);
    expect(win.alert).toHaveBeenCalledWith('Você deve concluir a inserção primeiro!');
    expect(opened).toEqual([]);
  });

  // Each entry gives the name, editable, subform, the onrowclick attribute and the addresses a tap
  // must open. The subform's filter decodes to "ID=1;disabled": the read-only mark travels inside
  // the filter as well as in the disabled parameter.
  it.each([
    ['not editable, no subform, no onrowclick: inert', false, false, undefined, []],
    ['subform: opens the record read-only', false, true, undefined, ['Registro.html?filter=ID%3D1%3Bdisabled&mode=2&disabled=true']],
    ['onrowclick "//": no action at all', true, false, '//', []],
  ])('%s', (_name, editable, subform, rowclick, expected) => {
    insertRows(2);
    const grid = list() as HTMLElement & { subform?: boolean };
    grid.subform = subform;
    if (rowclick) grid.setAttribute('onrowclick', rowclick);
    load(editable);
    tap(items()[0]);
    expect(opened).toEqual(expected);
    const table = list().querySelector('table')!;
    // The arrow follows editable and subform alone, so the "//" grid still shows it although its
    // rows do nothing.
    expect(table.classList.contains('gridArrow')).toBe(editable || subform);
  });

  it('keeps a key holding separators whole in the row filter', () => {
    kfnSQLExecuteUpdate("insert into ITEM (ID, NOME, CHAVE) values (1, 'x', 'a;b=c')");
    grids.loadGrid('lista', kfnSQLExecuteQuery('select * from ITEM'), 'NOME', 'CHAVE;ID', true, null);
    tap(items()[0]);
    const filter = decodeURIComponent(/filter=([^&]*)/.exec(opened[0])![1]);
    // Text keys are quoted and numbers are not. The quotes protect the separators: a plain split
    // at ";" would give three pieces, CHAVE='a, b=c' and ID=1, where splitFilterText gives two.
    expect(filter).toBe("CHAVE='a;b=c';ID=1");
    const parts = splitFilterText(filter, ';');
    // Cuts at the first "=" only, so the one inside the quoted value stays part of the key.
    expect(parts.map((p) => readFilterValue(p.slice(p.indexOf('=') + 1)))).toEqual(['a;b=c', '1']);
  });

  it('a designer action by dotted name runs with the row; a disabled grid and a busy grid take no taps; errors are alerted', () => {
    insertRows(2);
    const calls: unknown[] = [];
    win.acoes = { linha: (...args: unknown[]) => calls.push(args) };
    const grid = list();
    grid.setAttribute('onrowclick', 'acoes.linha');
    // The grid is loaded as not editable, so the onrowclick attribute alone is enough to make its
    // rows act.
    load(false);
    // Plain clicks instead of tap, to see the grid between the click and its timer. The second
    // click lands while the first row is still waiting and is dropped, so calls ends up with one
    // entry, and the first row gets its title back.
    items()[0].click();
    expect(items()[0].textContent).toBe('Aguarde...');
    items()[1].click();
    vi.advanceTimersByTime(0);
    expect(calls).toEqual([[1, 1, [1], ['Item 1']]]);
    expect(items()[0].querySelector('.gridTitle')!.textContent).toBe('Item 1');
    // Set after loading, without drawing again: the attribute is checked at the time of the tap.
    grid.setAttribute('disabled', 'disabled');
    tap(items()[1]);
    expect(calls).toHaveLength(1);
    grid.removeAttribute('disabled');
    grid.setAttribute('onrowclick', 'alert("x")');
    load(false);
    tap(items()[0]);
    expect(win.alert).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(1);
  });
});

describe('drawing rows', () => {
  // Draws one row and returns it. The count defaults to 2 because a count of 1 gives the row the
  // id 'uniquechild'.
  const draw = (item: grids.GridItem, count = 2) => {
    grids.addGridItem(list(), item, 0, count);
    return list().lastElementChild as HTMLElement;
  };

  it('puts pictures first, the first text as title and the described text as second line', () => {
    // Metadata matches the row by index, so the description "Obs" belongs to 'segundo'. The 0
    // between the two texts does not turn up in the second line.
    const li = draw({ row: ['file:///sdcard/a.png', 'Título', 0, 'segundo'], metadata: [{}, {}, {}, { description: 'Obs' }] });
    expect(li.getAttribute('role')).toBe('listitem');
    const cells = li.querySelectorAll('td');
    expect(cells[0].className).toBe('gridImage');
    expect(cells[0].querySelector('img')!.getAttribute('src')).toBe('file:///sdcard/a.png');
    expect(li.querySelector('.gridTitle')!.className).toBe('gridTitle gridTwoLines');
    expect(li.querySelector('.gridTitle')!.firstChild!.textContent).toBe('Título');
    expect(li.querySelector('.gridSecondTitle')!.innerHTML).toBe('<b>Obs</b>: segundo');
  });

  it('a row of only a picture has an empty title; a single item is the unique child; text is escaped', () => {
    const li = draw({ row: ['res/image/x.png'], name: 'n1' }, 1);
    expect(li.id).toBe('uniquechild');
    expect(li.querySelector('.gridTitle')!.textContent).toBe('');
    // The line break becomes a space, the tags are shown as text, and a row with no name or
    // metadata can still be drawn.
    const escaped = draw({ row: ['<b>a</b>\nb', false, ''] });
    expect(escaped.querySelector('.gridTitle')!.innerHTML).toBe('&lt;b&gt;a&lt;/b&gt; b');
  });

  // A picture extension is not enough by itself: 'a.png' and the https address fail, while http:,
  // content: and a res/image path pass, with the extension in either case. Column type 'I' lets
  // the https address through, but never a number.
  it.each<[unknown, grids.GridColumn | undefined, boolean]>([
    ['https://x/a.png', undefined, false],
    ['https://x/a.png', { componenttype: 'I' }, true],
    ['http://x/a.JPG', undefined, true],
    ['content://media/1.gif', undefined, true],
    ['pasta/res/image/a.png', undefined, true],
    ['a.png', undefined, false],
    ['http://x/a.txt', undefined, false],
    [12, { componenttype: 'I' }, false],
  ])('%j in %j is a picture: %s', (value, column, picture) => {
    expect(grids.isImage(value, column)).toBe(picture);
  });

  // Months count from 0 in the Date constructor, so month 0 is January and shows as 01. Dates may
  // come as milliseconds or as Date objects. 1234.5 gets a dot for thousands and a comma with two
  // decimals, and a CR LF pair or a br tag becomes a single space.
  it.each<[unknown, grids.GridColumn, string]>([
    [new Date(2026, 0, 5, 10, 20, 30).getTime(), { type: 'date' }, '05/01/2026'],
    [new Date(2026, 0, 5, 10, 20, 30), { type: 'datetime' }, '05/01/2026 10:20:30'],
    [new Date(2026, 0, 5, 10, 20, 30), { type: 'time' }, '10:20:30'],
    [1234.5, { type: 'float' }, '1.234,50'],
    ['1234.5', { type: 'float', componentmask: '$' }, '1234.5'],
    ['a\r\nb<br/>c', {}, 'a b c'],
  ])('%j as %j shows %j', (value, column, shown) => {
    expect(grids.formatGridItemAsMetadata(value, column)).toBe(shown);
  });
});

describe('components below a growing grid', () => {
  it('moves the noted components down by the growth; a hidden grid does nothing', () => {
    const grid = list();
    const below = document.getElementById('abaixo')!;
    let height = 100;
    // The test DOM computes no layout, so the sizes are supplied here. They are getters over
    // height, which lets the case grow the grid by changing that variable.
    Object.defineProperty(grid, 'offsetHeight', { get: () => height, configurable: true });
    Object.defineProperty(grid, 'clientHeight', { get: () => height, configurable: true });
    Object.defineProperty(grid, 'offsetTop', { get: () => 10, configurable: true });
    // Reads the position back from the input's own style, so a move written by the grid code shows
    // in the next measurement.
    Object.defineProperty(below, 'offsetTop', { get: () => parseInt(below.style.top, 10), configurable: true });
    // Must run before the grid grows, as it notes the starting point. The height then goes from
    // 100 to 160, and the input moves by the same 60, from 200px to 260px.
    grids.rememberComponentsBelow(grid);
    expect(grid.style.height).toBe('auto');
    height = 160;
    grids.updateComponentsBelow(grid);
    expect(below.style.top).toBe('260px');
    // A height of 0 stands for a hidden grid. Counting it as shrinkage would pull the input up
    // over the place the grid takes when shown again.
    height = 0;
    grids.updateComponentsBelow(grid);
    expect(below.style.top).toBe('260px');
  });
});

describe('lookups', () => {
  // Runs after the outer beforeEach, which has just emptied the table, so the fixed ids 1 and 2
  // cannot collide with earlier rows.
  beforeEach(() => {
    kfnSQLExecuteUpdate("insert into kvo_contexto values (1, 'Vendas'), (2, 'Suporte')");
    // Opens a new cursor on each call, so a repeated loadLookup sees rows deleted in between.
    win.GetComponentDataset = () => kfnSQLExecuteQuery('select * from kvo_contexto order by kvo_con_id');
  });
  const select = () => document.getElementById('EDTKVO_CON_ID') as HTMLSelectElement;

  it('lists the dataset after an empty option and keeps a selection that is still there', () => {
    grids.loadLookup('EDTKVO_CON_ID', 'kvo_con_id', 'kvo_con_descricao', 'integer', 'string');
    expect(Array.from(select().options).map((o) => [o.value, o.text])).toEqual([
      ['', ''],
      ['1', 'Vendas'],
      ['2', 'Suporte'],
    ]);
    select().value = '2';
    grids.loadLookup('EDTKVO_CON_ID', 'kvo_con_id', 'kvo_con_descricao', 'integer', 'string');
    expect(select().value).toBe('2');
    kfnSQLExecuteUpdate('delete from kvo_contexto where kvo_con_id = 2');
    grids.loadLookup('EDTKVO_CON_ID', 'kvo_con_id', 'kvo_con_descricao', 'integer', 'string');
    // Index -1 means nothing is selected at all; the lookup does not fall back to the empty option
    // at index 0.
    expect(select().selectedIndex).toBe(-1);
  });

  it('shows a key column as its description, through a query of the select list and FROM part only', () => {
    // The WHERE line would exclude both rows, so finding 'Suporte' for key 2 shows that it was
    // left out of the query. A key with no row gives undefined, and a column that is not of type
    // 'K' gives its value back unchanged.
    const sql = ['Select', '  kvo_contexto.kvo_con_id,', '  kvo_contexto.kvo_con_descricao', 'From', '  kvo_contexto', "  WHERE kvo_con_id > 100", 'Order By', '  kvo_contexto.kvo_con_descricao', '/*ORDER_ADD*/'].join('\n');
    const column = { componenttype: 'K', sql, campochave: 'kvo_contexto.kvo_con_id', campolista: 'kvo_con_descricao' };
    expect(grids.getLookupDescription(column, 2)).toBe('Suporte');
    expect(grids.getLookupDescription(column, 9)).toBeUndefined();
    expect(grids.getLookupDescription({ componenttype: 'E' }, 9)).toBe(9);
    const marked = sql.replace("  WHERE kvo_con_id > 100", '/*WHERE_NEW*/');
    expect(grids.getLookupDescription({ ...column, sql: marked }, 1)).toBe('Vendas');
  });

  it('binds the values of placeholders in the select list, never writing them into the query', () => {
    win.GetParameters = vi.fn(() => "x' or 1=1 --");
    const { line, values } = grids.replaceInternalFunctionsByValues("  'a' || :FUNCAO_SESSION(k) as tag,", ':FUNCAO_');
    // The blank before the placeholder goes with it: it is missing from the line and leads the
    // text handed to GetParameters. The rest of the line, " as tag,", stays.
    expect(line).toBe("  'a' ||? as tag,");
    expect(values).toEqual(["x' or 1=1 --"]);
    expect(win.GetParameters).toHaveBeenCalledWith(' :FUNCAO_SESSION(k)');
    const sql = ['Select', '  kvo_contexto.kvo_con_id,', '  :FUNCAO_SESSION(k) as tag,', '  kvo_contexto.kvo_con_descricao', 'From', '  kvo_contexto'].join('\n');
    // The quote and the "or 1=1" come back as the plain text of column tag, which happens only if
    // the value was bound and not made part of the SQL.
    expect(grids.getLookupDescription({ componenttype: 'K', sql, campochave: 'kvo_contexto.kvo_con_id', campolista: 'tag' }, 1)).toBe("x' or 1=1 --");
  });

  // A trailing "As" or comma is cut from the line and its leading blanks are kept. A line that
  // does not name the key gives the key itself.
  it.each([
    ['  kvo_contexto.kvo_con_id As', 'kvo_con_id', '  kvo_contexto.kvo_con_id '],
    ['  kvo_contexto.kvo_con_id,', 'kvo_con_id', '  kvo_contexto.kvo_con_id'],
    ['  kvo_contexto.kvo_con_id', 'kvo_con_id', '  kvo_contexto.kvo_con_id'],
    ['  kvo_contexto.outra,', 'kvo_con_id', 'kvo_con_id'],
  ])('key column of line %j with %j is %j', (line, key, result) => {
    expect(grids.getColumnKeyName(line, key)).toBe(result);
  });

  it('select operations: clean, put, and a lookup name added 20 ms later, twice', () => {
    grids.kfnComboPut('EDTKVO_CON_ID', 'k', 'Texto');
    expect(select().options).toHaveLength(2);
    grids.kfnComboClean('EDTKVO_CON_ID');
    expect(select().options).toHaveLength(1);
    grids.kfnFormSetLookupName('form', 'EDTKVO_CON_ID', 'Vendas');
    grids.kfnFormSetLookupName('form', 'EDTKVO_CON_ID', 'Vendas');
    // Nothing may be added at 19 ms; the next millisecond fires both timers. Equal names are not
    // merged, so the select ends with two 'Vendas' after the empty option, and the last one added,
    // index 2, is selected.
    vi.advanceTimersByTime(19);
    expect(select().options).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(Array.from(select().options).map((o) => o.value)).toEqual(['', 'Vendas', 'Vendas']);
    expect(select().selectedIndex).toBe(2);
  });
});
