// SOAP and WebSocket clients. A SOAP 1.1 call fetches the service
// description once per view and address, finds the port's address, posts the
// envelope and turns the result element into a value; every byte of it goes
// through the host's NetworkUtils, blocking, so the call returns its result.
// The WebSocket client runs a rule for every message that arrives.

import { isList } from '../base/kinds';
import { textForm } from '../base/textform';
import { shellWindow, thisWindow } from './_env';
import { kfnSetRuleExecutionTime } from './flow';

/**
 * Derived from what shellWindow() offers, so it follows any change to the host's declared
 * interface.
 */
type Network = ReturnType<ReturnType<typeof shellWindow>['getNetworkUtils']>;

const XSI = 'http://www.w3.org/2001/XMLSchema-instance';
const XSD = 'http://www.w3.org/2001/XMLSchema';
const SOAP_ENV = 'http://schemas.xmlsoap.org/soap/envelope/';
const ERROR_MARK = '<!--ERROR:';
/**
 * Names are listed by rank, not by their place in the answer. For the method Eco they are
 * EcoResult, EcoReturn, EcoResponse, return and Return.
 */
const RESULT_NAMES = (method: string) => [`${method}Result`, `${method}Return`, `${method}Response`, 'return', 'Return'];

// ------------------------------------------------------ the client core

/** A value written as XML text: markup characters escaped, and characters
 *  outside Latin-1 as character references, so the envelope holds to the
 *  encoding it declares. */
function xmlText(value: unknown): string {
  // The ampersand has to go first, or the '&lt;' made from '<' would become '&amp;lt;'. The u flag
  // in the last step takes a character beyond U+FFFF whole, so it gives one reference and not two
  // halves.
  return textForm(value)
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;')
    .replace(/[^\u0000-\u00ff]/gu, (ch) => `&#${ch.codePointAt(0)};`);
}

/**
 * Null and undefined give an empty element, and a list repeats the element: n with [1, 2] becomes
 * <n>1</n><n>2</n>, and an empty list writes nothing. Objects nest, one element per entry. Element
 * names are written as given; only values are escaped.
 */
function valueXml(name: string, value: unknown): string {
  if (value === null || value === undefined) return `<${name}/>`;
  // Must come before the object case, where a Date would have no entries and lose its value. The
  // tag test also accepts a Date made in another window, which instanceof would not.
  if (Object.prototype.toString.call(value) === '[object Date]') return `<${name}>${(value as Date).toISOString()}</${name}>`;
  if (isList(value)) return value.map((v) => valueXml(name, v)).join('');
  if (typeof value === 'object') return `<${name}>${Object.entries(value as Record<string, unknown>).map(([k, v]) => valueXml(k, v)).join('')}</${name}>`;
  return `<${name}>${xmlText(value)}</${name}>`;
}

/** The parameters of one call, in the order they were added. */
export class SOAPClientParameters {
  /**
   * A list of pairs rather than an object, so the order holds and a name added twice is sent
   * twice.
   */
  private list: Array<[string, unknown]> = [];

  /**
   * Values are kept as they are and become XML only in toXml, so a change to an object after add
   * still shows in the envelope.
   */
  add(name: unknown, value: unknown): SOAPClientParameters {
    this.list.push([textForm(name), value]);
    return this;
  }

  toXml(): string {
    return this.list.map(([name, value]) => valueXml(name, value)).join('');
  }
}

/**
 * Null and undefined are parsed as empty text.
 */
function parseXml(text: unknown): Document {
  return new (thisWindow().DOMParser)().parseFromString(textForm(text ?? ''), 'application/xhtml+xml');
}

/** Elements by local name, whatever prefix the answer gives them, in
 *  document order. */
function byName(node: Document | Element, name: string): Element[] {
  return Array.from(node.getElementsByTagName('*')).filter((el) => localName(el) === name);
}

/**
 * btoa takes only characters up to U+00FF. Encoding to UTF-8 and unescaping gives one character
 * per byte, so é goes in as the two bytes C3 A9.
 */
function base64(text: string): string {
  return thisWindow().btoa(unescape(encodeURIComponent(text)));
}

