// The input mask engine: fills a value into a designer mask and takes it out
// again, and gives the typing formats of integers, numbers, money, currency
// and phone numbers. Only form pages load it (masks.js, after the runtime and
// the rules); the shell, the menu page and the components do without.
//
// Separators are the shell's `GROUPING_POINT` and `DECIMAL_POINT`, so every
// window formats the same way.

import { DELAY } from '../../base/delays';
import { decimalPoint, groupingPoint } from '../_locale';
import { pageWindow } from '../_page';
import { PHONE_MASK, currencyDecimals } from '../_masktext';
import { kfnReplaceMascara } from '../masking';

type Fill = (value: unknown, mask: string) => string;
type Format = (text: string) => string;
type Input = HTMLInputElement & { __zeltaMask?: MaskRequest };
type Action = (this: Element, event?: Event) => unknown;
type Handler = ((this: Element, event?: Event) => unknown) & { __zeltaActions?: Action[] };

/** What an element's next mask application does; the latest request wins. */
interface MaskRequest {
  format?: Format;
  fill?: Fill;
  mask?: string;
}

const DIGIT_SLOTS = '#9DdMmYy';
const LITERALS = '-./() :,0';
/** Characters taken out of a value before it is filled into a mask. */
const STRIPPED = /[-,:./() ]/g;
/** Placeholders of designer masks; any other character of a mask is a literal. */
const PLACEHOLDERS = "09#L|?AaCc&<>!'*{}^;";

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

function isDigit(ch: string | undefined): boolean {
  return ch !== undefined && ch >= '0' && ch <= '9';
}

export function isAlpha(ch: unknown): boolean {
  return typeof ch === 'string' && /^[A-Za-z]$/.test(ch);
}

// --------------------------------------------------------------- fills

export function tratarCaracterMascara(ch: unknown, maskChar: unknown): string {
  const c = text(ch).charAt(0);
  const m = text(maskChar);
  if (c === '') return '';
  if (DIGIT_SLOTS.includes(m)) return isDigit(c) ? c : '';
  if (m === 'U' || m === 'u') return isAlpha(c) ? c.toUpperCase() : '';
  if (m === 'l') return isAlpha(c) ? c.toLowerCase() : '';
  if (m === 'L') return isAlpha(c) ? c : '';
  if (m === 'A') return isAlpha(c) || isDigit(c) ? c : '';
  return '';
}

function isLiteral(ch: string): boolean {
  return ch !== '' && LITERALS.includes(ch);
}

export function formataCampo(value: unknown, mask: unknown): string {
  const whole = text(value);
  const m = text(mask);
  if (m.includes('U>')) return whole.toUpperCase();
  if (m.includes('l>')) return whole.toLowerCase();
  const chars = whole.replace(STRIPPED, '');
  let out = '';
  let literals = 0;
  let j = 0;
  for (let i = 0; i < m.length && i <= chars.length + literals; i++) {
    const slot = m[i];
    if (isLiteral(slot)) {
      if (chars !== '') out += slot;
      literals++;
      if (slot === '0') j++;
      continue;
    }
    const accepted = tratarCaracterMascara(chars[j], slot);
    j++;
    if (accepted) out += accepted;
    // A refused character also costs the mask position after it.
    else i++;
  }
  return out;
}

export function formataCampoInverso(value: unknown, mask: unknown): string {
  const chars = text(value).replace(STRIPPED, '');
  const m = text(mask);
  if (chars === '') return '';
  let out = '';
  let literals = 0;
  let j = chars.length - 1;
  for (let i = m.length - 1; i >= m.length - chars.length - literals; i--) {
    if (i < 0) {
      // Left of the mask: the rest of the value, ungrouped.
      if (j < 0) break;
      out = chars[j--] + out;
      continue;
    }
    const slot = m[i];
    if (isLiteral(slot)) {
      out = slot + out;
      literals++;
      if (slot === '0') j--;
      continue;
    }
    if (j >= 0) out = chars[j] + out;
    j--;
  }
  return out;
}

