// @vitest-environment happy-dom
// Registration with the SMS check, and password recovery, over the
// substitute host (its SMS check asks for the code it sent) and a fake back
// office.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CADASTRO } from '../../src/pages/forms/app/accounts';
import { createWorld, GUID, leaveWorld, SMS_CODE, type World } from './world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
const SMS = 'integracaoSms';
const DATA = 'integracaoCadastro';
const REC = 'integracaoRecuperar';
/**
 * The asker in world.ts reads smsAnswer at the moment the code is asked for, so a test can change
 * it after createWorld has returned. The cast type adds the member because the World interface
 * does not list it.
 */
let w: World & { smsAnswer?: string | null };

/**
 * Gives undefined while no pop-up has been recorded, and toMatchObject then fails, so a missing
 * pop-up cannot pass for a matching one.
 */
const lastPopup = () => w.popups.at(-1);

beforeEach(async () => {
  w = await createWorld();
  w.enter(GUID.Login);
  // The value has no slash at its end, while the addresses expected below have one before the rule
  // name, so the rules must add it themselves.
  g.kfnSetSessionAttribute('vUrlRetaguarda', 'http://backoffice.test/zelta');
});
afterEach(leaveWorld);

describe('the SMS check', () => {
  it('checks "+55" and the bare digits, then fills and locks the phone and opens the data step', async () => {
    g.ZeltaNewAbrirCadastro();
    expect(w.stack()).toEqual([GUID.Login, GUID.Cadastro]);
    // The rule's openView has only recorded a view without a page. enter() takes over that top
    // view because the GUIDs match; with another GUID it would push a second view, and the stack
    // would no longer mirror what the rules opened.
    w.enter(GUID.Cadastro);
    // shownTab() reads the strip from this window, so the strip must be there before the check
    // succeeds and selects a tab.
    w.showTabs(CADASTRO);
    w.type(SMS, 'telVerificacao', '(11) 98765-4321');
    g.ZeltaNewCadastroAutenticarSms();
    // Must be asserted before the first await: the host answers in a microtask, and the spinner is
    // gone once that has run.
    expect(w.shown(SMS)).toBe(true);
    // From "(11) 98765-4321" the brackets, blank and hyphen are dropped, leaving 11987654321, and
    // "+55" goes in front.
    expect(w.device.host.calls('AuthUtils', 'authSMS').at(-1)!.args.at(-1)).toBe('+5511987654321');
    expect(w.device.shown.find((s) => s.kind === 'sms')!.text).toContain(SMS_CODE);
    await w.run(0);
    const phone = w.field(DATA, 'phone');
    expect(phone.value).toBe('+5511987654321');
    expect(phone.getAttribute('disabled')).toBe('true');
    const label = w.doc(DATA).getElementById('labelPhone')!;
    expect([label.parentElement, label.getAttribute('for'), label.className, label.textContent]).toEqual([phone.parentElement, 'phone', 'active', 'Telefone']);
    // One pair means exactly one tab is selected; its body must be the one set to display: block.
    expect(w.shownTab()).toEqual([['Cadastro', 'display: block']]);
    expect(w.shown(SMS)).toBe(false);
  });

  it('a wrong code only hides the spinner', async () => {
    // Differs from SMS_CODE, which is what the asker would otherwise type. It has to be set before
    // the rule runs, since the question is asked during the check.
    w.smsAnswer = '000000';
    w.type(SMS, 'telVerificacao', '11 5555-1234');
    g.ZeltaNewCadastroAutenticarSms();
    await w.run(0);
    expect(w.shown(SMS)).toBe(false);
    // Still empty: the phone reaches the data step only through a check that succeeded, and the
    // missing pop-up below shows that a failed one stays silent.
    expect(w.field(DATA, 'phone').value).toBe('');
    expect(w.popups).toEqual([]);
  });

  // The second value is not empty as typed but holds no digit, so it must be refused just like the
  // empty one.
  it.each([[''], ['(  ) -']])('a phone of %j is refused before any check', (typed) => {
    w.type(SMS, 'telVerificacao', typed);
    g.ZeltaNewCadastroAutenticarSms();
    expect(lastPopup()).toMatchObject({ component: SMS, title: 'Oops!', text: 'Informe seu telefone para continuar.' });
    expect(w.shown(SMS)).toBe(false);
    expect(w.device.host.calls('AuthUtils', 'authSMS')).toEqual([]);
  });
});

