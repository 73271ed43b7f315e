/*
 * Checks both confirm calls from the question shown to the arguments the named rule receives. The
 * call is made in the shell frame, but the dialog is drawn and pressed in the simulator's outer
 * page; the answer then comes back to the shell, where a rule defined by the test collects it in
 * __answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

type Win = Window & Record<string, any>;

describe('native confirm dialog in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  beforeAll(async () => {
    sim = await openSimulator();
    shell = await sim.shell();
  });
  afterAll(async () => sim?.close());

  async function ask(order: string, list: unknown[]): Promise<void> {
    await shell.evaluate(
      ([o, l]) => {
        const w = window as unknown as Win;
        // Emptied for each question, so a wait for the first answer can't be met by an earlier
        // test's. The rule is a global because the dialog is given only its name.
        w.__answers = [];
        w.RegraConfirmacaoE2e = (...a: unknown[]) => w.__answers.push(a);
        w.kfnShowConfirm(o, 'Sair', 'Deseja encerrar a sessão?', 'RegraConfirmacaoE2e', l);
      },
      [order, list] as const,
    );
    await sim.page.waitForSelector('#dialog[open][data-kind="confirmshow"]');
  }

  const answers = () => shell.evaluate(() => (window as unknown as Win).__answers as unknown[][]);

  it('shows the question and runs the rule with "1" when OK is pressed', async () => {
    await ask('E', []);
    expect(await sim.page.textContent('#dialog-text')).toBe('Sair\n\nDeseja encerrar a sessão?');
    expect(await sim.page.$$eval('#dialog-buttons button', (bs) => bs.map((b) => b.textContent))).toEqual(['OK', 'Cancelar']);
    expect(await answers()).toEqual([]);
    await sim.page.click('#dialog-buttons button:text("OK")');
    await shell.waitForFunction(() => (window as unknown as Win).__answers.length > 0);
    expect(await answers()).toEqual([['1']]);
    const [call] = await sim.calls('FileUtils', 'confirmshow');
    // The caller's list was empty; the recorded list has a leading slot for the button, which the
    // answer fills with 1.
    expect(call!.args).toEqual(['E', 'Sair', 'Deseja encerrar a sessão?', 'RegraConfirmacaoE2e', ['button'], '{00000000-0000-0000-0000-000000000000}']);
  });

  it('puts Cancel first for "D" and answers the caller\'s list after the button', async () => {
    await ask('D', ['a']);
    expect(await sim.page.$$eval('#dialog-buttons button', (bs) => bs.map((b) => b.textContent))).toEqual(['Cancelar', 'OK']);
    await sim.page.click('#dialog-buttons button:text("Cancelar")');
    await shell.waitForFunction(() => (window as unknown as Win).__answers.length > 0);
    // The value belongs to the button, not its position: Cancelar gives 0 even when placed first.
    // Button and list arrive joined in one string.
    expect(await answers()).toEqual([['0,a']]);
  });

  it('answers the container\'s confirm with the pressed button\'s number first', async () => {
    await shell.evaluate(() => {
      const w = window as unknown as Win;
      w.__answers = [];
      w.RegraDispositivoE2e = (...a: unknown[]) => w.__answers.push(a);
      w.kfnDeviceConfirm('Continuar?', 'RegraDispositivoE2e', 'Título', 'Sim,Não', ['x']);
    });
    await sim.page.waitForSelector('#dialog[open][data-kind="confirm"]');
    await sim.page.click('#dialog-buttons button:text("Não")');
    await shell.waitForFunction(() => (window as unknown as Win).__answers.length > 0);
    // Buttons are numbered from 1 in the order of the label text, so Não is 2. Here the number and
    // the list's items arrive as separate arguments.
    expect(await answers()).toEqual([[2, 'x']]);
  });
});
