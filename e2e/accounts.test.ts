import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { component as roadComponent, until as roadUntil } from './roads';

// The user's first road in the simulator: the start opens Login; the user
// registers with the SMS code the simulator shows, logs in, gets the chat
// with the demo back office's contexts, picks one, asks a question and gets
// its answer through the realtime database, logs out and logs in again.

const GUID = {
  Login: '{49118393-F571-4435-9E74-7FC93BF58E4F}',
  Cadastro: '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}',
  Zelta: '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}',
};

type Bag = Record<string, any>;

describe('accounts in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let dialogs: string[];
  const errors: string[] = [];

  const until = (what: string, cond: () => Promise<boolean>) => roadUntil(sim, what, cond);
  const views = () => shell.evaluate(() => (window as unknown as Bag).views.map((v: Bag) => v.guid as string));
  const component = (name: string, selector: string) => roadComponent(sim, name, selector);

  beforeAll(async () => {
    sim = await openSimulator();
    dialogs = await sim.openWithClock();
    sim.page.on('pageerror', (e) => errors.push(e.message));
    shell = await sim.shell();
  });
  afterAll(async () => sim?.close());

  it('register with the SMS code, log in, pick a context, ask and get the answer, log out and log in again', async () => {
    await sim.page.clock.runFor(2000);
    await until('the login form', async () => (await views()).join() === GUID.Login);
    let login = await component('integracaoLogin817687', '#btnlogin');

    // Registration: the phone first, confirmed by the code the simulator shows.
    await login.click('#cadastrar');
    const sms = await component('integracaoSms817721', '#telVerificacao');
    await sms.focus('#telVerificacao');
    await sim.page.keyboard.type('11987654321');
    await sms.click('#btnVerificaTel');
    await until('the SMS', async () => (await sim.notices()).some((n) => n.kind === 'sms'));
    const code = /(\d{6})$/.exec((await sim.notices()).find((n) => n.kind === 'sms')!.text)![1]!;
    const box = sim.page.locator('#device-requests input[name="answer"]');
    await box.fill(code);
    await sim.page.keyboard.press('Enter');
    const data = await component('integracaoCadastro817720', '#username');
    await until('the confirmed phone', async () => (await data.inputValue('#phone')) === '+5511987654321');
    expect(await data.getAttribute('#phone', 'disabled')).toBe('true');

    await data.fill('#username', 'Ana Souza');
    await data.fill('#nickname', 'Ana');
    await data.fill('#email', 'ana@exemplo.com');
    await data.fill('#password', 'se&gr=do+1');
    await data.fill('#password2', 'se&gr=do+1');
    await data.click('#cadastrar');
    await until('the registration answer', async () => (await data.$('.kit-alert-title')) !== null);
    expect(await data.textContent('.kit-alert-title')).toBe('Sucesso!');
    await data.click('.kit-alert-ok');
    await until('the login form again', async () => (await views()).join() === GUID.Login);

    // Login opens the chat; its start lists the demo contexts in the menu.
    const logIn = async () => {
      login = await component('integracaoLogin817687', '#btnlogin');
      await login.fill('#useremail', ' ana@exemplo.com ');
      await login.fill('#userpw', 'se&gr=do+1');
      await login.click('#btnlogin');
      await until('the chat form', async () => (await views()).at(-1) === GUID.Zelta);
      return component('/Zelta.html', '#myTable tr');
    };
    let chat = await logIn();
    expect(await shell.evaluate(() => (window as unknown as Bag).getUtils().getallpreferences('usuLogado'))).toBe('S');
    // The UI kit's sheet is in: it is what places the floating menu.
    expect(await chat.$eval('#MenuNew', (e) => getComputedStyle(e).position)).toBe('fixed');
    expect(await chat.$eval('#btnSair img', (i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const names = await chat.$$eval('#myTable .tituloContexto', (ps) => ps.map((p) => p.textContent));
    expect(names.length).toBeGreaterThanOrEqual(2);

    // A tap on a row makes that context current.
    const firstId = await chat.$eval('#myTable tr', (r) => r.id);
    await chat.click('#myTable tr');
    await until('the context made current', async () => String(await shell.evaluate(() => (window as unknown as Bag).getSession('idcontexto'))) === firstId);
    expect(await chat.textContent('#TVORDALABEL')).toBe(names[0]);

    // A question travels through the realtime database; the demo back
    // office's answer is drawn as a chatbot bubble.
    await until('the greeting', async () => (await chat.$$('.msg-wat')).length > 0);
    const answers = (await chat.$$('.msg-wat')).length;
    await chat.fill('#mensagem', 'Qual é o horário?');
    await until('the send button', async () => chat.isVisible('#enviar'));
    await chat.click('#enviar');
    await until('the question bubble', async () => (await chat.$$eval('.msg-me', (b) => b.map((e) => e.textContent ?? ''))).some((t) => t.includes('Qual é o horário?')));
    await until('the answer', async () => (await chat.$$('.msg-wat')).length > answers);

    // Logout from the menu's exit button, confirmed in the host's dialog.
    await chat.evaluate(() => (window as unknown as Bag).MostrarMenuSemRecarregar());
    await chat.click('#btnSair');
    await until('the logout question', async () => (await sim.page.locator('#dialog[open]').count()) === 1);
    expect(await sim.page.textContent('#dialog-text')).toContain('Deseja encerrar a sessão?');
    await sim.page.click('#dialog-buttons button[value="1"]');
    await until('the login form after logout', async () => (await views()).at(-1) === GUID.Login);
    expect(await shell.evaluate(() => (window as unknown as Bag).getUtils().getallpreferences('usuLogado'))).toBe('');

    chat = await logIn();
    // The chat and login views of the first login are closed by their newer ones.
    expect(await views()).toEqual([GUID.Login, GUID.Zelta]);
    expect(dialogs.filter((d) => /não|erro/i.test(d))).toEqual([]);
    expect({ errors, dialogs }).toEqual({ errors: [], dialogs: [] });
  });
});
