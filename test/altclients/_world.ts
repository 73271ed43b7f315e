// A form page of the alternative clients in the test's window: the window is
// shell and page at once; one integration component holds the frame page of
// the given folder as it ships (markup only, its scripts stood in for by the
// test); the device is the substitute host over real SQLite; HTTP requests
// wait until the test answers them.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { installApp } from '../app-window';
import { installFakeXhr, type Request } from '../fake-xhr';
import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import { VordaMap } from '../../src/runtime/vordamap';

type Bag = Record<string, any>;
export const g = globalThis as unknown as Bag;

export interface World {
  device: TestDevice;
  doc: Document;
  frameWindow: Bag;
  requests: Request[];
  alerts: string[];
  el(id: string): HTMLElement;
  sql(statement: string, binds?: unknown[]): void;
  rows(statement: string, binds?: unknown[]): unknown[][];
  run(ms: number): Promise<void>;
}

let device: TestDevice | undefined;

export async function createWorld(component: string, page: string): Promise<World> {
  vi.useFakeTimers();
  if (!device) {
    device = await createTestDevice();
    installApp(g);
    const metadata = new VordaMap();
    metadata.add('syscode', 'KVO');
    g.GetSystemProperties = () => metadata;
    g.CreateSystemDatabase();
  }
  g.sessionValues = Object.create(null);
  for (const t of ['KVO_CONTEXTO', 'KVO_MENSAGEM', 'KVO_USUARIO']) g.kfnSQLExecuteUpdate(`DELETE FROM ${t}`);
  for (const name of Object.keys(device.prefs.all())) device.prefs.clear(name);
  device.state.online = true;
  const requests = installFakeXhr(g);
  const alerts: string[] = [];
  g.alert = (t: unknown) => void alerts.push(String(t));

  // A page of src/components, or the markup itself.
  const html = page.startsWith('<') ? page : readFileSync(join(__dirname, '../../src/components', page), 'latin1');
  const doc = new DOMParser().parseFromString(html.replace(/<script\b[\s\S]*?<\/script>/gi, ''), 'text/html');
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  holder.id = component;
  const frame = document.createElement('div');
  const frameWindow: Bag = { document: doc };
  Object.defineProperty(frame, 'contentDocument', { value: doc });
  Object.defineProperty(frame, 'contentWindow', { value: frameWindow });
  holder.appendChild(frame);
  document.body.appendChild(holder);

  return {
    device,
    doc,
    frameWindow,
    requests,
    alerts,
    el: (id) => doc.getElementById(id) as HTMLElement,
    sql: (s, b) => void g.kfnSQLExecuteUpdate(s, b),
    rows(s, b) {
      const c = g.kfnSQLExecuteQuery(s, b);
      const out: unknown[][] = [];
      while (g.kfnSQLEOF(c)) {
        out.push(Object.values(c.row.getObject() as object).filter((v) => !Array.isArray(v)));
        g.kfnSQLNext(c);
      }
      g.kfnSQLClose(c);
      return out;
    },
    run: async (ms) => void (await vi.advanceTimersByTimeAsync(ms)),
  };
}
