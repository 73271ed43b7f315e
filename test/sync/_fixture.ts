// A device with the app installed on its window, over real SQLite, whose
// blocking requests reach a sync server of this process directly. Each test file gets
// one device (the shell keeps one connection per run); `fresh()` brings its
// tables and settings back to a first start.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import { createSyncServer, inProcessSyncHttp, type SyncServer } from '../../host/server/sync-server';
import { installApp } from '../app-window';
import { initShellGlobals } from '../../src/shell/_state';
import { GetSystemProperties } from '../../src/metadata/system-properties';

export interface SyncFixture {
  device: TestDevice;
  sync: SyncServer;
  /** SERVER_URL of the fixture's sync server. */
  base: string;
  win: Record<string, any>;
  alerts: string[];
  sql(statement: string, binds?: unknown[]): void;
  rows(statement: string, binds?: unknown[]): Array<Record<string, unknown>>;
  fresh(): void;
  close(): void;
}

export const TABLES = ['KVO_CONFIGURACAO_INTERNA', 'KVO_CONTEXTO', 'KVO_MENSAGEM', 'KVO_USUARIO', 'KVO_WATSON'];

export async function syncFixture(): Promise<SyncFixture> {
  const dir = mkdtempSync(join(tmpdir(), 'zelta-sync-'));
  const sync = createSyncServer({ dir: join(dir, 'server'), user: 'ana', password: 's3cr3t' });
  const origin = 'http://127.0.0.1:8080';
  const device = await createTestDevice({ services: { http: inProcessSyncHttp(sync, origin) } });
  const win = globalThis as unknown as Record<string, any>;
  installApp(win);
  initShellGlobals(win as never);
  win.setSession('metadata', GetSystemProperties());
  const alerts: string[] = [];
  win.alert = vi.fn((t: unknown) => alerts.push(String(t)));
  const db = () => win.getLocalDataBase('KVO');
  const fx: SyncFixture = {
    device,
    sync,
    base: `${origin}/sync`,
    win,
    alerts,
    sql: (s, b) => void db().execSQL(s, b),
    rows(s, b) {
      const c = db().rawQuery(s, b);
      const out: Array<Record<string, unknown>> = [];
      for (c.next(); c.hasdata(); c.next()) {
        const r = c.row.getObject();
        delete r._metadata;
        out.push(r);
      }
      c.close();
      return out;
    },
    fresh() {
      win.CreateSystemDatabase();
      for (const t of TABLES) fx.sql(`DELETE FROM ${t}`);
      fx.sql("DELETE FROM __RUNNER__CONFIG WHERE CON_KEY <> 'DBINIT'");
      fx.sql("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SERVER_URL', ?)", [fx.base]);
      rmSync(join(dir, 'server'), { recursive: true, force: true });
      sync.reset();
      alerts.length = 0;
    },
    close() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return fx;
}
