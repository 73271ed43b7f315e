// The files of each simulated device, in its folder of the data folder
// (devices/<id>/files/…), for the device's FileUtils plugin and for the
// simulator page, which shows pictures from these addresses.
//
//   GET /__files/<device>/<path>          the file (Base64 text with "?base64")
//   PUT /__files/<device>/<path>          writes it
//   DELETE /__files/<device>/<path>       removes it

import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { isTempFile, writeFileAtomicAsync } from './atomic-file';
import { decodeSegment, gate, HttpError, MAX_BODY, readBodyWithin, send, sendJson, type Route } from './http-util';
import { safeFileName } from '../core/store';

const TYPES: Record<string, string> = { '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.png': 'image/png', '.gif': 'image/gif', '.txt': 'text/plain; charset=utf-8', '.mp3': 'audio/mpeg', '.wav': 'audio/wav' };

/** File uploads taken at once (each holds its body in memory; the others
 *  wait their turn, unread), and the time a body may take once its turn has come. */
export interface FileLimits {
  uploads: number;
  bodyMs: number;
}

export function deviceFilesRoute(dataDir: string, limits: FileLimits = { uploads: 4, bodyMs: 20_000 }): Route {
  const uploading = gate(limits.uploads);
  return async (req, res, url) => {
    const m = /^\/__files\/([^/]+)\/(.+)$/.exec(url.pathname);
    if (!m) return false;
    const base = resolve(dataDir, 'devices', safeFileName(decodeSegment(m[1]!)), 'files');
    const rel = m[2]!.split('/').map(decodeSegment);
    if (rel.some((s) => s === '' || s === '.' || s === '..' || s.includes(sep) || s.includes('/'))) throw new HttpError(400, 'bad file path');
    // Such a name would be taken for what a killed save left, and removed at the next start.
    if (isTempFile(rel[rel.length - 1]!)) throw new HttpError(400, 'a file name may not end as the server\'s temporary files do (".<digits>.<digits>.tmp")');
    const file = join(base, ...rel);
    if (!file.startsWith(base + sep)) throw new HttpError(400, 'bad file path');
    if (req.method === 'GET') {
      if (!existsSync(file)) throw new HttpError(404, 'no such file');
      const bytes = readFileSync(file);
      if (url.searchParams.has('base64')) send(res, 200, bytes.toString('base64'));
      else send(res, 200, bytes, TYPES[/\.[^.]+$/.exec(file)?.[0]?.toLowerCase() ?? ''] ?? 'application/octet-stream');
      return true;
    }
    if (req.method === 'PUT') {
      await uploading(async () => writeFileAtomicAsync(file, await readBodyWithin(req, MAX_BODY, limits.bodyMs)));
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (req.method === 'DELETE') {
      rmSync(file, { force: true });
      sendJson(res, 200, { ok: true });
      return true;
    }
    throw new HttpError(405, 'method not allowed');
  };
}
