import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// Each window holds one dictionary class: every map that the code of a window
// makes, whichever bundle made it (the bridge, the metadata, the runtime, the
// rules), is `instanceof` that window's `VordaMap`. Maps made in the shell and
// read in a page stay the shell's.

type Bag = Record<string, any>;

/** Runs in a window: the map and every map inside it (through map values
 *  and lists), each as the path that reaches it and whether the window's
 *  class made it. Put into every window before its scripts run. */
function installSurvey(): void {
  (window as unknown as Bag).e2eMaps = (label: string, value: unknown, cls: new () => object) => {
    const out: Array<[string, boolean]> = [];
    const seen = new Set<unknown>();
    const walk = (path: string, v: unknown) => {
      if (v === null || typeof v !== 'object' || seen.has(v)) return;
      seen.add(v);
      if (Array.isArray(v)) return v.forEach((x, i) => walk(`${path}[${i}]`, x));
      const map = v as { __vordaMap?: boolean; getKeys(): unknown[]; get(k: unknown): unknown };
      if (map.__vordaMap !== true) return;
      out.push([path, v instanceof cls]);
      for (const k of map.getKeys()) walk(`${path}.${String(k)}`, map.get(k));
    };
    walk(label, value);
    return out;
  };
}

/** The maps a survey found that the window's class did not make. */
const strangers = (found: Array<[string, boolean]>) => found.filter(([, own]) => !own).map(([path]) => path);

describe('one dictionary class per window', () => {
  let sim: Simulator;
  let shell: Frame;
  let page: Frame;

  beforeAll(async () => {
    sim = await openSimulator();
    await sim.page.addInitScript(installSurvey);
    await sim.openWithClock();
    shell = await sim.shell();
    // The test's start rule opens a record form of the app itself.
    await shell.evaluate(() => {
      const w = window as unknown as Bag;
      w.ProjetoAoEntrar = () => {
        const forms = w.GetSystemProperties().get('forms');
        const guid = forms.getKeys().find((g: string) => forms.get(g).get('name') === 'TabelaContexto');
        w.openView('TabelaContexto.html', guid);
      };
    });
    await sim.page.clock.runFor(2000);
    page = await sim.frame('TabelaContexto.html');
    await page.waitForFunction(() => typeof (window as unknown as Bag).formOnload === 'function' && (window as unknown as Bag).__zelta?.page);
    await sim.page.clock.runFor(250);
    await shell.evaluate(() => (window as unknown as Bag).kfnSQLExecuteUpdate("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Um', 'ws1', 'S')"));
  });
  afterAll(async () => sim?.close());

  it('in the shell: the bridge, the metadata, the runtime and the rules make the shell window’s maps', async () => {
    const found = await shell.evaluate(() => {
      const w = window as unknown as Bag;
      const survey = (label: string, value: unknown) => w.e2eMaps(label, value, w.VordaMap) as Array<[string, boolean]>;
      const db = w.getLocalDataBase();
      const cursor = db.rawQuery('SELECT 1 AS A', []);
      cursor.next();
      const row = cursor.row;
      cursor.next();
      const past = cursor.row;
      cursor.close();
      // A host whose row holds an object: the bridge turns it into maps.
      const bridge = w.Bridge;
      const exec = bridge.exec;
      bridge.exec = (plugin: string, method: string, args: string) =>
        plugin === 'Database' && method === 'next' ? JSON.stringify({ A: { B: { C: 1 } }, L: [{ D: 2 }], _metadata: ['A', 'L'] }) : exec.call(bridge, plugin, method, args);
      let nested: unknown;
      try {
        const c = db.rawQuery('SELECT 1', []);
        c.next();
        nested = c.row;
      } finally {
        bridge.exec = exec;
      }
      return [
        ...survey('EMPTY_MAP', w.EMPTY_MAP),
        ...survey('row', row),
        ...survey('past the last row', past),
        ...survey('nested row', nested),
        ...survey('GetSystemProperties', w.GetSystemProperties()),
        ...survey('session metadata', w.getSession('metadata')),
        ...survey('kfnMapCreateObject', w.kfnMapCreateObject()),
        ...survey('kfnConvertJSONToVariant', w.kfnConvertJSONToVariant('{"a":{"b":[{"c":1}]}}')),
        ...survey('kfnSQLExecuteQuery row', w.kfnSQLExecuteQuery('SELECT 1 AS A', []).row),
        ...survey('GetFilterFromQuery', w.GetFilterFromQuery('SELECT * FROM T')),
        ...survey('ZeltaCriarJsonComContextosCadastrados', w.ZeltaCriarJsonComContextosCadastrados()),
      ];
    });
    // Every source handed out maps, the inner levels of the metadata among them.
    expect(found.length).toBeGreaterThan(100);
    for (const label of ['EMPTY_MAP', 'row', 'nested row.A.B', 'nested row.L[0]', 'GetSystemProperties.Table Info', 'session metadata.forms', 'ZeltaCriarJsonComContextosCadastrados']) {
      expect(found.map(([path]) => path)).toContain(label);
    }
    expect(strangers(found)).toEqual([]);
  });

  it('in a form page: its runtime and rules make the page’s maps; the shell’s maps it reads stay the shell’s', async () => {
    const [own, fromShell] = await page.evaluate(() => {
      const w = window as unknown as Bag;
      const shellClass = (w.parent as Bag).VordaMap;
      const survey = (label: string, value: unknown, cls: unknown = w.VordaMap) => w.e2eMaps(label, value, cls) as Array<[string, boolean]>;
      return [
        [
          ...survey('kfnMapCreateObject', w.kfnMapCreateObject()),
          ...survey('kfnMapCreateFromList', w.kfnMapCreateFromList(['a', 1])),
          ...survey('kfnConvertJSONToVariant', w.kfnConvertJSONToVariant('{"a":{"b":[{"c":1}]}}')),
          ...survey('VordaMap.getInstance', w.VordaMap.getInstance({ a: { b: 1 } })),
          ...survey('GetFilterFromQuery', w.GetFilterFromQuery('SELECT * FROM T')),
          ...survey('ZeltaCriarJsonComContextosCadastrados', w.ZeltaCriarJsonComContextosCadastrados()),
        ],
        [
          ...survey('GetSystemProperties', w.GetSystemProperties(), shellClass),
          ...survey('kfnSQLExecuteQuery row', w.kfnSQLExecuteQuery('SELECT 1 AS A', []).row, shellClass),
        ],
      ];
    });
    expect(own.map(([path]) => path)).toContain('ZeltaCriarJsonComContextosCadastrados');
    expect(strangers(own)).toEqual([]);
    expect(fromShell.length).toBeGreaterThan(100);
    expect(strangers(fromShell)).toEqual([]);
  });
});