describe('the registration data', () => {
  // Starts from data that passes the checks, and the spread comes last so that a case changes just
  // the members it names. w.type writes the value without firing an event, so no validation mark
  // changes; cases that need a mark set className themselves.
  const fill = (values: Partial<Record<'username' | 'nickname' | 'email' | 'phone' | 'password' | 'password2', string>> = {}) => {
    const all = { username: 'João da Silva', nickname: 'Jo', email: 'joao@x.com', phone: '+5511987654321', password: 'segredo1', password2: 'segredo1', ...values };
    for (const [id, v] of Object.entries(all)) w.type(DATA, id, v);
  };

  it.each([
    ['offline', {}, (wl: World) => wl.online(false), 'Você precisa estar conectado a internet para se cadastrar.'],
    ['a nickname of blanks', { nickname: '   ' }, () => {}, 'Você precisa preencher todos os campos para continuar.'],
    ['no phone', { phone: '' }, () => {}, 'Você precisa preencher todos os campos para continuar.'],
    ['an e-mail marked invalid', {}, (wl: World) => (wl.field(DATA, 'email').className = 'validate invalid'), 'O e-mail informado é inválido.'],
    ['a short password', { password: 'abc', password2: 'abc' }, (wl: World) => (wl.field(DATA, 'password').className = 'validate invalid'), 'A senha deve ter pelo menos 6 caracteres'],
    ['different passwords, one with a blank', { password: 'abc defg', password2: 'abcdefgh' }, () => {}, 'As senhas informadas são diferentes.'],
    ['a blank inside', { password: 'abc defg', password2: 'abc defg' }, () => {}, 'A senha não deve conter espaços.'],
    ['a blank at the end, not trimmed', { password: 'abcdefg ', password2: 'abcdefg ' }, () => {}, 'A senha não deve conter espaços.'],
  ])('refuses %s with its message, keeps the data and sends nothing', (_name, values, prepare, message) => {
    fill(values);
    // Runs after fill, on the world that beforeEach made for this test; the table itself is built
    // before any world exists.
    prepare(w);
    g.ZeltaNewCadastrar(' ');
    // The cases also fix the order of the checks: "abc defg" against "abcdefgh" breaks two rules,
    // and the message about different passwords must win over the one about blanks.
    expect(lastPopup()).toMatchObject({ component: DATA, title: 'Oops!', kind: 'error', text: message });
    expect(w.shown(DATA)).toBe(false);
    expect(w.requests).toEqual([]);
    expect(w.field(DATA, 'username').value).toBe('João da Silva');
  });

  it('sends the pairs in order, each escaped so a value arrives whole', () => {
    // Each of the three signs would change the query if sent raw: "&" ends a pair, "=" parts name
    // from value and "+" can be read as a blank. Escaped, the value becomes a%26b%3Dc%2Bd.
    fill({ password: 'a&b=c+d', password2: 'a&b=c+d' });
    g.ZeltaNewCadastrar(' ');
    expect(w.shown(DATA)).toBe(true);
    const r = w.lastRequest();
    expect([r.method, r.body]).toEqual(['GET', null]);
    // Compared as one string, so the order of the pairs counts too. The e-mail goes out twice, as
    // Email and as id, and its "@" stays unescaped.
    expect(r.url).toBe(
      'http://backoffice.test/zelta/cadastrarUsuarioZelta.rule?sys=FBN&Nome=Jo%C3%A3o%20da%20Silva&Email=joao@x.com&Senha=a%26b%3Dc%2Bd&orgao=6' +
        '&Telefone=%2B5511987654321&ConfirmaSenha=a%26b%3Dc%2Bd&NomeAudio=Jo&id=joao@x.com',
    );
    expect(r.fields).toMatchObject({ Nome: 'João da Silva', Senha: 'a&b=c+d', Telefone: '+5511987654321', orgao: '6' });
  });

  it('an answer with status "1" empties the six fields, resets the marks and closes the form from the success pop-up', async () => {
    g.ZeltaNewAbrirCadastro();
    w.enter(GUID.Cadastro);
    fill();
    // Gives the reset something to remove; without a mark the class check below would hold even if
    // nothing were reset.
    w.field(DATA, 'email').className = 'validate valid';
    g.ZeltaNewCadastrar(' ');
    // The status is text here, while the recovery test further down answers with the number 1.
    w.lastRequest().respond(200, '{"status":"1","msg":"Cadastro realizado!"}');
    await w.run(100);
    expect(['username', 'nickname', 'email', 'password', 'password2', 'phone'].map((id) => w.field(DATA, id).value)).toEqual(['', '', '', '', '', '']);
    expect(['email', 'password', 'password2'].map((id) => w.field(DATA, id).className)).toEqual(['validate', 'validate', 'validate']);
    expect(lastPopup()).toMatchObject({ title: 'Sucesso!', kind: 'success', text: 'Cadastro realizado!', closeRule: 'Finalizarcad' });
    // The pop-up is only recorded, never drawn, so the test runs its close rule by hand. That rule
    // takes Cadastro off the stack and leaves the login form.
    g.kfnFlowExecute(lastPopup()!.closeRule);
    expect(w.stack()).toEqual([GUID.Login]);
  });

  it.each([
    ['another status', 200, '{"status":2,"msg":"E-mail já cadastrado."}', 'E-mail já cadastrado.'],
    ['an HTTP failure', 503, '', 'Não foi possível efetuar seu cadastro agora, tente novamente mais tarde.'],
  ])('%s shows its message and keeps the data', async (_name, status, answer, message) => {
    fill();
    g.ZeltaNewCadastrar(' ');
    w.lastRequest().respond(status, answer);
    await w.run(100);
    expect(lastPopup()).toMatchObject({ title: 'Oops!', text: message });
    // Unlike success, neither kind of failure may empty the form, so the user can correct the data
    // and send it again.
    expect(w.field(DATA, 'email').value).toBe('joao@x.com');
    expect(w.shown(DATA)).toBe(false);
  });
});

