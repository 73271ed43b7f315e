import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { screenshot } from './layout';
import { FORM_GUID } from './roads';

// A logged-in user with a long stored conversation, in the simulator at
// 360 × 740: the chat opens at its end; picture, chart and map answers keep
// the newest message fully in view once their content has grown; after
// "Reload app" the chat opens at its end again, and scrolling back shows
// the older bubbles. Then the new chat client on the same device reads the
// classic chat's rows, asks a question of its own, and the classic chat
// reads the new client's rows back (its menu shows their time as a date).
// Screenshots of the road go to e2e/output/.

type Bag = Record<string, any>;
const STORED = 80;

describe('the conversation stays at its end, and both clients read each other', () => {
  let sim: Simulator;
  let shell: Frame;
  let chat: Frame;
  const chatFrame = () => sim.frame('/Zelta.html');

  /** Runs the page clock in steps until `test` holds in the frame. */
  const until = async (frame: () => Promise<Frame>, test: string, steps = 150) => {
    for (let i = 0; i < steps; i++) {
      const f = await frame().catch(() => null);
      if (f && (await f.evaluate(test).catch(() => false))) return f;
      await sim.page.clock.runFor(100);
      await sim.page.waitForTimeout(10);
    }
    throw new Error(`not reached: ${test}`);
  };
  /** The newest bubble lies wholly inside the conversation's box and the
   *  conversation is at its end. */
  const NEWEST_IN_VIEW = `(() => {
    const area = document.getElementById('conversa');
    const all = area.querySelectorAll('.msg-me > span, .msg-wat > span');
    const last = all[all.length - 1];
    if (!last) return false;
    const a = area.getBoundingClientRect(), b = last.getBoundingClientRect();
    return b.height > 0 && b.top >= a.top - 1 && b.bottom <= a.bottom + 1 && area.scrollHeight - area.clientHeight - area.scrollTop <= 2;
  })()`;
  const shot = (name: string) => screenshot(sim.page, `conversation-end-${name}`);
  const stamp = (h: number, m: number) => `01/01/2027 ${h}:${String(m).padStart(2, '0')}:00`;

  /** The chat as the start road opens it for a logged-in device. */
  async function openChat(test: string): Promise<Frame> {
    shell = await sim.shell();
    return until(chatFrame, `${test} && document.getElementById('Cadastro02').style.display !== 'none'`);
  }

  /** "Reload app", then the start road of a logged-in device. */
  async function reloadApp(): Promise<void> {
    await sim.reloadApp();
    shell = await sim.startWithoutRoute();
    await shell.evaluate(() => (window as unknown as Bag).ZeltaNewAoEntrar());
  }

  async function ask(question: string, answered: string): Promise<void> {
    const before = await chat.evaluate(() => document.querySelectorAll('#conversa .msg-wat').length);
    await chat.fill('#mensagem', question);
    await until(chatFrame, `document.getElementById('enviar').style.display === 'block'`);
    await chat.click('#enviar');
    chat = await until(chatFrame, `document.querySelectorAll('#conversa .msg-wat').length > ${before} && ${answered}`);
  }

  beforeAll(async () => {
    sim = await openSimulator({ device: 'e2e-end' });
    await sim.page.setViewportSize({ width: 900, height: 900 });
    await sim.openWithClock();
    shell = await sim.startWithoutRoute();
    const base = `${sim.server.url}/zelta/`;
    await shell.evaluate(
      ([url, rows]) => {
        const w = window as unknown as Bag;
        w.kfnCreateSharedPreferences('usuLogado', 'S');
        w.kfnSQLExecuteUpdate('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', ['push-end']);
        w.kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Zelta Demonstração', 'S', ?, 'zelta-demo', 'N')", [url]);
        for (const [markup, time, who] of rows as Array<[string, string, string]>) w.kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 1, ?)', [markup, time, who]);
      },
      [
        base,
        Array.from({ length: STORED }, (_, i) =>
          i % 2 === 0
            ? [`<p></p><div class="msg-me" style="overflow:auto "><span>pergunta ${i}<br><div align="right" style="font-size:75% !important"><span style="font-size:70%;">8:${String(i % 60).padStart(2, '0')}:00</span></div></span></div>`, stamp(8, i % 60), 'U']
            : [`<p></p><div class="msg-wat" style="overflow:auto "><span>resposta ${i}<br><div align="right" style="font-size:75% !important"><span style="font-size:60%;">8:${String(i % 60).padStart(2, '0')}:01</span></div></span></div>`, stamp(8, i % 60), 'S'],
        ),
      ] as const,
    );
  });
  afterAll(async () => sim?.close());

  it('opens at its end, and keeps the newest message in view after a picture, a chart and a map', async () => {
    await shell.evaluate(() => (window as unknown as Bag).ZeltaNewAoEntrar());
    chat = await openChat(`document.querySelectorAll('#conversa > div').length === ${STORED} && ${NEWEST_IN_VIEW}`);
    await shot('1-opened');

    await ask('imagem', `Array.from(document.querySelectorAll('#conversa img')).some((i) => i.complete && i.naturalWidth > 0)`);
    chat = await until(chatFrame, NEWEST_IN_VIEW);
    expect(await chat.evaluate(() => document.querySelector('#conversa > div:last-child img')!.getBoundingClientRect().height)).toBeGreaterThan(50);
    await shot('2-picture');

    await ask('gráfico', `!!document.querySelector('#graficoDemo') && !!window.Chart && !!window.Chart.getChart(document.querySelector('#graficoDemo'))`);
    chat = await until(chatFrame, NEWEST_IN_VIEW);
    await shot('3-chart');

    await ask('mapa', `(document.querySelector('#conversa > div:last-child .bubble-map')?.children.length ?? 0) > 0`);
    chat = await until(chatFrame, NEWEST_IN_VIEW);
    await shot('4-map');

    // A user who scrolled back is left there while the newest bubble grows;
    // back at the end, its growth keeps the end in view. Each step waits
    // for the page's own event: the scroll, or the frame in which the grown
    // bubble was measured (a resize observer made after the chat's runs
    // after it).
    const scrollTo = (to: 'up' | 'end') =>
      chat.evaluate(
        (where) =>
          new Promise<number>((ok) => {
            const area = document.getElementById('conversa')!;
            area.addEventListener('scroll', () => ok(area.scrollTop), { once: true });
            area.scrollTop = where === 'up' ? area.scrollTop - 400 : area.scrollHeight;
          }),
        to,
      );
    const grow = () =>
      chat.evaluate(
        () =>
          new Promise<number>((ok) => {
            const bubble = document.querySelector('#conversa > div:last-child .msg-wat > span')!;
            const before = bubble.getBoundingClientRect().height;
            const watch = new ResizeObserver(() => {
              if (bubble.getBoundingClientRect().height === before) return;
              watch.disconnect();
              ok(document.getElementById('conversa')!.scrollTop);
            });
            watch.observe(bubble);
            bubble.insertAdjacentHTML('afterbegin', '<div style="height:30px"></div>');
          }),
      );
    const top = await scrollTo('up');
    expect(await grow()).toBe(top);
    await scrollTo('end');
    await grow();
    chat = await until(chatFrame, NEWEST_IN_VIEW);
  });

  it('after "Reload app" opens at its end, and scrolling back shows the older bubbles', async () => {
    const count = await chat.evaluate(() => document.querySelectorAll('#conversa .msg-me, #conversa .msg-wat').length);
    await reloadApp();
    chat = await openChat(`document.querySelectorAll('#conversa > div').length === ${STORED + 6} && ${NEWEST_IN_VIEW}`);
    await shot('5-reloaded');
    // Back to the top: the first bubbles are there with their text.
    await chat.evaluate(() => {
      document.getElementById('conversa')!.scrollTop = 0;
    });
    chat = await until(chatFrame, `(() => { const s = document.querySelector('#conversa .msg-me > span'); return !!s && s.getBoundingClientRect().height > 0 && s.textContent.startsWith('pergunta 0'); })()`);
    chat = await until(chatFrame, `document.querySelectorAll('#conversa .msg-me, #conversa .msg-wat').length === ${count}`);
    await shot('6-scrolled-back');
  });

  it('the new client reads the chat\'s rows, and the chat reads the new client\'s back', async () => {
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid, 'NovaZeltaAoEntrar'), FORM_GUID.ZeltaNew);
    const client = async () => {
      const f = sim.page.frames().filter((fr) => fr.url().includes('novazelta.html')).at(-1);
      if (!f) throw new Error('the client page is not there');
      return f;
    };
    let f = await until(client, `document.getElementById('chatview').getAttribute('style') === 'display:block;' && document.querySelectorAll('#conversa .message').length >= ${STORED}`);
    await sim.page.clock.runFor(1500);
    f = await until(client, `document.querySelectorAll('#conversa .message').length >= ${STORED}`);
    const drawn = await f.$$eval('#conversa .message', (ms) => ms.slice(0, 2).map((m) => [m.className, m.querySelector('.bubble')!.textContent]));
    expect(drawn).toEqual([
      ['message right', 'pergunta 08:00:00'],
      ['message', 'resposta 18:01:01'],
    ]);
    // None of the chat's markup shows as text.
    expect(await f.evaluate(() => document.getElementById('conversa')!.textContent!.includes('msg-'))).toBe(false);
    await shot('7-new-client');

    const typed = '<b>não</b> é marcação';
    await f.fill('#mensagem', typed);
    await f.click('#enviar');
    f = await until(client, `Array.from(document.querySelectorAll('#conversa .message')).some((m) => m.textContent.includes('Você disse'))`);
    await shot('8-new-client-answered');

    // Back in the classic chat: the new client's rows read right.
    await reloadApp();
    chat = await openChat(`Array.from(document.querySelectorAll('#conversa .msg-wat')).some((m) => m.textContent.includes('Você disse')) && ${NEWEST_IN_VIEW}`);
    const tail = await chat.$$eval('#conversa .msg-me > span, #conversa .msg-wat > span', (spans) =>
      spans.slice(-2).map((s) => [s.parentElement!.className, s.textContent, !!s.querySelector('b'), s.querySelector('div[align="right"] span')?.textContent ?? '']),
    );
    expect(tail[0]!.slice(0, 3)).toEqual(['msg-me', expect.stringContaining(typed), false]);
    expect(tail[1]![0]).toBe('msg-wat');
    for (const [, , , time] of tail) expect(time).toMatch(/^\d{1,2}:\d\d:\d\d$/);
    await shot('9-chat-after-new-client');
    await chat.evaluate(() => (window as unknown as Bag).MostrarMenuSemRecarregar());
    chat = await until(chatFrame, `!!document.querySelector('#myTable .horaContexto')`);
    expect(await chat.$eval('#myTable tr[id="1"] .horaContexto', (e) => e.textContent)).toMatch(/^\d\d\/\d\d\/\d{4} \d{1,2}:\d\d:\d\d$/);
    await shot('10-menu');
  });
});
