/*
 * Drives two alternative clients in one simulator, each opened by its form GUID from the shell
 * frame. The first case opens the new client, runs the form's entry function itself and then works
 * through a single conversation, where each step relies on the number of messages left by the one
 * before. The second case opens the newer layout and feeds it a prepared reply of the back office.
 * Errors thrown in the page gather in `pageErrors`, which both cases expect to be empty at their
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { component, FORM_GUID, until } from './roads';

// The alternative clients as a user meets them: the new chat client's
// questions, history, repeat icon, clearing and picture against the demo back
// office; the newer layout's chatbot slide refreshed, its cards and the chat
// slide they open.

type Bag = Record<string, any>;

describe('alternative clients in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    sim = await openSimulator();
    sim.page.on('pageerror', (e) => pageErrors.push(e.message));
    await sim.openWithClock();
    shell = await sim.startWithoutRoute();
  });
  afterAll(async () => sim?.close());

  const run = (ms: number) => sim.page.clock.runFor(ms);

  it('the new client: two questions, one again from the history, the repeat icon, clearing, then a picture', async () => {
    await shell.evaluate((guid) => (window as unknown as Bag).kfnFormOpenForm(guid), FORM_GUID.ZeltaNew);
    const form = await component(sim, '/ZeltaNew.html', '#Integracao');
    await form.evaluate(() => (window as unknown as Bag).NovaZeltaAoEntrar());
    const client = await component(sim, 'novazelta.html', '#chatbox');
    await until(sim, 'the context list', async () => (await client.$$('#friends .friend')).length > 0);

    // Counts messages that are neither the user's nor the `#gif` element, so the greeting counts
    // as the first answer.
    const answers = () => client.$$eval('#conversa > .message:not(.right):not(#gif)', (ms) => ms.length);
    const questions = () => client.$$eval('#conversa > .message.right > .bubble', (bs) => bs.map((b) => b.firstChild?.textContent));
    await client.click('#friends .friend');
    await until(sim, 'the greeting', async () => (await answers()) === 1);
    // The greeting makes one, so question 0 waits for two answers and question 1 for three. The
    // first question contains markup, which has to come back as plain text in the bubble and in
    // the history.
    for (const [i, q] of ['<b>primeira</b>', 'segunda'].entries()) {
      await client.fill('#mensagem', q);
      await client.click('#enviar');
      await until(sim, `the answer to ${q}`, async () => (await answers()) === i + 2);
    }
    expect(await questions()).toEqual(['<b>primeira</b>', 'segunda']);
    // The history starts with an empty choice and lists the newest question first.
    expect(await client.$$eval('#lista option', (os) => os.map((o) => (o as HTMLOptionElement).value))).toEqual(['', 'segunda', '<b>primeira</b>']);
    // Choosing an entry sends it at once, without a click on `#enviar`; the fourth answer proves
    // it.
    await client.selectOption('#lista', '<b>primeira</b>');
    await until(sim, 'the answer to the chosen question', async () => (await answers()) === 4);
    expect(await questions()).toEqual(['<b>primeira</b>', 'segunda', '<b>primeira</b>']);

    // `nth` counts from 0, so this is the icon of the second question. It puts the text back into
    // the field and sends nothing.
    await client.locator('#conversa > .message.right img').nth(1).click();
    await run(100);
    expect(await client.inputValue('#mensagem')).toBe('segunda');
    await client.fill('#mensagem', '');

    await client.click('#limpar');
    // The confirmation is drawn by the host page, not in the client's frame, hence `sim.page`.
    await sim.page.click('#dialog-buttons button:text("OK")');
    // Both conditions are needed: one answer and no question mean that the old messages are gone
    // and a new greeting has come.
    await until(sim, 'the greeting again', async () => (await answers()) === 1 && (await questions()).length === 0);

    await client.click('#foto');
    await sim.page.locator('button:has-text("Use sample")').click();
    await until(sim, 'the picture\'s answer', async () => (await answers()) === 2);
    expect(await questions()).toEqual(['pronto']);
    expect(await client.$$('#conversa #gif')).toHaveLength(0);
    const picture = await client.$eval('#conversa > .message:not(.right):last-child img', (img) => (img as HTMLImageElement).src);
    expect(picture).toMatch(/\/\/tmp\/ImagensZelta\/zelta-demo_[0-9a-f-]+\.png$/);
    // The answer can be drawn before the file is there, so its address is asked until it gives
    // 200.
    await until(sim, 'the upload', async () => (await fetch(picture)).status === 200);
    expect(pageErrors).toEqual([]);
  });

  it('the chatbot slide: a refresh draws the back office\'s chatbots in order, a tap shows the chat slide', async () => {
    await shell.evaluate((guid) => (window as unknown as Bag).kfnFormOpenForm(guid), FORM_GUID.ZeltaNovoLayout);
    const layout = await sim.frame('integracaoPrincipal817615/index.html');
    await layout.waitForFunction(() => typeof (window as unknown as Bag).switchSlide === 'function');
    await layout.evaluate(() => (window as unknown as Bag).switchSlide(1));
    expect(await layout.getAttribute('#chatbots-container-no-chatbots', 'style')).toBe('display:block;');

    const chatbots = [
      { id: 8, nome: 'Agenda', descricao: 'Seus compromissos', icone: '', url: 'x', workspace: 'w8' },
      { id: 3, nome: 'Financeiro', descricao: 'Seu saldo', icone: '', url: 'x', workspace: 'w3' },
      { id: 5, nome: 'Suporte', descricao: 'Como posso ajudar?', icone: '', url: 'x', workspace: 'w5' },
    ];
    // Has to be in place before the refresh asks for it. `text` is itself JSON inside the JSON
    // body, so it is encoded twice.
    await fetch(`${sim.server.url}/__backoffice/replies`, { method: 'POST', body: JSON.stringify({ rule: 'listaprojetos', text: JSON.stringify({ ativo: 2, listacontextos: chatbots }) }) });
    await layout.click('#chatbot-selection-refresh');
    await until(sim, 'three cards', async () => (await layout.$$('#chatbots-container .chat')).length === 3);
    // Sent with ids 8, 3, 5 and drawn as 3, 5, 8: the cards follow the ascending id, neither the
    // order received nor the name.
    expect(await layout.$$eval('#chatbots-container .chat-name', (ps) => ps.map((p) => p.textContent))).toEqual(['Financeiro', 'Suporte', 'Agenda']);
    expect(await layout.$$eval('#chatbots-container .chat-time-container', (ps) => ps.map((p) => p.textContent))).toEqual(['20:55', '20:55', '20:55']);
    expect(await layout.getAttribute('#chatbots-container-loading', 'style')).toBe('display:none;');

    await layout.click('#chatbots-container .chat:nth-child(2)');
    // Lets the change of slide run to its end before the slide number is read.
    await run(1000);
    expect(await layout.evaluate(() => document.getElementById('slider')!.dataset.slide)).toBe('2');
    expect(pageErrors).toEqual([]);
  });
});
