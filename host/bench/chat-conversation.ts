// Bench figures of the chat's conversation, in the simulator's real chat page:
// redrawing a stored conversation of 500 and 1,000 bubbles, appending 1,000
// answers one by one (stored and drawn by the answer handler), an answer's
// handling when it arrives through the realtime-database service, and the
// bridge calls that a redraw and a question cost.

import type { Frame, Page } from 'playwright-core';

const ZELTA = '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}';

export interface ChatFigures {
  redraw: Array<{ bubbles: number; median: number; best: number; bridgeCalls: number }>;
  append: { first100: number; last100: number; total: number };
  answer: Array<{ stored: number; handlerMedian: number; roundTripMedian: number; bridgeCalls: number }>;
}

type Bag = Record<string, any>;

async function chatFrame(page: Page, shell: Frame): Promise<Frame> {
  await shell.waitForFunction(() => !!(window as typeof window & Bag).getSession('metadata'));
  await shell.evaluate((guid) => {
    const w = window as typeof window & Bag;
    // The chat's own start asks the back office and builds the context
    // menu; the figures here are of the conversation alone.
    w.kfnSQLExecuteUpdate('DELETE FROM KVO_CONTEXTO');
    w.kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Bench', 'zelta-demo', 'N')");
    w.openView('Zelta.html', guid);
  }, ZELTA);
  let frame: Frame | undefined;
  for (let i = 0; i < 300 && !frame; i++) {
    frame = page.frames().find((f) => f.url().includes('/Zelta.html'));
    if (!frame) await page.waitForTimeout(50);
  }
  if (!frame) throw new Error('the chat page did not open');
  await frame.waitForFunction(() => document.readyState === 'complete' && !!document.getElementById('conversa'));
  await page.waitForTimeout(1500);
  return frame;
}

export async function chatConversation(page: Page, shell: Frame): Promise<ChatFigures> {
  const chat = await chatFrame(page, shell);
  const redraw = [];
  for (const bubbles of [500, 1000]) {
    redraw.push(
      await chat.evaluate((n) => {
        const w = window as typeof window & Bag;
        const calls = () => window.top!.__zeltaHost!.device.host.calls().length;
        w.kfnSetSessionAttribute('idcontexto', 1);
        w.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
        const user = '<p></p><div class="msg-me" style="overflow:auto "><span>Qual é o horário de atendimento da loja?<br><div align="right" style="font-size:75% !important"><span style="font-size:70%;">9:05:03</span></div></span></div>';
        const bot = '<p></p><div class="msg-wat" style="overflow:auto "><span>Atendemos de segunda a sexta, das <b>8h às 18h</b>, e aos sábados das 9h às 13h.<br><div align="right" style="font-size:75% !important"><span style="font-size:60%;">9:05:04</span></div></span></div>';
        w.kfnSQLExecuteUpdate(
          `WITH RECURSIVE N(I) AS (SELECT 1 UNION ALL SELECT I + 1 FROM N WHERE I < ${n}) INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) SELECT CASE WHEN I % 2 = 1 THEN ? ELSE ? END, '01/01/2027 9:05:03', 1, CASE WHEN I % 2 = 1 THEN 'U' ELSE 'S' END FROM N`,
          [user, bot],
        );
        const area = document.getElementById('conversa')!;
        const times: number[] = [];
        let bridgeCalls = 0;
        for (let r = 0; r < 15; r++) {
          area.innerHTML = '';
          const before = calls();
          const t = performance.now();
          w.ZeltaObtemMensagemDoContexto(1);
          void area.scrollTop;
          times.push(performance.now() - t);
          bridgeCalls = calls() - before;
        }
        const sorted = times.slice().sort((a, b) => a - b);
        return { bubbles: area.children.length, median: sorted[7]!, best: sorted[0]!, bridgeCalls };
      }, bubbles),
    );
  }
  const append = await chat.evaluate(() => {
    const w = window as typeof window & Bag;
    w.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
    document.getElementById('conversa')!.innerHTML = '';
    const each: number[] = [];
    for (let i = 0; i < 1000; i++) {
      const t = performance.now();
      w.ZeltaServidorRespostaTratando('A', { resposta: `Resposta número ${i} com <b>marcação</b>` }, 'k', 'N', 1);
      each.push(performance.now() - t);
    }
    const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0);
    return { first100: sum(each.slice(0, 100)), last100: sum(each.slice(-100)), total: sum(each) };
  });
  const answer = [];
  for (const stored of [10, 1000]) {
    answer.push(
      await chat.evaluate(async (n) => {
        const w = window as typeof window & Bag;
        const host = window.top!.__zeltaHost!.device.host;
        w.kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM');
        w.kfnSQLExecuteUpdate(`WITH RECURSIVE N(I) AS (SELECT 1 UNION ALL SELECT I + 1 FROM N WHERE I < ${n}) INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) SELECT 'guardada ' || I, '', 1, 'S' FROM N`);
        const real = w.ZeltaServidorRespostaTratando;
        const handler: number[] = [];
        const trips: number[] = [];
        let calls = 0;
        for (let r = 0; r < 9; r++) {
          const drawn = document.querySelectorAll('#conversa .msg-wat').length;
          const before = host.calls().length;
          const t = performance.now();
          let done: () => void = () => {};
          const arrived = new Promise<void>((ok) => (done = ok));
          w.ZeltaServidorRespostaTratando = (...args: unknown[]) => {
            const s = performance.now();
            real(...args);
            if (args[0] === 'A') {
              handler.push(performance.now() - s);
              done();
            }
          };
          w.ZeltaMensagem('', `pergunta de medida ${r}`);
          await arrived;
          trips.push(performance.now() - t);
          calls = host.calls().length - before;
          if (document.querySelectorAll('#conversa .msg-wat').length !== drawn + 1) throw new Error('the answer was not drawn');
        }
        w.ZeltaServidorRespostaTratando = real;
        const med = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
        return { stored: n, handlerMedian: med(handler), roundTripMedian: med(trips), bridgeCalls: calls };
      }, stored),
    );
  }
  return { redraw, append, answer };
}
