// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { txOpened } from '../../runtime/_txguard';
import { addResizeListener, removeResizeListener } from '../../runtime/components';
import { fontPoints } from './_fit';
import type { PageConfig } from './types';

// The test window is the shell and the form page at once.
type Win = Window & typeof globalThis & Record<string, any>;
const win = globalThis as unknown as Win;

const events: string[] = [];
const rollback = vi.fn(() => events.push('rollback'));

/**
 * The properties stay configurable so that a later test can define them again. The fitting code
 * reads them when its timer fires, so the size set last before the clock moves is the one used.
 */
function setSize(width: number, height: number): void {
  Object.defineProperty(win, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(win, 'innerHeight', { value: height, configurable: true });
}

function setAgent(agent: string): void {
  Object.defineProperty(win.navigator, 'userAgent', { get: () => agent, configurable: true });
}

/**
 * The page code gets this very object through __zeltaPage and reads it again on each call, so a
 * test can switch `picker` or `resizetype` in place, and must then put the old values back.
 */
const config: PageConfig = {
  guid: '{AAAAAAAA-0000-0000-0000-000000000001}',
  name: 'TestePagina',
  minHeight: 400,
  minWidth: 320,
  components: ['a', 'b'],
  picker: false,
  platform: 'androidhtml5',
  resizetype: 'height',
  fixedOnAndroid4: [],
  // Both functions are looked up on the window at call time, so a test assigns its own before the
  // boot. A throw in the first leaves the second uncalled.
  onEnter: () => {
    win.OnEnterForm();
    win.TesteAoEntrar();
  },
  onNavigate: () => events.push('navigate'),
  onExit: () => {
    throw new Error('Falha ao sair');
  },
};

let page: typeof import('./page');

// page.ts copies the page data to the window while it is being imported, and does nothing if
// __zeltaPage is unset. So the data goes in first and the import is dynamic; a static one would
// run before these lines.
beforeAll(async () => {
  win.__zeltaShell = true;
  win.__zeltaPage = config;
  win.getSession = (name: string) => (name === 'metadata' ? 'the metadata' : undefined);
  win.getLocalDataBase = () => ({ rollbackTransaction: rollback });
  page = await import('./page');
});

beforeEach(() => {
  events.length = 0;
  rollback.mockClear();
  vi.useFakeTimers();
  // No version is found in this agent: "Android 13" contains none of "Android 3", "Android 4" or
  // "Android 2", so the boot skips its step for Android 4.
  setAgent('Mozilla/5.0 (Linux; Android 13) Chrome');
  setSize(320, 400);
  win.alert = vi.fn((text: string) => events.push(`alert ${text}`));
  win.canBack = () => false;
  win.currentFormGuid = undefined;
  document.body.innerHTML = `<div id="TestePagina" class="maincontainer"></div>
    <button id="CRUDBack"></button><button id="CRUDBack02"></button><button id="CRUDBack03"></button><button id="CRUDBack05"></button>`;
});

afterEach(() => {
  vi.useRealTimers();
});

describe('page globals', () => {
  it('come from the page data when page.js loads', () => {
    expect([win.formGUID, win.minHeight, win.minWidth, win.components, win.grids, win.lookups]).toEqual([config.guid, 400, 320, ['a', 'b'], [], []]);
    expect(page.GetSystemProperties()).toBe('the metadata');
  });
});

describe('boot', () => {
  it('stops at a failing first on-enter statement, shows it once, and still refreshes the grids and hides the back buttons', () => {
    const grid = { refresh: vi.fn() };
    win.grids = [grid];
    win.OnEnterForm = () => {
      events.push('OnEnterForm');
      txOpened();
      throw 'Query mal formatada!';
    };
    win.TesteAoEntrar = () => events.push('TesteAoEntrar');
    const listener = vi.fn();
    addResizeListener(listener);
    try {
      page.formOnload();
      expect(win.currentFormGuid).toBe(config.guid);
      // The transaction the failed step left open is rolled back before the report.
      expect(events).toEqual(['OnEnterForm', 'rollback', 'alert Query mal formatada!']);
      // formOnload calls resizeInternal itself at its end, so the listener is told before any
      // timer has run; the fit that resize() queued is still waiting.
      expect(listener).toHaveBeenCalled();
      // Hiding goes through CRUDBack, 02 and 03 and ends at the first id not found, 04, so 05
      // stays visible.
      expect(['CRUDBack', 'CRUDBack02', 'CRUDBack03', 'CRUDBack05'].map((id) => document.getElementById(id)!.style.display)).toEqual(['none', 'none', 'none', '']);
      // The grid refresh is due 200 ms after the boot. It is queued outside the error handler of
      // the on-enter statements, so their failure does not cancel it.
      vi.advanceTimersByTime(199);
      expect(grid.refresh).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(grid.refresh).toHaveBeenCalledTimes(1);
    } finally {
      // The listener and the grids would outlive this test, so they are removed even when an
      // expectation fails.
      removeResizeListener(listener);
      win.grids = [];
    }
  });

  it('runs the on-enter statements then the on-navigate ones, and keeps the back buttons above another view', () => {
    win.OnEnterForm = () => events.push('OnEnterForm');
    win.TesteAoEntrar = () => events.push('TesteAoEntrar');
    win.canBack = () => true;
    page.formOnload();
    expect(events).toEqual(['OnEnterForm', 'TesteAoEntrar', 'navigate']);
    expect(document.getElementById('CRUDBack')!.style.display).toBe('');
  });

  it('shows an error of the on-exit statements when the view closes', () => {
    page.formUnload();
    // An Error shows with its "Error: " prefix, while the plain string thrown in the boot test
    // shows bare.
    expect(win.alert).toHaveBeenCalledWith('Error: Falha ao sair');
  });
});

describe('resize', () => {
  // Points are cut, not rounded: 385 over 323 gives 10 + 620 / 323 = 11.9, so 11, and 401 over 400
  // gives 10.025, so 10. Heights at or below the design stay at 10.
  it.each([
    [400, 400, 10],
    [600, 400, 15],
    [800, 400, 20],
    [300, 400, 10],
    [401, 400, 10],
    [385, 323, 11],
  ])('a window %i px high over a design of %i px gives %i pt', (height, design, points) => {
    expect(fontPoints(height, design)).toBe(points);
  });

  it('fits the container to a taller shell window after 0 ms and keeps the design height in a lower one', () => {
    const container = document.getElementById('TestePagina')!;
    setSize(320, 600);
    page.resize();
    expect(container.style.height).toBe('');
    vi.advanceTimersByTime(0);
    expect([container.style.height, document.body.style.fontSize]).toEqual(['600px', '15pt']);
    setSize(320, 300);
    page.resize();
    vi.advanceTimersByTime(0);
    expect([container.style.height, document.body.style.fontSize]).toEqual(['400px', '10pt']);
  });

  it('orientation turns resize after 0 ms; a page without CRUDSearch resizes without a report', () => {
    setSize(320, 800);
    page.doResize({});
    // Two timers run in a chain here: doResize queues resize, and resize queues the fit.
    vi.advanceTimersByTime(1);
    expect(document.getElementById('TestePagina')!.style.height).toBe('800px');
    expect(win.alert).not.toHaveBeenCalled();
  });

  it('a picker fits after 100 ms (500 ms after a turn), takes the window width and scales whatever the resize setting', () => {
    const container = document.getElementById('TestePagina')!;
    // With "width" a plain form would keep its design height, so the scaled height below shows
    // that the picker flag takes precedence.
    Object.assign(config, { picker: true, resizetype: 'width' });
    try {
      setSize(360, 600);
      page.resize();
      vi.advanceTimersByTime(99);
      expect(container.style.height).toBe('');
      vi.advanceTimersByTime(1);
      expect([container.style.width, container.style.height, document.body.style.fontSize]).toEqual(['360px', '600px', '15pt']);
      setSize(300, 800);
      page.doResize({});
      // A turn waits 500 ms before it calls resize, which waits its own 100 ms, so the fit comes
      // at 600 ms.
      vi.advanceTimersByTime(599);
      expect(container.style.height).toBe('600px');
      vi.advanceTimersByTime(1);
      expect([container.style.width, container.style.height]).toEqual(['300px', '800px']);
    } finally {
      Object.assign(config, { picker: false, resizetype: 'height' });
    }
  });

  it('keeps the design height and the font with the resize setting "width"', () => {
    const container = document.getElementById('TestePagina')!;
    config.resizetype = 'width';
    try {
      // beforeEach renews the body's content but not the body's own style, so a font size from an
      // earlier test would still be there.
      document.body.style.fontSize = '';
      setSize(320, 800);
      page.resize();
      vi.advanceTimersByTime(0);
      expect([container.style.height, document.body.style.fontSize]).toEqual(['400px', '']);
    } finally {
      config.resizetype = 'height';
    }
  });

  it('sets the search bar 70 px narrower than the shell window', () => {
    document.body.insertAdjacentHTML('beforeend', '<input id="CRUDSearch">');
    setSize(360, 400);
    page.resize();
    vi.advanceTimersByTime(0);
    expect(document.getElementById('CRUDSearch')!.style.width).toBe('290px');
  });
});

describe('other page operations', () => {
  // The match must lie after position 0, so an agent that begins with "Android 4" gives nothing.
  // Only the first digit counts: 4.4.2 gives "4".
  it.each([
    ['Mozilla/5.0 (Linux; Android 4.4.2; GT) Safari', '4'],
    ['Mozilla/5.0 (Linux; Android 3.2) Safari', '3'],
    ['Mozilla/5.0 (Linux; U; Android 2.3.6) Safari', '2'],
    ['Mozilla/5.0 (Linux; Android 13) Chrome', undefined],
    ['Android 4 at the very start', undefined],
  ])('getVersionAndroid of %s is %s', (agent, version) => {
    setAgent(agent);
    expect(page.getVersionAndroid()).toBe(version);
  });

  it('refresh runs lookups then grids; updateLookups skips the given lookup', () => {
    const order: string[] = [];
    win.lookups = [{ id: 'EDTA', refresh: () => order.push('lookup A') }];
    win.grids = [{ refresh: () => order.push('grid') }];
    try {
      page.refresh();
      expect(order).toEqual(['lookup A', 'grid']);
      order.length = 0;
      // The given id is compared strictly with each lookup's id, and updateLookups leaves the
      // grids alone.
      page.updateLookups('EDTA');
      expect(order).toEqual([]);
      page.updateLookups('other');
      expect(order).toEqual(['lookup A']);
    } finally {
      win.lookups = [];
      win.grids = [];
    }
  });

  it('slides the container in from the right in 36 steps of 10 px in a window 365 px wide', () => {
    setSize(365, 400);
    const container = document.getElementById('TestePagina')!;
    // 365 / 10 gives 36 whole steps, all queued at once and 2 ms apart. The first puts the
    // container at 355 px after 2 ms, the last at 365 - 360 = 5 px after 72 ms.
    page.kfnFormNextPage(1);
    expect(container.style.left).toBe('365px');
    vi.advanceTimersByTime(2);
    expect(container.style.left).toBe('355px');
    vi.advanceTimersByTime(70);
    expect(container.style.left).toBe('5px');
    expect(vi.getTimerCount()).toBe(0);
    // A direction other than 1 mirrors the slide, from -365 px up to -5 px.
    page.kfnFormNextPage(2);
    expect(container.style.left).toBe('-365px');
    vi.advanceTimersByTime(72);
    expect(container.style.left).toBe('-5px');
  });
});
