// Values, conversions, operators and checks: what counts as empty, how a
// loosely typed value becomes a number, a truth value or a text under the
// shell's locale, and the small checks that rules and the form engine need.

import { isDate, isList, isTime, isVordaMap, looselyEqual } from '../base/kinds';
import { decimalPoint, groupingPoint, platformName } from './_locale';
import { textForm, trim } from '../base/textform';

export { parseBoolean } from '../base/values';

// ---------------------------------------------------------------- emptiness

function isNoValue(value: unknown): boolean {
  return value === null || value === undefined;
}

function isEmptyMap(value: unknown): boolean {
  return isVordaMap(value) && value.size() === 0;
}

function isNaNValue(value: unknown): boolean {
  return (typeof value === 'number' && Number.isNaN(value)) || value === 'NaN';
}

/** Empty: no value, an empty map, an empty text form, not-a-number. 0, false
 *  and blanks are values. */
export function isNullable(value: unknown): boolean {
  // A map with entries is never empty; skip writing out its whole text.
  if (isVordaMap(value)) return value.size() === 0;
  return isNoValue(value) || textForm(value) === '' || isNaNValue(value);
}

/** Like isNullable, but 0 and false are empty too (they equal "" loosely). */
export function isNull(value: unknown): boolean {
  return isNoValue(value) || isEmptyMap(value) || looselyEqual(value, '') || isNaNValue(value);
}

/** Like isNullable, but a text of white space is empty too. */
export function isNullOrEmpty(value: unknown): boolean {
  return isNoValue(value) || isEmptyMap(value) || textForm(value).trim() === '' || isNaNValue(value);
}

export function isNumeric(value: unknown): boolean {
  return typeof value === 'number' || /^[0-9.,-]*$/.test(textForm(value));
}

/** The class name a value is known by in any view; kinds that every view
 *  defines for itself are recognised by shape, not by their constructor. */
function className(value: unknown): string {
  if (isVordaMap(value)) return 'VordaMap';
  if (isTime(value)) return 'Time';
  if (isDate(value)) return 'Date';
  if (isList(value)) return 'Array';
  try {
    const ctor = (Object(value) as { constructor?: { name?: unknown } }).constructor;
    return typeof ctor?.name === 'string' ? ctor.name : '';
  } catch {
    return '';
  }
}

export function isTypeOf(value: unknown, typeName: unknown): boolean {
  const name = textForm(typeName);
  const basic = value === null ? 'object' : typeof value;
  if (basic === name) return true;
  if (isNoValue(value)) return false;
  const cls = className(value);
  return cls !== '' && cls.startsWith(name);
}

// -------------------------------------------------------------- conversions

/** A number read in the shell's locale: every grouping point goes, the first
 *  decimal point becomes "." and the leading number is read ("2.5" is 25). */
export function parseNumeric(value: unknown): number {
  if (isNullable(value)) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  let text = textForm(value);
  const grouping = groupingPoint();
  if (grouping !== '') text = text.split(grouping).join('');
  const decimal = decimalPoint();
  if (decimal !== '') text = text.replace(decimal, '.');
  return parseFloat(text);
}

export function toDouble(value: unknown): number {
  return parseNumeric(value);
}

export function toLong(...args: unknown[]): number {
  if (args.length === 0) return 0;
  const n = toDouble(args[0]);
  return Number.isFinite(n) ? Math.trunc(n) : NaN;
}

export function kfnToString(value: unknown): string {
  return isNullable(value) ? '' : textForm(value);
}

export function removeZeros(text: unknown): unknown {
  if (isNoValue(text)) return text;
  return textForm(text).replace(/^0+(?=[\s\S])/, '');
}

export function kfnConcat(...values: unknown[]): string {
  return values.map((v) => (isNoValue(v) ? '' : textForm(v))).join('');
}

export function kfnAppend(...values: unknown[]): string {
  return kfnConcat(...values);
}

// ------------------------------------------------------ rounding, arithmetic

export function oprRound(...args: unknown[]): number {
  if (args.length === 0) return 0;
  return Math.round(parseNumeric(args[0]));
}

export function kfnArredondaDecimal(value: unknown, places: unknown): number {
  const factor = Math.pow(10, parseNumeric(places));
  return Math.round(parseNumeric(value) * factor) / factor;
}

