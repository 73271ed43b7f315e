// @vitest-environment happy-dom
// Form engine III: save dispatch and form events, the close chains over a
// stack of views, the search form's poll and openers, the pickers and the
// engine login, over the app's metadata, pages and real SQLite.

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VordaMap } from '../../src/runtime/vordamap';
import { kfnTextMD5 } from '../../src/runtime/digest';
import { RetrieveFormData, SaveFormData, CheckPassport } from '../../src/rules/forms/metadata';
import { CloseForms, FormUpdate } from '../../src/rules/forms/save';
import { GetFilter, OnEnterSearch, OpenFilteredForm, OpenForm, OpenFormBeta } from '../../src/rules/forms/search';
import {
  ChangeComponentValueWithSelectedDate,
  ChangeComponentValueWithSelectedDateTime,
  ChangeComponentValueWithSelectedTime,
  CleanComponentValueDate,
  SetDefaultDateTimeValues,
  SetDefaultDateValues,
} from '../../src/rules/forms/pickers';
import { AuthenticateUser, CheckIfTheUserExistsInDatabase, RemovePassport } from '../../src/rules/forms/login';
import { exec, formEntry, GUID, thrown, resetSession, rows, showForm, startDevice, value, win } from './engine';

/**
 * SEARCH and SHOW are ids made up for views that need no page of their own; EDIT belongs to
 * TabelaContexto, which showForm builds from the app's pages.
 */
const SEARCH = '{AAAAAAAA-0000-0000-0000-000000000001}';
const SHOW = '{AAAAAAAA-0000-0000-0000-000000000002}';
const EDIT = GUID.TabelaContexto;


/** A stack of views below the current page: each stand-in window records
 *  what the chains run in it and closes itself as its own page would. */
let steps: string[];
/**
 * Ordered from the bottom up with the current page last; a view's parent is the entry just before
 * it.
 */
let stack: Array<{ guid: string; win: Record<string, unknown> }>;
/**
 * Reads win.formGUID for the top entry, so it has to run after showForm. viewsBelow(SEARCH, SHOW)
 * on the edit page gives SEARCH, SHOW, EDIT; without ids the current page stands alone and has no
 * parent.
 */
function viewsBelow(...guids: string[]): void {
  stack = guids.map((guid) => ({
    guid,
    win: {
      formGUID: guid,
      // closeView is looked up when the view closes, because beforeEach calls viewsBelow before it
      // installs closeView.
      CloseParentForm: () => win.closeView(guid),
      OnEnterForm: () => steps.push(`on enter ${guid}`),
    },
  }));
  stack.push({ guid: win.formGUID, win: win as unknown as Record<string, unknown> });
}

/**
 * Keeps the store's own setter. beforeEach wraps this one and not the current win.setSession;
 * wrapping the previous test's wrapper would list the same write several times.
 */
let setSession: (name: unknown, value: unknown) => void;
// One device serves the whole file, so rows and metadata changes outlive a test unless they are
// reset. The kept setter still works after resetSession, since it looks up the current session map
// when it is called.
beforeAll(async () => {
  await startDevice();
  setSession = win.setSession;
});

beforeEach(() => {
  resetSession();
  steps = [];
  exec('delete from KVO_CONTEXTO');
  exec("insert into KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) values (1, 'Alfa'), (2, 'Beta')");
  showForm('TabelaContexto', 'filter=kvo_con_id%3D1&mode=2');
  viewsBelow();
  Object.assign(win, {
    // Takes the view out of the stack as well as noting it, so later parent lookups pass over it:
    // once SHOW is closed in SEARCH, SHOW, EDIT, the parent of EDIT is SEARCH.
    closeView: (guid: string) => {
      steps.push(`close ${guid}`);
      stack = stack.filter((v) => v.guid !== guid);
    },
    getParentWindow: (page: { formGUID: string }) => {
      // Index 0 has nothing below it and -1 means the page is already closed; both give undefined.
      const at = stack.findIndex((v) => v.guid === page.formGUID);
      return at > 0 ? stack[at - 1]!.win : undefined;
    },
    callFunction: (target: Record<string, (...a: unknown[]) => unknown>, name: string, args: unknown[]) => target[name]!(...(args ?? [])),
  });
  // Marks a session write of the chains in the step list.
  win.setSession = (name: unknown, v: unknown) => {
    // Other names are stored without a step. The search form's id is shortened, so emptying its
    // modesearch is listed as "search modesearch=" with nothing after the sign.
    if (String(name).endsWith('Filter') || String(name).endsWith('modesearch') || name === 'KeyMapAux') steps.push(`${String(name).replace(SEARCH, 'search ')}=${String(v)}`);
    setSession(name, v);
  };
});

