/*
 * Drives a FailureThrottle with times passed in by hand, so that its pauses come out as exact
 * numbers, then sends over-long values to two servers, one over HTTP and one through `handle`.
 * Both server tests make more refused tries than the free failures of throttle.ts allow, then one
 * right login that must still get in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FailureThrottle } from './throttle';
import { createSyncServer } from './sync-server';
import { startTestServer, type TestServer } from '../testing/local-server';

// The pause table of the password checks against a crowd of keys and keys of
// any length: it stays bounded, keeps the keys that are paused, and values
// longer than any account's are refused before they are kept or compared.

afterEach(() => vi.useRealTimers());

describe('the pause table', () => {
  const limits = { free: 5, firstPauseMs: 1000, maxPauseMs: 15 * 60_000, maxKeys: 50 };

  it('keeps a paused key however many other keys fail, and stays within its bound', () => {
    const t = new FailureThrottle(limits);
    const now = 1_000_000;
    // The sixth failure is over = 6 - 5 = 1, so the key closes for 1000 * 2 ** 1 = 2000 ms.
    for (let i = 0; i < 6; i++) t.failed('paused@zelta.test', now);
    // Each of these fails once and stays among the free keys, which are dropped first, the oldest
    // first: 49 of them and the paused key fill the 50 places.
    for (let i = 0; i < 10_000; i++) t.failed(`other${i}@zelta.test`, now + 1);
    expect(t.pauseMs('paused@zelta.test', now + 1)).toBeGreaterThan(0);
    expect(t.size).toBeLessThanOrEqual(limits.maxKeys);
    // Its next failure counts on from where it was: a longer pause.
    t.failed('paused@zelta.test', now + 5000);
    // The seventh failure comes within maxPauseMs of the sixth, so the count goes on: 1000 * 2 **
    // 2 = 4000.
    expect(t.pauseMs('paused@zelta.test', now + 5000)).toBe(4000);
  });

  it('tells keys apart past the length it keeps, and pauses a long key as any other', () => {
    const t = new FailureThrottle(limits);
    // Both keys differ only in their last character, so cutting them to a length would make them
    // one; a digest of the whole key does not.
    const long = 'x'.repeat(100_000);
    for (let i = 0; i < 6; i++) t.failed(`${long}a`, 0);
    expect([t.pauseMs(`${long}a`, 0), t.pauseMs(`${long}b`, 0)]).toEqual([2000, 0]);
  });
});

describe('values past any account\'s', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ answerDelayMs: 0 });
  });
  afterAll(() => server.close());
  const login = async (email: string, pw: string, idPush = 'p') =>
    (await (await fetch(`${server.url}/zelta/logarUsuarioZelta.rule?sys=FBN&email=${email}&pw=${pw}&idPush=${idPush}`)).json()) as { status: number; msg: string };

  it('refuses a login with one before it is compared or counted, and keeps no such push id', async () => {
    // Only Date is faked: it stands still, so no pause can run out between requests, while real
    // timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    const reg = 'sys=FBN&Nome=Ana&Email=ana@zelta.test&Senha=segredo1&orgao=6&Telefone=%2B5511987654321&ConfirmaSenha=segredo1&NomeAudio=Ana&id=ana@zelta.test';
    expect((await fetch(`${server.url}/zelta/cadastrarUsuarioZelta.rule?${reg}`)).status).toBe(200);
    // Each address is new, so counted tries would add up on the client alone, past its twenty free
    // failures.
    for (let i = 0; i < 25; i++) {
      expect(await login(`${'a'.repeat(300)}${i}@zelta.test`, 'x')).toEqual({ status: 0, msg: 'O campo e-mail aceita no máximo 254 caracteres.' });
    }
    expect(await login('ana@zelta.test', 'x'.repeat(200))).toEqual({ status: 0, msg: 'O campo senha aceita no máximo 128 caracteres.' });
    // The password is right here, so the long push id alone causes the refusal.
    expect(await login('ana@zelta.test', 'segredo1', 'p'.repeat(600))).toEqual({ status: 0, msg: 'O campo identificador do dispositivo aceita no máximo 512 caracteres.' });
    // None of them paused the client or the account.
    expect((await login('ana@zelta.test', 'segredo1')).status).toBe(1);
    expect(readFileSync(join(server.dataDir, 'backoffice', 'accounts.json'), 'utf8')).not.toContain('p'.repeat(600));
  });

  it('answers the sync server\'s user check with one "0" before it is compared or counted', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelta-sync-bounds-'));
    try {
      const sync = createSyncServer({ dir, user: 'ana', password: 's3cr3t' });
      const check = (user: string, password: string) => {
        const out = sync.handle({ url: `/SyncAutenticarUsuario.rule?sys=QTR&User=${user}&Password=${password}`, origin: 'http://127.0.0.1:8080', client: '10.0.0.7' });
        return out === 'drop' ? 'drop' : String(out.body);
      };
      for (let i = 0; i < 25; i++) expect(check(`${'u'.repeat(300)}${i}`, 'x')).toBe('0');
      // Six tries on one account would pass its five free failures if they counted.
      for (let i = 0; i < 6; i++) expect(check('ana', 'p'.repeat(300))).toBe('0');
      expect(check('ana', 's3cr3t')).toBe('1');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
