import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { startServer, type RunningServer } from './app';

describe('demo postal-code service', () => {
  let server: RunningServer;
  let data: string;
  beforeAll(async () => {
    data = mkdtempSync(join(tmpdir(), 'zelta-cep-'));
    server = await startServer({ root: resolve(__dirname, '..', '..'), port: 0, dataDir: data });
  });
  afterAll(async () => {
    await server.close();
    rmSync(data, { recursive: true, force: true });
  });

  it.each([
    ['01001-000', 'POST', { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' }],
    ['20040020', 'GET', { logradouro: 'Avenida Rio Branco', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' }],
    ['99999-999', 'POST', ''],
    ['', 'GET', ''],
  ])('answers %j (%s) with %j', async (code, method, expected) => {
    const res = await fetch(`${server.url}/cep/${encodeURIComponent(code)}`, { method });
    expect(res.status).toBe(200);
    const text = await res.text();
    expect(text === '' ? '' : JSON.parse(text)).toEqual(expected);
  });
});
