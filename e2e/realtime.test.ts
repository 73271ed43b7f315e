/*
 * Drives one simulator and one framed form page through three tests that share state. The setup
 * generates the page, registers its rules ahead of any page script and has the shell open it; the
 * tests then call rules through the frame and play the outside client with fetch. What the
 * watching rule hears piles up in a window array that is not cleared between tests. The second
 * test's waits for lengths 1, 2 and 3 therefore need an empty array at its start, while the third
 * searches the array instead of counting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { writeFormPages } from '../src/pages/generator/build-pages';
import { TEST_FORM, TEST_FORM_GUID } from '../src/pages/forms/fixtures/test-forms';

// The realtime database end to end: a rule of a form page writes a node
// through the device's plugin, another rule of the page watches it, and a
// write made over HTTP from outside (as the back office writes answers)
// reaches the watching rule in that page, with the action, the record and
// its key in the leading empty places of its list.

type Heard = Array<[unknown, unknown, unknown, unknown]>;

/**
 * The spreads copy the form and its tabs, so the imported fixture keeps its 'K' components for
 * other users of it. A tab left without components still stays in the list.
 */
const FORM = { ...TEST_FORM, tabs: TEST_FORM.tabs.map((t) => ({ ...t, components: t.components.filter((c) => c.kind !== 'K') })) };

