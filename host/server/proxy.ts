// The simulator's way out to real HTTP servers: the phone's network plugin
// runs in the simulator page, whose blocking requests may only go to their
// own origin, so it hands each request to this route, which makes it and
// answers the outcome as JSON.
//
// Only the simulator page may use it: a request must carry the header
// "x-zelta-proxy", which no other site's page can send here without this
// server's consent. Pages of another site, and of another name whose DNS
// answer points here, the server's guard (request-guard.ts) turns away
// before any route.

import { performRequest, type OutgoingRequest } from './proxy-request';
import { HttpError, parseJson, readBody, sendJson, type Route } from './http-util';

export const PROXY_PATH = '/__proxy';
export const PROXY_HEADER = 'x-zelta-proxy';

/** `ownNames`: the names of the setting ZELTA_HOSTS, which are this server's
 *  own; a request to one of them carries the proxy's header as its mark (see
 *  request-guard.ts). */
export function proxyRoute(ownNames: ReadonlySet<string>): Route {
  return async (req, res, url) => {
    if (url.pathname !== PROXY_PATH) return false;
    if (req.method !== 'POST') throw new HttpError(405, 'method not allowed');
    if (!req.headers[PROXY_HEADER]) throw new HttpError(403, 'not a request of the simulator');
    // An outgoing request is an object of fields, headers and files: a few levels deep.
    const out = parseJson((await readBody(req)).toString('utf8'), 'the request', 4) as OutgoingRequest | null;
    if (!out || typeof out.url !== 'string' || typeof out.method !== 'string') throw new HttpError(400, 'url and method are required');
    if (ownNames.has(URL.parse(out.url)?.hostname.toLowerCase().replace(/\.$/, '') ?? '')) out.headers = { ...out.headers, [PROXY_HEADER]: '1' };
    sendJson(res, 200, await performRequest(out));
    return true;
  };
}
