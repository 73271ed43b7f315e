// The sync server's eleven requests, one builder each, and the one way they
// are sent. Every request but the file upload is a blocking POST with an
// empty body: all its values travel in the query string, and the address
// reaches the host exactly as built (the "%20" of the rule names included).
// Only the upload text and PathMobile are escaped; each builder trims its
// values, and the finished address, as the server has always received them.

import { kfnGetURLContent } from '../../runtime/http';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnURLEncoder, trim } from '../../runtime/texts';
import { isVordaMap } from '../../base/kinds';

/** The server system that answers the synchronizer's rules. */
const SYS = 'sys=QTR';

/** The local system code the server knows the device's data by. */
export function systemCode(): string {
  const metadata = kfnGetSessionAttribute('metadata');
  const code = isVordaMap(metadata) ? metadata.get('syscode') : undefined;
  return code === undefined || code === null ? '' : String(code);
}

const raw = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export const R1 = (base: unknown, user: unknown, pass: unknown): string =>
  trim(`${trim(base)}/SyncAutenticarUsuario.rule?${SYS}&User=${trim(user)}&Password=${trim(pass)}`);

export const R2 = (base: unknown, user: unknown): string =>
  trim(`${trim(base)}/Sync%20-%20Open%20Transaction.rule?${SYS}&SiglaSistema=${systemCode()}&Usuario=${raw(user)}`);

export const R3 = (base: unknown): string => trim(`${trim(base)}/SyncVerificaChaveBase.rule?${SYS}&Sigla=${trim(systemCode())}`);

/** Two "&": the server has always read an empty field before the code. */
export const R4 = (base: unknown): string => `${trim(base)}/Sync%20-%20Obter%20lista%20tabelas.rule?${SYS}&&SiglaSistema=${trim(systemCode())}`;

/** The multipart file upload: on the base as stored, with no query. */
export const R5 = (base: unknown): string => `${raw(base)}/SyncGravarArquivo.rule`;

export const R6 = (base: unknown, user: unknown, pass: unknown, data: unknown, guid: unknown, table: unknown): string =>
  trim(
    `${trim(base)}/Sync%20-%20Escrever%20em%20Arquivo.rule?${SYS}&user=${trim(user)}&pass=${trim(pass)}` +
      `&data=${kfnURLEncoder(data)}&GuidProcess=${trim(guid)}&name=${trim(table)}`,
  );

export const R7 = (base: unknown): string => trim(`${trim(base)}/SyncObterUltimaSincronizacao.rule?${SYS}&Sigla=${trim(systemCode())}`);

/** `pathMobile` comes escaped already (see pathMobile()). */
export const R8 = (base: unknown, table: unknown, pathMobileText: string, user: unknown): string =>
  trim(`${trim(base)}/SyncObterDados.rule?${SYS}&TableName=${trim(table)}&System=${trim(systemCode())}&PathMobile=${pathMobileText}&User=${trim(user)}`);

export const R9 = (base: unknown, guid: unknown, user: unknown): string =>
  trim(`${trim(base)}/Sync%20-%20Commit%20transaction.rule?${SYS}&GuidProcess=${trim(guid)}&SystemID=${trim(systemCode())}&UserName=${raw(user)}`);

/** On the base as stored, the address not trimmed. */
export const R10 = (base: unknown): string => `${raw(base)}/syncObterArquivos.rule?${SYS}&system=${systemCode()}`;

/** A file-list entry is the whole address of its file. */
export const R11 = (entry: unknown): string => trim(entry);

/** The data directory as the server names the device's files: a file
 *  address, escaped, ending in "/". A directory given with or without the
 *  scheme comes out the same. */
export function pathMobile(directory: unknown): string {
  const dir = trim(directory);
  const address = dir.includes('file://') ? dir : `file://${dir}`;
  return `${kfnURLEncoder(address)}/`;
}

/** Credentials travel in the query (the server reads them there); they must
 *  never reach a log or a message shown to a person. */
const SECRET_KEYS = /([?&](?:user|password|pass)=)[^&#\s]*/gi;

/** `secrets` are the values themselves, as the request carries them
 *  (trimmed): a password holding "&", "#" or a blank goes out unescaped,
 *  and only its known text tells where it ends. */
export function redact(text: string, secrets: readonly unknown[] = []): string {
  let out = text;
  for (const secret of secrets) {
    const value = trim(secret);
    if (value !== '') out = out.split(`=${value}`).join('=***');
  }
  return out.replace(SECRET_KEYS, '$1***');
}

/** One blocking request. A failure keeps its kind and loses the credentials
 *  that its text may quote. */
export function syncGet(address: string, secrets: readonly unknown[] = []): unknown {
  try {
    return kfnGetURLContent(address);
  } catch (e) {
    throw redactedError(e, secrets);
  }
}

export function redactedError(e: unknown, secrets: readonly unknown[] = []): unknown {
  // The host's errors come from the shell window, whose Error is not this
  // page's: recognised by shape, so the report shows the host's own text.
  if (typeof e === 'string') return redact(e, secrets);
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string') {
    const error = e as { message: string; stack?: unknown };
    // The stack quotes the message as it was when the error was made, and
    // the console prints the stack.
    if (typeof error.stack === 'string') error.stack = redact(error.stack, secrets);
    error.message = redact(error.message, secrets);
    return e;
  }
  return new Error(redact(String(e), secrets));
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i;

/** The run sends the user's password: only over https, or to this device. */
export function secureServer(base: unknown): boolean {
  try {
    const url = new URL(trim(base));
    return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.test(url.hostname));
  } catch {
    return false;
  }
}
