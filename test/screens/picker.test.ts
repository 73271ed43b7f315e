// @vitest-environment happy-dom
// The picker protocol on the real Date and Datetime pages: the calling page
// opens the picker with its component and value, the picker shows that date
// in its lists and hands its choice back to the caller. The page markup and
// every runtime function and rule are the app's.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageHtml } from '../../src/pages/generator/page';
import { DATE, DATETIME } from '../../src/pages/forms/app/pickers';
import { TABELA_MENSAGEM } from '../../src/pages/forms/app/tables';
import type { FormDefinition } from '../../src/pages/forms/types';
import { clickAction, kfnFormChangeComponentValue, kfnFormGetComponentValue } from '../../src/runtime/components';
import { openCalendarDate, openCalendarDateTime } from '../../src/runtime/forms';
import {
  ChangeComponentValueWithSelectedDate,
  ChangeComponentValueWithSelectedDateTime,
  CleanComponentValueDate,
  SetDefaultDateTimeValues,
  SetDefaultDateValues,
} from '../../src/rules/forms/pickers';
import { CloseCurrentForm } from '../../src/rules/chat/vizinhos';

type Bag = Record<string, any>;
/**
 * The shell and the pages share this one global object, so showing another page replaces state
 * here and does not open a second window.
 */
const g = globalThis as unknown as Bag;

/** The shell: one window here, holding the views the test opens. */
let opened: Array<{ address: string; guid: string }>;
let closed: string[];
/**
 * Pairs of component id and value, as the calling page would receive them from the picker.
 */
let written: Array<[unknown, unknown]>;
let alerts: string[];

/** Shows `form`'s page as the current window, opened with `query`. */
function show(form: FormDefinition, query = ''): void {
  // The body alone is taken over, and scripts set through innerHTML do not run. Tests therefore
  // call the picker's default-value rule themselves after showing its page.
  const doc = new DOMParser().parseFromString(pageHtml(form), 'text/html');
  document.body.innerHTML = doc.body.innerHTML;
  g.formGUID = form.guid;
  // Cleared so that no parameters kept for the page shown before carry over to this one.
  g.__zeltaParams = undefined;
  g.__query = query;
}

