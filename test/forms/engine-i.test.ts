// @vitest-environment happy-dom
// Form engine I over the app's metadata and real SQLite: metadata access and
// form data, navigation mode and rights, loading records, filter texts and
// bind maps, parameter expressions and defaults, query parameters.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VordaMap } from '../../src/runtime/vordamap';
import { kfnSQLExecuteQuery } from '../../src/runtime/sql';
import {
  CheckPassport,
  ClearSessionVariableKeymapaux,
  GetColumnName,
  GetColumnProperty,
  GetComponentProperty,
  GetComponentType,
  GetCrudGuid,
  GetEventsProperty,
  GetFormProperty,
  GetRequestParameter,
  RetrieveFormData,
  SaveFormData,
} from '../../src/rules/forms/metadata';
import { HandleFormData, NavegationMode } from '../../src/rules/forms/navigation';
import { LoadComponentsValues } from '../../src/rules/forms/loading';
import {
  FormatFilter,
  GetColumnFilter,
  GetColumnFullNames,
  GetFormattedFilter,
  GetListColumnFullName,
  ManageQueryFilters,
} from '../../src/rules/forms/filters';
import { GetParameters, GetRequestFilters, ShowDefaultValues } from '../../src/rules/forms/parameters';
import { AlterKeyMap, GetFilterFromQuery, GetParameterSql } from '../../src/rules/forms/query-parameters';
import { placeholders } from '../../src/rules/forms/_placeholders';
import { exec, formEntry, GUID, resetSession, showForm, startDevice, value, win } from './engine';

/**
 * A function rather than a constant, because the metadata can be read only after startDevice has
 * run in beforeAll, while the body of this module runs earlier.
 */
const CONTEXT_QUERY = () => String(GetFormProperty(GUID.TabelaContexto, 'FNT_SQLSELECT'));
/**
 * Turns a map into key and value pairs in key order, so a toEqual on the result checks the order
 * of the entries as well as their content.
 */
const entries = (map: VordaMap) => map.getKeys().map((k) => [k, map.get(k)]);

beforeAll(async () => {
  await startDevice();
});

// TabelaContexto is the current form at the start of each test. A test that needs another form or
// a query string calls showForm again itself.
beforeEach(() => {
  resetSession();
  showForm('TabelaContexto');
});

