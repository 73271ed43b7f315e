import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { untilIn } from './roads';

// A long stored conversation redrawn in a web view without scroll anchoring
// (as iOS web views are: `overflow-anchor: none` on the conversation): the
// older blocks get their markup while the user reads, and the block the
// user reads stays where it is on the screen all the while, by the chat's
// own doing. A jump to the top shows the first bubbles at once and leaves
// the rest to the idle turns.

type Bag = Record<string, any>;
const STORED = 400;

/** Bubbles of the chat's stored form, of differing heights (the empty
 *  blocks stand at one estimated height). */
function storedRows(): Array<[string, string, string]> {
  return Array.from({ length: STORED }, (_, i) => {
    const lines = Array.from({ length: 1 + (i % 5) }, (_, l) => `linha ${l + 1} da mensagem ${i}`).join('<br>');
    return i % 2 === 0
      ? [`<p></p><div class="msg-me" style="overflow:auto "><span>pergunta ${i}<br><div align="right" style="font-size:75% !important"><span style="font-size:70%;">8:00:00</span></div></span></div>`, '01/01/2027 8:00:00', 'U']
      : [`<p></p><div class="msg-wat" style="overflow:auto "><span>${lines}<br><div align="right" style="font-size:75% !important"><span style="font-size:60%;">8:00:01</span></div></span></div>`, '01/01/2027 8:00:01', 'S'];
  });
}

describe('the fill of a long redraw keeps the reader in place without scroll anchoring', () => {
  let sim: Simulator;
  let chat: Frame;
  const chatFrame = () => sim.frame('/Zelta.html');

  /** Runs the page clock in small steps until `test` holds in the chat; answers the chat's frame. */
  const until = async (test: string) => {
    await untilIn(sim, chatFrame, test, { steps: 400, stepMs: 20, pauseMs: 5 });
    return chatFrame();
  };
  const waitingBlocks = () => chat.evaluate(() => document.querySelectorAll('#conversa > .zelta-depois').length);

  beforeAll(async () => {
    sim = await openSimulator({ device: 'e2e-fill' });
    // No scroll anchoring in any frame, as in a web view without it.
    await sim.page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = '#conversa{overflow-anchor:none!important}';
        document.head.appendChild(style);
      });
    });
    await sim.openWithClock();
    const shell = await sim.startWithoutRoute();
    await shell.evaluate((rows) => {
      const w = window as unknown as Bag;
      w.kfnCreateSharedPreferences('usuLogado', 'S');
      w.kfnSQLExecuteUpdate('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', ['push-fill']);
      w.kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Zelta Demonstração', 'S', 'zelta-demo', 'N')");
      for (const [markup, time, who] of rows) w.kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 1, ?)', [markup, time, who]);
    }, storedRows());
    // Page time moves only as the test runs it: the fill waits between the test's looks.
    await sim.page.clock.pauseAt(await sim.page.evaluate(() => Date.now() + 1000));
    await shell.evaluate(() => (window as unknown as Bag).ZeltaNewAoEntrar());
    chat = await until(`document.querySelectorAll('#conversa > div').length === ${STORED} && document.getElementById('Cadastro02').style.display !== 'none'`);
  });
  afterAll(async () => sim?.close());

  it('three screens back, the block read stays in its place while the blocks above it fill', async () => {
    expect(await chat.evaluate(() => getComputedStyle(document.getElementById('conversa')!).overflowAnchor)).toBe('none');
    // Three screens back, in the scroll's own turn.
    await chat.evaluate(
      () =>
        new Promise<void>((ok) => {
          const area = document.getElementById('conversa')!;
          area.addEventListener('scroll', () => ok(), { once: true });
          area.scrollTop = area.scrollHeight - 4 * area.clientHeight;
        }),
    );
    /** The block at the top of the view: its place in the conversation, its text, its offset from the view's top. */
    const reading = () =>
      chat.evaluate(() => {
        const area = document.getElementById('conversa')!;
        const top = area.getBoundingClientRect().top;
        const blocks = Array.from(area.children);
        const i = blocks.findIndex((b) => b.getBoundingClientRect().bottom > top + 1);
        return { i, text: blocks[i]!.textContent!.slice(0, 40), offset: Math.round(blocks[i]!.getBoundingClientRect().top - top) };
      });
    const read = await reading();
    expect(read.text).not.toBe('');
    // Blocks above it are still empty: the fill is to come.
    expect(await chat.evaluate((i) => Array.from(document.getElementById('conversa')!.children).slice(0, i).filter((b) => b.classList.contains('zelta-depois')).length, read.i)).toBeGreaterThan(100);
    const seen: Array<typeof read> = [];
    for (let step = 0; step < 400 && (await waitingBlocks()) > 0; step++) {
      await sim.page.clock.runFor(20);
      await sim.page.waitForTimeout(5);
      seen.push(await reading());
    }
    expect(await waitingBlocks()).toBe(0);
    expect({ read, moved: seen.filter((s) => s.i !== read.i || s.text !== read.text || Math.abs(s.offset - read.offset) > 1) }).toEqual({ read, moved: [] });
  });

  it('a jump to the top shows the first bubbles in the scroll\'s turn and leaves the rest to the idle turns', async () => {
    // A fresh redraw, then straight to the top.
    await chat.evaluate(() => {
      const w = window as unknown as Bag;
      document.getElementById('conversa')!.innerHTML = '';
      w.ZeltaObtemMensagemDoContexto(1);
    });
    await sim.page.clock.runFor(50);
    const atTop = await chat.evaluate(
      () =>
        new Promise<{ first: string; waiting: number }>((ok) => {
          const area = document.getElementById('conversa')!;
          area.addEventListener(
            'scroll',
            // Listened to after the chat's own handler of the scroll, which runs first.
            () => ok({ first: area.firstElementChild!.textContent!, waiting: area.querySelectorAll(':scope > .zelta-depois').length }),
            { once: true },
          );
          area.scrollTop = 0;
        }),
    );
    expect(atTop.first).toContain('pergunta 0');
    expect(atTop.waiting).toBeGreaterThan(100);
    chat = await until(`document.querySelectorAll('#conversa > .zelta-depois').length === 0`);
    expect(await chat.evaluate(() => document.getElementById('conversa')!.scrollTop)).toBe(0);
  });
});
