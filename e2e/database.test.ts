import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSimulator, type Simulator } from './harness';

describe('local database in the simulator', () => {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await openSimulator();
  });
  afterAll(async () => sim?.close());

  it('keeps a row written through Bridge.exec across a reload of the simulator', async () => {
    const handle = await sim.exec('Database', 'openOrCreateDatabase', ['E2E']);
    await sim.exec('Database', 'execSQL', [handle, 'CREATE TABLE IF NOT EXISTS T (ID INTEGER, NOME TEXT)', []]);
    await sim.exec('Database', 'execSQL', [handle, 'INSERT INTO T VALUES (?, ?)', [7, 'Você não']]);
    // Give the simulator its 200 ms to save, then reload the whole page.
    await sim.page.waitForTimeout(250);
    await sim.open();
    const again = await sim.exec('Database', 'openOrCreateDatabase', ['E2E']);
    const cursor = await sim.exec('Database', 'rawQuery', [again, 'SELECT ID, NOME FROM T WHERE ID = ?', [7]]);
    const row = JSON.parse(String(await sim.exec('Database', 'next', [cursor])));
    expect(row).toEqual({ ID: 7, NOME: 'Você não', _metadata: ['ID', 'NOME'] });
    expect(await sim.exec('Database', 'hasdata', [cursor])).toBe('true');
    expect(await sim.exec('Database', 'next', [cursor])).toBe('');
  });

  it('logs each bridge call with its plugin, method and answer', async () => {
    const calls = await sim.calls('Database', 'hasdata');
    expect(calls.at(-1)).toMatchObject({ plugin: 'Database', method: 'hasdata', answer: 'true' });
  });
});
