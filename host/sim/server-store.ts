// The simulator's device store: kept in memory for the synchronous bridge
// and saved to the local server after each change, so a device's data
// outlives a page reload and a restart of the server.

import { gzipSync } from 'fflate';
import type { DeviceStore } from '../core/store';

interface Loaded {
  databases: Record<string, string>;
  preferences: Record<string, string>;
}

function fromBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** One save in flight per target; a newer save waits and replaces an older
 *  waiting one, so an old snapshot can never land after a new one. */
class SaveQueue {
  private busy = new Set<string>();
  private waiting = new Map<string, () => RequestInit>();
  pending = 0;

  constructor(private readonly onIdle: () => void) {}

  put(url: string, init: () => RequestInit): void {
    if (this.busy.has(url)) {
      if (!this.waiting.has(url)) this.pending++;
      this.waiting.set(url, init);
      return;
    }
    this.busy.add(url);
    this.pending++;
    const req = init();
    fetch(url, req)
      .catch((e: unknown) => console.error('Zelta simulator: saving device data failed', e))
      .finally(() => {
        this.busy.delete(url);
        this.pending--;
        const next = this.waiting.get(url);
        if (next) {
          this.waiting.delete(url);
          this.pending--;
          this.put(url, next);
        } else if (this.pending === 0) this.onIdle();
      });
  }
}

export class ServerStore implements DeviceStore {
  private databases = new Map<string, Uint8Array>();
  private prefs: Record<string, string> = {};
  private idleWaiters: Array<() => void> = [];
  private queue = new SaveQueue(() => this.idleWaiters.splice(0).forEach((f) => f()));
  /** Set while the page is going away: saves must survive the unload. */
  leaving = false;

  constructor(readonly deviceId: string) {}

  private base(): string {
    return `/__device/${encodeURIComponent(this.deviceId)}`;
  }

  async load(): Promise<void> {
    const res = await fetch(this.base());
    if (!res.ok) throw new Error(`device data could not be loaded (${res.status})`);
    const data = (await res.json()) as Loaded;
    for (const [name, b64] of Object.entries(data.databases)) this.databases.set(name, fromBase64(b64));
    this.prefs = data.preferences ?? {};
  }

  loadDatabase(name: string): Uint8Array | null {
    return this.databases.get(name) ?? null;
  }

  saveDatabase(name: string, bytes: Uint8Array): void {
    this.databases.set(name, bytes);
    const body = gzipSync(bytes);
    this.queue.put(`${this.base()}/db/${encodeURIComponent(name)}`, () => ({
      method: 'PUT',
      // fflate writes its output into a buffer of its own.
      body: body as Uint8Array<ArrayBuffer>,
      keepalive: this.leaving && body.length < 60000,
    }));
  }

  loadPreferences(): Record<string, string> {
    return { ...this.prefs };
  }

  savePreferences(prefs: Record<string, string>): void {
    this.prefs = { ...prefs };
    const body = JSON.stringify(this.prefs);
    this.queue.put(`${this.base()}/prefs`, () => ({ method: 'PUT', body, keepalive: this.leaving && body.length < 60000 }));
  }

  reset(): void {
    this.databases.clear();
    this.prefs = {};
  }

  async wipe(): Promise<void> {
    this.reset();
    await fetch(this.base(), { method: 'DELETE' });
  }

  /** Resolves once every save made so far has reached the server. */
  settled(): Promise<void> {
    if (this.queue.pending === 0) return Promise.resolve();
    return new Promise((ok) => this.idleWaiters.push(ok));
  }
}