beforeEach(() => {
  // Taps go through clickAction, so the helpers below move this clock forward by hand before
  // anything is checked.
  vi.useFakeTimers();
  opened = [];
  closed = [];
  written = [];
  alerts = [];
  // These shell functions just record or answer fixed values. The one view registered is
  // TabelaMensagem's, so a choice sent to another parent would not reach the written list.
  Object.assign(g, {
    __zeltaShell: true,
    getSession: () => undefined,
    getURLParameter: () => g.__query,
    openView: (address: string, guid: string) => opened.push({ address, guid }),
    closeView: (guid: string) => closed.push(guid),
    viewsByGuid: { [TABELA_MENSAGEM.guid]: { frame: { contentWindow: { kfnFormChangeComponentValue: (id: unknown, v: unknown) => written.push([id, v]) } } } },
    alert: (text: string) => alerts.push(text),
    getFunctionsUtils: () => ({ closeKeyBoard: () => undefined }),
  });
  // The pages call the form engine's picker rules by name.
  Object.assign(g, {
    SetDefaultDateValues,
    SetDefaultDateTimeValues,
    ChangeComponentValueWithSelectedDate,
    ChangeComponentValueWithSelectedDateTime,
    CleanComponentValueDate,
    CloseCurrentForm,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A tap on a control, with the action its markup names. */
function tap(id: string): void {
  // Takes the rule's name out of the markup: "function(){ CloseCurrentForm(); }" gives
  // CloseCurrentForm. An onclick of another shape has no match and fails the test here. The name
  // is then looked up among the globals set before each test.
  const call = /function\(\)\{ (\w+)\(\); \}/.exec(document.getElementById(id)!.getAttribute('onclick')!)![1]!;
  clickAction(document.getElementById(id), () => g[call]());
  vi.advanceTimersByTime(20);
}

const value = (id: string) => kfnFormGetComponentValue(id);
const choose = (id: string, v: string) => kfnFormChangeComponentValue(id, v);

/** Opens the date-time picker from TabelaMensagem's calendar picture. */
function openFromTabelaMensagem(text: string): void {
  show(TABELA_MENSAGEM);
  (document.getElementById('TVORDAEDIT') as HTMLInputElement).value = text;
  clickAction(document.getElementById('imgTVORDAEDIT'), () => openCalendarDateTime('TVORDAEDIT', value('TVORDAEDIT')));
  vi.advanceTimersByTime(20);
  expect(opened).toHaveLength(1);
  const [page, query] = opened[0]!.address.split('?');
  expect([page, opened[0]!.guid]).toEqual(['Datetime.html', DATETIME.guid]);
  show(DATETIME, query);
  g.SetDefaultDateTimeValues();
}

describe('picker round trip', () => {
  it('Datetime shows the caller\'s date and time and OK sends the choice back, then closes', () => {
    openFromTabelaMensagem('20/12/2026 10:30:00');
    // The fields stand in the order day, month, year, hour, minute, second, and hold text, so the
    // leading zeros count.
    expect(['VordaComboBox8', 'VordaComboBox2', 'VordaEdit2', 'VordaComboBox4', 'VordaComboBox5', 'VordaComboBox6'].map(value)).toEqual(['20', '12', '2026', '10', '30', '00']);
    expect((document.getElementById('VordaComboBox2') as HTMLSelectElement).selectedOptions[0]!.text).toBe('Dezembro');
    choose('VordaComboBox8', '05');
    choose('VordaComboBox2', '11');
    // A year typed with a leading zero is sent without it: 01970 becomes 1970 in the value written
    // below.
    (document.getElementById('VordaEdit2') as HTMLInputElement).value = '01970';
    choose('VordaComboBox4', '09');
    choose('VordaComboBox5', '07');
    choose('VordaComboBox6', '03');
    tap('CRUDok');
    expect(written).toEqual([['TVORDAEDIT', '05/11/1970 09:07:03']]);
    expect(closed).toEqual([DATETIME.guid]);
    expect(alerts).toEqual([]);
  });

  it('an empty caller field shows today (one hour behind, as the runtime counts)', () => {
    // Local time 00:30:15 on 4 July, as months count from 0. One hour back crosses midnight, so
    // the day changes to 03 along with the hour to 23.
    vi.setSystemTime(new Date(2026, 6, 4, 0, 30, 15));
    openFromTabelaMensagem('');
    expect(['VordaComboBox8', 'VordaComboBox2', 'VordaEdit2', 'VordaComboBox4', 'VordaComboBox5', 'VordaComboBox6'].map(value)).toEqual(['03', '07', '2026', '23', '30', '15']);
  });

  // Each row gives day, month, year, the alert expected and the value sent. With month and year
  // both missing, just the month is reported, so checking stops at the first problem. A refused
  // choice sends nothing and leaves the picker open for a correction.
  it.each([
    ['05', '11', '1970', null, '05/11/1970'],
    ['05', '11', '999', 'Selecione o Ano!', null],
    ['05', '', '', 'Selecione o Mês!', null],
    ['', '11', '1970', 'Selecione o Dia!', null],
  ])('Date with %j/%j/%j', (day, month, year, error, sent) => {
    // The address is built by hand here, with an empty date, and the parent's guid is encoded to
    // survive the query string.
    show(DATE, 'componentName=TVORDAEDIT&dateValue=&formparentguid=' + encodeURIComponent(TABELA_MENSAGEM.guid));
    g.SetDefaultDateValues();
    choose('VordaComboBox1', day);
    choose('VordaComboBox2', month);
    (document.getElementById('VordaEdit1') as HTMLInputElement).value = year;
    tap('CRUDok');
    expect(alerts).toEqual(error ? [error] : []);
    expect(written).toEqual(sent ? [['TVORDAEDIT', sent]] : []);
    expect(closed).toEqual(sent ? [DATE.guid] : []);
  });

  it('Limpar empties the caller\'s component; Cancelar sends nothing; both close the picker', () => {
    show(TABELA_MENSAGEM);
    openCalendarDate('TVORDAEDIT', '05/11/1970');
    show(DATE, opened[0]!.address.split('?')[1]);
    g.SetDefaultDateValues();
    expect(['VordaComboBox1', 'VordaComboBox2', 'VordaEdit1'].map(value)).toEqual(['05', '11', '1970']);
    tap('VordaButton1');
    // The caller receives a single blank and not an empty string.
    expect(written).toEqual([['TVORDAEDIT', ' ']]);
    tap('CRUDBack');
    expect(written).toHaveLength(1);
    // closeView merely records, so the page is still there for the second tap and its guid appears
    // once for each button.
    expect(closed).toEqual([DATE.guid, DATE.guid]);
  });
});