describe('realtime database in the simulator', () => {
  let sim: Simulator;
  let form: Frame;
  const pages = mkdtempSync(join(tmpdir(), 'zelta-e2e-rtdb-'));
  const node = (path: string) => `${sim.server.url}/${path}.json`;
  // The array is serialised out of the page, so the result is a snapshot: read it again after each
  // wait.
  const heard = () => form.evaluate(() => (window as unknown as { e2eHeard: Heard }).e2eHeard);

  beforeAll(async () => {
    writeFormPages(pages, [FORM]);
    sim = await openSimulator({ folders: { '/www/': pages } });
    // An init script runs in each frame at each navigation, before the page's own scripts, so it
    // must be registered before the simulator opens. Every frame gets its own e2eHeard. The rules
    // look up the kfn functions only when called, which lets them exist before the library has
    // loaded.
    await sim.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & {
        kfnFirebaseWriteData(...a: unknown[]): unknown;
        kfnFirebaseMonitoringData(...a: unknown[]): void;
      };
      w.e2eHeard = [];
      w.TesteAoEntrar = () => {};
      // The page's rules: one writes a question, one watches its answers.
      w.TesteEscrever = (guid: string, text: string) => w.kfnFirebaseWriteData(null, 'app/exemplo/perguntas', guid, { pergunta: text, inicial: 'S' });
      w.TesteObservar = (guid: string) => w.kfnFirebaseMonitoringData(null, `app/zelta/resposta/${guid}/`, null, null, null, 'TesteRecebido', [null, null, null, 'S']);
      w.TesteRecebido = (action: unknown, data: unknown, key: unknown, flag: unknown) => (w.e2eHeard as Heard).push([action, data, key, flag]);
    });
    await sim.open();
    const shell = await sim.shell();
    // The function is sent to the shell as text and can't see the test's constants, so the GUID
    // travels as an argument. The assignment must land before the start step calls
    // ProjetoAoEntrar, or the form never opens.
    await shell.evaluate((guid) => {
      const w = window as unknown as { ProjetoAoEntrar: () => unknown; openView(a: string, g: string): void };
      w.ProjetoAoEntrar = () => w.openView('TesteFormulario.html', guid);
    }, TEST_FORM_GUID);
    form = await sim.frame('TesteFormulario.html');
    // Both checks are needed: TesteEscrever comes from the init script and exists early, while
    // kfnFirebaseWriteData appears only once the page's library has loaded.
    await form.waitForFunction(() => typeof (window as unknown as { TesteEscrever?: unknown }).TesteEscrever === 'function' && !!(window as unknown as { kfnFirebaseWriteData?: unknown }).kfnFirebaseWriteData);
  });
  afterAll(async () => {
    // If the setup failed before sim was assigned, the optional call lets the folder still be
    // removed.
    await sim?.close();
    rmSync(pages, { recursive: true, force: true });
  });

  it('a rule writes a node that any client of the service reads', async () => {
    await form.evaluate(() => (window as unknown as { TesteEscrever(g: string, t: string): void }).TesteEscrever('g1', 'Olá, tudo bem?'));
    const stored = (await (await fetch(node('app/exemplo/perguntas/g1'))).json()) as unknown;
    expect(stored).toEqual({ pergunta: 'Olá, tudo bem?', inicial: 'S' });
    // The rule passes a leading null, path, key and record; the plugin sees the last three
    // followed by five filled-in values. Index 0 is this test's write because no earlier test
    // writes.
    expect((await sim.calls('FirebaseDatabaseUtils', 'writeData'))[0]!.args).toEqual(['app/exemplo/perguntas', 'g1', { pergunta: 'Olá, tudo bem?', inicial: 'S' }, false, '', [], '', []]);
  });

  it('a write from outside reaches the watching rule of the page: added, then changed', async () => {
    // Stored before the watch starts, r0 shows that a record already there is also reported as
    // 'A'.
    await fetch(node('app/zelta/resposta/g1/r0'), { method: 'PUT', body: JSON.stringify({ resposta: 'antes' }) });
    await form.evaluate(() => (window as unknown as { TesteObservar(g: string): void }).TesteObservar('g1'));
    await form.waitForFunction(() => (window as unknown as { e2eHeard: Heard }).e2eHeard.length === 1);
    expect(await heard()).toEqual([['A', { resposta: 'antes' }, 'r0', 'S']]);

    // The back office answers over the service's HTTP interface.
    await fetch(node('app/zelta/resposta/g1/r1'), { method: 'PUT', body: JSON.stringify({ resposta: 'Tudo ótimo!' }) });
    await form.waitForFunction(() => (window as unknown as { e2eHeard: Heard }).e2eHeard.length === 2);
    // r1 is already known to the watch, so this change arrives as 'U', where the PUT that created
    // it arrived as 'A'.
    await fetch(node('app/zelta/resposta/g1/r1'), { method: 'PATCH', body: JSON.stringify({ resposta: 'Tudo ótimo, e você?' }) });
    await form.waitForFunction(() => (window as unknown as { e2eHeard: Heard }).e2eHeard.length === 3);
    expect((await heard()).slice(1)).toEqual([
      ['A', { resposta: 'Tudo ótimo!' }, 'r1', 'S'],
      ['U', { resposta: 'Tudo ótimo, e você?' }, 'r1', 'S'],
    ]);
  });

  it('holds more watches than the browser has connections, and writes and blocking requests still go through', async () => {
    // The app never stops a watch: one per question adds up.
    await form.evaluate(() => {
      // Registers muitas0 to muitas9; with the g1 watch still open that makes 11, above the six
      // connections browsers commonly allow per host over HTTP/1.1.
      for (let i = 0; i < 10; i++) (window as unknown as { TesteObservar(g: string): void }).TesteObservar(`muitas${i}`);
    });
    // Uses the watch registered last, the first to starve if each held a connection. This fetch
    // runs in the test process and takes none of the browser's.
    await fetch(node('app/zelta/resposta/muitas9/r1'), { method: 'PUT', body: JSON.stringify({ resposta: 'décima' }) });
    // The key alone isn't enough, since the previous test already left r1 entries in the array.
    await form.waitForFunction(() => (window as unknown as { e2eHeard: Heard }).e2eHeard.some((h) => h[2] === 'r1' && (h[1] as { resposta?: string }).resposta === 'décima'));
    await form.evaluate(() => (window as unknown as { TesteEscrever(g: string, t: string): void }).TesteEscrever('muitas9', 'e mais uma'));
    expect(await (await fetch(node('app/exemplo/perguntas/muitas9/pergunta'))).json()).toBe('e mais uma');
  });
});
