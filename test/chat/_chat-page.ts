// The chat page in the test's window: its generated markup, the app's names,
// the shell's state and a simulated device over real SQLite with the local
// schema. The window is shell and chat page at once, so host answers that go
// to "the form that asked" come back here. Rules of neighbouring issues are
// stood in for by the test (`stub`).

import { expect } from 'vitest';
import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import { installApp } from '../app-window';
import { captureConsole } from '../console';
import { initShellGlobals } from '../../src/shell/_state';
import { VordaMap } from '../../src/runtime/vordamap';
import { pageHtml } from '../../src/pages/generator/page';
import { ZELTA } from '../../src/pages/forms/app/chat';
import { kfnSQLExecuteUpdate, kfnSQLExecuteQuery, kfnSQLEOF, kfnSQLField, kfnSQLNext, kfnSQLClose } from '../../src/runtime/sql';

export const win = globalThis as unknown as Record<string, any>;

export function stub(name: string, fn: (...args: any[]) => unknown): void {
  win[name] = fn;
}

let device: TestDevice | undefined;
let mark = 0;

/** Host calls since the test began, of one plugin (and method). */
export function hostCalls(plugin: string, method?: string) {
  return device!.host.calls(plugin, method).filter((c) => c.seq > mark);
}

/** Builds the page once per file; `reset` empties its state between tests. */
export async function chatPage(): Promise<TestDevice> {
  if (!device) {
    device = await createTestDevice();
    installApp(win);
    initShellGlobals(win as never);
    const metadata = new VordaMap();
    metadata.add('syscode', 'KVO');
    win.GetSystemProperties = () => metadata;
    win.CreateSystemDatabase();
  }
  reset();
  for (const name of Object.keys(device.prefs.all())) device.prefs.clear(name);
  device.services.rtdb.remove('/');
  const all = device.host.calls();
  mark = all.length ? all[all.length - 1]!.seq : 0;
  return device;
}

export function reset(): void {
  const html = pageHtml(ZELTA);
  const body = html.slice(html.indexOf('<div id="Zelta"'), html.lastIndexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
  const bar = document.createElement('div');
  bar.id = 'menuLoader';
  bar.className = 'loader gradient';
  bar.style.display = 'none';
  document.getElementById('Cadastro02')!.prepend(bar);
  win.sessionValues = Object.create(null);
  // The page's questions and the shell's position requests end with the page.
  win.positionFailures = {};
  delete win.__zeltaPerguntas;
  for (const t of ['KVO_MENSAGEM', 'KVO_CONTEXTO', 'KVO_USUARIO']) kfnSQLExecuteUpdate(`DELETE FROM ${t}`);
  stub('ObterModoDoAplicativo', () => String(appModeOf(Math.trunc(Number(win.getSession('idcontexto')))) ?? ''));
  stub('UtilCriarOpcoes', () => {});
}

/** A context's stored App mode as the database gives it; undefined without the context. */
export function appModeOf(id: number): unknown {
  const c = kfnSQLExecuteQuery('SELECT KVO_APP_MODE FROM KVO_CONTEXTO WHERE KVO_CON_ID = ?', [id]);
  try {
    return kfnSQLEOF(c) ? kfnSQLField(c, 'KVO_APP_MODE') : undefined;
  } finally {
    kfnSQLClose(c);
  }
}

/** Taps where the send image is: on it when it shows, else on the
 *  microphone that takes its place. */
export function tapThere(): void {
  const send = document.getElementById('enviar')!;
  (send.style.display === 'none' ? document.getElementById('audio')! : send).dispatchEvent(new Event('click'));
}

export function addContext(id: number, workspace: string, appMode: string | null = null, url = 'http://bo.test/zelta/'): void {
  kfnSQLExecuteUpdate('INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (?, ?, ?, ?, ?)', [id, `Contexto ${id}`, url, workspace, appMode]);
}

export function addMessage(context: number, markup: string, author = 'S', aux: string | null = null): void {
  kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO, KVO_MEN_ID_AUX) VALUES (?, ?, ?, ?, ?)', [markup, '01/01/2027 9:00:00', context, author, aux]);
}

export interface Row {
  markup: string;
  time: string;
  context: number;
  author: string;
  aux: unknown;
}

export function rows(context?: number): Row[] {
  const c = context === undefined ? kfnSQLExecuteQuery('SELECT * FROM KVO_MENSAGEM ORDER BY KVO_MEN_ID', []) : kfnSQLExecuteQuery('SELECT * FROM KVO_MENSAGEM WHERE KVO_CON_ID = ? ORDER BY KVO_MEN_ID', [context]);
  const out: Row[] = [];
  while (kfnSQLEOF(c)) {
    out.push({ markup: String(kfnSQLField(c, 'KVO_MEN_MENSAGEM')), time: String(kfnSQLField(c, 'KVO_MEN_DATA_HORA')), context: Number(kfnSQLField(c, 'KVO_CON_ID')), author: String(kfnSQLField(c, 'KVO_MEN_USUARIO')), aux: kfnSQLField(c, 'KVO_MEN_ID_AUX') });
    kfnSQLNext(c);
  }
  kfnSQLClose(c);
  return out;
}

export const conversa = () => document.getElementById('conversa')!;

/** The realtime database's watches, as the test sees them: the nodes
 *  watched now and how often, and a switch that makes it refuse every new
 *  watch, as the local server does past its limit on one connection (the
 *  refusal comes a moment later, as over the socket). */
export interface Watches {
  refuse: boolean;
  /** Answer nodes watched now, each with the question GUID it is for. */
  answers(): string[];
  /** Question GUIDs whose watch was refused. */
  readonly refused: Set<string>;
  restore(): void;
}

export function watchesOf(device: TestDevice): Watches {
  type Watching = { watch(path: string, listener: unknown, refused?: (why: string) => void): () => void };
  const rtdb = device.services.rtdb as unknown as Watching;
  const watch = rtdb.watch.bind(rtdb);
  const live = new Map<string, number>();
  const guidOf = (path: string) => /app\/zelta\/resposta\/([^/]+)/.exec(path)?.[1];
  const w: Watches = {
    refuse: false,
    refused: new Set(),
    answers: () => [...live.entries()].filter(([path, n]) => n > 0 && guidOf(path)).map(([path]) => guidOf(path)!),
    restore: () => void delete (rtdb as Partial<Watching>).watch,
  };
  rtdb.watch = (path, listener, refused) => {
    if (w.refuse) {
      const guid = guidOf(path);
      if (guid) w.refused.add(guid);
      setTimeout(() => refused?.('too many watches on one connection (at most 1000)'), 5);
      return () => {};
    }
    const stop = watch(path, listener);
    live.set(path, (live.get(path) ?? 0) + 1);
    let stopped = false;
    return () => {
      if (!stopped) live.set(path, live.get(path)! - 1);
      stopped = true;
      stop();
    };
  };
  return w;
}

/** Keeps out of the output the warning a failed question write prints,
 *  which the tests that take the realtime database down expect; the check
 *  it answers fails on any other warning. */
export function quietWrites(): () => void {
  const printed = captureConsole();
  return () => expect(printed.filter((t) => !t.startsWith('Zelta: the question was not written:')), 'warnings').toEqual([]);
}
