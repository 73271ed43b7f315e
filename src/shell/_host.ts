// The few host services the shell itself asks for. Preferences, the start
// notification and the pending pushes go through the bridge's wrapper
// objects; the container's `App` plugin has no wrapper class, so its two
// calls are made here.

import { callHost } from '../bridge/_call';
import { shell } from './_state';

type Wrapper = Record<string, unknown>;

function wrapper(getter: string): Wrapper {
  const get = shell()[getter];
  if (typeof get !== 'function') throw new TypeError(`${getter} is not a function`);
  return (get as () => Wrapper)();
}

function send(getter: string, method: string, ...args: unknown[]): unknown {
  const target = wrapper(getter);
  const fn = target[method];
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
