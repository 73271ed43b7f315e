// Repeated password failures slow down. Each key (an account's address, a
// client's address) has a few free failures; every failure after them
// closes the key for a time that doubles with each one, up to a ceiling.
// A key left alone for longer than the ceiling starts again from nothing,
// so the table forgets old keys and stays small.

export interface ThrottleLimits {
  /** Failures before the first pause. */
  free: number;
  firstPauseMs: number;
  maxPauseMs: number;
  /** Keys remembered at most; the ones quiet longest go first. */
  maxKeys: number;
}

/** The pauses of every password check of the server: an account's five
 *  free tries, a client's twenty over all the accounts it tries. */
const ACCOUNT_FAILURES: ThrottleLimits = { free: 5, firstPauseMs: 1000, maxPauseMs: 15 * 60_000, maxKeys: 100_000 };
const CLIENT_FAILURES: ThrottleLimits = { ...ACCOUNT_FAILURES, free: 20 };

interface Failures {
  count: number;
  last: number;
  openAt: number;
}

class FailureThrottle {
  private readonly keys = new Map<string, Failures>();

  constructor(private readonly limits: ThrottleLimits) {}

  /** Milliseconds until the key may try again; 0 when it may now. */
  pauseMs(key: string, now = Date.now()): number {
    const f = this.keys.get(key);
    return f ? Math.max(0, f.openAt - now) : 0;
  }

  failed(key: string, now = Date.now()): void {
    const { free, firstPauseMs, maxPauseMs } = this.limits;
    const f = this.keys.get(key);
    const count = f && now - f.last <= maxPauseMs ? f.count + 1 : 1;
    const over = count - free;
    // Kept in the order of their last failure: the oldest is first.
    this.keys.delete(key);
    this.keys.set(key, { count, last: now, openAt: over >= 0 ? now + Math.min(maxPauseMs, firstPauseMs * 2 ** over) : 0 });
    for (const [k, old] of this.keys) {
      if (this.keys.size <= this.limits.maxKeys && now - old.last <= maxPauseMs) break;
      this.keys.delete(k);
    }
  }

  forget(key: string): void {
    this.keys.delete(key);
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
