/*
 * Compares decodeValue with a slow reference reader on random mixes of escapes, then posts form
 * bodies just over and just under the size bound to a running server. The reference gathers
 * consecutive escaped bytes and has to flush them before it adds anything else, or the output
 * would change order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeValue, MAX_FORM_BYTES } from './request';
import { seeded } from '../../testing/seeded';
import { startTestServer, type TestServer } from '../../testing/local-server';

/** The escape read a character at a time, as the app's two escapes are
 *  defined: "%uXXXX" one character, a run of "%XX" its bytes (UTF-8, or
 *  ISO-8859-1 when they are no UTF-8), anything else as it stands. */
function model(raw: string): string {
  let out = '';
  let run: number[] = [];
  const flush = () => {
    if (!run.length) return;
    const bytes = new Uint8Array(run);
    try {
      out += new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      out += new TextDecoder('latin1').decode(bytes);
    }
    run = [];
  };
  // For "%C3%A7%u00e7a" the bytes C3 and A7 are gathered, flushed as "ç" at the "%u", then U+00E7
  // and "a" follow: "çça".
  for (let i = 0; i < raw.length; ) {
    const u = /^%u([0-9a-fA-F]{4})/.exec(raw.slice(i));
    const h = /^%([0-9a-fA-F]{2})/.exec(raw.slice(i));
    if (u) {
      flush();
      out += String.fromCharCode(parseInt(u[1]!, 16));
      i += 6;
    } else if (h) {
      run.push(parseInt(h[1]!, 16));
      i += 3;
    } else {
      flush();
      out += raw[i++];
    }
  }
  flush();
  return out;
}

describe('a request value read back', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('reads as the escapes define it (seed %i)', (seed) => {
    const rand = seeded(seed);
    // Neighbours can join into new escapes: "%u", "20" and "AC" make one character, while "%20AC"
    // is a blank and then "AC".
    const pieces = ['%', 'u', '%u', '%C3', '%A7', '%E9', '%41', '%20AC', '%u00e7', '%uD83D', '%zz', 'a', '+', 'ç', '%F0%9F%98', '%80', '20', 'AC'];
    for (let round = 0; round < 300; round++) {
      const raw = Array.from({ length: Math.floor(rand.next() * 12) }, () => rand.pick(pieces)).join('');
      // The input stands on both sides so that a failure shows it.
      expect([raw, decodeValue(raw)]).toEqual([raw, model(raw)]);
    }
  });
});

describe('a form body', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ answerDelayMs: 0 });
  });
  afterAll(() => server.close());

  it('is refused past its bound, 413 with a message, and taken within it', async () => {
    // The fixed text is 14 bytes and each "%41" adds 3, so the two bodies below come out 9 bytes
    // over the bound and 12 under it.
    const post = (bytes: number) => fetch(`${server.url}/zelta/recuperarSenhaUsuario.rule?sys=FBN`, { method: 'POST', body: `email=a@b.c&x=${'%41'.repeat(Math.ceil((bytes - 16) / 3))}` });
    const over = await post(MAX_FORM_BYTES + 10);
    expect([over.status, await over.text()]).toEqual([413, `request body too large (at most ${MAX_FORM_BYTES} bytes)`]);
    expect((await post(MAX_FORM_BYTES - 10)).status).toBe(200);
  });
});
