/*
 * Exercises the demo back office end to end: request decoding, accounts, the chatbot's rules, the
 * answering engine and the pauses after failed tries. One server, started before the tests, is
 * reached through rule and json over HTTP, while some tests read its account store or write to its
 * database directly. Accounts, stored pictures, scripted replies and failure counts outlive the
 * test that made them, so tests use addresses and record ids of their own. The decoding and
 * demo-answer tests call their functions directly, and the kill test builds its own databases. The
 * pause tests must stay last, because they leave the client paused.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { startTestServer, type TestServer } from '../../testing/local-server';
import { decodeValue, parsePairs } from './request';
import { answerFor } from './contexts';
import { ANSWERS, AnsweringEngine, QUESTIONS, TIMING } from './engine';
import { RtdbDatabase, type RtdbWrite } from '../../shared/rtdb-core';
import { setAt, splitPath, type Json } from '../../shared/rtdb-tree';

/**
 * Assigned only when beforeAll runs. Code in a describe body runs earlier, while tests are being
 * collected, so it must reach the server through a function or from inside a test.
 */
let server: TestServer;

beforeAll(async () => {
  // With no answer delay, the fixed 20 ms wait in ask is enough for the engine to write its
  // answer.
  server = await startTestServer({ answerDelayMs: 0 });
});
afterAll(() => server.close());

/**
 * Needed because fetch's own text() always decodes as UTF-8, which would spoil the accented
 * letters of these ISO-8859-1 replies.
 */
const latin1 = (buf: ArrayBuffer) => new TextDecoder('latin1').decode(buf);

/**
 * Sends a POST even without a body; the form content type is named only when there is one, so
 * parameters may travel in the query, in the form or in both.
 */
async function rule(name: string, query = '', body?: string): Promise<{ status: number; text: string; type: string }> {
  const res = await fetch(`${server.url}/zelta/${name}.rule?${query}`, {
    method: 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
    body: body ?? '',
  });
  return { status: res.status, text: latin1(await res.arrayBuffer()), type: res.headers.get('content-type') ?? '' };
}

/**
 * Drops the HTTP status and parses the text, so a reply that is not JSON fails the test here with
 * a parse error.
 */
const json = async (name: string, query = '', body?: string) => JSON.parse((await rule(name, query, body)).text) as Record<string, any>;

/** The app's account escape: UTF-8 bytes, reserved characters kept. */
const utf8 = (s: string) => encodeURI(s);

/**
 * Sends a complete, valid registration in the query; extra is spread last, so a test replaces just
 * the field it is about. Replacing Senha alone would leave ConfirmaSenha at the old value. As utf8
 * keeps reserved characters, a value holding "&" would be cut into two pairs.
 */
function register(email: string, senha = 'segredo1', extra: Record<string, string> = {}) {
  const fields: Record<string, string> = { Nome: 'Ana Souza', Email: email, Senha: senha, orgao: '6', Telefone: '+5511987654321', ConfirmaSenha: senha, NomeAudio: 'Ana', id: email, ...extra };
  return json('cadastrarUsuarioZelta', 'sys=FBN&' + Object.entries(fields).map(([k, v]) => `${k}=${utf8(v)}`).join('&'));
}

describe('request values', () => {
  it.each([
    ['UTF-8 escapes of the account screens', 'Jo%C3%A3o%20%C3%A7', 'João ç'],
    ['ISO-8859-1 escapes of the chat', 'Jo%E3o%20%E7', 'João ç'],
    ['%u escapes above 255', 'caf%E9%20%u20AC', 'café €'],
    ['a plus sign stays a plus sign', 'a+b%2Bc', 'a+b+c'],
    ['a lone percent sign', '50%', '50%'],
  ])('decodes %s', (_what, raw, expected) => {
    // The first two rows must give the same word from different bytes: "ã" is C3 A3 in UTF-8 and
    // the single byte E3 in ISO-8859-1. E3 followed by "o" is not valid UTF-8.
    expect(decodeValue(raw)).toBe(expected);
  });

  it('skips empty pairs and keeps the last of a repeated name', () => {
    expect(parsePairs('sys=QTR&&SiglaSistema=KVO&x=1&x=2')).toEqual({ sys: 'QTR', SiglaSistema: 'KVO', x: '2' });
  });
});

