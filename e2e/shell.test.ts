import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { openSimulator, ROOT, type Simulator } from './harness';

// The shell in the simulator, with the browser's clock under the test's
// control (it covers every frame): the start step, the view stack of real
// framed pages, and the simulator's back button.

type ShellGlobals = {
  views: Array<{ guid: string; layer: HTMLElement }>;
  getSession(name: string): unknown;
  getURLParameter(guid: string): unknown;
  openView(address: string, guid: string): void;
  ProjetoAoEntrar: () => unknown;
};

describe('shell in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  // Runs `fn` in the shell page with its window.
  const globals = <T>(fn: (w: ShellGlobals) => T) => shell.evaluate(`(${fn.toString()})(window)`) as Promise<T>;
  const session = (name: string) => shell.evaluate((n) => (window as unknown as ShellGlobals).getSession(n), name);

  // Every web-view dialog of the run, answered with its default.
  let dialogs: string[] = [];

  beforeAll(async () => {
    sim = await openSimulator({ folders: { '/www/fixtures/': join(ROOT, 'e2e', 'fixtures') } });
    dialogs = await sim.openWithClock();
    shell = await sim.shell();
  });
  afterAll(async () => sim?.close());

  it('shows the splash until the start step; a test start rule then opens two framed pages', async () => {
    await shell.waitForFunction(() => document.getElementById('LoadView')?.style.display === '');
    // The test's own start rule, put where the shell looks for the project's.
    await globals((w) => {
      w.ProjetoAoEntrar = () => {
        w.openView('fixtures/shell/base.html', '{E2E-BASE}');
        w.openView('fixtures/shell/top.html?mode=E', '{E2E-TOP}');
      };
    });
    expect(await globals((w) => w.views.length)).toBe(0);
    await sim.page.clock.runFor(2000);
    expect(await globals((w) => w.views.map((v) => v.guid))).toEqual(['{E2E-BASE}', '{E2E-TOP}']);
    expect(await globals((w) => w.getURLParameter('{E2E-TOP}'))).toBe('mode=E');
    // The rest of the start step ran for real, without an error report.
    expect((await sim.calls('Database', 'openOrCreateDatabase')).map((c) => c.args)).toEqual([['KVO']]);
    expect(await globals((w) => String((w.getSession('metadata') as { get(key: string): unknown }).get('syscode')))).toBe('KVO');
    expect(await sim.calls('Utils', 'returnNotification')).toHaveLength(1);
    expect(await sim.calls('PushPlugin', 'getMessages')).toHaveLength(0);

    expect(dialogs).toEqual([]);
    const top = await sim.frame('fixtures/shell/top.html');
    await top.waitForFunction(() => document.getElementById('name')?.textContent === 'top');
    expect(top.url()).not.toContain('?');
    await shell.waitForFunction(() => document.getElementById('indeterminateProgressBar')!.style.display === 'none');
    await sim.page.clock.runFor(200);
    // Both opens' timers found two views: the base page is hidden, and the
    // splash stays, behind the full-screen layers.
    expect(await shell.evaluate(() => document.getElementById('LoadView')!.style.display)).toBe('');
    expect(await globals((w) => w.views.map((v) => v.layer.style.display))).toEqual(['none', '']);
    await sim.page.clock.runFor(2800);
    expect(await sim.calls('PushPlugin', 'getMessages')).toHaveLength(1);
  });

  it('the back button closes the top page; its scheduled rule dies with it', async () => {
    await sim.page.click('#btn-back');
    expect(await globals((w) => w.views.map((v) => v.guid))).toEqual(['{E2E-BASE}']);
    expect(sim.page.frames().some((f) => f.url().includes('shell/top.html'))).toBe(false);
    expect(await session('e2e.top.unload')).toBe(1);
    expect(await session('e2e.base.refresh')).toBe(1);
    expect(await globals((w) => w.views[0]!.layer.style.display)).toBe('');

    await sim.page.clock.runFor(5000);
    expect(await session('e2e.base.timer')).toBe(1);
    expect(await session('e2e.top.timer')).toBeUndefined();
  });

  it('with one page left, the back button sends the app to the background', async () => {
    await sim.page.click('#btn-back');
    expect(await globals((w) => w.views.length)).toBe(1);
    expect(await sim.calls('App', 'goBack')).toHaveLength(1);
  });

  it('a push sent from the simulator reaches the shell, which shows it without a push rule', async () => {
    // The back button sent the app to the background: the person opens it again.
    await sim.page.click('#btn-home');
    await sim.page.clock.runFor(500);
    await sim.page.fill('#push-message', 'Olá do simulador');
    await sim.page.click('#push-send');
    await sim.page.clock.runFor(10);
    await expect.poll(() => dialogs).toEqual(['Olá do simulador']);
  });

  it('the simulator\'s pause, offline and container-event controls reach rules registered with kfnSetSystemEvents', async () => {
    await shell.evaluate(() => {
      const w = window as unknown as Record<string, unknown> & { kfnSetSystemEvents(...names: unknown[]): void };
      const seen: string[] = [];
      w.e2eEvents = seen;
      w.E2eOnEvent = (ev: Event) => seen.push(ev.type);
      w.kfnSetSystemEvents('E2eOnEvent', 'E2eOnEvent', 'E2eOnEvent', 'E2eOnEvent', 'E2eOnEvent', 'E2eOnEvent', 'E2eOnEvent');
    });
    await sim.page.click('#btn-home');
    await sim.page.clock.runFor(500);
    await sim.page.click('#sw-online');
    await sim.page.click('#sw-online');
    await sim.page.selectOption('#sim-event-name', 'searchbutton');
    await sim.page.click('#sim-event-fire');
    expect(await shell.evaluate(() => (window as unknown as { e2eEvents: string[] }).e2eEvents)).toEqual(['pause', 'resume', 'offline', 'online', 'searchbutton']);
  });
});
