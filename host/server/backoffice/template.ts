// The demo back office's part for the template chat form and the demo chat
// screen: the one project's contexts, and the default picture of a context
// listed without one.

import { contextEntries } from './contexts';
import type { Endpoint, RuleReply } from './request';

/** Where the default context picture lives, from the server's root. */
export const DEFAULT_PICTURE_PATH = '/tmp/Imagens/Projetos/Assistente virtual.png';

const DEFAULT_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
  '<circle cx="40" cy="40" r="40" fill="#2e7d32"/><circle cx="40" cy="32" r="14" fill="#e8f5e9"/>' +
  '<path d="M16 66a24 18 0 0 1 48 0z" fill="#e8f5e9"/></svg>';

export function templateEndpoints(): Endpoint[] {
  return [
    {
      // Every device of the template form sees the same project, whatever its id.
      name: 'listaprojetosTemplate',
      handle: ({ base }) => ({ json: { retorno: { listacontextos: contextEntries(base) } } }),
    },
  ];
}

/** The default picture, for a path already decoded. */
export function templateAsset(path: string): RuleReply | null {
  return path === DEFAULT_PICTURE_PATH ? { bytes: new Uint8Array(Buffer.from(DEFAULT_PICTURE)), type: 'image/svg+xml' } : null;
}
