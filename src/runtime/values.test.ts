/*
 * Pins down, largely in tables, how loosely typed values are judged empty, converted, compared,
 * rounded and validated. Numeric texts go through parseNumeric, which drops grouping points before
 * it reads the decimal one, and its result feeds the truncating, rounding and arithmetic cases as
 * well. The locale's points and the platform name can be published on globalThis; tests that set
 * them depend on the afterEach hooks of their own describe block to take them away again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Time } from './dates';
import {
  CPF,
  isNull,
  isNullable,
  isNullOrEmpty,
  isNumeric,
  isTypeOf,
  kfnArredondaDecimal,
  kfnConcat,
  kfnGenerateGUID,
  kfnGetTypePlatform,
  kfnIsCnpj,
  kfnIsCpf,
  kfnIsEmail,
  kfnMathCubeRoot,
  kfnMathFloor,
  kfnToString,
  oprRound,
  parseBoolean,
  parseNumeric,
  removeZeros,
  toLong,
} from './values';
import { VordaMap } from './vordamap';
import { isGreater, isGreaterOrEqual, isMinor, oprBetween, oprMaximum, oprMinimum } from './operators';

/**
 * The cast lets tests set and delete shell globals that TypeScript has no declaration for.
 */
const g = globalThis as unknown as Record<string, unknown>;

describe('emptiness: the three tests differ on 0, false and blanks', () => {
  const oneEntry = new VordaMap().add('k', 1);
  it.each([
    ['0', 0, false, true, false],
    ['false', false, false, true, false],
    ['three blanks', '   ', false, false, true],
    ['tab and no-break space', '\t\u00a0', false, false, true],
    ['empty text', '', true, true, true],
    ['null', null, true, true, true],
    ['absent', undefined, true, true, true],
    ['empty list', [], true, true, true],
    ['list of one empty text', [''], true, true, true],
    ['list of one blank', [' '], false, false, true],
    ['the text "NaN"', 'NaN', true, true, true],
    ['not-a-number', NaN, true, true, true],
    ['empty map', new VordaMap(), true, true, true],
    ['map with an entry', oneEntry, false, false, false],
    ['the text "0"', '0', false, false, false],
  ])('%s', (_name, value, nullable, isnull, nullOrEmpty) => {
    // The three flags follow the order isNullable, isNull, isNullOrEmpty. 0 and false are empty
    // only for isNull, blanks only for isNullOrEmpty.
    expect([isNullable(value), isNull(value), isNullOrEmpty(value)]).toEqual([nullable, isnull, nullOrEmpty]);
  });

  // Such an object has no toString, so a plain == against "" would throw a TypeError when
  // converting it. Both tests have to answer false instead.
  it('an object without a prototype is a value, not a failure', () => {
    const bare = Object.create(null);
    expect(isNull(bare)).toBe(false);
    expect(isNullable(bare)).toBe(false);
  });
});

describe('isNumeric and isTypeOf', () => {
  it.each([
    [NaN, true],
    ['', true],
    ['1-2', true],
    ['-', true],
    ['1.234,5', true],
    ['1e5', false],
    [' 1', false],
    [null, false],
    [true, false],
  ])('isNumeric(%j) is %s', (value, expected) => {
    // Only the character set is tested, not the form of a number: "", "-" and "1-2" pass, while
    // the "e" in "1e5" and the blank in " 1" fail. NaN passes because its type is number.
    expect(isNumeric(value)).toBe(expected);
  });

  it.each([
    ['x', 'string', true],
    [null, 'object', true],
    [undefined, 'undefined', true],
    [undefined, 'Und', false],
    [new Date(), 'Dat', true],
    [new Date(), 'Date', true],
    [new VordaMap(), 'VordaMap', true],
    [new Time(1, 2), 'Time', true],
    [[1], 'Array', true],
    [5, 'Num', true],
    ['x', 'number', false],
  ])('isTypeOf(%j, %s) is %s', (value, name, expected) => {
    // The typeof name must match in full, but a class name matches by its beginning: 5 has class
    // "Number", so "Num" holds. For undefined the class is not consulted, so "Und" fails.
    expect(isTypeOf(value, name)).toBe(expected);
  });
});

