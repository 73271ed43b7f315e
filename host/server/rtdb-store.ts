// How the realtime tree is kept on disk, in ZELTA_DATA/rtdb/:
//
//   tree.json  the whole tree as it stood at the last compaction;
//   tree.log   every write since, one JSON line each: [[path, value], …],
//              each path given its new value in order.
//
// A write costs one line appended, whatever the size of the tree; the tree
// is written whole only once the log has grown as large as it, so that cost
// stays proportional to what was written. The line is in the file (in the
// system's cache, safe from any end of this process) before the database
// takes the write; `saved()` tells when the lines so far are on the disk
// itself, and the HTTP answer waits for it. Writes that arrive together
// share that one wait.
//
// Reading back: the snapshot, then each complete line of the log. A last
// line cut short by a crash was never answered and is dropped; a damaged
// line before others stops the start. Every line sets
// values, never adds to them, so a log read over a snapshot that already
// holds it (a crash between writing the snapshot and emptying the log)
// gives the same tree.

import { closeSync, existsSync, fdatasync, ftruncateSync, mkdirSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { syncFolder, writeFileAtomic } from './atomic-file';
import { setAll, splitPath, type Json } from '../shared/rtdb-tree';
import type { RtdbWrite } from '../shared/rtdb-core';

/** The log is folded into the snapshot once it is at least this large and
 *  as large as the snapshot. */
const MIN_COMPACT_BYTES = 1024 * 1024;

const SNAPSHOT = 'tree.json';
const LOG = 'tree.log';

export interface TreeStoreOptions {
  /** Smallest log worth folding into the snapshot (tests make it small). */
  minCompactBytes?: number;
}

function writeAll(fd: number, data: Buffer): void {
  for (let at = 0; at < data.length; ) at += writeSync(fd, data, at, data.length - at);
}

type LoggedWrite = Array<[string[], Json]>;

/** The write of one line of the log, or null when the line holds none. */
function loggedWrite(text: string): LoggedWrite | null {
  try {
    const write = JSON.parse(text) as unknown;
    if (!Array.isArray(write)) return null;
    return write.map((entry: unknown) => {
      if (!Array.isArray(entry) || entry.length !== 2 || typeof entry[0] !== 'string') throw new Error('not a path and its value');
      return [splitPath(entry[0]), entry[1] as Json];
    });
  } catch {
    return null;
  }
}

/** The complete lines of a log and where they end. A crash can cut only the
 *  last line, which is dropped; a damaged line with whole lines after it is
 *  damage of another kind, and the writes after it were answered: the start
 *  stops, and the file stays as it is for someone to look at. */
function readLog(buf: Buffer, file: string): { writes: LoggedWrite[]; end: number } {
  const writes: LoggedWrite[] = [];
  let start = 0;
  for (let nl = buf.indexOf(10, start); nl >= 0; nl = buf.indexOf(10, start)) {
    const write = loggedWrite(buf.toString('utf8', start, nl));
    if (!write) {
      if (buf.indexOf(10, nl + 1) < 0) break;
      throw new Error(`the realtime tree's log ${file} is damaged at line ${writes.length + 1}, with answered writes after it; it is left as it is: mend or remove that line, then start the server again`);
    }
    writes.push(write);
    start = nl + 1;
  }
  return { writes, end: start };
}

/** The tree of the last compaction. */
function readSnapshot(file: string): { tree: Json; bytes: number } {
  if (!existsSync(file)) return { tree: null, bytes: 0 };
  const text = readFileSync(file, 'utf8');
  try {
    return { tree: JSON.parse(text) as Json, bytes: Buffer.byteLength(text) };
  } catch (e) {
    throw new Error(`the realtime tree's snapshot ${file} is damaged (${(e as Error).message}); it is left as it is`);
  }
}

export class TreeStore {
  private readonly fd: number;
  private logBytes: number;
  /** Log size at which the next compaction is due. */
  private compactAt: number;
  private latest: Json;
  private compactScheduled = false;
  private broken: Error | null = null;
  private closed = false;
  /** Appended lines not yet on the disk: whoever waits for them. */
  private waiting: Array<{ ok(): void; fail(e: Error): void }> = [];
  private syncing = false;
  private dirty = false;

  private constructor(
    private readonly dir: string,
    initial: Json,
    fd: number,
    logBytes: number,
    snapshotBytes: number,
    private readonly minCompactBytes: number,
  ) {
    this.latest = initial;
    this.fd = fd;
    this.logBytes = logBytes;
    this.compactAt = Math.max(minCompactBytes, snapshotBytes);
  }

  /** Opens the store of `dir`: the tree it holds, and the store to save to. */
  static open(dir: string, opts: TreeStoreOptions = {}): { tree: Json; store: TreeStore } {
    mkdirSync(dir, { recursive: true });
    // Snapshots a crash left half written never replaced the real one.
    for (const name of readdirSync(dir)) if (name.startsWith(`${SNAPSHOT}.`) && name.endsWith('.tmp')) rmSync(join(dir, name), { force: true });
    const logFile = join(dir, LOG);
    const snapshot = readSnapshot(join(dir, SNAPSHOT));
    let tree = snapshot.tree;
    const { writes, end } = readLog(existsSync(logFile) ? readFileSync(logFile) : Buffer.alloc(0), logFile);
    for (const write of writes) tree = setAll(tree, write);
    const fd = openSync(logFile, 'a+');
    // The log's own name must outlast a crash as well as its lines.
    syncFolder(dir);
    // A line cut short goes, or the next one would be glued to it.
    ftruncateSync(fd, end);
    const store = new TreeStore(dir, tree, fd, end, snapshot.bytes, opts.minCompactBytes ?? MIN_COMPACT_BYTES);
    return { tree, store };
  }

  /** Appends one write; when it throws, the file is as it was. */
  readonly save = (write: RtdbWrite, next: Json): void => {
    if (this.closed) throw new Error('the realtime tree is closed');
    if (this.broken) throw new Error(`the realtime tree can no longer be saved (${this.broken.message}); restart the server`);
    const line = Buffer.from(JSON.stringify(write) + '\n');
    try {
      writeAll(this.fd, line);
    } catch (e) {
      try {
        ftruncateSync(this.fd, this.logBytes);
      } catch (again) {
        // A log of unknown end takes no more lines.
        this.broken = again as Error;
      }
      throw e;
    }
    this.logBytes += line.length;
    this.latest = next;
    this.dirty = true;
    if (this.logBytes >= this.compactAt && !this.compactScheduled) {
      this.compactScheduled = true;
      setImmediate(() => this.compact());
    }
  };

  /** Resolves once every write saved so far is on the disk. */
  saved(): Promise<void> {
    if (!this.dirty && !this.syncing) return Promise.resolve();
    return new Promise((ok, fail) => {
      this.waiting.push({ ok, fail });
      this.sync();
    });
  }

  private sync(): void {
    if (this.syncing || !this.waiting.length) return;
    // One flush covers every line appended before it starts; lines appended
    // during it wait for the next one.
    const batch = this.waiting;
    this.waiting = [];
    this.syncing = true;
    this.dirty = false;
    fdatasync(this.fd, (e) => {
      this.syncing = false;
      for (const w of batch) {
        if (e) w.fail(e);
        else w.ok();
      }
      this.sync();
    });
  }

  /** Writes the whole tree as the new snapshot and empties the log. */
  private compact(): void {
    this.compactScheduled = false;
    if (this.closed || this.broken) return;
    try {
      const text = JSON.stringify(this.latest) ?? 'null';
      writeFileAtomic(join(this.dir, SNAPSHOT), text);
      this.compactAt = Math.max(this.minCompactBytes, Buffer.byteLength(text));
    } catch (e) {
      // The log still holds every write; a later compaction tries again.
      console.error('realtime tree: compaction failed:', e);
      this.compactAt = this.logBytes * 2;
      return;
    }
    try {
      ftruncateSync(this.fd, 0);
      this.logBytes = 0;
    } catch (e) {
      this.broken = e as Error;
    }
  }

  /** Waits for what was saved to reach the disk, then lets the file go. */
  async close(): Promise<void> {
    if (this.closed) return;
    await this.saved().catch(() => {});
    this.closed = true;
    closeSync(this.fd);
  }
}
