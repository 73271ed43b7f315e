/*
 * Checks, on in-memory pages and plain path strings without a server or disk, where the script tag
 * is spliced in and which request paths resolve to null.
 */
import { describe, expect, it } from 'vitest';
import { insideFolder, withHostScript, HOST_INJECT } from './static-routes';

describe('host script in served pages', () => {
  // Without a head the splice falls after the doctype (offset 15 in the third row), and without
  // either at 0.
  it.each([
    ['<!DOCTYPE html>\n<html><head><meta charset="x"></head></html>', `<!DOCTYPE html>\n<html><head>${HOST_INJECT}<meta charset="x"></head></html>`],
    ['<!DOCTYPE html><HEAD lang="pt">x', `<!DOCTYPE html><HEAD lang="pt">${HOST_INJECT}x`],
    ['<!doctype html><body>x', `<!doctype html>${HOST_INJECT}<body>x`],
    ['<p>x', `${HOST_INJECT}<p>x`],
  ])('goes first into the head, never before the doctype: %j', (page, served) => {
    expect(withHostScript(Buffer.from(page, 'latin1')).toString('latin1')).toBe(served);
  });

  it('keeps every Latin-1 byte of the page', () => {
    // These bytes are not valid UTF-8, so a UTF-8 round trip would replace them.
    const page = Buffer.from([...Buffer.from('<head>'), 0xea, 0xe3, 0x80, 0xff]);
    expect([...withHostScript(page).subarray(-4)]).toEqual([0xea, 0xe3, 0x80, 0xff]);
  });
});

describe('insideFolder', () => {
  // Escapes are decoded before the path is joined, so "%2e%2e/secret" becomes /srv/secret, outside
  // the base; the cut-off "%E0%A4%A" makes decodeURIComponent throw, which also gives null.
  it.each([
    ['index.html', '/srv/www/index.html'],
    ['a/../b.js', '/srv/www/b.js'],
    ['../secret', null],
    ['%2e%2e/secret', null],
    ['a%00.html', null],
    ['%E0%A4%A', null],
  ])('%j resolves to %j', (path, full) => {
    expect(insideFolder('/srv/www', path)).toBe(full);
  });
});
