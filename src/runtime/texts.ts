// Texts and encodings: trimming and case, accents, 1-based cutting and
// searching, replacing, splitting, line breaks, and the encodings used for
// addresses, markup, script strings and base64.

import { thisWindow, shellWindow } from './_env';
import { isFalseLike } from '../base/kinds';
import { textForm, trim, wholePart } from '../base/textform';
import { kfnToString } from './values';

/** The text a function that needs one is given; no value fails as the
 *  platform fails when a member of nothing is read. */
function givenText(value: unknown): string {
  if (value === null || value === undefined) throw new TypeError(`Cannot read properties of ${String(value)}`);
  return textForm(value);
}

// ---------------------------------------------------------- trimming, case

export { trim };

export function kfnTrim(...args: unknown[]): string {
  return args.length === 0 ? '' : trim(args[0]);
}

export function firstToUpper(text: unknown): string | undefined {
  if (isFalseLike(text)) return undefined;
  if (typeof text === 'number') return '';
  const t = textForm(text);
  if (t.length === 1) return t.toUpperCase();
  return t.charAt(0).toUpperCase() + t.slice(1).toLowerCase();
}

const ACCENTED = 'àèìòùÀÈÌÒÙáéíóúÁÉÍÓÚâêîôûÂÊÎÔÛãõÃÕçÇñÑäëïöüÄËÏÖÜ';
const PLAIN = 'aeiouAEIOUaeiouAEIOUaeiouAEIOUaoAOcCnNaeiouAEIOU';
const ACCENT_TABLE = new Map([...ACCENTED].map((ch, i) => [ch, PLAIN[i]]));

export function translateAcentos(text: unknown): string {
  if (typeof text === 'number') return '';
  let out = '';
  for (const ch of textForm(text)) out += ACCENT_TABLE.get(ch) ?? ch;
  return out;
}

export function kfnRemoveAccents(text: unknown): string | null {
  return text === null || text === undefined ? null : translateAcentos(text);
}

export function kfnTranslate(text: unknown): unknown {
  return text;
}

// ------------------------------------------------------ cutting, searching


/** 0-based [s, e) of a 1-based start and a count, or null for an empty span. */
function span(length: number, start: unknown, count: unknown): [number, number] | null {
  let s = wholePart(start) - 1;
  let e = s + wholePart(count);
  if (s < 0) s = 0;
  if (e > length) e = length;
  return s > length || !(s < e) ? null : [s, e];
}

export function kfnSubstring(...args: unknown[]): string {
  if (args.length === 0) return '';
  const text = givenText(args[0]);
  const cut = span(text.length, args[1], args[2]);
  return cut ? text.slice(cut[0], cut[1]) : '';
}

export function kfnRemoveSubstring(text: unknown, start: unknown, count: unknown): unknown {
  const t = givenText(text);
  const cut = span(t.length, start, count);
  return cut ? t.slice(0, cut[0]) + t.slice(cut[1]) : text;
}

export function kfnIndexOf(...args: unknown[]): number {
  if (args.length === 0) return 0;
  return givenText(args[0]).indexOf(textForm(args[1])) + 1;
}

export function kfnLastIndexOf(...args: unknown[]): number {
  if (args.length === 0) return 0;
  return givenText(args[0]).lastIndexOf(textForm(args[1])) + 1;
}

export function kfnSearchSubstring(value?: unknown, search?: unknown): boolean {
  return kfnToString(value).includes(kfnToString(search));
}

export function kfnEndsWith(text: unknown, suffix: unknown): boolean {
  return givenText(text).endsWith(textForm(suffix));
}

export function kfnSplit(text: unknown, separator?: unknown): string[] {
  const t = givenText(text);
  return separator === undefined ? [t] : t.split(textForm(separator));
}

export function kfnStringReverse(text: unknown): string {
  return givenText(text).split('').reverse().join('');
}

// ---------------------------------------------------------------- replacing

