// @vitest-environment happy-dom
// The SOAP client against a recording NetworkUtils: the test decides what
// the description and the call answer; the WebSocket client against a fake
// socket whose opening and messages the test drives.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as s from './soap';

/**
 * The open record type lets the tests put host members such as getNetworkUtils, and rules such as
 * Recebe, straight on the global object.
 */
type Win = Window & typeof globalThis & Record<string, any>;
const win = globalThis as unknown as Win;

/**
 * One request as it stood when it was posted, so that order, address, headers and body can be
 * compared afterwards.
 */
interface Sent {
  address: unknown;
  type: unknown;
  headers: Record<string, unknown>;
  data: unknown;
}

/**
 * Both are renewed before each test: sent grows with every post, and answers maps an address to
 * the text the recorder returns for it.
 */
let sent: Sent[];
let answers: Record<string, string>;

/**
 * Builds a description with two ports by default. EcoPort stands last on purpose, because a call
 * that names no port takes the last one. Conta is declared as xs:int and Lista as an array type,
 * which the conversion tests rely on.
 */
function wsdl(ns: string, ports = [['EcoPortVelho', 'http://127.0.0.1:1/velho'], ['EcoPort', 'http://127.0.0.1:9/soap/eco']]): string {
  return `<?xml version="1.0"?><wsdl:definitions xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/" xmlns:xs="http://www.w3.org/2001/XMLSchema" targetNamespace="${ns}">
  <wsdl:types><xs:schema><xs:element name="EcoResult" type="xs:string"/><xs:element name="Conta" type="xs:int"/><xs:element name="Lista" type="tns:ArrayOfString"/></xs:schema></wsdl:types>
  <wsdl:service name="EcoService">${ports.map(([n, a]) => `<wsdl:port name="${n}" binding="tns:B"><soap:address location="${a}"/></wsdl:port>`).join('')}</wsdl:service>
</wsdl:definitions>`;
}

const envelope = (body: string) => `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body>${body}</soap:Body></soap:Envelope>`;

beforeEach(() => {
  win.__zeltaShell = true;
  sent = [];
  answers = { 'http://x/eco.wsdl': wsdl('http://zelta.test/eco/'), 'http://127.0.0.1:9/soap/eco': envelope('<tns:EcoResponse xmlns:tns="u"><tns:EcoResult>ok</tns:EcoResult></tns:EcoResponse>') };
  // Every getNetworkUtils() call gives an object with its own headers, so headers set for one
  // request cannot show up in the next one's record.
  win.getNetworkUtils = () => {
    const headers: Record<string, unknown> = {};
    return {
      setRequestHeader: (name: string, value: unknown) => {
        headers[name] = value;
      },
      postData: (address: unknown, type: unknown, data: unknown) => {
        // The headers are copied at the moment of posting; a header set later would not change the
        // record.
        sent.push({ address, type, headers: { ...headers }, data });
        // An address without a prepared answer gives the empty string.
        return answers[String(address)] ?? '';
      },
    };
  };
  win.alert = vi.fn();
  // The description cache and the credentials are module state that outlives a test. Without this
  // reset a later test would find the description cached and its GET would be missing from sent.
  for (const k of Object.keys(s.SOAPClient_cacheWsdl)) delete s.SOAPClient_cacheWsdl[k];
  s.SOAPClient.username = null;
  s.SOAPClient.password = null;
});

const call = (texto: unknown = 'oi', port: unknown = undefined, url = 'http://x/eco.wsdl') => s.kfnSendSOAPrequest(url, port, 'Eco', ['texto'], [texto]);