describe('password recovery', () => {
  it.each([
    ['an empty field while offline: the empty message', '', false, false, 'Preencha o campo e-mail para continuar.'],
    ['an invalid address while offline: the offline message', 'ana.x', true, false, 'Você precisa estar conectado a internet para continuar.'],
    ['an invalid address online', 'ana.x', true, true, 'O e-mail informado é inválido.'],
  ])('%s', (_name, email, invalid, online, message) => {
    w.type(REC, 'email', email);
    // The mark stands in for the page's own validation, which does not run when a value is set
    // from code.
    if (invalid) w.field(REC, 'email').className = 'validate invalid';
    w.online(online);
    g.ZeltaNewRecuperarSenha();
    // Together the cases fix the order of the checks: empty field first, then the connection, then
    // the invalid mark. The second case is both offline and invalid and must get the offline
    // message.
    expect(lastPopup()).toMatchObject({ component: REC, text: message });
    expect(w.field(REC, 'email').value).toBe(email);
    expect(w.requests).toEqual([]);
    expect(w.shown(REC)).toBe(false);
  });

  it('posts the address as UTF-8 escapes, and a refusal empties the field', async () => {
    // The address has a blank but the field carries no invalid mark, and it is still sent: the
    // mark decides, not the text.
    w.type(REC, 'email', 'franç a@x.com');
    g.ZeltaNewRecuperarSenha();
    const r = w.lastRequest();
    // "ç" is the two UTF-8 bytes C3 A7, hence %C3%A7, and the blank becomes %20. The address
    // travels in the body, while the URL holds just the sys pair.
    expect([r.method, r.url, r.body]).toEqual(['POST', 'http://backoffice.test/zelta/recuperarSenhaUsuario.rule?sys=FBN', 'email=fran%C3%A7%20a@x.com']);
    r.respond(200, '{"status":2,"msg":"E-mail não encontrado."}');
    await w.run(100);
    expect(lastPopup()).toMatchObject({ title: 'Oops!', text: 'E-mail não encontrado.' });
    expect(w.field(REC, 'email').value).toBe('');
  });

  it('status 1: the success pop-up, whose closing returns to the login form', async () => {
    g.ZeltaNewAbrirRecuperacaoSenha();
    w.enter(GUID.Recuperar);
    w.type(REC, 'email', 'ana@x.com');
    g.ZeltaNewRecuperarSenha();
    w.lastRequest().respond(200, '{"status":1,"msg":"Enviamos um e-mail."}');
    await w.run(100);
    expect(lastPopup()).toMatchObject({ title: 'Sucesso!', kind: 'success', text: 'Enviamos um e-mail.', closeRule: 'Finalizarcad' });
    expect(w.field(REC, 'email').className).toBe('validate');
    // The same close rule that took Cadastro off the stack after a registration takes off
    // Recuperar here, so it closes the form that is current.
    g.kfnFlowExecute('Finalizarcad');
    expect(w.stack()).toEqual([GUID.Login]);
  });

  it('an HTTP failure keeps the field', async () => {
    w.type(REC, 'email', 'ana@x.com');
    g.ZeltaNewRecuperarSenha();
    w.lastRequest().respond(404);
    await w.run(100);
    expect(lastPopup()).toMatchObject({ text: 'Não foi possível recuperar sua senha agora, tente novamente mais tarde.' });
    // A refusal by the back office empties this field, but after an HTTP failure the address stays
    // for another try.
    expect(w.field(REC, 'email').value).toBe('ana@x.com');
  });
});
