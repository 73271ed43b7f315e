// Assembles one simulated device: its plugins over its store and switches.

import type { SqlJsStatic } from 'sql.js';
import { Host, type HostUi } from './host';
import type { DeviceStore } from './store';
import { defaultDeviceState, type DeviceState } from './device-state';
import { createDatabasePlugin, type DatabaseService } from '../plugins/database';
import { createAppPlugin, createNetworkPlugin, createPreferences, createUtilsPlugin, type PreferenceStore } from '../plugins/utils';
import { addStandIns } from '../plugins/stubs';
import { registerDeviceServices, type DeviceServiceOptions, type DeviceServices } from '../plugins/device-services';
import { createConfirmMethods } from '../plugins/fileutils-confirm';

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
  host
    .register('Database', database.plugin)
    .register('Utils', createUtilsPlugin(prefs, state))
    .register('NetworkUtils', createNetworkPlugin(state))
    .register('App', createAppPlugin(state));
  const services = registerDeviceServices(host, { state, prefs }, opts.services);
  // Keep this last: every method the app calls and no plugin above offers
  // gets a visible stand-in (plugins/stubs.ts); real methods always win. A
  // plugin registered later must merge over what is there:
  // host.register(name, { ...host.plugins.get(name), ...real }).
  host.register('FileUtils', { ...host.plugins.get('FileUtils'), ...createConfirmMethods(host) });
  addStandIns(host);
  return { host, state, store: opts.store, prefs, database, services, flush: () => database.flush() };
}