describe('metadata access and form data', () => {
  // Each row holds a function, since the table is built while tests are collected, before
  // beforeAll starts the device. The expected values keep null and undefined apart, and toBe tells
  // them from each other: an unknown form, component or named table gives null, while a property
  // missing from a form or component that was found gives undefined.
  it.each([
    ['a form property, the path in other cases', () => GetFormProperty(GUID.TabelaContexto.toLowerCase(), 'fnt_tabela'), 'KVO_CONTEXTO'],
    ['a form the metadata lacks', () => GetFormProperty('{00000000-0000-0000-0000-000000000001}', 'FNT_TABELA'), null],
    ['a property the form lacks', () => GetFormProperty(GUID.Login, 'FNT_TABELA'), undefined],
    ['a component property', () => GetComponentProperty(GUID.TabelaMensagem, 'EDTKVO_CON_ID', 'CampoChave'), 'kvo_con_id'],
    ['a component the form lacks', () => GetComponentProperty(GUID.TabelaMensagem, 'nada', 'Campo'), null],
    ['a property the component lacks', () => GetComponentProperty(GUID.TabelaMensagem, 'TVORDAMEMO', 'SQL'), undefined],
    ['a component type', () => GetComponentType(GUID.TabelaMensagem, 'EDTKVO_CON_ID'), 'K'],
    ['a type of a missing component', () => GetComponentType(GUID.TabelaMensagem, 'nada'), null],
    ['a column property, names in any case and blanks', () => GetColumnProperty('kvo_contexto', ' kvo_con_id ', 'TYPE'), 'integer'],
    ['a column name of blanks', () => GetColumnProperty('KVO_CONTEXTO', '   ', 'TYPE'), null],
    ['a missing table', () => GetColumnProperty('NADA', 'X', 'TYPE'), null],
    ['no table at all', () => GetColumnProperty(undefined, 'X', 'TYPE'), undefined],
    ['the events of a form of this system', () => GetEventsProperty(GUID.TabelaContexto, 'x'), null],
    ['a CRUD member outside any group', () => GetCrudGuid('search'), null],
  ])('%s', (_name, read, expected) => {
    expect(read()).toBe(expected);
  });

  // The table name is accepted in lower case although the listed columns are in upper case. An
  // unknown table gives undefined here, unlike GetColumnProperty, which answers null for it.
  it('the column map of a table lists its columns in upper case', () => {
    const columns = GetColumnName('kvo_contexto') as VordaMap;
    expect(columns.getKeys()).toContain('KVO_CON_DESCRICAO');
    expect(GetColumnName('NADA')).toBeUndefined();
  });

  // Undefined, blanks, the words 'NaN' and 'null' and a map without entries are all stored as the
  // empty string. Zero, as number or text, must survive unchanged, so the test for emptiness can't
  // be a plain check for a falsy value.
  it.each([
    [undefined, ''],
    ['   ', ''],
    ['NaN', ''],
    ['null', ''],
    [new VordaMap(), ''],
    [0, 0],
    ['0', '0'],
    ['x', 'x'],
  ])('form data %j is kept as %j, under a case-sensitive name', (given, kept) => {
    SaveFormData('formmode', given);
    expect(RetrieveFormData('formmode')).toBe(kept);
    expect(RetrieveFormData('FormMode')).toBeUndefined();
    // The session key is the form's path followed directly by the name, which keeps the data of
    // two forms apart. Code that reads the session itself depends on this layout.
    expect(win.getSession(GUID.TabelaContexto + 'formmode')).toBe(kept);
  });

  it('a map is kept by reference; the key map aux blank means none; view parameters', () => {
    const map = new VordaMap();
    map.add('a', 1);
    SaveFormData('KeyMap', map);
    // toBe checks identity: callers share the stored map, so an entry added later through one
    // reference shows through the other. A map without entries would have been stored as the empty
    // string.
    expect(RetrieveFormData('KeyMap')).toBe(map);
    ClearSessionVariableKeymapaux();
    // The cleared value is one blank, not undefined or the empty string, so a reader has to treat
    // a blank as no map.
    expect(win.getSession('KeyMapAux')).toBe(' ');
    expect(GetRequestParameter('mode')).toBeUndefined();
    // The filter arrives percent-encoded and is read back decoded, with its own equals sign
    // intact. The mode stays text, '2' and not 2.
    showForm('TabelaContexto', 'filter=kvo_con_id%3D3&mode=2');
    expect([GetRequestParameter('filter'), GetRequestParameter('mode')]).toEqual(['kvo_con_id=3', '2']);
  });

  // The group map lies in the session under the form's own path. Inside a group a member that
  // isn't there gives undefined; outside any group the answer is null, as the metadata table above
  // shows.
  it('the CRUD group map of the current form names its members', () => {
    win.setSession(GUID.TabelaContexto, VordaMap.getInstance({ search: 'S', edit: 'E' }));
    expect([GetCrudGuid('search'), GetCrudGuid('show')]).toEqual(['S', undefined]);
  });

  it('the passport check grants everything while no engine login form is set', () => {
    expect(CheckPassport()).toBe(true);
  });
});

