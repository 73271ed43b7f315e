// The local test services for the app's SOAP and WebSocket clients, reached
// as the simulator reaches them: SOAP through the proxy (whose text body
// travels in the charset its type names), the echo by a WebSocket upgrade.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestServer, type TestServer } from '../../testing/local-server';
import { operationOf } from './soap-eco';

const envelope = (texto: string) =>
  `<?xml version="1.0" encoding="iso-8859-1"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><Eco xmlns="http://zelta.test/eco/"><texto>${texto}</texto></Eco></soap:Body></soap:Envelope>`;

describe('the test services', () => {
  let server: TestServer;
  const proxy = async (body: unknown) => (await (await fetch(`${server.url}/__proxy`, { method: 'POST', headers: { 'x-zelta-proxy': '1' }, body: JSON.stringify(body) })).json()) as { ok: boolean; status: number; text: string };
  const eco = (texto: string) =>
    proxy({ url: `${server.url}/soap/eco`, method: 'POST', headers: { 'Content-Type': 'text/xml; charset=iso-8859-1', SOAPAction: 'http://zelta.test/eco/Eco' }, body: envelope(texto) });

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('describes one service with two ports, the second at the real address', async () => {
    const wsdl = await (await fetch(`${server.url}/soap/eco.wsdl`)).text();
    const locations = [...wsdl.matchAll(/location="([^"]+)"/g)].map((m) => m[1]);
    expect(locations).toEqual([`${server.url}/soap/eco-antigo`, `${server.url}/soap/eco`]);
    expect(wsdl.match(/<wsdl:service /g)).toHaveLength(1);
  });

  it('echoes a Latin-1 text as EcoResult and answers an empty one with a fault', async () => {
    const answer = await eco('Você &amp; &lt;eu&gt;');
    expect(answer.text).toContain('<EcoResult>Você &amp; &lt;eu&gt;</EcoResult>');
    const fault = await eco('');
    expect(fault.status).toBe(500);
    expect(fault.text).toContain('<faultstring>O texto está vazio.</faultstring>');
  });

  // What the SOAP stack itself would never answer, or answer with its own
  // error and where its files are.
  it.each([
    ['an empty body', '', 'O pedido não é um envelope SOAP com um corpo.'],
    ['a body that is no XML', 'texto solto', 'O pedido não é um envelope SOAP com um corpo.'],
    ['an envelope without a body', '<?xml version="1.0"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"></soap:Envelope>', 'O pedido não é um envelope SOAP com um corpo.'],
    ['an operation the service has not', envelope('x').replace(/Eco/g, 'Nada'), 'Este serviço não tem a operação Nada; a única é Eco.'],
    ['a SOAPAction of an operation the service has not', envelope('x'), 'Este serviço não tem a operação http://zelta.test/eco/&#60;Nada&#62;; a única é Eco.', '"http://zelta.test/eco/<Nada>"'],
  ])('answers %s with a fault of the caller', async (_what, body, faultstring, action = 'http://zelta.test/eco/Eco') => {
    const res = await fetch(`${server.url}/soap/eco`, { method: 'POST', headers: { 'content-type': 'text/xml; charset=utf-8', SOAPAction: action }, body, signal: AbortSignal.timeout(5000) });
    const text = await res.text();
    expect(res.status).toBe(500);
    expect(text).toContain(`<faultcode>soap:Client</faultcode><faultstring>${faultstring}</faultstring>`);
    expect(text).not.toMatch(/Error|node_modules/);
  });

  it('finds the operation of an envelope whatever its prefixes, and never one outside a SOAP body', () => {
    expect(operationOf(envelope('x'))).toBe('Eco');
    expect(operationOf('<e:Envelope xmlns:e="http://schemas.xmlsoap.org/soap/envelope/"><e:Header/><e:Body id="b">\n  <t:Eco xmlns:t="x"/></e:Body></e:Envelope>')).toBe('Eco');
    expect(operationOf('<Eco/>')).toBeNull();
    expect(operationOf('<soap:Envelope>' + '<soap:Body '.repeat(200_000))).toBeNull();
  });

  it('echoes WebSocket frames and turns away pages of another site', async () => {
    const address = `${server.url.replace('http', 'ws')}/ws/eco`;
    const socket = new WebSocket(address);
    const got = new Promise<string>((ok) => socket.once('message', (data) => ok(String(data))));
    await new Promise((ok) => socket.once('open', ok));
    socket.send('{"message":"oi","destination":"a"}');
    expect(await got).toBe('{"message":"oi","destination":"a"}');
    socket.close();
    const foreign = new WebSocket(address, { origin: 'http://evil.test' });
    await expect(new Promise((ok, fail) => (foreign.once('open', ok), foreign.once('error', fail)))).rejects.toThrow();
  });

  // A frame the socket library refuses ends that connection alone: the
  // server goes on echoing to everyone else.
  it.each([
    ['a text frame that is not UTF-8', (ws: WebSocket) => ws.send(Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), { binary: false })],
    ['a frame past the size limit', (ws: WebSocket) => ws.send('x'.repeat(2 * 1024 * 1024))],
  ])('closes the echo connection of %s and stays up', async (_name, send) => {
    const address = `${server.url.replace('http', 'ws')}/ws/eco`;
    const bad = new WebSocket(address);
    bad.on('error', () => {});
    await new Promise((ok) => bad.once('open', ok));
    const closed = new Promise<number>((ok) => bad.once('close', ok));
    send(bad);
    expect(await closed).toBeGreaterThanOrEqual(1000);
    const good = new WebSocket(address);
    await new Promise((ok) => good.once('open', ok));
    const got = new Promise<string>((ok) => good.once('message', (data) => ok(String(data))));
    good.send('ainda aqui');
    expect(await got).toBe('ainda aqui');
    good.close();
  });
});
