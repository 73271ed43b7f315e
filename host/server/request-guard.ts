// Which requests the local server takes. It keeps users' data and acts on
// GET (the back office registers, stores documents and binds devices on GET,
// as the app sends them), so a browser on this machine is the danger:
//
// - A page of another site can send requests here (a form, an image, a link,
//   a script). The browser marks them: Sec-Fetch-Site, else Origin, else
//   Referer. Marked ones are answered only by the routes that serve files
//   anyone may link to; a tool that sends no mark (curl, tests) is served.
// - A page of another name whose DNS answer was turned to this machine
//   ("DNS rebinding") is the page's own origin to the browser, unmarked;
//   only its Host header gives it away. The server answers the names it is
//   reached by: addresses (a page can only send an address as its Host when
//   it was itself loaded from that address, so no address can be rebound),
//   the loopback names that browsers resolve without DNS, and the names of
//   the `allowedHosts` setting.
// - Under a name of that setting over plain http, browsers send no
//   Sec-Fetch-Site (not a trustworthy address) and often no Origin or Referer
//   (an image, a link from an https page): a request there is taken as the
//   simulator's only when it carries a mark of its own origin (Origin,
//   Referer, Sec-Fetch-Site) or the proxy's header, which a page of another
//   site cannot send; an unmarked one is served as another site's.

import type { IncomingMessage } from 'node:http';
import { isIP } from 'node:net';
import { PROXY_HEADER } from './proxy';

const LOOPBACK_NAME = /^(?:.+\.)?localhost$/;

/** A Host header's name, lower case, without port, brackets or a final dot; null when it is none. */
function hostName(host: string | undefined): string | null {
  if (!host) return null;
  try {
    const name = new URL(`http://${host}`).hostname;
    return name.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  } catch {
    return null;
  }
}

/** Whether a request's Host is a name of the setting (no address, no loopback name). */
function settingName(req: IncomingMessage, extra: ReadonlySet<string>): boolean {
  const name = hostName(req.headers.host);
  return name !== null && isIP(name) === 0 && !LOOPBACK_NAME.test(name) && extra.has(name);
}

/** Whether a request's Host is one of the names this server is reached by. */
export function allowedHost(req: IncomingMessage, extra: ReadonlySet<string>): boolean {
  const name = hostName(req.headers.host);
  if (name === null) return false;
  return isIP(name) !== 0 || LOOPBACK_NAME.test(name) || extra.has(name);
}

/** The names of a setting, in the form `allowedHost` compares them. */
export function hostSetting(names: readonly string[]): Set<string> {
  return new Set(names.map((n) => hostName(n.trim())).filter((n): n is string => !!n));
}

function sameOriginAs(address: string, host: string | undefined): boolean {
  try {
    const own = new URL(`http://${host ?? ''}`);
    const other = new URL(address);
    return other.protocol === 'http:' && other.host === own.host;
  } catch {
    return false;
  }
}

/** Whether the browser marked the request as coming from a page of another
 *  origin, or, under a name of the setting `extra`, did not mark it as the
 *  simulator's own. Sec-Fetch-Site, when sent, is the browser's own word;
 *  browsers send it only to trustworthy addresses (loopback among them), so
 *  Origin and then Referer stand in for it elsewhere. "same-site" is refused
 *  too: for an address it means another port of the same machine. */
export function crossSite(req: IncomingMessage, extra: ReadonlySet<string>): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site !== 'same-origin' && site !== 'none';
  const origin = req.headers.origin;
  if (origin !== undefined) return !sameOriginAs(origin, req.headers.host);
  const referer = req.headers.referer;
  if (referer !== undefined) return !sameOriginAs(referer, req.headers.host);
  return settingName(req, extra) && !req.headers[PROXY_HEADER];
}