describe('navigation mode and rights', () => {
  const BUTTONS = ['CRUDNew', 'CRUDNew2', 'CRUDSave', 'CRUDDelete'];
  let form: VordaMap;

  // Puts each button on the page and its id in the window's component list, so that both places
  // agree about what the form holds.
  function addButtons(ids = BUTTONS): void {
    for (const id of ids) {
      const b = document.createElement('input');
      b.id = id;
      document.body.appendChild(b);
      win.components.push(id);
    }
  }
  // Reports the buttons that exist on the page. An untouched button has an empty display style and
  // therefore counts as shown; only 'none' counts as hidden.
  const shown = () => Object.fromEntries(BUTTONS.filter((id) => document.getElementById(id)).map((id) => [id, document.getElementById(id)!.style.display !== 'none']));

  beforeEach(() => {
    form = formEntry(GUID.TabelaContexto);
    addButtons();
  });
  // The tests write the rights into the live metadata entry, which outlives a single test. Without
  // this step a right taken away in one case would still be missing in the next.
  afterEach(() => {
    form.add('IMG_INCLUIR', '1');
    form.add('IMG_ALTERAR', '2');
    form.add('IMG_EXCLUIR', '8');
  });

  const all = (v: boolean) => Object.fromEntries(BUTTONS.map((id) => [id, v]));

  // The right that governs a button depends on the mode. With mode -1, empty or undefined, both
  // New buttons follow the insert right on a search form and the alter right elsewhere, which is
  // why '-1' with insert '0' hides nothing outside a search form. Mode 2 ties Save to the alter
  // right and Delete to the delete right, mode 1 ties Save to the insert right, and mode 3 hides
  // nothing even with all rights at '0'. Modes work as number or text.
  it.each([
    // mode, rights [incluir, alterar, excluir], search form?, what is shown
    ['-1', ['0', '2', '8'], false, { ...all(true) }],
    ['', ['1', '0', '8'], false, { ...all(true), CRUDNew: false, CRUDNew2: false }],
    [undefined, ['1', '0', '8'], true, { ...all(true) }],
    [-1, ['0', '2', '8'], true, { ...all(true), CRUDNew: false, CRUDNew2: false }],
    ['2', ['1', '2', ''], false, { ...all(true), CRUDDelete: false }],
    [2, ['1', 'x', '8'], false, { ...all(true), CRUDSave: false }],
    ['1', ['0', '2', '8'], false, { ...all(true), CRUDSave: false }],
    ['3', ['0', '0', '0'], false, all(true)],
  ])('mode %j with rights %j (search form: %s)', (mode, [incluir, alterar, excluir], search, expected) => {
    form.add('IMG_INCLUIR', incluir);
    form.add('IMG_ALTERAR', alterar);
    form.add('IMG_EXCLUIR', excluir);
    if (search) win.setSession(GUID.TabelaContexto, VordaMap.getInstance({ search: GUID.TabelaContexto }));
    NavegationMode(mode);
    expect(shown()).toEqual(expected);
  });

  // The alter right is '0' and the form isn't a search form, which would hide both New buttons if
  // CRUDNew were there. With CRUDNew2 alone on the page it stays visible.
  it('acts only when the exact id is on the page', () => {
    showForm('TabelaContexto');
    addButtons(['CRUDNew2']);
    form.add('IMG_ALTERAR', '0');
    NavegationMode(-1);
    expect(document.getElementById('CRUDNew2')!.style.display).not.toBe('none');
  });

  it('HandleFormData only hides, and counts "0" as granted', () => {
    win.setSession(GUID.TabelaContexto, VordaMap.getInstance({ edit: GUID.TabelaContexto }));
    form.add('IMG_ALTERAR', '0');
    form.add('IMG_EXCLUIR', '');
    // Save is hidden by hand before the call and has to be hidden afterwards too: the step may
    // take buttons away but doesn't bring one back. The empty delete right is what hides
    // CRUDDelete.
    document.getElementById('CRUDSave')!.style.display = 'none';
    HandleFormData(GUID.TabelaContexto);
    expect(shown()).toEqual({ ...all(true), CRUDSave: false, CRUDDelete: false });
  });
});

