// The few host services the shell itself asks for. Preferences, the start
// notification and the pending pushes go through the bridge's wrapper
// objects; the container's `App` plugin has no wrapper class, so its two
// calls are made here.

import { callHost } from '../bridge/_call';
import { shellWindow } from '../base/frames';


/** Calls a wrapper's operation by name: a test's shell may offer only some
 *  of the getters, and says which one it lacks. */
function send(getter: 'getUtils' | 'getPushNotification', method: string, ...args: unknown[]): unknown {
  const get: unknown = Reflect.get(shellWindow(), getter);
  if (typeof get !== 'function') throw new TypeError(`${getter} is not a function`);
  const target: unknown = get();
  const fn: unknown = target === null || target === undefined ? undefined : Reflect.get(target, method);
  if (typeof fn !== 'function') throw new TypeError(`${getter}().${method} is not a function`);
  return (fn as (...a: unknown[]) => unknown).apply(target, args);
}

/** The text the device's preference store holds under `name`. */
export function readPreference(name: string): unknown {
  return send('getUtils', 'getallpreferences', name);
}

export function askStartNotification(): void {
  send('getUtils', 'returnNotification');
}

export function askPendingPushes(): void {
  send('getPushNotification', 'getMessages');
}

export function appGoBack(): void {
  callHost('App', 'goBack', []);
}

export function appExit(): void {
  callHost('App', 'exit', []);
}
