// @vitest-environment happy-dom
// Form engine II over the app's metadata and real SQLite: the on-enter step,
// query execution and WHERE injection, record writes and lookup datasets.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestDevice } from '../../host/testing/in-process';
import { VordaMap } from '../../src/runtime/vordamap';
import { OnEnterForm } from '../../src/rules/forms/OnEnterForm';
import { RetrieveFormData, SaveFormData } from '../../src/rules/forms/metadata';
import { LoadRecordsFromAMapQuery, LoadRecordsFromAQuery, SearchRecords, TypeField } from '../../src/rules/forms/query';
import { GetValueOfTheComponents, UpdateRecord } from '../../src/rules/forms/writes';
import { GetComponentDataset, ParseParameters } from '../../src/rules/forms/datasets';
import { exec, formEntry, GUID, thrown, resetSession, rows, showForm, startDevice, value, win } from './engine';

/**
 * Kept for the whole file because its host logs the database calls that since and markNow read.
 */
let device: TestDevice;
const CONTEXT_QUERY = () => String(formEntry(GUID.TabelaContexto).get('FNT_SQLSELECT'));

/** The statements of that kind the device ran since `markNow`, with their
 *  bind values. */
function since(method: string): Array<{ sql: string; binds: unknown }> {
  // The log holds every call since the device started, so the part before the mark is skipped; a
  // method never marked gives its full log. The bind values come as JSON text or as they are, and
  // both end up in the same form.
  return device.host
    .calls('Database', method)
    .slice(marks[method] ?? 0)
    .map((e) => ({ sql: String(e.args[1]), binds: typeof e.args[2] === 'string' ? JSON.parse(e.args[2]) : e.args[2] }));
}
/**
 * Holds, per method, how many calls the log had at the last markNow. Both helpers share it, and
 * the log itself is not cleared.
 */
const marks: Record<string, number> = {};
function markNow(): void {
  for (const m of ['rawQuery', 'execSQL']) marks[m] = device.host.calls('Database', m).length;
}


beforeAll(async () => {
  device = await startDevice();
});

// The three rows and the form come first and markNow last, so that the statements which prepare a
// test don't show up in what since returns.
beforeEach(() => {
  resetSession();
  exec('delete from KVO_MENSAGEM');
  exec('delete from KVO_CONTEXTO');
  for (const [id, d] of [
    [1, 'Alfa'],
    [2, 'Beta'],
    [3, 'Gama'],
  ] as const) {
    exec('insert into KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_URL) values (?, ?, ?)', [id, d, `u${id}`]);
  }
  showForm('TabelaContexto');
  markNow();
});

