// Plugin "NetworkUtils": the phone's own HTTP client (blocking "POST", "GET"
// and the multipart "SENDPOST"), the network state from the simulator's
// online switch, and the rules the app leaves to run on connect and
// disconnect.

import type { CallContext, Plugin } from '../core/host';
import { HostError } from '../core/host';
import type { DeviceState } from '../core/device-state';
import type { OutgoingAnswer, OutgoingFile, OutgoingRequest } from '../shared/outgoing';
import { fillLeading, putFirst, text, type Deliverer } from './deliver';
import { toBase64, type FileStore } from './files';

/**
 * Returns only when the answer is there, since plugin methods such as `postData` hand the text
 * straight back to their caller. Failures to connect come as `ok: false`, which `request` turns
 * into an exception.
 */
export type BlockingHttp = (req: OutgoingRequest) => OutgoingAnswer;

/** The simulator page's blocking client: through the local server's proxy route. */
export function proxyHttp(base = ''): BlockingHttp {
  return (req) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${base}/__proxy`, false);
    xhr.setRequestHeader('content-type', 'application/json');
    xhr.setRequestHeader('x-zelta-proxy', '1');
    xhr.send(JSON.stringify(req));
    // This status is the proxy route's own. The status of the requested server travels inside the
    // parsed answer, so a 404 from there is still an `ok` answer.
    if (xhr.status !== 200) return { ok: false, error: `Connection to ${req.url} refused (${xhr.status} ${xhr.responseText})` };
    return JSON.parse(xhr.responseText) as OutgoingAnswer;
  };
}

export const noHttp: BlockingHttp = (req) => ({ ok: false, error: `Unable to resolve host "${req.url}": this device has no network client` });

/**
 * Text that does not parse as a URL is returned whole, so building the error message cannot itself
 * throw.
 */
function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/**
 * Anything but a plain object, such as null, an empty string or an array, gives an empty record:
 * no headers, fields or files.
 */
function record(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (v && typeof v === 'object' && !Array.isArray(v)) for (const [k, x] of Object.entries(v)) out[k] = text(x);
  return out;
}

export interface NetworkControl {
  /** The online switch moved: runs the rules left for it. */
  changed(online: boolean): void;
}

/**
 * The context of the call that left the rule is kept because the online switch moves outside any
 * call and has none of its own.
 */
interface LeftRule {
  rule: unknown;
  list: unknown;
  ctx: CallContext;
}

export function createNetworkPlugin(deps: { state: DeviceState; http: BlockingHttp; files: FileStore; deliver: Deliverer }): { plugin: Plugin; control: NetworkControl } {
  const { state, deliver } = deps;
  // One slot for each direction: a later call replaces the earlier rule. Running a rule does not
  // clear it, so it runs again at each further change.
  let onConnect: LeftRule | null = null;
  let onDisconnect: LeftRule | null = null;

  const fileOf = (field: string, ref: unknown): OutgoingFile => {
    const path = text(ref);
    const bytes = deps.files.read(path);
    if (!bytes) throw new HostError(`${path}: open failed: ENOENT (No such file or directory)`);
    // The name sent is the last segment, "a.jpg" for "pictures/a.jpg"; a path ending in a slash is
    // sent whole.
    return { field, name: path.split('/').pop() || path, type: 'application/octet-stream', base64: toBase64(bytes) };
  };

  // The common way out for the HTTP methods. It throws when the phone is offline or no answer
  // came, but returns answers with an error status, such as 500, for the caller to judge.
  const request = (req: OutgoingRequest): { status: number; text: string } => {
    // An offline phone never reaches its name server.
    if (!state.online) throw new HostError(`Unable to resolve host "${hostOf(req.url)}": No address associated with hostname`);
    const answer = deps.http(req);
    if (!answer.ok) throw new HostError(answer.error);
    return answer;
  };

  // The files are read while the request is being built, before `request` checks the connection:
  // with a missing file the ENOENT error comes first, even offline.
  const sendPost = (url: unknown, headers: unknown, data: unknown, files: unknown) =>
    request({
      url: text(url),
      method: 'POST',
      headers: record(headers),
      form: record(data),
      files: Object.entries(record(files)).map(([field, ref]) => fileOf(field, ref)),
    });

  const plugin: Plugin = {
    networkstatus() {
      return state.online ? 'WIFI' : 'No network connection';
    },
    // The kind is matched without regard to case. The answer's text is returned whatever its
    // status, while connection failures reach the caller as exceptions.
    postData([url, type, headers, data, files]) {
      const kind = text(type).toUpperCase();
      if (kind === 'SENDPOST') return sendPost(url, headers, data, files).text;
      if (kind !== 'POST' && kind !== 'GET') throw new HostError(`Unsupported request type ${text(type)}`);
      // Data given with a GET is dropped, not added to the address.
      const body = kind === 'POST' ? text(data) : undefined;
      return request({ url: text(url), method: kind, headers: record(headers), body }).text;
    },
    // Blocks like the other requests despite its name; only the outcome goes through a rule.
    postFileAsync([url, data, files, guid, ok, okList, fail, failList], ctx) {
      let answer: { status: number; text: string } | null = null;
      let error = '';
      try {
        // Caught so that a missing file or lost connection reaches the fail rule instead of
        // breaking the call.
        answer = sendPost(url, {}, data, files);
      } catch (e) {
        error = e instanceof Error ? e.message : String(e);
      }
      // Only 200 to 299 counts as success, with the answer's text put into the list. A 404 runs
      // the fail rule with "404"; without any answer it gets the error message.
      if (answer && answer.status >= 200 && answer.status < 300) deliver.rule(ctx, guid, ok, putFirst(okList, [answer.text]));
      else deliver.rule(ctx, guid, fail, putFirst(failList, [answer ? String(answer.status) : error]));
      return '';
    },
    isOnline([ok, okList, fail, failList], ctx) {
      if (state.online) deliver.rule(ctx, '', ok, fillLeading(okList, []));
      else deliver.rule(ctx, '', fail, fillLeading(failList, []));
      return '';
    },
    setRuleOnConnect([rule, list], ctx) {
      onConnect = { rule, list, ctx };
      return '';
    },
    setRuleOnDisconnect([rule, list], ctx) {
      onDisconnect = { rule, list, ctx };
      return '';
    },
    // SOAP messages the app wrote whole, and posts to secure web services.
    sendSoapMessage([url, action, content, charset]) {
      const headers = { SOAPAction: text(action), 'Content-Type': `text/xml; charset=${text(charset) || 'UTF-8'}` };
      return request({ url: text(url), method: 'POST', headers, body: text(content) }).text;
    },
    sendSoapMessage2([url, content, charset, user, password]) {
      const headers: Record<string, string> = { 'Content-Type': `text/xml; charset=${text(charset) || 'UTF-8'}` };
      // `btoa` refuses characters above code 255, so the text is first turned into UTF-8 with one
      // character per byte: "é" becomes "%C3%A9" and then two characters. An empty user sends no
      // such header, even if a password is given.
      if (text(user) !== '') headers.Authorization = `Basic ${btoa(unescape(encodeURIComponent(`${text(user)}:${text(password)}`)))}`;
      return request({ url: text(url), method: 'POST', headers, body: text(content) }).text;
    },
    postDataHttps([url, data, contentType]) {
      const headers: Record<string, string> = text(contentType) === '' ? {} : { 'Content-Type': text(contentType) };
      return request({ url: text(url), method: 'POST', headers, body: text(data) }).text;
    },
    // The app sends the recipient, the body and the subject, in that order.
    sendEmail([to, body, subject], ctx) {
      ctx.host.ui.show('email', `E-mail composer opened for ${text(to)}: "${text(subject)}"\n${text(body)}`);
      return 'true';
    },
    downloadStart([url, fileName], ctx) {
      // Throws when no answer comes, before the write, so an existing file of that name stays as
      // it was.
      const answer = request({ url: text(url), method: 'GET', headers: {} });
      deps.files.write(text(fileName), new TextEncoder().encode(answer.text));
      ctx.host.ui.show('download', `Downloaded ${text(url)} into ${text(fileName)}`);
      return 'true';
    },
  };

  const control: NetworkControl = {
    // `setOnline` changes the shared state before calling this, so a rule run from here that asks
    // `networkstatus` gets the new state.
    changed(online) {
      const left = online ? onConnect : onDisconnect;
      // The list is passed as it was left, with no values filled in; anything that is not an array
      // counts as empty.
      if (left) deliver.rule(left.ctx, '', left.rule, Array.isArray(left.list) ? left.list : []);
    },
  };
  return { plugin, control };
}
