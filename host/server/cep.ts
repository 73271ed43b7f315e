// The demo postal-code service of the local server: the stand-in for the
// lookup the address blocks of answer forms ask when no address is set.
// GET or POST "/cep/<code>": the JSON of a few demo codes (any punctuation in
// the code is ignored); any other code answers an empty text (no fill).

import { asciiJson } from './backoffice/request';
import { decodeSegment, send, type Route } from './http-util';

export const DEMO_POSTAL_CODES: Record<string, { logradouro: string; bairro: string; localidade: string; uf: string }> = {
  '01001000': { logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' },
  '20040020': { logradouro: 'Avenida Rio Branco', bairro: 'Centro', localidade: 'Rio de Janeiro', uf: 'RJ' },
  '70040010': { logradouro: 'Esplanada dos Ministérios', bairro: 'Zona Cívico-Administrativa', localidade: 'Brasília', uf: 'DF' },
};

export function cepRoute(): Route {
  return (req, res, url) => {
    const m = /^\/cep\/([^/]*)$/.exec(url.pathname);
    if (!m || (req.method !== 'GET' && req.method !== 'POST')) return false;
    const found = DEMO_POSTAL_CODES[decodeSegment(m[1]!).replace(/\D/g, '')];
    if (found) send(res, 200, asciiJson(found), 'application/json; charset=ISO-8859-1');
    else send(res, 200, '', 'text/plain; charset=ISO-8859-1');
    return true;
  };
}