describe('query execution and WHERE injection', () => {
  // The WHERE_NEW marker is replaced by the condition followed by a WHERE_ADD marker, which leaves
  // a place for more conditions. The value is bound as the number 3, not as the text of the
  // filter, because the column is an integer.
  it('the TabelaContexto query for "kvo_con_id=3" injects one bound condition at WHERE_NEW', () => {
    const cursor = LoadRecordsFromAQuery(CONTEXT_QUERY(), 'kvo_con_id=3') as { field(n: string): unknown; close(): void };
    expect(cursor.field('kvo_con_descricao')).toBe('Gama');
    cursor.close();
    const [run] = since('rawQuery');
    expect(run!.sql).toBe(CONTEXT_QUERY().replace('/*WHERE_NEW*/', 'where kvo_contexto.kvo_con_id=?\n\n/*WHERE_ADD*/'));
    expect(run!.binds).toEqual([3]);
  });

  // Two markers with two conditions need four bind values, repeated in the order of the markers.
  // The map's values are bound as given, so '2' stays text here. Both markers remain after the
  // conditions, which is why the split gives three pieces.
  it('on a query with WHERE_ADD markers only, every marker gets the conditions, each bound', () => {
    const q = 'Select\n  t.kvo_con_id,\n  t.kvo_con_descricao\nFrom\n  kvo_contexto t\nwhere 1=1\n/*WHERE_ADD*/\nunion all\nSelect\n  t.kvo_con_id,\n  t.kvo_con_descricao\nFrom\n  kvo_contexto t\nwhere 1=1\n/*WHERE_ADD*/\n/*ORDER_NEW*/\n';
    const map = VordaMap.getInstance({ 't.kvo_con_id=?': '2', 't.kvo_con_descricao LIKE ?': 'B%' });
    (LoadRecordsFromAMapQuery(q, map) as { close(): void }).close();
    const [run] = since('rawQuery');
    expect(run!.sql.split('/*WHERE_ADD*/')).toHaveLength(3);
    expect(run!.sql).toContain('where 1=1\n and (t.kvo_con_id=? and t.kvo_con_descricao LIKE ?)\n\n/*WHERE_ADD*/');
    expect(run!.binds).toEqual(['2', 'B%', '2', 'B%']);
  });

  // An empty map needs no marker, since nothing is injected. Once there are conditions, a query
  // without a place for them is refused instead of being run unfiltered, and SearchRecords also
  // refuses one without the ORDER_NEW marker.
  it('an empty map runs the query as it is; a map on a query without WHERE marker is refused before any call', () => {
    (LoadRecordsFromAMapQuery('select 1 as X', new VordaMap()) as { close(): void }).close();
    expect(since('rawQuery').map((r) => r.sql)).toEqual(['select 1 as X']);
    markNow();
    expect(thrown(() => LoadRecordsFromAMapQuery('select 1 /*ORDER_NEW*/', VordaMap.getInstance({ 'a=?': 1 })))).toBe('Query mal formatada!');
    const form = formEntry(GUID.TabelaContexto);
    const original = CONTEXT_QUERY();
    form.add('FNT_SQLSELECT', original.replace('/*ORDER_NEW*/', ''));
    try {
      expect(thrown(() => SearchRecords(GUID.TabelaContexto, '', ''))).toBe('Query mal formatada!');
    } finally {
      // The query belongs to the shared metadata entry; if it stayed changed, later tests that
      // search this form would be refused as well.
      form.add('FNT_SQLSELECT', original);
    }
    expect(since('rawQuery')).toEqual([]);
  });

  // Values of kvo_con_id are bound as numbers, even when quoted in the filter, and those of the
  // description as text. The last case compares text: of the three names only 'Alfa' sorts before
  // 'B', and its id 1 meets the second condition.
  it.each([
    ['kvo_con_id>1;kvo_con_id<3', 'kvo_contexto.kvo_con_id>? and kvo_contexto.kvo_con_id<?', [1, 3], ['Beta']],
    ['kvo_con_id>=2', 'kvo_contexto.kvo_con_id>=?', [2], ['Beta', 'Gama']],
    ["kvo_contexto.kvo_con_id<='2'", 'kvo_contexto.kvo_con_id<=?', [2], ['Alfa', 'Beta']],
    ['kvo_con_descricao<B;kvo_con_id=1', 'kvo_contexto.kvo_con_descricao<? and kvo_contexto.kvo_con_id=?', ['B', 1], ['Alfa']],
  ])('a comparison part %s gets its condition, its value bound by the column\'s type', (filter, where, binds, found) => {
    const cursor = LoadRecordsFromAQuery(CONTEXT_QUERY(), filter) as { hasdata(): boolean; next(): void; field(n: string): unknown; close(): void };
    const listed: unknown[] = [];
    for (; cursor.hasdata(); cursor.next()) listed.push(cursor.field('kvo_con_descricao'));
    cursor.close();
    const [run] = since('rawQuery');
    expect(run!.sql).toContain(`where ${where}\n`);
    expect(run!.binds).toEqual(binds);
    expect(listed).toEqual(found);
  });

  it('the injection probe never reaches the SQL text: only select-list names and "?" do', () => {
    // The extra text sits in turn in the column part, in the value and inside a quoted LIKE value.
    // A column part must match a select-list name to get a condition, and a value can only become
    // a bind value. The pattern asks for OR between blanks, so the ORDER_NEW marker doesn't match
    // it.
    for (const filter of ['kvo_contexto.kvo_con_id) OR (1=1', 'kvo_con_id=1) OR (1=1', 'kvo_contexto.kvo_con_id) OR (1>=1', 'kvo_con_id<1) OR (1<2', "kvo_con_descricao #@#LIKE#@# 'x'') OR 1=1 --%'"]) {
      markNow();
      const cursor = LoadRecordsFromAQuery(CONTEXT_QUERY(), filter) as { hasdata(): boolean; close(): void };
      const [run] = since('rawQuery');
      expect(run!.sql).not.toMatch(/ OR |1=1|--/);
      cursor.close();
    }
  });

  it('the filter choice of a search: field, fixed filter, refresh marker, search text', () => {
    SaveFormData('fixedfilter', 'kvo_con_id=3');
    // Returns the bind values of one search, which tell which filters were used. The mark is set
    // on each call, so the first statement found belongs to that search.
    const used = (filter: unknown, field: unknown) => {
      markNow();
      (SearchRecords(GUID.TabelaContexto, filter, field) as { close(): void }).close();
      return since('rawQuery')[0]!.binds;
    };
    // A search text is combined with the fixed filter, the text first. The refresh marker leaves
    // the fixed filter alone. A condition passed as field or as filter takes the place of the
    // fixed one, so id 3 is missing from the next two results.
    expect(used('ab', '')).toEqual(['ab%', 3]);
    expect(used('Z!#%$*+&$e@!', '')).toEqual([3]);
    expect(used('', 'kvo_con_id=2')).toEqual([2]);
    expect(used('kvo_con_id=1', 'x')).toEqual([1]);
    SaveFormData('fixedfilter', '');
    expect(used('', '') ?? []).toEqual([]);
  });

  // Numbers are read with a dot for thousands and a comma for decimals: '1.234,5' becomes 1234.5.
  // A text with a percent sign stays text even for an integer column, as LIKE needs it. Text that
  // isn't a number gives NaN, and undefined gives the empty string.
  it.each([
    ['integer', '7', 7],
    ['float', '1.234,5', 1234.5],
    ['integer', 'abc', NaN],
    ['string', undefined, ''],
    ['integer', 'ab%', 'ab%'],
    ['datetime', 5, 5],
    ['boolean', 'sim', true],
    ['', 'x', 'x'],
  ])('TypeField(%s, %j)', (type, given, expected) => {
    expect(TypeField(type, given)).toEqual(expected);
  });

  // Bind values go by position, and the function placeholders stand before the WHERE_ADD marker,
  // so their values must come first. The same session value is used twice and has to be bound
  // twice. Ids from 2 up leave Beta and Gama, and 'G%' picks Gama.
  it('function values bind first, one per placeholder, then the filter values', () => {
    win.setSession('ctx', '2');
    const q = 'Select\n  kvo_contexto.kvo_con_id,\n  kvo_contexto.kvo_con_descricao\nFrom\n  kvo_contexto\nwhere\n  kvo_contexto.kvo_con_id >= :FUNCAO_sessao_ctx and\n  kvo_contexto.kvo_con_id >= :FUNCAO_sessao_ctx\n/*WHERE_ADD*/\n/*ORDER_NEW*/\n';
    const cursor = LoadRecordsFromAQuery(q, "kvo_con_descricao #@#LIKE#@# 'G%'") as { field(n: string): unknown; close(): void };
    expect(cursor.field('KVO_CON_ID')).toBe(3);
    cursor.close();
    const [run] = since('rawQuery');
    expect(run!.binds).toEqual(['2', '2', 'G%']);
    expect(run!.sql).not.toContain('FUNCTION');
  });
});

