// What the mask engine and the component masks both read in a designer mask.

/** The phone mask, recognised before any normalisation. */
export const PHONE_MASK = '(##) ####-####';

/** Decimals of a currency mask: the whole number at its start once its first
 *  "$" is removed; 2 for "$" alone, 0 without a number. `strict` reads only
 *  masks of the form "$" and digits, and counts below 1 as 2 (the typing
 *  format's reading). */
export function currencyDecimals(mask: string, strict = false): number {
  if (strict) {
    const m = /^\$(\d*)$/.exec(mask);
    const n = m && m[1] !== '' ? Number(m[1]) : 2;
    return n >= 1 ? n : 2;
  }
  if (mask === '$') return 2;
  const m = /^\d+/.exec(mask.replace('$', ''));
  return m ? Number(m[0]) : 0;
}
