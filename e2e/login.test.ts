import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// The login screen as a user meets it: the start road opens Login, the user
// types into the login component's fields, "entrar" answers with a
// validation alert inside the component and "Cadastre-se" opens the
// registration page. The account rules are stand-ins of this test that do
// only what the screen needs (they belong to the accounts subsystem).

const LOGIN = '{49118393-F571-4435-9E74-7FC93BF58E4F}';
const CADASTRO = '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}';

type Bag = Record<string, any>;

describe('login screen in the simulator', () => {
  let sim: Simulator;
  let shell: Frame;
  let dialogs: string[] = [];
  const pageErrors: string[] = [];

  beforeAll(async () => {
    sim = await openSimulator();
    sim.page.on('pageerror', (e) => pageErrors.push(e.message));
    dialogs = await sim.openWithClock();
    shell = await sim.shell();
  });
  afterAll(async () => sim?.close());

  it('opens Login, shows a validation alert for the typed e-mail and opens the registration screen', async () => {
    // The start rule's road to Login for a device online and logged out.
    await shell.evaluate((guid) => {
      (window as unknown as Bag).ProjetoAoEntrar = () => (window as unknown as Bag).kfnFormOpenForm(guid);
    }, LOGIN);
    await sim.page.clock.runFor(2000);
    const login = await sim.frame('/Login.html');
    await login.waitForFunction(() => document.readyState === 'complete');
    expect(await shell.evaluate(() => (window as unknown as Bag).views.map((v: Bag) => v.guid))).toEqual([LOGIN]);

    // Stand-ins for the account rules that the component's controls run by display name.
    await login.evaluate((cadastro) => {
      const w = window as unknown as Bag;
      w.ZeltaNewLogin = () => {
        const field = (id: string) => w.kfnIntegracaoGetElementById('integracaoLogin', id) as HTMLInputElement;
        const component = (w.kfnHtmlChildNodes(w.kfnHtmlGetElementById('integracaoLogin'))[0] as HTMLIFrameElement).contentWindow as unknown as Bag;
        if (!field('useremail').value.trim() || !field('userpw').value.trim()) {
          component.accountAlert('Oops!', 'Você precisa informar o e-mail e a senha para continuar.', 'error');
        } else if (component.fieldIsInvalid('useremail')) {
          component.accountAlert('Oops!', 'O e-mail informado é inválido.', 'error');
        }
      };
      w.ZeltaNewAbrirCadastro = () => w.kfnFormOpenForm(cadastro);
    }, CADASTRO);

    const form = await sim.frame('integracaoLogin817687/index.html');
    // Real clicks at the control's place: nothing of the form page (its swipe
    // layer included) may lie over the component's frame.
    const tap = (frame: Frame, selector: string) => frame.click(selector);
    await form.waitForSelector('#btnlogin');
    expect(await form.textContent('.kit-subtitle')).toBe('Soluções cognitivas');

    await tap(form, '#btnlogin');
    expect(await form.textContent('.kit-alert-text')).toBe('Você precisa informar o e-mail e a senha para continuar.');
    await tap(form, '.kit-alert-ok');
    expect(await form.$('.kit-alert')).toBeNull();

    await form.fill('#useremail', 'ana.exemplo.com');
    await form.fill('#userpw', 'segredo');
    // Leaving the field marks it; its label floats above the text.
    expect(await form.getAttribute('#useremail', 'class')).toContain('invalid');
    expect(await form.getAttribute('label[for="useremail"]', 'class')).toContain('active');
    await tap(form, '#btnlogin');
    expect(await form.textContent('.kit-alert-title')).toBe('Oops!');
    expect(await form.textContent('.kit-alert-text')).toBe('O e-mail informado é inválido.');
    await tap(form, '.kit-alert-ok');

    // While a rule waits with the overlay up, taps land on its cover.
    const hit = () =>
      form.evaluate(() => {
        const box = document.getElementById('btnlogin')!.getBoundingClientRect();
        const at = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return at?.closest('#loading') ? 'overlay' : at?.id;
      });
    expect(await hit()).toBe('btnlogin');
    await form.evaluate(() => document.getElementById('loading')!.setAttribute('style', 'display:block;'));
    expect(await hit()).toBe('overlay');
    await form.evaluate(() => document.getElementById('loading')!.setAttribute('style', 'display:none;'));

    // A control whose rule does not exist: the user sees the page's error
    // alert, and nothing escapes into the console.
    await login.evaluate(() => delete (window as unknown as Bag).ZeltaNewAbrirRecuperacaoSenha);
    const before = dialogs.length;
    await tap(form, '#recuperaSenha');
    expect(dialogs.slice(before)).toEqual(['ReferenceError: ZeltaNewAbrirRecuperacaoSenha is not defined']);
    expect(pageErrors).toEqual([]);

    await tap(form, '#cadastrar');
    const sms = await sim.frame('integracaoSms817721/index.html');
    await sms.waitForSelector('#telVerificacao');
    expect(await shell.evaluate(() => (window as unknown as Bag).views.map((v: Bag) => v.guid))).toEqual([LOGIN, CADASTRO]);
    expect(await sms.textContent('.kit-text')).toBe('Informe seu número de telefone');
    await sms.focus('#telVerificacao');
    await sms.page().keyboard.type('11987654321');
    expect(await sms.inputValue('#telVerificacao')).toBe('(11) 98765-4321');

    // The SMS check: the simulator shows the code, the user types it into the
    // device-request box, and the success rule runs in the registration form.
    const cadastro = await sim.frame('/Cadastro.html');
    await cadastro.evaluate(() => {
      const w = window as unknown as Bag;
      w.E2eSmsOk = () => (w.e2eSms = 'ok');
      w.E2eSmsFalhou = (why: unknown) => (w.e2eSms = why);
    });
    await sim.exec('AuthUtils', 'authSMS', [CADASTRO, 'E2eSmsOk', [], 'E2eSmsFalhou', [], '+5511987654321']);
    const sent = (await sim.notices()).find((n) => n.kind === 'sms')!.text;
    const code = /(\d{6})$/.exec(sent)![1]!;
    const box = sim.page.locator('#device-requests input[name="answer"]');
    await box.focus();
    await sim.page.keyboard.type(code);
    expect(await box.inputValue()).toBe(code);
    await sim.page.keyboard.press('Enter');
    await sim.page.clock.runFor(10);
    await cadastro.waitForFunction(() => (window as unknown as Bag).e2eSms !== undefined);
    expect(await cadastro.evaluate(() => (window as unknown as Bag).e2eSms)).toBe('ok');
  });
});
