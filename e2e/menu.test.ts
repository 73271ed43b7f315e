/*
 * Builds the pages of one extended fixture form in a temporary folder, serves them under `/www/`
 * of the simulator and drives the menu page until a tap opens that form. Both cases share the
 * simulator, the shell and menu frames and the stored rows, so their order matters: the first
 * assigns `menu`, inserts the two contexts and ends inside the submenu, and the second taps the
 * row shown there. Page timers are moved on by running the page clock, which is why a tap is
 * followed by a short run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { testDataset } from './stand-ins';
import { writeFormPages } from '../src/pages/generator/build-pages';
import { TEST_FORM, TEST_FORM_GUID } from '../src/pages/forms/fixtures/test-forms';

// The menu page in the simulator: test entries, a submenu and back, then an
// entry that opens the fixture form, whose number field formats what is
// typed into it and whose lookup lists the stored contexts.

const ZERO_GUID = '{00000000-0000-0000-0000-000000000000}';

/** The fixture form with a number field that carries its mask script. */
const FORM = {
  ...TEST_FORM,
  tabs: TEST_FORM.tabs.map((t, i) =>
    i > 0
      ? t
      : {
          ...t,
          components: [
            ...t.components,
            { kind: 'E' as const, id: 'valor', caption: 'Valor', field: 'KVO_VALOR', mask: '###,###.##', masktype: 'Número', maskScript: true, at: { left: 170, top: 370, width: 134, height: 24 } },
          ],
        },
  ),
};

type ShellGlobals = Record<string, any>;

describe('the menu page and a masked form it opens', () => {
  let sim: Simulator;
  let shell: Frame;
  let menu: Frame;
  const pages = mkdtempSync(join(tmpdir(), 'zelta-e2e-menu-'));
  let dialogs: string[] = [];
  // Sends the source text of `fn` to the shell and calls it there with the shell's window. The
  // function therefore cannot use variables of this test, so the callers write GUIDs out as
  // literals.
  const globals = <T>(fn: (w: ShellGlobals) => T) => shell.evaluate(`(${fn.toString()})(window)`) as Promise<T>;
  const rows = () => menu.evaluate(() => Array.from(document.querySelectorAll('#MenuGrid .gridTitle')).map((p) => p.textContent));
  const tapRow = async (text: string) => {
    await menu.click(`#MenuGrid li:has-text("${text}")`);
    await sim.page.clock.runFor(20);
  };

  beforeAll(async () => {
    writeFormPages(pages, [FORM]);
    sim = await openSimulator({ folders: { '/www/': pages } });
    await sim.page.addInitScript(testDataset);
    // Init scripts take effect in documents loaded after they are added, so both are added before
    // the simulator page is opened.
    await sim.page.addInitScript(() => {
      (window as unknown as Record<string, unknown>).TesteAoEntrar = () => undefined;
    });
    dialogs = await sim.openWithClock();
    shell = await sim.shell();
  });
  afterAll(async () => {
    await sim?.close();
    rmSync(pages, { recursive: true, force: true });
  });

  it('shows the root entries, goes into a submenu and back', async () => {
    // Replaces the project's entry function before the clock is run, so the 2000 ms below carry
    // the start-up through the inserts to the menu view.
    await globals((w) => {
      w.ProjetoAoEntrar = () => {
        w.kfnSQLExecuteUpdate('insert into KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) values (1, ?), (2, ?)', ['Vendas', 'Suporte']);
        w.openView('menu.html', '{00000000-0000-0000-0000-000000000000}');
      };
    });
    await sim.page.clock.runFor(2000);
    menu = await sim.frame('menu.html');
    await menu.waitForFunction(() => document.readyState === 'complete' && typeof (window as unknown as { addMenu?: unknown }).addMenu === 'function');
    expect(await menu.evaluate(() => (window as unknown as { formGUID: string }).formGUID)).toBe(ZERO_GUID);
    expect(await menu.evaluate(() => typeof (window as unknown as { mascara?: unknown }).mascara)).toBe('undefined');
    await menu.evaluate((guid) => {
      const w = window as unknown as { addMenu(...a: unknown[]): void; showMenu(id: string): void };
      // An empty parent id puts an entry at the top level, which `showMenu` addresses as `ROOT`;
      // the third entry names `cad` as its parent and carries the GUID of the form to open.
      w.addMenu('', 'cad', 'Cadastros');
      w.addMenu('', 'sobre', 'Sobre');
      w.addMenu('cad', 'teste', 'Formulário de teste', guid);
      w.showMenu('ROOT');
    }, TEST_FORM_GUID);
    expect(await rows()).toEqual(['Cadastros', 'Sobre']);
    expect(await menu.isVisible('#BackButton')).toBe(false);
    await tapRow('Cadastros');
    expect(await rows()).toEqual(['Formulário de teste']);
    await menu.click('#BackButton');
    expect(await rows()).toEqual(['Cadastros', 'Sobre']);
    // Leaves the submenu open for the next case.
    await tapRow('Cadastros');
  });

  it('opens the fixture form, which formats a typed number on leaving and lists the stored contexts', async () => {
    await globals((w) => {
      // Enters the fixture form in the shell's metadata. Its `name` gives the page that is opened,
      // `TesteFormulario.html`.
      const entry = new w.VordaMap();
      entry.add('name', 'TesteFormulario');
      w.getSession('metadata').get('forms').add('{0E5A7B1C-2D3F-4A5B-8C9D-7FC93BF58E4F}', entry);
    });
    await tapRow('Formulário de teste');
    const form = await sim.frame('TesteFormulario.html');
    await form.waitForFunction(() => document.readyState === 'complete');
    await sim.page.clock.runFor(250);
    expect(await globals((w) => w.views.map((v: { guid: string }) => v.guid))).toEqual([ZERO_GUID, TEST_FORM_GUID]);
    // The mask `###,###.##` is ten characters long, hence the limit of 10.
    expect(await form.getAttribute('#valor', 'maxlength')).toBe('10');
    await form.click('#valor');
    // Typed key by key, then left by clicking another field: of 123456 the last two digits become
    // decimals, giving 1.234,56.
    await form.locator('#valor').pressSequentially('123456');
    await form.click('#nome');
    await sim.page.clock.runFor(20);
    expect(await form.inputValue('#valor')).toBe('1.234,56');
    const options = await form.evaluate(() => Array.from((document.getElementById('EDTKVO_CON_ID') as HTMLSelectElement).options).map((o) => [o.value, o.text]));
    expect(options).toEqual([
      ['', ''],
      ['1', 'Vendas'],
      ['2', 'Suporte'],
    ]);
    expect(dialogs).toEqual([]);
  });
});
