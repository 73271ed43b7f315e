// The simulator's device storage on the local server: the simulator page
// loads a device's databases and preferences when it starts and saves them
// back after each change, so they outlive a reload and a server restart.

import { gunzipSync } from 'node:zlib';
import { join } from 'node:path';
import { FolderStore } from './folder-store';
import { HttpError, readBody, sendJson, type Route } from './http-util';
import { safeFileName } from '../core/store';

export function deviceRoutes(dataDir: string): Route {
  const storeOf = (id: string) => new FolderStore(join(dataDir, 'devices', safeFileName(id)));
  return async (req, res, url) => {
    const m = /^\/__device\/([^/]+)(?:\/(db|prefs)(?:\/([^/]+))?)?$/.exec(url.pathname);
    if (!m) return false;
    const store = storeOf(decodeURIComponent(m[1]!));
    const kind = m[2];
    const name = m[3] ? decodeURIComponent(m[3]) : undefined;
    if (req.method === 'GET' && !kind) {
      const databases: Record<string, string> = {};
      for (const db of store.databaseNames()) databases[db] = Buffer.from(store.loadDatabase(db)!).toString('base64');
      sendJson(res, 200, { databases, preferences: store.loadPreferences() });
      return true;
    }
    if ((req.method === 'PUT' || req.method === 'POST') && kind === 'db' && name) {
      const body = await readBody(req);
      store.saveDatabase(name, new Uint8Array(gunzipSync(body)));
      sendJson(res, 200, { ok: true });
      return true;
    }
    if ((req.method === 'PUT' || req.method === 'POST') && kind === 'prefs') {
      const body = await readBody(req);
      let prefs: unknown;
      try {
        prefs = JSON.parse(body.toString('utf8'));
      } catch {
        throw new HttpError(400, 'preferences must be a JSON object');
      }
      if (!prefs || typeof prefs !== 'object' || Array.isArray(prefs)) throw new HttpError(400, 'preferences must be a JSON object');
      store.savePreferences(prefs as Record<string, string>);
      sendJson(res, 200, { ok: true });
      return true;
    }
    if (req.method === 'DELETE' && !kind) {
      store.reset();
      sendJson(res, 200, { ok: true });
      return true;
    }
    throw new HttpError(405, 'method not allowed');
  };
}
