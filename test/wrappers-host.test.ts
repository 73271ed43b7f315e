// Every wrapper operation reaches a method of the simulated device: a real
// plugin's where there is one, otherwise a stand-in that shows the call.

import { beforeAll, describe, expect, it } from 'vitest';
import { createTestDevice, type TestDevice } from '../host/testing/in-process';
import { Host } from '../host/core/host';
import { addStandIns } from '../host/plugins/stubs';
import { WRAPPERS } from '../src/bridge/wrappers/_table';
import * as utils from '../src/bridge/wrappers/utils';
import * as network from '../src/bridge/wrappers/network';
import * as files from '../src/bridge/wrappers/files';
import * as device from '../src/bridge/wrappers/device';
import * as cloud from '../src/bridge/wrappers/cloud';
import { getPosition } from '../src/bridge/getters';

/**
 * Merges the wrapper modules into one lookup by class name, so a class can be created from the
 * name found in the table.
 */
const classes = { ...utils, ...network, ...files, ...device, ...cloud } as unknown as Record<string, new () => Record<string, (...a: unknown[]) => unknown>>;
/**
 * One row for each operation of each class in the table.
 */
const rows = Object.entries(WRAPPERS).flatMap(([cls, spec]) => Object.keys(spec.ops).map((op) => ({ cls, op })));
/**
 * Only these host errors mean that a plugin or method is absent; a real plugin refusing the
 * placeholders gives another text and is ignored.
 */
const MISSING = /not installed|has no method/;

/** Every call the wrappers can make, with placeholder arguments; a real
 *  plugin may refuse those, so only the call log tells what was missing. */
function callEverything(): void {
  for (const { cls, op } of rows) {
    try {
      // A throw must not end the loop, or the remaining operations would never reach the log.
      new classes[cls]!()[op]!('x', 'y', 'z');
    } catch {
      /* judged from the log */
    }
  }
  // Made separately with arguments of their own; getPosition is a plain function outside the class
  // lookup.
  new cloud.Tracking().sendEvent('click', ['botao']);
  getPosition('G', 'ok', 'bad');
}

describe('the stand-ins alone', () => {
  const shown: Array<{ kind: string; text: string }> = [];
  const host = new Host({ show: (kind, text) => shown.push({ kind, text }) });
  addStandIns(host);

  it('answer every plugin method the wrappers call, each with a notice naming the call', () => {
    // The wrappers find the host through the global object, so it must be attached before the
    // calls.
    host.attach(globalThis as unknown as Window);
    const real = new Set(['createsharedpreferences', 'getallpreferences', 'clearpreferences', 'getAppVersion', 'showAlert', 'systemExit', 'returnNotification', 'networkstatus', 'sendSoapMessage', 'sendSoapMessage2', 'postDataHttps']);
    callEverything();
    const missing = host.log.filter((e) => e.error && !real.has(e.method)).map((e) => `${e.plugin}.${e.method}: ${e.error}`);
    expect(missing).toEqual([]);
    // The second argument of expect names the call in the failure message, as the loop covers
    // many.
    for (const e of host.log.filter((x) => !x.error)) expect(shown.some((s) => s.text.startsWith(`${e.plugin}.${e.method}:`)), `${e.plugin}.${e.method}`).toBe(true);
    expect(shown).toContainEqual({ kind: 'tracking', text: 'Tracking.sendEvent: Event: botao, click' });
  });

  it('give way to a plugin\'s own methods and fill in only what it lacks', () => {
    const h = new Host({ show: () => {} });
    h.register('Utils', { printTextBT: () => 'printed for real' });
    addStandIns(h);
    expect(h.exec('Utils', 'printTextBT', '["p","t"]')).toBe('printed for real');
    expect(h.exec('Utils', 'isInBackground', '[]')).toBe('false');
  });
});

describe('the simulated device', () => {
  let phone: TestDevice;
  beforeAll(async () => {
    phone = await createTestDevice();
  });

  it('has a method for every call the wrappers make', () => {
    callEverything();
    expect(phone.host.log.filter((e) => MISSING.test(e.error ?? '')).map((e) => `${e.plugin}.${e.method}`)).toEqual([]);
  });

  it('shows a stand-in\'s notice for a method no real plugin offers yet', () => {
    new utils.Utils().printTextBT('BT-1', 'Total: 10,00');
    expect(phone.shown.at(-1)).toEqual({ kind: 'print', text: 'Utils.printTextBT: Printed on Bluetooth printer "BT-1":\nTotal: 10,00' });
  });
});
