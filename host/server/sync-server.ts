// The sync server of the simulator: the eleven rules the synchronizer calls,
// under /sync of the local server (SERVER_URL "http://127.0.0.1:8080/sync").
// It keeps the upload texts per server transaction and table, the uploaded
// files and the download scripts in its data folder:
//
//   <dir>/scripts/<TABLE>.sql   what R8 sends for a table (R7: the newest one's time)
//   <dir>/tables.txt            the table list of R4 (default: the five KVO tables)
//   <dir>/files/                R5 uploads land here; R10 lists them, R11 serves them
//   <dir>/uploads/<guid>.json   the upload texts of a transaction, by table
//
// An upload is on the disk before R6 answers, and the commit (R9) counts what
// the disk holds, so a restart in the middle of a run loses nothing.
// Tests script any reply (a text, "" or a dropped connection) and read its log.

import { createHash, randomUUID, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, utimesSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError, readBody, send, type Route } from './http-util';
import { isTempFile, syncFolder, writeFileAtomic } from './atomic-file';
import { PasswordThrottle } from './throttle';
import type { OutgoingAnswer, OutgoingRequest } from '../shared/outgoing';

export type SyncRule = 'R1' | 'R2' | 'R3' | 'R4' | 'R5' | 'R6' | 'R7' | 'R8' | 'R9' | 'R10' | 'R11';

/** A scripted reply: a text, or the connection dropped without one. */
export type SyncReply = string | { drop: true };

export interface SyncLogEntry {
  rule: SyncRule;
  /** The path as it came, after the route's prefix. */
  path: string;
  /** Query keys and values, split raw at "&"; credentials masked. */
  query: Array<[string, string]>;
  /** Multipart fields of R5. */
  form?: Record<string, string>;
}

export interface SyncServerOptions {
  dir: string;
  prefix?: string;
  /** The one account of the demo server (settings: ZELTA_SYNC_USER, ZELTA_SYNC_PASSWORD). */
  user?: string;
  password?: string;
}

/** A request as the server reads it: the address after the route's prefix,
 *  raw, and the multipart parts of an upload. */
export interface SyncRequest {
  url: string;
  origin: string;
  /** The address the request came from, for the pauses after wrong passwords. */
  client?: string;
  form?: Record<string, string>;
  files?: Array<{ field: string; name: string; bytes: Uint8Array }>;
}

/** A reply, or the connection dropped without one. */
export type SyncAnswer = { status: number; body: string | Buffer } | 'drop';

export interface SyncServer {
  route: Route;
  handle(req: SyncRequest): SyncAnswer;
  dir: string;
  log: SyncLogEntry[];
  /** Upload texts of every transaction in the data folder, by GuidProcess and table name. */
  readonly uploads: Map<string, Map<string, string[]>>;
  /** Queues replies for a rule, used one per request before the default. */
  script(rule: SyncRule, ...replies: SyncReply[]): void;
  /** Writes a table's download script (and so moves R7's date). */
  setTableScript(table: string, script: string, at?: Date): void;
  reset(): void;
}

const PATHS: Record<string, SyncRule> = {
  '/SyncAutenticarUsuario.rule': 'R1',
  '/Sync%20-%20Open%20Transaction.rule': 'R2',
  '/SyncVerificaChaveBase.rule': 'R3',
  '/Sync%20-%20Obter%20lista%20tabelas.rule': 'R4',
  '/SyncGravarArquivo.rule': 'R5',
  '/Sync%20-%20Escrever%20em%20Arquivo.rule': 'R6',
  '/SyncObterUltimaSincronizacao.rule': 'R7',
  '/SyncObterDados.rule': 'R8',
  '/Sync%20-%20Commit%20transaction.rule': 'R9',
  '/syncObterArquivos.rule': 'R10',
};

const FILES = '/files/';
const DEFAULT_TABLES = 'KVO_CONFIGURACAO_INTERNA,KVO_CONTEXTO,KVO_MENSAGEM,KVO_USUARIO,KVO_WATSON';
const SECRET = /^(user|password|pass)$/i;
/** Longest user name or password the user check compares. */
const MAX_CREDENTIAL = 256;
/** Longest transaction and table name kept (each is a name in the data folder). */
const MAX_NAME = 128;
/** The two values the device escapes; they come in as its escape writes them. */
const ESCAPED = new Set(['data', 'PathMobile']);

