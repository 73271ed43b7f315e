// The back-office base addresses and the blocking fetch of the rules file.
// Every base ends in exactly one "/": callers append "listaprojetos.rule?…"
// directly, or drop the "/" and append "/" and a rule name.

import { kfnGetURLContent } from '../../runtime/http';
import { thisWindow } from '../../runtime/_env';
import { BACKOFFICE } from './_settings';

/** scheme://host[:port]/path/ — without a host setting, the serving host as it is. */
function base(host: string, port: number | null, path: string): string {
  if (host) return `http://${host}${port === null ? '' : `:${port}`}${path}`;
  const here = thisWindow().location;
  return `${here.protocol === 'https:' ? 'https:' : 'http:'}//${here.host}${path}`;
}

export function ZeltaObtemEndereco(): string {
  return base(BACKOFFICE.host, null, '/zelta/');
}

export function NovaZeltaObtemEndereco(): string {
  return base(BACKOFFICE.host, 8059, '/zelta/');
}

export function ZeltaObtemEnderecoHomologacao(): string {
  return base(BACKOFFICE.host, 8059, '/zeltahomologacao/');
}

export function ZeltaObtemEnderecoDesenv(): string {
  return base(BACKOFFICE.devHost, 8049, '/zelta/');
}

export function ObterConteudoDaUrl(address: unknown): unknown {
  return kfnGetURLContent(address);
}

export function GeralObterConteudoDaUrl(address: unknown): unknown {
  return kfnGetURLContent(address);
}

export function ChamarWatson(address: unknown): unknown {
  return kfnGetURLContent(address);
}
