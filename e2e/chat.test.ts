/*
 * Checks that a conversation is drawn, extended and restored, and that a new device can begin one.
 * The shell frame holds the database and the start functions, while the chat runs in a frame of
 * its own that is looked up again on each wait. In the first suite the tests build on each other:
 * the answer bubbles go from 1 stored to 3, then 4, and the reload must bring back the same 4. The
 * second suite uses a separate device with no stored context, so one has to be picked from the
 * menu.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// The chat as a logged-in user meets it in the simulator: the start road
// opens the chat on the stored default context and redraws its stored
// conversation; a typed question goes through the realtime-database
// service to the demo back office, whose scripted answer is drawn; the
// question's watch ends with its answer, so a further record written under
// it is not heard; all of it is there again after a reload.

type Bag = Record<string, any>;

describe('chat in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let chat: Frame;
  const globals = <T>(fn: (w: Bag) => T) => shell.evaluate(`(${fn.toString()})(window)`) as Promise<T>;
  /** Runs the page clock in steps until the chat page shows what is asked
   *  (the network answers in real time between the steps). */
  const until = async (frame: () => Promise<Frame>, test: string, steps = 100) => {
    // At 100 steps of 100 ms, this gives up after 10 seconds of page time. A missing frame, or a
    // test that throws because an element isn't there yet, counts as not reached. The frame is
    // returned because it may be a new one, so callers store it again.
    for (let i = 0; i < steps; i++) {
      const f = await frame().catch(() => null);
      if (f && (await f.evaluate(test).catch(() => false))) return f;
      await sim.page.clock.runFor(100);
    }
    throw new Error(`not reached: ${test}`);
  };
  const bubbles = (f: Frame) => f.evaluate(() => Array.from(document.querySelectorAll('#conversa .msg-me, #conversa .msg-wat')).map((b) => `${b.className}: ${b.textContent}`));
  const chatFrame = () => sim.frame('/Zelta.html');

  /** The start road of a logged-in device: the shell's start step, then the router. */
  async function start(): Promise<void> {
    shell = await sim.shell();
    await globals((w) => {
      // With the router set aside and an empty function in its place, the 2000 ms below run the
      // start step without opening a view. The tests call ZeltaNewAoEntrar themselves once the
      // data is in place.
      w.__route = w.ProjetoAoEntrar;
      w.ProjetoAoEntrar = () => undefined;
    });
    await sim.page.clock.runFor(2000);
  }

  beforeAll(async () => {
    sim = await openSimulator();
    await sim.openWithClock();
    await start();
    const base = `${sim.server.url}/zelta/`;
    // Seeded after the start step and before the first test opens the chat, which has to find the
    // login flag, the user, the default context and both messages already stored.
    await shell.evaluate((url) => {
      const w = window as unknown as Bag;
      w.kfnCreateSharedPreferences('usuLogado', 'S');
      w.kfnSQLExecuteUpdate('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', ['push-e2e']);
      w.kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Zelta Demonstração', 'S', ?, 'zelta-demo', 'N')", [url]);
      const stored = (m: string, who: string) => w.kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 1, ?)', [m, '01/01/2027 9:00:00', who]);
      // A message is stored as the complete markup of its bubble, and the class in it decides
      // which side it is drawn as; U marks the user's row, S the reply's.
      stored('<p></p><div class="msg-me" style="overflow:auto "><span>pergunta guardada</span></div>', 'U');
      stored('<p></p><div class="msg-wat" style="overflow:auto "><span>resposta guardada</span></div>', 'S');
    }, base);
  });
  afterAll(async () => sim?.close());

  it('opens on the default context and redraws its stored conversation', async () => {
    await globals((w) => w.ZeltaNewAoEntrar());
    chat = await until(chatFrame, `document.querySelectorAll('#conversa .msg-wat').length === 1 && document.getElementById('Cadastro02').style.display !== 'none'`);
    expect(await bubbles(chat)).toEqual(['msg-me: pergunta guardada', 'msg-wat: resposta guardada']);
    expect(await chat.textContent('#TVORDALABEL')).toBe('Zelta Demonstração');
  });

  it('sends a typed question through the realtime database and draws the back office\'s scripted answer', async () => {
    // The four bars split the answer into two bubbles, and the marked code runs, leaving 42 in the
    // text. With the stored reply, that makes 1 + 2 = 3 answer bubbles.
    await fetch(`${sim.server.url}/__backoffice/answers`, { method: 'POST', body: 'Resposta <b>roteirizada</b> <! return 40 + 2; !>||||segunda bolha' });
    // The question carries the same code markers as an answer, to show that a user's text is drawn
    // as typed and not run.
    await chat.fill('#mensagem', '<! alert(1) !> olá');
    await until(chatFrame, `document.getElementById('enviar').style.display === 'block'`);
    await chat.click('#enviar');
    chat = await until(chatFrame, `document.querySelectorAll('#conversa .msg-wat').length === 3`);
    // The first two bubbles are the stored ones. A time follows the question and the first answer
    // bubble, but not the second, which is therefore compared exactly.
    expect((await bubbles(chat)).slice(2)).toEqual([
      expect.stringMatching(/^msg-me: <! alert\(1\) !> olá\d+:\d\d:\d\d$/),
      expect.stringMatching(/^msg-wat: Resposta roteirizada 42\d+:\d\d:\d\d$/),
      'msg-wat: segunda bolha',
    ]);
    expect(await chat.evaluate(() => document.getElementById('Loading'))).toBeNull();
    const questions = (await (await fetch(`${sim.server.url}/app/zelta/perguntas.json`)).json()) as Record<string, Bag>;
    const sent = Object.values(questions).find((q) => q.ini === 'N')!;
    expect(sent).toMatchObject({ pergunta: '%3C!%20alert(1)%20!%3E%20ol%C3%A1', proj: 'zelta-demo', usu: 'push-e2e', respondida: true });
  });

  it('hears no further record written under an answered question: its watch ended with the answer', async () => {
    const questions = (await (await fetch(`${sim.server.url}/app/zelta/perguntas.json`)).json()) as Record<string, Bag>;
    // Looked up before the next question is sent, so the record found is the one answered in the
    // test above.
    const guid = Object.entries(questions).find(([, q]) => q.ini === 'N')![0];
    await fetch(`${sim.server.url}/app/zelta/resposta/${guid}/extra.json`, { method: 'PUT', body: JSON.stringify({ resposta: 'escrita no serviço' }) });
    // A question asked after it is answered: the record would have been drawn by then.
    await chat.fill('#mensagem', 'outra');
    await until(chatFrame, `document.getElementById('enviar').style.display === 'block'`);
    await chat.click('#enviar');
    // One more answer makes 3 + 1 = 4. No script was queued for this question, so the reply
    // repeats it; the late record must not appear among the bubbles.
    chat = await until(chatFrame, `document.querySelectorAll('#conversa .msg-wat').length === 4`);
    expect((await bubbles(chat)).at(-1)).toMatch(/^msg-wat: Você disse: outra/);
    expect((await bubbles(chat)).filter((b) => b.includes('escrita no serviço'))).toEqual([]);
  });

  it('zooms a picture to the width of the page and closes the zoom on a tap of its backdrop', async () => {
    await chat.evaluate(() => (window as unknown as Bag).AmpliarImagem('res/image/45720379F4A14BA19A3ABC02330D8D11.png', false, 'Zelta', 'Imagem'));
    await chat.waitForFunction(() => (document.querySelector('#imgAreaZoom img') as HTMLImageElement | null)?.complete === true);
    // Its laid-out width: the opening animation scales the picture in.
    expect(await chat.$eval('#imgAreaZoom img', (i) => (i as HTMLElement).offsetWidth)).toBeGreaterThan(300);
    await chat.$eval('#imgZoomOverlay', (o) => (o as HTMLElement).click());
    chat = await until(chatFrame, `!document.getElementById('imgZoom')`);
  });

  it('shows the same conversation after a reload', async () => {
    const before = await bubbles(chat);
    // Opening again gives a new shell, so the start has to be repeated, but nothing is seeded: the
    // bubbles can only come from what the device stored. Comparing the full text also shows that
    // the times are kept.
    await sim.open();
    await start();
    await globals((w) => w.ZeltaNewAoEntrar());
    chat = await until(chatFrame, `document.querySelectorAll('#conversa .msg-wat').length === 4`);
    expect(await bubbles(chat)).toEqual(before);
  });
});

