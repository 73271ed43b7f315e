// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as c from './components';
import { VordaMap } from './vordamap';

// The test window is the shell and the form page at once.
type Win = Window & typeof globalThis & Record<string, any>;
const win = globalThis as unknown as Win;
const $ = (id: string) => document.getElementById(id) as HTMLInputElement;

/**
 * Without configurable: true the second call would throw, because beforeEach defines this property
 * again for each test.
 */
function setAgent(agent: string): void {
  Object.defineProperty(win.navigator, 'userAgent', { get: () => agent, configurable: true });
}

/**
 * The fixture has one element per branch of the read and write code. "quando" has a dateValue but
 * no type, so it counts as a plain edit, while "dia" and "momento" are date fields by their type
 * attribute. "labelnome" already carries the required mark and "labelcampo" does not.
 */
const PAGE = `
  <label id="labelnome" for="nome" class="label labelcomponents"><b>Nome <font color="red">*</font></b></label>
  <input type="text" id="nome" field="KVO_NOME">
  <input id="quando" dateValue="">
  <input type="datetime" id="dia" dateValue="">
  <input type="datetime" id="momento" webmask="DD/MM/YYYY hh:mm">
  <textarea id="obs"></textarea>
  <select id="lista"><option value=""></option><option value="a">A</option><option value="0">zero</option></select>
  <label type="text" id="rotulo" class="label" name="rotulo"></label>
  <label type="date" id="rotulodata"></label>
  <img id="foto" src="res/image/empty.gif">
  <input type="checkbox" id="aceite" valuecheck="S" valueuncheck="N">
  <fieldset id="sexo"><input type="radio" name="sexo" value="M"><input type="radio" name="sexo" value="F"></fieldset>
  <label id="labelcampo">Descrição</label><div id="campo"></div>
  <div id="frame"></div>
  <button id="botao" class="button"></button>
  <button id="desligado" disabled="disabled"></button>
  <div id="layout"></div>`;

/**
 * These spies live as long as the module, so beforeEach clears their recorded calls.
 */
const keyboard = { closeKeyBoard: vi.fn(), startKeyBoard: vi.fn() };

beforeEach(() => {
  win.__zeltaShell = true;
  keyboard.closeKeyBoard.mockClear();
  keyboard.startKeyBoard.mockClear();
  win.getFunctionsUtils = () => keyboard;
  win.getSession = () => undefined;
  win.alert = vi.fn();
  win.refresh = vi.fn();
  win.components = ['nome', 'obs'];
  // Fresh markup also drops what the code stores on the elements themselves, such as the busy flag
  // and the last list index, so one test cannot block the taps of the next.
  document.body.innerHTML = PAGE;
  // Actions, picture changes and focus moves wait on timers; with fake ones a test can stop one
  // millisecond before a delay ends.
  vi.useFakeTimers();
  setAgent('Mozilla/5.0 (Linux; Android 13) Chrome');
});
afterEach(() => vi.useRealTimers());

