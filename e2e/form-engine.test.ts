import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// The app's record forms in the simulator, driven by the form engine over
// the device's own SQLite.

type ShellGlobals = Window & {
  ProjetoAoEntrar: () => unknown;
  openView(address: string, guid: string): void;
  kfnSQLExecuteUpdate(sql: string, binds?: unknown[]): unknown;
};

const TABELA_MENSAGEM = '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}';

describe('record forms in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let dialogs: string[] = [];
  const globals = <T>(fn: (w: ShellGlobals) => T) => shell.evaluate(`(${fn.toString()})(window)`) as Promise<T>;

  beforeAll(async () => {
    sim = await openSimulator();
    // The record forms' own on-enter rule belongs to the chat; where it is
    // not built yet the page gets an empty one (a bundle that has it wins).
    await sim.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>;
      w.ZeltaAoEntrarInicializarRegistros = () => undefined;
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
});
