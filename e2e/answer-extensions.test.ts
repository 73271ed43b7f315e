import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// Answers that call up the answer extensions, on the chat road: a logged-in
// device starts into the chat, the user asks, and the demo back office
// answers with a bar chart, a map of two points and the icon picker. The
// chart library draws the canvas, both markers show, and a tapped icon goes
// back to the realtime database as a question. Nothing is fetched from
// beyond the local server.

type Bag = Record<string, any>;

describe('answer extensions in the chat', () => {
  let sim: Simulator;
  let chat: Frame;
  const outside: string[] = [];

  beforeAll(async () => {
    sim = await openSimulator();
    await sim.exec('Utils', 'createsharedpreferences', ['usuLogado', 'S']);
    sim.page.on('request', (r) => {
      if (!r.url().startsWith(sim.server.url) && !r.url().startsWith('data:')) outside.push(r.url());
    });
    await sim.open();
    chat = await sim.frame('/Zelta.html');
    // The chat is ready once its start made a context current and the
    // libraries the answers use are in.
    await chat.waitForFunction(() => {
      const w = window as unknown as Bag;
      return !!w.google?.maps && typeof w.Chart === 'function' && document.getElementById('Cadastro02')?.style.display !== 'none';
    }, undefined, { timeout: 20000 });
  }, 60000);
  afterAll(async () => sim?.close());

  /** Types a question and sends it; answers the chatbot bubble that comes back. */
  async function ask(text: string): Promise<void> {
    const before = await chat.evaluate(() => document.querySelectorAll('#conversa .msg-wat').length);
    await chat.fill('#mensagem', text);
    // The send picture's tap, as the chat page wires it.
    await chat.$eval('#enviar', (el) => (el as HTMLElement).click());
    await chat.waitForFunction((n) => document.querySelectorAll('#conversa .msg-wat').length > n, before, { timeout: 15000 });
  }

  it('a bar chart: the chart library draws into the canvas of the answer', async () => {
    await ask('gráfico');
    await chat.waitForFunction(() => {
      const canvas = document.getElementById('graficoDemo') as HTMLCanvasElement | null;
      const chart = canvas && (window as unknown as Bag).Chart.getChart(canvas);
      return !!chart && chart.config.type === 'bar';
    });
    const drawn = await chat.evaluate(() => {
      const canvas = document.getElementById('graficoDemo') as HTMLCanvasElement;
      const chart = (window as unknown as Bag).Chart.getChart(canvas);
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) painted++;
      return { painted, colour: chart.data.datasets[0].backgroundColor[0], label: chart.data.datasets[0].label };
    });
    expect(drawn.painted).toBeGreaterThan(500);
    expect([drawn.colour, drawn.label]).toEqual(['rgb(52, 98, 170)', '# of Votes']);
  });

  it('a map of two points shows both markers', async () => {
    await ask('mapa');
    const markers = await chat.waitForFunction(() => {
      const titles = [...document.querySelectorAll('[id^="mapaPointers_"] .zmap-marker')].map((m) => (m as HTMLElement).title);
      return titles.length === 2 ? titles : null;
    });
    expect(await markers.jsonValue()).toEqual(['Praça da Sé', 'Avenida Paulista']);
    // The map takes the bubble's size, not the zero height of its placeholder's own style.
    const size = await chat.$eval('[id^="mapaPointers_"]', (m) => [m.getBoundingClientRect().width, m.getBoundingClientRect().height]);
    expect(size[0]).toBeGreaterThan(200);
    expect(size[1]).toBe(320);
  });

  it('a tapped icon of the picker reaches the realtime database as a question', async () => {
    await ask('ícones');
    const picker = chat.locator('#conversa .msg-wat #divPrincipal123').last();
    // Taps as the bubble's own handlers take them (the conversation scrolls
    // while answers come in, so the pointer's place is not steady).
    await picker.locator('button', { hasText: 'Selecionar icones' }).dispatchEvent('click');
    await picker.locator('[id="Health"] > button').dispatchEvent('click');
    expect(await picker.locator('[id="Health"] i.fa-ambulance').isVisible()).toBe(true);
    await picker.locator('[id="Health"] i.fa-ambulance').dispatchEvent('click');
    // The question record the realtime database received for the icon.
    let question: string | undefined;
    for (let i = 0; i < 100 && !question; i++) {
      const all = (await (await fetch(`${sim.server.url}/app/zelta/perguntas.json`)).json()) as Record<string, Bag> | null;
      question = Object.values(all ?? {}).map((q) => JSON.stringify(q)).find((q) => q.includes('fa fa-ambulance'));
      if (!question) await sim.page.waitForTimeout(100);
    }
    // The question travels escaped, as every question does.
    expect(decodeURIComponent((JSON.parse(question!) as Bag).pergunta)).toBe("<i class='fa fa-ambulance' style=font-size:41px;padding:0;color:COR_ICONE;></i>");
    expect(outside).toEqual([]);
  });
});
