import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { testDataset } from './stand-ins';
import { writeFormPages } from '../src/pages/generator/build-pages';
import { DATETIME_PICKER_GUID, TEST_FORM, TEST_FORM_GUID, TEST_PICKER } from '../src/pages/forms/fixtures/test-forms';

// A generated form page in the simulator: it boots, takes typing, runs a
// button's rule, and gets a date back from the date-time picker. The pages
// are generated from the test definitions into a folder served in front of
// www/, so they load the real bundles. The lookup's dataset comes from a
// test stand-in of the form engine's provider. The integration component's
// folder does not exist: its frame shows the server's 404.

type ShellGlobals = {
  views: Array<{ guid: string }>;
  currentFormGuid?: string;
  openView(address: string, guid: string): void;
  ProjetoAoEntrar: () => unknown;
};


describe('a generated form page in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let form: Frame;
  const pages = mkdtempSync(join(tmpdir(), 'zelta-e2e-pages-'));
  let dialogs: string[] = [];
  const globals = <T>(fn: (w: ShellGlobals) => T) => shell.evaluate(`(${fn.toString()})(window)`) as Promise<T>;

  beforeAll(async () => {
    writeFormPages(pages, [TEST_FORM, TEST_PICKER]);
    sim = await openSimulator({ folders: { '/www/': pages } });
    // The test form's own rules, put into every page before its scripts run.
    await sim.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { kfnFormChangeComponentValue(id: string, v: unknown): void };
      w.TesteAoEntrar = () => {
        w.e2eEntered = (w.e2eEntered as number | undefined ?? 0) + 1;
      };
      w.TesteGravar = (name: unknown, flag: unknown, n: unknown) => w.kfnFormChangeComponentValue('resultado', `Gravado: ${String(name)} ${String(flag)}${String(n)}`);
    });
    await sim.page.addInitScript(testDataset);
    dialogs = await sim.openWithClock();
    shell = await sim.shell();
  });
  afterAll(async () => {
    await sim?.close();
    rmSync(pages, { recursive: true, force: true });
  });

  it('boots as the current form: the engine step, then its own on-enter rule', async () => {
    await globals((w) => {
      w.ProjetoAoEntrar = () => w.openView('TesteFormulario.html', '{0E5A7B1C-2D3F-4A5B-8C9D-7FC93BF58E4F}');
    });
    await sim.page.clock.runFor(2000);
    form = await sim.frame('TesteFormulario.html');
    await form.waitForFunction(() => (window as unknown as { e2eEntered?: number }).e2eEntered === 1);
    await sim.page.clock.runFor(250);
    expect(await globals((w) => w.currentFormGuid)).toBe(TEST_FORM_GUID);
    expect(await form.evaluate(() => (window as unknown as { components: string[] }).components.slice(0, 3))).toEqual(['nome', 'quando', 'obs']);
    // The only view: its back button is hidden.
    expect(await form.evaluate(() => document.getElementById('CRUDBack')!.style.display)).toBe('none');
    expect(dialogs).toEqual([]);
  });

  it('a tap on an integration component reaches its frame, not the swipe surface under it', async () => {
    await form.evaluate(() => (window as unknown as { kfnFormOpenTab(t: string): void }).kfnFormOpenTab('Cadastro'));
    expect(await form.evaluate(() => document.elementFromPoint(160, 200)?.tagName)).toBe('IFRAME');
    await form.evaluate(() => (window as unknown as { kfnFormOpenTab(t: string): void }).kfnFormOpenTab('principal'));
    // Where no component stands, the swipe surface takes the touch.
    expect(await form.evaluate(() => document.elementFromPoint(3, 3)?.id)).toBe('layout');
  });

  it('a tap on a button runs its rule with the typed value, which writes into the page', async () => {
    await form.fill('#nome', 'Maria José');
    await form.click('#gravar');
    await sim.page.clock.runFor(20);
    expect(await form.evaluate(() => document.getElementById('resultado')!.innerHTML)).toBe('Gravado: Maria José S2');
    expect(dialogs).toEqual([]);
  });

  it('the calendar picture opens the picker, whose OK hands the date back to the calling form and closes', async () => {
    await form.fill('#quando', '20/12/2026 10:30:00');
    await form.click('#imgquando');
    await sim.page.clock.runFor(20);
    const picker = await sim.frame('Datetime.html');
    await picker.waitForFunction(() => typeof (window as unknown as { formOnload?: unknown }).formOnload === 'function' && document.readyState === 'complete');
    await sim.page.clock.runFor(250);
    expect(await globals((w) => w.views.map((v) => v.guid))).toEqual([TEST_FORM_GUID, DATETIME_PICKER_GUID]);
    // The picker reads what the caller gave and leaves the caller current.
    expect(await picker.evaluate(() => (window as unknown as { kfnRequestGetParameter(n: string): unknown }).kfnRequestGetParameter('dateValue'))).toBe('20/12/2026 10:30:00');
    expect(await globals((w) => w.currentFormGuid)).toBe(TEST_FORM_GUID);

    await picker.fill('#valor', '05/11/1970 09:07:03');
    await picker.click('#CRUDok');
    await sim.page.clock.runFor(20);
    expect(await globals((w) => w.views.map((v) => v.guid))).toEqual([TEST_FORM_GUID]);
    expect(await form.evaluate(() => (document.getElementById('quando') as HTMLInputElement).value)).toBe('05/11/1970 09:07:03');
    expect(dialogs).toEqual([]);
  });
});
