// Helpers of the user-road tests: waiting on the page clock, and the frame
// of a page shown on top.

import type { Frame } from 'playwright-core';
import type { Simulator } from './harness';

/** Advances the page clock in small steps until the condition holds: the
 *  local server answers in real time, the app's own delays run by the clock. */
export async function until(sim: Simulator, what: string, cond: () => Promise<boolean>, limitMs = 15000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!(await cond().catch(() => false))) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sim.page.clock.runFor(50);
    await sim.page.waitForTimeout(20);
  }
}

/** Advances the page clock in steps until `test`, an expression over the
 *  window of the frame `frame()` finds, is truthy there; answers its value. */
export async function untilIn<T = unknown>(sim: Simulator, frame: () => Promise<Frame>, test: string, { steps = 150, stepMs = 100, pauseMs = 10 } = {}): Promise<T> {
  for (let i = 0; i < steps; i++) {
    const f = await frame().catch(() => null);
    const got = f ? await f.evaluate(test).catch(() => null) : null;
    if (got) return got as T;
    await sim.page.clock.runFor(stepMs);
    await sim.page.waitForTimeout(pauseMs);
  }
  throw new Error(`not reached: ${test}`);
}

/** The frame whose address holds `name` and that shows `selector` (a page
 *  opened again leaves its older frame hidden under it). */
export async function shownFrame(sim: Simulator, name: string, selector: string): Promise<Frame | undefined> {
  for (const f of sim.page.frames().filter((fr) => fr.url().includes(name)).reverse()) {
    if (await f.isVisible(selector).catch(() => false)) return f;
  }
  return undefined;
}

/** Waits for that frame and answers it. */
export async function component(sim: Simulator, name: string, selector: string): Promise<Frame> {
  await until(sim, name, async () => !!(await shownFrame(sim, name, selector)));
  return (await shownFrame(sim, name, selector))!;
}

/** The GUIDs of the forms the roads open. */
export const FORM_GUID = {
  Login: '{49118393-F571-4435-9E74-7FC93BF58E4F}',
  Zelta: '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}',
  ZeltaNew: '{7E6D1142-FB7E-44B0-92C5-7FC93BF58E4F}',
  ZeltaTemplate: '{EB1F5FFC-3516-44AA-AD0A-7FC93BF58E4F}',
  ZeltaNovoLayout: '{C82DE1CD-0EAE-4AA9-9B65-7FC93BF58E4F}',
};

/** A logged-in device of the demo back office, written into the shell's
 *  local database: its push id, the demo context as the default one, and
 *  the given stored rows of that context ([markup, time text, author]). */
export async function seedDemoDevice(shell: Frame, pushId: string, url: string, rows: Array<[string, string, string]> = []): Promise<void> {
  await shell.evaluate(
    ([push, base, stored]) => {
      const w = window as unknown as Record<string, (...a: unknown[]) => unknown>;
      w.kfnCreateSharedPreferences!('usuLogado', 'S');
      w.kfnSQLExecuteUpdate!('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', [push]);
      w.kfnSQLExecuteUpdate!("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO_APP_MODE) VALUES (1, 'Zelta Demonstração', 'S', ?, 'zelta-demo', 'N')", [base]);
      for (const [markup, time, who] of stored) w.kfnSQLExecuteUpdate!('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 1, ?)', [markup, time, who]);
    },
    [pushId, url, rows] as const,
  );
}

/** The GUIDs of the shell's view stack, bottom first. */
export async function viewGuids(sim: Simulator): Promise<string[]> {
  return (await sim.shell()).evaluate(() => (window as unknown as { views: Array<{ guid: string }> }).views.map((v) => v.guid));
}

/** The frame of the newest chat page. */
export function chatFrame(sim: Simulator): Frame {
  const f = sim.page.frames().filter((fr) => fr.url().includes('/Zelta.html')).at(-1);
  if (!f) throw new Error('no chat page');
  return f;
}

/** An account of the demo back office, as its registration screen makes one. */
export async function register(sim: Simulator, name: string, email: string, password: string): Promise<void> {
  const q = new URLSearchParams({ sys: 'FBN', Nome: name, NomeAudio: name, Email: email, Telefone: '+5511987654321', Senha: password, ConfirmaSenha: password });
  await fetch(`${sim.server.url}/zelta/cadastrarUsuarioZelta.rule?${q}`, { method: 'POST' });
}

/** Logs in on the login form on top and waits for the chat's context menu. */
export async function logIn(sim: Simulator, email: string, password: string): Promise<Frame> {
  const login = await component(sim, 'integracaoLogin817687', '#btnlogin');
  await login.fill('#useremail', email);
  await login.fill('#userpw', password);
  await login.click('#btnlogin');
  await until(sim, 'the context menu', async () => (await viewGuids(sim)).at(-1) === FORM_GUID.Zelta && (await chatFrame(sim).$$('#myTable tr')).length > 0, 30000);
  // The floating menu and the UI kit's start.
  await sim.page.clock.runFor(2500);
  return chatFrame(sim);
}

/** Types a question into the chat, sends it with the send button and waits until `answered`. */
export async function ask(sim: Simulator, question: string, answered: (chat: Frame) => Promise<boolean>): Promise<void> {
  await chatFrame(sim).fill('#mensagem', question);
  await until(sim, 'the send button', () => chatFrame(sim).isVisible('#enviar'));
  await chatFrame(sim).click('#enviar');
  await until(sim, `the answer to "${question}"`, () => answered(chatFrame(sim)), 30000);
  await sim.page.clock.runFor(500);
}

/** A device whose user has an account and no login yet: the start road opens the login form. */
export async function startAsNewUser(sim: Simulator, name: string, email: string, password: string): Promise<void> {
  await register(sim, name, email, password);
  await sim.page.clock.runFor(2000);
  await until(sim, 'the login form', async () => (await viewGuids(sim)).join() === FORM_GUID.Login, 30000);
}