/** Loopback addresses, the one place Basic credentials may travel in clear. */
function isLoopback(host: string): boolean {
  // A URL gives an IPv6 host in brackets, so '[::1]' has to be bared before the comparison.
  const h = host.replace(/^\[|\]$/g, '').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/**
 * The first declaration with this name decides, wherever it stands in the description. An empty
 * string means there is no type, and the value then stays text.
 */
function schemaType(name: string, wsdl: Document | undefined): string {
  if (!wsdl) return '';
  for (const el of byName(wsdl, 'element')) if (el.getAttribute('name') === name) return el.getAttribute('type') ?? '';
  return '';
}

/**
 * The prefix is dropped and case ignored, so 'xs:int' and 'tns:Int' are both int. A boolean is
 * true only for 'true' or '1', and types not listed here leave the text unchanged.
 */
function convert(text: string, type: string): unknown {
  const t = type.replace(/^.*:/, '').toLowerCase();
  if (t === 'boolean') return text === 'true' || text === '1';
  if (['int', 'integer', 'long', 'short', 'byte', 'double', 'float', 'decimal', 'unsignedint', 'unsignedlong'].includes(t)) return Number(text);
  if (t === 'datetime' || t === 'date') return new Date(text);
  return text;
}

/**
 * Types 3 and 4 are text and CDATA, which are read alike.
 */
function isText(node: Node): boolean {
  return node.nodeType === 3 || node.nodeType === 4;
}

/**
 * Text nodes have no localName and fall back to their nodeName.
 */
function localName(node: Node): string {
  return (node as Element).localName ?? node.nodeName.replace(/^.*:/, '');
}

/** A record of an element's children whose text form is its last child's. */
function record(members: Record<string, unknown>, last: unknown): Record<string, unknown> {
  // Not enumerable, so the extra member stays out of Object.entries and the record can be passed
  // on as a parameter without an additional element.
  Object.defineProperty(members, 'toString', { value: () => textForm(last), enumerable: false });
  return members;
}

/**
 * Keyed by the address as text and shared by every caller of this module; an entry stays until it
 * is deleted.
 */
export const SOAPClient_cacheWsdl: Record<string, Document> = {};

export const SOAPClient = {
  username: null as string | null,
  password: null as string | null,

  invoke(url: unknown, port: unknown, method: unknown, parameters: SOAPClientParameters): unknown {
    return SOAPClient._loadWsdl(textForm(url), port, textForm(method), parameters);
  },

  _loadWsdl(url: string, port: unknown, method: string, parameters: SOAPClientParameters): unknown {
    let wsdl = SOAPClient_cacheWsdl[url];
    const cached = wsdl !== undefined && textForm(wsdl) !== '' && textForm(wsdl) !== 'undefined';
    if (!cached) {
      const answer = shellWindow().getNetworkUtils().postData(url, 'GET', '', null);
      wsdl = parseXml(answer);
      // Stored before the call itself goes out, so a call refused later, for instance for an
      // unknown port, does not fetch the description again.
      SOAPClient_cacheWsdl[url] = wsdl;
    }
    return SOAPClient._sendSoapRequest(url, port, method, parameters, wsdl);
  },

  _getPortUrl(wsdl: Document, port: unknown): string {
    // Only direct children are looked at, and the word may stand anywhere in the node name, so any
    // prefix matches.
    const children = (el: Element | undefined, word: string) => (el ? Array.from(el.children).filter((c) => c.nodeName.includes(word)) : []);
    const service = children(wsdl.documentElement ?? undefined, 'service').pop();
    const ports = children(service, 'port');
    const named = port !== undefined && port !== null && textForm(port) !== '' && textForm(port) !== 'undefined';
    // The last match wins in both cases. With the ports A and B, no name gives B and 'A' gives A,
    // while an unknown name gives nothing and the method returns an empty string.
    const chosen = named ? ports.filter((p) => p.getAttribute('name') === textForm(port)).pop() : ports.pop();
    const address = children(chosen, 'address').pop();
    return address?.getAttribute('location') ?? '';
  },

  _sendSoapRequest(url: string, port: unknown, method: string, parameters: SOAPClientParameters, wsdl: Document): unknown {
    const ns = wsdl.documentElement?.getAttribute('targetNamespace') ?? '';
    const envelope =
      '<?xml version="1.0" encoding="iso-8859-1"?>' +
      `<soap:Envelope xmlns:xsi="${XSI}" xmlns:xsd="${XSD}" xmlns:soap="${SOAP_ENV}">` +
      '<soap:Body>' +
      `<${method} xmlns="${xmlText(ns)}">${parameters.toXml()}</${method}>` +
      '</soap:Body></soap:Envelope>';
    const address = SOAPClient._getPortUrl(wsdl, port);
    // An empty address is the sign that no port was found; the call stops here before a header is
    // set or anything is posted.
    if (address === '') throw new Error(`A descrição ${url} não dá o endereço da porta ${textForm(port) || '(sem nome)'}`);
    // The headers are set on this object and the envelope is posted through the same one, so keep
    // both on one instance.
    const net: Network = shellWindow().getNetworkUtils();
    // Both must be non-empty; with just one of them the call goes out without an Authorization
    // header.
    if (SOAPClient.username && SOAPClient.password) {
      let target: URL | null = null;
      try {
        target = new URL(address);
      } catch {
        // An address that is not a full URL cannot be checked for its protocol or host, so it is
        // refused like plain http.
        target = null;
      }
      // Basic credentials are readable by anyone on the way: never over
      // plain http, but to this device itself.
      if (!target || (target.protocol !== 'https:' && !isLoopback(target.hostname))) throw new Error(`Autenticação básica recusada sem https: ${address}`);
      net.setRequestHeader('Authorization', `Basic ${base64(`${SOAPClient.username}:${SOAPClient.password}`)}`);
    }
    net.setRequestHeader('SOAPAction', `${ns}${ns.endsWith('/') ? '' : '/'}${method}`);
    net.setRequestHeader('Content-Type', 'text/xml; charset=iso-8859-1');
    const answer = parseXml(net.postData(address, 'POST', envelope, null));
    // The loop runs over names first, so a higher ranked name wins even when a lower one comes
    // earlier in the answer. Among elements of the same name the first is taken.
    for (const name of RESULT_NAMES(method)) {
      const found = byName(answer, name);
      if (found.length > 0) return SOAPClient._node2object(found[0]!, wsdl);
    }
    // Reached only when no result name was found. A fault without a faultstring throws an error
    // with an empty message.
    if (byName(answer, 'faultcode').length > 0) throw new Error(byName(answer, 'faultstring')[0]?.textContent ?? '');
    // The root's first child is usually the Body, so the caller then gets a record of what the
    // Body holds.
    return SOAPClient._node2object(answer.documentElement?.firstChild ?? null, wsdl);
  },

  _node2object(node: Node | null | undefined, wsdl?: Document): unknown {
    if (!node) return undefined;
    // A text node has no declared type of its own, so the type comes from its parent: '42' inside
    // Conta, declared xs:int, becomes the number 42.
    if (isText(node)) return convert(node.nodeValue ?? '', schemaType(localName(node.parentNode!), wsdl));
    const kids = Array.from(node.childNodes);
    if (kids.length === 1 && isText(kids[0]!)) return SOAPClient._node2object(kids[0], wsdl);
    // Tested before the empty case, so an empty element of an array type gives an empty list and
    // not undefined.
    if (schemaType(localName(node), wsdl).toLowerCase().includes('arrayof')) return kids.map((k) => SOAPClient._node2object(k, wsdl));
    if (kids.length === 0) return undefined;
    const members: Record<string, unknown> = {};
    let last: unknown;
    for (const kid of kids) {
      last = SOAPClient._node2object(kid, wsdl);
      // When children share a name, the later one replaces the earlier; array types were handled
      // above and keep them all.
      members[localName(kid)] = last;
    }
    return record(members, last);
  },
};

// ------------------------------------------------------------ SOAP calls

export function kfnSendSOAPrequest(wsdlURL: unknown, port: unknown, method: unknown, paramsNames?: unknown, paramValues?: unknown): unknown {
  const parameters = new SOAPClientParameters();
  if (isList(paramsNames)) {
    const values = isList(paramValues) ? paramValues : [];
    // The names decide how many parameters there are. Names a and b with the single value 1 give
    // <a>1</a><b/>, and surplus values are dropped.
    paramsNames.forEach((name, i) => parameters.add(name, values[i]));
  }
  const result = SOAPClient.invoke(wsdlURL, port, method, parameters);
  if (result !== undefined && result !== null && textForm(result).startsWith(ERROR_MARK)) {
    // Cuts the ten characters of the mark in front and the closing '-->' behind, so
    // '<!--ERROR:falhou-->' leaves 'falhou'.
    const message = textForm(result).slice(ERROR_MARK.length, -3);
    thisWindow().alert(message);
    throw new Error(message);
  }
  return result;
}

export function kfnWSCallN(wsdlURL: unknown, port: unknown, method: unknown, paramsNames?: unknown, paramValues?: unknown): unknown {
  return kfnSendSOAPrequest(wsdlURL, port, method, paramsNames, paramValues);
}

export function kfnWSSendSoapMessage(urlVar: unknown, soapAction: unknown, content: unknown): unknown {
  return shellWindow().getNetworkUtils().sendSoapMessage(urlVar, soapAction, content);
}

export function kfnWSSendSoapMessage2(urlVar: unknown, content: unknown, charset?: unknown, user?: unknown, password?: unknown): unknown {
  return shellWindow().getNetworkUtils().sendSoapMessage2(urlVar, content, charset, user, password);
}

export function kfnConsumeWsSsl(urlPost: unknown, postData: unknown, contentType: unknown): unknown {
  return shellWindow().getNetworkUtils().postDataHttps(urlPost, postData, contentType);
}

export function kfnConsumeWsBase64ToBinary(url: unknown, jsonItem: unknown, jsonName: unknown): unknown {
  return shellWindow().getNetworkUtils().consumeWsBase64ToBinary(url, jsonItem, jsonName);
}

// -------------------------------------------------------------- WebSocket

type Socket = WebSocket & { __zeltaQueue?: string[] };

export function kfnOpenConnectionWebSocket(endPoint: unknown, ruleOnMessage: unknown): WebSocket {
  // The socket is returned while it may still be connecting; kfnSendMessageWebsocket allows for
  // that, so callers need not wait for it to open.
  const socket: Socket = new (thisWindow().WebSocket)(textForm(endPoint));
  socket.onmessage = (event: MessageEvent) => {
    // The rule is scheduled with a delay of 0 instead of being called here, so it runs after this
    // handler has returned, with the message data as its only argument.
    kfnSetRuleExecutionTime(ruleOnMessage, [event.data], 0);
  };
  return socket;
}

export function kfnSendMessageWebsocket(websocketRef: unknown, message: unknown, destination?: unknown): void {
  const socket = websocketRef as Socket | null | undefined;
  if (!socket) return;
  // Anything but a non-empty list gives one frame with an empty destination.
  const destinations = isList(destination) && destination.length > 0 ? destination : [''];
  const frames = destinations.map((d) => JSON.stringify({ message, destination: d }));
  // State 0 means connecting, when a send would throw. In every other state the frames go straight
  // to the socket.
  if (socket.readyState !== 0) {
    for (const frame of frames) socket.send(frame);
    return;
  }
  // Frames sent while the socket connects wait for it, in order.
  if (!socket.__zeltaQueue) {
    // The listener and the socket share this one array, and it is created once per socket, so
    // there is a single open listener however many messages wait.
    const queue: string[] = (socket.__zeltaQueue = []);
    socket.addEventListener('open', () => {
      // splice(0) empties the queue while handing over its frames, so none can be sent twice.
      for (const frame of queue.splice(0)) socket.send(frame);
    });
  }
  socket.__zeltaQueue.push(...frames);
}

/**
 * A missing socket is ignored, as it is when sending.
 */
export function kfnDisconnectWebSocket(websocketRef: unknown): void {
  (websocketRef as WebSocket | null | undefined)?.close();
}