describe('save dispatch', () => {
  it('a save without a mode uses the stored one; with a mode it stores it first; 0 and -1 do nothing', () => {
    SaveFormData('formmode', 2);
    (document.getElementById('TVORDAEDIT') as HTMLInputElement).value = 'Alfa 2';
    (document.getElementById('VordaHidden67e7472df9bd3168ab7e952341475a9c') as HTMLInputElement).value = '1';
    SaveFormData('KeyMap', VordaMap.getInstance({ kvo_con_id: '1' }));
    FormUpdate();
    expect(rows('select KVO_CON_DESCRICAO from KVO_CONTEXTO where KVO_CON_ID = 1')).toEqual([{ KVO_CON_DESCRICAO: 'Alfa 2' }]);
    // Emptied so that the last check sees just what modes 0 and -1 do.
    steps = [];
    for (const mode of [0, -1]) FormUpdate(mode);
    // The -1 of the second call is in the store, so a mode is stored even when no save follows it.
    expect(RetrieveFormData('formmode')).toBe(-1);
    expect(steps).toEqual([]);
  });

  it('a refused delete stores "2" and writes nothing; OK deletes and closes', () => {
    // One answer per question, the refusal first; a question beyond these two would be refused as
    // well.
    const answers = [false, true];
    win.confirm = () => answers.shift() ?? false;
    (document.getElementById('VordaHidden67e7472df9bd3168ab7e952341475a9c') as HTMLInputElement).value = '1';
    FormUpdate(3);
    // The 3 that was asked for does not stay: the form is back in mode 2, held as a text and not
    // as a number.
    expect(RetrieveFormData('formmode')).toBe('2');
    expect(rows('select KVO_CON_ID from KVO_CONTEXTO')).toHaveLength(2);
    expect(steps).toEqual([]);
    FormUpdate(3);
    expect(rows('select KVO_CON_ID from KVO_CONTEXTO')).toEqual([{ KVO_CON_ID: 2 }]);
    // KeyMapAux holds the deleted row's key for a moment and is then blanked, before the page
    // closes. No CRUD group is in the session, so no search step appears.
    expect(steps).toEqual(['KeyMapAux={kvo_con_id: 1}', 'KeyMapAux= ', `close ${EDIT}`]);
  });

  it('events run before the values are read, with their parameters by position', () => {
    const events = formEntry(EDIT).get('events') as VordaMap;
    const got: unknown[][] = [];
    // Changes the field while the event runs. The row ends up as "Mudado", which shows that the
    // save reads the components after the event.
    win.Antes = (...args: unknown[]) => {
      got.push(args);
      (document.getElementById('TVORDAEDIT') as HTMLInputElement).value = 'Mudado';
    };
    events.add('beforeupdaterulename', 'Antes');
    // Four parameters separated by ";". The component in braces gives "url"; 'c''o=x' gives "co",
    // losing its quotes and what follows the second "="; the field name gives "Alfa"; "d" has no
    // "=" and arrives as undefined.
    events.add('beforeupdateparams', "a={TVORDAEDIT2};b='c''o=x';c=kvo_con_descricao;d");
    (document.getElementById('TVORDAEDIT2') as HTMLInputElement).value = 'url';
    (document.getElementById('TVORDAEDIT') as HTMLInputElement).value = 'Alfa';
    (document.getElementById('VordaHidden67e7472df9bd3168ab7e952341475a9c') as HTMLInputElement).value = '1';
    try {
      FormUpdate(2);
    } finally {
      // The entry belongs to the metadata that resetSession carries over, so an event left here
      // would also run in the saves of later tests.
      events.remove('beforeupdaterulename');
      events.remove('beforeupdateparams');
    }
    expect(got).toEqual([['url', 'co', 'Alfa', undefined]]);
    expect(rows('select KVO_CON_DESCRICAO from KVO_CONTEXTO where KVO_CON_ID = 1')).toEqual([{ KVO_CON_DESCRICAO: 'Mudado' }]);
  });
});

