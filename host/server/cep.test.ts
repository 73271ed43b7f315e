/*
 * Asks a running server for postal codes by GET and POST and compares each answer with the
 * expected address or empty text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing/local-server';

describe('demo postal-code service', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The dash is dropped before the lookup; an unknown code and an empty one both answer 200
  // without an address.
  it.each([
    ['01001-000', 'POST', { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' }],
    ['20040020', 'GET', { logradouro: 'Avenida Rio Branco', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' }],
    ['99999-999', 'POST', ''],
    ['', 'GET', ''],
  ])('answers %j (%s) with %j', async (code, method, expected) => {
    const res = await fetch(`${server.url}/cep/${encodeURIComponent(code)}`, { method });
    expect(res.status).toBe(200);
    const text = await res.text();
    // JSON.parse throws on an empty text, so that case is compared directly.
    expect(text === '' ? '' : JSON.parse(text)).toEqual(expected);
  });
});