describe('a SOAP call', () => {
  it('fetches the description unchanged once per address, then posts the envelope exactly as written', () => {
    expect(call()).toBe('ok');
    // The empty port counts as no port, and the second call reuses the cached description: two
    // calls make one GET and two POSTs.
    expect(s.kfnWSCallN('http://x/eco.wsdl', '', 'Eco', ['texto'], ['de novo'])).toBe('ok');
    expect(sent.map((r) => [r.type, r.address])).toEqual([
      ['GET', 'http://x/eco.wsdl'],
      ['POST', 'http://127.0.0.1:9/soap/eco'],
      ['POST', 'http://127.0.0.1:9/soap/eco'],
    ]);
    expect(sent[0]!.headers).toEqual({});
    // The whole envelope is compared as text, so a change in attribute order, spacing or the
    // declared encoding fails here.
    expect(sent[1]!.data).toBe(
      '<?xml version="1.0" encoding="iso-8859-1"?><soap:Envelope xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance" xmlns:xsd="http://www.w3.org/2001/XMLSchema" xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><Eco xmlns="http://zelta.test/eco/"><texto>oi</texto></Eco></soap:Body></soap:Envelope>',
    );
    // Comparing entries instead of the object also fixes the order in which the headers are set.
    expect(Object.entries(sent[1]!.headers)).toEqual([
      ['SOAPAction', 'http://zelta.test/eco/Eco'],
      ['Content-Type', 'text/xml; charset=iso-8859-1'],
    ]);
  });

  it('puts one "/" between a namespace without it and the method', () => {
    answers['http://x/eco.wsdl'] = wsdl('urn:zelta');
    call();
    expect(sent[1]!.headers.SOAPAction).toBe('urn:zelta/Eco');
  });

  // The text 'undefined' is treated like a missing port, so the first two rows end at the last
  // port listed; the third picks the earlier port by its name.
  it.each([
    [undefined, 'http://127.0.0.1:9/soap/eco'],
    ['undefined', 'http://127.0.0.1:9/soap/eco'],
    ['EcoPortVelho', 'http://127.0.0.1:1/velho'],
  ])('port %j posts to %s', (port, address) => {
    call('oi', port);
    expect(sent[1]!.address).toBe(address);
  });

  it('refuses a port without an address, naming the description and the port, and posts nothing', () => {
    // The GET is still recorded, because the port can only be looked up once the description is
    // there; the error comes before the POST.
    expect(() => call('oi', 'Outra')).toThrow('A descrição http://x/eco.wsdl não dá o endereço da porta Outra');
    expect(sent.map((r) => r.type)).toEqual(['GET']);
  });

  it('escapes the values, characters outside Latin-1 as references', () => {
    // ê is inside Latin-1 and stays as it is, while € is U+20AC, decimal 8364, and becomes a
    // reference.
    call('Você & <eu> €');
    expect(sent[1]!.data).toContain('<texto>Você &amp; &lt;eu&gt; &#8364;</texto>');
  });

  // The first row puts return earlier in the document, yet EcoResult wins, since names are tried
  // in order of rank. In the last row no name matches, so the Body element becomes a record and
  // Outro is one of its members.
  it.each<[string, string, (r: any) => unknown, unknown]>([
    ['the "Result" element before "return"', '<r><return>no</return><EcoResult>sim</EcoResult></r>', (r) => r, 'sim'],
    ['"Response" when there is no Result or Return', '<EcoResponse>resp</EcoResponse>', (r) => r, 'resp'],
    ['an int by its schema type', '<EcoResponse><Conta>42</Conta></EcoResponse>', (r) => r.Conta, 42],
    ['the first child of the root without a result element', '<Outro>x</Outro>', (r) => r.Outro, 'x'],
  ])('converts %s', (_name, body, pick, value) => {
    answers['http://127.0.0.1:9/soap/eco'] = envelope(body);
    expect(pick(call())).toBe(value);
  });

  it('gives a record of children whose text form is the last child, and lists for array types', () => {
    answers['http://127.0.0.1:9/soap/eco'] = envelope('<EcoResult><a>1</a><b>2</b></EcoResult>');
    const result = call() as Record<string, unknown>;
    // The record turns into '2' as text because b is its last child.
    expect([result.a, result.b, String(result)]).toEqual(['1', '2', '2']);
    // Lista is an array type in the description, so its children become a list; i is not declared
    // there, so its values stay text.
    expect(s.SOAPClient._node2object(new DOMParser().parseFromString('<Lista><i>a</i><i>b</i></Lista>', 'application/xhtml+xml').documentElement, new DOMParser().parseFromString(wsdl('u'), 'application/xhtml+xml'))).toEqual(['a', 'b']);
    expect(s.SOAPClient._node2object(new DOMParser().parseFromString('<Vazio/>', 'application/xhtml+xml').documentElement)).toBeUndefined();
  });

  it('throws the fault string of a fault', () => {
    // No result name occurs in this answer, which is what lets the client get as far as looking
    // for a fault.
    answers['http://127.0.0.1:9/soap/eco'] = envelope('<soap:Fault><faultcode>soap:Client</faultcode><faultstring>texto vazio</faultstring></soap:Fault>');
    expect(() => call('')).toThrow('texto vazio');
  });

  it('alerts, then throws, an answer with the error marker', () => {
    // The marker is escaped in the XML, so it arrives as text and not as a comment node.
    answers['http://127.0.0.1:9/soap/eco'] = envelope('<EcoResult>&lt;!--ERROR:falhou--&gt;</EcoResult>');
    expect(() => call()).toThrow('falhou');
    expect(win.alert).toHaveBeenCalledWith('falhou');
  });

  it('sends Basic credentials to the device itself, refuses them over plain http elsewhere before sending', () => {
    s.SOAPClient.username = 'ana';
    s.SOAPClient.password = 'segredo';
    call();
    expect(Object.keys(sent[1]!.headers)).toEqual(['Authorization', 'SOAPAction', 'Content-Type']);
    expect(sent[1]!.headers.Authorization).toBe(`Basic ${btoa('ana:segredo')}`);
    answers['http://y/eco.wsdl'] = wsdl('u', [['P', 'http://servico.exemplo/eco']]);
    expect(() => call('oi', undefined, 'http://y/eco.wsdl')).toThrow(/Autenticação básica recusada/);
    // The refusal comes before the POST; only the description had been requested from the other
    // address.
    expect(sent.filter((r) => r.address === 'http://servico.exemplo/eco')).toEqual([]);
    answers['http://z/eco.wsdl'] = wsdl('u', [['P', 'https://servico.exemplo/eco']]);
    call('oi', undefined, 'http://z/eco.wsdl');
    // No answer is prepared for this address, so only the fact that the request went out is
    // checked.
    expect(sent.at(-1)!.address).toBe('https://servico.exemplo/eco');
  });
});

