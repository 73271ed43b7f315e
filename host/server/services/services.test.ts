// The local test services for the app's SOAP and WebSocket clients, reached
// as the simulator reaches them: SOAP through the proxy (whose text body
// travels in the charset its type names), the echo by a WebSocket upgrade.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { connect } from 'node:net';
import { startTestServer, type TestServer } from '../../testing/local-server';
import { operationOf } from './soap-eco';

/**
 * `texto` goes in unescaped, so a caller passes it already escaped as XML. The declared ISO-8859-1
 * holds only if the sender also encodes the body that way.
 */
const envelope = (texto: string) =>
  `<?xml version="1.0" encoding="iso-8859-1"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><Eco xmlns="http://zelta.test/eco/"><texto>${texto}</texto></Eco></soap:Body></soap:Envelope>`;

describe('the test services', () => {
  let server: TestServer;
  // The fetch itself reaches the proxy; the `status` and `text` in its JSON are those of the
  // service behind it, so a fault shows up as 500 there.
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
    // The order matters: a client that takes the first port reaches `/soap/eco-antigo`, which the
    // service's route does not handle.
    expect(locations).toEqual([`${server.url}/soap/eco-antigo`, `${server.url}/soap/eco`]);
    expect(wsdl.match(/<wsdl:service /g)).toHaveLength(1);
  });

  it('echoes a Latin-1 text as EcoResult and answers an empty one with a fault', async () => {
    // `ê` is a single byte in Latin-1 and not valid on its own in UTF-8, so it survives only if
    // the body is decoded by its declared charset. The entities are decoded on the way in and
    // written again on the way out.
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
    // Rows without a fifth value send the SOAPAction of Eco, so the body's `Nada` decides; in the
    // last row the body calls Eco and the action wins, losing its quotes and having `<` and `>`
    // escaped. The time limit turns a request left waiting for ever into a failure.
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
    // A tag's attributes may not run past the next `<`, so each of the 200,000 unclosed tags is
    // given up at once. A pattern that ran on would read the rest of the 2.2 million characters
    // again from every tag.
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
    // `ws` reports a refused upgrade as an `error` event, which rejects the promise; if the
    // upgrade were accepted, `open` would resolve it and the test would fail.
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
    // An `error` event without a listener would throw and fail the run.
    bad.on('error', () => {});
    await new Promise((ok) => bad.once('open', ok));
    const closed = new Promise<number>((ok) => bad.once('close', ok));
    send(bad);
    // The exact code is left open, as the two frames break different rules of the protocol.
    expect(await closed).toBeGreaterThanOrEqual(1000);
    const good = new WebSocket(address);
    await new Promise((ok) => good.once('open', ok));
    const got = new Promise<string>((ok) => good.once('message', (data) => ok(String(data))));
    good.send('ainda aqui');
    expect(await got).toBe('ainda aqui');
    good.close();
  });

  it('drops an echo client that sends without reading the echoes, rather than keeping them', async () => {
    // A raw TCP socket, because the test must stop reading while it goes on sending.
    const socket = connect(server.port, '127.0.0.1');
    socket.on('error', () => {});
    const ended = new Promise<void>((ok) => socket.once('close', () => ok()));
    await new Promise((ok) => socket.once('connect', ok));
    socket.write(`GET /ws/eco HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`);
    await new Promise((ok) => socket.once('data', ok));
    socket.pause();
    // Frames of 512 kB, masked as a client sends them: 24 MB in all, far more
    // than the kernel's buffers hold of the echoes.
    const payload = Buffer.alloc(512 * 1024, 0x61);
    const head = Buffer.from([0x81, 0xff, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The length field is eight bytes and 524,288 fits in its lower four, so only those are
    // written. One head serves all the frames, their payload being the same.
    head.writeUInt32BE(payload.length, 6);
    let sent = 0;
    for (let i = 0; i < 48 && !socket.destroyed; i++) {
      const ok = socket.write(Buffer.concat([head, payload]));
      sent++;
      // Once the server stops reading, `drain` may never come; after 200 ms the loop goes on
      // regardless.
      if (!ok) await Promise.race([new Promise((done) => socket.once('drain', done)), new Promise((done) => setTimeout(done, 200))]);
    }
    // Read at last: the server has ended the connection before echoing all.
    let received = 0;
    socket.on('data', (d: Buffer) => (received += d.length));
    // After an explicit `pause`, adding a `data` listener does not restart the flow, so it is
    // resumed by hand.
    socket.resume();
    const late = new Promise<string>((ok) => setTimeout(() => ok('still connected'), 3000));
    expect(await Promise.race([ended.then(() => 'dropped'), late])).toBe('dropped');
    // A full echo would bring at least `sent` times 524,288 bytes, frame heads not counted, so
    // fewer means some echoes were never delivered.
    expect(received).toBeLessThan(sent * payload.length);
    socket.destroy();
  });
});