describe('writing values', () => {
  // A plain edit is written to both the property and the attribute, so the two are compared
  // together.
  const read = (id: string) => [$(id).value, $(id).getAttribute('value')];

  // Date months count from 0, so 11 is December. The row at midnight loses its time part and the
  // one at 10:30 keeps it, down to the seconds.
  it.each<[string, unknown, unknown[]]>([
    ['"S"', 'S', ['S', 'S']],
    ['the number 0 (shown, so the engine saves 0)', 0, ['0', '0']],
    ['false', false, ['false', 'false']],
    ['1.5', 1.5, ['1.5', '1.5']],
    ['a date at midnight', new Date(2026, 11, 20), ['20/12/2026', '20/12/2026']],
    ['a date at 10:30', new Date(2026, 11, 20, 10, 30), ['20/12/2026 10:30:00', '20/12/2026 10:30:00']],
  ])('an edit shows %s', (_name, value, shown) => {
    c.kfnFormChangeComponentValue('nome', value);
    expect(read('nome')).toEqual(shown);
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['a blank', ' '],
    ['"undefined"', 'undefined'],
  ])('%s empties an edit', (_name, value) => {
    // The edit starts out empty, so a text is written first to make the emptying visible.
    c.kfnFormChangeComponentValue('nome', 'antes');
    c.kfnFormChangeComponentValue('nome', value);
    expect($('nome').value).toBe('');
  });

  it('no value, or a component the page lacks, changes nothing', () => {
    c.kfnFormChangeComponentValue('nome', 'antes');
    // undefined and null return before anything is written, unlike the empty text, which clears
    // the field.
    c.kfnFormChangeComponentValue('nome', undefined);
    c.kfnFormChangeComponentValue('nome', null);
    expect($('nome').value).toBe('antes');
    expect(() => c.kfnFormChangeComponentValue('nada', 'x')).not.toThrow();
    expect(c.kfnFormGetComponentValue('nada')).toBeUndefined();
  });

  it('a date field keeps the date in dateValue and shows it by its kind or mask; a blank clears both', () => {
    c.kfnFormChangeComponentValue('dia', '05/11/1970');
    // "dia" has no mask, so the datetime format adds 00:00:00 to the shown text, while reading
    // gives a Date built from the stored milliseconds.
    expect([$('dia').value, c.kfnFormGetComponentValue('dia')]).toEqual(['05/11/1970 00:00:00', new Date(1970, 10, 5)]);
    // The blank is caught by the general blank test, but 0 and false are values elsewhere and are
    // refused by the date writer alone.
    for (const empty of [' ', 0, false]) {
      c.kfnFormChangeComponentValue('dia', '05/11/1970');
      c.kfnFormChangeComponentValue('dia', empty);
      expect([$('dia').value, c.kfnFormGetComponentValue('dia')]).toEqual(['', '']);
    }
    expect(c.kfnFormGetComponentValue('momento')).toBe('');
  });

  it('the date-time edit of a record form has no type: it holds the picker text as written', () => {
    // With neither a type nor a mask the text passes through unchanged, and no Date is made of it
    // on reading.
    c.kfnFormChangeComponentValue('quando', '05/11/1970 09:07:03');
    expect(c.kfnFormGetComponentValue('quando')).toBe('05/11/1970 09:07:03');
  });

  it('a label shows markup and reads back what it shows; a date label formats', () => {
    // A label element has no value property of its own, so reading one gives undefined until the
    // first write sets it.
    expect(c.kfnFormGetComponentValue('rotulo')).toBeUndefined();
    c.kfnFormChangeComponentValue('rotulo', '<b>oi</b>');
    expect([$('rotulo').innerHTML, c.kfnFormGetComponentValue('rotulo')]).toEqual(['<b>oi</b>', '<b>oi</b>']);
    c.kfnFormChangeComponentValue('rotulo', 0);
    expect($('rotulo').innerHTML).toBe('0');
    // The type "date" drops the 03:04 of the value, and the label reads back that text instead of
    // a Date.
    c.kfnFormChangeComponentValue('rotulodata', new Date(2026, 0, 2, 3, 4));
    expect([$('rotulodata').innerHTML, c.kfnFormGetComponentValue('rotulodata')]).toEqual(['02/01/2026', '02/01/2026']);
  });

  it('a list takes an option value, "0" included, and a blank chooses nothing', () => {
    c.kfnFormChangeComponentValue('lista', 'a');
    expect(c.kfnFormGetComponentValue('lista')).toBe('a');
    // The number 0 becomes the text "0", which matches the third option; treating it as blank
    // would choose the first one instead.
    c.kfnFormChangeComponentValue('lista', 0);
    expect(c.kfnFormGetComponentValue('lista')).toBe('0');
    c.kfnFormChangeComponentValue('lista', '  ');
    expect(c.kfnFormGetComponentValue('lista')).toBe('');
  });

  it('a picture shows its address after the running work; the empty text shows the empty picture and reads as empty', () => {
    c.kfnFormChangeComponentValue('foto', 'data:image/png;base64,AAAA');
    // The new address is set by a zero-delay timer, so right after the call the old picture is
    // still there.
    expect($('foto').getAttribute('src')).toBe('res/image/empty.gif');
    vi.advanceTimersByTime(0);
    expect(c.kfnFormGetComponentValue('foto')).toBe('data:image/png;base64,AAAA');
    c.kfnFormChangeComponentValue('foto', '');
    vi.advanceTimersByTime(0);
    // The attribute holds the address of the empty picture, but the read turns that address into
    // the empty text.
    expect([$('foto').getAttribute('src'), c.kfnFormGetComponentValue('foto')]).toEqual(['res/image/empty.gif', '']);
  });

  // "1" and "TRUE" match the general true words and "S" matches valuecheck; whichever was written,
  // the read answers with the valuecheck or valueuncheck attribute.
  it.each<[unknown, boolean, string]>([
    ['1', true, 'S'],
    ['0', false, 'N'],
    ['S', true, 'S'],
    ['N', false, 'N'],
    ['TRUE', true, 'S'],
    ['false', false, 'N'],
  ])('a check box given %j is checked: %s and reads %j', (value, checked, read) => {
    // Starting from the opposite state means that a write which did nothing would fail the row.
    $('aceite').checked = !checked;
    c.kfnFormChangeComponentValue('aceite', value);
    expect([$('aceite').checked, c.kfnFormGetComponentValue('aceite')]).toEqual([checked, read]);
  });

  it('a check box keeps its state for any other text', () => {
    $('aceite').checked = true;
    c.kfnFormChangeComponentValue('aceite', 'talvez');
    expect($('aceite').checked).toBe(true);
  });

  it('a radio group checks the option of that value, any case, and reads the checked one', () => {
    expect(c.kfnFormGetComponentValue('sexo')).toBeUndefined();
    // Both sides are upper-cased for the comparison, and the read returns the option's own
    // spelling, "F".
    c.kfnFormChangeComponentValue('sexo', 'f');
    expect(c.kfnFormGetComponentValue('sexo')).toBe('F');
  });
});