/** The replacement with its four "$" sequences resolved for one match. */
function expandDollars(replacement: string, text: string, at: number, found: string): string {
  let out = '';
  for (let i = 0; i < replacement.length; i++) {
    const ch = replacement[i];
    const next = replacement[i + 1];
    if (ch === '$' && next !== undefined && '$&`\''.includes(next)) {
      out += next === '$' ? '$' : next === '&' ? found : next === '`' ? text.slice(0, at) : text.slice(at + found.length);
      i++;
    } else {
      out += ch;
    }
  }
  return out;
}

/** Every occurrence, left to right without overlap, replaced by what
 *  `insert` makes of it; inserted text is never read again. */
function replaceEachOnce(text: string, search: string, insert: (at: number) => string): string {
  if (search === '') {
    let out = insert(0);
    for (let i = 0; i < text.length; i++) out += text[i] + insert(i + 1);
    return out;
  }
  let out = '';
  let from = 0;
  for (let at = text.indexOf(search); at >= 0; at = text.indexOf(search, from)) {
    out += text.slice(from, at) + insert(at);
    from = at + search.length;
  }
  return out + text.slice(from);
}

export function kfnReplace(...args: unknown[]): string {
  if (args.length === 0) return '';
  const text = kfnToString(args[0]);
  const search = kfnToString(args[1]);
  const replacement = kfnToString(args[2]);
  const at = text.indexOf(search);
  if (at < 0) return text;
  return text.slice(0, at) + expandDollars(replacement, text, at, search) + text.slice(at + search.length);
}

/** One pass; the replacement goes in exactly as it is ("$&" included). A
 *  false-like text (0 included) is the empty text. */
export function kfnReplaceAll(text: unknown, search: unknown, replacement: unknown): string {
  const r = kfnToString(replacement);
  const t = isFalseLike(text) ? '' : kfnToString(text);
  return replaceEachOnce(t, kfnToString(search), () => r);
}

// The text operation `replaceAll` of every view: replace the first occurrence
// and search again from the start, until none is left. Masks rely on that
// ("aaa" with "aa" by "a" gives "a"). Calls with a regular expression or a
// replacement function are the platform's own business, so libraries loaded
// into a page keep working.

type NativeReplace = (this: string, search: unknown, replacement: unknown) => string;

/** Repeating stops only when a replacement can never bring the search back;
 *  where it could (empty search, a replacement that holds the search or
 *  copies the found text or its surroundings) one pass is made instead. */
