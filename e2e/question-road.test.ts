import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { FORM_GUID, until } from './roads';

// The road of a question where timing and a back office that is down get in
// the way, as a user meets them in the simulator: two questions sent right
// after each other are each answered, a double tap is one question, and a
// second tap soon after a send starts no voice input; past the server's
// limit of watches a refused watch fails its question at once; with the
// back office stopped, or the realtime database out of reach, the waiting
// bubble ends in the failure bubble, and once the service is back the
// question's repeat arrow asks it again. The new client's form, opened as
// any form opens, is the client that asks the back office. Nothing is left
// waiting, and the page reports no error.

type Bag = Record<string, any>;
const FAILURE = 'Desculpe, não foi possível responder sua pergunta. Tente novamente ou verifique sua conexão.';

describe('the road of a question in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let chat: Frame;
  const errors: string[] = [];
  const run = (ms: number) => sim.page.clock.runFor(ms);
  /** The chatbot's bubbles as text, without their time. */
  const answers = () => chat.$$eval('#conversa .msg-wat > span', (s) => s.map((e) => (e.textContent ?? '').replace(/\d{1,2}:\d\d:\d\d$/, '')));
  const waiting = () => chat.$$eval('#conversa [id="Loading"]', (w) => w.length);
  /** Types into the input as a user does: the send image shows then. */
  const type = async (text: string) => {
    await chat.fill('#mensagem', text);
    await until(sim, 'the send image', () => chat.isVisible('#enviar'));
  };
  const questions = () => chat.$$eval('#conversa .msg-me', (q) => q.length);
  /** Taps the send image and waits for its question in the conversation.
   *  The tap hides the keyboard as it sends: a user types the next question
   *  after that, and what a test typed in between would go nowhere. */
  const send = async () => {
    const before = await questions();
    await chat.click('#enviar');
    await until(sim, 'the question drawn', async () => (await questions()) > before);
  };

  beforeAll(async () => {
    sim = await openSimulator();
    sim.page.on('pageerror', (e) => errors.push(e.message));
    await sim.openWithClock();
    shell = await sim.startWithoutRoute();
    await shell.evaluate((url) => {
      const w = window as unknown as Bag;
      w.kfnCreateSharedPreferences('usuLogado', 'S');
      w.kfnSQLExecuteUpdate('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', ['push-road']);
      w.kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Zelta Demonstração', 'S', ?, 'zelta-demo', 'N')", [url]);
      w.kfnSQLExecuteUpdate("INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES ('<p></p><div class=\"msg-wat\" style=\"overflow:auto \"><span>guardada</span></div>', '01/01/2027 9:00:00', 1, 'S')");
      w.ZeltaNewAoEntrar();
    }, `${sim.server.url}/zelta/`);
    await until(sim, 'the chat', async () => {
      const f = sim.page.frames().find((fr) => fr.url().includes('/Zelta.html'));
      if (f && (await f.evaluate(() => document.querySelectorAll('#conversa .msg-wat').length === 1 && typeof (window as unknown as Bag).ZeltaMensagem === 'function'))) chat = f;
      return !!chat;
    });
  });
  afterAll(async () => sim?.close());

  it('two questions sent right after each other are each answered once; a double tap is one question', async () => {
    await type('primeira');
    await send();
    // Right after, before the first is answered: each tap takes the text
    // the input holds at that tap.
    await type('segunda');
    await send();
    await until(sim, 'both answers', async () => (await answers()).length === 3);
    await type('de novo');
    await chat.dblclick('#enviar');
    await until(sim, 'the double tap\'s answer', async () => (await answers()).length === 4);
    await run(1000);
    expect((await answers()).slice(1)).toEqual(['Você disse: primeira', 'Você disse: segunda', 'Você disse: de novo']);
    expect(await questions()).toBe(3);
    expect(await waiting()).toBe(0);
  });

  it('a second tap 10 to 300 ms after a send lands on the microphone in the send image\'s place and starts no voice input', async () => {
    const voice = async () => (await sim.calls('AudioUtils', 'startVoiceCapture')).length;
    const before = await voice();
    // The page's own time of each tap: the clock goes on between the test's steps.
    await chat.evaluate(() => {
      const taps: number[] = [];
      (window as unknown as { __taps: number[] }).__taps = taps;
      document.addEventListener('click', () => taps.push(Date.now()), true);
    });
    for (const gap of [20, 150, 200]) {
      await type(`toque ${gap}`);
      const box = (await chat.locator('#enviar').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await sim.page.mouse.click(x, y);
      await run(gap);
      await sim.page.mouse.click(x, y);
      const [first, second] = await chat.evaluate(() => (window as unknown as { __taps: number[] }).__taps.slice(-2));
      expect(second! - first!, `ms between the taps of "toque ${gap}" in the page`).toBeLessThan(300);
      await until(sim, `the answer of "toque ${gap}"`, async () => (await answers()).at(-1) === `Você disse: toque ${gap}`);
    }
    await run(500);
    expect(await voice()).toBe(before);
    expect((await answers()).filter((a) => a.startsWith('Você disse: toque'))).toHaveLength(3);
  });

  it('with the back office stopped: the failure bubble after 30 s; once it is back, the late answer is drawn and the repeat arrow asks again', async () => {
    const engine = sim.server.backoffice.engine;
    engine.stop();
    try {
      await type('alguém aí?');
      await send();
      await until(sim, 'the question written', async () => (await waiting()) === 1);
      await run(30_500);
      expect((await answers()).at(-1)).toMatch(new RegExp(`^${FAILURE}`));
      expect(await waiting()).toBe(0);
    } finally {
      engine.start();
    }
    // The question written while it was down is answered now, and drawn.
    await until(sim, 'the late answer', async () => (await answers()).at(-1) === 'Você disse: alguém aí?');
    const arrows = await chat.$$('#conversa svg.repetir');
    await arrows.at(-1)!.dispatchEvent('click');
    await until(sim, 'the question back in the input', async () => (await chat.inputValue('#mensagem')) === 'alguém aí?' && chat.isVisible('#enviar'));
    await send();
    await until(sim, 'its answer', async () => (await answers()).filter((a) => a === 'Você disse: alguém aí?').length === 2);
    expect(await waiting()).toBe(0);
  });

  it('with the realtime database out of reach: the failure bubble at once, no error on the page, and the arrow asks again once it is back', async () => {
    await sim.page.route('**/app/zelta/**', (r) => r.abort());
    try {
      await type('fora do ar');
      await send();
      await until(sim, 'the failure bubble', async () => (await answers()).at(-1)?.startsWith(FAILURE) === true);
      expect(await waiting()).toBe(0);
    } finally {
      await sim.page.unroute('**/app/zelta/**');
    }
    const arrows = await chat.$$('#conversa svg.repetir');
    await arrows.at(-1)!.dispatchEvent('click');
    await until(sim, 'the question back in the input', async () => (await chat.inputValue('#mensagem')) === 'fora do ar' && chat.isVisible('#enviar'));
    await send();
    await until(sim, 'its answer', async () => (await answers()).at(-1) === 'Você disse: fora do ar');
    expect(await waiting()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('past the local server\'s 1,000 watches on one connection: the refused watch ends its question in the failure bubble at once', async () => {
    const nodes = Array.from({ length: 1000 }, (_, i) => `teste/limite/${i}`);
    await chat.evaluate((all) => {
      const w = window as unknown as Bag;
      for (const node of all) w.kfnFirebaseMonitoringData(null, node, '', '', '', 'ZeltaNenhuma', [null, null, null]);
    }, nodes);
    try {
      const clock = () => chat.evaluate(() => Date.now());
      await type('recusada');
      const sentAt = await clock();
      await send();
      await until(sim, 'the failure bubble', async () => (await answers()).at(-1)?.startsWith(FAILURE) === true);
      expect((await clock()) - sentAt).toBeLessThan(5000);
      expect(await waiting()).toBe(0);
    } finally {
      await chat.evaluate((all) => {
        const w = window as unknown as Bag;
        for (const node of all) w.kfnFirebaseStopMonitoringData(null, node);
      }, nodes);
    }
    await type('ouvida');
    await send();
    await until(sim, 'its answer', async () => (await answers()).at(-1) === 'Você disse: ouvida');
  });

  it('the new client, opened as any form opens, asks the back office (not the mock-up\'s fixed reply); stopped, the error bubble; back, the repeat icon asks again', async () => {
    // No start rule given: the form starts as the client by itself.
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid), FORM_GUID.ZeltaNew);
    const client = async () => sim.page.frames().filter((f) => f.url().includes('novazelta.html')).at(-1)!;
    const chatView = async () => (await (await client()).getAttribute('#chatview', 'style')) === 'display:block;';
    // The device's default context opens by itself; otherwise the list shows.
    await until(sim, 'the context list or the chat view', async () => (await chatView()) || (await (await client()).$$('#friends .friend')).length > 0);
    let f = await client();
    if (!(await chatView())) await f.click('#friends .friend:nth-child(1)');
    const replies = async () => (await client()).$$eval('#conversa .message:not(.right):not(#gif) .bubble', (b) => b.map((e) => (e.textContent ?? '').replace(/\d{1,2}:\d\d:\d\d$/, '')));
    await until(sim, 'the chat view', chatView);
    await run(1500);
    f = await client();
    // The back office's own answer, by HTTP: the demo screen's reply, given
    // 5000 ms after any message without asking anyone, is not on this road.
    await f.fill('#mensagem', 'ajuda');
    await f.click('#enviar');
    await until(sim, 'the back office\'s answer', async () => (await replies()).at(-1)?.startsWith('Experimente:') === true);
    expect(await f.$$eval('#conversa .message', (m) => m.some((e) => /digitando|Eu sou a Zelta/.test(e.textContent ?? '')))).toBe(false);
    const before = (await replies()).length;
    const engine = sim.server.backoffice.engine;
    engine.stop();
    try {
      await f.fill('#mensagem', 'oi?');
      await f.click('#enviar');
      await until(sim, 'the error bubble', async () => (await replies()).length === before + 1);
      expect((await replies()).at(-1)).toBe('Desculpe, não foi possível obter sua resposta. Tente novamente ou verifique sua conexão. Código  503');
    } finally {
      engine.start();
    }
    await (await f.$$('#conversa .message.right img')).at(-1)!.click();
    await until(sim, 'the question back in the input', async () => (await f.inputValue('#mensagem')) === 'oi?');
    await f.click('#enviar');
    await until(sim, 'its answer', async () => (await replies()).at(-1) === 'Você disse: oi?');
    expect(await f.$$eval('#conversa [id="gif"]', (g) => g.length)).toBe(0);
    expect(errors).toEqual([]);
  });
});
