import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// The map, logo and waiting components in the simulator. Started offline,
// the app opens the waiting page, whose band lies above its overlay; the chat page its logo; the GPS page
// starts its map by itself and shows a marker at the simulator's position
// whose tap opens its tip.

const GPS = '{5F38EE2D-42A3-4525-A456-7FC93BF58E4F}';
const ZELTA = '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}';
const WAITING = '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}';

type Bag = Record<string, any>;

describe('map, logo and waiting components in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;

  beforeAll(async () => {
    sim = await openSimulator();
    await sim.openWithClock();
    shell = await sim.shell();
    // Offline: the start-up routing opens the wait-for-connection form.
    await sim.page.click('#sw-online');
    await sim.page.clock.runFor(2000);
  });
  afterAll(async () => sim?.close());

  const open = (guid: string) => shell.evaluate((g) => (window as unknown as Bag).kfnFormOpenForm(g), guid);
  const close = (guid: string) => shell.evaluate((g) => (window as unknown as Bag).closeView(g), guid);

  it('offline, the start opens the waiting page, which shows its band above the overlay', async () => {
    const band = await sim.frame('integracaoPrincipal817719/index.html');
    await band.waitForSelector('#load-message');
    expect(await band.innerText('#load-message')).toBe('Conecte-se a internet para continuar.\nAguardando conexão...');
    const hits = await band.evaluate(() => {
      const at = (el: Element) => {
        const r = el.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id;
      };
      const box = document.getElementById('load-message')!.getBoundingClientRect();
      return { band: at(document.getElementById('load-message')!), middle: document.elementFromPoint(innerWidth / 2, innerHeight / 2)?.id, bottom: innerHeight / 2 - box.bottom };
    });
    expect(hits.band).toBe('load-message');
    expect(['loading-cover', 'loading-gif']).toContain(hits.middle);
    expect(hits.bottom).toBe(160);
    await close(WAITING);
  });

  it('the chat page shows the logo', async () => {
    await open(ZELTA);
    const logo = await sim.frame('IntegracaoZelta817716/index.html');
    await logo.waitForSelector('img.logo');
    await logo.waitForFunction(() => (document.querySelector('img.logo') as HTMLImageElement).complete, undefined, { polling: 50 });
    const box = await logo.evaluate(() => {
      const img = document.querySelector('img.logo') as HTMLImageElement;
      const r = img.getBoundingClientRect();
      return { w: r.width, h: r.height, natural: img.naturalWidth, round: getComputedStyle(img).borderRadius };
    });
    expect(box).toEqual({ w: 200, h: 200, natural: expect.any(Number), round: '50%' });
    expect(box.natural).toBeGreaterThan(0);
    await close(ZELTA);
  });

  it('the GPS page starts its map by itself: a marker at the device\'s position whose tap opens "dica"', async () => {
    await open(GPS);
    const map = await sim.frame('Integracao817623/index.html');
    await map.waitForFunction(() => document.readyState === 'complete', undefined, { polling: 50 });
    // The frame asked its page for "GPS - Iniciar" 10 ms after it loaded; the
    // library comes from the local server. Polled by interval: animation
    // frames follow the test's clock.
    await sim.page.clock.runFor(10);
    await map.waitForFunction(() => !!(window as unknown as Bag).google?.maps, undefined, { polling: 50 });
    expect(await map.$$eval('script[src*="/maps/api/js"]', (s) => s.map((e) => e.getAttribute('src')))).toEqual(['/maps/api/js?sensor=false&callback=googlemapsCallbackFunction&libraries=geometry,places']);
    await sim.page.clock.runFor(4000);
    const marker = await map.waitForSelector('#Tovin .zmap-marker');
    expect(await marker.getAttribute('title')).toBe('teste');
    expect(await marker.getAttribute('data-position')).toBe('-23.5505,-46.6333');
    expect(await map.$eval('#Tovin .zmap-surface', (s) => (s as HTMLElement).dataset.zoom)).toBe('16');
    // The library's standard pin: the page asks for no letter pin.
    expect(await map.$eval('.zmap-marker img', (i) => i.getAttribute('src'))).toMatch(/^data:image\/svg\+xml,/);
    await marker.click();
    expect(await map.textContent('.zmap-info-content')).toBe('dica');
  });
});