describe('messages the host posts', () => {
  it('hands each call to its NetworkUtils operation in order', () => {
    const calls: unknown[] = [];
    // The proxy answers to every operation name, recording the name with its arguments and
    // returning 'r', so a call to a wrong operation shows up in the list.
    const net = new Proxy({}, { get: (_t, name) => (...args: unknown[]) => (calls.push([name, ...args]), 'r') });
    win.getNetworkUtils = () => net;
    expect(s.kfnWSSendSoapMessage('u', 'a', 'c')).toBe('r');
    s.kfnWSSendSoapMessage2('u', 'c', undefined, 'us', 'pw');
    s.kfnConsumeWsSsl('u', 'd', 'text/plain');
    s.kfnConsumeWsBase64ToBinary('u', 'item', 'nome');
    // A charset left out still takes its place as undefined, which keeps user and password in
    // their positions.
    expect(calls).toEqual([
      ['sendSoapMessage', 'u', 'a', 'c'],
      ['sendSoapMessage2', 'u', 'c', undefined, 'us', 'pw'],
      ['postDataHttps', 'u', 'd', 'text/plain'],
      ['consumeWsBase64ToBinary', 'u', 'item', 'nome'],
    ]);
  });
});

describe('the WebSocket client', () => {
  // It starts in state 0, connecting, and send throws in any state but 1, so a frame sent too
  // early fails the test instead of passing unnoticed.
  class FakeSocket extends EventTarget {
    static last: FakeSocket;
    readyState = 0;
    frames: string[] = [];
    closed = false;
    onmessage: ((e: MessageEvent) => void) | null = null;
    constructor(readonly url: string) {
      super();
      FakeSocket.last = this;
    }
    send(frame: string) {
      if (this.readyState !== 1) throw new Error('not open');
      this.frames.push(frame);
    }
    close() {
      this.closed = true;
    }
    /**
     * The state changes before the event goes out, because the client's open listener sends its
     * queued frames at once.
     */
    open() {
      this.readyState = 1;
      this.dispatchEvent(new Event('open'));
    }
  }
  beforeEach(() => {
    vi.useFakeTimers();
    win.WebSocket = FakeSocket as unknown as typeof WebSocket;
  });
  afterEach(() => vi.useRealTimers());

  it('queues frames sent while connecting, one per destination, and runs the rule 0 ms after each message in order', () => {
    const got: unknown[] = [];
    // The client is given only the text 'Recebe'; the rule is found under that name on the global
    // object.
    win.Recebe = (data: unknown) => got.push(data);
    const socket = s.kfnOpenConnectionWebSocket('ws://h/eco', 'Recebe') as unknown as FakeSocket;
    s.kfnSendMessageWebsocket(socket, 'oi', ['a', 'b']);
    s.kfnSendMessageWebsocket(socket, 'tchau', []);
    expect(socket.frames).toEqual([]);
    socket.open();
    // Two destinations give two frames, and an empty list still gives one, with an empty
    // destination.
    expect(socket.frames).toEqual(['{"message":"oi","destination":"a"}', '{"message":"oi","destination":"b"}', '{"message":"tchau","destination":""}']);
    s.kfnSendMessageWebsocket(socket, 'x');
    expect(socket.frames.at(-1)).toBe('{"message":"x","destination":""}');
    socket.onmessage!(new MessageEvent('message', { data: 'm1' }));
    socket.onmessage!(new MessageEvent('message', { data: 'm2' }));
    // Both messages have arrived, but the rule has not run yet: it waits for its timer even with a
    // delay of 0.
    expect(got).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(got).toEqual(['m1', 'm2']);
    // A missing socket is ignored without an error.
    s.kfnSendMessageWebsocket(null, 'nada');
    s.kfnDisconnectWebSocket(socket);
    expect(socket.closed).toBe(true);
  });
});
