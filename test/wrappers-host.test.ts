// Every wrapper operation reaches a method of the simulated device: a real
// plugin's where there is one, otherwise a stand-in that shows the call.

import { beforeAll, describe, expect, it } from 'vitest';
import { createTestDevice, type TestDevice } from '../host/testing/in-process';
import { WRAPPERS } from '../src/bridge/wrappers/_table';
import * as utils from '../src/bridge/wrappers/utils';
import * as network from '../src/bridge/wrappers/network';
import * as files from '../src/bridge/wrappers/files';
import * as device from '../src/bridge/wrappers/device';
import * as cloud from '../src/bridge/wrappers/cloud';
import { getPosition } from '../src/bridge/getters';

const classes = { ...utils, ...network, ...files, ...device, ...cloud } as unknown as Record<string, new () => Record<string, (...a: unknown[]) => unknown>>;
let phone: TestDevice;

beforeAll(async () => {
  phone = await createTestDevice();
});

describe('the simulated device answers every plugin method the wrappers call', () => {
  const rows = Object.entries(WRAPPERS).flatMap(([cls, spec]) => Object.keys(spec.ops).map((op) => ({ cls, op })));

  it.each(rows)('$cls.$op', ({ cls, op }) => {
    const shownBefore = phone.shown.length;
    expect(() => new classes[cls]!()[op]!('x', 'y', 'z')).not.toThrow();
    const entry = phone.host.log[phone.host.log.length - 1]!;
    expect(entry.error).toBeUndefined();
    const real = ['createsharedpreferences', 'getallpreferences', 'clearpreferences', 'getAppVersion', 'showAlert', 'returnNotification', 'networkstatus'];
    if (!real.includes(entry.method)) expect(phone.shown.length).toBeGreaterThan(shownBefore);
  });

  it('the hand-written ones too', () => {
    new cloud.Tracking().sendEvent('click', ['botao']);
    expect(phone.shown.at(-1)).toEqual({ kind: 'tracking', text: 'Tracking.sendEvent: Event: botao, click' });
    getPosition('G', 'ok', 'bad');
    expect(phone.shown.at(-1)?.kind).toBe('gps');
    new utils.Utils().systemExit();
    expect(phone.state.exited).toBe(true);
  });

  it('a real plugin method replaces its stand-in while the plugin\'s other stand-ins stay', () => {
    const u = new utils.Utils();
    u.createsharedpreferences('k', 'v');
    expect(u.getallpreferences('k')).toBe('v');
    expect(u.isInBackground()).toBe(false);
    u.printTextBT('BT-1', 'Total: 10,00');
    expect(phone.shown.at(-1)).toEqual({ kind: 'print', text: 'Utils.printTextBT: Printed on Bluetooth printer "BT-1":\nTotal: 10,00' });
  });
});
