// Masks that an answer's fragment applies to an input already in the page.

import { thisWindow } from '../../runtime/_env';
import { kfnHtmlGetElementById } from '../../runtime/elements';
import { textForm } from '../../base/textform';
import { EXT_DELAY } from './_delays';

const digits = (v: string) => v.replace(/\D/g, '');

function phone(value: string): string {
  let v = digits(value).replace(/^(\d)/, '($1').replace(/(.{3})(\d)/, '$1)$2');
  if (v.length === 9) v = v.replace(/(.)$/, '-$1');
  else if (v.length === 10) v = v.replace(/(.{2})$/, '-$1');
  else if (v.length === 11) v = v.replace(/(.{3})$/, '-$1');
  else if (v.length >= 12) v = v.replace(/(.{4})$/, '-$1');
  return v;
}

/** The masks by name; each keeps the digits of the value first. */
const ANSWER_MASKS: Record<string, (value: string) => string> = {
  mTel: phone,
  mCNPJ: (value) =>
    digits(value)
      .replace(/^(\d{2})(\d)/, '$1.$2')
      .replace(/^(\d{2})\.(\d{3})(\d)/, '$1.$2.$3')
      .replace(/\.(\d{3})(\d)/, '.$1/$2')
      .replace(/(\d{4})(\d)/, '$1-$2'),
  mCPF: (value) =>
    digits(value)
      .replace(/(\d{3})(\d)/, '$1.$2')
      .replace(/(\d{3})(\d)/, '$1.$2')
      .replace(/(\d{3})(\d{1,2})$/, '$1-$2'),
  mCEP: (value) =>
    digits(value)
      .replace(/^(\d{2})(\d)/, '$1.$2')
      .replace(/\.(\d{3})(\d)/, '.$1-$2'),
  mNum: digits,
};

/** The input is found now; 1 ms later its value is masked. An input not in
 *  the page, or a mask name outside the five, does nothing. */
export function Mascaramas(id: unknown, mask: unknown): void {
  const el = kfnHtmlGetElementById(id) as HTMLInputElement | null;
  const name = textForm(mask ?? '');
  const apply = Object.hasOwn(ANSWER_MASKS, name) ? ANSWER_MASKS[name]! : undefined;
  if (!el || !apply) return;
  thisWindow().setTimeout(() => {
    el.value = apply(textForm(el.value ?? ''));
  }, EXT_DELAY.ANSWER_MASK);
}
