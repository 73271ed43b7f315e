// @vitest-environment happy-dom
// Start-up routing and the wait-for-connection form over the substitute host.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorld, GUID, leaveWorld, type World } from './world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;

beforeEach(async () => {
  w = await createWorld();
});
afterEach(leaveWorld);

describe('start-up routing', () => {
  it.each([
    ['absent', undefined, GUID.Login],
    ['empty', '', GUID.Login],
    ['a lower-case s', 's', GUID.Login],
    ['N', 'N', GUID.Login],
    ['S after a blank', ' S', GUID.Login],
    ['a longer text', 'SIM', GUID.Login],
    ['exactly S', 'S', GUID.Zelta],
  ])('online with usuLogado %s opens the right form', (_name, value, form) => {
    // Skipping undefined keeps "absent" apart from "empty": in the first case the preference is
    // never written at all.
    if (value !== undefined) w.device.prefs.set('usuLogado', value);
    expect(g.ProjetoAoEntrar()).toBeUndefined();
    expect(w.stack()).toEqual([form]);
  });

  it('opens the chat for a logged-in device even with an empty user table', () => {
    w.device.prefs.set('usuLogado', 'S');
    // Proves the premise: no user row exists, so the preference alone decides.
    expect(w.rows('SELECT * FROM kvo_usuario')).toEqual([]);
    g.ZeltaNewAoEntrar();
    expect(w.stack()).toEqual([GUID.Zelta]);
  });

  it('opens the wait-for-connection form offline, whatever the preference says', () => {
    w.device.prefs.set('usuLogado', 'S');
    w.online(false);
    g.ZeltaNewAoEntrar();
    expect(w.stack()).toEqual([GUID.Aguardando]);
  });
});

describe('waiting for a connection', () => {
  it('tests at once and every 2000 ms, routes when the connection is back, and leaves the routed form alone', async () => {
    // Counts the calls that reached the host, so the waiting step's tests and the router's own
    // test both add to it.
    const tests = () => w.device.host.calls('NetworkUtils', 'networkstatus').length;
    w.online(false);
    w.enter(GUID.Aguardando);
    g.ZeltaTemplateAguardandoConexao();
    expect(tests()).toBe(1);
    // One millisecond short of the interval. The next two steps reach 2000 and 4000 ms, which
    // makes three tests with the one at the start.
    await w.run(1999);
    expect(tests()).toBe(1);
    await w.run(1);
    await w.run(2000);
    expect(tests()).toBe(3);
    await w.run(1000); // the connection comes back at 5 s
    w.online(true);
    await w.run(1000);
    // the test at 6000 ms finds it and the router tests once more
    expect(tests()).toBe(5);
    expect(w.stack()).toEqual([GUID.Login]);
    await w.run(10000);
    // Ten more seconds would allow five further tests, so an unchanged count means the timer was
    // stopped.
    expect(tests()).toBe(5);
  });

  it('with the connection lost again before the router tests, closes its own view and keeps the new waiting form', async () => {
    w.enter(GUID.Aguardando);
    let asked = 0;
    const status = w.device.host.plugins.get('NetworkUtils')!;
    // Kept so that later calls still give the host's own answer, which is offline after
    // w.online(false).
    const real = status.networkstatus!;
    // Online for the waiting step's test, offline for the router's.
    status.networkstatus = (...a) => (asked++ === 0 ? 'WIFI' : (real as (...b: unknown[]) => unknown)(...a));
    w.online(false);
    g.ZeltaNewAguardandoConexao();
    // The router pushes a second view with the same GUID and the first is then closed, so one
    // remains. closeView finds a window by identity but a GUID by its last match, so closing by
    // GUID would remove the newer view.
    expect(w.stack()).toEqual([GUID.Aguardando]);
    expect(w.views[0]!.page).toBeUndefined(); // the newer view, not this page's
  });
});
