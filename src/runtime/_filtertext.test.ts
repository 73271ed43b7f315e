/*
 * Checks the quoting that carries key values holding separators or operators through a filter
 * text. Values are written, read back, then followed through whole texts that are split and
 * searched, so writer and reader must agree on one apostrophe rule.
 */
import { describe, expect, it } from 'vitest';
import { filterPair, hasFilterToken, indexOfFilterToken, quoteFilterValue, readFilterValue, splitFilterText } from './_filtertext';

describe('filter text values', () => {
  // "ANDROID" stays plain because AND counts as an operator only with a blank on each side.
  it.each([
    ['5', '5'],
    [5, '5'],
    ['abc', 'abc'],
    ['', ''],
    [null, ''],
    ['a;b=c', "'a;b=c'"],
    ['a,b', "'a,b'"],
    ['x:y', "'x:y'"],
    ['1<2', "'1<2'"],
    ['1>2', "'1>2'"],
    ['this AND that', "'this AND that'"],
    ['ANDROID', 'ANDROID'],
    ["d'agua", "'d''agua'"],
    [' padded', "' padded'"],
    ['padded ', "'padded '"],
    ['in side', 'in side'],
  ])('%j is written as %s', (value, written) => {
    expect(quoteFilterValue(value)).toBe(written);
  });

  it.each(['5', 'a;b=c', "d'agua", ' x ', "''", "'", 'a AND b;c,d:e<f>g', ''])('reads back %j unchanged', (value) => {
    expect(readFilterValue(quoteFilterValue(value))).toBe(value);
  });

  // The lone inner apostrophe in 'd'agua%' breaks the well-formed pattern, so only the ends are
  // stripped.
  it.each([
    ["'abc%'", 'abc%'],
    [" 'x' ", 'x'],
    ["'d'agua%'", "d'agua%"],
    ['  7 ', '7'],
  ])('reads the unquoted piece %j as filter texts always read it: %j', (piece, value) => {
    expect(readFilterValue(piece)).toBe(value);
  });

  it('keeps a quoted key whole through splitting at separators and operators', () => {
    const text = `${filterPair('kvo_con_id', 'a;b=c')};${filterPair('kvo_con_nome', "o'k, AND x")};disabled`;
    const parts = splitFilterText(text, ';');
    expect(parts).toEqual(["kvo_con_id='a;b=c'", "kvo_con_nome='o''k, AND x'", 'disabled']);
    // The doubled apostrophe in o''k flips the quoted state twice, so the AND after it still
    // counts as quoted.
    expect(hasFilterToken(text, ' AND ')).toBe(false);
    expect(splitFilterText(parts[1], ',')).toHaveLength(1);
    const eq = indexOfFilterToken(parts[0], '=');
    expect(parts[0].slice(0, eq)).toBe('kvo_con_id');
    const rest = parts[0].slice(eq + 1);
    const end = indexOfFilterToken(rest, '=');
    expect(end).toBe(-1);
    expect(readFilterValue(rest)).toBe('a;b=c');
  });

  it('splits plain filter texts as before', () => {
    expect(splitFilterText('kvo_con_id=5;disabled', ';')).toEqual(['kvo_con_id=5', 'disabled']);
    expect(splitFilterText('a=1 AND b=2;c=3', ' AND ')).toEqual(['a=1', 'b=2;c=3']);
    // The tail is pushed even when empty, so an empty text gives one piece.
    expect(splitFilterText('', ';')).toEqual(['']);
    // Starting at 2 skips the "=" at 1.
    expect(indexOfFilterToken('a=b=c', '=', 2)).toBe(3);
  });
});