/** The device's escape read back: %XX is one Latin-1 character, %uXXXX one
 *  character of that code; nothing else changes ("+" stays "+"). */
export function decodeLatin1(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string | undefined, x: string | undefined) => String.fromCharCode(parseInt((u ?? x)!, 16)));
}

/** Texts compared in a time that does not tell how much of them matched. */
function same(a: string, b: string): boolean {
  const digest = (t: string) => createHash('sha256').update(t).digest();
  return timingSafeEqual(digest(a), digest(b));
}

/** A name from the outside as one plain file name, or null. */
function fileName(name: string): string | null {
  const n = name.trim();
  // A name like a temporary file's would be removed at the next start.
  if (n === '' || n === '.' || n === '..' || /[/\\:\0]/.test(n) || isTempFile(n)) return null;
  return n;
}

export function createSyncServer(opts: SyncServerOptions): SyncServer {
  const dir = opts.dir;
  const prefix = opts.prefix ?? '/sync';
  const user = opts.user ?? process.env.ZELTA_SYNC_USER ?? 'zelta';
  const password = opts.password ?? process.env.ZELTA_SYNC_PASSWORD ?? 'zelta';
  const sub = (name: string) => {
    const d = join(dir, name);
    mkdirSync(d, { recursive: true });
    return d;
  };
  const log: SyncLogEntry[] = [];
  const queued = new Map<SyncRule, SyncReply[]>();
  const logins = new PasswordThrottle();

  /** R1: a paused try is refused unchecked; the device reads any reply but "1" as a refusal. */
  const userCheck = (name: string, pass: string, client: string): boolean => {
    // Longer than any name or password of the account: refused before it is kept or compared.
    if (name.length > MAX_CREDENTIAL || pass.length > MAX_CREDENTIAL) return false;
    if (logins.pauseMs(name, client) > 0) return false;
    if (same(name, user) && same(pass, password)) {
      logins.succeeded(name);
      return true;
    }
    logins.failed(name, client);
    return false;
  };

  const scriptsDir = () => sub('scripts');
  const filesDir = () => sub('files');

  const tables = () => {
    const f = join(dir, 'tables.txt');
    return existsSync(f) ? readFileSync(f, 'utf8').trim() : DEFAULT_TABLES;
  };

  const newestScript = (): string => {
    const times = readdirSync(scriptsDir())
      .filter((f) => f.endsWith('.sql'))
      .map((f) => statSync(join(scriptsDir(), f)).mtimeMs);
    return times.length ? String(Math.floor(Math.max(...times))) : '';
  };

  const tableScript = (table: string): string => {
    const name = fileName(`${table.toUpperCase()}.sql`);
    const f = name ? join(scriptsDir(), name) : '';
    return f && existsSync(f) ? readFileSync(f, 'utf8') : '';
  };

  // Each upload is a file of its own, uploads/<guid>/<n>-<table>, so that an
  // upload costs its own size whatever the transaction holds already, and the
  // commit counts the tables from the names alone. (Folders of an older
  // server kept a transaction in one file, uploads/<guid>.json; it is read
  // as the transaction's first uploads.)
  const OLD_UPLOAD = '.json';
  const uploadsDir = () => sub('uploads');
  const transactionDir = (guid: string): string | null => {
    const name = guid.length <= MAX_NAME ? fileName(guid || 'sem-transacao') : null;
    return name && !name.endsWith(OLD_UPLOAD) ? join(uploadsDir(), name) : null;
  };
  const uploadName = /^(\d+)-(.*)$/;

  /** What an older server kept of a transaction. */
  const oldUploads = (guid: string): Record<string, string[]> => {
    const old = join(uploadsDir(), `${guid || 'sem-transacao'}${OLD_UPLOAD}`);
    return transactionDir(guid) && existsSync(old) ? (JSON.parse(readFileSync(old, 'utf8')) as Record<string, string[]>) : {};
  };

  /** A transaction's uploads by table, in the order they came. */
  const readUploads = (guid: string): Map<string, string[]> => {
    const byTable = new Map(Object.entries(oldUploads(guid)));
    for (const [, table, file] of uploadFiles(guid)) byTable.set(table, [...(byTable.get(table) ?? []), readFileSync(file, 'utf8')]);
    return byTable;
  };

  /** [number, table, file] of each upload of a transaction, in the order they came. */
  const uploadFiles = (guid: string): Array<[number, string, string]> => {
    const d = transactionDir(guid);
    if (!d || !existsSync(d)) return [];
    return readdirSync(d)
      .filter((f) => !isTempFile(f))
      .map((f) => [uploadName.exec(f), f] as const)
      .filter(([m]) => m)
      .map(([m, f]) => [Number(m![1]), m![2]!, join(d, f)] as [number, string, string])
      .sort((a, b) => a[0] - b[0]);
  };

  /** R9: the tables of a transaction, told from the file names. */
  const tableCount = (guid: string): number => {
    const tables = new Set([...Object.keys(oldUploads(guid)), ...uploadFiles(guid).map(([, table]) => table)]);
    return tables.size;
  };

  const allUploads = (): Map<string, Map<string, string[]>> => {
    const guids = new Set(readdirSync(uploadsDir()).map((f) => (f.endsWith(OLD_UPLOAD) ? f.slice(0, -OLD_UPLOAD.length) : f)).filter((g) => !isTempFile(g)));
    return new Map([...guids].map((g) => [g, readUploads(g)]));
  };

  /** R6's answer: "OK" once the upload is on the disk. */
  const keepUpload = (guid: string, table: string, data: string): string => {
    const d = transactionDir(guid);
    if (!d) return 'GuidProcess inválido';
    if (table.length > MAX_NAME || (table !== '' && !fileName(table))) return 'name inválido';
    const files = uploadFiles(guid);
    const next = files.length ? files[files.length - 1]![0] + 1 : 1;
    const fresh = !existsSync(d);
    writeFileAtomic(join(d, `${String(next).padStart(6, '0')}-${table}`), data);
    // A new transaction's folder must outlast a crash as well as its file.
    if (fresh) syncFolder(uploadsDir());
    return 'OK';
  };

  /** One request, answered at once: the HTTP route and the in-process
   *  tests both come through here. */
  function handle(req: SyncRequest): SyncAnswer {
    const at = req.url.indexOf('?');
    const path = (at < 0 ? req.url : req.url.slice(0, at)).replace(/^\/+/, '/');
    const rawQuery = at < 0 ? '' : req.url.slice(at + 1);
    const rule: SyncRule | undefined = path.startsWith(FILES) ? 'R11' : PATHS[path];
    if (!rule) return { status: 404, body: 'regra desconhecida' };
    const pairs: Array<[string, string]> =
      rawQuery === ''
        ? []
        : rawQuery.split('&').map((p) => {
            const eq = p.indexOf('=');
            const k = eq < 0 ? p : p.slice(0, eq);
            const v = eq < 0 ? '' : p.slice(eq + 1);
            return [k, ESCAPED.has(k) ? decodeLatin1(v) : v];
          });
    const q = new Map(pairs);
    const entry: SyncLogEntry = { rule, path, query: pairs.map(([k, v]) => [k, SECRET.test(k) ? '***' : v]) };
    if (req.form) entry.form = { ...req.form };
    log.push(entry);
    const scripted = queued.get(rule)?.shift();
    if (typeof scripted === 'object') return 'drop';
    // Uploads are kept whatever the scripted reply says.
    const own = scripted === undefined || rule === 'R5' || rule === 'R6' ? answer(rule, q, req, path) : null;
    if (scripted !== undefined) return { status: 200, body: scripted };
    return own!;
  }

  function answer(rule: SyncRule, q: Map<string, string>, req: SyncRequest, path: string): Exclude<SyncAnswer, 'drop'> {
    const ok = (body: string | Buffer) => ({ status: 200, body });
    switch (rule) {
      case 'R1':
        return ok(userCheck(q.get('User') ?? '', q.get('Password') ?? '', req.client ?? '') ? '1' : '0');
      case 'R2':
        return ok(randomUUID());
      case 'R3':
        return ok('1');
      case 'R4':
        return ok(tables());
      case 'R5': {
        const name = fileName(req.form?.FileName ?? '');
        const bin = req.files?.find((f) => f.field === 'bin');
        if (!name || !bin) return ok('FileName inválido');
        writeFileAtomic(join(filesDir(), name), bin.bytes);
        return ok('OK');
      }
      case 'R6':
        return ok(keepUpload(q.get('GuidProcess') ?? '', q.get('name') ?? '', q.get('data') ?? ''));
      case 'R7':
        return ok(newestScript());
      case 'R8':
        return ok(tableScript(q.get('TableName') ?? ''));
      case 'R9':
        return ok(String(tableCount(q.get('GuidProcess') ?? '')));
      case 'R10':
        return ok(
          readdirSync(filesDir())
            .filter((f) => !isTempFile(f))
            .map((f) => `${req.origin}${prefix}${FILES}${encodeURIComponent(f)}`)
            .join(','),
        );
      case 'R11': {
        let name: string | null;
        try {
          name = fileName(decodeURIComponent(path.slice(FILES.length)));
        } catch {
          return { status: 400, body: 'nome de arquivo com escape inválido' };
        }
        const f = name ? join(filesDir(), name) : '';
        return f && existsSync(f) ? ok(readFileSync(f)) : { status: 404, body: 'arquivo não encontrado' };
      }
    }
  }

  const route: Route = async (req, res, url) => {
    if (url.pathname !== prefix && !url.pathname.startsWith(prefix + '/')) return false;
    const request: SyncRequest = { url: (req.url ?? '').slice(prefix.length), origin: `http://${req.headers.host ?? '127.0.0.1'}`, client: req.socket.remoteAddress ?? '' };
    if (/^multipart\/form-data/i.test(req.headers['content-type'] ?? '')) {
      const body = await readBody(req);
      const form = await new Request('http://sync.local/', { method: 'POST', headers: { 'content-type': req.headers['content-type'] ?? '' }, body: new Uint8Array(body) })
        .formData()
        .catch(() => {
          throw new HttpError(400, 'broken multipart body');
        });
      request.form = {};
      request.files = [];
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') request.form[k] = v;
        else request.files.push({ field: k, name: v.name, bytes: new Uint8Array(await v.arrayBuffer()) });
      }
    }
    const out = handle(request);
    if (out === 'drop') req.socket.destroy();
    else send(res, out.status, out.body, typeof out.body === 'string' ? 'text/plain; charset=utf-8' : 'application/octet-stream');
    return true;
  };

  return {
    route,
    handle,
    dir,
    log,
    get uploads() {
      return allUploads();
    },
    script(rule, ...replies) {
      queued.set(rule, [...(queued.get(rule) ?? []), ...replies]);
    },
    setTableScript(table, script, when = new Date()) {
      const name = fileName(`${table.toUpperCase()}.sql`);
      if (!name) throw new Error(`bad table name ${table}`);
      const f = join(scriptsDir(), name);
      writeFileAtomic(f, script);
      utimesSync(f, when, when);
    },
    reset() {
      log.length = 0;
      rmSync(join(dir, 'uploads'), { recursive: true, force: true });
      queued.clear();
    },
  };
}

/** The phone's blocking client wired straight to a sync server of the same
 *  process (a real request would wait on the thread that has to answer
 *  it). The address is read as a browser would send it. */
export function inProcessSyncHttp(sync: SyncServer, origin: string, prefix = '/sync'): (req: OutgoingRequest) => OutgoingAnswer {
  return (req) => {
    let url: URL;
    try {
      url = new URL(req.url);
    } catch {
      return { ok: false, error: `Unable to resolve host "${req.url}": invalid address` };
    }
    if (url.origin !== origin || !url.pathname.startsWith(prefix + '/')) return { ok: false, error: `Connection to ${url.origin} refused` };
    const files = (req.files ?? []).map((f) => ({ field: f.field, name: f.name, bytes: Uint8Array.from(Buffer.from(f.base64, 'base64')) }));
    const out = sync.handle({ url: url.href.slice(origin.length + prefix.length), origin, form: req.form, files: req.files ? files : undefined });
    if (out === 'drop') return { ok: false, error: `Connection to ${url.origin} refused` };
    return { ok: true, status: out.status, text: typeof out.body === 'string' ? out.body : new TextDecoder().decode(out.body) };
  };
}