describe('loading records into components', () => {
  beforeEach(() => {
    // A lookup gets its value from a timer, after its list has been refilled. Fake timers let the
    // test look at the page both before and after that moment.
    vi.useFakeTimers();
    exec('delete from KVO_MENSAGEM');
    exec('delete from KVO_CONTEXTO');
  });
  afterEach(() => vi.useRealTimers());

  it('plain components get the columns, a lookup is refilled and then set; a missing row keeps the page', () => {
    const refreshed: string[] = [];
    showForm('TabelaMensagem', '', (id) => refreshed.push(id));
    const lookup = document.getElementById('EDTKVO_CON_ID') as HTMLSelectElement;
    // The lookup key is 0 on purpose: it is a real key and has to end up selected as '0', not be
    // taken for an empty value. The row gives TVORDAEDIT2 nothing, so its earlier text 'antes'
    // must remain.
    exec("insert into KVO_MENSAGEM (KVO_MEN_ID, KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO) values (7, 'olá', 0, 'U')");
    (document.getElementById('TVORDAEDIT2') as HTMLInputElement).value = 'antes';
    const cursor = kfnSQLExecuteQuery('select * from KVO_MENSAGEM where KVO_MEN_ID = 7');
    LoadComponentsValues(GUID.TabelaMensagem, cursor);
    cursor.close();
    expect([value('TVORDAMEMO'), value('TVORDAEDIT1'), value('TVORDAEDIT2'), value('VordaHiddene06a87e1ac876c4ecdc8ac5ff9cd8e3a')]).toEqual(['olá', 'U', 'antes', '7']);
    expect(refreshed).toEqual(['EDTKVO_CON_ID']);
    // The refresh has already been requested, but the value is still empty. Setting it at once
    // would be lost when the refilled list arrives, hence the delay that the next step runs
    // through.
    expect(lookup.value).toBe('');
    vi.advanceTimersByTime(20);
    expect(lookup.value).toBe('0');

    // A cursor without rows and a call without a cursor both leave the fields as they were, yet
    // each still refreshes the lookup. With the first load that makes three refreshes.
    const empty = kfnSQLExecuteQuery('select * from KVO_MENSAGEM where KVO_MEN_ID = 8');
    LoadComponentsValues(GUID.TabelaMensagem, empty);
    empty.close();
    LoadComponentsValues(GUID.TabelaMensagem);
    vi.advanceTimersByTime(20);
    expect(value('TVORDAMEMO')).toBe('olá');
    expect(refreshed).toHaveLength(3);
    expect(lookup.options).toHaveLength(2);
  });
});