describe('conversions in the locale (grouping ".", decimal ",")', () => {
  it.each([
    ['1.234,56', 1234.56],
    ['2,5', 2.5],
    ['2.5', 25],
    ['.5', 5],
    ['1,2,3', 1.2],
    ['12abc', 12],
    ['  -3,5e2x', -350],
    ['', 0],
    [null, 0],
    [true, 1],
    [false, 0],
    [7.25, 7.25],
  ])('parseNumeric(%j) is %s', (value, expected) => {
    // The order of replacement decides these results: "2.5" loses its grouping point and becomes
    // 25, and "1,2,3" turns only its first comma into a point, so reading stops at 1.2. "
    // -3,5e2x" becomes -3.5e2, which is -350.
    expect(parseNumeric(value)).toBe(expected);
  });

  it('not a number when no leading number', () => {
    expect(parseNumeric('abc')).toBeNaN();
  });

  // The points live on globalThis, so values left behind would change how later conversions read
  // their texts.
  afterEach(() => {
    delete g.GROUPING_POINT;
    delete g.DECIMAL_POINT;
  });

  it("reads the shell's points when the shell publishes them", () => {
    g.GROUPING_POINT = ',';
    g.DECIMAL_POINT = '.';
    // With the points swapped, the comma is dropped and 1234.5 remains. Under the default points
    // the same text would read as 1.2345.
    expect(parseNumeric('1,234.5')).toBe(1234.5);
  });

  it.each([
    ['1.234,99', 1234],
    ['-7,9', -7],
    [2.9, 2],
    [-2.9, -2],
  ])('toLong(%j) is %s', (value, expected) => {
    // Truncation goes towards zero, so "-7,9" gives -7 where rounding down would give -8.
    expect(toLong(value)).toBe(expected);
  });

  it('toLong: no argument 0; no number and the infinities not-a-number', () => {
    // The argument count is tested first, so a bare call gives 0 without any conversion.
    expect(toLong()).toBe(0);
    expect(toLong('abc')).toBeNaN();
    expect(toLong(Infinity)).toBeNaN();
  });

  it.each([
    [' sim ', true],
    [1, true],
    ['verdadeiro', true],
    ['y', true],
    ['N', false],
    [0, false],
    [2, false],
    ['false', false],
    [null, false],
  ])('parseBoolean(%j) is %s', (value, expected) => {
    // Blanks around the text and letter case do not matter. Among numbers, being different from
    // zero is not enough: 2 is false.
    expect(parseBoolean(value)).toBe(expected);
  });

  it.each([
    [0, '0'],
    [NaN, ''],
    [[], ''],
    [['a', 'b'], 'a,b'],
    [['a', null, 'b'], 'a,,b'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [-0, '0'],
    [new VordaMap(), ''],
    [new VordaMap().add('a', 1), '{a: 1}'],
  ])('kfnToString(%j) is %j', (value, expected) => {
    // What isNullable calls empty becomes "", so NaN and an empty map vanish while 0 stays "0". A
    // null inside a list leaves its commas in place.
    expect(kfnToString(value)).toBe(expected);
  });

  it.each([
    ['007', '7'],
    ['000', '0'],
    ['0.5', '.5'],
    ['', ''],
  ])('removeZeros(%j) is %j', (value, expected) => {
    // The pattern needs one character after the zeros it removes, so "000" keeps its last zero,
    // but "0.5" loses the zero before the point.
    expect(removeZeros(value)).toBe(expected);
  });

  it('kfnConcat writes null and absent as nothing, not-a-number as "NaN"', () => {
    // Only null and undefined are skipped here; NaN keeps its text, unlike in kfnToString.
    expect(kfnConcat('a', null, 1, NaN, undefined)).toBe('a1NaN');
    expect(kfnConcat()).toBe('');
  });
});

describe('comparisons', () => {
  // Months count from 0, so 4 is May. The day texts in the table put the day first: "08/05/2024"
  // is 8 May.
  const may7 = () => new Date(2024, 4, 7, 10, 0, 0);
  it.each([
    ['texts by code units', '10', '9', false],
    ['number against text reads both as numbers', 10, '9', true],
    ['"B" is below "a"', 'B', 'a', false],
    ['null on either side', null, 1, false],
    ['text that is not a number', 5, '1,5', false],
    ['date against a later day text', may7(), '08/05/2024 00:00:00', false],
    ['date against an earlier day text', may7(), '06/05/2024 00:00:00', true],
    ['date against a text with no date', may7(), '07/05/2024 10:05', false],
    ['date against an object toDate refuses', may7(), { a: 1 }, false],
    ['time against a later time text', new Time(10, 0), '11:00:00', false],
    ['time against an earlier time text', new Time(10, 0), '9:59:59', true],
    ['time against a text that is no time', new Time(10, 0), '10:30', false],
  ])('isGreater: %s', (_name, a, b, expected) => {
    // False covers both "not greater" and "cannot be compared". In the row 5 against "1,5", a
    // locale reading would give 1.5 and make the result true, so mixed comparisons do not go
    // through parseNumeric.
    expect(isGreater(a, b)).toBe(expected);
  });

  it('equal values: or-equal holds, the strict tests do not', () => {
    const d = new Date(2024, 0, 1);
    expect([isGreater(d, d.getTime()), isGreaterOrEqual(d, d.getTime()), isMinor(d, d.getTime())]).toEqual([false, true, false]);
    // With NaN both directions are false, so isGreaterOrEqual cannot be replaced by the negation
    // of isMinor.
    expect([isGreaterOrEqual('', 0), isMinor(NaN, 1), isGreaterOrEqual(NaN, NaN)]).toEqual([true, false, false]);
  });

  it.each([
    [[5, 1, 9], true],
    [[0, 0, 10], true],
    [['', 0, 10], false],
    [[10, 1, 9], false],
    [[5, 9, 1], false],
    [[10, 1, '9'], true],
    [[new Date(5), new Date(1), new Date(9)], true],
    [[new Time(10, 0), new Time(9, 0), new Time(11, 0)], true],
    [[], false],
  ])('oprBetween(%j) is %s', (args, expected) => {
    // Each row holds the value, the lower and the upper bound, and the spread of [] calls with no
    // arguments. A value equal to the lower bound is inside. The type of a bound matters: 10 is
    // outside 1 to 9 but inside 1 to "9".
    expect(oprBetween(...args)).toBe(expected);
  });

  it('maximum and minimum keep the running extreme; a leading not-a-number wins', () => {
    // Arguments are read in the locale ("1,5" is 1.5). A comparison with NaN is false, so a later
    // "abc" cannot displace the extreme, and a leading one cannot be displaced.
    expect(oprMaximum('1,5', 2, 'abc')).toBe(2);
    expect(oprMaximum('abc', 2)).toBeNaN();
    expect(oprMinimum('1,5', 2, 'abc')).toBe(1.5);
    expect(oprMaximum()).toBeNull();
  });
});

describe('rounding and arithmetic', () => {
  it.each([
    ['2,5', 3],
    [-2.5, -2],
    [2.4999, 2],
  ])('oprRound(%j) is %s', (value, expected) => {
    // Math.round takes halves upwards, so -2.5 gives -2, not -3.
    expect(oprRound(value)).toBe(expected);
  });

  it('oprRound with no argument is 0; kfnArredondaDecimal reads both in the locale', () => {
    expect(oprRound()).toBe(0);
    // 1.005 * 100 falls just below 100.5 in floating point, so the result is 1, not 1.01. The
    // expectation repeats the calculation to carry the same error.
    expect(kfnArredondaDecimal('1,005', 2)).toBe(Math.round(1.005 * 100) / 100);
    expect(kfnArredondaDecimal('12,345', '1')).toBe(12.3);
  });

  it('cube root is exact for whole cubes and fails on what has none', () => {
    expect(kfnMathCubeRoot(27)).toBe(3);
    // The power alone gives 3.9999999999999996 for 64. Its ceiling 4 is tried, 4 * 4 * 4 equals
    // 64, and the whole number is returned.
    expect(kfnMathCubeRoot(64)).toBe(4);
    expect(kfnMathCubeRoot(2)).toBeCloseTo(1.2599, 4);
    // A negative base with a fractional exponent gives NaN in Math.pow, which is what triggers the
    // failure. The thrown value is a plain string, not an Error.
    expect(() => kfnMathCubeRoot(-8)).toThrow('Argumento inválido para o cálculo da Raiz Cúbica.');
    expect(() => kfnMathCubeRoot('abc')).toThrow('Argumento inválido para o cálculo da Raiz Cúbica.');
  });

  it('floor fails on a value without a number', () => {
    expect(kfnMathFloor('-2,5')).toBe(-3);
    expect(() => kfnMathFloor('abc')).toThrow('Argumento inválido arredondando o valor para baixo.');
  });
});

describe('identifiers and checks', () => {
  it('GUIDs are 8-4-4-4-12 lower-case hexadecimal and differ', () => {
    const ids = new Set(Array.from({ length: 200 }, () => kfnGenerateGUID()));
    // A Set drops duplicates, so a size of 200 means that no id came twice.
    expect(ids.size).toBe(200);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });

  it.each([
    ['111.444.777-35', true],
    ['11144477735', true],
    ['111.444.777-36', false],
    ['000.000.000-00', false],
    ['   ', false],
    ['111.111.111-11', true],
    // Length is not checked: a missing check digit compares equal to 0.
    ['111.444.777-3', false],
    ['1', false],
    ['111.444.777-35999', true],
    ['111.444.777-3x', false],
    [' 111.444.777-35 ', true],
  ])('kfnIsCpf(%j) is %s', (value, expected) => {
    // For 111444777 the first weighted sum is 162; 162 % 11 is 8, so the digit is 3. The second is
    // 198 + 2 * 3 = 204, remainder 6, digit 5. A first sum of 0 is refused, which rules out the
    // all-zero number.
    expect(kfnIsCpf(value)).toBe(expected);
  });

  it('length is not checked: a missing check digit counts as 0', () => {
    // Base 100000002 has the check digits 8 and 0; base 100000001 has 0 and 8.
    expect(kfnIsCpf('1000000028')).toBe(true);
    // The first sum is 10 + 2 * 2 = 14, remainder 3, digit 8. The second is 17 + 2 * 8 = 33,
    // remainder 0; 11 - 0 exceeds 9 and so becomes 0.
    expect(kfnIsCpf('10000000280')).toBe(true);
    expect(kfnIsCpf('1000000010')).toBe(false);
    expect(kfnIsCpf('10000000108')).toBe(true);
    // CPF accepts an empty text; kfnIsCpf refuses it before calling CPF.
    expect(CPF('')).toBe(true);
  });

  it.each([
    ['11.222.333/0001-81', true],
    ['11.222.333/0001-82', false],
    ['11222333000181', true],
    ['00.000.000/0000-00', false],
    ['', false],
  ])('kfnIsCnpj(%j) is %s', (value, expected) => {
    // For 112223330001 the sums are 102 and 104 + 2 * 8 = 120, with remainders 3 and 10, hence the
    // digits 8 and 1.
    expect(kfnIsCnpj(value)).toBe(expected);
  });

  it.each([
    ['joao.silva@mail.empresa.br', true],
    ['joao..silva@mail.com', false],
    ['joao@mail.c', false],
    ['joao@[10.0.0.1]', true],
    ['a@b@c.com', false],
    ['"joao silva"@mail.com', true],
    ['', false],
    [null, false],
  ])('kfnIsEmail(%j) is %s', (value, expected) => {
    // Unquoted parts exclude dots, blanks and "@", so a doubled dot or a second "@" fails. Quotes
    // admit the blank, and a domain must end in at least two letters unless it is a bracketed
    // address.
    expect(kfnIsEmail(value)).toBe(expected);
  });

  afterEach(() => {
    delete g.platform;
  });

  it.each([
    ['androidhtml5', 'Android'],
    ['ioshtml5', 'iOS'],
    ['web', undefined],
  ])('platform %s is %s', (platform, expected) => {
    // The global is set after the module was imported, so the name has to be looked up during the
    // call.
    g.platform = platform;
    expect(kfnGetTypePlatform()).toBe(expected);
  });
});
