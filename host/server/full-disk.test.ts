import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { startTestServer, type TestServer } from '../testing/local-server';
import { sqliteFile } from '../testing/sqlite-file';

// The local server on a disk that fills up: every write of a file (the
// data folder's files, the realtime tree's log) gets half its bytes in and
// then fails as a full disk does. What could not be saved changes nothing,
// is answered as such, and leaves no file behind.

const disk = vi.hoisted(() => ({
  full: false,
  /** The error of a write to a full disk. */
  noSpace: () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC', errno: -28, syscall: 'write' }),
  /** The bytes that got in before the disk was full. */
  half: (data: unknown) => (typeof data === 'string' ? data.slice(0, data.length >> 1) : (data as Uint8Array).subarray(0, (data as Uint8Array).length >> 1)),
}));

vi.mock('node:fs', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs')>();
  return {
    ...fs,
    writeFileSync(...args: Parameters<typeof fs.writeFileSync>) {
      if (!disk.full) return fs.writeFileSync(...args);
      fs.writeFileSync(args[0], disk.half(args[1]) as string);
      throw disk.noSpace();
    },
    writeSync(fd: number, data: Uint8Array, offset = 0, length = data.length - offset) {
      if (!disk.full) return fs.writeSync(fd, data, offset, length);
      fs.writeSync(fd, data, offset, Math.floor(length / 2));
      throw disk.noSpace();
    },
  };
});

vi.mock('node:fs/promises', async (importOriginal) => {
  const fsp = await importOriginal<typeof import('node:fs/promises')>();
  return {
    ...fsp,
    async open(...args: Parameters<typeof fsp.open>) {
      const handle = await fsp.open(...args);
      const writeFile = handle.writeFile.bind(handle);
      return Object.assign(handle, {
        async writeFile(data: Uint8Array | string) {
          if (!disk.full) return writeFile(data);
          await writeFile(disk.half(data) as string);
          throw disk.noSpace();
        },
      });
    },
  };
});

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ answerDelayMs: 0 });
});
afterAll(() => server.close());

/** Every file of the data folder, by its path inside it. */
function filesOf(dir: string, at = ''): string[] {
  return readdirSync(join(dir, at), { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesOf(dir, join(at, e.name)) : [join(at, e.name)]));
}

async function call(path: string, init?: RequestInit): Promise<{ status: number; text: string }> {
  const res = await fetch(`${server.url}${path}`, { method: 'POST', ...init });
  return { status: res.status, text: await res.text() };
}

const register = (email: string) =>
  call(`/zelta/cadastrarUsuarioZelta.rule?sys=FBN&Nome=Ana&Email=${email}&Senha=segredo1&Telefone=%2B5511987654321&ConfirmaSenha=segredo1&NomeAudio=Ana&id=${email}`);
const login = (email: string) => call('/zelta/logarUsuarioZelta.rule?sys=FBN', { body: `email=${email}&pw=segredo1&idPush=p` });
const mongo = (Acao: string, Json = '{"Nome":"Ana"}') => call('/zelta/MongoDB.rule?sys=JWP', { body: `Acao=${Acao}&Pasta=Clientes&Ficha=Cadastro&Json=${encodeURIComponent(Json)}` });
const database = await sqliteFile();

const picture = () => {
  const form = new FormData();
  form.append('arquivo', new Blob([Buffer.alloc(800_000)], { type: 'image/png' }), 'a.png');
  return form;
};

/** A write tried on a full disk: answered 507 with a message that names no
 *  folder of the machine, and no file of it left behind. */
async function onFullDisk(write: () => Promise<{ status: number; text: string }>): Promise<void> {
  const before = filesOf(server.dataDir);
  disk.full = true;
  let answer: { status: number; text: string };
  try {
    answer = await write();
  } finally {
    disk.full = false;
  }
  expect(answer.status).toBe(507);
  expect(answer.text).toBe("the server's disk is full: nothing was saved");
  expect(filesOf(server.dataDir).filter((f) => !before.includes(f))).toEqual([]);
}

describe('a full disk', () => {
  it('makes no account of a registration it could not save', async () => {
    await onFullDisk(() => register('ana@zelta.test'));
    expect(JSON.parse((await login('ana@zelta.test')).text)).toMatchObject({ status: 0 });
    expect(JSON.parse((await register('ana@zelta.test')).text)).toMatchObject({ status: 1 });
    expect(JSON.parse((await login('ana@zelta.test')).text)).toMatchObject({ status: 1 });
  });

  it('lists no document it could not store', async () => {
    await onFullDisk(() => mongo('I'));
    expect((await mongo('C1')).text).toBe('Nenhum registro em <b>Clientes</b>.');
    expect((await mongo('I')).status).toBe(200);
    expect((await mongo('C1')).text).toContain('Ana');
  });

  it.each([
    ['a device database', '/__device/d/db/KVO', { method: 'PUT', body: gzipSync(database) }],
    ['device preferences', '/__device/d/prefs', { method: 'PUT', body: '{"a":"b"}' }],
    ['a device file', '/__files/d/fotos/a.jpg', { method: 'PUT', body: Buffer.alloc(800_000) }],
    ['a realtime write', '/a/b.json', { method: 'PUT', body: JSON.stringify({ pad: 'x'.repeat(10_000) }) }],
    ['an uploaded picture', '/zelta/Imagem.rule?workspace=w&guid=g', { method: 'POST', body: picture() }],
    ['a sync upload', '/sync/Sync%20-%20Escrever%20em%20Arquivo.rule?GuidProcess=g1&name=T&data=1', { method: 'GET' }],
  ])('leaves %s as it was', async (_what, path, init) => {
    const before = await fetch(`${server.url}${path.split('?')[0]}`);
    const old = before.status === 200 ? await before.text() : null;
    await onFullDisk(() => call(path, init));
    if (path.endsWith('.json')) expect(await (await fetch(`${server.url}${path}`)).json()).toBeNull();
    else if (old !== null) expect(await (await fetch(`${server.url}${path}`)).text()).toBe(old);
  });

  it('has the files a killed save left removed when the server starts', async () => {
    const stale = ['backoffice/accounts.json.4242.1.tmp', 'devices/d/databases/KVO.sqlite.4242.2.tmp', 'devices/d/files/fotos/a.jpg.4242.3.tmp', 'sync/uploads/g.json.4242.4.tmp'];
    for (const f of stale) {
      mkdirSync(join(server.dataDir, f, '..'), { recursive: true });
      writeFileSync(join(server.dataDir, f), Buffer.alloc(1000));
    }
    const kept = filesOf(server.dataDir).filter((f) => !stale.includes(f));
    server = await server.restart();
    expect(filesOf(server.dataDir).sort()).toEqual(kept.sort());
  });
});
