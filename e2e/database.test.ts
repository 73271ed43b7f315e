/*
 * Writes rows and a preference through the bridge and reads them back after a page reload and
 * after a server restart. The tests share `sim` and build on each other in order: the row inserted
 * in one is counted in the next, and the preference set there is the answer the last one expects.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { openSimulator, type Simulator } from './harness';

describe('local database in the simulator', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await openSimulator();
  });
  afterAll(async () => {
    await sim?.close();
    rmSync(sim.dataDir, { recursive: true, force: true });
  });

  it('gives the shell page its Bridge without changing how the page lays out', async () => {
    const shell = await sim.shell();
    // `CSS1Compat` means standards mode; a page that lost its doctype's effect would report
    // `BackCompat`.
    expect(await shell.evaluate(() => [document.compatMode, typeof (window as unknown as { Bridge?: unknown }).Bridge, document.characterSet])).toEqual([
      'CSS1Compat',
      'object',
      'windows-1252',
    ]);
  });

  it('keeps a row written through Bridge.exec across a reload of the simulator', async () => {
    const handle = await sim.exec('Database', 'openOrCreateDatabase', ['E2E']);
    await sim.exec('Database', 'execSQL', [handle, 'CREATE TABLE IF NOT EXISTS T (ID INTEGER, NOME TEXT)', []]);
    await sim.exec('Database', 'execSQL', [handle, 'INSERT INTO T VALUES (?, ?)', [7, 'Você não']]);
    // Give the simulator its 200 ms to save, then reload the whole page.
    await sim.page.waitForTimeout(250);
    await sim.open();
    // The database is opened again by name, since the earlier handle was given out before the
    // reload.
    const again = await sim.exec('Database', 'openOrCreateDatabase', ['E2E']);
    const cursor = await sim.exec('Database', 'rawQuery', [again, 'SELECT ID, NOME FROM T WHERE ID = ?', [7]]);
    const row = JSON.parse(String(await sim.exec('Database', 'next', [cursor])));
    expect(row).toEqual({ ID: 7, NOME: 'Você não', _metadata: ['ID', 'NOME'] });
    // Still 'true' although the single row has been read: the end shows only in the following
    // `next`.
    expect(await sim.exec('Database', 'hasdata', [cursor])).toBe('true');
    expect(await sim.exec('Database', 'next', [cursor])).toBe('');
  });

  it('keeps preferences and rows across a restart of the server', async () => {
    await sim.exec('Utils', 'createsharedpreferences', ['usuLogado', 'S']);
    await sim.page.waitForTimeout(250);
    const dataDir = sim.dataDir;
    await sim.browser.close();
    await sim.server.close();
    const again = await openSimulator({ dataDir });
    try {
      expect(await again.exec('Utils', 'getallpreferences', ['usuLogado'])).toBe('S');
      const h = await again.exec('Database', 'openOrCreateDatabase', ['E2E']);
      const c = await again.exec('Database', 'rawQuery', [h, 'SELECT COUNT(*) AS N FROM T', []]);
      // Exactly the one row of the test before, neither lost nor doubled by the restart.
      expect(JSON.parse(String(await again.exec('Database', 'next', [c]))).N).toBe(1);
    } finally {
      // Runs even when an expectation fails, so two servers don't hold the same directory.
      await again.browser.close();
      await again.server.close();
    }
    // The shared simulator was closed above; the next test and `afterAll` need a live one.
    sim = await openSimulator({ dataDir });
  });

  it('logs each bridge call with its plugin, method and answer', async () => {
    await sim.exec('Utils', 'getallpreferences', ['usuLogado']);
    const calls = await sim.calls('Utils', 'getallpreferences');
    expect(calls.at(-1)).toMatchObject({ plugin: 'Utils', method: 'getallpreferences', args: ['usuLogado'], answer: 'S' });
  });
});