describe('filter texts and bind maps', () => {
  // Every call gets a fresh map, so no entry carries over between cases. The default query is
  // evaluated at call time, when the metadata is available.
  const bind = (filter: string, query = CONTEXT_QUERY()) => entries(ManageQueryFilters(filter, new VordaMap(), query));
  // Each select column stands on its own line because names are resolved line by line from the
  // select list, and the two markers are where conditions and order go.
  const Q = 'Select\n  t.a,\n  t.b,\n  t.c\nFrom\n  t\n/*WHERE_NEW*/\n/*ORDER_NEW*/\n';

  // A part becomes a key made of the column's full name from the select list, the operator and a
  // question mark, and its value is kept as text without quotes. Since the operator belongs to the
  // key, kvo_con_id<5 and kvo_con_id>2 live side by side in the map. A part without an operator,
  // or on a column that isn't selected, is dropped.
  it.each([
    ['kvo_con_id=5', [['kvo_contexto.kvo_con_id=?', '5']]],
    ["kvo_con_id='5'", [['kvo_contexto.kvo_con_id=?', '5']]],
    ['kvo_con_id=1.5', [['kvo_contexto.kvo_con_id=?', '1.5']]],
    ['kvo_con_id=5;disabled', [['kvo_contexto.kvo_con_id=?', '5']]],
    ["kvo_con_descricao #@#LIKE#@# 'ab%'", [['kvo_contexto.kvo_con_descricao LIKE ?', 'ab%']]],
    ['kvo_contexto.kvo_con_id =4', [['kvo_contexto.kvo_con_id=?', '4']]],
    ['nada=1', []],
    ['kvo_con_id<5;kvo_con_id>2', [['kvo_contexto.kvo_con_id<?', '5'], ['kvo_contexto.kvo_con_id>?', '2']]],
    ['kvo_con_id >= 2;kvo_contexto.kvo_con_id<=5', [['kvo_contexto.kvo_con_id>=?', '2'], ['kvo_contexto.kvo_con_id<=?', '5']]],
  ])('%s on the context query', (filter, expected) => {
    expect(bind(filter)).toEqual(expected);
  });

  // Parts are split at a semicolon, a comma or an upper-case AND, and a colon works like an equals
  // sign. A lower-case and doesn't split: 'a=1 and b=2' gives one part with the value '1 and b',
  // and the text after the second equals sign is lost. When a key comes twice, the last value
  // wins.
  it.each([
    ['a=1;b=2,c=3', [['t.a=?', '1'], ['t.b=?', '2'], ['t.c=?', '3']]],
    ['a=1 AND b=2', [['t.a=?', '1'], ['t.b=?', '2']]],
    ['a=1 and b=2', [['t.a=?', '1 and b']]],
    ['a: 7, b: 9', [['t.a=?', '7'], ['t.b=?', '9']]],
    ['a=1;a=2', [['t.a=?', '2']]],
    ["a= 'x' ", [['t.a=?', 'x']]],
    // Quoted values stay whole, whatever separators or operators they hold.
    ["a='x;y';b='1,2'", [['t.a=?', 'x;y'], ['t.b=?', '1,2']]],
    ["a='k=v:w<1>2';b=3", [['t.a=?', 'k=v:w<1>2'], ['t.b=?', '3']]],
    ["a='O''Neil';b=' pad '", [['t.a=?', "O'Neil"], ['t.b=?', ' pad ']]],
    ["a: 'x AND y', b: 2", [['t.a=?', 'x AND y'], ['t.b=?', '2']]],
    ["b #@#LIKE#@# 'a;b''c%'", [['t.b LIKE ?', "a;b'c%"]]],
  ])('%s', (filter, expected) => {
    expect(bind(filter, Q)).toEqual(expected);
  });

  // One key carries two values here, from local midnight on 20 December (month 11) to one
  // millisecond before the next midnight. The end is built from the next calendar day, not by
  // adding 24 hours, so a day with a clock change is covered too.
  it('a date part covers its whole local day', () => {
    const day = new Date(2021, 11, 20).getTime();
    const [[key, range]] = bind(`kvo_men_data_hora *=*DateValue*=* ${day}`, String(GetFormProperty(GUID.TabelaMensagem, 'FNT_SQLSELECT'))) as [[string, number[]]];
    expect(key).toBe('kvo_mensagem.kvo_men_data_hora BETWEEN  ? AND ?');
    expect(range).toEqual([day, new Date(2021, 11, 21).getTime() - 1]);
  });

  // The text gets a trailing percent sign, so it matches from the start of the field, and a quote
  // inside it is doubled to survive the later parsing. A date needs a four-digit year: '20/12/21'
  // gives no filter. Of several search fields, 'a,b', just the first is used.
  it('the search box makes LIKE and date parts on the search field, quoting what needs it', () => {
    expect(GetFormattedFilter('ab')).toBe("kvo_con_descricao #@#LIKE#@# 'ab%'");
    expect(GetFormattedFilter("d'a;b")).toBe("kvo_con_descricao #@#LIKE#@# 'd''a;b%'");
    expect(GetFormattedFilter('  ')).toBe('');
    const form = formEntry(GUID.TabelaMensagem);
    showForm('TabelaMensagem');
    for (const [field, search, expected] of [
      ['kvo_men_data_hora', '20/12/2021', `kvo_men_data_hora *=*DateValue*=* ${new Date(2021, 11, 20).getTime()}`],
      ['kvo_men_data_hora', '20/12/21', ''],
      ['a,b', '', "a #@#LIKE#@# '%'"],
      ['kvo_nada', 'x', ''],
    ]) {
      form.add('FNT_CAMPOPESQUISA', field);
      expect(GetFormattedFilter(search)).toBe(expected);
    }
    form.remove('FNT_CAMPOPESQUISA');
  });

  it.each([
    ['kvo_con_id=5@long', 'kvo_con_id=5'],
    ['a@longb@long', 'a b@long'],
    ['a=1', 'a=1'],
  ])('FormatFilter(%s)', (given, expected) => {
    expect(FormatFilter(given)).toBe(expected);
  });

  // The name is what stands before a comparison or LIKE. A BETWEEN key yields an empty name, so a
  // caller can't learn the column of a date range this way.
  it.each([
    ['t.a>=?', 't.a'],
    ['t.a LIKE ?', 't.a'],
    ['t.a BETWEEN  ? AND ?', ''],
    ['t.a=?', 't.a'],
  ])('GetColumnFilter(%s)', (given, expected) => {
    expect(GetColumnFilter(given)).toBe(expected);
  });

  // The result is keyed by the name asked for, in lower case and without its condition, so 't.b=?'
  // is found under 't.b'. The value is the select expression without alias or comma. A name cut
  // out of a call keeps its bracket: 'kvo_men_id)' still finds the Max line. 'nada' gets no entry.
  it('full names: qualified, bracketed and aliased select lines, comments and the FROM line', () => {
    const q = 'Select\n  -- note\n  [kvo_contexto.kvo_con_id],\n  Max(m.kvo_men_id) As max,\n  t.b\nFrom\n  t\n';
    const names = GetColumnFullNames(q, ['KVO_CON_ID', 'kvo_men_id)', 't.b=?', 'nada']) as VordaMap;
    expect(entries(names)).toEqual([
      ['kvo_con_id', '[kvo_contexto.kvo_con_id]'],
      ['kvo_men_id)', 'Max(m.kvo_men_id)'],
      ['t.b', 't.b'],
    ]);
    expect(GetColumnFullNames('select a', ['a'])).toBeUndefined();
  });

  // Two of the six keys have no column in the select list and vanish. If names and operators were
  // paired by position, the first loss would shift the rest and give column a the '<' of t.x;
  // looking up by key keeps '=' with t.a.
  it('conditions pair names with keys by key: an unresolved key gives none', () => {
    const keys = ['t.x<?', 'a=?', 'kvo_contexto.kvo_con_id) OR (1=1=?', 't.b LIKE ?', 'c>=?', 't.a<?'];
    const names = GetColumnFullNames(Q, keys);
    expect(GetListColumnFullName(keys, names)).toEqual(['t.a=?', 't.b LIKE ?', 't.c>=?', 't.a<?']);
  });
});