describe('account system', () => {
  it('registers, logs in with the stored hash and never keeps the password in the clear', async () => {
    expect(await register('ana@zelta.test', "pa'ss\\ç1")).toMatchObject({ status: 1 });
    // The capital A differs from the address as registered; the login still finds the account
    // because emailKey lowers both sides before comparing.
    const ok = await json('logarUsuarioZelta', 'sys=FBN', `email=${utf8('Ana@Zelta.test')}&pw=${utf8("pa'ss\\ç1").replace(/\\/g, '%5C')}&idPush=push-a`);
    expect(ok.status).toBe(1);
    expect(typeof ok.cod).toBe('number');
    const stored = readFileSync(join(server.dataDir, 'backoffice', 'accounts.json'), 'utf8');
    // Looks for the part before the backslash only: JSON writes a backslash as two, so the whole
    // password as typed would not be found in the file even if it were there.
    expect(stored).not.toContain("pa'ss");
    // scrypt yields KEY_LENGTH = 64 bytes, written as two hex digits each, hence 128.
    expect(stored).toMatch(/"hash": "[0-9a-f]{128}"/);
    expect(await json('logarUsuarioZelta', 'sys=FBN', 'email=ana@zelta.test&pw=errada&idPush=push-a')).toEqual({ status: 0, msg: 'E-mail ou senha inválidos.' });
    expect(await json('logarUsuarioZelta', 'sys=FBN', 'email=ninguem@zelta.test&pw=x&idPush=push-a')).toMatchObject({ status: 0 });
  });

  // Each row breaks one rule and leaves the other fields valid, since the endpoint stops at the
  // first check that fails. The short password changes its confirmation too, and has five
  // characters against a minimum of six. An Email that is present wins over id, which still holds
  // the good address. None of these refusals counts towards the client's pause; only a taken
  // address does.
  it.each([
    ['a missing name', { Nome: '' }, 'Preencha todos os campos para continuar.'],
    ['a malformed e-mail', { Email: 'sem-arroba' }, 'O e-mail informado é inválido.'],
    ['a short password', { Senha: '12345', ConfirmaSenha: '12345' }, 'A senha precisa ter pelo menos 6 caracteres.'],
    ['a confirmation that differs', { ConfirmaSenha: 'outra-senha' }, 'As senhas não conferem.'],
  ])('refuses a registration with %s', async (_what, extra, msg) => {
    expect(await register('bia@zelta.test', 'segredo1', extra)).toEqual({ status: 0, msg });
  });

  it('refuses a second account for an address, however its letters are written, and keeps the first one\'s password', async () => {
    expect(await register('caio@zelta.test')).toEqual({ status: 1, msg: 'Cadastro realizado com sucesso! Entre com seu e-mail e senha.' });
    // The leading space and the capitals both vanish in emailKey, so find meets the first account
    // and register returns null before anything is created.
    expect(await register(' CAIO@zelta.test', 'outra-senha')).toEqual({ status: 0, msg: 'Já existe uma conta com este e-mail.' });
    expect((await json('logarUsuarioZelta', 'sys=FBN', 'email=caio@zelta.test&pw=outra-senha&idPush=p')).status).toBe(0);
    // The first password still opens the account, which shows that the refused registration did
    // not replace the stored salt and hash.
    expect((await json('logarUsuarioZelta', 'sys=FBN', 'email=caio@zelta.test&pw=segredo1&idPush=p')).status).toBe(1);
  });

  it('takes an address and a password as one whether their letters come composed or decomposed', async () => {
    // The same visible address in two spellings: one code point U+00E3 here, and "a" followed by
    // the combining tilde U+0303 in the next constant. Without NFC they would be different strings
    // and make two accounts.
    const composed = 'jo\u00e3o@zelta.test';
    const decomposed = 'joa\u0303o@zelta.test';
    expect(await register(composed, 'a\u00e7a\u00ed123')).toMatchObject({ status: 1 });
    expect(await register(decomposed)).toMatchObject({ status: 0 });
    // Compares by identity: both spellings must lead to the very same stored object, not to two
    // accounts that look alike.
    expect(server.backoffice.accounts.find(decomposed)).toBe(server.backoffice.accounts.find(composed));
    // The password was registered with composed letters and is typed here with combining marks.
    // check hashes the composed form first, which matches, then the form as typed, which does not;
    // the first match must survive the second comparison.
    const login = await json('logarUsuarioZelta', 'sys=FBN', `email=${utf8(decomposed)}&pw=${utf8('ac\u0327ai\u0301123')}&idPush=p`);
    expect(login.status).toBe(1);
  });

  // Most rows sit just past a limit: 61 characters against 60, 250 + 11 = 261 against 254, 7 × 3 +
  // 1 = 22 against 20, and 129 against 128. These are within twice the limit, so tooLong counts
  // their characters. The name of 1,048,576 is far beyond twice 100 and is refused on its code
  // units alone. It travels in the query, so the server must also accept a URL that long.
  it.each([
    ['a name', { Nome: 'x'.repeat(1024 * 1024) }, 'O campo nome aceita no máximo 100 caracteres.'],
    ['a nickname', { NomeAudio: 'x'.repeat(61) }, 'O campo apelido aceita no máximo 60 caracteres.'],
    ['an address', { Email: `${'x'.repeat(250)}@zelta.test` }, 'O campo e-mail aceita no máximo 254 caracteres.'],
    ['a phone number', { Telefone: '+55'.repeat(7) + '1' }, 'O campo telefone aceita no máximo 20 caracteres.'],
    ['a password', { Senha: 'x'.repeat(129), ConfirmaSenha: 'x'.repeat(129) }, 'O campo senha aceita no máximo 128 caracteres.'],
  ])('refuses %s past its length limit and keeps nothing of it', async (_what, extra, msg) => {
    expect(await register('longo@zelta.test', 'segredo1', extra)).toEqual({ status: 0, msg });
    expect(server.backoffice.accounts.find('longo@zelta.test')).toBeUndefined();
  });

  it('answers a recovery the same for known and unknown addresses', async () => {
    await register('duda@zelta.test');
    const known = await json('recuperarSenhaUsuario', 'sys=FBN', 'email=duda@zelta.test');
    const unknown = await json('recuperarSenhaUsuario', 'sys=FBN', 'email=zeca@zelta.test');
    expect(known).toEqual(unknown);
    expect(known.status).toBe(1);
    // The two replies are equal, so the outbox is the only place where the difference shows: a
    // notice is noted for the known address and none for the other.
    expect(server.backoffice.accounts.outbox().map((m) => m.to)).toContain('duda@zelta.test');
    expect(server.backoffice.accounts.outbox().map((m) => m.to)).not.toContain('zeca@zelta.test');
  });

  it('lists the contexts by push id in both forms, and tells a device its account moved elsewhere', async () => {
    await register('eva@zelta.test');
    await json('logarUsuarioZelta', 'sys=FBN', 'email=eva@zelta.test&pw=segredo1&idPush=push-eva-1');
    // The handler reads only id, so the extra cod in the query makes no difference to the reply.
    const byQuery = await json('listaprojetos', 'sys=FBN&id=push-eva-1&cod=3');
    const byForm = await json('listaprojetos', 'sys=FBN', 'id=push-eva-1');
    expect(byQuery).toEqual(byForm);
    expect(byQuery.ativo).toBe(2);
    expect(byQuery.listacontextos.length).toBeGreaterThanOrEqual(2);
    expect(byQuery.listacontextos[0]).toEqual({ id: 1, nome: 'Zelta Demonstração', url: `${server.url}/zelta/`, descricao: expect.any(String), workspace: 'zelta-demo', icone: '' });

    // A login from a second device makes push-eva-2 the account's pushId, while devices still maps
    // push-eva-1 to the same account. deviceState then sees the mismatch and answers "elsewhere"
    // for the first, which the list reports as ativo 1.
    await json('logarUsuarioZelta', 'sys=FBN', 'email=eva@zelta.test&pw=segredo1&idPush=push-eva-2');
    expect((await json('listaprojetos', 'sys=FBN', 'id=push-eva-1')).ativo).toBe(1);
    expect((await json('listaprojetos', 'sys=FBN', 'id=push-eva-2')).ativo).toBe(2);
    // A push id that never logged in is "unknown", not "elsewhere", so it gets the context list
    // like a current device.
    expect((await json('listaprojetos', 'sys=FBN', 'id=never-logged-in')).ativo).toBe(2);
  });

  it('sends its replies as ISO-8859-1', async () => {
    const r = await rule('logarUsuarioZelta', 'sys=FBN', 'email=x@y.z&pw=1&idPush=p');
    expect(r.type).toContain('ISO-8859-1');
    expect(JSON.parse(r.text).msg).toBe('E-mail ou senha inválidos.');
  });
});