const PLAIN_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/;

function phoneDisplay(value: unknown): string {
  const digits = text(value).replace(/\D/g, '');
  const framed = digits.length > 2 ? `(${digits.slice(0, 2)})${digits.slice(2)}` : digits;
  return framed.replace(/(\d)(\d{4})$/, '$1-$2');
}

export function preencheCampoMascara(value: unknown, mask: unknown): unknown {
  const designer = text(mask);
  if (designer === PHONE_MASK) return phoneDisplay(value);
  if (value === '' ) return value;
  const decimals = designer.includes('$') ? '0'.repeat(currencyDecimals(designer)) : '00';
  const m = kfnReplaceMascara(designer);
  const given = text(value);
  if (PLAIN_NUMBER.test(given) && m.includes('.') && m.includes(',')) {
    // The sign is no character of the mask: it is kept in front of the fill.
    let number = given.trim();
    const sign = number.startsWith('-') ? '-' : '';
    number = number.replace(/^[+-]/, '');
    const dot = number.indexOf('.');
    if (dot >= 0) {
      const count = m.length - m.indexOf(',') - 1;
      // Cut, not rounded: the display shows the digits the value has.
      const fraction = number.slice(dot + 1, dot + 1 + count).padEnd(count, '0');
      number = number.slice(0, dot) + '.' + fraction;
    } else {
      number += decimals;
    }
    const filled = formataCampoInverso(number, m);
    return filled === '' ? filled : sign + filled;
  }
  return formataCampo(given, m);
}

export function removeMask(value: unknown, mask: unknown): unknown {
  if (!value || !mask) return value;
  const m = kfnReplaceMascara(text(mask));
  const literals: string[] = [];
  for (let i = 0; i < m.length; i++) {
    const ch = m[i];
    if (ch === '\\') {
      if (i + 1 < m.length && PLACEHOLDERS.includes(m[i + 1])) literals.push(m[++i]);
      continue;
    }
    if (!PLACEHOLDERS.includes(ch)) literals.push(ch);
  }
  let out = text(value);
  for (const literal of literals) {
    const at = out.indexOf(literal);
    if (at >= 0) out = out.slice(0, at) + out.slice(at + 1);
  }
  return out;
}

// ------------------------------------------------------- typing formats

export function inteiro(value: unknown): string {
  const t = text(value);
  return (t.startsWith('-') ? '-' : '') + t.replace(/\D/g, '');
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, groupingPoint());
}

export function numerico(value: unknown): string {
  const t = text(value);
  const point = decimalPoint();
  const sign = t.startsWith('-') ? '-' : '';
  const parts = t.split(point);
  const whole = groupThousands(parts[0].replace(/\D/g, ''));
  if (parts.length === 1) return sign + whole;
  return sign + whole + point + parts[1].replace(/\D/g, '');
}

export function moeda(value: unknown): string {
  let v = text(value).replace(/\D/g, '');
  const group = groupingPoint();
  for (const size of [20, 17, 14, 11, 8, 5]) v = v.replace(new RegExp(`(\\d)(\\d{${size}})$`), `$1${group}$2`);
  return v.replace(/(\d)(\d{2})$/, `$1${decimalPoint()}$2`);
}

const LEECH: Record<string, string> = { o: '0', i: '1', z: '2', e: '3', a: '4', s: '5', t: '7' };

export function leech(value: unknown): string {
  return text(value).replace(/[oizeast]/gi, (ch) => LEECH[ch.toLowerCase()]);
}

// ------------------------------------------------------------ key events

function keyCode(event: unknown): number {
  const current = (Reflect.get(pageWindow(), 'event') as KeyboardEvent | undefined);
  if (current && typeof current.keyCode === 'number') return current.keyCode;
  return Number((event as { which?: unknown } | undefined)?.which ?? 0);
}

export function BackSpace(event: unknown): boolean {
  return keyCode(event) === 8;
}

export function SomenteNumero(event: unknown): boolean {
  const code = keyCode(event);
  return (code >= 48 && code <= 57) || code === 8 || code === 0;
}

