/*
 * Checks what the simulator's panel shows and how it reads typed text, calling its helpers
 * directly instead of through the page. The table of entry points is also compared with the
 * functions the shell's modules really export, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import * as entries from '../../src/shell/entries';
import * as app from '../../src/shell/app';
import { logCell, statusClock } from './format';
import { ENTRY_POINTS, entryArguments, entrySignature } from './panel-shell';

describe('simulator panel texts', () => {
  it.each([
    [new Date(2027, 0, 1, 9, 5), '9:05'],
    [new Date(2027, 0, 1, 21, 57), '21:57'],
    [new Date(2027, 0, 1, 0, 0), '0:00'],
  ])('the status bar shows %s as %s, without a trailing colon', (at, shown) => {
    expect(statusClock(at)).toBe(shown);
  });

  it('cuts long call-log values and shows texts as JSON', () => {
    expect(logCell('a')).toBe('"a"');
    expect(logCell(undefined)).toBe('undefined');
    // The JSON text of 500 letters is 502 characters with its quotes, so a length of 201 proves
    // the cut.
    expect(logCell('x'.repeat(500))).toHaveLength(201);
  });

  it('names every entry point the shell offers, with no fewer arguments than it takes', () => {
    const shell: Record<string, unknown> = { ...entries, ...app };
    for (const entry of ENTRY_POINTS) {
      const fn = shell[entry.name];
      expect(typeof fn, entry.name).toBe('function');
      // A function's length counts only the parameters before the first default or rest one, so a
      // table row may list more arguments than that.
      expect(entry.args.length, entry.name).toBeGreaterThanOrEqual((fn as (...a: unknown[]) => unknown).length);
      expect(entry.required).toBeLessThanOrEqual(entry.args.length);
    }
  });

  it('shows optional arguments in brackets and reads the typed text as arguments', () => {
    expect(entrySignature(ENTRY_POINTS.find((e) => e.name === 'onSuccessGPS')!)).toBe('onSuccessGPS(form GUID, rule, [position "name|value|…", or "-303" with the GPS off])');
    expect(entrySignature(ENTRY_POINTS.find((e) => e.name === 'backbutton')!)).toBe('backbutton()');
    expect(entryArguments('')).toEqual([]);
    expect(entryArguments('["a", 2]')).toEqual(['a', 2]);
    // The opening bracket leads to JSON.parse, whose failure must fall back to the whole text as
    // one argument.
    expect(entryArguments('[not json')).toEqual(['[not json']);
    expect(entryArguments('1,2,ok')).toEqual(['1,2,ok']);
  });
});
