// What the simulator page offers its panels, the pages it hosts (the
// injected bridge finds it as `__zeltaHost`) and the browser tests.

import type { Device } from '../device/device';
import type { ServerStore } from './server-store';

declare global {
  interface Window {
    __zeltaHost?: SimulatorHandle;
  }
}

/** The simulator's form control (panel-forms.ts). */
export interface FormControl {
  /** Opens the page; with a rule, runs it there once the page has loaded. */
  openForm(target: string, rule?: string, args?: unknown[]): void;
  /** Runs a rule (identifier or display name) in the top page. */
  runRule(rule: string, args?: unknown[]): unknown;
}

export interface SimulatorHandle extends Partial<FormControl> {
  device: Device;
  store: ServerStore;
  bridgeFor(win: Window): unknown;
  /** The shell page's window (the app's top window). */
  shell(): (Window & Record<string, unknown>) | null;
  /** Calls an entry point of the shell, as the phone host does. */
  callEntry(name: string, ...args: unknown[]): unknown;
  notices: Array<{ kind: string; text: string; at: number }>;
  setOnline(online: boolean): void;
}