describe('another form', () => {
  const EDIT = '{EEEEEEEE-0000-0000-0000-000000000002}';
  const SHOW = '{EEEEEEEE-0000-0000-0000-000000000001}';
  let written: unknown[][];

  beforeEach(() => {
    written = [];
    const frame = { contentWindow: { kfnFormChangeComponentValue: (...args: unknown[]) => written.push(args) } };
    // Only the edit form has a view, so a value sent to SHOW can arrive only if the group
    // redirects it.
    win.viewsByGuid = { [EDIT]: { frame } };
    const group = VordaMap.getInstance({ search: '', edit: EDIT, show: SHOW, grid: '' });
    // Both guids lead to the same group, as the shell's session is asked by the guid the caller
    // gave.
    win.getSession = (name: string) => (name === SHOW || name === EDIT ? group : undefined);
  });

  it('a value for any form of a record group goes to its edit form', () => {
    c.kfnChangeComponentValueOtherForm(SHOW, 'TVORDAEDIT', '05/11/1970');
    expect(written).toEqual([['TVORDAEDIT', '05/11/1970']]);
  });

  it('a form with no open view gets nothing and the user is told', () => {
    // This guid has neither a group nor a view, so the target stays as given and the message names
    // the component.
    c.kfnChangeComponentValueOtherForm('{NOT-OPEN}', 'mensagem', 'x');
    expect(written).toEqual([]);
    expect(win.alert).toHaveBeenCalledWith('O componente "mensagem" não está em modo de alteração.');
  });
});