describe('parameter expressions and defaults', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // 00:30 local time: the engine's "today" is one hour back, the day before.
    vi.setSystemTime(new Date(2026, 4, 3, 0, 30, 15));
    exec('delete from KVO_CONTEXTO');
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Both spellings are accepted and the function name may be in any case. The year is a number,
  // month and day are two-digit text, DATAHORA is in milliseconds, and the times without a date
  // carry 1/1/1970. Plain text comes back as it is, but an unknown function and a text such as
  // '10:30' give undefined.
  it.each([
    ['FUNCAO("ANO")', 2026],
    [':FUNCAO_mes', '05'],
    ['FUNCAO("DIA")', '02'],
    ['FUNCAO("DATA")', '02/05/2026'],
    ['FUNCAO("HORA")', '1/1/1970 23:30:15'],
    [':FUNCAO_horasimples', '1/1/1970 23:30'],
    ['FUNCAO("DATAHORA")', new Date(2026, 4, 2, 23, 30, 15).getTime()],
    ['FUNCAO("SISTEMA")', 'KVO'],
    ['FUNCAO("sessao:SISTEMA")', 'KVO'],
    ['FUNCAO("NADA")', undefined],
    ['FUNCAO("RAND7")', undefined],
    ['constante', 'constante'],
    ['10:30', undefined],
  ])('%s gives %j', (expression, expected) => {
    expect(GetParameters(expression)).toBe(expected);
  });

  // With a random value just under 1 the result is one less than the bound: 0.9999999 times 9 is
  // cut to 8. The number in the name doesn't follow one pattern, as RAND10 has the bound 9 while
  // rand3 has 999.
  it.each([
    ['FUNCAO("RAND10")', 9],
    [':FUNCAO_rand3', 999],
    ['FUNCAO("RAND6")', 999999],
  ])('%s draws below %i', (expression, bound) => {
    vi.spyOn(Math, 'random').mockReturnValue(0.9999999);
    expect(GetParameters(expression)).toBe(bound - 1);
  });

  it('session, rule, component, field and SQL expressions', () => {
    win.setSession('usu', 'push-1');
    win.Regra = () => 'da regra';
    exec("insert into KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) values (4, 'quatro')");
    (document.getElementById('TVORDAEDIT3') as HTMLInputElement).value = 'ws';
    expect(GetParameters('FUNCAO("sessao:usu")')).toBe('push-1');
    expect(GetParameters(':FUNCAO_sessao_usu')).toBe('push-1');
    expect(GetParameters('FUNCAO("fluxo:Regra")')).toBe('da regra');
    expect(GetParameters(':FUNCAO_fluxo_Regra')).toBe('da regra');
    expect(GetParameters('FUNCAO("formulario:X:TVORDAEDIT3")')).toBe('ws');
    expect(GetParameters(':COMPONENTE_TVORDAEDIT3')).toBe('ws');
    expect(GetParameters(':Component_nada')).toBeUndefined();
    // A bare name is taken as a column and answered by the component bound to it, here
    // TVORDAEDIT3. The value comes from the page, not from the row inserted above.
    expect(GetParameters(':kvo_con_workspace')).toBe('ws');
    expect(GetParameters('SQL("Select t.kvo_con_descricao From kvo_contexto t")')).toBe('quatro');
    // The row exists, but an aggregate isn't a plain column and gives undefined, where the plain
    // column in the line before gives its value.
    expect(GetParameters('SQL("Select max(t.kvo_con_id) From kvo_contexto t")')).toBeUndefined();
  });

  // The table prefix is cut off together with a blank before it, so ' t.kvo_b' becomes 'kvo_b'
  // while an unprefixed ' b' keeps its blank. A part without an operator is kept with an empty
  // value, whereas ManageQueryFilters drops it. An empty filter still makes one entry with an
  // empty key.
  it.each([
    ['kvo_mensagem.kvo_con_id=5', [['kvo_con_id', '5']]],
    ['kvo_men_id=7;disabled', [['kvo_men_id', '7'], ['disabled', '']]],
    ['t.kvo_a=1; t.kvo_b=2', [['kvo_a', '1'], ['kvo_b', '2']]],
    ['a=1; b=2', [['a', '1'], [' b', '2']]],
    ['  b = 2  ', [['b', '2']]],
    ["a='x;y';b='k=v'", [['a', 'x;y'], ['b', 'k=v']]],
    ['', [['', '']]],
  ])('request filter %j', (filter, expected) => {
    expect(entries(GetRequestFilters(filter, new VordaMap()))).toEqual(expected);
  });

  it('defaults: every line is evaluated before any component changes; empty values show their text', () => {
    const form = formEntry(GUID.TabelaContexto);
    // The first line reads the workspace field that the second one overwrites: URL must receive
    // 'antes', not the date. The SQL line finds no row in the emptied table and therefore shows
    // its own text. The line without an equals sign is skipped, and 'a=b' is cut to 'a'.
    form.add(
      'FNT_SQLDEFAULT',
      ['KVO_CON_URL=:kvo_con_workspace', 'KVO_CON_WORKSPACE=FUNCAO("DATA")', 'KVO_CON_PADRAO=SQL("Select t.kvo_con_id From kvo_contexto t")', 'sem igual', 'KVO_TA_RESUMO=a=b'].join('\n'),
    );
    (document.getElementById('TVORDAEDIT3') as HTMLInputElement).value = 'antes';
    try {
      ShowDefaultValues('kvo_contexto.kvo_con_descricao=Nova');
    } finally {
      form.remove('FNT_SQLDEFAULT');
    }
    expect([value('TVORDAEDIT'), value('TVORDAEDIT2'), value('TVORDAEDIT3'), value('TVORDAEDIT1'), value('TVORDAEDIT4')]).toEqual([
      'Nova',
      'antes',
      '02/05/2026',
      'SQL("Select t.kvo_con_id From kvo_contexto t")',
      'a',
    ]);
  });

  // The list is refreshed on both calls, with or without a value for it, and the selection again
  // follows by timer.
  it('defaults refresh every lookup list, selecting a given value', () => {
    const refreshed: string[] = [];
    showForm('TabelaMensagem', '', (id) => refreshed.push(id));
    const lookup = document.getElementById('EDTKVO_CON_ID') as HTMLSelectElement;
    ShowDefaultValues('');
    vi.advanceTimersByTime(20);
    expect(lookup.value).toBe('');
    ShowDefaultValues('kvo_con_id=3');
    vi.advanceTimersByTime(20);
    expect(refreshed).toEqual(['EDTKVO_CON_ID', 'EDTKVO_CON_ID']);
    expect(lookup.value).toBe('3');
  });
});