describe('on enter form', () => {
  // Showing the form has to come first, because the on-enter step works on the current form and
  // its query string.
  const enter = (name: string, query = '', onLookup?: (id: string) => void) => {
    showForm(name, query, onLookup);
    OnEnterForm();
  };

  it('a form without records loads nothing and writes no form data', () => {
    enter('Login');
    expect(since('rawQuery')).toEqual([]);
    expect(RetrieveFormData('formmode')).toBeUndefined();
  });

  // No mode is written when none was given. The KeyMap reads as the empty string because a map
  // without entries is stored that way.
  it('a record form opened without filter or mode shows the first row; KeyMap becomes empty; the cursor closes', () => {
    enter('TabelaContexto');
    expect(value('TVORDAEDIT')).toBe('Alfa');
    expect(RetrieveFormData('formmode')).toBeUndefined();
    expect(RetrieveFormData('KeyMap')).toBe('');
    const closes = device.host.calls('Database', 'close').length;
    expect(closes).toBeGreaterThan(0);
  });

  it('a filter on the key in mode 2 loads that record and keeps filter and mode', () => {
    enter('TabelaContexto', 'filter=kvo_con_id%3D2&mode=2');
    expect([value('TVORDAEDIT'), value('TVORDAEDIT2'), value('VordaHidden67e7472df9bd3168ab7e952341475a9c')]).toEqual(['Beta', 'u2', '2']);
    expect([RetrieveFormData('formmode'), RetrieveFormData('queryfilter')]).toEqual(['2', 'kvo_con_id=2']);
  });

  // The description comes from the filter, not from a row, so no query may run. The mode is stored
  // as the number 1, while mode 2 in the test before is kept as the text '2'.
  it('mode 1 shows the defaults of the filter and loads nothing', () => {
    enter('TabelaContexto', 'filter=kvo_con_descricao%3DNovo&mode=1');
    expect(value('TVORDAEDIT')).toBe('Novo');
    expect(RetrieveFormData('formmode')).toBe(1);
    expect(since('rawQuery')).toEqual([]);
  });

  // The filter asks for id 1 and the session map for id 3, and the map wins. The stored filter is
  // the map's own text with its braces, so a reader must accept that form. The new KeyMap holds
  // the key as text, '3', although the session map had a number.
  it('a show form of a group prefers the changed-key map (braces kept in queryfilter) and builds its KeyMap', () => {
    win.setSession(GUID.TabelaContexto, VordaMap.getInstance({ show: GUID.TabelaContexto }));
    win.setSession('KeyMapAux', VordaMap.getInstance({ kvo_con_id: 3 }));
    enter('TabelaContexto', 'filter=kvo_con_id%3D1&mode=-1');
    expect(value('TVORDAEDIT')).toBe('Gama');
    expect(RetrieveFormData('queryfilter')).toBe('{kvo_con_id: 3}');
    expect((RetrieveFormData('KeyMap') as VordaMap).getObject()).toEqual({ kvo_con_id: '3' });
  });

  it('an edit form of a group entered for insert shows defaults and hides CRUDDelete', () => {
    // The form is the edit member and a different form is the show member. With no filter, mode or
    // changed key given, it's entered in mode 1.
    win.setSession(GUID.TabelaContexto, VordaMap.getInstance({ edit: GUID.TabelaContexto, show: '{S}' }));
    showForm('TabelaContexto');
    const del = document.createElement('input');
    // The button has to be on the page before OnEnterForm runs, since that step hides what it
    // finds there.
    del.id = 'CRUDDelete';
    document.body.appendChild(del);
    win.components.push('CRUDDelete');
    OnEnterForm();
    expect(del.style.display).toBe('none');
    expect(RetrieveFormData('formmode')).toBe(1);
    expect(since('rawQuery')).toEqual([]);
  });
});

