// The pass-phrase cipher of the library: AES-256-GCM with a key derived from
// the pass phrase by PBKDF2-HMAC-SHA-256 over a random salt. The text form of
// a secret is Base64 of salt (16 bytes), nonce (12 bytes) and the sealed
// message (the authentication tag last), so a wrong pass phrase or a changed
// text fails instead of answering garbage. Synchronous, as rules expect.

import { gcm } from '@noble/ciphers/aes.js';
import { pbkdf2 } from '@noble/hashes/pbkdf2.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { randomBytes } from '@noble/hashes/utils.js';
import { shellWindow } from './_env';
import { textForm } from '../base/textform';
import { isNullOrEmpty } from './values';

const SALT = 16;
const NONCE = 12;
/** Current guidance for PBKDF2-HMAC-SHA-256. */
const ITERATIONS = 600_000;

function keyOf(passPhrase: unknown, salt: Uint8Array): Uint8Array {
  return pbkdf2(sha256, new TextEncoder().encode(textForm(passPhrase)), salt, { c: ITERATIONS, dkLen: 32 });
}

function toBase64(bytes: Uint8Array): string {
  let bin = '';
  for (const b of bytes) bin += String.fromCharCode(b);
  return btoa(bin);
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function refused(message: string): undefined {
  shellWindow().handleException(new Error(message));
  return undefined;
}

export function kfnAESEncryptMessage(m: unknown, k: unknown): string | undefined {
  if (isNullOrEmpty(k)) return refused('A chave não pode ser nula ou vazia');
  const salt = randomBytes(SALT);
  const nonce = randomBytes(NONCE);
  const sealed = gcm(keyOf(k, salt), nonce).encrypt(new TextEncoder().encode(textForm(m)));
  const out = new Uint8Array(SALT + NONCE + sealed.length);
  out.set(salt, 0);
  out.set(nonce, SALT);
  out.set(sealed, SALT + NONCE);
  return toBase64(out);
}

export function kfnAESDecryptMessage(mc: unknown, k: unknown): string | undefined {
  if (isNullOrEmpty(k)) return refused('A chave não pode ser nula ou vazia.');
  const bytes = fromBase64(textForm(mc));
  if (bytes.length < SALT + NONCE + 16) throw new Error('The text is not a message of this cipher');
  const salt = bytes.subarray(0, SALT);
  const nonce = bytes.subarray(SALT, SALT + NONCE);
  const plain = gcm(keyOf(k, salt), nonce).decrypt(bytes.subarray(SALT + NONCE));
  return new TextDecoder().decode(plain);
}