export function kfnMathFloor(value: unknown): number {
  const result = Math.floor(toDouble(value));
  if (Number.isNaN(result)) throw 'Argumento inválido arredondando o valor para baixo.';
  return result;
}

export function kfnMathCubeRoot(value: unknown): number {
  const x = toDouble(value);
  const root = Math.pow(x, 1 / 3);
  if (Number.isNaN(root)) throw 'Argumento inválido para o cálculo da Raiz Cúbica.';
  // The power 1/3 misses exact cubes by a hair (27 gives 3.0000000000000004).
  for (const whole of [Math.ceil(root), Math.floor(root)]) {
    if (whole * whole * whole === x) return whole;
  }
  return root;
}

export function kfnRandom(limit: unknown): number {
  return Math.trunc((limit as number) * Math.random());
}

// ---------------------------------------------------- identifiers and checks

/** Ids name realtime-database nodes that carry other users' answers, so they
 *  come from the cryptographic source: they must not be guessable. */
export function kfnGenerateGUID_S4(): string {
  const [n] = globalThis.crypto.getRandomValues(new Uint16Array(1));
  return n.toString(16).padStart(4, '0');
}

export function kfnGenerateGUID(): string {
  const s4 = kfnGenerateGUID_S4;
  return s4() + s4() + '-' + s4() + '-' + s4() + '-' + s4() + '-' + s4() + s4() + s4();
}

const ATOM = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const EMAIL = new RegExp(
  '^((' + ATOM + '(\\.' + ATOM + ')*)|(".+"))@' +
    '((\\[[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\])|(([a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,}))$',
);

export function kfnIsEmail(value: unknown): boolean {
  if (isNoValue(value) || value === '') return false;
  return EMAIL.test(textForm(value));
}

/** The platform's number reader accepts the rest ("" and blanks included). */
function readsAsNumber(text: string): boolean {
  return !Number.isNaN(Number(text));
}

/** Digit at a 0-based place; a missing place counts as 0. */
function digitAt(digits: string, at: number): number {
  return Number(digits.charAt(at));
}

function checkDigit(sum: number): number {
  const digit = 11 - (sum % 11);
  return digit > 9 ? 0 : digit;
}

/** Weighted sum of the base digits, the weights given from the left. */
function weightedSum(digits: string, weights: number[]): number {
  return weights.reduce((sum, w, i) => sum + digitAt(digits, i) * w, 0);
}

function validateCheckDigits(digits: string, first: number[], second: number[]): boolean {
  const base = first.length;
  const sum1 = weightedSum(digits, first);
  if (sum1 === 0) return false;
  const dv1 = checkDigit(sum1);
  const dv2 = checkDigit(weightedSum(digits, second) + 2 * dv1);
  return dv1 === digitAt(digits, base) && dv2 === digitAt(digits, base + 1);
}

const CPF_FIRST = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const CPF_SECOND = [11, 10, 9, 8, 7, 6, 5, 4, 3];
const CNPJ_FIRST = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_SECOND = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3];

export function validate_CPF(digits: unknown): boolean {
  return validateCheckDigits(textForm(digits), CPF_FIRST, CPF_SECOND);
}

export function validate_CGC(digits: unknown): boolean {
  return validateCheckDigits(textForm(digits), CNPJ_FIRST, CNPJ_SECOND);
}

/** Removes only the first occurrence of each listed separator, in order. */
function removeFirst(text: string, separators: string[]): string {
  return separators.reduce((t, sep) => t.replace(sep, ''), text);
}

export function CPF(text: unknown): boolean {
  const t = textForm(text);
  if (t === '') return true;
  const digits = removeFirst(t, ['.', '.', '-']);
  return readsAsNumber(digits) && validate_CPF(digits);
}

export function CNPJ(text: unknown): boolean {
  const t = textForm(text);
  if (t === '') return true;
  const digits = removeFirst(t, ['.', '.', '-', '/']);
  return readsAsNumber(digits) && validate_CGC(digits);
}

export function kfnIsCpf(value: unknown): boolean {
  const t = trim(value);
  return t !== '' && CPF(t);
}

export function kfnIsCnpj(value: unknown): boolean {
  const t = trim(value);
  return t !== '' && CNPJ(t);
}

export function kfnGetTypePlatform(): string | undefined {
  const platform = platformName();
  if (platform === 'ioshtml5') return 'iOS';
  if (platform === 'androidhtml5') return 'Android';
  return undefined;
}
