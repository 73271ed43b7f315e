/*
 * Opens two forms through the simulator's host and checks what their frames show, what the
 * device's tables hold and what reached the local server. Waiting is done by stepping the page
 * clock and looking the frame up again at each step, because opening a form brings in a new frame.
 * The tests share one device and run in order: clearing needs the greeting of the first test, and
 * the update test compares its request count with what the earlier ones caused.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { FORM_GUID } from './roads';

// The template chat form on a fresh device: it makes up its user, fetches
// its project's contexts from the demo back office and opens the first one,
// whose greeting comes through the realtime database; its floating menu
// clears the conversation. A mandatory update blocks the form before any
// project request. The demo chat screen, in the new client's form, lists
// the user's contexts and answers every message with its fixed reply.

type Bag = Record<string, any>;

describe('template chat form in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let dialogs: string[];
  // Gives back a lookup, not a frame, so each call searches the frames of that moment. Where
  // several match, the last in the list is taken. It throws when none does, which until treats as
  // not there yet.
  const lastFrame = (name: string) => async () => {
    const f = sim.page.frames().filter((fr) => fr.url().includes(name)).at(-1);
    if (!f) throw new Error(`no frame ${name}`);
    return f;
  };
  const templateFrame = lastFrame('/ZeltaTemplate.html');
  /** Runs the page clock in steps until the page shows what is asked. The
   *  local server answers in real time, so the limit is real time too (a
   *  count of clock steps runs out first on a busy machine). */
  const until = async (frame: () => Promise<Frame>, test: string, limitMs = 30000) => {
    // With at least 20 ms of real time a round, 30000 ms allows about 1500 rounds, so at most some
    // 150 seconds of page time pass before giving up.
    const deadline = Date.now() + limitMs;
    for (;;) {
      const f = await frame().catch(() => null);
      // An error in the test expression counts as false too, since the frame may be loading or
      // gone. A mistyped expression therefore ends as "not reached" and not as its own error.
      if (f && (await f.evaluate(test).catch(() => false))) return f;
      if (Date.now() > deadline) throw new Error(`not reached: ${test}`);
      await sim.page.clock.runFor(100);
      // Gives the server's answer its turn before the page clock runs on.
      await sim.page.waitForTimeout(20);
    }
  };
  // Returns the first column only, so the queries here select a single one.
  const rows = (sql: string) => shell.evaluate((q) => {
    const w = window as unknown as Bag;
    const c = w.kfnSQLExecuteQuery(q, []);
    const out: unknown[] = [];
    // Despite its name, kfnSQLEOF is used here as true while a row is left to read.
    while (w.kfnSQLEOF(c)) {
      out.push(w.kfnSQLField(c, 1));
      w.kfnSQLNext(c);
    }
    w.kfnSQLClose(c);
    return out;
  }, sql);
  // Counts over all calls recorded so far, so only the difference between two readings tells what
  // a step caused.
  const projectRequests = async () => (await sim.calls()).filter((c) => JSON.stringify(c.args).includes('listaprojetosTemplate')).length;

  beforeAll(async () => {
    sim = await openSimulator();
    dialogs = await sim.openWithClock();
    shell = await sim.startWithoutRoute();
  });
  afterAll(async () => sim?.close());

  it('opens the first context of its project and shows its greeting from the realtime database', async () => {
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid), FORM_GUID.ZeltaTemplate);
    const page = await until(templateFrame, `document.querySelectorAll('#conversa .msg-wat').length === 1 && document.getElementById('Cadastro02').style.display !== 'none'`);
    expect(await page.textContent('#conversa .msg-wat')).toContain('assistente de demonstração');
    expect(await page.textContent('#TVORDALABEL')).toBe('Zelta Demonstração');
    // The made-up user is PROJETO_1 and three groups of one to five digits, such as
    // PROJETO_1_12_345_6789.
    expect(await rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([expect.stringMatching(/^PROJETO_1(_\d{1,5}){3}$/)]);
    expect(await rows('SELECT kvo_con_id FROM kvo_contexto WHERE kvo_con_padrao = \'S\'')).toEqual([1]);
    const questions = (await (await fetch(`${sim.server.url}/app/zelta/perguntas.json`)).json()) as Record<string, Bag>;
    // The list has exactly one entry: opening the form asked for one greeting, and it was
    // answered.
    expect(Object.values(questions)).toEqual([expect.objectContaining({ ini: 'S', proj: 'zelta-demo', respondida: true })]);
    expect(dialogs).toEqual([]);
  });

  it('clears the conversation from the floating menu and greets again', async () => {
    let page = await templateFrame();
    await sim.page.clock.runFor(2000);
    await page.click('#MenuNew > a');
    await page.click('#MenuNew2');
    await sim.page.clock.runFor(100);
    // The confirmation belongs to the outer page, not to the form's frame, so it is sought and
    // clicked through sim.page.
    await sim.page.waitForSelector('#dialog[open][data-kind="confirmshow"]');
    expect(await sim.page.textContent('#dialog-text')).toContain('Deseja realmente limpar o histórico de conversa?');
    // There is one bubble before clearing and one after, so the count alone would already hold.
    // The mark on the old bubble tells them apart: the wait below ends only when it is gone.
    await page.evaluate(() => document.querySelector('#conversa .msg-wat')!.setAttribute('data-old', ''));
    await sim.page.click('#dialog-buttons button:text("OK")');
    page = await until(templateFrame, `document.querySelectorAll('#conversa .msg-wat').length === 1 && !document.querySelector('#conversa [data-old]') && document.getElementById('Loading') === null`);
    const questions = (await (await fetch(`${sim.server.url}/app/zelta/perguntas.json`)).json()) as Record<string, Bag>;
    // The server keeps both start questions, while the device's message table holds just the new
    // greeting.
    expect(Object.values(questions).filter((q) => q.ini === 'S')).toHaveLength(2);
    expect(await rows('SELECT count(*) FROM kvo_mensagem')).toEqual([1]);
  });

  it('a mandatory update covers the form with the message, and no project request follows', async () => {
    const before = await projectRequests();
    // A count of zero would let the final comparison pass even if the search text matched nothing.
    expect(before).toBeGreaterThan(0);
    await fetch(`${sim.server.url}/__backoffice/replies`, {
      method: 'POST',
      body: JSON.stringify({ rule: 'validaVersaoZelta', text: '{"verificacao":false,"obrigatorio":true,"msg":"<b>Atualize já</b>"}' }),
    });
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid), FORM_GUID.ZeltaTemplate);
    await sim.page.waitForFunction(() => document.querySelectorAll('iframe').length > 0);
    // The tags are expected as readable characters: the message is put in as text, not as markup.
    const page = await until(templateFrame, `(document.getElementById('ZeltaTemplate')?.firstElementChild?.textContent ?? '') === '<b>Atualize já</b>'`);
    expect(dialogs.at(-1)).toBe('Existe uma nova versão da Zelta disponível, atualize o aplicativo para continuar.');
    // Leaves time for a late request or menu to appear before their absence is checked.
    await sim.page.clock.runFor(3000);
    expect(await page.evaluate(() => [document.getElementById('MenuIcones'), document.getElementById('menuLoader')])).toEqual([null, null]);
    expect(await projectRequests()).toBe(before);
  });

  it('the demo screen lists two contexts, opens one with five bubbles and answers "Oi" after 5000 ms', async () => {
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid, 'ZeltaDepoisDeCarregar'), FORM_GUID.ZeltaNew);
    const demo = await until(lastFrame('Integracao817610'), `document.querySelectorAll('#friends .friend').length === 7`);
    // The first five of the seven entries are skipped; the user's two contexts come after them.
    // nth-child counts from 1, so the click on 6 below opens the first context.
    expect(await demo.$$eval('#friends .friend strong', (s) => s.slice(5).map((e) => e.textContent))).toEqual(['Zelta Demonstração', 'Zelta App']);
    await demo.click('#friends .friend:nth-child(6)');
    await sim.page.clock.runFor(200);
    expect(await demo.$$eval('#chat-messages .message', (m) => m.length)).toBe(5);
    expect(await demo.textContent('#contextoSelecionado')).toBe('Zelta Demonstração');
    await demo.fill('#mensagem', 'Oi');
    await demo.click('#send');
    // Lists what came after the five opening bubbles, as class, id and text. Only the bubble's
    // first child node is read, which leaves out anything behind the message.
    const texts = () => demo.$$eval('#chat-messages .message', (m) => m.slice(5).map((e) => `${e.className}|${e.id}|${e.querySelector('.bubble')!.firstChild!.textContent}`));
    expect(await texts()).toEqual(['message right||Oi', 'message|gif|digitando...']);
    // The typing bubble, with id gif, gives way to the reply, so the list keeps two entries. The
    // 5000 ms pass on the page clock, not in real time.
    await sim.page.clock.runFor(5000);
    expect(await texts()).toEqual(['message right||Oi', 'message||Eu sou a Zelta, sua assistente virtual.']);
  });
});
