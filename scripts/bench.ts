// `npm run bench`: figures measured in Chromium through the real Bridge of the
// device simulator: the cost of one bridge call to the local database, and a
// 1,000-row query loop as the runtime walks a cursor (rawQuery, then
// next/hasdata/field per row), and a 10,000-row sync download applied as a
// run applies it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startServer } from '../host/server/app';
import { launchBrowser } from '../host/testing/browser';
import { chatPageWeight } from '../host/bench/chat-page-weight';
import { gridDrawTimes } from '../host/bench/grid-draw';
import { formOnEnter } from '../host/bench/form-on-enter';
import { iconPickerTimes } from '../host/bench/icon-picker';
import { chatConversation } from '../host/bench/chat-conversation';
import { rtdbLoad } from '../host/bench/rtdb-load';
import { syncUpload } from '../host/bench/sync-upload';

/**
 * Two directories above the folder of the running module. The server, the page weight and the two
 * load runs all take their paths from it, so running the module from another depth breaks them.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * Starts one server and one browser, waits for the shell, then takes the figures one after another
 * and prints them as they come. The runs that use the shell share one page and one device, so they
 * must stay sequential: two at once would distort each other's times.
 */
async function main(): Promise<void> {
  // A new folder for each run, so the device starts without data saved by an earlier one.
  const dataDir = mkdtempSync(join(tmpdir(), 'zelta-bench-'));
  // Port 0 lets the system choose a free port, so the address has to be read from server.url.
  const server = await startServer({ root, port: 0, dataDir });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${server.url}/?device=bench`);
    // Runs in the page again and again until it gives true. The shell's window can be null at
    // first, and its __zelta.shell appears later. The frame lookup below relies on this wait, as
    // it asserts that the frame exists.
    await page.waitForFunction(() => {
      const w = (window as unknown as { __zeltaHost?: { shell(): Record<string, unknown> | null } }).__zeltaHost?.shell();
      return !!(w && (w.__zelta as Record<string, unknown> | undefined)?.shell);
    });
    const shell = page.frames().find((f) => f.url().endsWith('/www/index.html'))!;
    // The function is sent to the frame as text and runs there, so it can use nothing from this
    // module, and its result must be plain data. That is why median is defined inside it.
    const figures = await shell.evaluate(() => {
      type Cur = { next(): void; hasdata(): boolean; field(c: unknown): unknown; close(): void };
      type Db = { execSQL(s: string, b?: unknown[]): unknown; rawQuery(s: string, b?: unknown[]): Cur };
      const w = window as unknown as { getLocalDataBase(n: string): Db; Bridge: { exec(p: string, m: string, a: string): unknown } };
      const db = w.getLocalDataBase('KVO');
      db.execSQL('DROP TABLE IF EXISTS BENCH_T');
      db.execSQL('CREATE TABLE BENCH_T (KVO_ID INTEGER, KVO_NOME TEXT, KVO_VALOR REAL)');
      db.execSQL(
        'WITH RECURSIVE N(I) AS (SELECT 1 UNION ALL SELECT I + 1 FROM N WHERE I < 1000) INSERT INTO BENCH_T SELECT I, \'Mensagem número \' || I, I * 1.5 FROM N',
      );
      // Sorts a copy, so the samples keep their order. With 25 samples it takes index 12, the true
      // middle; with 20 it takes index 10, the upper of the two middle ones.
      const median = (xs: number[]) => xs.slice().sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      // Opened once, outside the timing. No next call follows, so every hasdata below asks about
      // the same position and the cost of the query stays out of the figure.
      const cursor = w.Bridge.exec('Database', 'rawQuery', JSON.stringify(['1', 'SELECT 1', []]));
      // Many calls per sample: one call lies below the page timer's resolution.
      const batched: number[] = [];
      for (let r = 0; r < 20; r++) {
        const t = performance.now();
        // The arguments are turned into JSON within the timed loop, so that cost is part of the
        // figure.
        for (let i = 0; i < 200; i++) w.Bridge.exec('Database', 'hasdata', JSON.stringify([cursor]));
        // Milliseconds per call, averaged over the batch: a batch of 1 ms gives 0.005, printed
        // later as 5.0 µs.
        batched.push((performance.now() - t) / 200);
      }
      const loops: number[] = [];
      let rows = 0;
      // Each sample covers a whole walk, from running the query to closing its cursor.
      for (let r = 0; r < 25; r++) {
        const t = performance.now();
        const c = db.rawQuery('SELECT KVO_ID, KVO_NOME, KVO_VALOR FROM BENCH_T', []);
        // One next comes before the first hasdata and one after each row, so 1,000 rows take 1,001
        // calls of each.
        c.next();
        // Reset for each run, so the count returned is that of the last walk and not the sum of
        // 25. Printed with the times, it shows whether the loop really saw 1,000 rows.
        rows = 0;
        while (c.hasdata()) {
          // The three reads name their column in different ways: as declared, in lower case and by
          // number.
          c.field('KVO_ID');
          c.field('kvo_nome');
          c.field(3);
          rows++;
          c.next();
        }
        c.close();
        loops.push(performance.now() - t);
      }
      return { callBatched: median(batched), loopMedian: median(loops), loopMin: Math.min(...loops), rows };
    });
    const apply = await shell.evaluate(() => {
      type W = {
        CreateSystemDatabase(): void;
        setSession(n: string, v: unknown): void;
        getSession(n: string): unknown;
        GetSystemProperties(): unknown;
        kfnSQLOpenTransaction(): void;
        kfnSQLCommitTransaction(): void;
        kfnSQLExecuteUpdate(s: string): unknown;
        SyncAtualizarTabela(table: string, script: string): void;
      };
      const w = window as unknown as W;
      w.CreateSystemDatabase();
      // Filled only when the session has no metadata yet, so values the shell has already set are
      // kept.
      if (!w.getSession('metadata')) w.setSession('metadata', w.GetSystemProperties());
      const parts: string[] = [];
      // Every statement ends in ##, the mark between pieces of the script; the last column cycles
      // through 0 to 6. The script is built before the clock starts, so only applying it is timed.
      for (let i = 1; i <= 10000; i++) parts.push(`INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA, KVO_CON_ID) VALUES (${i}, 'Conversa número ${i}, com texto', ${i % 7})##`);
      const script = parts.join('');
      const times: number[] = [];
      for (let r = 0; r < 5; r++) {
        const t = performance.now();
        // As a run applies it: inside its transaction, with the triggers still.
        w.kfnSQLOpenTransaction();
        // This row is added and deleted within the same transaction, so no committed state holds
        // it. The delete must stay before the commit, or the mark would outlive the run.
        w.kfnSQLExecuteUpdate("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SYNCHRONIZING', '1')");
        w.SyncAtualizarTabela('KVO_WATSON', script);
        w.kfnSQLExecuteUpdate("DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = 'SYNCHRONIZING'");
        w.kfnSQLCommitTransaction();
        times.push(performance.now() - t);
      }
      // Index 2 is the middle of five sorted times; it has to change along with the number of
      // runs.
      return { median: times.slice().sort((a, b) => a - b)[2]!, best: Math.min(...times) };
    });
    console.log('Zelta benchmark (Chromium, device simulator, real Bridge)');
    // The goals are only printed. Nothing here compares a figure with its goal, so a missed one
    // does not change the exit status.
    console.log(`  10,000-row sync download applied (guard, statement per piece, one transaction): median ${apply.median.toFixed(0)} ms, best ${apply.best.toFixed(0)} ms (goal: under 1000 ms)`);
    console.log(`  bridge call Database.hasdata: median ${(figures.callBatched * 1000).toFixed(1)} µs (median of 20 runs of 200 calls)`);
    console.log(`  ${figures.rows}-row query loop (rawQuery, next/hasdata/field): median ${figures.loopMedian.toFixed(2)} ms, best ${figures.loopMin.toFixed(2)} ms (goal: under 30 ms)`);
    const grid = await gridDrawTimes(shell);
    console.log(`  ${grid.rows}-row grid drawn from a cursor (loadGrid): median ${grid.median.toFixed(1)} ms, best ${grid.best.toFixed(1)} ms`);
    const picker = await iconPickerTimes(shell);
    console.log(`  icon picker (Selecaoicones) building its ${picker.icons} icons: median ${picker.median.toFixed(2)} ms, best ${picker.best.toFixed(2)} ms`);
    const onEnter = await formOnEnter(page, shell);
    console.log(`  form on-enter of TabelaMensagem on one of ${onEnter.messages} messages (query, record, lookup refill): median ${onEnter.median.toFixed(2)} ms, best ${onEnter.best.toFixed(2)} ms`);
    const conv = await chatConversation(page, shell);
    const ms = (n: number) => `${n.toFixed(1)} ms`;
    const layouts = (d: { layoutsInCall: number; layoutsToPaint: number }) => `layouts ${d.layoutsInCall} in the call, ${d.layoutsToPaint} to the frame`;
    const f = conv.fill;
    // A ratio of the first time to the second: 30 ms against 20 ms prints as 1.50 x, so lower is
    // better for the first.
    const x = (a: number, b: number) => `${(a / b).toFixed(2)} x`;
    console.log(`  chat conversation of ${f.bubbles} stored bubbles redrawn (baseline: the same texts as plain paragraphs in one write; at once: the same bubbles' markup in one write):`);
    console.log(`    first screen to the frame after next ${ms(f.firstScreen.painted)} (call ${ms(f.firstScreen.call)}), baseline ${ms(f.firstScreen.baseline)}, ${x(f.firstScreen.painted, f.firstScreen.baseline)}; ${layouts(f.firstScreen)}; at its end: ${f.firstScreen.atEnd ? 'yes' : 'NO'}`);
    console.log(`    full fill ${ms(f.fill.time)}, main thread ${ms(f.fill.mainThread)}, longest task ${ms(f.fill.longest)}; at once ${ms(f.atOnce.painted)}, main thread ${ms(f.atOnce.mainThread)}; fill / at once ${x(f.fill.mainThread, f.atOnce.mainThread)}`);
    console.log(`    CPU 4 x slower: longest task of the fill ${ms(f.slow.fillLongest)}, of a jump to the top ${ms(f.slow.jumpLongest)}; main thread ${ms(f.slow.fillMainThread)} against ${ms(f.slow.atOnceMainThread)} at once, ${x(f.slow.fillMainThread, f.slow.atOnceMainThread)}`);
    console.log('      (goal: first screen at most 1.5 x the baseline with one layout; fill at most 1.5 x at once; no task over 50 ms at 4 x slower CPU)');
    console.log('  chat conversation, to the frame after next (median of 9; baseline: the same texts as plain paragraphs in one write):');
    for (const r of conv.redraw)
      console.log(
        `    ${r.bubbles} stored bubbles redrawn: ${ms(r.painted)} (call ${ms(r.call)}), baseline ${ms(r.baseline)}, ${(r.painted / r.baseline).toFixed(2)} x; ${layouts(r)}; at its end: ${r.atEnd ? 'yes' : 'NO'}; ${r.bridgeCalls} bridge calls`,
      );
    console.log('      (goal: 1,000 at most 1.5 x the baseline and 60 ms, 100 at most 15 ms, at most one layout, none in the call)');
    const a = conv.answer;
    console.log(
      `    one answer while ${a.shown} are shown, stored and drawn: ${ms(a.call)} (goal: 3 ms), to the frame ${ms(a.painted)}, baseline ${ms(a.baseline)}; ${layouts(a)}; at its end: ${a.atEnd ? 'yes' : 'NO'}`,
    );
    console.log(`  1,000 answers appended one by one (stored and drawn): first 100 ${conv.append.first100.toFixed(1)} ms, last 100 ${conv.append.last100.toFixed(1)} ms, all ${conv.append.total.toFixed(0)} ms (goal: last 100 at most twice the first)`);
    for (const t of conv.roundTrip) console.log(`  question with ${t.stored} stored bubbles: answer handled (stored, drawn) in median ${t.handlerMedian.toFixed(2)} ms, send to drawn ${t.roundTripMedian.toFixed(0)} ms, ${t.bridgeCalls} bridge calls`);
    const weight = await chatPageWeight(browser, server.url, join(root, 'www'));
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
    console.log(`  chat page after its library loaders: ${weight.files.length} files, ${kb(weight.gzipped)} gzipped (${kb(weight.bytes)} raw)`);
    // Sorts the list in place, largest gzipped size first, and prints six files at most. The f
    // here hides the outer one, which holds the chat fill figures.
    for (const f of weight.files.sort((a, b) => b.gzipped - a.gzipped).slice(0, 6)) console.log(`    ${f.path}: ${kb(f.gzipped)} gzipped`);
    // Gets only the root, so this run does not use the server, page or browser started above.
    const rtdb = await rtdbLoad(root);
    const mbTree = (rtdb.treeBytes / 1024 / 1024).toFixed(1);
    // The "as const" keeps each pair a tuple, so the label is typed as text and w as a result;
    // without it both would have the union type.
    for (const [where, w] of [['beside its large node', rtdb.beside], [`into its node of ${rtdb.children} children`, rtdb.inside]] as const) {
      console.log(`  realtime database, ${mbTree} MB tree, 1-byte writes over HTTP ${where}: ${w.perSecond.toFixed(0)} writes/s one at a time (median ${w.medianMs.toFixed(2)} ms), ${w.perSecondInFlight.toFixed(0)} writes/s with ${w.inFlight} in flight`);
    }
    const patch = rtdb.bigPatch;
    console.log(`  realtime database, one PATCH of ${patch.children} children (${(patch.bytes / 1024 / 1024).toFixed(1)} MB) into one node: answered in ${patch.ms.toFixed(0)} ms, event loop held at most ${patch.longestHoldMs.toFixed(0)} ms (goal: under 100 ms)`);
    const slow = rtdb.slowWatchers;
    // Decimal kB here, while the MB and KiB sizes divide by 1024: writes of 50000 bytes would
    // print as 50 kB.
    console.log(`  realtime database, ${slow.watchers} watchers that never read, ${slow.writes} writes of ${slow.writeBytes / 1000} kB: server memory ${slow.rssBeforeMb.toFixed(0)} MB before, ${slow.rssPeakMb.toFixed(0)} MB at most, ${slow.dropped} watchers dropped`);
    const sync = await syncUpload(root);
    console.log(`  sync server, upload ${sync.uploads} of ${(sync.uploadBytes / 1024 / 1024).toFixed(1)} MB into one transaction: answered in ${sync.lastMs.toFixed(0)} ms, event loop held at most ${sync.lastLongestHoldMs.toFixed(0)} ms (goal: under 100 ms)`);
  } finally {
    // Runs after a failure too, and in this order: the browser goes first so that its page stops
    // using the server, and the folder goes last, once the server that works in it has closed.
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Ends with status 1, so that the npm script reports the failure, and does so even if something
// still open would keep the process alive.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