function mayRecreate(search: string, replacement: string): boolean {
  return search === '' || /\$[&`']/.test(replacement) || expandDollars(replacement, '', 0, '').includes(search);
}

/** Rewriting a text over and over can, in rare shapes, run very long; a page
 *  must never hang on a mask, so the repeats are bounded. */
const MAX_REPEATS = 100000;

function repeatedReplaceAll(text: string, search: string, replacement: string): string {
  if (mayRecreate(search, replacement)) {
    return replaceEachOnce(text, search, (at) => expandDollars(replacement, text, at, search));
  }
  const inserted = expandDollars(replacement, '', 0, '');
  let t = text;
  for (let n = 0, at = t.indexOf(search); at >= 0 && n < MAX_REPEATS; n++, at = t.indexOf(search)) {
    t = t.slice(0, at) + inserted + t.slice(at + search.length);
  }
  return t;
}

function handsToPlatform(search: unknown, replacement: unknown): boolean {
  if (typeof replacement === 'function') return true;
  if (search === null || (typeof search !== 'object' && typeof search !== 'function')) return false;
  return typeof (search as { [Symbol.replace]?: unknown })[Symbol.replace] === 'function';
}

const OWN_MARK = '__zeltaReplaceAll';

function installReplaceAll(): void {
  const current = Reflect.get(String.prototype, 'replaceAll') as (NativeReplace & { [OWN_MARK]?: true }) | undefined;
  if (current && current[OWN_MARK]) return;
  const platform: NativeReplace = current ?? (String.prototype.replace as NativeReplace);
  const replaceAll = function replaceAll(this: unknown, search: unknown, replacement: unknown): string {
    if (this === null || this === undefined) throw new TypeError('String.prototype.replaceAll called on null or undefined');
    const text = String(this);
    if (handsToPlatform(search, replacement)) return platform.call(text, search, replacement);
    return repeatedReplaceAll(text, String(search), String(replacement));
  };
  Object.defineProperty(replaceAll, OWN_MARK, { value: true });
  Object.defineProperty(String.prototype, 'replaceAll', { value: replaceAll, writable: true, configurable: true, enumerable: false });
}

installReplaceAll();

// -------------------------------------------------------------- line breaks

export function kfnNewLine(...args: unknown[]): string {
  const count = Math.trunc(Number(args[0]));
  return count >= 1 ? '\n'.repeat(count) : '';
}

export function kfnRemoveLineBreak(...args: unknown[]): string {
  if (args.length === 0) return '';
  const text = args[0];
  if (typeof text !== 'string') throw new TypeError('kfnRemoveLineBreak expects a text');
  return text.replace(/[\r\n]/g, '');
}

// ---------------------------------------------------------------- encodings

const URL_KEPT = /^[A-Za-z0-9@*_+\-./]$/;

function hex(code: number, digits: number): string {
  return code.toString(16).toUpperCase().padStart(digits, '0');
}

/** Latin-1 escapes, with "%u" and four digits above 255: what the back
 *  office and the view parameters decode, not encodeURIComponent. */
export function kfnURLEncoder(value: unknown): string {
  const text = textForm(value);
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    out += URL_KEPT.test(ch) ? ch : code < 256 ? '%' + hex(code, 2) : '%u' + hex(code, 4);
  }
  return out;
}

export function kfnURLDecoder(value: unknown): string {
  return textForm(value).replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, wide: string | undefined, narrow: string | undefined) =>
    String.fromCharCode(parseInt(wide ?? narrow ?? '', 16)),
  );
}

const HTML_NAMED: Record<string, string> = { '"': '&quot;', '&': '&amp;', '<': '&lt;', '>': '&gt;', '\n': '&lt;br/&gt;' };

export function kfnStringToHTMLString(text: unknown): string {
  if (isFalseLike(text)) return '';
  const t = textForm(text);
  let out = '';
  for (let i = 0; i < t.length; i++) {
    const ch = t[i];
    const code = t.charCodeAt(i);
    out += HTML_NAMED[ch] ?? (code >= 160 ? '&#' + code + ';' : ch);
  }
  return out;
}

export function kfnToJSString(value: unknown): string {
  if (value === null || value === undefined) return '';
  return textForm(value).replace(/[\\'"\n\r]/g, (ch) => (ch === '\n' ? '\\n' : ch === '\r' ? '' : '\\' + ch));
}

/** One character per UTF-8 byte; an unpaired surrogate becomes the bytes of
 *  the replacement character, as the platform's encoder writes it. */
export function kfnToUFT8(text: unknown): string {
  const bytes = new TextEncoder().encode(textForm(text));
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

export function kfnStringToBase64(text: unknown): string {
  if (text === null || text === undefined) return '';
  return btoa(kfnToUFT8(text));
}

export function kfnBytesToBase64(content: unknown): unknown {
  return shellWindow().getFileManager().binaryToBase64(content);
}

function binaryGroupChar(group: string): string {
  if (!/^[01]{8}$/.test(group)) return '';
  const code = parseInt(group, 2);
  if (code >= 32 && code <= 126) return String.fromCharCode(code);
  if (code === 128) return '?';
  if (code >= 161) return String.fromCharCode(code);
  return '';
}

export function kfnBinaryToAscii(text: unknown): string | false {
  const t = textForm(text);
  const win = thisWindow();
  if (t.length % 8 !== 0) {
    win.alert(t + ' Não é um Binário');
    return false;
  }
  let out = '';
  for (let i = 0; i < t.length; i += 8) {
    out += binaryGroupChar(t.slice(i, i + 8));
    if (out === '') {
      win.alert('not found');
      break;
    }
  }
  return out;
}

export function kfnValidateTextER(text: unknown, pattern: unknown): boolean {
  if (isFalseLike(pattern)) return false;
  const source = pattern instanceof RegExp ? pattern.source : textForm(pattern);
  return new RegExp(source).test(textForm(text));
}
