// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kfnReplaceMascara } from '../masking';
import * as m from './engine';

type Win = Window & typeof globalThis & Record<string, any>;
const win = globalThis as unknown as Win;

// The expected texts below hold only for these separators: a grouped mask such as `###,###.##` is
// rewritten with `.` between groups and `,` before the decimals. Mask requests wait on a timer, so
// fake timers let a test step through the delay.
beforeEach(() => {
  win.__zeltaShell = true;
  win.GROUPING_POINT = '.';
  win.DECIMAL_POINT = ',';
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('normalising designer masks', () => {
  // Order matters in the normalisation. `###,##0.00` first turns its `0.00` into `#.##`, so the
  // `.00` rule no longer widens it, while `#.00` has no `0.00` and gets the full money mask.
  // Separators are swapped only where a dot follows a comma, which leaves `#.##0,00` and the dots
  // of `ip` as they are.
  it.each([
    ['###,##0.00', '###.###,##'],
    ['#.00', '###.###.###.###,##'],
    ['$', '###.###.###.###,##'],
    ['$3', '###.###.###.###,###'],
    ['ip', '###.###.###.###'],
    ['###,###.##', '###.###,##'],
    ['#.##0,00', '#.##0,00'],
    ['##/##/####', '##/##/####'],
  ])('%s becomes %s', (mask, normalised) => {
    expect(kfnReplaceMascara(mask)).toBe(normalised);
  });
});

describe('filling values into masks', () => {
  // A plain number meets a decimal mask with its fraction cut or padded to the mask: `1234.567`
  // becomes `1234.56`, and its digits `123456` are filled from the right. `1234` gets zeros
  // appended first, three of them for `$3`. `12345678909` is a number too, but its mask has no
  // comma, so it is filled from the left.
  it.each<[unknown, string, unknown]>([
    ['1133334444', '(##) ####-####', '(11)3333-4444'],
    ['11900001111', '(##) ####-####', '(11)90000-1111'],
    ['1234.5', '###,###,###,###.##', '1.234,50'],
    ['1234', '###,###,###,###.##', '1.234,00'],
    ['1234.567', '###,###.##', '1.234,56'],
    [1234.567, '###,###.##', '1.234,56'],
    ['1234', '$3', '1.234,000'],
    ['12345678909', '###.###.###-##', '123.456.789-09'],
    ['192168001001', 'IP', '192.168.001.001'],
    ['ab12', 'UU-##', 'AB-12'],
    ['', '##/##/####', ''],
    ['', '(##) ####-####', ''],
    ['-1234.5', '###,###.##', '-1.234,50'],
  ])('display of %j with %s is %j', (value, mask, shown) => {
    expect(m.preencheCampoMascara(value, mask)).toBe(shown);
  });

  // A literal is written as soon as it is reached, so `1234` already ends in a slash. A refused
  // character uses up its own slot and the next mask position: in `1a23` the `a` costs the slash,
  // giving `123`. `U>` and `l>` change the case of the whole text and return before any stripping,
  // so the dash of `Ab-c` stays.
  it.each([
    ['12345678', '##/##/####', '12/34/5678'],
    ['1234', '##/##/####', '12/34/'],
    ['1a23', '##/##', '123'],
    ['123456789', '##/##', '12/34'],
    ['abc123', 'UUU-###', 'ABC-123'],
    ['abc', 'U>', 'ABC'],
    ['Ab-c', 'x U> ##', 'AB-C'],
    ['ABC', 'l>', 'abc'],
    ['', '(##)', ''],
    ['ção1', 'LL#', ''],
  ])('forward fill of %j into %s is %j', (value, mask, result) => {
    expect(m.formataCampo(value, mask)).toBe(result);
  });

  // The decimal comma appears only once a digit stands left of it, so `12` stays bare and `123`
  // gives `1,23`. The mask has eight slots: of eleven digits the last eight fill it, and the
  // leading `123` is put in front ungrouped.
  it.each([
    ['123456', '###.###,##', '1.234,56'],
    ['12345', '###.###,##', '123,45'],
    ['123', '###.###,##', '1,23'],
    ['12', '###.###,##', '12'],
    ['12345678901', '###.###,##', '123456.789,01'],
    ['', '###.###,##', ''],
  ])('reverse fill of %j into %s is %j', (value, mask, result) => {
    expect(m.formataCampoInverso(value, mask)).toBe(result);
  });

  // Each literal of the mask takes out one occurrence, in mask order, and a literal the value
  // lacks, like the space of the phone mask, is passed over.
  it.each<[unknown, unknown, unknown]>([
    ['12/05/2020', '##/##/####', '12052020'],
    ['(11)3333-4444', '(##) ####-####', '1133334444'],
    ['', '##/##', ''],
    ['12/05', '', '12/05'],
    ['a#b#', 'a\\#b', 'a#'], // "a" is a placeholder; the escaped "#" is a literal
  ])('removing %s with %s gives %j', (value, mask, result) => {
    expect(m.removeMask(value, mask)).toBe(result);
  });

  // Letters are A to Z only, so `é` is refused, and a mask character without a rule, like `?`,
  // accepts nothing.
  it.each([
    ['1', '#', '1'],
    ['a', '#', ''],
    ['a', 'U', 'A'],
    ['B', 'l', 'b'],
    ['é', 'L', ''],
    ['7', 'A', '7'],
    ['z', 'A', 'z'],
    ['z', '?', ''],
  ])('character %j for mask character %j is %j', (ch, slot, out) => {
    expect(m.tratarCaracterMascara(ch, slot)).toBe(out);
  });
});

describe('typing formats', () => {
  // `moeda` reads the last two digits as decimals once a third exists, and keeps leading zeros.
  // Its largest group step is 20 digits, so the front `12345` of the 25-digit value stays
  // ungrouped. `numerico` keeps a trailing `12,` so that decimals can follow, and drops what comes
  // after a second comma.
  it.each<[(t: string) => string, string, string]>([
    [m.inteiro, '-12a3', '-123'],
    [m.numerico, '1234567,891', '1.234.567,891'],
    [m.numerico, '-12a34', '-1.234'],
    [m.numerico, '12,', '12,'],
    [m.numerico, '1,2,3', '1,2'],
    [m.moeda, '123456', '1.234,56'],
    [m.moeda, '12345', '123,45'],
    [m.moeda, '12', '12'],
    [m.moeda, '000123', '0.001,23'],
    [m.moeda, '1234567890123456789012345', '12345.678.901.234.567.890.123,45'],
    [m.leech, 'OiZeAsT x', '0123457 x'],
  ])('%o of %j is %j', (format, input, output) => {
    expect(format(input)).toBe(output);
  });

  // Typed digits count from the right, unlike the display fill: `5` is `0,05`, not `5,00`. Leading
  // zeros are dropped before the split, and the result is both returned and written to the input.
  it.each([
    ['120030010', '$', '1.200.300,10'],
    ['5', '$', '0,05'],
    ['', '$3', '0,000'],
    ['-2568974', '$3', '-2.568,974'],
    ['1234', 'R$', '12,34'],
    ['1234', '$0', '12,34'],
  ])('currency as typed: %j with %s is %j', (value, mask, result) => {
    const input = document.createElement('input');
    input.value = value;
    expect(m.currencyFormat(input, 0, null, 0, mask)).toBe(result);
    expect(input.value).toBe(result);
  });
});

describe('phone typing mask', () => {
  // Replays a key press in browser order: the handler reshapes the old text first, then the
  // character is appended unless the handler returned false.
  function typeInto(input: HTMLInputElement, digits: string): void {
    for (const d of digits) {
      const event = new KeyboardEvent('keypress', { keyCode: d.charCodeAt(0), which: d.charCodeAt(0) } as KeyboardEventInit);
      if (input.onkeypress!(event) !== false) input.value += d;
    }
  }

  // Framing lags one key behind: at the third digit the handler still sees `11`, so `113` has no
  // brackets until the fourth.
  it.each([
    ['1133334444', '(11)3333-4444'],
    ['11900001111', '(11)90000-1111'],
    ['113', '113'],
    ['1133', '(11)33'],
  ])('typing %s shows %s', (digits, shown) => {
    const input = document.createElement('input');
    m.mascaraTelefone(input);
    typeInto(input, digits);
    expect(input.value).toBe(shown);
    expect(input.maxLength).toBe(14);
  });

  it('refuses letters and keeps the dash one digit early while typing', () => {
    const input = document.createElement('input');
    m.mascaraTelefone(input);
    typeInto(input, '1133a33');
    expect(input.value).toBe('(11)3333');
    // The handler sees `(11)3333` and puts the dash before its last three digits, `(11)3-333`;
    // then the `4` is appended.
    typeInto(input, '4');
    expect(input.value).toBe('(11)3-3334');
  });

  // Leaving clears a text under ten characters, brackets and dash included; a longer one gets its
  // dash moved before the last four digits.
  it.each([
    ['(11)3333', ''],
    ['(11)3333444', '(11)333-3444'],
    ['(11)333-34444', '(11)3333-4444'],
  ])('leaving with %s shows %j', (held, shown) => {
    const input = document.createElement('input');
    m.mascaraTelefone(input);
    input.value = held;
    input.onblur!(new FocusEvent('blur'));
    expect(input.value).toBe(shown);
  });
});

describe('key filters and handlers', () => {
  it.each([
    [8, true, true],
    [48, false, true],
    [57, false, true],
    [0, false, true],
    [65, false, false],
  ])('key code %i: backspace %s, digit key %s', (which, back, digit) => {
    expect([m.BackSpace({ which }), m.SomenteNumero({ which })]).toEqual([back, digit]);
  });

  it('adds actions after the present handler (before it without append) and runs them on the element', () => {
    const input = document.createElement('input');
    const seen: string[] = [];
    input.onchange = () => seen.push('own');
    m.$addEvent(input, 'CHANGE', function (this: HTMLInputElement) {
      seen.push('after:' + (this === input));
    });
    // The second call finds the combined handler already on the element and adds to its action
    // list, so the same function is returned and nothing is wrapped twice.
    const handler = m.$addEvent(input, 'change', () => seen.push('before'), false);
    expect(input.onchange).toBe(handler);
    input.dispatchEvent(new Event('change'));
    expect(seen).toEqual(['before', 'own', 'after:true']);
  });
});

describe('pending mask requests', () => {
  it('applies 10 ms later the latest request of an input, and formats two inputs changed within 10 ms', () => {
    const a = document.createElement('input');
    const b = document.createElement('input');
    a.value = '123456';
    b.value = '12a3';
    m.mascaraPadrao(a, m.formataCampoInverso, '###.###,##');
    m.mascara(b, m.numerico);
    m.mascara(b, m.inteiro);
    vi.advanceTimersByTime(9);
    expect([a.value, b.value]).toEqual(['123456', '12a3']);
    vi.advanceTimersByTime(1);
    expect([a.value, b.value]).toEqual(['1.234,56', '123']);
  });

  it('execmascara and execmascara2 apply the pending requests of their kind', () => {
    const a = document.createElement('input');
    const b = document.createElement('input');
    m.mascara(a, m.moeda);
    m.mascaraPadrao(b, m.formataCampo, '##/##');
    // The values are set after the requests because a request reads the input's text only when it
    // is applied.
    a.value = '12345';
    b.value = '1234';
    m.execmascara();
    expect([a.value, b.value]).toEqual(['123,45', '1234']);
    m.execmascara2();
    expect(b.value).toBe('12/34');
  });

  it('lets go of a request once its timer applied it: inputs of closed bubbles are not held', () => {
    const a = document.createElement('input');
    a.value = '12a3';
    m.mascara(a, m.numerico);
    m.mascara(a, m.inteiro);
    // Both timers run here, but only that of the latest request removes the input from the pending
    // set. The later `execmascara` therefore leaves `9x` alone.
    vi.advanceTimersByTime(10);
    expect(a.value).toBe('123');
    a.value = '9x';
    m.execmascara();
    expect(a.value).toBe('9x');
  });

  it('keeps a request pending until the last timer of its input', () => {
    const a = document.createElement('input');
    m.mascara(a, m.moeda);
    vi.advanceTimersByTime(5);
    m.mascara(a, m.moeda);
    // At 10 ms the first timer has run, but its request was replaced at 5 ms, so the input stays
    // pending until 15 ms and `execmascara` still formats it.
    vi.advanceTimersByTime(5);
    a.value = '12345';
    m.execmascara();
    expect(a.value).toBe('123,45');
  });
});
