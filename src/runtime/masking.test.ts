// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as engine from './masks/engine';
import { convertWebmaskToDateMask, isDateMask, kfnComponentSetMask, kfnFormatNumber, kfnGetWebmask, mergeMoneyOptions } from './masking';

type Win = Window & typeof globalThis & Record<string, any>;
const win = globalThis as unknown as Win;
const $ = (id: string) => document.getElementById(id) as HTMLInputElement;

// The mask functions are put on the window, where the binding code finds them, and this happens
// before each test because one test deletes them. Fake timers must be in place before a mask is
// bound, as masks are applied a few milliseconds after the event.
beforeEach(() => {
  win.__zeltaShell = true;
  Object.assign(win, engine);
  document.body.innerHTML = '<input id="campo" webmask="##/##/####"><input id="outro">';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('formatting numbers by mask', () => {
  // Masks use a comma for groups and a point for decimals, while the result has them the other way
  // round. A text may have either decimal sign. Rounding comes before the sign is written, so
  // -0.001 becomes '0,00' without a minus.
  it.each<[unknown, string, string]>([
    [1234.5, '###,###,##0.00', '1.234,50'],
    [1234, '###,###,##0.00', '1.234,00'],
    [-1234.5, '###,###,##0.00', '-1.234,50'],
    [0.05, '###,###,##0.00', '0,05'],
    [100, '###,###,##0.00', '100,00'],
    [1234567, '###,###,##0.00', '1.234.567,00'],
    [1234, '###,###', '1.234'],
    [3.5, '#.000', '3,500'],
    ['1234.5', '###,###,##0.00', '1.234,50'],
    ['12,5', '###,###,##0.00', '12,50'],
    // Rounded to the mask's decimals before formatting.
    [1234.567, '###,###,##0.00', '1.234,57'],
    ['1234.567', '###,###,##0.00', '1.234,57'],
    [-0.001, '###,###,##0.00', '0,00'],
    // Exponent forms are written by their plain decimal value.
    [1e21, '###,###,##0.00', '1.000.000.000.000.000.000.000,00'],
    [1e-7, '###,###,##0.00', '0,00'],
    [2.5e-3, '#.000', '0,003'],
    [0, '###,###,##0.00', '0,00'],
  ])('%j with %s is %s', (value, mask, result) => {
    expect(kfnFormatNumber(value, mask)).toBe(result);
  });
});

describe('money options', () => {
  it('completes the defaults, keeps a present precision and derives the money precision', () => {
    expect(mergeMoneyOptions()).toMatchObject({ precision: 2, separator: ',', delimiter: '.', unit: '', suffixUnit: '', moneyPrecision: 2 });
    // A precision that is present but undefined is kept and not replaced by 2. Spaces inside the
    // units are dropped and a single one is left on the side facing the number. With zeroCents the
    // money precision is 0.
    expect(mergeMoneyOptions({ precision: undefined, unit: ' R $ ', suffixUnit: 'BRL ', zeroCents: true })).toMatchObject({ precision: undefined, unit: 'R$ ', suffixUnit: ' BRL', moneyPrecision: 0 });
  });
});

describe('date masks', () => {
  // Letters and # signs give the same pattern, so the layout decides the kind: slashes for a date,
  // colons for a time, both for a datetime. A mask of another layout gives undefined from both
  // functions.
  it.each([
    ['##/##/####', 'date', 'dd/MM/yyyy'],
    ['DD/MM/YYYY', 'date', 'dd/MM/yyyy'],
    ['##/##/#### ##:##:##', 'datetime', 'dd/MM/yyyy hh:mm:ss'],
    ['DD/MM/YYYY hh:mm', 'datetime', 'dd/MM/yyyy hh:mm'],
    ['##:##', 'time', 'hh:mm'],
    ['###.###.###-##', undefined, undefined],
  ])('%s is a %s mask with the pattern %s', (mask, kind, pattern) => {
    expect(isDateMask(mask)).toBe(kind);
    expect(convertWebmaskToDateMask(mask)).toBe(pattern);
  });

  it('reads a component webmask, or the empty text', () => {
    // The second input has no webmask attribute and the third name has no element; both give the
    // empty text.
    expect([kfnGetWebmask('campo'), kfnGetWebmask('outro'), kfnGetWebmask('nada')]).toEqual(['##/##/####', '', '']);
  });
});

describe('binding masks to components', () => {
  // Replaces the whole page body, so the inputs from the common setup are gone in these tests.
  function input(attrs = ''): HTMLInputElement {
    document.body.innerHTML = `<input id="f" ${attrs}>`;
    return $('f');
  }
  // Setting a value from code fires no event, so the change is dispatched by hand.
  function change(el: HTMLInputElement, value: string): void {
    el.value = value;
    el.dispatchEvent(new Event('change'));
  }
  function keyup(el: HTMLInputElement, which: number): void {
    el.dispatchEvent(new KeyboardEvent('keyup', { which } as KeyboardEventInit));
  }

  // A maximum length of -1 means that none was set. Digits under a two-decimal mask fill from the
  // right: '123456' becomes '1.234,56'. The integer type drops the letter and keeps the leading
  // minus.
  it.each([
    ['', 'Inteiro', '-1a2', '-12', -1],
    ['', 'Número', '1234,5', '1.234,5', -1],
    ['###,###.##', '', '123456', '1.234,56', 10],
    ['###,###.##', 'Número', '123456', '1.234,56', 10],
    ['', 'Moeda', '123456', '1.234,56', 30],
    ['###.###.###-##', '', '12345678909', '123.456.789-09', 14],
    ['U>', '', 'abc', 'ABC', -1],
    ['', '', 'as typed', 'as typed', -1],
  ])('mask %j of type %j shows %j as %j 10 ms after a change, maximum length %i', (mask, type, typed, shown, maxLength) => {
    const el = input();
    kfnComponentSetMask('form', 'f', mask, type);
    expect(el.maxLength).toBe(maxLength);
    change(el, typed);
    // Nothing may change at 9 ms and the mask must have been applied at 10, which fixes the delay
    // exactly.
    vi.advanceTimersByTime(9);
    expect(el.value).toBe(typed);
    vi.advanceTimersByTime(1);
    expect(el.value).toBe(shown);
  });

  it('re-applies on key-up only for backspace, leaving typed digits unformatted until then', () => {
    const el = input();
    // The component may be given as the element itself as well as by its id.
    kfnComponentSetMask('form', el, '', 'Moeda');
    el.value = '12345';
    // Key 53 is the digit 5 and must not start the mask; key 8, further down, is backspace.
    keyup(el, 53);
    vi.advanceTimersByTime(20);
    expect(el.value).toBe('12345');
    keyup(el, 8);
    vi.advanceTimersByTime(10);
    expect(el.value).toBe('123,45');
  });

  it('keeps the input own change handler first and re-shows a present value through the display fill', () => {
    const seen: string[] = [];
    const el = input('value="1234.5"');
    // Set before the mask is bound, since binding has to keep a handler that is already there.
    el.onchange = () => seen.push('own:' + el.value);
    kfnComponentSetMask('form', 'f', '###,###.##', 'Número');
    // The present value is read as the number 1234.5. Taken as typed digits, 12345 would show as
    // '123,45'.
    expect(el.value).toBe('1.234,50');
    change(el, '99');
    // The own handler saw the raw '99', before the delayed mask, and binding itself caused no
    // change call.
    expect(seen).toEqual(['own:99']);
  });

  it('without a mask reports a change only when the input is left with another value than it had on focus', () => {
    const el = input('value="2024"');
    const onchange = vi.fn();
    el.onchange = onchange;
    kfnComponentSetMask('form', 'f', '', '');
    // The handlers are called directly, so this test relies on the binding using the onfocus and
    // onblur properties.
    el.onfocus!(new FocusEvent('focus'));
    el.onblur!(new FocusEvent('blur'));
    expect(onchange).not.toHaveBeenCalled();
    el.onfocus!(new FocusEvent('focus'));
    el.value = '2025';
    el.onblur!(new FocusEvent('blur'));
    expect(onchange).toHaveBeenCalledTimes(1);
  });

  it('gives the phone mask its own binder alone, and ignores a name without a component', () => {
    const el = input();
    kfnComponentSetMask('form', 'f', '(##) ####-####', '');
    // The 14 is the length of the mask text, signs and space included.
    expect(el.maxLength).toBe(14);
    expect(el.onfocus).toBeNull();
    expect(() => kfnComponentSetMask('form', 'nada', '##', '')).not.toThrow();
  });

  it('binds nothing but focus and leave where the page has no mask engine', () => {
    // Takes away what the common setup copied to the window. The leave handler must still be
    // bound, while a change no longer formats anything, even well after the 10 ms.
    for (const name of Object.keys(engine)) delete win[name];
    const el = input();
    kfnComponentSetMask('form', 'f', '##/##', '');
    change(el, '1234');
    vi.advanceTimersByTime(20);
    expect(el.value).toBe('1234');
    expect(el.onblur).toBeTypeOf('function');
  });
});
