// @vitest-environment happy-dom
// The login form over the substitute host and a fake back office: the
// entry's push registration, the checks in order, the request and its answers.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BASE, createWorld, GUID, leaveWorld, type World } from './world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
const L = 'integracaoLogin';
let w: World;

const errorText = () => w.popups.at(-1)?.text;

/** The login form entered and its push id stored. */
async function loginForm(): Promise<void> {
  w.enter(GUID.Login);
  g.ZeltaNewAoEntrarLogin();
  await w.run(0);
}

function typeCredentials(email: string, password: string): void {
  w.type(L, 'useremail', email);
  w.type(L, 'userpw', password);
}

beforeEach(async () => {
  w = await createWorld();
});
afterEach(leaveWorld);

describe('entering the login form', () => {
  it('registers for push, keeps the address without its last "/", and stores the id once', async () => {
    await loginForm();
    const pushId = w.device.services.push.registrationId();
    expect(w.device.host.calls('PushPlugin', 'register').map((c) => c.args)).toEqual([['ZeltaNewRegistraPush', '418207761935']]);
    expect(g.getSession('vUrlRetaguarda')).toBe('http://backoffice.test/zelta');
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([[pushId]]);
    // Entering again: the column exists by now, the id is known.
    g.ZeltaNewAoEntrarLogin();
    await w.run(0);
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([[pushId]]);
    expect(w.alerts).toEqual([]);
  });

  it.each([['Service Unavailable'], ['error -403'], ['UNREGISTERING'], ['']])('a registration answering %j tries again 700 ms later and stores nothing', async (result) => {
    w.enter(GUID.Login);
    g.ZeltaNewRegistraPush(result);
    await w.run(699);
    expect(w.device.host.calls('PushPlugin', 'register')).toHaveLength(0);
    await w.run(1);
    expect(w.device.host.calls('PushPlugin', 'register').map((c) => c.args)).toEqual([['ZeltaNewRegistraPush', '418207761935']]);
    await w.run(0);
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario')).toEqual([[w.device.services.push.registrationId()]]);
  });

  it('a retry that finds the device offline alerts and registers no more', async () => {
    w.enter(GUID.Login);
    w.online(false);
    g.ZeltaNewRegistraPush('Service Unavailable');
    await w.run(700);
    expect(w.alerts).toEqual(['Conecte-se a internet para continuar.']);
    expect(w.device.host.calls('PushPlugin', 'register')).toHaveLength(0);
  });
});

