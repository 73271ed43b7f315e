// @vitest-environment happy-dom
// The dynamic version over the substitute host's realtime database: the key
// from the app version, the release watch, the stored record, the merge.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWorld, GUID, leaveWorld, type World } from './world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;
const NODE = 'app/versionControl/motorista/version/1210';
const stored = () => JSON.parse(w.pref('dynamic_version') || 'null');

beforeEach(async () => {
  w = await createWorld();
  w.device.state.appVersion = '1.2.10';
  w.enter(GUID.Zelta);
  document.body.insertAdjacentHTML('beforeend', '<div id="banner" class="keep">old</div>');
});
afterEach(leaveWorld);

describe('dynamic version', () => {
  it('first start: nothing applied; a release reads, stores and applies the content; an older or equal one reads nothing', async () => {
    w.device.prefs.set('dynamic_release', 'x');
    g.VersaoDinamicaIniciar();
    expect(w.pref('dynamic_release')).toBe('');
    expect(document.getElementById('dynamicCSS')).toBeNull();
    w.device.services.rtdb.set(`${NODE}/content`, { css: 'p{color:red}', html: '<p>a</p><div id="banner">novo</div>', js: 'window.e2eRuns = (window.e2eRuns || 0) + 1' });
    w.device.services.rtdb.set(`${NODE}/release`, { v: 3 });
    await w.run(0);
    await w.run(0);
    expect(stored()).toEqual({ version: '1.2.10', release: 3, css: 'p{color:red}', js: 'window.e2eRuns = (window.e2eRuns || 0) + 1', html: '<p>a</p><div id="banner">novo</div>' });
    expect(document.getElementById('dynamicCSS')!.textContent).toBe('p{color:red}');
    const banner = document.getElementById('banner')!;
    expect([banner.textContent, banner.className]).toEqual(['novo', 'keep']);
    expect(document.getElementById('dynamicHTML')!.innerHTML).toBe('<p>a</p>');
    expect(g.e2eRuns).toBe(1);
    const reads = () => w.device.host.calls('FirebaseDatabaseUtils', 'readData').length;
    const before = reads();
    g.VersaoDinamicaVerificarRelease('U', { v: 3 });
    g.VersaoDinamicaVerificarRelease('U', { v: '2' });
    g.VersaoDinamicaVerificarRelease('R', { v: 9 });
    g.VersaoDinamicaVerificarRelease('A', { v: 0 });
    g.VersaoDinamicaVerificarRelease('A', null);
    expect(reads()).toBe(before);
    g.VersaoDinamicaVerificarRelease('U', { v: 4 });
    expect(reads()).toBe(before + 1);
  });

  it('a start with a record of this version applies it without storing; elements without an id are appended again', () => {
    w.device.prefs.set('dynamic_version', JSON.stringify({ version: '1.2.10', release: 5, css: '', js: '', html: '<i>x</i><b id="n">1</b>' }));
    g.VersaoDinamicaIniciar();
    g.VersaoDinamicaIniciar();
    expect(document.getElementById('dynamicHTML')!.innerHTML).toBe('<i>x</i><b id="n">1</b><i>x</i>');
    expect(document.getElementById('dynamicCSS')!.textContent).toBe('');
  });

  it.each([
    ['another app version', JSON.stringify({ version: '1.2.9', release: 5 })],
    ['a stored text that is not JSON', '{broken'],
  ])('%s counts as nothing stored: cleared, nothing applied, the chat start goes on', (_name, text) => {
    w.device.prefs.set('dynamic_version', text);
    expect(() => g.VersaoDinamicaIniciar()).not.toThrow();
    expect(w.pref('dynamic_version')).toBe('');
    expect(document.getElementById('dynamicHTML')).toBeNull();
  });
});
