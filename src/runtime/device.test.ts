/*
 * Tests the position functions of the device runtime against a fake shell and fake views, with
 * timers under the test's control. `env` decides which view is calling: a test sets `env.current`
 * before each call that should come from another view, while the shell stays the same for the
 * whole test. The first group drives the shared watch by calling the callbacks that the fake
 * geolocation has stored, then moves the clock to see when the rules run. The second group checks
 * the remembered one-shot requests, which are taken out again in the order they were made, per
 * view. All state lives on the shell object, so the fresh shell of `beforeEach` is what separates
 * the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Two views and the shell, each a window of its own: the runtime sees the
// view that is "calling" at the moment.
const env = vi.hoisted(() => ({ current: undefined as unknown, shell: undefined as unknown }));
// Vitest moves this call above the imports, which is why `env` comes from `vi.hoisted`. The
// functions read `env` at each call, so changing `env.current` switches the calling view without
// loading the module again.
vi.mock('./_env', () => ({
  thisWindow: () => env.current,
  shellWindow: () => env.shell,
  shellOf: () => env.shell,
}));

import { forgetGPSCoords, kfnClearWatchGPS, kfnGetGPSCoords, kfnWatchPosition } from './device';
import { takePositionFailure } from './_position';
import type { ShellWindow } from '../base/contracts';

type Pos = { coords: { latitude: number; longitude: number } };

function fakeShell() {
  const watch: { ok?: (p: Pos) => void; fail?: (e: { code: number }) => void; options?: unknown; starts: number } = { starts: 0 };
  const called: Array<{ target: unknown; name: unknown; args: unknown }> = [];
  const asked: unknown[][] = [];
  const shell = {
    __zeltaShell: true,
    navigator: {
      geolocation: {
        watchPosition(ok: (p: Pos) => void, fail: (e: { code: number }) => void, options: unknown) {
          // `starts` counts the calls, so a second watch would show as 2 even though the callbacks
          // are simply overwritten.
          Object.assign(watch, { ok, fail, options, starts: watch.starts + 1 });
          // This id is what marks the watch as running; a stub returning undefined would make each
          // subscription start another one.
          return 7;
        },
      },
    },
    getPosition: (...args: unknown[]) => asked.push(args),
    callFunction: (target: unknown, name: unknown, args: unknown) => called.push({ target, name, args }),
  };
  return { shell, watch, called, asked };
}

function view(name: string, log: string[]) {
  return {
    closed: false,
    formGUID: `{${name}}`,
    // Looks up the global timer when called, so it uses the fake clock installed in `beforeEach`.
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    // The rules are properties named after the view, such as `OkA`, because the runtime resolves a
    // rule name on the window that subscribed.
    [`Ok${name}`]: (lat: unknown, lng: unknown) => log.push(`${name} ${String(lat)} ${String(lng)}`),
    [`Erro${name}`]: (message: unknown) => log.push(`${name} ${String(message)}`),
  };
}

let s: ReturnType<typeof fakeShell>;
let log: string[];
beforeEach(() => {
  vi.useFakeTimers();
  s = fakeShell();
  env.shell = s.shell;
  log = [];
});
afterEach(() => vi.useRealTimers());

describe('the shared position watch', () => {
  it('serves two views from one watch, in list order, 10 ms after each position', () => {
    const a = view('A', log);
    const b = view('B', log);
    env.current = a;
    expect(kfnWatchPosition('OkA', 'ErroA', 5000)).toBe(0);
    env.current = b;
    expect(kfnWatchPosition('OkB', undefined, 1)).toBe(1);
    expect(s.watch.starts).toBe(1);
    // The frequency is the 5000 of the first subscription; the 1 asked for by the second has no
    // effect on a watch already running.
    expect(s.watch.options).toMatchObject({ enableHighAccuracy: true, frequency: 5000 });

    s.watch.ok!({ coords: { latitude: -23.5, longitude: -46.6 } });
    vi.advanceTimersByTime(9);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['A -23.5 -46.6', 'B -23.5 -46.6']);

    // Errors reach only the subscriptions that gave an error rule.
    s.watch.fail!({ code: 3 });
    vi.advanceTimersByTime(10);
    expect(log.slice(2)).toEqual(['A GPS ERROR: 3']);

    // A cleared subscription and a closed view hear no more; the watch goes on.
    kfnClearWatchGPS(0);
    s.watch.ok!({ coords: { latitude: 1, longitude: 2 } });
    vi.advanceTimersByTime(10);
    // Clearing id 0 leaves a gap in the list, so the second subscription keeps its place and its
    // id 1.
    expect(log.slice(3)).toEqual(['B 1 2']);
    b.closed = true;
    s.watch.ok!({ coords: { latitude: 3, longitude: 4 } });
    vi.advanceTimersByTime(10);
    expect(log).toHaveLength(4);
  });

  it('gives a later subscription the last position 100 ms after it joins', () => {
    env.current = view('A', log);
    kfnWatchPosition('OkA', null, 1000);
    s.watch.ok!({ coords: { latitude: 5, longitude: 6 } });
    vi.advanceTimersByTime(10);
    env.current = view('B', log);
    expect(kfnWatchPosition('OkB', null, 1000)).toBe(1);
    // The replay waits 100 ms and the rule itself another 10, so the rule runs at 110 ms and is
    // still silent at 109.
    vi.advanceTimersByTime(109);
    expect(log).toEqual(['A 5 6']);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['A 5 6', 'B 5 6']);
  });
});

describe('position request without a position', () => {
  // What the shell's onSuccessGPS does with an answer that holds no position.
  function positionRequestFailed(shell: ShellWindow, formGuid: string, success: string): boolean {
    // Taking a request also removes it, so a second answer to the same request finds nothing and
    // runs no rule.
    const request = takePositionFailure(shell, formGuid, success);
    if (!request?.failure) return false;
    shell.callFunction(formGuid, request.failure, request.args);
    return true;
  }

  it('remembers the failure rule, which the shell runs once for "-303"', () => {
    env.current = view('A', log);
    kfnGetGPSCoords('ZeltaObterCoordenadasCallbackOk', 'ZeltaObterCoordenadasCallbackErro');
    expect(s.asked).toEqual([['{A}', 'ZeltaObterCoordenadasCallbackOk', 'ZeltaObterCoordenadasCallbackErro']]);
    const shell = s.shell as unknown as ShellWindow;
    expect(positionRequestFailed(shell, '{A}', 'ZeltaObterCoordenadasCallbackOk')).toBe(true);
    expect(s.called).toEqual([{ target: '{A}', name: 'ZeltaObterCoordenadasCallbackErro', args: [] }]);
    expect(positionRequestFailed(shell, '{A}', 'ZeltaObterCoordenadasCallbackOk')).toBe(false);
    kfnGetGPSCoords('Ok', undefined);
    expect(positionRequestFailed(shell, '{A}', 'Ok')).toBe(false);
  });

  it('keeps the arguments of each request for the answer of that request', () => {
    env.current = view('A', log);
    kfnGetGPSCoords('Ok', 'Erro', ['q1']);
    kfnGetGPSCoords('Ok', 'Erro', ['q2']);
    const shell = s.shell as unknown as ShellWindow;
    // Both requests share view and success rule, so only their order tells them apart: the first
    // answer takes `q1`, the second `q2`.
    expect([positionRequestFailed(shell, '{A}', 'Ok'), positionRequestFailed(shell, '{A}', 'Ok')]).toEqual([true, true]);
    expect(s.called.map((c) => c.args)).toEqual([['q1'], ['q2']]);
  });

  it('lets a caller that waits no more take its requests out: the next answers go to the requests still waiting', () => {
    env.current = view('A', log);
    for (const q of ['q1', 'q2', 'q3']) kfnGetGPSCoords('Ok', 'Erro', [q]);
    env.current = view('B', log);
    kfnGetGPSCoords('Ok', 'Erro', ['q2']);
    env.current = view('A', log);
    // The view is A again, so `q1` and `q2` leave A's queue while B's own `q2` stays, though the
    // predicate would match it too. A then has only `q3` to answer, and its second answer finds
    // none.
    forgetGPSCoords('Ok', (params) => params[0] === 'q2' || params[0] === 'q1');
    const shell = s.shell as unknown as ShellWindow;
    expect([positionRequestFailed(shell, '{A}', 'Ok'), positionRequestFailed(shell, '{A}', 'Ok'), positionRequestFailed(shell, '{B}', 'Ok')]).toEqual([true, false, true]);
    expect(s.called.map((c) => [c.target, c.args])).toEqual([['{A}', ['q3']], ['{B}', ['q2']]]);
    forgetGPSCoords('Ok', () => true);
    // Neither answered nor forgotten requests may leave empty entries behind on the shell.
    expect(shell.positionFailures).toEqual({});
  });
});