describe('the login button', () => {
  it.each([
    ['both empty', '', '', true, 'Você precisa informar o e-mail e a senha para continuar.'],
    ['a password of blanks', 'ana@x.com', '   ', true, 'Você precisa informar o e-mail e a senha para continuar.'],
    ['an e-mail marked invalid', 'ana.x.com', 'segredo', true, 'O e-mail informado é inválido.'],
    ['offline, empty fields come first', '', '', false, 'Você precisa informar o e-mail e a senha para continuar.'],
    ['offline, an invalid e-mail comes first', 'ana.x.com', 'segredo', false, 'O e-mail informado é inválido.'],
    ['offline', 'ana@x.com', 'segredo', false, 'Você precisa estar conectado a internet para entrar.'],
  ])('refuses %s with its message and sends nothing', async (_name, email, password, online, message) => {
    await loginForm();
    typeCredentials(email, password);
    if (email.includes('.x.')) w.field(L, 'useremail').className = 'validate invalid';
    w.online(online);
    g.ZeltaNewLogin();
    expect(errorText()).toBe(message);
    expect(w.popups.at(-1)).toMatchObject({ component: L, title: 'Oops!', kind: 'error' });
    expect(w.shown(L)).toBe(false);
    expect(w.requests).toEqual([]);
  });

  it('posts the trimmed e-mail, the password and the push id, each escaped so no field can be added', async () => {
    await loginForm();
    const pushId = w.device.services.push.registrationId();
    typeCredentials('  ana@x.com ', " a'b\\ç&pw=1+#? ");
    g.ZeltaNewLogin();
    expect(w.shown(L)).toBe(true);
    const r = w.lastRequest();
    expect(r.method).toBe('POST');
    expect(r.url).toBe('http://backoffice.test/zelta/logarUsuarioZelta.rule?sys=FBN');
    expect(r.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' });
    expect(r.body).toBe(`email=ana@x.com&pw=a'b%5C%C3%A7%26pw%3D1%2B%23%3F&idPush=${pushId.replace(/[&=+#?]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())}`);
    expect(r.fields).toEqual({ email: 'ana@x.com', pw: "a'b\\ç&pw=1+#?", idPush: pushId });
    expect(g.getSession('url')).toBe(BASE + 'respondemobile.rule?');
    // The password is not kept once it is sent.
    expect(g.kfnGetLocalVariable('infoLogin').get('pw')).toBeUndefined();
    expect(g.kfnGetLocalVariable('infoLogin').get('email')).toBe('ana@x.com');
  });

  it.each([
    ['the number 1 with a code', '{"status":1,"cod":57}', '57'],
    ['the text 1 with a code', '{"status":"1","cod":"57"}', '57'],
    ['1 without a code', '{"status":1}', ''],
  ])('an answer with status %s logs in: preferences set and the chat on top', async (_name, answer, cod) => {
    await loginForm();
    typeCredentials('ana@x.com', 'segredo');
    g.ZeltaNewLogin();
    w.lastRequest().respond(200, answer);
    await w.run(99);
    expect(w.pref('usuLogado')).toBe('');
    await w.run(1);
    expect(w.pref('usuLogado')).toBe('S');
    expect(w.pref('usuCod')).toBe(cod);
    expect(w.stack()).toEqual([GUID.Login, GUID.Zelta]);
    expect(w.shown(L)).toBe(false);
  });

  it.each([
    ['status 0 shows its message', 200, '{"status":0,"msg":"Usuário ou senha inválidos."}', 'Usuário ou senha inválidos.'],
    ['HTTP 500 shows the status', 500, 'erro', ' Não foi possível fazer login no momento, tente novamente mais tarde. (500)'],
    ['no answer shows 0', 0, '', ' Não foi possível fazer login no momento, tente novamente mais tarde. (0)'],
  ])('%s and stores nothing', async (_name, status, answer, message) => {
    await loginForm();
    typeCredentials('ana@x.com', 'segredo');
    g.ZeltaNewLogin();
    w.lastRequest().respond(status, answer);
    await w.run(100);
    expect(errorText()).toBe(message);
    expect(w.pref('usuLogado')).toBe('');
    expect(w.stack()).toEqual([GUID.Login]);
    expect(w.shown(L)).toBe(false);
  });

  it('a back-office message holding markup goes to the pop-up as a value', async () => {
    await loginForm();
    typeCredentials('ana@x.com', 'segredo');
    g.ZeltaNewLogin();
    w.lastRequest().respond(200, JSON.stringify({ status: 0, msg: '<img src=x onerror=alert(1)>' }));
    await w.run(100);
    expect(errorText()).toBe('<img src=x onerror=alert(1)>');
  });

  it('with no push id stored yet: registers, tells the user to try again, and the next press logs in', async () => {
    w.enter(GUID.Login);
    g.kfnSetSessionAttribute('vUrlRetaguarda', 'http://backoffice.test/zelta');
    typeCredentials('ana@x.com', 'segredo');
    g.ZeltaNewLogin();
    expect(errorText()).toBe('Não foi possível entrar agora, tente novamente mais tarde.');
    expect(w.shown(L)).toBe(false);
    expect(w.requests).toEqual([]);
    expect(g.getSession('url')).toBe(BASE + 'respondemobile.rule?');
    await w.run(0);
    g.ZeltaNewLogin();
    expect(w.lastRequest().fields.idPush).toBe(w.device.services.push.registrationId());
  });

  it('a stored push failure text: registers again after 1000 ms, adds the new id as a further row and logs in with it', async () => {
    await loginForm();
    g.kfnSQLExecuteUpdate('DELETE FROM kvo_usuario', []);
    g.kfnSQLExecuteUpdate('INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES (?)', ['Service Unavailable']);
    typeCredentials('ana@x.com', 'segredo');
    g.ZeltaNewLogin();
    await w.run(999);
    expect(w.requests).toEqual([]);
    await w.run(1);
    await w.run(0);
    const pushId = w.device.services.push.registrationId();
    expect(w.lastRequest().fields).toEqual({ email: 'ana@x.com', pw: 'segredo', idPush: pushId });
    expect(w.rows('SELECT kvo_usu_push_id FROM kvo_usuario ORDER BY kvo_usu_id')).toEqual([['Service Unavailable'], [pushId]]);
  });

  it('a stored push failure text while the re-registration finds the device offline: the alert, and the form usable again', async () => {
    await loginForm();
    g.kfnSQLExecuteUpdate('DELETE FROM kvo_usuario', []);
    g.kfnSQLExecuteUpdate('INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES (?)', ['-403']);
    typeCredentials('ana@x.com', 'segredo');
    g.ZeltaNewLogin();
    w.online(false);
    await w.run(1000);
    expect(w.alerts).toEqual(['Conecte-se a internet para continuar.']);
    expect(w.shown(L)).toBe(false);
    expect(w.requests).toEqual([]);
    expect(g.kfnGetLocalVariable('infoLogin').get('pw')).toBeUndefined();
  });

  it('a push failure text found offline: the offline message at once', async () => {
    await loginForm();
    typeCredentials('ana@x.com', 'segredo');
    g.kfnSetLocalVariable('infoLogin', g.kfnMapCreateFromList(['email', 'a'], ['pw', 'b']));
    w.online(false);
    g.ZeltaNewLoginLogar('Service Unavailable');
    expect(errorText()).toBe('Você precisa estar conectado a internet para entrar.');
    await w.run(2000);
    expect(w.device.host.calls('PushPlugin', 'register')).toHaveLength(1);
  });
});
