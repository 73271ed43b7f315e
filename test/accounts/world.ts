// The account rules' world inside the test process: this window is both the
// shell and the form page the rules run in; the device is the substitute
// host over real SQLite (preferences, network state, push, SMS check,
// confirm dialog); the back office is a fake whose answers the test gives,
// one request at a time. Views are recorded, not loaded.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { installApp } from '../app-window';
import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import { initShellGlobals } from '../../src/shell/_state';
import { APP_FORMS } from '../../src/pages/forms/app';
import { pageHtml } from '../../src/pages/generator/page';
import type { FormDefinition } from '../../src/pages/forms/types';
import { Database } from '../../src/bridge/database';
import { GetSystemProperties } from '../../src/metadata/system-properties';
import { CreateSystemDatabase } from '../../src/metadata/schema';
import { installFakeXhr, type Request } from '../fake-xhr';

export type { Request };

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;

export const GUID = {
  Zelta: '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}',
  Login: '{49118393-F571-4435-9E74-7FC93BF58E4F}',
  Aguardando: '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}',
  Cadastro: '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}',
  Recuperar: '{2D0E7657-EB90-43E5-8241-7FC93BF58E4F}',
} as const;

export const BASE = 'http://backoffice.test/zelta/';
export const SMS_CODE = '424242';


/** The account component pages as they ship, each in a frame of its container. */
const COMPONENTS: Record<string, string> = {
  integracaoLogin: 'integracaoLogin817687',
  integracaoSms: 'integracaoSms817721',
  integracaoCadastro: 'integracaoCadastro817720',
  integracaoRecuperar: 'integracaoRecuperar817691',
};

export interface Popup {
  component: string;
  title: unknown;
  text: unknown;
  kind: unknown;
  closeRule: unknown;
}

interface View {
  guid: string;
  /** This window, for the view whose page the rules run in. */
  page?: object;
}

export interface World {
  device: TestDevice;
  views: View[];
  /** GUIDs of the view stack, bottom first. */
  stack(): string[];
  requests: Request[];
  /** Blocking requests through the host: answers by a piece of the address. */
  blocking: Record<string, string>;
  blockingSent: string[];
  /** Puts `form`'s page markup (without frames) into this window. */
  showPage(form: FormDefinition): void;
  /** The one request not answered yet. */
  lastRequest(): Request;
  popups: Popup[];
  alerts: string[];
  confirms: string[];
  /** Makes `guid`'s page the window the rules run in, on top of the stack. */
  enter(guid: string): void;
  /** Puts `form`'s tab strip into the page. */
  showTabs(form: FormDefinition): void;
  /** The selected tab's text and its body's style. */
  shownTab(): unknown[][];
  doc(component: string): Document;
  field(component: string, id: string): HTMLInputElement;
  type(component: string, id: string, value: string): void;
  shown(component: string): boolean;
  online(on: boolean): void;
  pref(name: string): string;
  rows(sql: string): unknown[][];
  /** Runs the timers (host answers, delayed rules) for `ms`. */
  run(ms?: number): Promise<void>;
}

