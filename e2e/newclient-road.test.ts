/*
 * Follows one conversation through three cases that share a simulator and must run in order: the
 * first fills it with greeting, question and answer, the second goes back to the list and leaves a
 * filter in the search field, the third clears that filter and opens the same entry again.
 * Progress comes from `until`, which moves the page clock on between checks, while `bubbles` reads
 * what is drawn and `stored` what the device's database holds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { FORM_GUID } from './roads';

// The new chat client on a fresh device, opened by the simulator's form
// control: it registers for push messages, gets the user's two contexts
// from the demo back office, a tap slides into one whose greeting comes over
// HTTP, and a typed question is answered over HTTP. The back key returns to
// the list, the search filters it; reopened, the conversation is redrawn
// from the device without a second greeting.

type Bag = Record<string, any>;

describe('new chat client in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  const client = async () => {
    // Looked up anew on each call, taking the last match, because a frame kept from earlier may
    // have been replaced.
    const f = sim.page.frames().filter((fr) => fr.url().includes('novazelta.html')).at(-1);
    if (!f) throw new Error('the client page is not there');
    return f;
  };
  /** Runs the page clock in steps until the client shows what is asked. */
  const until = async (test: string, steps = 150) => {
    // With the default of 150 steps of 100 ms, gives up after 15,000 ms of page time.
    for (let i = 0; i < steps; i++) {
      const f = await client().catch(() => null);
      // A missing frame or a failing expression counts as "not yet" and is tried again after the
      // next step.
      if (f && (await f.evaluate(test).catch(() => false))) return f;
      await sim.page.clock.runFor(100);
    }
    throw new Error(`not reached: ${test}`);
  };
  const stored = () =>
    shell.evaluate(() => {
      const w = window as unknown as Bag;
      const c = w.kfnSQLExecuteQuery('SELECT KVO_MEN_USUARIO FROM KVO_MENSAGEM ORDER BY KVO_MEN_ID', []);
      const out: unknown[] = [];
      // The loop goes on while `kfnSQLEOF` is truthy, so here a truthy answer means that there is
      // a row to read. Fields are numbered from 1.
      while (w.kfnSQLEOF(c)) {
        out.push(w.kfnSQLField(c, 1));
        w.kfnSQLNext(c);
      }
      w.kfnSQLClose(c);
      return out;
    });
  // Leaves out the `#gif` element and takes just the first child node of a bubble, so other
  // content in the bubble does not enter the comparison.
  const bubbles = (f: Frame) => f.$$eval('#conversa .message', (ms) => ms.filter((m) => m.id !== 'gif').map((m) => `${m.className}: ${m.querySelector('.bubble')?.childNodes[0]?.textContent ?? ''}`));

  beforeAll(async () => {
    sim = await openSimulator();
    await sim.openWithClock();
    shell = await sim.startWithoutRoute();
  });
  afterAll(async () => sim?.close());

  it('registers, lists two contexts, slides into one with its greeting and answers a typed question', async () => {
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid, 'NovaZeltaAoEntrar'), FORM_GUID.ZeltaNew);
    let f = await until(`document.querySelectorAll('#friends .friend').length === 2`);
    expect(await f.$$eval('#friends .friend strong', (s) => s.map((e) => e.textContent))).toEqual(['Zelta Demonstração', 'Zelta App']);
    expect(await f.getAttribute('#progresso', 'style')).toBe('display: none;');
    await f.click('#friends .friend:nth-child(1)');
    // The style is compared as attribute text, without a space after the colon. Setting
    // `style.display` instead would give `display: block;`, and this wait would run out.
    f = await until(`document.getElementById('chatview').getAttribute('style') === 'display:block;' && document.querySelectorAll('#conversa .message:not(#gif)').length === 1`);
    expect(await f.textContent('#contextoSelecionado')).toBe('Zelta Demonstração');
    const [greeting] = await bubbles(f);
    expect(greeting).toMatch(/^message: ./);
    expect(await sim.calls('PushPlugin', 'register')).toHaveLength(1);
    await f.fill('#mensagem', 'ajuda');
    await f.click('#enviar');
    f = await until(`document.querySelectorAll('#conversa .message:not(#gif)').length >= 3`);
    const drawn = await bubbles(f);
    expect(drawn[1]).toBe('message right: ajuda');
    expect(drawn[2]).toMatch(/^message: ./);
    // One row for each drawn message, in id order: `U` marks the typed question, `S` the greeting
    // and the answer.
    expect(await stored()).toEqual(['S', 'U', 'S']);
  });

  it('the back key returns to the list, where the search filters the entries', async () => {
    await sim.page.evaluate(() => window.__zeltaHost!.callEntry('backbutton'));
    const f = await until(`document.getElementById('friendslist').getAttribute('style') === 'display:block;'`);
    await f.fill('#searchfield', 'app');
    await f.dispatchEvent('#searchfield', 'input');
    // Filtered entries stay in the document and are hidden by their style, so the visible ones are
    // picked out here. The match ignores case: `app` finds "Zelta App".
    expect(await f.$$eval('#friends .friend', (es) => es.filter((e) => (e as HTMLElement).style.display !== 'none').map((e) => e.querySelector('strong')!.textContent))).toEqual(['Zelta App']);
  });

  it('reopened, the conversation is drawn from the device without a second greeting', async () => {
    const f = await client();
    // The filter of the previous case hides the entry about to be tapped, so it is cleared first.
    await f.fill('#searchfield', '');
    await f.dispatchEvent('#searchfield', 'input');
    await f.click('#friends .friend:nth-child(1)');
    const again = await until(`document.getElementById('chatview').getAttribute('style') === 'display:block;' && document.querySelectorAll('#conversa .message').length >= 3`);
    // Gives a second greeting time to appear before the count is held to exactly three.
    await sim.page.clock.runFor(1500);
    const drawn = await bubbles(again);
    expect(drawn).toHaveLength(3);
    expect(await again.$$('#conversa #gif')).toHaveLength(0);
    expect(await stored()).toEqual(['S', 'U', 'S']);
  });
});
