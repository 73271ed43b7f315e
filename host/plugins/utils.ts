// Plugin "Utils" (preferences, native alert, app version, exit, start
// notification) and plugin "App" (back, exit).

import type { Plugin } from '../core/host';
import type { DeviceStore } from '../core/store';
import type { DeviceState } from '../core/device-state';

export interface PreferenceStore {
  get(name: string): string;
  set(name: string, value: string): void;
  clear(name: string): void;
  all(): Record<string, string>;
}

/** The device's preference store, saved through the device store on every
 *  change (preferences are few and small). */
export function createPreferences(store: DeviceStore): PreferenceStore {
  let prefs = store.loadPreferences();
  return {
    get: (name) => prefs[name] ?? '',
    set(name, value) {
      prefs = { ...prefs, [name]: value };
      store.savePreferences(prefs);
    },
    clear(name) {
      if (!(name in prefs)) return;
      const { [name]: _gone, ...rest } = prefs;
      prefs = rest;
      store.savePreferences(prefs);
    },
    all: () => ({ ...prefs }),
  };
}

function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : JSON.stringify(v);
}

export function createUtilsPlugin(prefs: PreferenceStore, state: DeviceState): Plugin {
  return {
    createsharedpreferences([name, value]) {
      prefs.set(text(name), text(value));
      return 'true';
    },
    getallpreferences([name]) {
      return prefs.get(text(name));
    },
    clearpreferences([name]) {
      prefs.clear(text(name));
      return 'true';
    },
    getAppVersion() {
      return state.appVersion;
    },
    showAlert([title, message], ctx) {
      ctx.host.ui.show('alert', title ? `${text(title)}\n${text(message)}` : text(message));
      return '';
    },
    systemExit(_args, ctx) {
      state.exited = true;
      ctx.host.ui.show('app', 'The app asked to exit (Utils.systemExit)');
      return '';
    },
    returnNotification(_args, ctx) {
      // The simulator's start notification, if one was set, arrives later
      // through the shell's showPushMessage entry point.
      state.deliverStartNotification?.(ctx.window);
      return '';
    },
  };
}

export function createAppPlugin(state: DeviceState): Plugin {
  return {
    goBack(_args, ctx) {
      state.backgrounded = true;
      ctx.host.ui.show('app', 'The app went to the background (App.goBack)');
      return '';
    },
    exit(_args, ctx) {
      state.exited = true;
      ctx.host.ui.show('app', 'The app exited (App.exit)');
      return '';
    },
  };
}
