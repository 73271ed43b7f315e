// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initShellGlobals, ZERO_GUID } from './_state';
import { getSession } from './session';
import { onLoad } from './start';
import { shellWindow } from '../base/frames';

type Win = Record<string, unknown>;
const win = window as unknown as Win;
let log: string[];

/**
 * Puts on the window the functions that start-up looks up there by name. Their log entries go into
 * one shared list, so a test can check the order across all of them. The caller's `start` stands
 * for the project rule's body and may throw or answer a value.
 */
function stubApp(start: () => unknown): void {
  // Just 'syscode' has a value: startApp hands it to getLocalDataBase, which is how "KVO" gets
  // into the logged open call.
  const metadata = { get: (key: string) => (key === 'syscode' ? 'KVO' : undefined) };
  Object.assign(win, {
    Bridge: { exec: (plugin: string, method: string, args: string) => (log.push(`${plugin}.${method} ${args}`), 'h1') },
    GetSystemProperties: () => (log.push('GetSystemProperties'), metadata),
    CreateSystemDatabase: () => log.push('CreateSystemDatabase'),
    ProjetoAoEntrar: () => (log.push('ProjetoAoEntrar'), start()),
    getUtils: () => ({ returnNotification: () => log.push('returnNotification') }),
    getPushNotification: () => ({ getMessages: () => log.push('getMessages') }),
    alert: vi.fn(),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // The new body also drops the splash of the test before. addSplash returns early when it finds a
  // LoadView, so a leftover would stand in for the one under test.
  document.body.innerHTML = '<div id="indeterminateProgressBar"></div>';
  initShellGlobals(window as never);
  log = [];
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // One test alone sets parseBoolean. Left on the window it would change how truthOf judges the
  // start rule's answer in later tests.
  delete win.parseBoolean;
});

describe('start-up', () => {
  it('shows the splash at once and starts the app 2000 ms after load, pending pushes 3000 ms later', () => {
    stubApp(() => undefined);
    onLoad();
    const splash = document.getElementById('LoadView') as HTMLTableElement;
    expect(splash.tagName).toBe('TABLE');
    expect(splash.style.backgroundImage).toContain('res/image/45720379F4A14BA19A3ABC02330D8D11.png');
    // 1999 ms and then 1 ms pin the delay to exactly 2000: one step earlier nothing may have run.
    vi.advanceTimersByTime(1999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    // GetSystemProperties appears twice because startApp reads the metadata first for the database
    // name and again, after the schema step, for the copy it stores in the session.
    expect(log).toEqual([
      'GetSystemProperties',
      'Database.openOrCreateDatabase ["KVO"]',
      'CreateSystemDatabase',
      'GetSystemProperties',
      'ProjetoAoEntrar',
      'returnNotification',
    ]);
    expect(getSession('metadata')).toMatchObject({ get: expect.any(Function) });
    // The second delay counts from the start step, not from load: pushes are due at 2000 + 3000 =
    // 5000 ms, and this stops at 4999.
    vi.advanceTimersByTime(2999);
    expect(log).not.toContain('getMessages');
    vi.advanceTimersByTime(1);
    expect(log.at(-1)).toBe('getMessages');
    // The start rule answered nothing: the shell opened no page itself.
    expect(shellWindow().views).toHaveLength(0);
  });

  it('an error of the start rule is shown, and the start notification and pushes are still asked for', () => {
    stubApp(() => {
      throw new Error('falhou');
    });
    onLoad();
    // One advance covers both delays, since the push timer set at 2000 ms falls due within the
    // same 5000.
    vi.advanceTimersByTime(5000);
    expect(win.alert).toHaveBeenCalledWith('Ocorreu um erro ao realizar a ação: Error: falhou');
    expect(log.slice(-2)).toEqual(['returnNotification', 'getMessages']);
  });

  it('opens the default page under the all-zero GUID when the start rule answers true', () => {
    stubApp(() => 'true');
    // Without a parseBoolean on the window, truthOf accepts just the boolean true, and the text
    // 'true' would open nothing.
    win.parseBoolean = (v: unknown) => v === 'true';
    onLoad();
    vi.advanceTimersByTime(2000);
    expect(shellWindow().views.map((v) => [v.guid, v.frame.getAttribute('src')])).toEqual([[ZERO_GUID, 'Zelta.html']]);
  });
});

describe('orientation', () => {
  it('follows turns between portrait and landscape only', () => {
    const page = { doResize: vi.fn() };
    shellWindow().views.push({ frame: { contentWindow: page } } as never);
    const turn = (angle: number) => {
      Object.defineProperty(window, 'orientation', { value: angle, configurable: true });
      // The same check start.ts makes at load picks the event name, so the listener hears the
      // event whichever name the DOM supports.
      window.dispatchEvent(new Event('onorientationchange' in window ? 'orientationchange' : 'resize'));
    };
    // From 0, the turn to 90 resizes once and -90 counts as landscape still. Then 180 goes back to
    // 0 with the second resize, and 0 itself changes nothing.
    turn(90);
    expect(shellWindow().currentOrientation).toBe(90);
    turn(-90);
    expect(page.doResize).toHaveBeenCalledOnce();
    turn(180);
    expect(shellWindow().currentOrientation).toBe(0);
    turn(0);
    expect(page.doResize).toHaveBeenCalledTimes(2);
  });

  it('reads the screen\'s angle where the window has none: 270 is landscape', () => {
    const page = { doResize: vi.fn() };
    shellWindow().views.push({ frame: { contentWindow: page } } as never);
    // An undefined value fails the number check in deviceAngle, which then falls back to the
    // screen's angle.
    Object.defineProperty(window, 'orientation', { value: undefined, configurable: true });
    const screen = { orientation: { angle: 270 } };
    Object.defineProperty(window, 'screen', { value: screen, configurable: true });
    window.dispatchEvent(new Event('onorientationchange' in window ? 'orientationchange' : 'resize'));
    // 270 is folded to 270 - 360 = -90, whose absolute value is 90. Unfolded, it would match
    // neither branch and be ignored.
    expect(shellWindow().currentOrientation).toBe(90);
    screen.orientation.angle = 90;
    window.dispatchEvent(new Event('onorientationchange' in window ? 'orientationchange' : 'resize'));
    expect(page.doResize).toHaveBeenCalledOnce();
  });
});
