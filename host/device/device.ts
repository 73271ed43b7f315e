// Assembles one simulated device: its plugins (registry.ts) over its store,
// its switches and its services.

import type { SqlJsStatic } from 'sql.js';
import { Host, type HostUi } from '../core/host';
import type { DeviceStore } from '../core/store';
import { defaultDeviceState, type DeviceState } from '../core/device-state';
import { createDatabasePlugin, type DatabaseService } from '../plugins/database';
import { createPreferences, type PreferenceStore } from '../plugins/utils';
import { createDeviceServices, type DeviceServiceOptions, type DeviceServices } from './services';
import { registerPlugins } from './registry';

export interface Device {
  host: Host;
  state: DeviceState;
  store: DeviceStore;
  prefs: PreferenceStore;
  database: DatabaseService;
  /** Network, realtime database, push, position and the other device services. */
  services: DeviceServices;
  /** Saves whatever is not saved yet (page hide, shutdown). */
  flush(): void;
}

export interface DeviceOptions {
  sql: SqlJsStatic;
  store: DeviceStore;
  ui?: HostUi;
  state?: Partial<DeviceState>;
  setTimer?: (fn: () => void, ms: number) => unknown;
  services?: DeviceServiceOptions;
}

export function createDevice(opts: DeviceOptions): Device {
  const ui = opts.ui ?? { show: () => {} };
  const host = new Host(ui);
  const state = { ...defaultDeviceState(), ...opts.state };
  const prefs = createPreferences(opts.store);
  const database = createDatabasePlugin({ sql: opts.sql, store: opts.store, setTimer: opts.setTimer });
  const { services, parts } = createDeviceServices({ state, prefs }, opts.services);
  registerPlugins({ ...parts, host, state, prefs, database });
  return { host, state, store: opts.store, prefs, database, services, flush: () => database.flush() };
}