describe('close chains', () => {
  // Stores the CRUD group under the edit form's id and the search form's modesearch, where a
  // non-empty text stands for an editable grid. The steps are emptied last, because writing
  // modesearch is itself listed as a step.
  const group = (modesearch: string) => {
    win.setSession(EDIT, VordaMap.getInstance({ search: SEARCH, edit: EDIT, show: SHOW, grid: '' }));
    win.setSession(SEARCH + 'modesearch', modesearch);
    steps = [];
  };
  // The text the chains write into the search form's Filter. The poll test below writes the same
  // text and gets one more refresh for an unchanged search box.
  const M = 'Z!#%$*+&$e@!';

  // With an editable grid the chain ends by emptying modesearch. Without one, a save or delete
  // writes the Filter text before the edit form closes, and a cancel does not. A save in mode 2
  // re-enters the show view instead of closing it; cancel and delete blank KeyMapAux first.
  it.each([
    // request mode, cancelling, deleting, editable grid, steps
    ['1', false, false, true, [`close ${SHOW}`, `close ${EDIT}`, 'search modesearch=']],
    ['1', false, false, false, [`search Filter=${M}`, `close ${EDIT}`]],
    ['2', false, false, true, [`on enter ${SHOW}`, `close ${EDIT}`, 'search modesearch=']],
    ['2', false, false, false, [`on enter ${SHOW}`, `search Filter=${M}`, `close ${EDIT}`]],
    ['2', false, true, true, ['KeyMapAux= ', `close ${SEARCH}`, `close ${SHOW}`, `close ${EDIT}`, 'search modesearch=']],
    ['2', false, true, false, ['KeyMapAux= ', `search Filter=${M}`, `close ${SHOW}`, `close ${EDIT}`]],
    ['1', true, false, true, ['KeyMapAux= ', `close ${SHOW}`, `close ${EDIT}`, 'search modesearch=']],
    ['2', true, false, true, ['KeyMapAux= ', `close ${EDIT}`, 'search modesearch=']],
    ['-1', true, false, true, ['KeyMapAux= ', `close ${SHOW}`, `close ${EDIT}`, 'search modesearch=']],
    ['2', true, false, false, ['KeyMapAux= ', `close ${EDIT}`]],
    ['-1', false, false, false, [`search Filter=${M}`, `close ${EDIT}`]],
  ])('request mode %s, cancel %s, delete %s, editable grid %s', (mode, cancelling, deleting, grid, expected) => {
    showForm('TabelaContexto', `mode=${mode}`);
    viewsBelow(SEARCH, SHOW);
    group(grid ? mode : '');
    CloseForms(cancelling, deleting);
    expect(steps).toEqual(expected);
  });

  it('outside a CRUD group the search steps are skipped, and so are views that are not there', () => {
    showForm('TabelaContexto', 'mode=2');
    viewsBelow();
    CloseForms(false, true);
    expect(steps).toEqual(['KeyMapAux= ', `close ${EDIT}`]);
  });
});

