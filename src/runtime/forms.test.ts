// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as forms from './forms';
import { VordaMap } from './vordamap';

// The test window is the shell and the calling form page at once.
type Win = Window & typeof globalThis & Record<string, any>;
const win = globalThis as unknown as Win;

const ZELTA = '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}';
const ZERO = '{00000000-0000-0000-0000-000000000000}';
const openView = vi.fn();
let params: Record<string, string | undefined> = {};

beforeEach(() => {
  win.__zeltaShell = true;
  const metadata = VordaMap.getInstance({ forms: { [ZELTA]: { name: 'Zelta' } } });
  win.getSession = (name: string) => (name === 'metadata' ? metadata : undefined);
  openView.mockClear();
  win.openView = openView;
  win.formGUID = '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}';
  params = {};
  win.getURLParameter = (guid: string) => params[guid];
  delete win.__zeltaParams;
});

/** What a page opened with `openView`'s address would read back. */
function reopenWith(address: string): void {
  params[win.formGUID] = address.includes('?') ? address.slice(address.indexOf('?') + 1) : '';
  delete win.__zeltaParams;
}

describe('form addresses', () => {
  it.each<[string, () => void, string]>([
    ['kfnFormOpenForm', () => forms.kfnFormOpenForm(ZELTA), 'Zelta.html'],
    ['kfnFormOpenFilteredForm without a filter', () => forms.kfnFormOpenFilteredForm(ZELTA, undefined, undefined), 'Zelta.html?filter='],
    ['kfnFormOpenFilteredForm', () => forms.kfnFormOpenFilteredForm(ZELTA, 'KVO_CON_ID=5;x y', undefined), 'Zelta.html?filter=KVO_CON_ID%3D5%3Bx%20y'],
    ['a disabled filter in mode 2', () => forms.kfnFormOpenFilterAndMode(ZELTA, 'KVO_CON_ID=5;disabled', 2), 'Zelta.html?filter=KVO_CON_ID%3D5%3Bdisabled&mode=2&disabled=true'],
    ['no filter and the mode "abc"', () => forms.kfnFormOpenFilterAndMode(ZELTA, '', 'abc'), 'Zelta.html?filter=&mode=-1&disabled='],
    ['a filter and the mode 2.7', () => forms.kfnFormOpenFilterAndMode(ZELTA, 'A=1', 2.7), 'Zelta.html?filter=A%3D1&mode=2&disabled=false'],
    ['the mode "1x" and no mode', () => forms.kfnFormOpenFilterAndMode(ZELTA, 'A=1;disabledx', undefined), 'Zelta.html?filter=A%3D1%3Bdisabledx&mode=-1&disabled=false'],
  ])('%s', (_name, open, address) => {
    open();
    expect(openView).toHaveBeenCalledWith(address, ZELTA, undefined);
  });

  it('passes the close callback and fails before opening a form the metadata does not know', () => {
    const onclose = () => {};
    forms.kfnFormOpenForm(ZELTA, onclose);
    expect(openView).toHaveBeenCalledWith('Zelta.html', ZELTA, onclose);
    openView.mockClear();
    expect(() => forms.kfnFormOpenForm('{NOPE}')).toThrow('{NOPE}');
    expect(openView).not.toHaveBeenCalled();
  });
});

