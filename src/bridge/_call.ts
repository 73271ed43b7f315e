// The one way the app reaches the device: a blocking call of the host's
// `Bridge.exec` with the plugin, the method and the argument list as JSON.

import { parseJSON } from './encoding';

interface HostBridge {
  exec(plugin: string, method: string, argsJson: string): unknown;
}

export function hostBridge(): HostBridge {
  const bridge = (Reflect.get(globalThis, 'Bridge') as HostBridge | undefined);
  if (!bridge || typeof bridge.exec !== 'function') throw new Error('Bridge is not available: the app runs outside its host');
  return bridge;
}

/** Sends `args` to `plugin`.`method` and answers the host's answer unchanged. */
export function callHost(plugin: string, method: string, args: unknown[]): unknown {
  return hostBridge().exec(plugin, method, parseJSON(args));
}