// ------------------------------------------------------------ phone mask

function phoneTyping(value: string, tail: number): string {
  const digits = value.replace(/\D/g, '');
  const framed = digits.length > 2 ? `(${digits.slice(0, 2)})${digits.slice(2)}` : digits;
  return framed.replace(new RegExp(`(\\d)(\\d{${tail}})$`), '$1-$2');
}

export function mascaraTelefone(input: unknown): void {
  const el = input as HTMLInputElement | null;
  if (!el) return;
  el.maxLength = 14;
  el.onkeypress = (event) => {
    const code = keyCode(event);
    if (code > 57 || (code < 48 && code !== 8)) return false;
    // The typed character is added after this handler: the dash stands one
    // digit early until the next digit is typed.
    el.value = phoneTyping(el.value, 3);
    return true;
  };
  el.onblur = () => {
    el.value = el.value.length < 10 ? '' : phoneTyping(el.value, 4);
  };
}

export function currencyFormat(input: unknown, _maxLength?: unknown, _event?: unknown, _decimals?: unknown, mask?: unknown): string {
  const el = input as HTMLInputElement;
  const decimals = currencyDecimals(text(mask), true);
  const point = decimalPoint();
  const given = text(el.value);
  const digits = given.replace(/\D/g, '').replace(/^0+/, '');
  let out: string;
  if (digits.length <= decimals) out = '0' + point + digits.padStart(decimals, '0');
  else out = groupThousands(digits.slice(0, digits.length - decimals)) + point + digits.slice(digits.length - decimals);
  if (given.startsWith('-') && !out.startsWith('-')) out = '-' + out;
  el.value = out;
  return out;
}

// ------------------------------------------------------- handler binding

export function $addEvent(element: unknown, eventName: unknown, action: unknown, append?: unknown): Handler | undefined {
  const el = element as Record<string, unknown> | null;
  if (!el || typeof action !== 'function') return undefined;
  const member = 'on' + text(eventName).toLowerCase();
  let handler = el[member] as Handler | null | undefined;
  if (!handler || !handler.__zeltaActions) {
    const actions: Action[] = handler ? [handler] : [];
    const subject = element as Element;
    const combined: Handler = function (event?: Event) {
      let result: unknown;
      for (const a of actions) if (a.call(subject, event) === false) result = false;
      return result;
    };
    combined.__zeltaActions = actions;
    el[member] = combined;
    handler = combined;
  }
  if (append === false) handler.__zeltaActions!.unshift(action as Action);
  else handler.__zeltaActions!.push(action as Action);
  return handler;
}

// -------------------------------------------------------- mask requests
// One pending request per element: two inputs changed within the delay are
// both formatted, and for one input the latest request is the one applied.
// A request stays pending until the last timer of its element has run, so
// the page holds no input (nor the bubble around it) after that.

function apply(el: Input): void {
  const request = el.__zeltaMask;
  if (!request) return;
  if (request.format) el.value = request.format(el.value);
  else if (request.fill) el.value = request.fill(el.value, request.mask ?? '');
}

const pending = new Set<Input>();

function request(el: Input, req: MaskRequest): void {
  el.__zeltaMask = req;
  pending.add(el);
  pageWindow().setTimeout(() => {
    apply(el);
    // The timer of the element's latest request is its last one.
    if (el.__zeltaMask === req) pending.delete(el);
  }, DELAY.MASK);
}

export function mascara(input: unknown, format: unknown): void {
  if (!input || typeof format !== 'function') return;
  request(input as Input, { format: format as Format });
}

export function mascaraPadrao(input: unknown, fill: unknown, mask: unknown): void {
  if (!input || typeof fill !== 'function') return;
  request(input as Input, { fill: fill as Fill, mask: text(mask) });
}

function applyPending(kind: 'format' | 'fill'): void {
  for (const el of pending) if (el.__zeltaMask?.[kind]) apply(el);
}

export function execmascara(): void {
  applyPending('format');
}

export function execmascara2(): void {
  applyPending('fill');
}