describe('picker addresses', () => {
  it('opens the date-time picker with the component, its value and the caller, each escaped', () => {
    forms.openCalendarDateTime('TVORDAEDIT', '20/12/2026 10:30:00');
    expect(openView).toHaveBeenCalledWith(
      'Datetime.html?componentName=TVORDAEDIT&dateValue=20/12/2026%2010%3A30%3A00&formparentguid=%7B2C452441-3E53-4239-A8C1-7FC93BF58E4F%7D',
      '{1609DF3A-979D-4061-8878-CC6393962FED}',
    );
  });

  it('the picker reads back exactly what the caller gave, and a typed value cannot redirect it to another form', () => {
    forms.openCalendarDate('campo', '1/2/2020&formparentguid={EVIL}');
    const [address, guid] = openView.mock.calls[0]!;
    expect([address.split('?')[0], guid]).toEqual(['Date.html', '{87881794-F5A8-452B-96FD-52B38AAB5090}']);
    const caller = win.formGUID;
    reopenWith(address);
    expect(forms.kfnRequestGetParameter('dateValue')).toBe('1/2/2020&formparentguid={EVIL}');
    expect(forms.kfnRequestGetParameter('formparentguid')).toBe(caller);
    expect(forms.kfnRequestGetParameter('componentName')).toBe('campo');
  });

  it('opens the time picker under its own GUID, an absent value as empty', () => {
    forms.openCalendarTime('hora', undefined);
    expect(openView.mock.calls[0]![0]).toMatch(/^Time\.html\?componentName=hora&dateValue=&formparentguid=/);
    expect(openView.mock.calls[0]![1]).toBe('{1A77636B-89C7-4D37-A3DD-1FA8FA8018E7}');
  });
});

describe('view parameters and modes', () => {
  it('reads the filter unescaped, as the opener gave it, and keeps the table for the page life', () => {
    forms.kfnFormOpenFilterAndMode(ZELTA, 'KVO_CON_ID=5;ação', '2');
    reopenWith(openView.mock.calls[0]![0]);
    expect(forms.kfnRequestGetParameter('filter')).toBe('KVO_CON_ID=5;ação');
    expect([forms.kfnFormIsInEditMode(), forms.kfnFormIsInInsertMode()]).toEqual([true, false]);
    params[win.formGUID] = 'mode=1';
    expect(forms.kfnFormIsInEditMode()).toBe(true);
    expect(forms.JGQueryString.getVars()).toEqual({ filter: 'KVO_CON_ID=5;ação', mode: '2', disabled: 'false' });
  });

  it.each<[string | undefined, Record<string, string>]>([
    ['', { '': 'undefined' }],
    [undefined, { '': 'undefined' }],
    ['a=1&b&c=x=y', { a: '1', b: 'undefined', c: 'x' }],
    ['mode=1', { mode: '1' }],
  ])('splits %j into %j', (text, table) => {
    params[win.formGUID] = text;
    expect(forms.JGQueryString.getVars()).toEqual(table);
  });

  it('a form opened without parameters is in neither mode', () => {
    params[win.formGUID] = '';
    expect([forms.kfnFormIsInEditMode(), forms.kfnFormIsInInsertMode(), forms.kfnRequestGetParameter('mode')]).toEqual([false, false, undefined]);
  });
});

describe('closing', () => {
  const view = (guid: string) => ({ guid });
  let closed: string[];

  beforeEach(() => {
    closed = [];
    win.closeView = (guid: string) => {
      closed.push(guid);
      const at = win.views.findIndex((v: { guid: string }) => v.guid === guid);
      win.views.splice(at, 1);
      win.viewsByGuid[guid] = undefined;
    };
  });

  function stack(...guids: string[]): void {
    win.views = guids.map(view);
    win.viewsByGuid = Object.fromEntries(win.views.map((v: { guid: string }) => [v.guid, v]));
  }

  it('kfnCloseForm closes the calling page', () => {
    stack(ZELTA, win.formGUID);
    forms.kfnCloseForm();
    expect(closed).toEqual([win.formGUID]);
  });

  it('closes every view above the start page, from the bottom up', () => {
    stack(ZERO, 'A', 'B', 'C');
    forms.kfnCloseMasterForm();
    expect(closed).toEqual(['A', 'B', 'C']);
    expect(win.views.map((v: { guid: string }) => v.guid)).toEqual([ZERO]);
  });

  it('without a start page keeps the bottom view; a start page higher up stays too', () => {
    stack('Login', 'Zelta', 'C');
    forms.kfnCloseMasterForm();
    expect(closed).toEqual(['Zelta', 'C']);
    stack('Login', ZERO, 'C');
    closed = [];
    forms.kfnCloseMasterForm();
    expect(closed).toEqual(['C']);
  });

  it('skips a view whose GUID a newer view took over instead of looping on it', () => {
    stack('Login', 'A', 'B');
    const older = { guid: 'A' };
    win.views.splice(1, 0, older);
    forms.kfnCloseMasterForm();
    expect(closed).toEqual(['A', 'B']);
    expect(win.views).toEqual([{ guid: 'Login' }, older]);
  });
});

