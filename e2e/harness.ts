// Browser tests: a local server with a data folder of its own, Debian's
// Chromium driven by playwright-core, and the device simulator opened in it.
//
//   const sim = await openSimulator();            // in beforeAll
//   const shell = await sim.shell();             // the shell page's Frame
//   await sim.close();                            // in afterAll
//
// www/ must be built first (`npm run test:e2e` builds it).

import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from '../host/server/app';
import { folderRoute } from '../host/server/static-routes';
import type { Route } from '../host/server/http-util';
import { launchBrowser } from '../host/testing/browser';

export { findChromium, launchBrowser } from '../host/testing/browser';

export const ROOT = resolve(__dirname, '..');

export interface SimulatorOptions {
  /** Extra folders served under a path prefix, e.g. { '/www/fixtures/': dir }. */
  folders?: Record<string, string>;
  routes?: Route[];
  /** Keep using this data folder (to test what survives a restart). */
  dataDir?: string;
  device?: string;
}

export interface Simulator {
  server: RunningServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  dataDir: string;
  /** Opens (or re-opens) the simulator page and waits for its host. */
  open(): Promise<void>;
  /** Re-opens the simulator with its clock under the test's control
   *  (`page.clock`) and answers the list that collects every web-view
   *  dialog of the run, each dismissed as it comes. */
  openWithClock(): Promise<string[]>;
  /** The shell page's frame, once its bundles have run. */
  shell(): Promise<Frame>;
  /** The simulator's "Reload app": answers the new shell's frame once it
   *  has replaced the old one (until then the old one still answers). */
  reloadApp(): Promise<Frame>;
  /** The shell's start on the page clock with the project start rule left
   *  out, so no start road opens a form: the test opens its own. Answers the
   *  shell's frame. */
  startWithoutRoute(): Promise<Frame>;
  /** The frame of a form page whose address contains `name`. */
  frame(name: string): Promise<Frame>;
  /** Calls `Bridge.exec` in the shell window. */
  exec(plugin: string, method: string, args: unknown[]): Promise<unknown>;
  /** Entries of the simulator's call log. */
  calls(plugin?: string, method?: string): Promise<Array<{ plugin: string; method: string; args: unknown[]; answer?: unknown; error?: string }>>;
  notices(): Promise<Array<{ kind: string; text: string }>>;
  close(): Promise<void>;
}

export async function openSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const ownData = !opts.dataDir;
  const dataDir = opts.dataDir ?? mkdtempSync(join(tmpdir(), 'zelta-e2e-'));
  const routes = [...(opts.routes ?? []), ...Object.entries(opts.folders ?? {}).map(([prefix, dir]) => folderRoute(prefix, dir, true))];
  const server = await startServer({ root: ROOT, port: 0, dataDir, routes });
  const browser = await launchBrowser();
  const context = await browser.newContext({ timezoneId: 'America/Sao_Paulo', locale: 'pt-BR', viewport: { width: 1280, height: 900 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error('[simulator page error]', e.message));
  const device = opts.device ?? 'e2e';

  const sim: Simulator = {
    server,
    browser,
    context,
    page,
    dataDir,
    async open() {
      await page.goto(`${server.url}/?device=${encodeURIComponent(device)}`);
      await page.waitForFunction(() => !!window.__zeltaHost);
    },
    async openWithClock() {
      const dialogs: string[] = [];
      await page.clock.install();
      page.on('dialog', (d) => {
        dialogs.push(d.message());
        void d.dismiss();
      });
      await sim.open();
      return dialogs;
    },
    async shell() {
      await page.waitForFunction(() => {
        const w = window.__zeltaHost?.shell() as (Window & { __zelta?: Record<string, unknown> }) | null | undefined;
        return !!w?.__zelta?.shell;
      });
      const frame = page.frames().find((f) => f.url().endsWith('/www/index.html'));
      if (!frame) throw new Error('shell frame not found');
      return frame;
    },
    async reloadApp() {
      await (await sim.shell()).evaluate(() => {
        (window as Window & { __beforeReload?: boolean }).__beforeReload = true;
      });
      await page.click('#btn-reload');
      const deadline = Date.now() + 30000;
      for (;;) {
        const shell = await sim.shell();
        const fresh = await shell.evaluate(() => !(window as Window & { __beforeReload?: boolean }).__beforeReload).catch(() => false);
        if (fresh) return shell;
        if (Date.now() > deadline) throw new Error('the app did not reload');
        await page.clock.runFor(50).catch(() => undefined);
        await page.waitForTimeout(20);
      }
    },
    async startWithoutRoute() {
      const shell = await sim.shell();
      await shell.evaluate(() => {
        (window as unknown as { ProjetoAoEntrar: () => unknown }).ProjetoAoEntrar = () => undefined;
      });
      await page.clock.runFor(2000);
      return shell;
    },
    async frame(name) {
      const deadline = Date.now() + 15000;
      for (;;) {
        const f = page.frames().find((fr) => fr.url().includes(name));
        if (f) return f;
        if (Date.now() > deadline) throw new Error(`no frame whose address holds ${name}`);
        await page.waitForTimeout(50);
      }
    },
    async exec(plugin, method, args) {
      const shell = await sim.shell();
      return shell.evaluate(
        ([p, m, a]) => (window as unknown as { Bridge: { exec(p: string, m: string, a: string): unknown } }).Bridge.exec(p, m, a),
        [plugin, method, JSON.stringify(args)] as const,
      );
    },
    async calls(plugin, method) {
      return page.evaluate(
        ([p, m]) =>
          window.__zeltaHost!.device.host.calls(p || undefined, m || undefined).map((e) => ({ plugin: e.plugin, method: e.method, args: e.args, answer: e.answer, error: e.error })),
        [plugin ?? '', method ?? ''] as const,
      );
    },
    async notices() {
      return page.evaluate(() => window.__zeltaHost!.notices.map((n) => ({ kind: n.kind, text: n.text })));
    },
    async close() {
      await browser.close().catch(() => {});
      await server.close();
      if (ownData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
  await sim.open();
  return sim;
}
