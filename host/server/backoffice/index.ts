// The demo back office: the simulator's stand-in for the service the app
// talks to over HTTP ("<base>/<rule>.rule?sys=…") and through the realtime
// database (the answering engine). Each back-office rule is one entry of the
// endpoint table; a module that adds rules exports its own entries and is
// listed once below.
//
// Test hooks (under "/__backoffice/", changes only from the simulator itself
// or from tools without a browser origin, like every change of this server):
//   POST   /__backoffice/answers   the body is the exact answer text of the next question
//   DELETE /__backoffice/answers   forgets the queued answers
//   POST   /__backoffice/replies   JSON {rule, status?, text?, hold?}: the next request of that
//                                  rule gets this reply instead (hold: it is never answered)
//   DELETE /__backoffice/replies   forgets the scripted replies

import type { ServerResponse } from 'node:http';
import type { RtdbDatabase } from '../../shared/rtdb-core';
import { decodeSegment, HttpError, parseJson, readBody, send, type Route } from '../http-util';
import { AccountStore, accountEndpoints } from './accounts';
import { assetOf, chatbotEndpoints, imageOf } from './chatbot';
import { AnsweringEngine } from './engine';
import { DocumentStore, documentEndpoints } from './documents';
import { templateAsset, templateEndpoints } from './template';
import { asciiJson, latin1Markup, readRuleRequest, type Endpoint, type RuleReply } from './request';

export type { Endpoint, RuleReply, RuleRequest } from './request';

export interface BackofficeOptions {
  dataDir: string;
  rtdb: RtdbDatabase;
  /** The server's own address, for answers that name pictures and sounds. */
  origin: () => string;
  answerDelayMs?: number;
}

export interface Backoffice {
  route: Route;
  engine: AnsweringEngine;
  rtdb: RtdbDatabase;
  accounts: AccountStore;
  endpoints: Map<string, Endpoint>;
  stop(): void;
}

export const HOOK_PREFIX = '/__backoffice/';

function reply(res: ServerResponse, r: RuleReply): void {
  const status = r.status ?? 200;
  if (r.bytes) return send(res, status, Buffer.from(r.bytes), r.type ?? 'application/octet-stream');
  if (r.json !== undefined) return send(res, status, asciiJson(r.json), 'application/json; charset=ISO-8859-1');
  send(res, status, latin1Markup(r.text ?? ''), r.type ?? 'text/html; charset=ISO-8859-1');
}

type ScriptedReply = { rule: string; status?: number; text?: string; hold?: boolean };

/** A scripted reply of the test hook, its fields of the types they are used as. */
function scriptedReply(value: unknown): ScriptedReply {
  const r = (value ?? {}) as Record<string, unknown>;
  const fits =
    typeof r.rule === 'string' &&
    (r.status === undefined || (Number.isInteger(r.status) && (r.status as number) >= 200 && (r.status as number) <= 599)) &&
    (r.text === undefined || typeof r.text === 'string') &&
    (r.hold === undefined || typeof r.hold === 'boolean');
  if (!fits) throw new HttpError(400, 'a scripted reply is {"rule": text, "status"?: 200–599, "text"?: text, "hold"?: true or false}');
  return r as ScriptedReply;
}

export function startBackoffice(opts: BackofficeOptions): Backoffice {
  const engine = new AnsweringEngine(opts.rtdb, { base: () => `${opts.origin()}/zelta/`, delayMs: opts.answerDelayMs });
  const accounts = new AccountStore(opts.dataDir);
  const endpoints = new Map<string, Endpoint>();
  for (const e of [...accountEndpoints(accounts), ...chatbotEndpoints(engine, opts.dataDir), ...documentEndpoints(new DocumentStore(opts.dataDir)), ...templateEndpoints()]) {
    if (endpoints.has(e.name)) throw new Error(`back-office rule ${e.name} is listed twice`);
    endpoints.set(e.name, e);
  }
  engine.start();
  const scripted = new Map<string, Array<RuleReply & { hold?: boolean }>>();

  const route: Route = async (req, res, url) => {
    if (url.pathname === `${HOOK_PREFIX}replies`) {
      if (req.method === 'POST') {
        const next = scriptedReply(parseJson((await readBody(req)).toString('utf8'), 'a scripted reply'));
        scripted.set(next.rule, [...(scripted.get(next.rule) ?? []), { status: next.status, text: next.text, hold: next.hold }]);
      } else if (req.method === 'DELETE') scripted.clear();
      else throw new HttpError(405, 'method not allowed');
      send(res, 204, '');
      return true;
    }
    if (url.pathname.startsWith(HOOK_PREFIX)) {
      if (url.pathname !== `${HOOK_PREFIX}answers`) throw new HttpError(404, 'no such back-office hook');
      if (req.method === 'POST') engine.queueAnswer((await readBody(req)).toString('utf8'));
      else if (req.method === 'DELETE') engine.clearQueue();
      else throw new HttpError(405, 'method not allowed');
      send(res, 204, '');
      return true;
    }
    const path = url.pathname.replace(/\/{2,}/g, '/');
    const m = /^\/([^/]+)\/(.+)$/.exec(path);
    if (!m || m[1]!.startsWith('__') || m[1] === 'www') return false;
    const base = `http://${req.headers.host ?? 'localhost'}/${m[1]}/`;
    const rest = decodeSegment(m[2]!);
    if (rest.endsWith('.rule')) {
      const endpoint = endpoints.get(rest.slice(0, -'.rule'.length));
      if (!endpoint) return false;
      const request = await readRuleRequest(req, url, endpoint.name, base);
      const instead = scripted.get(endpoint.name)?.shift();
      // A held request stays open until the client gives up or the server stops.
      if (instead?.hold) return true;
      reply(res, instead ?? (await endpoint.handle(request)));
      return true;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const asset = templateAsset(`/${m[1]}/${rest}`) ?? (m[1] === 'mapaimagens' ? imageOf(rest) : assetOf(opts.dataDir, rest));
    if (!asset) return false;
    reply(res, asset);
    return true;
  };
  return { route, engine, rtdb: opts.rtdb, accounts, endpoints, stop: () => engine.stop() };
}
