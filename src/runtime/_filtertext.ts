// Quoting of values inside filter texts ("kvo_con_id=5;disabled"), the short
// record conditions that grid rows and forms hand to the form they open.
//
// A filter text has no escaping of its own: a key value holding a separator
// or an operator would be cut apart by the reader. Such a value is written
// between apostrophes with inner apostrophes doubled, and both the writer
// (grid rows) and the form engine's reader go through this one module, so a
// separator or operator inside apostrophes is never taken for one. Plain
// values are written as they are, so every filter text written before stays
// readable and reads the same.

/** What makes a value need apostrophes: a separator, an operator, an
 *  apostrophe, or blanks at its ends (the reader trims those). */
const NEEDS_QUOTES = /[;,=:<>']| AND |^\s|\s$/;

/** The value as it is written into a filter text. */
export function quoteFilterValue(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  return NEEDS_QUOTES.test(text) ? `'${text.replace(/'/g, "''")}'` : text;
}

/** One "column=value" pair of a filter text. */
export function filterPair(column: string, value: unknown): string {
  return `${column}=${quoteFilterValue(value)}`;
}

/** Position of the first `token` in `text` at or after `from` that stands
 *  outside apostrophes; -1 when there is none. An apostrophe pair inside a
 *  quoted value flips the state twice, so it needs no case of its own. */
export function indexOfFilterToken(text: string, token: string, from = 0): number {
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    if (!quoted && i >= from && text.startsWith(token, i)) return i;
    if (text[i] === "'") quoted = !quoted;
  }
  return -1;
}

/** Whether `text` holds `token` outside apostrophes. */
export function hasFilterToken(text: string, token: string): boolean {
  return indexOfFilterToken(text, token) >= 0;
}

/** `text` split at every `separator` that stands outside apostrophes. */
export function splitFilterText(text: string, separator: string): string[] {
  const pieces: string[] = [];
  let start = 0;
  for (;;) {
    const at = indexOfFilterToken(text, separator, start);
    if (at < 0) break;
    pieces.push(text.slice(start, at));
    start = at + separator.length;
  }
  pieces.push(text.slice(start));
  return pieces;
}

const QUOTED = /^'((?:[^']|'')*)'$/;

/** The value a value piece of a filter text stands for. A well-formed quoted
 *  value gives its inside with doubled apostrophes undone; any other piece
 *  loses apostrophes and white space at both ends, repeatedly, as filter
 *  texts were always read ("'abc%'" gives "abc%"). */
export function readFilterValue(piece: string): string {
  const trimmed = piece.trim();
  const quoted = QUOTED.exec(trimmed);
  if (quoted) return quoted[1].replace(/''/g, "'");
  return trimmed.replace(/^[\s']+|[\s']+$/g, '');
}