describe('query parameters', () => {
  // A name runs from its colon to a blank, comma, closing bracket, line break or the end of the
  // text. A second colon doesn't end it, so ':a:b' is one name, and a colon followed by a blank
  // gives just ':'.
  it.each([
    ['where a = :p1 and b=(:p2)\n', [':p1', ':p2']],
    [':a:b,', [':a:b']],
    [': x', [':']],
    ['a = :fim', [':fim']],
  ])('GetParameterSql(%j)', (query, expected) => {
    expect(GetParameterSql(query)).toEqual(expected);
  });

  it('a query without function parameters gives only "SQL"', () => {
    const map = GetFilterFromQuery('select 1 from t where a = :p\n');
    expect(entries(map)).toEqual([['SQL', 'select 1 from t where a = :p\n']]);
  });

  it('function parameters become keys and placeholders, built on the query as rewritten so far', () => {
    vi.useFakeTimers();
    // At noon the engine's one hour back stays on the same day, so the day is '03' here, while the
    // tests above use 00:30 to cross into the day before.
    vi.setSystemTime(new Date(2026, 4, 3, 12, 0, 0));
    try {
      const q = 'Select t.a From t where\n  t.kvo_ano = :FUNCAO_ano and\n  (t.kvo_mes = :FUNCAO_mes) and\n  t.kvo_ano = :FUNCAO_dia\n';
      const map = GetFilterFromQuery(q);
      // Year and day are compared with the same column and so share a key; the later '03' replaces
      // 2026 in the map. The SQL still has three placeholders, which is why the values to bind are
      // read from the placeholder list and not from the map.
      expect(entries(map)).toEqual([
        [':FUNCAO_/t.kvo_ano=?', '03'],
        [':FUNCAO_/t.kvo_mes=?', '05'],
        ['SQL', 'Select t.a From t where\n  t.kvo_ano =  ?FUNCTION?  and\n  (t.kvo_mes =  ?FUNCTION? ) and\n  t.kvo_ano =  ?FUNCTION? \n'],
      ]);
      // One value per placeholder, in their order, though the map has one key fewer.
      expect(placeholders(map)!.map((p) => p.value)).toEqual([2026, '05', '03']);
      const plain = AlterKeyMap(map);
      expect(plain.getKeys()).toEqual(['t.kvo_ano=?', 't.kvo_mes=?', 'SQL']);
      // Removing the prefix from the keys must carry the placeholder list along, in order and with
      // the repeated key, or the query would have fewer values than question marks.
      expect(placeholders(plain)).toEqual([
        { key: 't.kvo_ano=?', value: 2026 },
        { key: 't.kvo_mes=?', value: '05' },
        { key: 't.kvo_ano=?', value: '03' },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  // The first key loses its prefix and becomes equal to the last. The merged entry keeps the first
  // position but takes the later value, 3.
  it('AlterKeyMap leaves plain keys and merges keys that become equal', () => {
    const map = VordaMap.getInstance({ ':FUNCAO_/t.a=?': 1, 'kvo_mensagem.kvo_con_id=?': 2, 't.a=?': 3 });
    expect(entries(AlterKeyMap(map))).toEqual([
      ['t.a=?', 3],
      ['kvo_mensagem.kvo_con_id=?', 2],
    ]);
  });
});
