// Helpers of the user-road tests: waiting on the page clock, and the frame
// of a page shown on top.

import type { Frame } from 'playwright-core';
import type { Simulator } from './harness';

/** Advances the page clock in small steps until the condition holds: the
 *  local server answers in real time, the app's own delays run by the clock. */
export async function until(sim: Simulator, what: string, cond: () => Promise<boolean>, limitMs = 15000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await cond().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sim.page.clock.runFor(50);
    await sim.page.waitForTimeout(20);
  }
}

/** The frame whose address holds `name` and that shows `selector` (a page
 *  opened again leaves its older frame hidden under it). */
export async function shownFrame(sim: Simulator, name: string, selector: string): Promise<Frame | undefined> {
  for (const f of sim.page.frames().filter((fr) => fr.url().includes(name)).reverse()) {
    if (await f.isVisible(selector).catch(() => false)) return f;
  }
  return undefined;
}

/** Waits for that frame and answers it. */
export async function component(sim: Simulator, name: string, selector: string): Promise<Frame> {
  await until(sim, name, async () => !!(await shownFrame(sim, name, selector)));
  return (await shownFrame(sim, name, selector))!;
}