describe('record writes', () => {
  // The form is the show form of its CRUD group, so it keeps the loaded key.
  const form = (query: string, group = true) => {
    // The group must be in the session before the form is entered, as the on-enter step uses it to
    // decide whether to keep the loaded key. The insert test passes false and goes without a
    // group.
    if (group) win.setSession(GUID.TabelaContexto, VordaMap.getInstance({ show: GUID.TabelaContexto }));
    showForm('TabelaContexto', query);
    OnEnterForm();
  };
  const type = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);
  // The page is read at the moment of saving, so text typed after the form was entered is
  // included. An invalid field stops the save in the first of the two calls, before anything is
  // written.
  const save = () => UpdateRecord(GetValueOfTheComponents());
  const contexts = () => rows('select KVO_CON_ID, KVO_CON_DESCRICAO from KVO_CONTEXTO order by KVO_CON_ID');

  // The URL holds one blank, counts as empty and stays out of the statement. The database assigns
  // the key, so it must be read back: form data and session then all point to the new row, and the
  // next save can find it.
  it('an insert writes the non-empty columns and reads the assigned key back into every key map', () => {
    exec('delete from KVO_CONTEXTO');
    form('filter=kvo_con_descricao%3DNovo&mode=1', false);
    type('TVORDAEDIT2', ' ');
    markNow();
    expect(save()).toBe(true);
    const [insert] = since('execSQL');
    expect(insert!.sql).toBe('INSERT INTO KVO_CONTEXTO (KVO_CON_DESCRICAO) VALUES (?)');
    const [row] = contexts();
    expect(row!.KVO_CON_DESCRICAO).toBe('Novo');
    for (const map of [RetrieveFormData('KeyMap'), RetrieveFormData('KeyMapAux'), win.getSession('KeyMapAux')]) {
      expect((map as VordaMap).getObject()).toEqual({ kvo_con_id: row!.KVO_CON_ID });
    }
  });

  it('an update that changes the key binds the loaded key and tracks the new one', () => {
    // Frees the key 2, which the form is about to take over from row 1.
    exec('delete from KVO_CONTEXTO where KVO_CON_ID = 2');
    form('filter=kvo_con_id%3D1&mode=2');
    type('VordaHidden67e7472df9bd3168ab7e952341475a9c', '2');
    type('TVORDAEDIT', 'Alfa 2');
    markNow();
    save();
    const [update] = since('execSQL');
    // Empty fields are written as NULL in the statement itself and take no bind value. The key
    // appears twice, as the new value 2 in SET and as the loaded value 1 in WHERE. With the page's
    // key in WHERE the update would look for a row 2 that doesn't exist yet.
    expect(update!.sql).toBe(
      'UPDATE KVO_CONTEXTO SET  KVO_CON_DESCRICAO =? ,KVO_CON_PADRAO =NULL ,KVO_CON_URL =? ,KVO_CON_WORKSPACE =NULL ,KVO_TA_RESUMO =NULL ,kvo_app_mode =NULL ,kvo_con_id =? ,KVO__TA_ICONE =NULL  \n WHERE  (kvo_con_id = ? )',
    );
    expect(update!.binds).toEqual(['Alfa 2', 'u1', 2, 1]);
    expect(contexts().map((r) => r.KVO_CON_ID)).toEqual([2, 3]);
    expect((win.getSession('KeyMapAux') as VordaMap).getObject()).toEqual({ kvo_con_id: '2' });
    // A second save on the page finds the row under its new key.
    type('TVORDAEDIT', 'Alfa 3');
    save();
    expect(contexts()[0]).toEqual({ KVO_CON_ID: 2, KVO_CON_DESCRICAO: 'Alfa 3' });
  });

  // The key is tested first and must be present even though the loaded key is known. Blanks count
  // as empty. The message names a field by its label where it has one, here 'Descrição'.
  it('an update that empties the key or a required field is refused; only the first missing field is told', () => {
    form('filter=kvo_con_id%3D1&mode=2');
    type('VordaHidden67e7472df9bd3168ab7e952341475a9c', '');
    markNow();
    expect(thrown(save)).toBe("Campo 'kvo_con_id' obrigatório.");
    type('VordaHidden67e7472df9bd3168ab7e952341475a9c', '1');
    type('TVORDAEDIT', '  ');
    expect(thrown(save)).toBe("Campo 'Descrição' obrigatório.");
    expect(since('execSQL')).toEqual([]);
  });

  it('with two required fields empty, only the first in the required order is told', () => {
    const entry = formEntry(GUID.TabelaContexto);
    const required = entry.get('FNT_SQLUPDATE');
    // The required columns stand one per line, and empty lines and either kind of line break are
    // accepted. URL is put before the description to show that this list sets the order of the
    // check, not the layout of the form.
    entry.add('FNT_SQLUPDATE', '\nKVO_CON_URL\r\nKVO_CON_DESCRICAO\n');
    try {
      form('filter=kvo_con_id%3D1&mode=2');
      type('TVORDAEDIT', '');
      type('TVORDAEDIT2', ' ');
      expect(thrown(save)).toBe("Campo 'url' obrigatório.");
    } finally {
      entry.add('FNT_SQLUPDATE', required);
    }
  });

  // Mode 3 makes the save a delete. The page says key 1, but row 3 was loaded and is the one that
  // must go; going by the page would remove a record the user never opened.
  it('a delete after editing the key removes the loaded row', () => {
    form('filter=kvo_con_id%3D3&mode=2');
    SaveFormData('formmode', 3);
    type('VordaHidden67e7472df9bd3168ab7e952341475a9c', '1');
    markNow();
    save();
    const [del] = since('execSQL');
    expect(del!.sql).toBe('DELETE FROM KVO_CONTEXTO\n WHERE  (kvo_con_id = ? )');
    expect(del!.binds).toEqual([3]);
    expect(contexts().map((r) => r.KVO_CON_ID)).toEqual([1, 2]);
  });

  it('CPF is stored as digits, CNPJ as typed, an invalid one stops the save', () => {
    form('filter=kvo_con_id%3D1&mode=2');
    const cpf = document.getElementById('TVORDAEDIT3')!;
    // The mask on the component selects the check, so changing this attribute turns the same field
    // from a CPF into a CNPJ. The invalid samples differ from the valid ones in the last check
    // digit alone.
    cpf.setAttribute('webmask', '###.###.###-##');
    type('TVORDAEDIT3', '529.982.247-25');
    expect(GetValueOfTheComponents().get('TVORDAEDIT3')).toBe('52998224725');
    type('TVORDAEDIT3', '529.982.247-26');
    expect(thrown(GetValueOfTheComponents)).toBe('CPF não é válido!');
    cpf.setAttribute('webmask', '##.###.###/####-##');
    type('TVORDAEDIT3', '11.222.333/0001-81');
    expect(GetValueOfTheComponents().get('TVORDAEDIT3')).toBe('11.222.333/0001-81');
    type('TVORDAEDIT3', '11.222.333/0001-80');
    expect(thrown(GetValueOfTheComponents)).toBe('CNPJ não é válido!');
  });

  // The mode is an insert and the values name a form without a table, so UpdateRecord has to stop
  // with a message before it builds a statement.
  it('a form without a table says so before writing', () => {
    showForm('Login');
    SaveFormData('formmode', 1);
    expect(thrown(() => UpdateRecord(VordaMap.getInstance({ Guid: GUID.Login })))).toBe('O formulário não indica a tabela que grava.');
  });
});

