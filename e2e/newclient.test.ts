import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { until } from './roads';

// The alternative clients as a user meets them: the newer layout's chatbot
// slide refreshed against the demo back office, its cards and the chat
// slide they open.

const NOVO_LAYOUT = '{C82DE1CD-0EAE-4AA9-9B65-7FC93BF58E4F}';

type Bag = Record<string, any>;

describe('alternative clients in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    sim = await openSimulator();
    sim.page.on('pageerror', (e) => pageErrors.push(e.message));
    await sim.openWithClock();
    shell = await sim.shell();
  });
  afterAll(async () => sim?.close());

  const run = (ms: number) => sim.page.clock.runFor(ms);

  it('the chatbot slide: a refresh draws the back office\'s chatbots in order, a tap shows the chat slide', async () => {
    await shell.evaluate((guid) => {
      (window as unknown as Bag).ProjetoAoEntrar = () => (window as unknown as Bag).kfnFormOpenForm(guid);
    }, NOVO_LAYOUT);
    await run(2000);
    const layout = await sim.frame('integracaoPrincipal817615/index.html');
    await layout.waitForFunction(() => typeof (window as unknown as Bag).switchSlide === 'function');
    await layout.evaluate(() => (window as unknown as Bag).switchSlide(1));
    expect(await layout.getAttribute('#chatbots-container-no-chatbots', 'style')).toBe('display:block;');

    const chatbots = [
      { id: 8, nome: 'Agenda', descricao: 'Seus compromissos', icone: '', url: 'x', workspace: 'w8' },
      { id: 3, nome: 'Financeiro', descricao: 'Seu saldo', icone: '', url: 'x', workspace: 'w3' },
      { id: 5, nome: 'Suporte', descricao: 'Como posso ajudar?', icone: '', url: 'x', workspace: 'w5' },
    ];
    await fetch(`${sim.server.url}/__backoffice/replies`, { method: 'POST', body: JSON.stringify({ rule: 'listaprojetos', text: JSON.stringify({ ativo: 2, listacontextos: chatbots }) }) });
    await layout.click('#chatbot-selection-refresh');
    await until(sim, 'three cards', async () => (await layout.$$('#chatbots-container .chat')).length === 3);
    expect(await layout.$$eval('#chatbots-container .chat-name', (ps) => ps.map((p) => p.textContent))).toEqual(['Financeiro', 'Suporte', 'Agenda']);
    expect(await layout.$$eval('#chatbots-container .chat-time-container', (ps) => ps.map((p) => p.textContent))).toEqual(['20:55', '20:55', '20:55']);
    expect(await layout.getAttribute('#chatbots-container-loading', 'style')).toBe('display:none;');

    await layout.click('#chatbots-container .chat:nth-child(2)');
    await run(1000);
    expect(await layout.evaluate(() => document.getElementById('slider')!.dataset.slide)).toBe('2');
    expect(pageErrors).toEqual([]);
  });
});
