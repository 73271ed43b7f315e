import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { until } from './roads';

// The pages that no start-up road opens, as the simulator's form control
// opens them on a phone-sized screen: form text grows with the window's
// height, so a caption that fits the design can overflow its control. Every
// button's and caption's text must fit its box, and the pickers' header must
// span the window with its buttons at both ends.

type Box = { id: string; width: number; height: number; contentWidth: number; contentHeight: number };

describe('pages opened by the form control fit their texts', () => {
  let sim: Simulator;

  beforeAll(async () => {
    sim = await openSimulator({ device: 'page-layout' });
    await sim.openWithClock();
    await sim.shell();
    await sim.page.clock.runFor(2500);
  });
  afterAll(async () => {
    await sim?.close();
  });

  async function opened(name: string): Promise<Frame> {
    await sim.page.evaluate((n) => window.__zeltaHost!.openForm!(n), name);
    const frame = await sim.frame(`${name}.html`);
    await until(sim, name, () => frame.evaluate(() => document.readyState === 'complete' && typeof (window as unknown as { formOnload?: unknown }).formOnload === 'function'));
    await sim.page.clock.runFor(300);
    return frame;
  }

  const overflowing = (frame: Frame) =>
    frame.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('button, label'))
        .filter((e) => e.offsetParent !== null && e.textContent!.trim() !== '')
        .map((e): Box => ({ id: e.id, width: e.clientWidth, height: e.clientHeight, contentWidth: e.scrollWidth, contentHeight: e.scrollHeight }))
        .filter((b) => b.contentWidth > b.width + 1 || b.contentHeight > b.height + 1),
    );

  it.each(['Gps', 'SyncConfiguracao', 'Date', 'Datetime'])('%s: no button or caption overflows its box', async (name) => {
    const frame = await opened(name);
    expect(await overflowing(frame)).toEqual([]);
  });

  it('the date-time picker header spans the window, Cancelar at its left and OK at its right', async () => {
    const frame = await sim.frame('Datetime.html');
    const at = await frame.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      return { window: innerWidth, header: box('CRUDHeader2').width, back: box('CRUDBack').left, ok: innerWidth - box('CRUDok').right };
    });
    expect(at.header).toBe(at.window);
    expect(at.back).toBeLessThan(10);
    expect(at.ok).toBeLessThan(10);
  });
});
