/*
 * Keeps base/wrappers.ts equal to the text built from the wrapper table, compared character for
 * character.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { WRAPPERS } from './_table';
import { signaturesText } from './_signatures-text';

const FILE = resolve(__dirname, '../../base/wrappers.ts');

describe('wrapper signatures', () => {
  it('are the table\'s, written out (npm run wrappers rewrites them)', () => {
    const text = signaturesText(WRAPPERS);
    // Writing comes before reading, so a run with this variable set compares the fresh text.
    if (process.env.ZELTA_WRITE_SIGNATURES) writeFileSync(FILE, text);
    expect(readFileSync(FILE, 'utf8'), 'run `npm run wrappers` after changing _table.ts').toBe(text);
  });
});
