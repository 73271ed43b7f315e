import type { IncomingMessage, ServerResponse } from 'node:http';

export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

export const MAX_BODY = 32 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit = MAX_BODY): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, `request body too large (at most ${limit} bytes)`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** A body that must come in whole within `ms`. */
export async function readBodyWithin(req: IncomingMessage, limit: number, ms: number): Promise<Buffer> {
  const body = readBody(req, limit);
  body.catch(() => {});
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new HttpError(408, 'the body took too long to come in')), ms);
  });
  try {
    return await Promise.race([body, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** One escaped piece of an address read back; a broken escape is the client's error. */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, `the address holds a broken escape: ${text.slice(0, 100)}`);
  }
}

/** How deep the JSON of a request may nest: the server's own recursion
 *  (writing a value back, listing it) must never run out of stack. */
export const MAX_JSON_DEPTH = 64;

/** The nesting depth of a JSON text, counted without parsing it. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let max = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) max = Math.max(max, ++depth);
    else if (c === 0x7d || c === 0x5d) depth--;
  }
  return max;
}

/** A JSON text of a request, or an HttpError 400 that names what it should have been. */
export function parseJson(text: string, what: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (jsonDepth(text) > maxDepth) throw new HttpError(400, `${what} nests too deep (at most ${maxDepth} levels)`);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, `${what} must be JSON`);
  }
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** What a failed request is answered: an HttpError as it says; a refusal of
 *  the file system as what it means for the client, and never with the
 *  system's own message, which names the machine's folders. */
export function failureOf(e: unknown): { status: number; message: string } {
  if (e instanceof HttpError) return { status: e.status, message: e.message };
  const code = (e as { code?: unknown } | null)?.code;
  if (code === 'ENOSPC' || code === 'EDQUOT') return { status: 507, message: "the server's disk is full: nothing was saved" };
  if (code === 'ENAMETOOLONG') return { status: 400, message: 'a name is too long for the server to keep' };
  return { status: 500, message: 'the server could not answer this request' };
}

export function send(res: ServerResponse, status: number, body: string | Buffer, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store' });
  res.end(body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** Runs at most `n` pieces of work at once; the others wait their turn, in order. */
export function gate(n: number): <T>(work: () => Promise<T>) => Promise<T> {
  let busy = 0;
  const waiting: Array<() => void> = [];
  return async (work) => {
    if (busy < n) busy++;
    else await new Promise<void>((ok) => waiting.push(ok));
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, if any.
      const next = waiting.shift();
      if (next) next();
      else busy--;
    }
  };
}
