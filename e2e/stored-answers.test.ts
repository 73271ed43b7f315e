import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { FORM_GUID, seedDemoDevice, untilIn } from './roads';

// Answers as the conversation keeps them, for a logged-in device against the
// demo back office: a bar chart and a map of two points are drawn again
// after "Reload app", a tall answer (the icon picker) opens at its start,
// and once both chat clients wrote to the context, each list shows the time
// of its newest message as that bubble showed it.

type Bag = Record<string, any>;

describe('stored answers redrawn, a tall answer, and the list times', () => {
  let sim: Simulator;
  let shell: Frame;
  let chat: Frame;
  const errors: string[] = [];
  const chatFrame = () => sim.frame('/Zelta.html');

  /** Runs the page clock in steps until `test` holds in the frame; answers what it gave. */
  const until = <T>(frame: () => Promise<Frame>, test: string) => untilIn<T>(sim, frame, test, { steps: 300, pauseMs: 30 });

  /** The chat's start road for the logged-in device, until the chat shows
   *  its conversation with the libraries the answers use. */
  async function startChat(): Promise<void> {
    shell = await sim.startWithoutRoute();
    await shell.evaluate(() => (window as unknown as Bag).ZeltaNewAoEntrar());
    await until(chatFrame, `!!window.google?.maps && typeof window.Chart === 'function' && document.getElementById('Cadastro02').style.display !== 'none' && !!document.querySelector('#conversa .msg-wat')`);
    chat = await chatFrame();
  }

  beforeAll(async () => {
    sim = await openSimulator({ device: 'e2e-stored' });
    sim.page.on('pageerror', (e) => errors.push(e.message));
    await sim.openWithClock();
    shell = await sim.startWithoutRoute();
    // A conversation begun before: the chat opens it without a greeting.
    await seedDemoDevice(shell, 'push-stored', `${sim.server.url}/zelta/`, [
      ['<p></p><div class="msg-wat" style="overflow:auto "><span>Olá!<br><div align="right" style="font-size:75% !important"><span style="font-size:60%;">8:00:00</span></div></span></div>', '01/01/2027 8:00:00', 'S'],
    ]);
    await sim.reloadApp();
    await startChat();
  }, 90000);
  afterAll(async () => sim?.close());

  async function ask(text: string, answered = 'true'): Promise<void> {
    const before = await chat.evaluate(() => document.querySelectorAll('#conversa .msg-wat').length);
    await chat.fill('#mensagem', text);
    await until(chatFrame, `document.getElementById('enviar').style.display === 'block'`);
    await chat.$eval('#enviar', (el) => (el as HTMLElement).click());
    await until(chatFrame, `document.querySelectorAll('#conversa .msg-wat').length > ${before} && ${answered}`);
    chat = await chatFrame();
  }

  /** The bar chart drawn into its canvas (painted pixels). */
  const CHART_PAINTED = `(() => {
    const canvas = document.querySelector('#conversa canvas#graficoDemo');
    const chart = canvas && window.Chart.getChart(canvas);
    if (!chart || chart.config.type !== 'bar' || canvas.getBoundingClientRect().height === 0) return 0;
    const { data } = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height);
    let painted = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
    return painted > 500 ? painted : 0;
  })()`;
  /** The markers of the map of two points. */
  const MAP_MARKERS = `(() => {
    const titles = [...document.querySelectorAll('#conversa [id^="mapaPointers_"] .zmap-marker')].map((m) => m.title);
    return titles.length >= 2 ? titles : null;
  })()`;
  /** The titles of the markers that stand inside their map's frame. */
  const MARKERS_IN_VIEW = `(() => {
    const holder = document.querySelector('#conversa [id^="mapaPointers_"]');
    const h = holder.getBoundingClientRect();
    return [...holder.querySelectorAll('.zmap-marker')].filter((m) => {
      const r = m.getBoundingClientRect();
      const x = r.left + r.width / 2;
      return x >= h.left && x <= h.right && r.bottom >= h.top && r.bottom <= h.bottom;
    }).map((m) => m.title);
  })()`;

  it('a chart and a map are drawn again after "Reload app", each once', async () => {
    await ask('gráfico', CHART_PAINTED);
    await ask('mapa', MAP_MARKERS);
    expect(await until(chatFrame, MAP_MARKERS)).toEqual(['Praça da Sé', 'Avenida Paulista']);
    expect(await chat.evaluate(MARKERS_IN_VIEW)).toEqual(['Praça da Sé', 'Avenida Paulista']);

    await sim.reloadApp();
    await startChat();
    await until(chatFrame, CHART_PAINTED);
    expect(await until(chatFrame, MAP_MARKERS)).toEqual(['Praça da Sé', 'Avenida Paulista']);
    // Built in a holder that has its size: the map frames both points.
    await sim.page.clock.runFor(1000);
    expect(await (await chatFrame()).evaluate(MARKERS_IN_VIEW)).toEqual(['Praça da Sé', 'Avenida Paulista']);
    // A build still waiting would find the map there: one surface.
    await sim.page.clock.runFor(1000);
    chat = await chatFrame();
    expect(await chat.$$eval('#conversa [id^="mapaPointers_"] .zmap-surface', (s) => s.length)).toBe(1);
    expect(await chat.$$eval('#conversa canvas', (cs) => cs.length)).toBe(1);
  });

  it('an answer taller than the conversation shows its start, a shorter one the end; a user who scrolled back stays', async () => {
    const PLACE = `(() => {
      const area = document.getElementById('conversa');
      const bubble = area.lastElementChild.querySelector('.msg-wat');
      const a = area.getBoundingClientRect();
      const b = bubble.getBoundingClientRect();
      return { tall: b.height > area.clientHeight, offset: Math.abs(b.top - a.top) <= 1 ? 0 : b.top - a.top, toEnd: Math.round(area.scrollHeight - area.clientHeight - area.scrollTop) };
    })()`;
    const settle = async () => {
      await sim.page.clock.runFor(500);
      await sim.page.waitForTimeout(100);
      return chat.evaluate(PLACE) as Promise<{ tall: boolean; offset: number; toEnd: number }>;
    };
    await ask('ícones', `!!document.querySelector('#conversa > div:last-child #divPrincipal123')`);
    expect(await settle()).toMatchObject({ tall: false, toEnd: 0 });
    // The picker opens its categories: taller than the conversation, it is
    // shown from its start, its button in view.
    await chat.locator('#conversa > div:last-child #divPrincipal123 > button').dispatchEvent('click');
    expect(await settle()).toEqual({ tall: true, offset: 0, toEnd: expect.any(Number) });
    expect(await chat.evaluate(() => document.querySelector('#conversa > div:last-child #divPrincipal123 > button')!.getBoundingClientRect().top - document.getElementById('conversa')!.getBoundingClientRect().top)).toBeGreaterThan(0);

    // A tall answer drawn at once opens at its start as well.
    await ask('ícones', `!!document.querySelector('#conversa > div:last-child #divPrincipal123')`);
    await chat.evaluate(() => {
      const picker = document.querySelector('#conversa > div:last-child #divPrincipal123 > div') as HTMLElement;
      picker.style.display = 'block';
    });
    expect(await settle()).toEqual({ tall: true, offset: 0, toEnd: expect.any(Number) });

    // Scrolled back while an answer comes: left there.
    await chat.fill('#mensagem', 'duas');
    await chat.$eval('#enviar', (el) => (el as HTMLElement).click());
    await sim.page.clock.runFor(100);
    const [back, answeredAlready] = await chat.evaluate(
      () =>
        new Promise<[number, boolean]>((ok) => {
          const area = document.getElementById('conversa')!;
          area.addEventListener('scroll', () => ok([area.scrollTop, !!area.lastElementChild?.textContent?.includes('segunda')]), { once: true });
          area.scrollTop = 100;
        }),
    );
    // Scrolled back before the answer came.
    expect(answeredAlready).toBe(false);
    await until(chatFrame, `document.querySelector('#conversa > div:last-child')?.textContent.includes('segunda')`);
    await settle();
    expect(await chat.evaluate(() => document.getElementById('conversa')!.scrollTop)).toBe(back);
  });

  it('the new client draws the chart and the map again and opens a tall answer at its start; after both clients wrote, each list shows the time the newest bubble showed', async () => {
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid, 'NovaZeltaAoEntrar'), FORM_GUID.ZeltaNew);
    const client = async () => {
      const f = sim.page.frames().filter((fr) => fr.url().includes('novazelta.html')).at(-1);
      if (!f) throw new Error('the client page is not there');
      return f;
    };
    const ANSWERS = `document.querySelectorAll('#conversa > .message:not(.right):not(#gif)').length`;
    await until(client, `document.getElementById('chatview').getAttribute('style') === 'display:block;' && ${ANSWERS}`);
    await sim.page.clock.runFor(1500);
    // The chat's chart and map, drawn again in the new client's conversation.
    await until(client, CHART_PAINTED.replace('window.Chart', 'window.parent.Chart'));
    expect(await until(client, MAP_MARKERS)).toEqual(['Praça da Sé', 'Avenida Paulista']);
    const f = await client();
    expect(await f.$eval('#conversa [id^="mapaPointers_"]', (m) => m.getBoundingClientRect().height)).toBe(320);
    const asked = async (text: string) => {
      const n = await f.evaluate(ANSWERS);
      await f.fill('#mensagem', text);
      await f.click('#enviar');
      await until(client, `${ANSWERS} > ${n}`);
    };
    // A tall answer opens at its start here too.
    await asked('ícones');
    await f.locator('#conversa > .message:last-child #divPrincipal123 > button').dispatchEvent('click');
    await sim.page.clock.runFor(500);
    await sim.page.waitForTimeout(100);
    const tall = await f.evaluate(() => {
      const area = document.getElementById('conversa')!;
      const bubble = area.lastElementChild!.querySelector('.bubble')!.getBoundingClientRect();
      return [bubble.height > area.clientHeight, Math.abs(bubble.top - area.getBoundingClientRect().top) <= 1];
    });
    expect(tall).toEqual([true, true]);
    await asked('olá do outro');
    const shown = await f.$eval('#conversa > .message:not(.right):not(#gif):last-of-type > .bubble > span', (s) => s.textContent);
    expect(shown).toMatch(/^\d{1,2}:\d\d:\d\d$/);

    // The new client's list.
    await f.evaluate(() => (window.parent as unknown as Bag).NovaZeltaMostrarListaDeContexto());
    const listed = await until<string>(client, `document.querySelector('#friends .friend time')?.textContent`);
    expect(listed).toMatch(new RegExp(`^\\d\\d/\\d\\d/\\d{4} ${shown}$`));

    // The classic chat's menu: the same newest message, the same time.
    await sim.reloadApp();
    await startChat();
    await chat.evaluate(() => (window as unknown as Bag).MostrarMenuSemRecarregar());
    expect(await until(chatFrame, `document.querySelector('#myTable .horaContexto')?.textContent`)).toBe(listed);
    expect(errors).toEqual([]);
  });
});