describe('lookup datasets and grid parameters', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The fallback to an empty list covers a log entry without bind values, so no values and an
  // empty list both pass.
  it('the context lookup lists every context with no bind values', () => {
    showForm('TabelaMensagem');
    const cursor = GetComponentDataset('EDTKVO_CON_ID') as { hasdata(): boolean; field(n: string): unknown; next(): void; close(): void };
    const names: unknown[] = [];
    while (cursor.hasdata()) {
      names.push(cursor.field('kvo_con_descricao'));
      cursor.next();
    }
    cursor.close();
    expect(names).toEqual(['Alfa', 'Beta', 'Gama']);
    expect(since('rawQuery')[0]!.binds ?? []).toEqual([]);
  });

  it('lookup parameters bind in their order, a component reference by its value', () => {
    showForm('TabelaMensagem');
    const lookup = formEntry(GUID.TabelaMensagem).get('components') as VordaMap;
    const entry = lookup.get('EDTKVO_CON_ID') as VordaMap;
    const sql = entry.get('SQL');
    // One parameter names a column and is answered by the component bound to it, TVORDAEDIT1; the
    // other names a component directly. Ids from 2 up leave Beta and Gama, and excluding 'Gama'
    // leaves id 2. Swapped bind values would give another result.
    entry.add('SQL', 'Select kvo_contexto.kvo_con_id From kvo_contexto\nwhere kvo_con_id >= :KVO_MEN_USUARIO and kvo_con_descricao <> :Componente_TVORDAEDIT2\n/*ORDER_NEW*/\n');
    try {
      type2('TVORDAEDIT1', '2');
      type2('TVORDAEDIT2', 'Gama');
      const cursor = GetComponentDataset('EDTKVO_CON_ID') as { field(n: string): unknown; close(): void };
      expect(cursor.field('kvo_con_id')).toBe(2);
      cursor.close();
      expect(since('rawQuery')[0]!.binds).toEqual(['2', 'Gama']);
    } finally {
      entry.add('SQL', sql);
    }
  });

  // The right side of a line is a column name or a component id in braces. 'a;b' gets quotes
  // because its semicolon would otherwise split the filter when it's parsed again. An empty line
  // still yields a lone equals sign, and an unknown name an empty value.
  it('ParseParameters writes each line column=value, quoting what needs it', () => {
    showForm('TabelaMensagem');
    type2('TVORDAEDIT1', 'S');
    type2('TVORDAEDIT2', 'a;b');
    expect(ParseParameters('kvo_mensagem.kvo_men_usuario=KVO_MEN_USUARIO\nkvo_mensagem.kvo_men_id_aux={TVORDAEDIT2}\n\nx=NADA')).toBe(
      "kvo_mensagem.kvo_men_usuario=S;kvo_mensagem.kvo_men_id_aux='a;b';=;x=",
    );
  });
});

/**
 * Sets a field on the page directly, without raising an input event, so the code under test sees
 * the text when it next reads the component.
 */
function type2(id: string, v: string): void {
  (document.getElementById(id) as HTMLInputElement).value = v;
}
