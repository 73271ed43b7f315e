/*
 * Drives the synchronisation form through its fields and buttons, then reads the outcome back from
 * the device's database and from the server object. The tests share one simulator, one server and
 * one page, and depend on their order: the address saved by the first serves the later runs, and
 * the last one edits a row that the third brought down. SQL goes through the shell frame, typing
 * and clicks through the form's frame, and each button press is followed by a step of the page
 * clock.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { createSyncServer, type SyncServer } from '../host/server/sync-server';

// The synchronizer along its user's road: the settings page opened by the
// simulator's form control, the server address saved there, rows edited on
// the device, a run started with user and password: the server holds the
// rows, its script is applied and the marks are clear. A later download that
// fails half-way leaves tables, marks and the recorded date as they were.

type Row = Record<string, unknown>;

describe('synchronising from the settings page', () => {
  let sim: Simulator;
  let sync: SyncServer;
  let shell: Frame;
  let page: Frame;
  let dialogs: string[];
  const dir = mkdtempSync(join(tmpdir(), 'zelta-e2e-sync-'));

  // Reads a whole result inside the shell frame and returns it as plain objects. The cursor starts
  // ahead of its first row, so next() must come before the first hasdata(). The _metadata entry is
  // dropped so that toEqual compares columns alone.
  const rows = (sql: string) =>
    shell.evaluate((s) => {
      const db = (window as unknown as { getLocalDataBase(n: string): { rawQuery(s: string): { next(): void; hasdata(): boolean; row: { getObject(): Row }; close(): void } } }).getLocalDataBase('KVO');
      const c = db.rawQuery(s);
      const out: Row[] = [];
      for (c.next(); c.hasdata(); c.next()) {
        const r = c.row.getObject();
        delete r._metadata;
        out.push(r);
      }
      c.close();
      return out;
    }, sql);
  // void drops what execSQL returns, so nothing has to be carried back out of the frame.
  const exec = (sql: string) =>
    shell.evaluate((s) => void (window as unknown as { getLocalDataBase(n: string): { execSQL(s: string): unknown } }).getLocalDataBase('KVO').execSQL(s), sql);
  const tap = async (id: string) => {
    await page.click(`#${id}`);
    await sim.page.clock.runFor(50);
  };
  // Snapshot to compare before and after a run. clear is 1 where __RUNNER__UPDATE is null and 0
  // otherwise. A SYNCHRONIZING entry left behind would show as an extra row in date.
  const state = async () => ({
    watson: await rows('SELECT KVO_WAT_ID AS id, KVO_WAT_CONVERSA AS text, __RUNNER__OPERATION AS op, __RUNNER__UPDATE IS NULL AS clear FROM KVO_WATSON ORDER BY 1'),
    date: await rows("SELECT CON_VALUE AS v FROM __RUNNER__CONFIG WHERE CON_KEY IN ('SYNC_DATE', 'SYNCHRONIZING') ORDER BY CON_KEY"),
  });

  beforeAll(async () => {
    sync = createSyncServer({ dir, user: 'ana', password: 's3cr3t' });
    writeFileSync(join(dir, 'tables.txt'), 'KVO_WATSON');
    sim = await openSimulator({ routes: [sync.route] });
    dialogs = await sim.openWithClock();
    shell = await sim.shell();
    await sim.page.clock.runFor(2500);
    await sim.page.evaluate(() => window.__zeltaHost!.openForm!('SyncConfiguracao'));
    page = await sim.frame('SyncConfiguracao.html');
    await page.waitForSelector('#VordaEdit1');
    await sim.page.clock.runFor(300);
  });
  afterAll(async () => {
    await sim?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('saves the server address typed on the page', async () => {
    // Both buttons show their whole caption.
    expect(await page.$$eval('button, input[type=button]', (bs) => bs.filter((b) => b.scrollWidth > b.clientWidth).map((b) => b.id))).toEqual([]);
    expect(await page.inputValue('#VordaEdit1')).toBe('');
    await page.fill('#VordaEdit1', `${sim.server.url}/sync`);
    await tap('VordaButton1');
    // splice(0) hands over the dialogs and empties the shared list, so the next check sees just
    // those that come after it.
    expect(dialogs.splice(0)).toEqual(['Configuração alterada com sucesso!']);
    expect(await rows("SELECT CON_VALUE AS v FROM __RUNNER__CONFIG WHERE CON_KEY = 'SERVER_URL'")).toEqual([{ v: `${sim.server.url}/sync` }]);
  });

  it('shows a refused user check as the text itself, and sends nothing more', async () => {
    await page.fill('#VordaEdit2', 'ana');
    await page.fill('#VordaEdit3', 'errada');
    await tap('VordaButton2');
    expect(dialogs.splice(0)).toEqual(['Usuário ou senha inválido']);
    // The single post is the user check. The filter looks at the whole call log, so this count
    // holds only while no other run has gone before.
    expect((await sim.calls('NetworkUtils', 'postData')).map((c) => String(c.args[0])).filter((u) => u.includes('/sync/'))).toHaveLength(1);
  });

  it('sends the edited rows up, applies the server\'s script and clears the marks', async () => {
    await exec("INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'do aparelho')");
    sync.setTableScript('KVO_WATSON', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'do aparelho')##INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (2, 'do servidor, ção')##", new Date('2026-06-01T12:00:00Z'));
    await page.fill('#VordaEdit2', 'ana');
    await page.fill('#VordaEdit3', 's3cr3t');
    await tap('VordaButton2');
    expect(dialogs.splice(0)).toEqual(['Sincronização finalizada com sucesso!']);
    const [kept] = [...sync.uploads.values()];
    expect(kept!.get('KVO_WATSON')![0]).toMatch(/^\{KVO_WATSON: \[\{KVO_WAT_ID:1,KVO_WAT_CONVERSA:"do aparelho",KVO_CON_ID:null,__RUNNER__USER:null,__RUNNER__OPERATION:"I",__RUNNER__UPDATE:"\d+"\}\]\}$/);
    // The recorded date is the one handed to setTableScript, kept as milliseconds in text.
    expect(await state()).toEqual({
      watson: [
        { id: 1, text: 'do aparelho', op: 'N', clear: 1 },
        { id: 2, text: 'do servidor, ção', op: 'N', clear: 1 },
      ],
      date: [{ v: String(Date.parse('2026-06-01T12:00:00Z')) }],
    });
    expect(JSON.stringify(await sim.calls('NetworkUtils'))).not.toContain('s3cr3t');
  });

  it('a download failing half-way leaves tables, marks and the recorded date as they were', async () => {
    await exec("UPDATE KVO_WATSON SET KVO_WAT_CONVERSA = 'editado' WHERE KVO_WAT_ID = 2");
    const before = await state();
    // The second statement gives no text for row 8 and makes the run fail. Had the insert before
    // it been kept, row 7 would show up in the comparison.
    sync.setTableScript('KVO_WATSON', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (7, 'novo')##INSERT INTO KVO_WATSON (KVO_WAT_ID) VALUES (8)##", new Date('2026-07-01T12:00:00Z'));
    // User and password are not typed again: the fields still hold what the previous test filled
    // in.
    await tap('VordaButton2');
    expect(dialogs.splice(0)).toEqual(['Falha na sincronização, tente novamente.']);
    expect(await state()).toEqual(before);
    // Shows that an edit was really pending before the run; with all marks clear, the comparison
    // above would say nothing about keeping them.
    expect(before.watson[1]).toEqual({ id: 2, text: 'editado', op: 'U', clear: 0 });
  });
});
