/*
 * Follows one user through two frames: the clicks go to the login page and then the chat, while
 * the context in force is read from the shell's session and, at the end, its database. Both picks
 * follow the same pattern, waiting first for the session to change and then for a greeting bubble.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { component, until } from './roads';

// The chat's contexts in the simulator: a user of the demo back office logs
// in, the chat lists the back office's contexts, the user picks one and gets
// its greeting, goes back to the menu and picks the other.

type Bag = Record<string, any>;

describe('contexts in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;

  beforeAll(async () => {
    sim = await openSimulator();
    // Has to exist before the login below, which types this same email and password.
    sim.server.backoffice.accounts.create({ nome: 'Bia', apelido: 'Bia', email: 'bia@exemplo.com', telefone: '+5511900000000', senha: 'segredo' });
    await sim.openWithClock();
    shell = await sim.shell();
  });
  afterAll(async () => sim?.close());

  // Asks the session afresh on each call, so it can be polled; as a string it compares directly
  // with the row ids.
  const current = () => shell.evaluate(() => String((window as unknown as Bag).getSession('idcontexto')));

  it('lists the contexts, greets in the one picked, and again in the other after the way back to the menu', async () => {
    await sim.page.clock.runFor(2000);
    const login = await component(sim, 'integracaoLogin817687', '#btnlogin');
    await login.fill('#useremail', 'bia@exemplo.com');
    await login.fill('#userpw', 'segredo');
    await login.click('#btnlogin');
    const chat = await component(sim, '/Zelta.html', '#myTable tr');
    const ids = await chat.$$eval('#myTable tr', (rows) => rows.map((r) => r.id));
    expect(ids.length).toBeGreaterThanOrEqual(2);

    // An attribute selector also takes an id that starts with a digit, which `#1` would not.
    await chat.click(`#myTable tr[id="${ids[0]}"]`);
    await until(sim, 'the first context', async () => (await current()) === ids[0]);
    await until(sim, 'its greeting', async () => (await chat.$$('.msg-wat')).length > 0);
    expect(await chat.isVisible('#molduramenu')).toBe(false);

    await chat.click('#btnvoltar');
    await until(sim, 'the menu in front', async () => chat.isVisible('#myTable tr'));
    // With no bubble left over, the next wait for `length > 0` can only be met by the second
    // context's greeting.
    expect(await chat.$$('.msg-wat')).toHaveLength(0);
    await chat.click(`#myTable tr[id="${ids[1]}"]`);
    await until(sim, 'the other context', async () => (await current()) === ids[1]);
    await until(sim, 'its greeting', async () => (await chat.$$('.msg-wat')).length > 0);
    expect(await chat.textContent('#TVORDALABEL')).toBe(await chat.$eval(`#myTable tr[id="${ids[1]}"] .tituloContexto`, (p) => p.textContent));
    // The default follows the last pick.
    expect(await shell.evaluate(() => {
      const w = window as unknown as Bag;
      const c = w.kfnSQLExecuteQuery("SELECT kvo_con_id FROM kvo_contexto WHERE kvo_con_padrao = 'S'", []);
      return String(w.kfnSQLField(c, 'KVO_CON_ID'));
    })).toBe(ids[1]);
  });
});
