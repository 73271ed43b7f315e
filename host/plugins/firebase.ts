// Plugin "FirebaseDatabaseUtils": the phone's realtime-database client over
// the realtime-database service (in the local server for the simulator, in
// memory under tests). A watch (`monitoring`) tells its rule about the
// watched node's children: "A" for each child present when the watch starts
// and each child added later, "U" for a child whose data changed; the action,
// the child's data and its key fill the leading empty places of the rule's
// list, and the rule runs in the watching form's window. A watch the
// realtime database refuses tells its rule once, with the action "E" and a
// record whose "erro" holds the reason; the watch is over then.

import type { CallContext, Plugin } from '../core/host';
import { HostError } from '../core/host';
import { RTDB_WATCH_PATH, type RtdbClient, type RtdbEvent, type RtdbListener } from '../shared/rtdb-core';
import { deepEqual, hasOwn, isObject, joinPath, normalize, queryChildren, setAll, setAt, splitPath, type Json, type Query } from '../shared/rtdb-tree';
import { fillLeading, text, type Deliverer } from './deliver';

/** A broken watch socket is opened again after this pause, its watches sent again. */
const REOPEN_MS = 1000;

/** The action a watch's rule gets when the database refused the watch. */
const WATCH_REFUSED = 'E';

/** The simulator page's client: blocking requests to the local server, and
 *  every watch over one WebSocket (the browser's six connections to the
 *  server would be gone after six watches, and the app keeps many). */
export function httpRtdbClient(origin = location.origin): RtdbClient {
  const url = (path: string) => `${origin}${joinPath(splitPath(path))}.json`;
  const call = (method: string, path: string, body?: unknown): Json => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url(path), false);
    xhr.send(body === undefined ? null : JSON.stringify(body));
    const answer = xhr.responseText ? (JSON.parse(xhr.responseText) as Json) : null;
    if (xhr.status !== 200) throw new HostError(isObject(answer) && typeof answer.error === 'string' ? answer.error : `Realtime database answered ${xhr.status}`);
    return answer;
  };

  const watches = new Map<number, { path: string; listener: RtdbListener; refused?: (why: string) => void }>();
  let lastId = 0;
  let socket: WebSocket | null = null;
  const sendWatch = (id: number, path: string) => socket?.send(JSON.stringify({ watch: id, path }));
  const open = () => {
    const ws = new WebSocket(`${origin.replace(/^http/, 'ws')}${RTDB_WATCH_PATH}`);
    socket = ws;
    ws.onopen = () => {
      for (const [id, w] of watches) sendWatch(id, w.path);
    };
    ws.onmessage = (m: MessageEvent<string>) => {
      const ev = JSON.parse(m.data) as RtdbEvent & { id: number; error?: string };
      const w = watches.get(ev.id);
      if (ev.error === undefined) w?.listener({ event: ev.event, path: ev.path, data: ev.data });
      else if (w) {
        // The server keeps no watch it refused: neither does the client, nor
        // does it ask again when the socket is opened again.
        watches.delete(ev.id);
        w.refused?.(ev.error);
      }
    };
    ws.onclose = () => {
      socket = null;
      // Like an event stream, the watches come back when the server does,
      // each with the node as it is then.
      if (watches.size) setTimeout(() => socket ?? open(), REOPEN_MS);
    };
  };
  const ready = () => socket?.readyState === WebSocket.OPEN;

  return {
    get: (path) => call('GET', path),
    set: (path, value) => void call('PUT', path, value ?? null),
    update: (path, children) => void call('PATCH', path, children),
    push: (path, value) => String((call('POST', path, value ?? null) as { name: string }).name),
    remove: (path) => void call('DELETE', path),
    watch(path, listener, refused) {
      const id = ++lastId;
      const node = joinPath(splitPath(path));
      watches.set(id, { path: node, listener, refused });
      if (!socket) open();
      else if (ready()) sendWatch(id, node);
      return () => {
        if (watches.delete(id) && ready()) socket!.send(JSON.stringify({ unwatch: id }));
      };
    },
  };
}

/** The node as a watch sees it, kept up to date from the event stream. */
export function applyEvent(node: Json, ev: RtdbEvent): Json {
  const segs = splitPath(ev.path);
  if (ev.event === 'put') return setAt(node, segs, normalize(ev.data));
  return setAll(
    node,
    Object.entries(isObject(ev.data) ? ev.data : {}).map(([k, v]) => [[...segs, ...splitPath(k)], normalize(v)] as const),
  );
}

