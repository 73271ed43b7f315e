// The form engine over the app's own metadata and real SQLite: this test
// window is both the shell (session store, the device's database) and the
// form page the engine runs in, showing a generated page of the app.

import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import * as getters from '../../src/bridge/getters';
import { CreateSystemDatabase } from '../../src/metadata/schema';
import { GetSystemProperties } from '../../src/metadata/system-properties';
import { APP_FORMS } from '../../src/pages/forms/app';
import { pageHtml } from '../../src/pages/generator/page';
import { getLocalDataBase } from '../../src/shell/database';
import { initShellGlobals } from '../../src/shell/_state';
import type { VordaMap } from '../../src/runtime/vordamap';
import { kfnSQLClose, kfnSQLExecuteQuery, kfnSQLExecuteUpdate } from '../../src/runtime/sql';

export const GUID = {
  TabelaContexto: '{716CAED5-0B61-448D-95E9-7FC93BF58E4F}',
  TabelaMensagem: '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}',
  TabelaUsuario: '{EE15FB32-E767-4A8D-8656-7FC93BF58E4F}',
  Login: '{49118393-F571-4435-9E74-7FC93BF58E4F}',
};

export type Win = typeof globalThis & Record<string, any>;
export const win = globalThis as Win;

let session = new Map<string, unknown>();

/** A fresh device with the app's schema, and the shell's session holding
 *  the app's metadata. */
export async function startDevice(): Promise<TestDevice> {
  const device = await createTestDevice();
  win.__zeltaShell = true;
  initShellGlobals(win as never);
  session = new Map();
  Object.assign(win, getters, {
    getLocalDataBase,
    GetSystemProperties,
    setSession: (name: unknown, value: unknown) => session.set(String(name), value),
    getSession: (name: unknown) => session.get(String(name)),
    getURLParameter: (guid: unknown) => win.paramsByGuid[String(guid)],
  });
  CreateSystemDatabase();
  session.set('metadata', GetSystemProperties());
  return device;
}

export function resetSession(): void {
  const metadata = session.get('metadata');
  session = new Map([['metadata', metadata]]);
}

/** Shows the app's page of that form as this window, opened with the view
 *  parameters `query`; each lookup list's refresh is `onLookup`. */
export function showForm(name: string, query = '', onLookup: (id: string) => void = () => {}): void {
  const form = APP_FORMS.find((f) => f.name === name);
  if (!form) throw new Error(`no form ${name}`);
  const html = pageHtml(form);
  // The body without its scripts: the page's data and bundles are set up here.
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(html)![1]!;
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/g, '');
  const components = /components: (\[[^\]]*\])/.exec(html)![1]!;
  win.components = JSON.parse(components);
  win.formGUID = form.guid;
  win.lookups = [];
  for (const select of Array.from(document.querySelectorAll('select'))) {
    (select as unknown as { refresh: () => void }).refresh = () => onLookup(select.id);
    win.lookups.push(select);
  }
  win.__zeltaParams = undefined;
  win.paramsByGuid[form.guid] = query;
}

export function rows(sql: string, binds: unknown[] = []): Array<Record<string, unknown>> {
  const cursor = kfnSQLExecuteQuery(sql, binds);
  const out: Array<Record<string, unknown>> = [];
  while (cursor.hasdata()) {
    const row: Record<string, unknown> = {};
    for (const name of cursor.row.getKeys()) if (name !== '_metadata') row[String(name)] = cursor.row.get(name);
    out.push(row);
    cursor.next();
  }
  kfnSQLClose(cursor);
  return out;
}

export function exec(sql: string, binds: unknown[] = []): void {
  kfnSQLExecuteUpdate(sql, binds);
}

export const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

/** The app's metadata entry of a form, to change for one test. */
export function formEntry(guid: string): VordaMap {
  const metadata = win.getSession('metadata') as VordaMap;
  return (metadata.get('forms') as VordaMap).get(guid) as VordaMap;
}

/** What the call threw (engine messages are plain texts), or undefined. */
export function thrown(run: () => unknown): unknown {
  try {
    run();
  } catch (e) {
    return e;
  }
  return undefined;
}