describe('search forms and openers', () => {
  let opened: string[];
  beforeEach(() => {
    // The fake clock has to be in place before OnEnterSearch starts its poll, or the poll would
    // run in real time.
    vi.useFakeTimers();
    opened = [];
    win.openView = (address: string, guid: string) => opened.push(`${guid} ${address}`);
  });
  afterEach(() => vi.useRealTimers());

  function searchPage(query: string): { refreshes: () => number; box: HTMLInputElement } {
    showForm('TabelaContexto', query);
    // The page is TabelaContexto's but the window now answers as SEARCH. showForm filed the query
    // under the form's own id, so it is filed again under this one.
    win.formGUID = SEARCH;
    win.paramsByGuid[SEARCH] = query;
    const box = document.createElement('input');
    box.id = 'CRUDSearch';
    const grid = document.createElement('div');
    grid.id = 'CRUDGrid';
    let n = 0;
    // Counts before it throws, so a failing refresh still shows in the number.
    (grid as unknown as { refresh(): void }).refresh = () => {
      n++;
      throw new Error('the grid fails, the poll goes on');
    };
    document.body.append(box, grid);
    return { refreshes: () => n, box };
  }

  it('the poll refreshes the grid once per change, every 1000 ms, ignoring its errors', () => {
    const { refreshes, box } = searchPage('mode=-1');
    OnEnterSearch(SHOW, SEARCH, EDIT, '');
    expect(refreshes()).toBe(0);
    box.value = 'a';
    vi.advanceTimersByTime(999);
    expect(refreshes()).toBe(0);
    vi.advanceTimersByTime(1);
    box.value = 'ab';
    vi.advanceTimersByTime(1000);
    expect(refreshes()).toBe(2);
    vi.advanceTimersByTime(3000);
    expect(refreshes()).toBe(2);
    // The box still says "ab", but the stored Filter now differs from it: the next tick refreshes
    // and stores "ab" again.
    win.setSession(SEARCH + 'Filter', 'Z!#%$*+&$e@!');
    vi.advanceTimersByTime(1000);
    expect([refreshes(), RetrieveFormData('Filter')]).toEqual([3, 'ab']);
    // Two blanks count as an empty search: they are stored as "" and cause one refresh, from 3 to
    // 4.
    box.value = '  ';
    vi.advanceTimersByTime(1000);
    expect([refreshes(), RetrieveFormData('Filter')]).toEqual([4, '']);
  });

  it('in mode 1 or 2 the search form opens the edit form and starts no poll', () => {
    const { refreshes, box } = searchPage('filter=kvo_con_id%3D1&mode=2');
    OnEnterSearch(SHOW, SEARCH, EDIT, '');
    expect(opened).toEqual([`${EDIT} TabelaContexto.html?filter=kvo_con_id%3D1&mode=2&disabled=false`]);
    box.value = 'x';
    vi.advanceTimersByTime(5000);
    expect(refreshes()).toBe(0);
    // The mode is left under the search form's id, where the close chains look for it.
    expect(win.getSession(SEARCH + 'modesearch')).toBe('2');
  });

  it('openers: queryfilter in modes 2 and -1, the edit form for OpenFormBeta, key filters quoted', () => {
    win.setSession(EDIT, VordaMap.getInstance({ search: SEARCH, edit: EDIT, show: GUID.TabelaContexto, grid: '' }));
    SaveFormData('queryfilter', 'kvo_con_id=1');
    OpenForm(GUID.TabelaContexto, '2');
    OpenForm('', 1);
    OpenFormBeta('{ignored}', -1);
    // The key's value is quoted and encoded: %27a%3Bb%27 is 'a;b'. The stored queryfilter is not
    // used here, nor in mode 1 above, where the filter stays empty.
    OpenFilteredForm(1, 1, ['a;b'], []);
    expect(opened.map((o) => o.split(' ')[1])).toEqual([
      'TabelaContexto.html?filter=kvo_con_id%3D1&mode=2&disabled=false',
      'TabelaContexto.html?filter=&mode=1&disabled=',
      'TabelaContexto.html?filter=kvo_con_id%3D1&mode=-1&disabled=false',
      "TabelaContexto.html?filter=kvo_con_id%3D%27a%3Bb%27&mode=-1&disabled=false",
    ]);
    // The field name is put in lower case, and a number gets no quotes.
    expect(GetFilter(VordaMap.getInstance({ KVO_CON_ID: 5 }))).toBe('kvo_con_id=5');
  });
});

