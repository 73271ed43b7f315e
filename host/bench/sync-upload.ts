// Bench figures of the sync server's table uploads (R6), against a server of
// its own: a run's uploads of 1.5 MB each (within the bound of a request head) into one server transaction, and how
// long the last of them held the event loop (every other request waits that
// long).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/app';
import { timedHold } from './rtdb-load';

export interface SyncUploadFigures {
  uploads: number;
  uploadBytes: number;
  lastMs: number;
  lastLongestHoldMs: number;
}

const UPLOADS = 24;
const UPLOAD_BYTES = 1.5 * 1024 * 1024;

export async function syncUpload(root: string): Promise<SyncUploadFigures> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zelta-bench-sync-'));
  const server = await startServer({ root, port: 0, dataDir });
  try {
    const data = 'x'.repeat(UPLOAD_BYTES);
    const upload = async (i: number) => {
      const res = await fetch(`${server.url}/sync/Sync%20-%20Escrever%20em%20Arquivo.rule?sys=QTR&user=zelta&pass=zelta&data=${data}&GuidProcess=bench&name=T${i}`);
      if (res.status !== 200) throw new Error(`upload ${i} answered ${res.status}`);
      await res.arrayBuffer();
    };
    for (let i = 1; i < UPLOADS; i++) await upload(i);
    const last = await timedHold(() => upload(UPLOADS));
    return { uploads: UPLOADS, uploadBytes: UPLOAD_BYTES, lastMs: last.ms, lastLongestHoldMs: last.longestHoldMs };
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
