import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// The app's record forms in the simulator, driven by the form engine over
// the device's own SQLite.

type ShellGlobals = Window & {
  views: Array<{ guid: string }>;
  kfnSQLExecuteQuery(sql: string, binds?: unknown[]): { hasdata(): boolean; field(n: string): unknown; next(): void; close(): void };
  ProjetoAoEntrar: () => unknown;
  openView(address: string, guid: string): void;
  kfnSQLExecuteUpdate(sql: string, binds?: unknown[]): unknown;
};

const TABELA_MENSAGEM = '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}';
const TABELA_CONTEXTO = '{716CAED5-0B61-448D-95E9-7FC93BF58E4F}';

type FormGlobals = Window & {
  kfnNavEditSaveRecord(): void;
  FormUpdate(mode?: unknown): void;
  GetFormattedFilter(text: string): string;
};

describe('record forms in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let dialogs: string[] = [];
  const globals = <T>(fn: (w: ShellGlobals) => T) => shell.evaluate(`(${fn.toString()})(window)`) as Promise<T>;

  beforeAll(async () => {
    sim = await openSimulator();
    // The record forms' own on-enter rule belongs to the chat: it registers
    // the device and builds the context menu, which these pages do not carry
    // (its timers end on the missing spinner). The form engine is what is
    // tested here, so the pages get an empty one that the bundle cannot replace.
    await sim.page.addInitScript(() => {
      const empty = () => undefined;
      Object.defineProperty(window, 'ZeltaAoEntrarInicializarRegistros', { get: () => empty, set: () => {}, configurable: true });
    });
    dialogs = await sim.openWithClock();
    shell = await sim.shell();
    await globals((w) => {
      w.ProjetoAoEntrar = () => undefined;
    });
    await sim.page.clock.runFor(2000);
  });
  afterAll(async () => {
    await sim?.close();
  });

  it('TabelaMensagem opened on a stored message in mode 2 shows its fields and selects its context in the lookup', async () => {
    await globals((w) => {
      for (const [id, name] of [
        [1, 'Vendas'],
        [2, 'Suporte'],
      ] as const) w.kfnSQLExecuteUpdate('INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) VALUES (?, ?)', [id, name]);
      w.kfnSQLExecuteUpdate("INSERT INTO KVO_MENSAGEM (KVO_MEN_ID, KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (7, 'Olá, mundo', 2, 'U')");
      w.openView('TabelaMensagem.html?filter=kvo_men_id%3D7&mode=2', '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}');
    });
    const form = await sim.frame('TabelaMensagem.html');
    await form.waitForFunction(() => document.readyState === 'complete' && (document.getElementById('TVORDAMEMO') as HTMLTextAreaElement | null)?.value !== '');
    await sim.page.clock.runFor(250);
    const shown = await form.evaluate(() => {
      const lookup = document.getElementById('EDTKVO_CON_ID') as HTMLSelectElement;
      return {
        message: (document.getElementById('TVORDAMEMO') as HTMLTextAreaElement).value,
        user: (document.getElementById('TVORDAEDIT1') as HTMLInputElement).value,
        options: Array.from(lookup.options).map((o) => o.text),
        selected: lookup.value,
        formGuid: (window as unknown as { formGUID: string }).formGUID,
      };
    });
    // The runtime's lookup selection adds the key as an entry of its own and
    // selects it, after the refill that lists the contexts.
    expect(shown).toEqual({ message: 'Olá, mundo', user: 'U', options: ['', 'Suporte', 'Vendas', '2'], selected: '2', formGuid: TABELA_MENSAGEM });
    expect(dialogs).toEqual([]);
  });

  /** Opens TabelaContexto with these view parameters and waits for its boot. */
  async function openContexto(params: string): Promise<Frame> {
    await globals((w) => w.views.length);
    await shell.evaluate(([p, guid]) => (window as unknown as ShellGlobals).openView(`TabelaContexto.html?${p}`, guid), [params, TABELA_CONTEXTO] as const);
    // The shell keeps the view parameters apart: the frame shows the page alone.
    const form = await sim.frame('TabelaContexto.html');
    await form.waitForFunction(() => document.readyState === 'complete' && typeof (window as unknown as FormGlobals).kfnNavEditSaveRecord === 'function');
    await sim.page.clock.runFor(250);
    return form;
  }
  const contexts = () =>
    globals((w) => {
      const c = w.kfnSQLExecuteQuery('SELECT KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO FROM KVO_CONTEXTO ORDER BY KVO_CON_ID');
      const out: unknown[][] = [];
      while (c.hasdata()) {
        out.push([c.field('KVO_CON_ID'), c.field('KVO_CON_DESCRICAO'), c.field('KVO_CON_PADRAO')]);
        c.next();
      }
      c.close();
      return out;
    });
  const open = () => globals((w) => w.views.map((v) => v.guid));
  /** Runs a save in the form's page, as its button would: the save closes
   *  the view, so it runs from the page's own timer. */
  async function inPage(form: Frame, run: 'save' | 'delete' | 'delete-ok'): Promise<void> {
    await form.evaluate((r) => {
      const w = window as unknown as FormGlobals;
      if (r === 'delete-ok') w.confirm = () => true;
      w.setTimeout(() => (r === 'save' ? w.kfnNavEditSaveRecord() : w.FormUpdate(3)), 0);
    }, run);
    await sim.page.clock.runFor(10);
  }

  it('TabelaContexto inserts, edits, finds and deletes a record of the device\'s SQLite', async () => {
    await globals((w) => {
      w.kfnSQLExecuteUpdate('DELETE FROM KVO_CONTEXTO');
    });
    const before = (await open()).length;
    // Insert: the filter's default shows, the typed description is saved.
    let form = await openContexto('filter=kvo_con_padrao%3DS&mode=1');
    expect(await form.inputValue('#TVORDAEDIT1')).toBe('S');
    await form.fill('#TVORDAEDIT', 'Teste E2E');
    await inPage(form, 'save');
    const [[id, description, padrao]] = (await contexts()) as [[number, string, string]];
    expect([description, padrao]).toEqual(['Teste E2E', 'S']);
    expect((await open()).length).toBe(before);

    // Edit on its key.
    form = await openContexto(`filter=kvo_con_id%3D${id}&mode=2`);
    expect(await form.inputValue('#TVORDAEDIT')).toBe('Teste E2E');
    const search = await form.evaluate(() => (window as unknown as FormGlobals).GetFormattedFilter('Tes'));
    await form.fill('#TVORDAEDIT', 'Teste E2E editado');
    await inPage(form, 'save');
    expect(await contexts()).toEqual([[id, 'Teste E2E editado', 'S']]);

    // Found by the search filter of its first letters.
    form = await openContexto(`filter=${encodeURIComponent(search)}&mode=-1`);
    expect(await form.inputValue('#TVORDAEDIT')).toBe('Teste E2E editado');
    await globals((w) => (w as unknown as { closeView(g: string): void }).closeView('{716CAED5-0B61-448D-95E9-7FC93BF58E4F}'));

    // Delete: a cancelled confirmation keeps the row, OK removes it.
    form = await openContexto(`filter=kvo_con_id%3D${id}&mode=2`);
    dialogs.length = 0;
    await inPage(form, 'delete');
    expect(dialogs).toEqual(['Confirma a exclusão?']);
    expect(await contexts()).toHaveLength(1);
    await inPage(form, 'delete-ok');
    expect(await contexts()).toEqual([]);
    // A delete closes the form that showed the record too: here the view
    // below, the message form of the first test.
    expect(await open()).toEqual([]);
    expect(before).toBe(1);
  });
});