describe('date and time pickers', () => {
  let written: Array<[unknown, unknown, unknown]>;
  beforeEach(() => {
    vi.useFakeTimers();
    written = [];
    // Without this function on the window, a value has to reach the calling form through its
    // view's frame.
    win.kfnChangeComponentValueOtherForm = undefined;
  });
  afterEach(() => vi.useRealTimers());

  // Opens a picker for the component TVORDAEDIT of TabelaMensagem. Its closeView just notes the
  // call, so one picker page can be used for several results in a row.
  function picker(name: 'Date' | 'Datetime', dateValue: string): void {
    showForm(name, `componentName=TVORDAEDIT&dateValue=${dateValue}&formparentguid=${GUID.TabelaMensagem}`);
    // The calling form is open; its component takes what the picker sends.
    win.viewsByGuid[GUID.TabelaMensagem] = { frame: { contentWindow: { kfnFormChangeComponentValue: (id: unknown, v: unknown) => written.push([GUID.TabelaMensagem, id, v]) } } };
    win.closeView = (guid: string) => steps.push(`close ${guid}`);
  }
  const set = (id: string, v: string) => ((document.getElementById(id) as HTMLInputElement).value = v);

  it('parts of the given value, as two-digit texts; an empty or unreadable value shows the engine\'s today', () => {
    picker('Datetime', '12/05/1999 10:11:12');
    SetDefaultDateTimeValues();
    expect(['VordaComboBox8', 'VordaComboBox2', 'VordaEdit2', 'VordaComboBox4', 'VordaComboBox5', 'VordaComboBox6'].map(value)).toEqual(['12', '05', '1999', '10', '11', '12']);
    // Month 4 is May, so the clock says 3 May 2026, 00:30. The expected day is 02: half an hour
    // after midnight the engine's today is still the day before.
    vi.setSystemTime(new Date(2026, 4, 3, 0, 30));
    for (const given of ['', '99/99/x']) {
      picker('Date', given);
      SetDefaultDateValues();
      expect(['VordaComboBox1', 'VordaComboBox2', 'VordaEdit1'].map(value)).toEqual(['02', '05', '2026']);
    }
  });

  // The parts are checked in the order day, month, year. "0999" has four digits and is still
  // refused, so the year's value counts and not its length. 31/02/1999 passes the three single
  // checks and fails as a date, with the day's message.
  it.each([
    ['', '', '', 'Selecione o Dia!'],
    ['05', '', '', 'Selecione o Mês!'],
    ['05', '03', '', 'Selecione o Ano!'],
    ['05', '03', '999', 'Selecione o Ano!'],
    ['05', '03', '0999', 'Selecione o Ano!'],
    ['05', '03', 'abcd', 'Selecione o Ano!'],
    ['31', '02', '1999', 'Selecione o Dia!'],
  ])('OK with day %j, month %j, year %j: %s, nothing written', (day, month, year, message) => {
    picker('Date', '');
    set('VordaComboBox1', day);
    set('VordaComboBox2', month);
    set('VordaEdit1', year);
    expect(thrown(ChangeComponentValueWithSelectedDate)).toBe(message);
    expect([written, steps]).toEqual([[], []]);
  });

  it('results go to the calling form and the picker closes itself; Limpar sends a blank', () => {
    picker('Datetime', '');
    for (const [id, v] of [['VordaComboBox8', '05'], ['VordaComboBox2', '03'], ['VordaEdit2', '1999'], ['VordaComboBox4', '14'], ['VordaComboBox5', '07'], ['VordaComboBox6', '']] as const) set(id, v);
    expect(thrown(ChangeComponentValueWithSelectedDateTime)).toBe('Selecione o Segundo!');
    set('VordaComboBox6', '09');
    ChangeComponentValueWithSelectedDateTime();
    ChangeComponentValueWithSelectedTime();
    CleanComponentValueDate();
    // The refused call left nothing here. The time alone is sent with the date 1/1/1970 in front,
    // and clearing sends one blank, not an empty text.
    expect(written.map((w) => w[2])).toEqual(['05/03/1999 14:07:09', '1/1/1970 14:07:09', ' ']);
    expect(steps).toEqual(Array(3).fill('close {1609DF3A-979D-4061-8878-CC6393962FED}'));
  });

  it('a calling form of a CRUD group: the value goes to the group\'s edit form', () => {
    picker('Date', '');
    win.setSession(GUID.TabelaMensagem, VordaMap.getInstance({ edit: GUID.TabelaContexto }));
    // The calling form's frame from picker() is still there, so a value sent to the wrong form
    // would show up in the list with that form's id.
    win.viewsByGuid[GUID.TabelaContexto] = { frame: { contentWindow: { kfnFormChangeComponentValue: (id: unknown, v: unknown) => written.push([GUID.TabelaContexto, id, v]) } } };
    set('VordaComboBox1', '01');
    set('VordaComboBox2', '12');
    set('VordaEdit1', '2026');
    ChangeComponentValueWithSelectedDate();
    expect(written).toEqual([[GUID.TabelaContexto, 'TVORDAEDIT', '01/12/2026']]);
  });
});