describe('tabs', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.innerHTML =
      '<ul id="tabs"><li name="Principal01" class="selected">Principal</li><li name="Cadastro02" class="unselected">Cadastro</li></ul>' +
      '<div id="Principal01" style="display: block"></div><div id="Cadastro02" style="display: none; color: red"><iframe></iframe></div>';
    win.grids = [];
  });
  afterEach(() => vi.useRealTimers());

  const state = () => [
    Array.from(document.querySelectorAll('#tabs li')).map((li) => li.className),
    document.getElementById('Principal01')!.getAttribute('style'),
    document.getElementById('Cadastro02')!.getAttribute('style'),
  ];

  it('opens a tab by its description, replacing the bodies inline style, and refreshes the grids after the running work', () => {
    const grid = { refresh: vi.fn(), offsetHeight: 10 };
    const hidden = { refresh: vi.fn(), offsetHeight: 0 };
    win.grids = [grid, hidden];
    forms.kfnFormOpenTab('Cadastro');
    expect(state()).toEqual([['unselected', 'selected'], 'display: none', 'display: block']);
    expect(grid.refresh).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect([grid.refresh.mock.calls.length, hidden.refresh.mock.calls.length]).toEqual([1, 0]);
  });

  it('an unknown description hides every body; an empty one does nothing', () => {
    forms.kfnFormOpenTab('');
    expect(state()).toEqual([['selected', 'unselected'], 'display: block', 'display: none; color: red']);
    forms.kfnFormOpenTab('Nada');
    expect(state()).toEqual([['unselected', 'unselected'], 'display: none', 'display: none']);
  });

  it('steps to the neighbouring tab and stays on the last one', () => {
    forms.kfnFormNextTab();
    expect(state()[0]).toEqual(['unselected', 'selected']);
    forms.kfnFormNextTab();
    expect(state()[0]).toEqual(['unselected', 'selected']);
    forms.kfnFormPreviousTab();
    expect(state()[0]).toEqual(['selected', 'unselected']);
    forms.kfnFormPreviousTab();
    expect(state()[0]).toEqual(['selected', 'unselected']);
  });
});

describe('geometry', () => {
  beforeEach(() => {
    document.body.innerHTML = '<div id="c"></div>';
  });

  it('sets sizes in percent or pixels and places a component; a missing one changes nothing', () => {
    const c = document.getElementById('c')!;
    forms.kfnFormSetHeight('c', '50%');
    forms.kfnFormSetWidth('c', 120);
    forms.kfnFormSetPosition('c', 10, 20);
    expect([c.style.height, c.style.width, c.style.position, c.style.left, c.style.top]).toEqual(['50%', '120px', 'absolute', '10px', '20px']);
    forms.kfnFormSetHeight('c', 120);
    expect(c.style.height).toBe('120px');
    expect(() => forms.kfnFormSetHeight('missing', 1)).not.toThrow();
    expect(forms.kfnFormGetHeight('missing')).toBeUndefined();
  });

  it('kfnFrameOpenURL makes a frame the only child of the component', () => {
    document.getElementById('c')!.innerHTML = '<p>old</p>';
    forms.kfnFrameOpenURL(null, 'c', 'about:blank', true);
    const c = document.getElementById('c')!;
    expect(c.children.length).toBe(1);
    const frame = c.firstElementChild as HTMLIFrameElement;
    expect([frame.tagName, frame.getAttribute('scrolling'), frame.style.width, frame.id === frame.name, /^URLFrame\d+$/.test(frame.id)]).toEqual(['IFRAME', 'yes', '100%', true, true]);
  });
});
