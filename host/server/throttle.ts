// Repeated password failures slow down. Each key (an account's address, a
// client's address) has a few free failures; every failure after them
// closes the key for a time that doubles with each one, up to a ceiling.
// A key left alone for longer than the ceiling starts again from nothing,
// so the table forgets old keys and stays small.
//
// The table is bounded in both ways an attacker could grow it: a key is
// kept at most MAX_KEY_LENGTH characters long (a longer one by its digest),
// and past `maxKeys` keys the ones still within their free failures go
// first, so failures on other addresses never give a paused account its
// free tries back.

import { createHash } from 'node:crypto';

export interface ThrottleLimits {
  /** Failures before the first pause. */
  free: number;
  firstPauseMs: number;
  maxPauseMs: number;
  /** Keys remembered at most; see above for which go first. */
  maxKeys: number;
}

/** Longest key kept as it is: far above an address's 254 characters. */
export const MAX_KEY_LENGTH = 512;

/** The pauses of every password check of the server: an account's five
 *  free tries, a client's twenty over all the accounts it tries. */
const ACCOUNT_FAILURES: ThrottleLimits = { free: 5, firstPauseMs: 1000, maxPauseMs: 15 * 60_000, maxKeys: 100_000 };
const CLIENT_FAILURES: ThrottleLimits = { ...ACCOUNT_FAILURES, free: 20 };

interface Failures {
  count: number;
  last: number;
  openAt: number;
}

/** A key as the table keeps it: never longer than MAX_KEY_LENGTH. */
const keyOf = (key: string) => (key.length <= MAX_KEY_LENGTH ? key : `#${createHash('sha256').update(key).digest('base64')}`);

export class FailureThrottle {
  /** Keys still within their free failures, and keys past them (paused, or
   *  paused again at their next failure); each in the order of its last
   *  failure, the oldest first. */
  private readonly free = new Map<string, Failures>();
  private readonly paused = new Map<string, Failures>();

  constructor(private readonly limits: ThrottleLimits) {}

  get size(): number {
    return this.free.size + this.paused.size;
  }

  /** Milliseconds until the key may try again; 0 when it may now. */
  pauseMs(key: string, now = Date.now()): number {
    const f = this.paused.get(keyOf(key));
    return f ? Math.max(0, f.openAt - now) : 0;
  }

  failed(key: string, now = Date.now()): void {
    const { free, firstPauseMs, maxPauseMs, maxKeys } = this.limits;
    const k = keyOf(key);
    const f = this.paused.get(k) ?? this.free.get(k);
    const count = f && now - f.last <= maxPauseMs ? f.count + 1 : 1;
    const over = count - free;
    this.forget(k);
    if (over >= 0) this.paused.set(k, { count, last: now, openAt: now + Math.min(maxPauseMs, firstPauseMs * 2 ** over) });
    else this.free.set(k, { count, last: now, openAt: 0 });
    // Keys quiet for longer than the ceiling are as good as new; past the
    // bound, keys within their free failures go before paused ones.
    for (const table of [this.free, this.paused]) {
      for (const [old, o] of table) {
        if (this.size <= maxKeys && now - o.last <= maxPauseMs) break;
        table.delete(old);
      }
    }
  }

  forget(key: string): void {
    const k = keyOf(key);
    this.free.delete(k);
    this.paused.delete(k);
  }
}

/** The client a pause counts for: its address, an IPv4 address the same
 *  however it is written, and every loopback address one client, as any
 *  process of the machine may send from any of 127.0.0.0/8 and ::1. */
export function clientKey(address: string): string {
  const v4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1] ?? address;
  return /^127\.\d+\.\d+\.\d+$/.test(v4) || v4 === '::1' ? 'loopback' : v4;
}

/** The pauses of one password check: by the account tried and by the client
 *  trying, whichever is longer. */
export class PasswordThrottle {
  private readonly accounts = new FailureThrottle(ACCOUNT_FAILURES);
  private readonly clients = new FailureThrottle(CLIENT_FAILURES);

  /** Milliseconds until this account may be tried from this client; 0 when now. */
  pauseMs(account: string, client: string): number {
    return Math.max(this.accounts.pauseMs(account), this.clients.pauseMs(clientKey(client)));
  }

  failed(account: string, client: string): void {
    this.accounts.failed(account);
    this.clients.failed(clientKey(client));
  }

  /** Milliseconds until this client may try anything of an account again; 0 when now. */
  clientPauseMs(client: string): number {
    return this.clients.pauseMs(clientKey(client));
  }

  /** A try that tells about accounts without a password: a registration
   *  that found its address taken. It counts for the client alone. */
  clientFailed(client: string): void {
    this.clients.failed(clientKey(client));
  }

  /** The owner is in: the account's count starts again. The client's does
   *  not, or logging in to an account of one's own would reset it. */
  succeeded(account: string): void {
    this.accounts.forget(account);
  }
}