describe('engine login', () => {
  let opened: string[];
  beforeEach(() => {
    opened = [];
    win.openView = (address: string) => opened.push(address);
    exec('create table if not exists fr_usuario (usr_login text, usr_senha text, usr_codigo text)');
    exec('delete from fr_usuario');
    // The stored hash is of the user's code followed by the password, "7" and "pw". The blanks
    // around it check that the column is trimmed before it is compared.
    exec('insert into fr_usuario values (?, ?, ?)', ['bob', `  ${kfnTextMD5('7pw')} `, '7']);
    showForm('TabelaContexto');
    for (const id of ['CRUDMessage', 'CRUDMessageValid']) {
      const label = document.createElement('label');
      label.id = id;
      document.body.appendChild(label);
    }
  });
  const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';
  const passport = () => (win.getSession('GUIDMap') as VordaMap | undefined)?.get('KVO');

  // The password is trimmed and its case counts; the user name is not trimmed, so "bob " finds
  // nobody.
  it.each([
    ['bob', ' pw ', true],
    ['bob', 'pw', true],
    ['bob ', 'pw', false],
    ['bob', 'PW', false],
    ['ana', 'pw', false],
  ])('user %j with password %j: %s', (user, password, ok) => {
    expect(CheckIfTheUserExistsInDatabase(user, password)).toBe(ok);
  });

  it('two logins keep the second passport; a failure keeps it and nulls "Passport"; removal empties both maps', () => {
    // Removing before any login must not create the map.
    RemovePassport();
    expect(win.getSession('GUIDMap')).toBeUndefined();
    AuthenticateUser('bob', 'pw', GUID.TabelaContexto);
    const first = passport();
    AuthenticateUser('bob', ' pw ', GUID.TabelaContexto);
    const second = passport();
    expect(second).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(second).not.toBe(first);
    const users = (win.getSession('SYSMap') as VordaMap).get('KVO') as VordaMap;
    // The first passport's entry is gone: a new login replaces it and does not add to it.
    expect(users.getKeys()).toEqual([second]);
    expect((users.get(second) as VordaMap).get('Validation')).toBe(true);
    expect([shown('CRUDMessage'), shown('CRUDMessageValid')]).toEqual([false, true]);
    expect(opened).toEqual(Array(2).fill('TabelaContexto.html?filter=&mode=-1&disabled='));

    AuthenticateUser('bob', 'errada', GUID.TabelaContexto);
    expect([passport(), win.getSession('Passport'), shown('CRUDMessage'), shown('CRUDMessageValid')]).toEqual([second, null, true, false]);

    RemovePassport();
    expect(passport()).toBeUndefined();
    // The map for KVO stays in SYSMap, just without entries.
    expect(((win.getSession('SYSMap') as VordaMap).get('KVO') as VordaMap).size()).toBe(0);
    // Passes without a passport because no engine login form is configured here; passport.test.ts
    // configures one and gets false.
    expect(CheckPassport()).toBe(true);
  });
});
