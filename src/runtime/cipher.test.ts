/*
 * Checks the pass-phrase cipher from outside: round trip, refusal and the empty pass phrase.
 * Encrypting twice and decrypting both results shows that the random salt and nonce travel inside
 * the secret. The shell is faked on globalThis, where handleException collects messages in an
 * array that is renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { kfnAESDecryptMessage, kfnAESEncryptMessage } from './cipher';

const g = globalThis as unknown as Record<string, unknown>;
let reported: string[];
beforeEach(() => {
  reported = [];
  g.__zeltaShell = true;
  g.handleException = (e: Error) => {
    reported.push(e.message);
    return false;
  };
});
afterEach(() => {
  delete g.__zeltaShell;
  delete g.handleException;
});

describe('pass-phrase cipher', () => {
  it('gives the text back, non-ASCII included, and a fresh secret each time', () => {
    const text = 'Olá, ação às 9h — €5 ✓';
    const a = kfnAESEncryptMessage(text, 'frase secreta')!;
    const b = kfnAESEncryptMessage(text, 'frase secreta')!;
    expect(a).not.toBe(b);
    expect(a).not.toContain('ação');
    expect(kfnAESDecryptMessage(a, 'frase secreta')).toBe(text);
    expect(kfnAESDecryptMessage(b, 'frase secreta')).toBe(text);
  });

  it('refuses a wrong pass phrase and a changed secret', () => {
    const secret = kfnAESEncryptMessage('x', 'certa')!;
    expect(() => kfnAESDecryptMessage(secret, 'errada')).toThrow();
    const bytes = atob(secret);
    // Flips the lowest bit of the last byte, which belongs to the authentication tag, so the
    // length stays valid and decryption itself has to refuse.
    const changed = btoa(bytes.slice(0, -1) + String.fromCharCode(bytes.charCodeAt(bytes.length - 1) ^ 1));
    expect(() => kfnAESDecryptMessage(changed, 'certa')).toThrow();
  });

  it.each([[''], [null], [undefined]])('reports a pass phrase %j and answers nothing', (k) => {
    expect(kfnAESEncryptMessage('x', k)).toBeUndefined();
    expect(kfnAESDecryptMessage('x', k)).toBeUndefined();
    expect(reported).toEqual(['A chave não pode ser nula ou vazia', 'A chave não pode ser nula ou vazia.']);
  });
});
