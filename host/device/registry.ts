// Which plugin of the simulated phone answers which name: each name maps to
// the factories whose methods make it up. A plugin made of several parts
// (Utils: preferences and playback) takes the union of their methods; a
// method offered twice is an error, not an override, so no part depends on
// the order of the others. Methods the app calls that no part offers get a
// stand-in afterwards (plugins/stubs.ts), which never hides a real one.

import type { Host, Plugin } from '../core/host';
import type { DeviceState } from '../core/device-state';
import type { DatabaseService } from '../plugins/database';
import { createAppPlugin, createUtilsPlugin, type PreferenceStore } from '../plugins/utils';
import { createConfirmMethods } from '../plugins/fileutils-confirm';
import { addStandIns } from '../plugins/stubs';
import type { ServiceParts } from './services';

/** What the factories build their plugins from: one device's parts. */
export interface PluginParts extends ServiceParts {
  host: Host;
  state: DeviceState;
  prefs: PreferenceStore;
  database: DatabaseService;
}

type Factory = (parts: PluginParts) => Plugin;

export const PLUGINS: Record<string, Factory[]> = {
  Database: [(p) => p.database.plugin],
  Utils: [(p) => createUtilsPlugin(p.prefs, p.state), (p) => p.playback],
  NetworkUtils: [(p) => p.network.plugin],
  App: [(p) => createAppPlugin(p.state)],
  FirebaseDatabaseUtils: [(p) => p.firebase.plugin],
  PushPlugin: [(p) => p.push.plugin],
  LocationUtils: [(p) => p.location.plugin],
  AudioUtils: [(p) => p.audio],
  AuthUtils: [(p) => p.auth],
  BarcodeUtils: [(p) => p.barcode],
  CameraUtils: [(p) => p.camera.plugin],
  FileUtils: [(p) => p.files, (p) => createConfirmMethods(p.host)],
};

/** The union of a plugin's parts; a method two parts offer is refused. */
export function combine(name: string, parts: Plugin[]): Plugin {
  const plugin: Plugin = {};
  for (const part of parts) {
    for (const [method, fn] of Object.entries(part)) {
      if (method in plugin) throw new Error(`Plugin ${name}: method ${method} is offered twice`);
      plugin[method] = fn;
    }
  }
  return plugin;
}

/** Registers every plugin of the registry, then the stand-ins. */
export function registerPlugins(parts: PluginParts, registry: Record<string, Factory[]> = PLUGINS): void {
  for (const [name, factories] of Object.entries(registry)) {
    parts.host.register(name, combine(name, factories.map((make) => make(parts))));
  }
  addStandIns(parts.host);
}
