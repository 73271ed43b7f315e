// Bench figures of the realtime-database service under load, against a
// server of its own (its own data folder, nothing else connected):
//  - 1-byte writes to a 10 MB tree over HTTP, one at a time and many in
//    flight, beside its one large node and into that node's children;
//  - one PATCH of 20,000 children into one node, and how long it held the
//    event loop (every other request waits that long);
//  - the server's memory while 200 watchers that never read are sent writes.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../server/app';
import { stuckClient, type StuckClient } from '../testing/rtdb-clients';

/** Writes of one byte, one at a time and many in flight. */
export interface WriteFigures {
  writes: number;
  perSecond: number;
  medianMs: number;
  inFlight: number;
  perSecondInFlight: number;
}

export interface RtdbLoadFigures {
  treeBytes: number;
  children: number;
  /** Into a small node beside the large one. */
  beside: WriteFigures;
  /** Into the children of the large node (as questions pile up under one node). */
  inside: WriteFigures;
  /** One PATCH of many children into one node. */
  bigPatch: { children: number; bytes: number; ms: number; longestHoldMs: number };
  slowWatchers: { watchers: number; writes: number; writeBytes: number; rssBeforeMb: number; rssPeakMb: number; dropped: number };
}

const TREE_CHILDREN = 10_000;
const SEQUENTIAL_WRITES = 200;
const CONCURRENT_WRITES = 500;
const IN_FLIGHT = 32;
const SLOW_WATCHERS = 200;
const SLOW_WRITES = 200;
const SLOW_WRITE_BYTES = 50_000;

const PATCH_CHILDREN = 20_000;

const mb = (n: number) => n / 1024 / 1024;

/** Runs `work` and tells how long it took and the longest stretch in it
 *  during which the event loop (this process's, the server's) ran nothing else. */
export async function timedHold(work: () => Promise<void>): Promise<{ ms: number; longestHoldMs: number }> {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  delay.enable();
  const t = performance.now();
  await work();
  const ms = performance.now() - t;
  delay.disable();
  return { ms, longestHoldMs: delay.max / 1e6 };
}

export async function rtdbLoad(root: string): Promise<RtdbLoadFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelta-bench-rtdb-'));
  const server = await startServer({ root, port: 0, dataDir });
  const at = (path: string) => `${server.url}/${path}.json`;
  const put = async (path: string, body: string) => {
    const res = await fetch(at(path), { method: 'PUT', body });
    if (res.status !== 200) throw new Error(`PUT ${path} answered ${res.status}`);
    await res.arrayBuffer();
  };
  const stuck: StuckClient[] = [];
  try {
    const filler = 'x'.repeat(1000);
    // Written in pieces within the bound of one write.
    let treeBytes = 0;
    for (let from = 0; from < TREE_CHILDREN; from += 1000) {
      const piece = JSON.stringify(Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`c${from + i}`, { texto: filler, n: from + i }])));
      const res = await fetch(at('bench/seed'), { method: 'PATCH', body: piece });
      if (res.status !== 200) throw new Error(`PATCH bench/seed answered ${res.status}`);
      await res.arrayBuffer();
      treeBytes += piece.length;
    }

    const writes = async (path: (i: number) => string): Promise<WriteFigures> => {
      const times: number[] = [];
      const t0 = performance.now();
      for (let i = 0; i < SEQUENTIAL_WRITES; i++) {
        const t = performance.now();
        await put(path(i), '1');
        times.push(performance.now() - t);
      }
      const seqMs = performance.now() - t0;
      times.sort((a, b) => a - b);
      let next = SEQUENTIAL_WRITES;
      const t1 = performance.now();
      await Promise.all(
        Array.from({ length: IN_FLIGHT }, async () => {
          while (next < SEQUENTIAL_WRITES + CONCURRENT_WRITES) await put(path(next++), '1');
        }),
      );
      const concMs = performance.now() - t1;
      return {
        writes: SEQUENTIAL_WRITES,
        perSecond: (SEQUENTIAL_WRITES / seqMs) * 1000,
        medianMs: times[Math.floor(times.length / 2)]!,
        inFlight: IN_FLIGHT,
        perSecondInFlight: (CONCURRENT_WRITES / concMs) * 1000,
      };
    };
    const beside = await writes((i) => `bench/small/${i}`);
    const inside = await writes((i) => `bench/seed/c${i}/m`);

    const patchBody = JSON.stringify(Object.fromEntries(Array.from({ length: PATCH_CHILDREN }, (_, i) => [`p${i}`, { texto: 'pergunta', n: i }])));
    const bigPatch = {
      children: PATCH_CHILDREN,
      bytes: patchBody.length,
      ...(await timedHold(async () => {
        const res = await fetch(at('bench/patched'), { method: 'PATCH', body: patchBody });
        if (res.status !== 200) throw new Error(`PATCH answered ${res.status}`);
        await res.arrayBuffer();
      })),
    };

    for (let i = 0; i < SLOW_WATCHERS; i++) stuck.push(await stuckClient(server.port, 'socket', 'bench/slow'));
    global.gc?.();
    const rssBefore = process.memoryUsage().rss;
    let rssPeak = rssBefore;
    const chunk = JSON.stringify('y'.repeat(SLOW_WRITE_BYTES));
    for (let i = 0; i < SLOW_WRITES; i++) {
      await put(`bench/slow/${i}`, chunk);
      rssPeak = Math.max(rssPeak, process.memoryUsage().rss);
    }
    // Read them at last: a watcher still served sees the final write; one the
    // server dropped sees its connection end.
    const MARK = 'bench-slow-end';
    const ended = stuck.map((c) => c.dropped(MARK));
    await put('bench/slow/end', JSON.stringify(MARK));
    const dropped = (await Promise.all(ended)).filter(Boolean).length;
    return {
      treeBytes,
      children: TREE_CHILDREN,
      beside,
      inside,
      bigPatch,
      slowWatchers: {
        watchers: SLOW_WATCHERS,
        writes: SLOW_WRITES,
        writeBytes: SLOW_WRITE_BYTES,
        rssBeforeMb: mb(rssBefore),
        rssPeakMb: mb(rssPeak),
        dropped,
      },
    };
  } finally {
    for (const c of stuck) c.socket.destroy();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