/** The child events between two states of a watched node. */
export function childEvents(before: Json, after: Json, query: Query = {}): Array<['A' | 'U', Json, string]> {
  const out: Array<['A' | 'U', Json, string]> = [];
  const old = isObject(before) ? before : {};
  for (const [key, data] of queryChildren(after, query)) {
    if (!hasOwn(old, key)) out.push(['A', data, key]);
    else if (!deepEqual(old[key]!, data)) out.push(['U', data, key]);
  }
  return out;
}

/** The phone's read options: an order type ("key", "value", or "child" with
 *  the child's name as order data) and a filter value the ordered key must
 *  equal. Empty options read the node as it is. */
export function queryOf(filter: unknown, orderType: unknown, orderData: unknown): Query {
  const type = text(orderType).toLowerCase();
  const orderBy = type === 'key' ? '$key' : type === 'value' ? '$value' : type === 'child' && text(orderData) ? text(orderData) : undefined;
  const q: Query = { orderBy };
  if (orderBy && text(filter) !== '') q.equalTo = filter as Json;
  return q;
}

interface Watch {
  stop(): void;
}

export function createFirebasePlugin(deps: { rtdb: RtdbClient; deliver: Deliverer }): { plugin: Plugin; dropConnection(): void } {
  const { rtdb, deliver } = deps;
  const watches = new Map<string, Watch[]>();
  const onDisconnect: Array<{ node: string; data: unknown }> = [];
  const nodeKey = (node: unknown) => joinPath(splitPath(text(node)));
  const failed = (ctx: CallContext, guid: unknown, rule: unknown, list: unknown, e: unknown) => {
    if (!text(rule)) throw e;
    deliver.rule(ctx, guid, rule, fillLeading(list, [e instanceof Error ? e.message : String(e)]));
  };

  const plugin: Plugin = {
    connect(_args, ctx) {
      ctx.host.ui.show('realtime', 'Connected to the realtime database');
      return '';
    },
    onDisconnect([node, data]) {
      onDisconnect.push({ node: text(node), data });
      return '';
    },
    writeData([node, key, data, _async, ok, okList, fail, failList], ctx) {
      const path = joinPath([...splitPath(text(node)), ...splitPath(text(key))]);
      try {
        rtdb.set(path, data);
      } catch (e) {
        failed(ctx, '', fail, failList, e);
        return 'false';
      }
      deliver.rule(ctx, '', ok, Array.isArray(okList) ? okList : []);
      return 'true';
    },
    readData([guid, ok, okList, node, filter, orderType, orderData, fail, failList], ctx) {
      let data: Json;
      try {
        const q = queryOf(filter, orderType, orderData);
        const raw = rtdb.get(text(node));
        data = q.orderBy ? Object.fromEntries(queryChildren(raw, q)) : raw;
      } catch (e) {
        failed(ctx, guid, fail, failList, e);
        return '';
      }
      deliver.rule(ctx, guid, ok, fillLeading(okList, [data]));
      return '';
    },
    monitoring([guid, rule, list, node, filter, orderType, orderData], ctx) {
      const query = queryOf(filter, orderType, orderData);
      let seen: Json = null;
      let gone = false;
      const appGone = () => (ctx.window as { closed?: boolean } | undefined)?.closed === true;
      const stop = rtdb.watch(
        text(node),
        (ev) => {
          // The app that asked is gone (reloaded): its watches end with it.
          if (gone || appGone()) {
            gone = true;
            queueMicrotask(() => stop());
            return;
          }
          const next = applyEvent(seen, ev);
          const events = childEvents(seen, next, query);
          seen = next;
          for (const [action, data, key] of events) deliver.rule(ctx, guid, rule, fillLeading(list, [action, data, key]));
        },
        (why) => {
          if (!appGone()) deliver.rule(ctx, guid, rule, fillLeading(list, [WATCH_REFUSED, { erro: why }, '']));
        },
      );
      const key = nodeKey(node);
      watches.set(key, [...(watches.get(key) ?? []), { stop }]);
      return '';
    },
    stopMonitoring([node]) {
      const key = nodeKey(node);
      for (const w of watches.get(key) ?? []) w.stop();
      watches.delete(key);
      return '';
    },
  };
  return {
    plugin,
    dropConnection() {
      // What the app left to write when the phone loses its connection.
      for (const { node, data } of onDisconnect.splice(0)) rtdb.set(node, data);
    },
  };
}
