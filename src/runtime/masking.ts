// Component masks and number formatting: the normalisation of designer
// masks (every window has it), the binding of typing masks to a page's
// inputs, number texts by mask, and date masks turned into date patterns.
//
// The typing formats and fills belong to the mask engine (masks.js), which
// only form pages load: they are called by name, so a window without the
// engine binds nothing beyond the focus and leave handlers.

import { decimalPoint, groupingPoint } from './_locale';
import { olderEdition } from './_edition';
import { PHONE_MASK, currencyDecimals } from './_masktext';
import { callIfPresent, elementById, pageWindow } from './_page';

export function kfnReplaceMascara(mask: unknown): string {
  let m = mask === null || mask === undefined ? '' : String(mask);
  m = m.replace('0.00', '#.##');
  if (m.includes('.00')) m = '###,###,###,###.##';
  if (m.includes('$')) m = '###,###,###,###.' + '#'.repeat(currencyDecimals(m));
  if (m.toUpperCase() === 'IP') m = '###.###.###.###';
  const dot = m.indexOf('.');
  const comma = m.indexOf(',');
  if (dot >= 0 && comma >= 0 && dot > comma) {
    const group = groupingPoint();
    const point = decimalPoint();
    m = m.replace(/[.,]/g, (ch) => (ch === ',' ? group : point));
  }
  return m;
}

// ---------------------------------------------------- binding to inputs

type MaskInput = HTMLInputElement & { __zeltaFocusValue?: string };

function engine(name: string): unknown {
  return pageWindow()[name];
}

/** An action that asks the engine to re-format the input by a typing format. */
function byFormat(format: string) {
  return function (this: HTMLInputElement) {
    callIfPresent('mascara', this, engine(format));
  };
}

/** An action that asks the engine to re-fill the input into a mask. */
function byFill(fill: string, mask: string) {
  return function (this: HTMLInputElement) {
    callIfPresent('mascaraPadrao', this, engine(fill), mask);
  };
}

/** Key-up acts on backspace only: other keys leave the text as typed. */
function onBackspace(action: (this: HTMLInputElement) => void) {
  return function (this: HTMLInputElement, event?: KeyboardEvent) {
    if (callIfPresent('BackSpace', event) === true) action.call(this);
  };
}

function bind(el: MaskInput, change: (this: HTMLInputElement) => void, keyup: boolean, maxLength?: number): void {
  callIfPresent('$addEvent', el, 'change', change);
  if (keyup) callIfPresent('$addEvent', el, 'keyup', onBackspace(change));
  if (maxLength !== undefined) el.maxLength = maxLength;
}

export function kfnComponentSetMask(_form: unknown, component: unknown, mask: unknown, type: unknown): void {
  const el = (typeof component === 'string' ? elementById(component) : component) as MaskInput | null;
  if (!el || typeof el !== 'object') return;
  const designer = mask === null || mask === undefined ? '' : String(mask);
  // The older edition knows no phone case: the phone mask is a mask like any.
  if (designer === PHONE_MASK && !olderEdition) {
    callIfPresent('mascaraTelefone', el);
    return;
  }
  el.onfocus = () => {
    el.__zeltaFocusValue = el.value;
  };
  el.onblur = () => {
    if (el.value !== el.__zeltaFocusValue && typeof el.onchange === 'function') el.onchange(new Event('change'));
  };
  if (el.value !== undefined && el.value !== '') {
    const shown = callIfPresent('preencheCampoMascara', el.value, designer);
    if (shown !== undefined) el.value = String(shown);
  }
  const m = kfnReplaceMascara(designer);
  const kind = type === null || type === undefined ? '' : String(type);
  if (kind === 'Inteiro') bind(el, byFormat('inteiro'), false);
  else if (kind === 'Número' && m === '') bind(el, byFormat('numerico'), true);
  else if ((m.includes('.') && m.includes(',')) || kind === 'Número') bind(el, byFill('formataCampoInverso', m), true, m.length);
  else if (kind === 'Moeda') bind(el, byFormat('moeda'), true, 30);
  else if (m !== '') bind(el, byFill('formataCampo', m), false, m.includes('U>') || m.includes('l>') ? undefined : m.length);
}

export function kfnGetWebmask(name: unknown): string {
  return elementById(name)?.getAttribute('webmask') ?? '';
}

// ------------------------------------------------------ number formatting

export interface MoneyOptions {
  precision?: unknown;
  separator?: string;
  delimiter?: string;
  unit?: string;
  suffixUnit?: string;
  zeroCents?: boolean;
  lastOutput?: string;
  moneyPrecision?: unknown;
}

