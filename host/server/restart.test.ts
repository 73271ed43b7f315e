/*
 * Starts the built server as a child process, kills it during parallel uploads, starts it again on
 * the same folder and compares what survived with the replies the client had received. The helpers
 * speak to it over HTTP only; the last step reads the folder through a sync server created inside
 * the test itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createSyncServer } from './sync-server';

// The built local server (`npm start`'s, built before the unit tests run)
// killed without warning in the middle of a sync run, and started again on
// the same data folder: every upload it had answered is still there, the
// commit counts them, and no file of the folder is left half-written.

const SERVER = resolve(__dirname, '..', '..', 'build', 'host', 'server.mjs');

interface Running {
  child: ChildProcess;
  url: string;
}

/**
 * Every child is recorded as soon as it is spawned, so a test that fails midway leaves no server
 * running.
 */
const started: ChildProcess[] = [];

/**
 * PORT 0 lets the system pick a free port, so the address is learned from the child's output,
 * gathered across chunks.
 */
function start(dataDir: string): Promise<Running> {
  if (!existsSync(SERVER)) throw new Error(`${SERVER} is missing: run node scripts/build.mjs first`);
  const child = spawn(process.execPath, [SERVER], { env: { ...process.env, PORT: '0', ZELTA_DATA: dataDir, ZELTA_SYNC_USER: 'ana', ZELTA_SYNC_PASSWORD: 's3cr3t' }, stdio: ['ignore', 'pipe', 'inherit'] });
  started.push(child);
  return new Promise((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const url = /http:\/\/127\.0\.0\.1:\d+/.exec(out)?.[0];
      if (url) ok({ child, url });
    });
    // Once the address was found the promise is settled, so the later exit of a killed server
    // changes nothing here.
    child.once('exit', (code) => fail(new Error(`the server ended (${code}) before it listened: ${out}`)));
  });
}

/**
 * Resolves at the exit, not at the signal, so the next server never shares the folder with a dying
 * one. SIGKILL gives the child no chance to tidy up.
 */
function kill(child: ChildProcess): Promise<void> {
  return new Promise((ok) => {
    child.once('exit', () => ok());
    child.kill('SIGKILL');
  });
}

async function rule(url: string, path: string): Promise<string> {
  return (await fetch(`${url}/sync${path}`, { method: 'POST' })).text();
}

/**
 * For table T0 the data decodes to `{T0: [{ID:1}]}`, the text the final check expects back.
 */
const upload = (url: string, guid: string, table: string) =>
  rule(url, `/Sync%20-%20Escrever%20em%20Arquivo.rule?sys=QTR&user=ana&pass=s3cr3t&data=%7B${table}%3A%20%5B%7BID%3A1%7D%5D%7D&GuidProcess=${guid}&name=${table}`);

afterEach(() => {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('a sync run across a kill of the server', () => {
  it('keeps every answered upload, commits them after the restart and leaves no file half-written', async () => {
    const data = mkdtempSync(join(tmpdir(), 'zelta-restart-'));
    try {
      const first = await start(data);
      expect(await rule(first.url, '/SyncAutenticarUsuario.rule?sys=QTR&User=ana&Password=s3cr3t')).toBe('1');
      const guid = (await rule(first.url, '/Sync%20-%20Open%20Transaction.rule?sys=QTR&SiglaSistema=KVO&Usuario=ana')).trim();

      // Uploads four at a time; the kill comes once twenty have been answered.
      const answered: string[] = [];
      // The four lanes share this counter; it is raised with no await in between, so no table name
      // is sent twice.
      let sent = 0;
      const killed = new Promise<void>((ok) => {
        const lane = async (): Promise<void> => {
          while (sent < 400) {
            const table = `T${sent++}`;
            const reply = await upload(first.url, guid, table).catch(() => null);
            if (reply === null) return;
            if (reply === 'OK') answered.push(table);
            if (answered.length === 20) ok(kill(first.child));
          }
        };
        for (let i = 0; i < 4; i++) void lane();
      });
      await killed;
      expect(answered.length).toBeGreaterThanOrEqual(20);

      const second = await start(data);
      // These go under the guid opened before the kill, so the restarted server must still know
      // that transaction.
      for (const table of ['A', 'B']) expect(await upload(second.url, guid, table)).toBe('OK');
      const count = Number(await rule(second.url, `/Sync%20-%20Commit%20transaction.rule?sys=QTR&GuidProcess=${guid}&SystemID=KVO&UserName=ana`));
      // With 20 answered the least is 22; an upload stored whose reply was lost in the kill may
      // raise it.
      expect(count).toBeGreaterThanOrEqual(answered.length + 2);

      const [[kept, byTable]] = [...createSyncServer({ dir: join(data, 'sync') }).uploads];
      expect(kept).toBe(guid);
      expect(byTable.size).toBe(count);
      for (const table of [...answered, 'A', 'B']) expect(byTable.get(table)).toEqual([`{${table}: [{ID:1}]}`]);
    } finally {
      rmSync(data, { recursive: true, force: true });
    }
  });
});