export async function createWorld(opts: { confirmAnswer?: boolean } = {}): Promise<World> {
  vi.useFakeTimers();
  const blocking: Record<string, string> = {};
  const blockingSent: string[] = [];
  installApp();
  initShellGlobals(g as never);
  const device = await createTestDevice({
    services: {
      asker: { ask: (q) => Promise.resolve(q.startsWith('Código') ? world.smsAnswer : null), pickFile: () => Promise.resolve(null) },
      smsCode: () => SMS_CODE,
      // The host answers right after the calling script returns (any await
      // of the test lets it), so tests count only the app's own delays.
      later: (fn, ms) => (ms ? globalThis.setTimeout(fn, ms) : queueMicrotask(fn)),
      // The host's blocking requests: answered from the test's table by a
      // piece of the address.
      http: (req) => {
        blockingSent.push(req.url);
        const key = Object.keys(blocking).find((k) => req.url.includes(k));
        return key === undefined ? { ok: false, error: `Unable to resolve host "${req.url}"` } : { ok: true, status: 200, text: blocking[key]! };
      },
    },
  });
  const requests = installFakeXhr(g);
  // The metadata as the shell keeps it; the pages' GetSystemProperties reads it back.
  g.setSession('metadata', GetSystemProperties());
  // A connection of this device's own: the shell keeps one for its whole run.
  const db = new Database();
  g.databaseInstance = db.openOrCreateDatabase('KVO');
  g.getLocalDataBase = () => db;
  CreateSystemDatabase();
  // The chat's base address, a rule of its shared set.
  g.ZeltaObtemEndereco = () => BASE;

  const views: View[] = [];
  const popups: Popup[] = [];
  const alerts: string[] = [];
  const confirms: string[] = [];
  g.openView = (_address: string, guid: string) => views.push({ guid });
  g.closeView = (target: unknown) => {
    const at = typeof target === 'object' ? views.findIndex((v) => v.page === target) : views.map((v) => v.guid).lastIndexOf(String(target));
    if (at >= 0) views.splice(at, 1);
  };
  // The host's answers reach the page the rules run in: this window.
  g.execFuncOnTarget = (t: { funName: string; funArgs: unknown[] }) => g.callFunction(g, t.funName, t.funArgs);
  g.alert = (text: string) => alerts.push(text);
  g.confirm = (text: string) => {
    confirms.push(text);
    return opts.confirmAnswer ?? true;
  };

  document.body.innerHTML = '';
  const docs: Record<string, Document> = {};
  for (const [component, folder] of Object.entries(COMPONENTS)) {
    const html = readFileSync(join(__dirname, '../../src/components', folder, 'index.html'), 'latin1');
    // Only the markup: the kit's script and the style sheets are not loaded here.
    const markup = html.replace(/<script\b[\s\S]*?<\/script>|<link\b[^>]*>/gi, '');
    const doc = new DOMParser().parseFromString(markup, 'text/html');
    docs[component] = doc;
    const container = document.createElement('div');
    container.id = component;
    const frame = document.createElement('div');
    const win = {
      document: doc,
      accountAlert: (title: unknown, text: unknown, kind: unknown, closeRule?: unknown) => popups.push({ component, title, text, kind, closeRule }),
    };
    Object.defineProperty(frame, 'contentDocument', { value: doc });
    Object.defineProperty(frame, 'contentWindow', { value: win });
    container.appendChild(frame);
    document.body.appendChild(container);
  }

  const world: World & { smsAnswer: string | null } = {
    device,
    views,
    smsAnswer: SMS_CODE,
    stack: () => views.map((v) => v.guid),
    blocking,
    blockingSent,
    showPage(form) {
      // The page's own markup without its frames (nothing loads here); the
      // account components' containers stay.
      const page = new DOMParser().parseFromString(pageHtml(form).replace(/<iframe\b[\s\S]*?<\/iframe>/gi, ''), 'text/html');
      for (const child of Array.from(page.body.children)) if (child.tagName !== 'SCRIPT') document.body.appendChild(document.importNode(child, true));
    },
    requests,
    lastRequest: () => {
      const r = requests.at(-1);
      if (!r) throw new Error('no request was sent');
      return r;
    },
    popups,
    alerts,
    confirms,
    enter(guid) {
      for (const v of views) if (v.page === g) delete v.page;
      const top = views.at(-1);
      // The view a rule just opened becomes the page; else a new view opens.
      if (top && top.guid === guid && !top.page) top.page = g;
      else views.push({ guid, page: g });
      g.formGUID = guid;
      // The shell's entry points find the page's window by its GUID.
      g.viewsByGuid[guid] = { guid, frame: { contentWindow: g } };
    },
    showTabs(form) {
      // The page's tab strip and empty tab bodies, as the generator writes them.
      const page = new DOMParser().parseFromString(pageHtml(form), 'text/html');
      const strip = page.getElementById('tabs')!;
      document.body.appendChild(document.importNode(strip, true));
      for (const item of Array.from(strip.children)) {
        const block = document.createElement('div');
        block.id = item.getAttribute('name')!;
        document.body.appendChild(block);
      }
    },
    shownTab() {
      const selected = Array.from(document.getElementById('tabs')!.children).filter((i) => i.className === 'selected');
      return selected.map((i) => [i.textContent, document.getElementById(i.getAttribute('name')!)!.getAttribute('style')]);
    },
    doc: (component) => docs[component]!,
    field: (component, id) => {
      const el = docs[component]!.getElementById(id);
      if (!el) throw new Error(`${component} has no element ${id}`);
      return el as HTMLInputElement;
    },
    type(component, id, value) {
      world.field(component, id).value = value;
    },
    shown: (component) => world.field(component, 'loading').getAttribute('style') === 'display:block;',
    online: (on) => device.services.setOnline(on),
    pref: (name) => String(device.prefs.get(name) ?? ''),
    rows(sql) {
      const cursor = g.kfnSQLExecuteQuery(sql, []);
      const out: unknown[][] = [];
      while (g.kfnSQLEOF(cursor)) {
        out.push((cursor.row.get('_metadata') as string[]).map((_, i) => g.kfnSQLField(cursor, i + 1)));
        g.kfnSQLNext(cursor);
      }
      g.kfnSQLClose(cursor);
      return out;
    },
    async run(ms = 0) {
      await vi.advanceTimersByTimeAsync(ms);
    },
  };
  // Forms the rules open must be in the metadata; a typo would show here.
  for (const guid of Object.values(GUID)) if (!APP_FORMS.some((f) => f.guid === guid)) throw new Error(`no form ${guid}`);
  return world;
}

export function leaveWorld(): void {
  vi.useRealTimers();
}