export function mergeMoneyOptions(options?: MoneyOptions | null): MoneyOptions {
  const o = options ?? {};
  const unit = o.unit ? String(o.unit).replace(/\s/g, '') + ' ' : '';
  const suffixUnit = o.suffixUnit ? ' ' + String(o.suffixUnit).replace(/\s/g, '') : '';
  const precision = 'precision' in o ? o.precision : 2;
  return {
    ...o,
    precision,
    separator: o.separator ?? ',',
    delimiter: o.delimiter ?? '.',
    unit,
    suffixUnit,
    moneyPrecision: o.zeroCents ? 0 : precision,
  };
}

const NUMBER_TEXT = /^\s*-?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i;

/** A number's plain decimal text, rounded to `decimals` places; exponent
 *  forms (1e21, 1e-7) are written out. */
function plainRounded(n: number, decimals: number): string {
  if (!Number.isFinite(n)) return String(n);
  if (Math.abs(n) >= 1e21) return BigInt(Math.round(n)).toString() + (decimals > 0 ? '.' + '0'.repeat(decimals) : '');
  const fixed = n.toFixed(decimals);
  return Number(fixed) === 0 ? fixed.replace('-', '') : fixed;
}

/** Whether a number text must be rounded first: it is in exponent form or
 *  carries more decimals than the mask shows. */
function needsRounding(t: string, decimals: number): boolean {
  if (!NUMBER_TEXT.test(t)) return false;
  if (/e/i.test(t)) return true;
  const dot = t.indexOf('.');
  return dot >= 0 && t.trim().length - dot - 1 > decimals;
}

export function kfnFormatNumber(value: unknown, mask: unknown): string {
  const m = mask === null || mask === undefined ? '' : String(mask);
  const lastDot = m.lastIndexOf('.');
  const decimals = lastDot >= 0 ? m.length - lastDot - 1 : 0;
  let t = typeof value === 'number' ? plainRounded(value, decimals) : value === null || value === undefined ? '' : String(value);
  if (typeof value !== 'number' && needsRounding(t, decimals)) t = plainRounded(Number(t), decimals);
  const sign = t.startsWith('-') ? '-' : '';
  const padAfter = (at: number) => {
    const end = t.slice(at + 1).search(/\D/);
    const fraction = end < 0 ? t.slice(at + 1) : t.slice(at + 1, at + 1 + end);
    const padded = fraction.length < decimals ? fraction + '0'.repeat(decimals - fraction.length) : fraction;
    return t.slice(0, at + 1) + padded + t.slice(at + 1 + fraction.length);
  };
  if (t.indexOf('.') > 0) t = padAfter(t.indexOf('.'));
  else if (t.indexOf(',') > 0) t = padAfter(t.indexOf(','));
  else t += '0'.repeat(decimals);
  const digits = t.replace(/\D/g, '');
  const fraction = decimals > 0 ? digits.slice(Math.max(0, digits.length - decimals)) : '';
  let whole = digits.slice(0, Math.max(0, digits.length - decimals)).replace(/\B(?=(\d{3})+$)/g, '.');
  if (whole.startsWith('0') || whole.startsWith('.')) whole = whole.slice(1);
  if (whole === '') whole = '0';
  return sign + whole + (decimals > 0 ? ',' + fraction.padStart(decimals, '0') : '');
}

// ------------------------------------------------------------ date masks

export function isDateMask(mask: unknown): 'datetime' | 'date' | 'time' | undefined {
  const m = mask === null || mask === undefined ? '' : String(mask);
  const slashAt3 = m.indexOf('/') === 2;
  if (slashAt3 && m.includes(':')) return 'datetime';
  if (slashAt3) return 'date';
  if (m.includes(':')) return 'time';
  return undefined;
}

export function convertWebmaskToDateMask(mask: unknown): string | undefined {
  const kind = isDateMask(mask);
  if (!kind) return undefined;
  let m = String(mask);
  if (kind !== 'time') {
    m = m.includes('DD') ? m.replace('DD', 'dd') : m.replace('##', 'dd');
    if (!m.includes('MM')) m = m.replace('##', 'MM');
    m = m.includes('YYYY') ? m.replace('YYYY', 'yyyy') : m.replace('####', 'yyyy');
  }
  if (kind !== 'date') for (const part of ['hh', 'mm', 'ss']) m = m.replace('##', part);
  return m;
}