describe('chatbot system', () => {
  it.each([
    ['1.0.0', { verificacao: true }],
    ['0.9.0', { verificacao: false, obrigatorio: true, msg: expect.stringContaining('nova versão') }],
  ])('checks the version %s', async (versao, expected) => {
    expect(await json('validaVersaoZelta', `sys=JWP&versao=${versao}&plataforma=Android`)).toEqual(expected);
  });

  it('lists the template project for any id, and serves the default context picture', async () => {
    const a = await json('listaprojetosTemplate', 'sys=FBN&PROJETO=1&id=PROJETO_1_5_6_7&orgao=1');
    // The two calls differ only in id, so equal replies show that the id has no influence on the
    // list.
    expect(a).toEqual(await json('listaprojetosTemplate', 'sys=FBN&PROJETO=1&id=qualquer&orgao=1'));
    expect(a.retorno.listacontextos.map((c: { id: number }) => c.id)).toEqual([1, 2]);
    const picture = await fetch(`${server.url}/tmp/Imagens/Projetos/Assistente%20virtual.png`);
    // The picture is SVG although its name ends in .png, so a client has to go by the content
    // type.
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
  });

  it('gives the map key', async () => {
    expect(await json('obtemApiKeyGoogleMaps', 'sys=JWP')).toEqual({ apikey: expect.any(String) });
  });

  it('answers a question over HTTP, greeting first, and draws what the user typed as text', async () => {
    expect((await rule('respondemobile', 'sys=JWP', 'proj=zelta-demo&pergunta=&ini=s&usu=u')).text).toContain('Olá');
    // Text between "<!" and "!>" is how the demo answers carry calls such as Gerarform. What a
    // user types must therefore come back with its angle brackets as character references, or the
    // echo could be taken for such a call.
    const echo = (await rule('respondemobile', 'sys=JWP', `proj=zelta-demo&pergunta=${encodeURIComponent('<! alert(1) !>')}&ini=N&usu=u`)).text;
    expect(echo).not.toContain('<!');
    expect(echo).toContain('&#60;! alert(1) !&#62;');
  });

  it('answers the QR-code and card notices, never echoing a whole card number', async () => {
    expect((await rule('QRCodeWatson', 'sys=JWP', 'workspace=w&usuario=u&Qrcode=abc%3Cb%3E')).text).toBe('Código lido: <b>abc&#60;b&#62;</b>');
    const card = (await rule('leitorCartaoWatson', 'sys=JWP', `workspace=w&usuario=u&cartao=${encodeURIComponent('{"cardNumber":"4111111111111234"}')}`)).text;
    // Of 4111111111111234 the last four digits may be shown; the next check makes sure that the
    // leading ones are not.
    expect(card).toContain('1234');
    expect(card).not.toContain('4111');
  });

  it('stores an uploaded picture and serves it where the photo notice points', async () => {
    const form = new FormData();
    form.append('sys', 'JWP');
    form.append('workspace', 'zelta-demo');
    form.append('usuario', 'u');
    form.append('guid', 'abc-123');
    form.append('arquivo', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'foto.png');
    expect((await fetch(`${server.url}/zelta//Imagem.rule`, { method: 'POST', body: form })).status).toBe(200);
    // The stored name is built from the workspace and the guid, zelta-demo_abc-123.png; the
    // uploaded name foto.png plays no part in it.
    const back = await fetch(`${server.url}/zelta/tmp/ImagensZelta/zelta-demo_abc-123.png`);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // The slash is escaped because fetch resolves a plain "../" itself before sending; as %2F it
    // reaches the server within the file name, which must not lead out of the picture folder.
    expect((await fetch(`${server.url}/zelta/tmp/ImagensZelta/..%2Faccounts.json`)).status).not.toBe(200);
    const notice = (await rule('ImagemWatson', 'sys=JWP', `workspace=zelta-demo&usuario=u&Link=${server.url}/zelta/tmp/ImagensZelta/zelta-demo_abc-123.png`)).text;
    expect(notice).toContain('<img src="http://');
  });

  it('the new chat client\'s picture road: rule names and the picture link after "//", a scripted analysis reply', async () => {
    const form = new FormData();
    for (const [k, v] of [['sys', 'JWP'], ['workspace', 'zelta-demo'], ['usuario', 'u'], ['guid', 'f00d-1']]) form.append(k, v!);
    form.append('arquivo', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'IMG_1.png');
    expect(await (await fetch(`${server.url}/zelta//Imagem.rule`, { method: 'POST', body: form })).text()).toBe('ok');
    const link = `${server.url}/zelta//tmp/ImagensZelta/zelta-demo_f00d-1.png`;
    expect(new Uint8Array(await (await fetch(link)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    // The link comes back exactly as sent, double slash included, so the picture in the notice
    // points at the address that was just read.
    expect((await rule('ImagemWatson', `sys=JWP&workspace=zelta-demo&usuario=u&Link=${link}`)).text).toContain(`<img src="${link}"`);
    // The escaped %26 must be decoded only after the query is split into pairs; otherwise the code
    // would end at "a". It is then drawn as the reference &#38;.
    const qr = await fetch(`${server.url}/zelta//QRCodeWatson.rule?sys=JWP&workspace=w&usuario=u&Qrcode=a%26b%20c`, { method: 'POST' });
    expect(latin1(await qr.arrayBuffer())).toBe('Código lido: <b>a&#38;b c</b>');

    await fetch(`${server.url}/__backoffice/replies`, { method: 'POST', body: JSON.stringify({ rule: 'ImagemWatson', text: 'Vejo um gato.||||Gato' }) });
    // A scripted reply is passed through unchanged, separators included, and used up by one call;
    // the next call gets the ordinary photo notice again.
    expect((await rule('ImagemWatson', `sys=JWP&Link=${link}`)).text).toBe('Vejo um gato.||||Gato');
    expect((await rule('ImagemWatson', `sys=JWP&Link=${link}`)).text).toContain('Recebi sua foto');
  });

  it('serves the repeat icon of the image host', async () => {
    const icon = await fetch(`${server.url}/mapaimagens/repetir.png`);
    expect([icon.status, icon.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    expect((await fetch(`${server.url}/mapaimagens/outra.png`)).status).toBe(404);
  });

  it('leaves names it does not know to the other routes', async () => {
    // The back office does not claim an unknown rule name, and as no other route answers to it the
    // result is 404.
    expect((await rule('naoExiste', 'sys=JWP')).status).toBe(404);
  });
});

describe('answering engine', () => {
  // A function and not a constant, because server is still undefined when this describe body runs.
  const db = () => server.backoffice.rtdb;

  /** The answer records written for a question, once the engine has run. */
  async function ask(guid: string, record: Record<string, Json>): Promise<Array<Record<string, Json>>> {
    // Written before the question, as the engine completes this record when it answers. The start
    // is in seconds, an hour and one second before now: at 10,000,000 ms it is 10,000 − 3,600 − 1
    // = 6,399.
    db().set(`${TIMING}/${guid}`, { 'Referencial Inicial': (Date.now() - 3600_000) / 1000 - 1, Autor: 'u' });
    // record comes last, so a test may override any default, as the one that asks with respondida
    // already true does.
    db().set(`${QUESTIONS}/${guid}`, { tipo: 'texto', respondida: false, resposta: '', usu: 'u', latitude: '', longitude: '', ...record });
    await new Promise((ok) => setTimeout(ok, 20));
    const node = db().get(`${ANSWERS}/${guid}`);
    // With no answer the node is empty and the result is an empty list. The children's keys are
    // dropped, since the tests care only for the records.
    return node && typeof node === 'object' ? (Object.values(node) as Array<Record<string, Json>>) : [];
  }

  // The queue belongs to the shared engine: a text left over from one test would become the answer
  // to the next test's question.
  beforeEach(() => server.backoffice.engine.clearQueue());

  it('answers a greeting request as one added child, marks the question and completes its timing record', async () => {
    const answers = await ask('g-1', { pergunta: '', ini: 'S', proj: 'zelta-demo' });
    expect(answers).toHaveLength(1);
    expect(answers[0]!.resposta).toContain('Olá');
    expect(db().get(`${QUESTIONS}/g-1/respondida`)).toBe(true);
    const log = db().get(`${TIMING}/g-1`) as Record<string, number>;
    // The recorded start lies at least one second back, so the total must reach about 1; the tenth
    // below that is tolerance.
    expect(log['Tempo Total']).toBeGreaterThanOrEqual(0.9);
    expect(log['Tempo Total Watson']).toBeGreaterThanOrEqual(0);
  });

  it('starts the app-mode context with the marker', async () => {
    expect((await ask('g-2', { pergunta: '', ini: 'S', proj: 'zelta-app' }))[0]!.resposta).toContain('<app mode>');
  });

  it('decodes the question and echoes it as text', async () => {
    const [a] = await ask('q-1', { pergunta: encodeURI('Olá <b> "x"'), ini: 'N', proj: 'zelta-demo' });
    // The question arrives percent-escaped. It is decoded first and its markup characters are
    // turned into references afterwards, so only the bold tags of the answer itself remain as
    // markup.
    expect(a!.resposta).toBe('Você disse: <b>Olá &#60;b&#62; &#34;x&#34;</b>');
  });

  it('echoes the answer text\'s separator as text, so what was typed stays one bubble', async () => {
    const [a] = await ask('q-6', { pergunta: encodeURI('um||||três||||x||||y'), ini: 'N', proj: 'zelta-demo' });
    // "||||" divides an answer into parts, so each typed bar becomes &#124; and the split yields a
    // single element. Left raw, this question would fall into four.
    expect(String(a!.resposta).split('||||')).toEqual(['Você disse: <b>um&#124;&#124;&#124;&#124;três&#124;&#124;&#124;&#124;x&#124;&#124;&#124;&#124;y</b>']);
  });

  it('gives a queued text as the exact answer of the next question, once', async () => {
    await fetch(`${server.url}/__backoffice/answers`, { method: 'POST', body: 'um||||dois||||aux||||id' });
    // A queued text goes out verbatim, its separators working as separators, unlike the same
    // characters typed by a user.
    expect((await ask('q-2', { pergunta: 'qualquer', ini: 'N', proj: 'zelta-demo' }))[0]!.resposta).toBe('um||||dois||||aux||||id');
    expect((await ask('q-3', { pergunta: 'qualquer', ini: 'N', proj: 'zelta-demo' }))[0]!.resposta).toBe('Você disse: <b>qualquer</b>');
  });

  it('leaves an answered question alone', async () => {
    expect(await ask('q-4', { pergunta: 'x', ini: 'N', proj: 'zelta-demo', respondida: true })).toEqual([]);
  });

  it('stopped, it is down: no answer, HTTP questions refused with 503; started again, it answers what was asked meanwhile', async () => {
    const engine = server.backoffice.engine;
    engine.stop();
    // The engine is shared, so it must be started again even when an expectation fails; otherwise
    // the later tests would get no answers.
    try {
      expect(await ask('q-5', { pergunta: 'alguém?', ini: 'N', proj: 'zelta-demo' })).toEqual([]);
      expect((await rule('respondemobile', 'sys=JWP', 'proj=zelta-demo&pergunta=x&ini=n&usu=u')).status).toBe(503);
    } finally {
      engine.start();
    }
    // The answer comes some time after start, so the check is repeated until it holds. The
    // question was stored while the engine was down, as the database itself kept running.
    await vi.waitFor(() => {
      const [later] = Object.values((db().get(`${ANSWERS}/q-5`) ?? {}) as Record<string, { resposta: string }>);
      expect(later?.resposta).toBe('Você disse: <b>alguém?</b>');
    });
  });
});

// The server killed at any moment of an answer: the tree it starts again
// with holds the writes saved before the kill, and no more.
describe('answering engine across a kill', () => {
  // Returns to real timers even after a failure, so that no later test waits on a clock that
  // stands still.
  afterEach(() => vi.useRealTimers());

  it('answers each question once, whichever of its writes the kill came after', () => {
    vi.useFakeTimers();
    const writes: RtdbWrite[] = [];
    // The callback receives each write as the database makes it; the list stands for what had been
    // saved to disk at any moment.
    const first = new RtdbDatabase(null, (write) => void writes.push(write));
    first.set(`${QUESTIONS}/k-1`, { tipo: 'texto', respondida: false, resposta: '', usu: 'u', pergunta: 'oi', ini: 'N', proj: 'zelta-demo' });
    // The number of writes it took to store the question. Every replay below keeps at least these,
    // so the question itself is never lost.
    const asked = writes.length;
    const engine = new AnsweringEngine(first, { base: () => 'http://h/zelta/' });
    engine.start();
    vi.runAllTimers();
    engine.stop();
    // Shows that the first engine did write its answer; without this the loop would have only the
    // unanswered state to try.
    expect(writes.length).toBeGreaterThan(asked);
    // The upper bound is inclusive, so the kills run from before the answer's first write to after
    // its last. With 1 write for the question and 3 in all, kept takes 1, 2 and 3.
    for (let kept = asked; kept <= writes.length; kept++) {
      let tree: Json = null;
      // A write may hold several paths and is replayed whole, never in part. An engine change that
      // splits one write into two therefore adds a state to survive here.
      for (const write of writes.slice(0, kept)) for (const [path, value] of write) tree = setAt(tree, splitPath(path), value);
      const again = new RtdbDatabase(tree);
      const restarted = new AnsweringEngine(again, { base: () => 'http://h/zelta/' });
      restarted.start();
      vi.runAllTimers();
      restarted.stop();
      // Exactly one child: none would mean the restarted engine skipped the question, two that it
      // answered again what was already saved.
      expect(Object.keys((again.get(`${ANSWERS}/k-1`) ?? {}) as object), `killed after ${kept - asked} of the answer's writes`).toHaveLength(1);
      expect(again.get(`${QUESTIONS}/k-1/respondida`)).toBe(true);
    }
  });
});

describe('demo answers', () => {
  // Patterns with ^ and $ fix the whole answer, the others only a part of it. The first demands
  // two non-empty parts, each followed by the separator.
  it.each([
    ['duas', /^[^|]+\|\|\|\|[^|]+\|\|\|\|/],
    ['me mostre um áudio', /<audio [^>]*play="true"/],
    ['uma imagem', /AmpliarImagem/],
    ['que hora é', /<!.*!>/],
    ['trocar', /^AtualizarLista$/],
    ['quero o formulário', /^Preencha o cadastro:<! return Gerarform\("I", "Nome\(Texto livre,S,\);[^"]*Imagem[^"]*", "Clientes", "Cadastro", kfnGetSessionAttribute\("usu"\), "demo"\); !>$/],
    ['meus registros', /^<! return Gerarform\("C", "", "Clientes", "", kfnGetSessionAttribute\("usu"\), "demo"\); !>$/],
  ])('"%s" shows what an answer can carry', (text, re) => {
    expect(answerFor({ text, greeting: false, workspace: 'zelta-demo' }, 'http://h/zelta/')).toMatch(re);
  });

  // The picker's exact form: class in single quotes, style unquoted and COR_ICONE where the colour
  // belongs. The answer rebuilds the tag with double quotes and a six-digit hex colour in that
  // place.
  const picked = (classes: string) => `<i class='${classes}' style=font-size:41px;padding:0;color:COR_ICONE;></i>`;

  it.each(['fa fa-euro-sign', 'far fa-bell', 'fab fa-youtube'])('draws the icon "%s" the picker sends in a colour of its own', (classes) => {
    const answer = answerFor({ text: picked(classes), greeting: false, workspace: 'zelta-demo' }, 'http://h/zelta/');
    expect(answer).toMatch(new RegExp(`^Você escolheu: <i class="${classes}" style="font-size:41px;padding:0;color:#[0-9a-f]{6};"></i>$`));
  });

  // Each row leaves the accepted form in one way: a quote of either kind inside the class, a third
  // class name, or double quotes around the class. Each must then be echoed with no angle bracket
  // inside the bold tags.
  it.each([
    picked("fa fa-x' onmouseover='alert(1)"),
    picked('fa fa-x" onclick="alert(1)'),
    picked('fa fa-bell extra'),
    '<i class="fa fa-bell" style=font-size:41px;padding:0;color:COR_ICONE;></i>',
  ])('echoes anything else in the picker\'s form as text: %s', (text) => {
    expect(answerFor({ text, greeting: false, workspace: 'zelta-demo' }, 'http://h/zelta/')).toMatch(/^Você disse: <b>[^<>]*<\/b>$/);
  });
});

describe('repeated wrong passwords', () => {
  const login = (email: string, pw: string) => json('logarUsuarioZelta', 'sys=FBN', `email=${email}&pw=${pw}&idPush=p`);
  const paused = { status: 0, msg: 'Muitas tentativas sem sucesso. Aguarde um pouco e tente novamente.' };
  // Every client here is 127.0.0.1, and these tests leave it paused: they
  // come last, each a day after the one before, when the failures before it
  // are forgotten.
  let day = 0;
  beforeEach(() => {
    // Only Date is faked, so sockets and timeouts keep running and the HTTP calls still finish.
    // The faked clock stands still until a test advances it, so the pauses below do not depend on
    // how long hashing takes.
    vi.useFakeTimers({ toFake: ['Date'] });
    // afterEach has put the real clock back, so the days count from today each time. The counter
    // has to grow, or every test would land on the same day as the one before.
    vi.setSystemTime(Date.now() + ++day * 86_400_000);
  });
  afterEach(() => vi.useRealTimers());

  it('pause an account after five, for a time that doubles, and its owner gets in once it is over', async () => {
    await register('gil@zelta.test');
    // Five wrong tries still get the ordinary reply; the pause starts after the fifth.
    for (let i = 0; i < 5; i++) expect((await login('gil@zelta.test', 'errada')).msg).toBe('E-mail ou senha inválidos.');
    // Even the right password is refused during the pause, since the endpoint returns before
    // check. The capitals change nothing, as failures are counted by emailKey.
    expect(await login('GIL@zelta.test', 'segredo1')).toEqual(paused);
    vi.advanceTimersByTime(1000);
    // This sixth failure is checked, because the first pause of 1,000 ms is over, and starts one
    // of 2,000 ms. One second later the account is still paused; after another it is open.
    expect((await login('gil@zelta.test', 'errada')).msg).toBe('E-mail ou senha inválidos.');
    vi.advanceTimersByTime(1000);
    expect(await login('gil@zelta.test', 'segredo1')).toEqual(paused);
    vi.advanceTimersByTime(1000);
    expect((await login('gil@zelta.test', 'segredo1')).status).toBe(1);
    // Once in, the count starts again.
    expect((await login('gil@zelta.test', 'errada')).msg).toBe('E-mail ou senha inválidos.');
    // Succeeds at once after a wrong try: the earlier login had cleared the failures, so that try
    // counted as the first and not as the seventh.
    expect((await login('gil@zelta.test', 'segredo1')).status).toBe(1);
  });

  it('take every loopback address for one client, as any local process may send from any of them', async () => {
    /** A login sent from one of the machine's own addresses. */
    const from = (localAddress: string, email: string) =>
      new Promise<Record<string, unknown>>((ok, fail) => {
        const url = new URL(`${server.url}/zelta/logarUsuarioZelta.rule?sys=FBN&email=${email}&pw=errada&idPush=p`);
        // Node's own request is used because it lets the caller choose the local address. agent:
        // false opens a new connection each time, so no socket bound to another address is reused.
        const req = request({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: 'POST', localAddress, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () => ok(JSON.parse(Buffer.concat(chunks).toString('latin1')) as Record<string, unknown>));
        });
        req.on('error', fail);
        req.end();
      });
    for (let i = 0; i < 20; i++) expect((await from(`127.${i}.${i * 7}.${i + 2}`, `outro${i}@zelta.test`)).msg).toBe('E-mail ou senha inválidos.');
    expect(await from('127.200.1.1', 'mais-um@zelta.test')).toEqual(paused);
    expect(await login('mais-um@zelta.test', 'errada')).toEqual(paused);
  });

  it('pause a client whose registrations keep finding taken addresses, as its logins', async () => {
    await register('ines@zelta.test');
    for (let i = 0; i < 20; i++) expect((await register('ines@zelta.test')).msg).toBe('Já existe uma conta com este e-mail.');
    expect(await register('ines@zelta.test')).toEqual(paused);
    // A free address is refused too, before any lookup, so a paused client cannot tell taken
    // addresses from free ones.
    expect(await register('nova@zelta.test')).toEqual(paused);
    // Registrations and logins share one count per client, so refused registrations also hold up a
    // login with the right password.
    expect(await login('ines@zelta.test', 'segredo1')).toEqual(paused);
    vi.advanceTimersByTime(1000);
    expect((await register('nova@zelta.test')).status).toBe(1);
  });

  it('pause a client that tries many addresses, whatever the address, known or not', async () => {
    await register('hugo@zelta.test');
    for (let i = 0; i < 20; i++) expect((await login(`alvo${i}@zelta.test`, 'errada')).msg).toBe('E-mail ou senha inválidos.');
    // This account has no failure of its own; it is the client's twenty that refuse it. The
    // unknown address below gets the identical reply.
    expect(await login('hugo@zelta.test', 'segredo1')).toEqual(paused);
    expect(await login('ninguem@zelta.test', 'x')).toEqual(paused);
    vi.advanceTimersByTime(1000);
    expect((await login('hugo@zelta.test', 'segredo1')).status).toBe(1);
  });
});
