// What a back-office rule receives and how it answers. The app sends values
// in two escapes: the chat's (ISO-8859-1 codes, "%uXXXX" above 255) and the
// account screens' (UTF-8 bytes); a run of escapes that is no valid UTF-8 is
// read as ISO-8859-1. Neither escape turns a blank into "+", so a "+" stays a
// plus sign. Answers go out as ISO-8859-1, as the app reads them.

import type { IncomingMessage } from 'node:http';
import { HttpError, readBody } from '../http-util';

export interface RuleRequest {
  /** The rule's name, without ".rule". */
  name: string;
  method: string;
  /** Query keys, then form fields (a form field wins over a query key of the same name). */
  params: Record<string, string>;
  /** Files of a multipart body by field name. */
  files: Record<string, { name: string; type: string; bytes: Uint8Array }>;
  /** The base address the request came to, ending in "/" ("http://host/zelta/"). */
  base: string;
  /** The address the request came from, for limits per client. */
  client: string;
}

export interface RuleReply {
  status?: number;
  /** A JSON reply (sent as ASCII JSON) or an answer text (markup). */
  json?: unknown;
  text?: string;
  bytes?: Uint8Array;
  type?: string;
}

/** One rule of the back office, answering its requests. */
export interface Endpoint {
  /** The rule's name as the address spells it, without ".rule". */
  name: string;
  handle(req: RuleRequest): RuleReply | Promise<RuleReply>;
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });
const LATIN1 = new TextDecoder('latin1');

function bytesText(bytes: number[]): string {
  const b = new Uint8Array(bytes);
  try {
    return UTF8.decode(b);
  } catch {
    return LATIN1.decode(b);
  }
}

/** Decodes one escaped value of an address or a form body. */
export function decodeValue(raw: string): string {
  let out = '';
  let run: number[] = [];
  const flush = () => {
    if (run.length) out += bytesText(run);
    run = [];
  };
  for (let i = 0; i < raw.length; ) {
    const c = raw[i]!;
    if (c === '%') {
      const u = /^%u([0-9a-fA-F]{4})/.exec(raw.slice(i));
      if (u) {
        flush();
        out += String.fromCharCode(parseInt(u[1]!, 16));
        i += 6;
        continue;
      }
      const h = /^%([0-9a-fA-F]{2})/.exec(raw.slice(i));
      if (h) {
        run.push(parseInt(h[1]!, 16));
        i += 3;
        continue;
      }
    }
    flush();
    out += c;
    i++;
  }
  flush();
  return out;
}

/** Pairs of "name=value" joined by "&"; empty pieces (as in "sys=QTR&&x=1") are skipped.
 *  Any name is a key of its own, "__proto__" too. */
export function parsePairs(text: string, into: Record<string, string> = Object.create(null) as Record<string, string>): Record<string, string> {
  for (const piece of text.split('&')) {
    if (!piece) continue;
    const eq = piece.indexOf('=');
    const key = decodeValue(eq < 0 ? piece : piece.slice(0, eq));
    into[key] = eq < 0 ? '' : decodeValue(piece.slice(eq + 1));
  }
  return into;
}

export async function readRuleRequest(req: IncomingMessage, url: URL, name: string, base: string): Promise<RuleRequest> {
  const rawQuery = (req.url ?? '').split('?').slice(1).join('?');
  const params = parsePairs(rawQuery);
  const files = Object.create(null) as RuleRequest['files'];
  if (req.method === 'POST' || req.method === 'PUT') {
    const body = await readBody(req);
    const type = String(req.headers['content-type'] ?? '');
    if (/^multipart\/form-data/i.test(type)) {
      const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData().catch(() => {
        throw new HttpError(400, 'broken multipart body');
      });
      for (const [key, value] of form.entries()) {
        if (typeof value === 'string') params[key] = value;
        else files[key] = { name: value.name, type: value.type, bytes: new Uint8Array(await value.arrayBuffer()) };
      }
    } else if (body.length) {
      // The blocking requests of the phone send their values in the query
      // and an empty body; form posts send "name=value&…" whatever header.
      parsePairs(body.toString('latin1'), params);
    }
  }
  void url;
  return { name, method: req.method ?? 'GET', params, files, base, client: req.socket.remoteAddress ?? '' };
}

/** Markup for an ISO-8859-1 reply: characters above 255 become character references. */
export function latin1Markup(text: string): Buffer {
  let out = '';
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    out += cp > 255 ? `&#${cp};` : ch;
  }
  return Buffer.from(out, 'latin1');
}

/** JSON in ASCII alone, so it reads the same in any charset the app picks. */
export function asciiJson(value: unknown): Buffer {
  const text = JSON.stringify(value).replace(/[\u007f-\uffff]/g, (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'));
  return Buffer.from(text, 'latin1');
}

/** A user's text as an answer shows it: its markup-special characters, and
 *  the bar, whose run of four splits an answer text into its parts (the
 *  bubbles), written as references. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"'|]/g, (c) => `&#${c.charCodeAt(0)};`);
}
