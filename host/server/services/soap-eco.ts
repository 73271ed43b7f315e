// A SOAP 1.1 test service for the app's own SOAP client, served by the
// `soap` package's server (a SOAP stack written elsewhere), so the client is
// checked against what another implementation expects and answers.
//
// The description (GET /soap/eco.wsdl, the address the app is given as it
// stands) names one service with two ports; the second carries the real
// address. Its one operation `Eco` answers its `texto` as `EcoResult`; an
// empty `texto` answers a fault.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import * as soap from 'soap';
import { readBody, send, type Route } from '../http-util';

export const SOAP_WSDL_PATH = '/soap/eco.wsdl';
export const SOAP_PATH = '/soap/eco';
export const SOAP_NAMESPACE = 'http://zelta.test/eco/';

export function ecoWsdl(origin: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<wsdl:definitions xmlns:wsdl="http://schemas.xmlsoap.org/wsdl/" xmlns:soap="http://schemas.xmlsoap.org/wsdl/soap/" xmlns:xs="http://www.w3.org/2001/XMLSchema" xmlns:tns="${SOAP_NAMESPACE}" targetNamespace="${SOAP_NAMESPACE}" name="Eco">
  <wsdl:types>
    <xs:schema targetNamespace="${SOAP_NAMESPACE}" elementFormDefault="qualified">
      <xs:element name="Eco"><xs:complexType><xs:sequence><xs:element name="texto" type="xs:string" minOccurs="0"/></xs:sequence></xs:complexType></xs:element>
      <xs:element name="EcoResponse"><xs:complexType><xs:sequence><xs:element name="EcoResult" type="xs:string"/></xs:sequence></xs:complexType></xs:element>
    </xs:schema>
  </wsdl:types>
  <wsdl:message name="EcoIn"><wsdl:part name="parameters" element="tns:Eco"/></wsdl:message>
  <wsdl:message name="EcoOut"><wsdl:part name="parameters" element="tns:EcoResponse"/></wsdl:message>
  <wsdl:portType name="EcoPortType"><wsdl:operation name="Eco"><wsdl:input message="tns:EcoIn"/><wsdl:output message="tns:EcoOut"/></wsdl:operation></wsdl:portType>
  <wsdl:binding name="EcoBinding" type="tns:EcoPortType">
    <soap:binding style="document" transport="http://schemas.xmlsoap.org/soap/http"/>
    <wsdl:operation name="Eco"><soap:operation soapAction="${SOAP_NAMESPACE}Eco"/><wsdl:input><soap:body use="literal"/></wsdl:input><wsdl:output><soap:body use="literal"/></wsdl:output></wsdl:operation>
  </wsdl:binding>
  <wsdl:service name="EcoService">
    <wsdl:port name="EcoPortAntigo" binding="tns:EcoBinding"><soap:address location="${origin}/soap/eco-antigo"/></wsdl:port>
    <wsdl:port name="EcoPort" binding="tns:EcoBinding"><soap:address location="${origin}${SOAP_PATH}"/></wsdl:port>
  </wsdl:service>
</wsdl:definitions>
`;
}

const services = {
  EcoService: {
    EcoPort: {
      Eco(args: { texto?: unknown }) {
        const texto = typeof args?.texto === 'string' ? args.texto : '';
        if (texto === '') throw { Fault: { faultcode: 'soap:Client', faultstring: 'O texto está vazio.', statusCode: 500 } };
        return { EcoResult: texto };
      },
    },
  },
};

// An element's name, with its prefix or none; a tag's attributes stop at the
// next "<" as well as its ">", so a body of broken tags is read once.
const ENVELOPE = /<(?:[A-Za-z_][\w.-]*:)?Envelope[\s>/]/;
const FIRST_IN_BODY = /<(?:[A-Za-z_][\w.-]*:)?Body(?:\s[^<>]*)?>\s*<(?:[A-Za-z_][\w.-]*:)?([A-Za-z_][\w.-]*)/;

/** The local name of the operation a body calls (the first element of its
 *  SOAP Body), or null when the body is no SOAP envelope. */
export function operationOf(xml: string): string | null {
  if (!ENVELOPE.test(xml)) return null;
  return FIRST_IN_BODY.exec(xml)?.[1] ?? null;
}

const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** A fault of the caller's request, in SOAP 1.1's form and status. */
function clientFault(res: ServerResponse, text: string): void {
  send(
    res,
    500,
    `<?xml version="1.0" encoding="utf-8"?><soap:Envelope xmlns:soap="http://schemas.xmlsoap.org/soap/envelope/"><soap:Body><soap:Fault><faultcode>soap:Client</faultcode><faultstring>${text}</faultstring></soap:Fault></soap:Body></soap:Envelope>`,
    'text/xml; charset=utf-8',
  );
}

/** The body's text in the character set its Content-Type names. */
function decode(body: Buffer, contentType: string | undefined): string {
  const charset = /charset=([^;]+)/i.exec(contentType ?? '')?.[1]?.trim().replace(/"/g, '').toLowerCase() ?? 'utf-8';
  return charset === 'iso-8859-1' || charset === 'latin1' ? body.toString('latin1') : body.toString('utf8');
}

/** The routes of the service. The `soap` server listens on a server of its
 *  own that never opens a port: requests reach it with their body already
 *  decoded, as the stack itself reads every body as UTF-8. */
export function soapEcoRoute(origin: () => string): Route {
  const inner = createServer();
  let wsdl = '';
  let ready: Promise<void> | null = null;
  // The description names the server's own address, known once it listens.
  const start = (): Promise<void> => {
    const text = ecoWsdl(origin());
    if (text !== wsdl || !ready) {
      inner.removeAllListeners('request');
      wsdl = text;
      ready = new Promise<void>((done, fail) => {
        const server = soap.listen(inner, {
          path: SOAP_PATH,
          services,
          xml: wsdl,
          callback: (err: unknown) => (err ? fail(err instanceof Error ? err : new Error(String(err))) : done()),
        } as soap.IServerOptions);
        server.log = () => {};
      });
    }
    return ready;
  };
  return async (req: IncomingMessage, res: ServerResponse, url: URL) => {
    if (url.pathname === SOAP_WSDL_PATH && req.method === 'GET') {
      await start();
      send(res, 200, wsdl, 'text/xml; charset=utf-8');
      return true;
    }
    if (url.pathname !== SOAP_PATH || req.method !== 'POST') return false;
    await start();
    const body = decode(await readBody(req), req.headers['content-type']);
    // The stack answers only the calls of its description: anything else
    // (no body at all, which it would wait on for ever; another operation,
    // which it answers with its own error and where its files are) is
    // answered here.
    const operation = operationOf(body);
    if (operation === null) return (clientFault(res, 'O pedido não é um envelope SOAP com um corpo.'), true);
    // The stack finds the operation by SOAPAction first, when there is one.
    const action = String(req.headers.soapaction ?? '').replace(/^"(.*)"$/, '$1');
    const called = action === '' || action === `${SOAP_NAMESPACE}Eco` ? operation : action;
    if (called !== 'Eco') return (clientFault(res, `Este serviço não tem a operação ${escapeXml(called)}; a única é Eco.`), true);
    (req as IncomingMessage & { body?: string }).body = body;
    // The stack writes its answers in UTF-8 (so says their declaration) but
    // labels them with the request's type: the label is set to the truth.
    const setHeader = res.setHeader.bind(res);
    res.setHeader = (name, value) => setHeader(name, String(name).toLowerCase() === 'content-type' ? 'text/xml; charset=utf-8' : value);
    inner.emit('request', req, res);
    return true;
  };
}
