// The substitute phone host: plugins registered by name, reached through one
// blocking call, `Bridge.exec(plugin, method, argsJson)`, as the phone host
// offers it. The same code runs in the device simulator page and in-process
// under the unit tests.

import { redactArgs, redactSecrets } from './redact';

export interface CallLogEntry {
  seq: number;
  at: number;
  plugin: string;
  method: string;
  args: unknown[];
  answer?: unknown;
  error?: string;
  ms: number;
}

/** What the device shows to a person: the simulator draws it, tests record it. */
export interface HostUi {
  /** A native alert or any other visible notice of a plugin ("vibrate 300 ms"). */
  show(kind: string, text: string): void;
}

export interface CallContext {
  host: Host;
  /** The window whose script made the call. */
  window: Window | undefined;
}

export type PluginMethod = (args: unknown[], ctx: CallContext) => unknown;
export type Plugin = Record<string, PluginMethod>;

export interface BridgeObject {
  exec(plugin: string, method: string, argsJson?: string): unknown;
}

export class HostError extends Error {}

export class Host {
  readonly plugins = new Map<string, Plugin>();
  readonly log: CallLogEntry[] = [];
  /** Called after each logged call, for the simulator's live panel. */
  onCall?: (entry: CallLogEntry) => void;
  private seq = 0;
  private readonly maxLog = 2000;

  constructor(readonly ui: HostUi) {}

  register(name: string, plugin: Plugin): this {
    this.plugins.set(name, plugin);
    return this;
  }

  exec(plugin: string, method: string, argsJson: string | undefined, win?: Window): unknown {
    const started = performance.now();
    let args: unknown[] = [];
    const entry: CallLogEntry = { seq: ++this.seq, at: Date.now(), plugin, method, args, ms: 0 };
    try {
      if (argsJson !== undefined && argsJson !== null && argsJson !== '') {
        const parsed: unknown = JSON.parse(String(argsJson));
        args = Array.isArray(parsed) ? parsed : [parsed];
        entry.args = plugin === 'NetworkUtils' ? redactArgs(args) : args;
      }
      const p = this.plugins.get(plugin);
      if (!p) throw new HostError(`Class not found: plugin '${plugin}' is not installed on this device`);
      const fn = Object.prototype.hasOwnProperty.call(p, method) ? p[method] : undefined;
      if (typeof fn !== 'function') throw new HostError(`Plugin '${plugin}' has no method '${method}'`);
      const answer = fn(args, { host: this, window: win });
      entry.answer = answer;
      return answer;
    } catch (e) {
      entry.error = redactSecrets(e instanceof Error ? e.message : String(e));
      // The calling script sees the host's own text as the error message.
      throw new Error(entry.error);
    } finally {
      entry.ms = performance.now() - started;
      this.record(entry);
    }
  }

  private record(entry: CallLogEntry): void {
    this.log.push(entry);
    // Trimmed in chunks, so a long run does not pay a splice per call.
    if (this.log.length > this.maxLog * 1.5) this.log.splice(0, this.log.length - this.maxLog);
    this.onCall?.(entry);
  }

  /** The object the host puts into a window as `Bridge`. */
  bridgeFor(win?: Window): BridgeObject {
    return { exec: (plugin, method, argsJson) => this.exec(plugin, method, argsJson, win) };
  }

  attach(win: Window): void {
    Object.assign(win, { Bridge: this.bridgeFor(win) });
  }

  /** Calls made so far, optionally of one plugin (and method). */
  calls(plugin?: string, method?: string): CallLogEntry[] {
    return this.log.filter((e) => (!plugin || e.plugin === plugin) && (!method || e.method === method));
  }
}
