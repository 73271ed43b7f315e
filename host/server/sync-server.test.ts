import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSyncServer, type SyncServer } from './sync-server';

// Every file the server writes, with its size.
const written = vi.hoisted(() => [] as Array<{ path: string; bytes: number }>);
vi.mock('./atomic-file', async (original) => {
  const real = await original<typeof import('./atomic-file')>();
  return {
    ...real,
    writeFileAtomic: (path: string, data: Uint8Array | string) => {
      written.push({ path, bytes: typeof data === 'string' ? Buffer.byteLength(data) : data.length });
      real.writeFileAtomic(path, data);
    },
  };
});

// The sync server's own side: what it keeps of a run in its folder, and its
// user check under repeated wrong passwords.

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'zelta-sync-server-'));
});
afterEach(() => {
  vi.useRealTimers();
  rmSync(dir, { recursive: true, force: true });
});

const text = (sync: SyncServer, url: string, client = '127.0.0.1') => {
  const out = sync.handle({ url, origin: 'http://127.0.0.1:8080', client });
  return out === 'drop' ? 'drop' : String(out.body);
};
const upload = (sync: SyncServer, guid: string, table: string) => text(sync, `/Sync%20-%20Escrever%20em%20Arquivo.rule?sys=QTR&user=ana&pass=s3cr3t&data=%7B${table}%7D&GuidProcess=${guid}&name=${table}`);
const commit = (sync: SyncServer, guid: string) => text(sync, `/Sync%20-%20Commit%20transaction.rule?sys=QTR&GuidProcess=${guid}&SystemID=KVO&UserName=ana`);
const check = (sync: SyncServer, password: string, client?: string) => text(sync, `/SyncAutenticarUsuario.rule?sys=QTR&User=ana&Password=${password}`, client);

describe('sync server', () => {
  it('keeps an open transaction\'s uploads in its folder: a server started anew on it commits them', () => {
    const before = createSyncServer({ dir, user: 'ana', password: 's3cr3t' });
    const guid = text(before, '/Sync%20-%20Open%20Transaction.rule?sys=QTR&SiglaSistema=KVO&Usuario=ana');
    expect(upload(before, guid, 'KVO_WATSON')).toBe('OK');
    expect(upload(before, guid, 'KVO_CONTEXTO')).toBe('OK');

    const after = createSyncServer({ dir, user: 'ana', password: 's3cr3t' });
    expect(upload(after, guid, 'KVO_WATSON')).toBe('OK');
    expect(commit(after, guid)).toBe('2');
    expect(after.uploads.get(guid)).toEqual(new Map([
      ['KVO_WATSON', ['{KVO_WATSON}', '{KVO_WATSON}']],
      ['KVO_CONTEXTO', ['{KVO_CONTEXTO}']],
    ]));
    expect(commit(after, 'never-opened')).toBe('0');
  });

  it('writes each upload alone, whatever the transaction holds already', () => {
    const sync = createSyncServer({ dir });
    const data = 'x'.repeat(10_000);
    written.length = 0;
    for (let i = 0; i < 20; i++) text(sync, `/Sync%20-%20Escrever%20em%20Arquivo.rule?sys=QTR&data=${data}&GuidProcess=g&name=T${i % 3}`);
    expect(written.map((w) => w.bytes)).toEqual(Array.from({ length: 20 }, () => 10_000));
    expect(commit(sync, 'g')).toBe('3');
    expect(sync.uploads.get('g')!.get('T1')).toEqual(Array.from({ length: 7 }, () => data));
  });

  it('commits a transaction an older server kept in one file, with the uploads that follow it', () => {
    mkdirSync(join(dir, 'uploads'), { recursive: true });
    writeFileSync(join(dir, 'uploads', 'g.json'), JSON.stringify({ A: ['{A}'], B: ['{B}'] }));
    const sync = createSyncServer({ dir, user: 'ana', password: 's3cr3t' });
    expect(upload(sync, 'g', 'C')).toBe('OK');
    expect(upload(sync, 'g', 'A')).toBe('OK');
    expect(commit(sync, 'g')).toBe('3');
    expect(sync.uploads.get('g')).toEqual(new Map([['A', ['{A}', '{A}']], ['B', ['{B}']], ['C', ['{C}']]]));
  });

  it('does not answer OK for an upload it cannot keep', () => {
    const sync = createSyncServer({ dir });
    expect(upload(sync, 'a/b', 'T')).toBe('GuidProcess inválido');
    expect(upload(sync, 'g'.repeat(129), 'T')).toBe('GuidProcess inválido');
    expect(upload(sync, 'g', 'T'.repeat(129))).toBe('name inválido');
    expect(upload(sync, 'g', 'T.1.2.tmp')).toBe('name inválido');
    expect(sync.uploads.size).toBe(0);
  });

  it('pauses the user check after five wrong passwords, and per client after twenty', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const sync = createSyncServer({ dir, user: 'ana', password: 's3cr3t' });
    for (let i = 0; i < 5; i++) expect(check(sync, 'errada')).toBe('0');
    expect(check(sync, 's3cr3t')).toBe('0');
    vi.advanceTimersByTime(1000);
    expect(check(sync, 's3cr3t')).toBe('1');

    for (let i = 0; i < 20; i++) text(sync, `/SyncAutenticarUsuario.rule?sys=QTR&User=outro${i}&Password=x`, '10.0.0.9');
    expect(check(sync, 's3cr3t', '10.0.0.9')).toBe('0');
    expect(check(sync, 's3cr3t', '127.0.0.1')).toBe('1');
  });
});
