// One outgoing HTTP request of the simulated phone's network plugin, made by
// the local server (the simulator page's blocking requests cannot cross
// origins) or, under the in-process tests, by a worker thread.
//
// `performRequest` must stay self-contained (no imports of values, no outer names):
// the in-process runner hands its source text to a worker.

import type { OutgoingAnswer, OutgoingRequest } from '../shared/outgoing';

export type { OutgoingAnswer, OutgoingFile, OutgoingRequest } from '../shared/outgoing';

export async function performRequest(req: OutgoingRequest): Promise<OutgoingAnswer> {
  let url: URL;
  try {
    url = new URL(req.url);
  } catch {
    return { ok: false, error: `Unable to resolve host "${req.url}": invalid address` };
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return { ok: false, error: `Unable to resolve host "${req.url}": only http and https addresses are fetched` };
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers ?? {})) headers.set(k, String(v));
  let body: BodyInit | undefined;
  if (req.form || req.files) {
    const form = new FormData();
    for (const [k, v] of Object.entries(req.form ?? {})) form.append(k, String(v));
    for (const f of req.files ?? []) {
      const bin = atob(f.base64);
      const bytes = new Uint8Array(bin.length);
      for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
      form.append(f.field, new Blob([bytes], { type: f.type }), f.name);
    }
    body = form;
    // The multipart boundary is the client's to choose.
    headers.delete('content-type');
  } else if (req.body !== undefined && req.body !== '' && req.method !== 'GET' && req.method !== 'HEAD') {
    const declared = /charset=([^;]+)/i.exec(headers.get('content-type') ?? '')?.[1]?.trim().replace(/"/g, '').toLowerCase();
    if (declared === 'iso-8859-1' || declared === 'latin1') {
      // A character past Latin-1 has no byte there: it goes as "?", as the
      // phone's own encoder writes it.
      const bytes = new Uint8Array(req.body.length);
      for (let i = 0; i < req.body.length; i++) {
        const code = req.body.charCodeAt(i);
        bytes[i] = code < 256 ? code : 63;
      }
      body = bytes;
    } else body = req.body;
  }
  const ctl = new AbortController();
  const timer = setTimeout(() => ctl.abort(), req.timeoutMs ?? 60000);
  try {
    const res = await fetch(url, { method: req.method, headers, body, signal: ctl.signal, redirect: 'follow' });
    const bytes = new Uint8Array(await res.arrayBuffer());
    const charset = /charset=([^;]+)/i.exec(res.headers.get('content-type') ?? '')?.[1]?.trim().replace(/"/g, '') || 'utf-8';
    let text: string;
    try {
      text = new TextDecoder(charset).decode(bytes);
    } catch {
      text = new TextDecoder('utf-8').decode(bytes);
    }
    return { ok: true, status: res.status, text };
  } catch (e) {
    const cause = (e as { cause?: { code?: string } }).cause;
    const code = cause?.code ?? (e as { name?: string }).name ?? '';
    if (code === 'ENOTFOUND' || code === 'EAI_AGAIN') return { ok: false, error: `Unable to resolve host "${url.hostname}": No address associated with hostname` };
    if (code === 'AbortError') return { ok: false, error: `Connection to ${url.origin} timed out` };
    return { ok: false, error: `Connection to ${url.origin} refused` };
  } finally {
    clearTimeout(timer);
  }
}
