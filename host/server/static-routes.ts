// Serves the simulator (build/host) at "/" and the app (www) at "/www/".
// HTML pages of the app get one script tag in front of everything else: the
// simulator's stand-in for the phone host putting `Bridge` into each page
// before its own scripts run. Nothing else of the app's bytes changes.

import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { send, type Route } from './http-util';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.map': 'application/json',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.properties': 'text/plain; charset=ISO-8859-1',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

export const HOST_INJECT = '<script src="/inject.js"></script>';

/** Resolves a request path inside a folder, refusing anything that leaves it. */
export function insideFolder(folder: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const full = normalize(join(folder, decoded));
  const base = normalize(folder + sep);
  return full.startsWith(base) || full === normalize(folder) ? full : null;
}

/**
 * The page with the host's script as the first thing of its head, so it runs
 * before any script of the page. It must not come before the doctype, which
 * would put the page in quirks mode and change its layout. The app's pages
 * are ISO-8859-1: the splice works on bytes read as Latin-1, which keeps
 * every byte as it is.
 */
export function withHostScript(page: Buffer): Buffer {
  const text = page.toString('latin1');
  const head = /<head(\s[^>]*)?>/i.exec(text);
  const doctype = /^\s*<!doctype[^>]*>/i.exec(text);
  const at = head ? head.index + head[0].length : doctype ? doctype[0].length : 0;
  return Buffer.concat([page.subarray(0, at), Buffer.from(HOST_INJECT, 'latin1'), page.subarray(at)]);
}

async function serveFile(res: Parameters<Route>[1], file: string, inject: boolean): Promise<boolean> {
  try {
    const s = await stat(file);
    if (s.isDirectory()) return serveFile(res, join(file, 'index.html'), inject);
  } catch {
    return false;
  }
  const ext = extname(file).toLowerCase();
  let body: Buffer = await readFile(file);
  if (inject && ext === '.html') body = withHostScript(body);
  send(res, 200, body, TYPES[ext] ?? 'application/octet-stream');
  return true;
}

/** Serves a folder under a path prefix ("/www/fixtures/"); HTML gets the
 *  host's script when `inject` is set, as the app's own pages do. */
export function folderRoute(prefix: string, dir: string, inject: boolean): Route {
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (!url.pathname.startsWith(prefix)) return false;
    const file = insideFolder(dir, url.pathname.slice(prefix.length));
    return file ? serveFile(res, file, inject) : false;
  };
}

export function staticRoutes(simDir: string, wwwDir: string): Route {
  return async (req, res, url) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    if (url.pathname === '/www' ) {
      res.writeHead(302, { location: '/www/index.html' });
      res.end();
      return true;
    }
    if (url.pathname.startsWith('/www/')) {
      const file = insideFolder(wwwDir, url.pathname.slice('/www/'.length));
      return file ? serveFile(res, file, true) : false;
    }
    const file = insideFolder(simDir, url.pathname === '/' ? 'index.html' : url.pathname.slice(1));
    return file ? serveFile(res, file, false) : false;
  };
}