describe('taps and changes', () => {
  it('two taps 5 ms apart run the action once, then the page refresh, and release the control', () => {
    const action = vi.fn();
    const botao = $('botao');
    c.clickAction(botao, action);
    vi.advanceTimersByTime(5);
    // The first tap is already busy at 5 ms and its action is due at 10 ms, so the guarded run of
    // this second tap returns at once.
    c.clickAction(botao, action);
    // The guard covers the control while the action is pending.
    const covers = () => Array.from(document.body.children).filter((e) => (e as HTMLElement).style.zIndex === '999999999');
    expect(covers().length).toBe(1);
    vi.advanceTimersByTime(20);
    expect(action).toHaveBeenCalledTimes(1);
    expect(win.refresh).toHaveBeenCalledTimes(1);
    expect(covers().length).toBe(0);
    // The busy flag was released when the first run ended, so this later tap counts again.
    c.clickAction(botao, action);
    vi.advanceTimersByTime(20);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a failing action is shown, its refresh skipped, and the control released', () => {
    const botao = $('botao');
    // The throw comes before the refresh inside the same guarded entry, which is why the refresh
    // is skipped while the message still reaches the alert.
    c.clickAction(botao, () => {
      throw 'Selecione o Ano!';
    });
    // Stopping at 9 ms and then adding 1 pins the action's delay to exactly 10 ms.
    vi.advanceTimersByTime(9);
    expect(win.alert).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.alert).toHaveBeenCalledWith('Selecione o Ano!');
    expect(win.refresh).not.toHaveBeenCalled();
    const again = vi.fn();
    c.clickAction(botao, again);
    vi.advanceTimersByTime(20);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('a disabled control does nothing; taps on two controls run independently', () => {
    const action = vi.fn();
    // The disabled attribute stops this tap; the other two controls each carry their own busy
    // flag, which makes two runs out of three taps.
    c.clickAction($('desligado'), action);
    c.clickAction($('botao'), action);
    c.clickAction($('foto'), action);
    vi.advanceTimersByTime(20);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('a list counts a change only when another option was chosen; the first change always counts', () => {
    const action = vi.fn();
    const lista = $('lista') as unknown as HTMLSelectElement;
    // No index has been stored yet, so even the unchanged selection 0 counts. Index 1 then counts
    // once, and the repeated call with the same index is dropped: two runs from three calls.
    c.changeAction(lista, action);
    lista.selectedIndex = 1;
    c.changeAction(lista, action);
    c.changeAction(lista, action);
    vi.advanceTimersByTime(9);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(2);
    expect(win.refresh).toHaveBeenCalledTimes(2);
  });

  it('other components run each change, and nothing without an action', () => {
    const action = vi.fn();
    c.changeAction($('nome'), action);
    c.changeAction($('nome'), action);
    // Without an action nothing is scheduled, so the refresh count stays at two as well.
    c.changeAction($('nome'), undefined);
    vi.advanceTimersByTime(10);
    expect(action).toHaveBeenCalledTimes(2);
    expect(win.refresh).toHaveBeenCalledTimes(2);
  });

  it('Enter opens the keyboard and focuses the next component 5 ms later on Android, never out of a memo', () => {
    c.tabToNextComponent({ keyCode: 13 }, 'obs', 'text');
    expect(keyboard.startKeyBoard).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4);
    expect(document.activeElement?.id).not.toBe('obs');
    vi.advanceTimersByTime(1);
    expect(document.activeElement?.id).toBe('obs');
    // The code is read from charCode when keyCode is missing. Of this call and the four after it
    // only this one passes: the others fail on the memo, key 65, the kind "undefined" and the
    // agent without Android.
    c.tabToNextComponent({ charCode: 13 }, 'nome', 'number');
    c.tabToNextComponent({ keyCode: 13 }, 'x', 'memo');
    c.tabToNextComponent({ keyCode: 65 }, 'x', 'text');
    c.tabToNextComponent({ keyCode: 13 }, 'x', 'undefined');
    setAgent('Mozilla/5.0 (X11; Linux) Chrome');
    c.tabToNextComponent({ keyCode: 13 }, 'x', 'text');
    expect(keyboard.startKeyBoard).toHaveBeenCalledTimes(2);
  });

  it('Enter towards a component that does not exist opens the keyboard and changes nothing else', () => {
    $('nome').focus();
    c.tabToNextComponent({ keyCode: 13 }, 'sumiu', 'text');
    expect(() => vi.advanceTimersByTime(5)).not.toThrow();
    expect(keyboard.startKeyBoard).toHaveBeenCalledTimes(1);
    // A missing target must leave the focus where it was.
    expect(document.activeElement?.id).toBe('nome');
  });

  it('a tap asks the host to close the keyboard with the page and shell heights; a failing keyboard does not cost the tap', () => {
    // Page and shell are the same window here, so the one stubbed height appears as both
    // arguments.
    Object.defineProperty(win, 'innerHeight', { value: 640, configurable: true });
    keyboard.closeKeyBoard.mockImplementation(() => {
      throw new Error('no keyboard plugin');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const action = vi.fn();
    try {
      c.clickAction($('botao'), action);
      vi.advanceTimersByTime(20);
      expect(keyboard.closeKeyBoard).toHaveBeenCalledWith(640, 640);
      expect(action).toHaveBeenCalledTimes(1);
    } finally {
      // mockClear in beforeEach keeps the implementation, so without this reset the keyboard would
      // go on throwing in later tests.
      keyboard.closeKeyBoard.mockReset();
      warn.mockRestore();
    }
  });
});

describe('appearance', () => {
  it('shows and hides a component with its caption; any true value shows', () => {
    c.kfnFormSetVisible('nome', false);
    expect([$('nome').style.display, $('nome').style.visibility, $('labelnome').style.display]).toEqual(['none', 'hidden', 'none']);
    // The flag is judged by truthiness, so the non-empty text "false" shows the component.
    c.kfnFormSetVisible('nome', 'false');
    expect([$('nome').style.display, $('nome').style.visibility, $('labelnome').style.display]).toEqual(['block', 'visible', 'block']);
    $('frame').appendChild(document.createElement('iframe'));
    c.kfnFormSetVisible('frame', false);
    expect((document.querySelector('#frame iframe') as HTMLElement).style.display).toBe('none');
    expect(() => c.kfnFormSetVisible('nada', true)).toThrow('nada');
  });

  it('marks a caption required and takes the mark off again, also the one the page wrote', () => {
    c.kfnFormSetRequired('campo', true);
    expect($('labelcampo').innerHTML).toBe('<b>Descrição&nbsp;<font color="red">*</font></b>');
    // The second call finds the mark already there and must not add another.
    c.kfnFormSetRequired('campo', true);
    expect($('labelcampo').innerHTML).toBe('<b>Descrição&nbsp;<font color="red">*</font></b>');
    c.kfnFormSetRequired('campo', false);
    expect($('labelcampo').innerHTML).toBe('Descrição');
    c.kfnFormSetRequired('nome', false);
    // The page wrote its mark after a plain space, not a non-breaking one, so that space remains
    // when the mark goes.
    expect($('labelnome').innerHTML).toBe('Nome ');
    expect(() => c.kfnFormSetRequired('nada', true)).not.toThrow();
  });

  it('clones a component with a class named by its new id and lists it', () => {
    $('nome').className = 'campo';
    c.kfnCloneComponent('nome', 'nome2');
    const copy = $('nome2');
    // The copy is appended to the source's parent, here the body, which makes it the last element.
    expect([copy.className, copy.getAttribute('field'), document.body.lastElementChild]).toEqual(['campo nome2', 'KVO_NOME', copy]);
    expect(c.getAllComponentNames()).toEqual(['nome', 'obs', 'nome2']);
    // The list is the page's own array, not a copy, so a clone shows up in it for other holders
    // too.
    expect(c.getAllComponentNames()).toBe(win.components);
  });

  it('binds a rule by name that is found when the event fires', () => {
    c.kfnComponentEventAssociate('botao', 'onclick', 'RegraDepois', [1, 'a']);
    // The rule is defined after the binding on purpose: a lookup at binding time would have found
    // nothing.
    win.RegraDepois = vi.fn();
    try {
      $('botao').click();
      expect(win.RegraDepois).toHaveBeenCalledWith(1, 'a');
    } finally {
      delete win.RegraDepois;
    }
  });
});

describe('tab swipe', () => {
  function touch(type: string, x: number): void {
    const event = new Event(type) as Event & Record<string, unknown>;
    // The code reads touches at the start and changedTouches at the end, so a plain Event is given
    // the matching list with a single point.
    event[type === 'touchstart' ? 'touches' : 'changedTouches'] = [{ screenX: x }];
    $('layout').dispatchEvent(event);
  }

  it('41 px to the left goes to the next tab, 40 px does nothing, and a swipe 80 ms after a taken one is ignored', () => {
    document.body.insertAdjacentHTML(
      'beforeend',
      '<ul id="tabs"><li name="A01" class="selected">A</li><li name="B02" class="unselected">B</li><li name="C03" class="unselected">C</li></ul><div id="A01"></div><div id="B02"></div><div id="C03"></div>',
    );
    const selected = () => document.querySelector('#tabs .selected')!.textContent;
    // The swipe gap is measured with Date.now, so the test sets the clock itself.
    vi.setSystemTime(10_000);
    c.addtouchMove();
    touch('touchstart', 200);
    // 160 - 200 is -40, and the limit is strict, so the tab stays; 159 below gives -41 and moves
    // on.
    touch('touchend', 160);
    expect(selected()).toBe('A');
    vi.setSystemTime(20_000);
    touch('touchstart', 200);
    touch('touchend', 159);
    expect(selected()).toBe('B');
    // Only 80 ms after the swipe taken at 20000, so even a movement of -100 is ignored.
    vi.setSystemTime(20_080);
    touch('touchstart', 200);
    touch('touchend', 100);
    expect(selected()).toBe('B');
    vi.setSystemTime(30_000);
    touch('touchstart', 100);
    // A movement of +100 is to the right and goes back one tab, from B to A.
    touch('touchend', 200);
    expect(selected()).toBe('A');
  });
});

describe('page utilities', () => {
  it('runs every resize listener, one failing not stopping the others', () => {
    const ran: string[] = [];
    const bad = () => {
      throw new Error('x');
    };
    const good = () => ran.push('good');
    // The failing listener is added first, so the good one runs only if the loop survives the
    // error.
    c.addResizeListener(bad);
    c.addResizeListener(good);
    c.resizeInternal();
    c.removeResizeListener(bad);
    c.removeResizeListener(good);
    c.resizeInternal();
    // One entry after two resizes shows that removal took effect before the second.
    expect(ran).toEqual(['good']);
  });

  it('getDiv places an unattached block, hidden for false or "hide"', () => {
    // The width of 0 is left unset and reads as empty, while the height of 20 is written; a null
    // parent means that the caller has to attach the block.
    const block = c.getDiv('camada', 5, 6, 0, 20, 7, 'hide');
    expect([block.parentNode, block.style.left, block.style.top, block.style.width, block.style.height, block.style.zIndex, block.style.visibility, block.getAttribute('name')]).toEqual([
      null,
      '5px',
      '6px',
      '',
      '20px',
      '7',
      'hidden',
      'camada',
    ]);
  });

  it('existArgs and $', () => {
    // One argument of 0 still counts, since the length decides and not the content; a missing
    // element comes back as undefined, not null.
    expect([c.existArgs([]), c.existArgs([0]), c.existArgs(undefined), c.$('nome') === $('nome'), c.$('nada')]).toEqual([false, true, false, true, undefined]);
  });
});