describe('a first conversation in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;

  beforeAll(async () => {
    sim = await openSimulator({ device: 'e2e-first' });
    await sim.openWithClock();
    shell = await sim.startWithoutRoute();
    await shell.evaluate(() => {
      const w = window as unknown as Bag;
      w.kfnCreateSharedPreferences('usuLogado', 'S');
      w.kfnSQLExecuteUpdate('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', ['push-first']);
    });
  });
  afterAll(async () => sim?.close());

  it('picks the app-mode context from the menu; its greeting sets App mode and fills the screen', async () => {
    const until = async (test: string) => {
      for (let i = 0; i < 100; i++) {
        const f = await sim.frame('/Zelta.html').catch(() => null);
        if (f && (await f.evaluate(test).catch(() => false))) return f;
        await sim.page.clock.runFor(100);
      }
      throw new Error(`not reached: ${test}`);
    };
    await shell.evaluate(() => (window as unknown as Bag).ZeltaNewAoEntrar());
    // The row is matched by attribute because an id that begins with a digit can't be written as a
    // plain # selector.
    let chat = await until(`!!document.querySelector('#molduramenu tr[id="2"]')`);
    await chat.click('#molduramenu tr[id="2"]');
    chat = await until(`document.querySelectorAll('#conversa .msg-wat').length === 1`);
    expect(await chat.textContent('#conversa')).toContain('Zelta App');
    expect(await chat.evaluate(() => document.getElementById('audio')!.style.display)).toBe('none');
    const mode = await shell.evaluate(() => {
      const w = window as unknown as Bag;
      return w.kfnSQLField(w.kfnSQLExecuteQuery('SELECT KVO_APP_MODE FROM KVO_CONTEXTO WHERE KVO_CON_ID = 2', []), 'KVO_APP_MODE');
    });
    expect(mode).toBe('S');
  });
});
