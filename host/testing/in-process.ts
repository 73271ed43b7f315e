// A simulated device inside the test process: the same plugins as the
// simulator page, over real SQLite (sql.js), with its data in memory or in a
// folder. Attaching it puts `Bridge` on a window, as the phone host does.

import { loadSql } from './sql-engine';
import { createDevice, type Device, type DeviceOptions } from '../device/device';
import { MemoryStore, type DeviceStore } from '../core/store';
import { FolderStore } from '../server/folder-store';

export interface TestDeviceOptions extends Partial<Omit<DeviceOptions, 'sql' | 'store'>> {
  /** Keep the device's data in this folder (default: in memory). */
  dir?: string;
  store?: DeviceStore;
  /** Window to put `Bridge` on (default: the test's global window). */
  window?: Window | typeof globalThis;
}

export interface TestDevice extends Device {
  /** What the device showed (alerts and other notices), oldest first. */
  shown: Array<{ kind: string; text: string }>;
}

export async function createTestDevice(opts: TestDeviceOptions = {}): Promise<TestDevice> {
  const sql = await loadSql();
  const store = opts.store ?? (opts.dir ? new FolderStore(opts.dir) : new MemoryStore());
  const shown: TestDevice['shown'] = [];
  const device = createDevice({
    ...opts,
    sql,
    store,
    ui: opts.ui ?? { show: (kind, text) => shown.push({ kind, text }) },
  });
  device.host.attach((opts.window ?? globalThis) as Window);
  return Object.assign(device, { shown });
}
