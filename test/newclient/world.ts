// The new chat client's world inside the test process: this window is the
// shell and the ZeltaNew page; its component "Integracao" holds the client's
// frame page as it ships (markup only); the device is the substitute host
// over real SQLite; the back office is a fake whose answers the test gives.
// Position and push requests are recorded; the test answers them.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { installApp } from '../app-window';
import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import { initShellGlobals } from '../../src/shell/_state';
import { Database } from '../../src/bridge/database';
import { GetSystemProperties } from '../../src/metadata/system-properties';
import { CreateSystemDatabase } from '../../src/metadata/schema';
import { installFakeXhr, type Request } from '../fake-xhr';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;

/** A request the app made; the test answers it. */
export type Sent = Request;

/** A request's body by name, values still escaped as the client sent them. */
export const form = (r: Sent): Record<string, string> => Object.fromEntries(r.pairs());

export interface World {
  device: TestDevice;
  doc: Document;
  requests: Sent[];
  alerts: string[];
  hostAlerts: Array<[unknown, unknown]>;
  confirms: string[];
  /** Position requests not yet answered, oldest first. */
  positions: Array<{ guid: unknown; success: string; failure: string }>;
  /** The host answers a position request, the oldest unless `which` says
   *  another: a position, or none ("-303"). */
  answerPosition(found: boolean, which?: number): void;
  pushes: unknown[][];
  sql(statement: string, binds?: unknown[]): void;
  rows(statement: string, binds?: unknown[]): unknown[][];
  el(id: string): HTMLElement;
  run(ms: number): Promise<void>;
  online(on: boolean): void;
  addContext(id: number, name: string, opts?: { url?: string; workspace?: string; padrao?: string; icon?: string; summary?: string }): void;
}

/** The client's frame page as it ships, its scripts left out, in a frame of
 *  its own: answer fragments and the client's own scripts run in its window,
 *  as in the app. It loads before the clock is faked. */
async function clientFrame(): Promise<HTMLIFrameElement> {
  const html = readFileSync(join(__dirname, '../../src/components/Integracao817610/novazelta.html'), 'latin1');
  document.body.innerHTML = '';
  const holder = document.createElement('div');
  holder.id = 'Integracao';
  const frame = document.createElement('iframe');
  frame.srcdoc = html.replace(/<script\b[\s\S]*?<\/script>/gi, '');
  const loaded = new Promise((done) => frame.addEventListener('load', done, { once: true }));
  holder.appendChild(frame);
  document.body.appendChild(holder);
  await loaded;
  return frame;
}

export async function createWorld(): Promise<World> {
  vi.useRealTimers();
  const frame = await clientFrame();
  vi.useFakeTimers();
  installApp();
  initShellGlobals(g as never);
  const device = await createTestDevice();
  const requests = installFakeXhr(g);
  g.setSession('metadata', GetSystemProperties());
  g.kfnSetLocalVariable('vCssContextos', '');
  delete g.__novaZeltaPerguntas;
  const db = new Database();
  g.databaseInstance = db.openOrCreateDatabase('KVO');
  g.getLocalDataBase = () => db;
  CreateSystemDatabase();
  for (const t of ['KVO_CONTEXTO', 'KVO_MENSAGEM', 'KVO_USUARIO']) db.execSQL(`DELETE FROM ${t}`);

  const alerts: string[] = [];
  const hostAlerts: Array<[unknown, unknown]> = [];
  const confirms: string[] = [];
  const positions: World['positions'] = [];
  const pushes: unknown[][] = [];
  g.alert = (t: unknown) => alerts.push(String(t));
  g.confirm = (t: unknown) => {
    confirms.push(String(t));
    return false;
  };
  g.getPosition = (guid: unknown, success: string, failure: string) => positions.push({ guid, success, failure });
  g.positionFailures = {};
  g.getPushNotification = () => ({ register: (...a: unknown[]) => pushes.push(a) });
  const utils = g.getUtils;
  g.getUtils = () => Object.assign(utils(), { showAlert: (title: unknown, text: unknown) => hostAlerts.push([title, text]) });
  // Rules of neighbours that the client calls by name.
  g.NovaZeltaMontarListaDePerguntas = vi.fn();
  g.NovaZeltaColocarPerguntaNoSharedPreferences = vi.fn();
  g.NovaZeltaEnviarIdPush = vi.fn();

  const doc = frame.contentDocument!;

  const world: World = {
    device,
    doc,
    requests,
    alerts,
    hostAlerts,
    confirms,
    positions,
    answerPosition(found, which = 0) {
      const [p] = positions.splice(which, 1) as [World['positions'][number]];
      g.onSuccessGPS(p.guid, p.success, found ? 'latitude|-23.5|longitude|-46.6' : '-303');
    },
    pushes,
    sql: (s, b) => void db.execSQL(s, b),
    rows(s, b) {
      const c = db.rawQuery(s, b);
      const out: unknown[][] = [];
      for (c.next(); c.hasdata(); c.next()) out.push(Object.values(c.row.getObject()).filter((v) => !Array.isArray(v)));
      c.close();
      return out;
    },
    el: (id) => doc.getElementById(id) as HTMLElement,
    async run(ms) {
      await vi.advanceTimersByTimeAsync(ms);
    },
    online(on) {
      device.state.online = on;
    },
    addContext(id, name, o = {}) {
      db.execSQL('INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO__TA_ICONE, KVO_TA_RESUMO) VALUES (?, ?, ?, ?, ?, ?, ?)', [
        id,
        name,
        o.padrao ?? 'N',
        o.url ?? `http://bo.test/ctx${id}/`,
        o.workspace ?? `ws${id}`,
        o.icon ?? '',
        o.summary ?? `resumo ${id}`,
      ]);
    },
  };
  return world;
}
