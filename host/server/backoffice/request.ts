// What a back-office rule receives and how it answers. The app sends values
// in two escapes: the chat's (ISO-8859-1 codes, "%uXXXX" above 255) and the
// account screens' (UTF-8 bytes); a run of escapes that is no valid UTF-8 is
// read as ISO-8859-1. Neither escape turns a blank into "+", so a "+" stays a
// plus sign. Answers go out as ISO-8859-1, as the app reads them.

import type { IncomingMessage } from 'node:http';
import { HttpError, MAX_BODY, readBody } from '../http-util';

/** Largest body of "name=value&…" pairs: the app's forms post a record's
 *  values; reading one holds the server about 40 ms a megabyte. */
export const MAX_FORM_BYTES = 2 * 1024 * 1024;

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

/** The least code point of a UTF-8 sequence, by its number of continuation bytes. */
const LEAST = [0, 0x80, 0x800, 0x10000];

/** A short run of bytes as UTF-8, or null where it is none: read here, as a
 *  decoder called for each of a value's many short runs costs far more. */
function shortUtf8(bytes: number[]): string | null {
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i++;
      continue;
    }
    const more = b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : -1;
    if (more < 0) return null;
    let cp = b & (0x3f >> more);
    for (let k = 1; k <= more; k++) {
      const c = bytes[i + k];
      if (c === undefined || (c & 0xc0) !== 0x80) return null;
      cp = (cp << 6) | (c & 0x3f);
    }
    // Overlong forms, surrogates and code points past the last are no UTF-8.
    if (cp < LEAST[more]! || (cp >= 0xd800 && cp <= 0xdfff) || cp > 0x10ffff) return null;
    out += String.fromCodePoint(cp);
    i += more + 1;
  }
  return out;
}

function bytesText(bytes: number[]): string {
  if (bytes.length <= 64) return shortUtf8(bytes) ?? String.fromCharCode(...bytes);
  const b = new Uint8Array(bytes);
  try {
    return UTF8.decode(b);
  } catch {
    return LATIN1.decode(b);
  }
}

/** The value of a hex digit's code, or -1. */
function hexDigit(c: number): number {
  if (c >= 48 && c <= 57) return c - 48;
  const l = c | 0x20;
  return l >= 97 && l <= 102 ? l - 87 : -1;
}

/** The byte of the two hex digits at `at`, or -1. */
function hexByte(raw: string, at: number): number {
  const hi = hexDigit(raw.charCodeAt(at));
  const lo = hexDigit(raw.charCodeAt(at + 1));
  return hi < 0 || lo < 0 ? -1 : (hi << 4) | lo;
}

/** Decodes one escaped value of an address or a form body: each "%uXXXX" is
 *  its character, each run of "%XX" its bytes; read in one pass whatever
 *  the value's length. */
export function decodeValue(raw: string): string {
  let at = raw.indexOf('%');
  if (at < 0) return raw;
  const parts: string[] = [];
  let copied = 0;
  while (at >= 0) {
    const hi = raw.charCodeAt(at + 1) === 0x75 ? hexByte(raw, at + 2) : -1;
    const lo = hi < 0 ? -1 : hexByte(raw, at + 4);
    if (lo >= 0) {
      parts.push(raw.slice(copied, at), String.fromCharCode((hi << 8) | lo));
      copied = at += 6;
    } else if (hexByte(raw, at + 1) >= 0) {
      parts.push(raw.slice(copied, at));
      const bytes: number[] = [];
      for (let b = hexByte(raw, at + 1); b >= 0 && raw.charCodeAt(at) === 0x25; b = hexByte(raw, at + 1)) {
        bytes.push(b);
        at += 3;
      }
      parts.push(bytesText(bytes));
      copied = at;
    } else at++;
    at = raw.indexOf('%', at);
  }
  parts.push(raw.slice(copied));
  return parts.join('');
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
    const type = String(req.headers['content-type'] ?? '');
    const multipart = /^multipart\/form-data/i.test(type);
    const body = await readBody(req, multipart ? MAX_BODY : MAX_FORM_BYTES);
    if (multipart) {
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
