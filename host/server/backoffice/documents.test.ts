/*
 * Exercises the record store and the form-picture upload over real HTTP, against a single server
 * started once and closed at the end. The helpers build form bodies as the app sends them, and the
 * assertions check the status, the reply text or the bytes served back. Since the tests share one
 * data folder, order matters: the first expects "Clientes" to be empty after its delete, while the
 * scripted-status test leaves a record there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing/local-server';
import { DocumentStore } from './documents';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ answerDelayMs: 0 });
});
afterAll(() => server.close());

/** The app's body escape: ISO-8859-1 codes, "+" escaped too. */
function escapeValue(v: string): string {
  // "+" is outside the kept set, so it travels as %2B and is not read as a space. "ã" becomes %E3,
  // and "€", above 255, becomes %u20AC.
  return Array.from(v, (c) => (/[A-Za-z0-9@*_\-./]/.test(c) ? c : c.charCodeAt(0) < 256 ? '%' + c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0') : '%u' + c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0'))).join('');
}

async function post(rule: string, fields: Record<string, string>): Promise<{ status: number; text: string }> {
  const body = Object.entries(fields)
    .map(([k, v]) => `${k}=${escapeValue(v)}`)
    .join('&');
  const res = await fetch(`${server.url}/zelta/${rule}.rule?sys=JWP`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  // Decoded by hand because text() on a fetch response always assumes UTF-8.
  return { status: res.status, text: new TextDecoder('latin1').decode(await res.arrayBuffer()) };
}

/**
 * The four headings are left out of a listing's rows, though "Ficha de cadastro" becomes its
 * title. The spread comes last, so a test can override a heading.
 */
const doc = (fields: Record<string, unknown>) => JSON.stringify({ Usuário: 'u1', 'Usuário administrador': 'adm', Pasta: 'Clientes', 'Ficha de cadastro': 'Cadastro', ...fields });
const save = (Acao: string, Json: string) => post('MongoDB', { Acao, Json, Pasta: 'Clientes', Ficha: 'Cadastro', Usuario: 'u1', Estrutura: 'Nome(Texto livre,S,)' });

describe('document store', () => {
  it('stores, lists, changes and deletes the records of a folder', async () => {
    const stored = await save('I', doc({ Nome: 'Ana <!alert(1)!>', Fone: '+55 11' }));
    expect(stored.status).toBe(200);
    const id = stored.text;
    expect(id).toMatch(/^[0-9a-f]{24}$/);
    const listed = await post('MongoDB', { Acao: 'C1', Json: '{}', Pasta: 'Clientes', Ficha: 'Cadastro', Usuario: 'u1' });
    expect(listed.text).toContain('Ana &#60;!alert(1)!&#62;');
    expect(listed.text).toContain('+55 11');
    expect(listed.text).not.toContain('<!');
    // A change replaces the whole document, so the posted one must carry its _id, and Fone is gone
    // afterwards.
    expect((await save('AS', doc({ Nome: 'Bia', _id: { $oid: id } }))).text).toBe(id);
    expect((await post('MongoDB', { Acao: 'A', Pasta: 'Clientes' })).text).toContain('Bia');
    expect((await save('ES', doc({ _id: { $oid: id } }))).text).toBe(id);
    expect((await post('MongoDB', { Acao: 'C1', Pasta: 'Clientes' })).text).toBe('Nenhum registro em <b>Clientes</b>.');
    // The id no longer matches a record, so write returns "" and the endpoint turns that into 404.
    expect((await save('ES', doc({ _id: { $oid: id } }))).status).toBe(404);
    expect((await save('I', '{"Nome":')).status).toBe(400);
  });

  it('stores a folder, a record and a field called "__proto__" like any others, and keeps them across a restart', async () => {
    // Spliced in as text because a plain `__proto__:` entry in an object literal sets the
    // prototype instead of creating a key, while JSON.parse creates a real one.
    const json = doc({ Nome: 'Proto' }).replace(/^\{/, '{"__proto__":"campo",');
    const stored = await post('MongoDB', { Acao: 'I', Json: json, Pasta: '__proto__', Ficha: '__proto__', Usuario: 'u1' });
    expect(stored.text).toMatch(/^[0-9a-f]{24}$/);
    const listed = (await post('MongoDB', { Acao: 'C2', Pasta: '__proto__', Ficha: '__proto__' })).text;
    expect(listed).toContain('Proto');
    expect(listed).toContain('<td>__proto__</td><td>campo</td>');
    // A second store on the same data folder stands in for the restart.
    expect(new DocumentStore(server.dataDir).list('__proto__', '__proto__')).toEqual([expect.objectContaining({ Nome: 'Proto', _id: { $oid: stored.text } })]);
    // "constructor" is inherited by ordinary objects, so this passes only while lookups test for
    // own keys.
    expect((await post('MongoDB', { Acao: 'C1', Pasta: 'constructor' })).text).toBe('Nenhum registro em <b>constructor</b>.');
  });

  it('confirms a stored record with a four-field answer text', async () => {
    const answer = await post('RetornoMongoDB', { workspace: 'ws', usuario: 'push', acao: 'I', jsonCrud: doc({ 'Ficha de cadastro': '<b>x</b>||||y' }) });
    // The bars in the record name come back as &#124;, so splitting still yields exactly four
    // fields.
    expect(answer.text.split('||||')).toEqual(['Registro gravado: <b>&#60;b&#62;x&#60;/b&#62;&#124;&#124;&#124;&#124;y</b> em <b>Clientes</b>.', 'undefined', '', '']);
  });

  it('answers a scripted status once, or holds the request unanswered', async () => {
    await fetch(`${server.url}/__backoffice/replies`, { method: 'POST', body: JSON.stringify({ rule: 'MongoDB', status: 500, text: 'falhou' }) });
    expect(await save('I', doc({}))).toEqual({ status: 500, text: 'falhou' });
    expect((await save('I', doc({}))).status).toBe(200);
    await fetch(`${server.url}/__backoffice/replies`, { method: 'POST', body: JSON.stringify({ rule: 'RetornoMongoDB', hold: true }) });
    // A held request never settles, so a 300 ms timer decides the race.
    const held = await Promise.race([post('RetornoMongoDB', { acao: 'I' }).then(() => 'answered'), new Promise((ok) => setTimeout(() => ok('held'), 300))]);
    expect(held).toBe('held');
  });
});

describe('form pictures', () => {
  it('are kept under their path and served at the address the document names', async () => {
    const form = new FormData();
    form.append('sys', 'JWP');
    form.append('caminho', 'Clientes_Sao_Paulo/Cadastro/');
    form.append('guid', 'a1b2-c3');
    // The upload's own file name is ignored; the stored name comes from guid.
    form.append('arquivo', new Blob([new Uint8Array([137, 80, 78, 71])]), 'foto.jpg');
    expect((await fetch(`${server.url}/zelta/Imagemcrud.rule`, { method: 'POST', body: form })).status).toBe(200);
    const served = await fetch(`${server.url}/zelta/tmp/ImagensZelta/Clientes_Sao_Paulo/Cadastro/a1b2-c3.PNG`);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
    // The same GUID one folder higher is a different file.
    expect((await fetch(`${server.url}/zelta/tmp/ImagensZelta/Clientes_Sao_Paulo/a1b2-c3.PNG`)).status).toBe(404);
  });
});
