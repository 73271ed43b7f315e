// Quoted values of filter texts. A value that holds a separator (";", ",",
// " AND "), an operator ("=", ":", "<", ">"), an apostrophe or blanks at its
// ends is written between apostrophes, inner apostrophes doubled, so that it
// stays one value when the text is read back. Plain values are written as
// they are, so existing filter texts keep their meaning.

const NEEDS_QUOTES = /[;,=:<>']|\sAND\s|^\s|\s$/;

/** A value as a filter text's producer writes it. */
export function quoteFilterValue(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value);
  return NEEDS_QUOTES.test(text) ? `'${text.replace(/'/g, "''")}'` : text;
}

/** An apostrophe opens a quoted value only right after an operator (blanks
 *  between them allowed), as producers write it, and only when it is closed. */
const OPENS_AFTER = new Set(['=', ':', '<', '>', '#']);
/** Stands in for every character of a quoted value in the masked text. */
const HIDDEN = '\u0001';

/** The closing apostrophe of a quoted value that opens at `at`, or -1. */
function closingQuote(text: string, at: number): number {
  for (let i = at + 1; i < text.length; i++) {
    if (text[i] !== "'") continue;
    if (text[i + 1] === "'") i++;
    else return i;
  }
  return -1;
}

function opensQuote(text: string, at: number): boolean {
  let j = at - 1;
  while (j >= 0 && /\s/.test(text[j]!)) j--;
  return j >= 0 && OPENS_AFTER.has(text[j]!);
}

/** The text with every quoted value's inside hidden, same length: searches
 *  for separators and operators run on it, cuts are made in the text. */
export function maskQuoted(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const end = text[i] === "'" && opensQuote(text, i) ? closingQuote(text, i) : -1;
    if (end < 0) {
      out += text[i];
      continue;
    }
    out += "'" + HIDDEN.repeat(end - i - 1) + "'";
    i = end;
  }
  return out;
}

/** The pieces of the text between the separators outside quoted values. */
export function splitOutsideQuotes(text: string, separator: string): string[] {
  const masked = maskQuoted(text);
  const pieces: string[] = [];
  let from = 0;
  for (let at = masked.indexOf(separator); at >= 0; at = masked.indexOf(separator, from)) {
    pieces.push(text.slice(from, at));
    from = at + separator.length;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/** Holds the part outside quoted values. */
export function holdsOutsideQuotes(text: string, part: string): boolean {
  return maskQuoted(text).includes(part);
}

const EDGE = /^[\s']+|[\s']+$/g;

/** The inside of a value piece that is one quoted value (blanks around it
 *  allowed), inner apostrophes undoubled; undefined for any other piece. */
export function quotedInside(piece: string): string | undefined {
  const start = piece.search(/\S/);
  if (start < 0 || piece[start] !== "'") return undefined;
  const end = closingQuote(piece, start);
  if (end < 0 || piece.slice(end + 1).trim() !== '') return undefined;
  return piece.slice(start + 1, end).replace(/''/g, "'");
}

/** A value piece as read: a quoted value (its first apostrophe comes right
 *  after the operator) gives its inside exactly; any other loses its
 *  apostrophes and blanks at both ends. */
export function cleanValue(piece: string): string {
  return quotedInside(piece) ?? piece.replace(EDGE, '');
}
