// The exchange both runs share, from the "SYNCHRONIZING" row to its removal:
// uploads, the server's date, the download, the commit request, the reset of
// the change marks and the file step. The caller holds the local
// transaction, so any failure here leaves the device as it was.

import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnSQLClose, kfnSQLDynamicQuery, kfnSQLEOF, kfnSQLExecuteDynamicUpdate, kfnSQLField } from '../../runtime/sql';
import { toDate } from '../../runtime/dates';
import { isNullOrEmpty, toLong } from '../../runtime/values';
import { kfnSplit, trim } from '../../runtime/texts';
import { R1, R10, R2, R3, R4, R6, R7, R8, R9, secureServer, syncGet } from './_requests';
import { describedTable } from './_tables';
import { SyncExportarDados } from './SyncExportarDados';
import { SyncAtualizarTabela, SyncObterListaDeImagens, SyncResetTablesRecords } from './SyncAtualizarTabela';

export const TEXT = {
  missing: 'Informe o usuário e a senha para sincronizar os dados do dispositivo',
  insecure: 'O servidor de sincronização precisa de um endereço https',
  badUser: 'Usuário ou senha inválido',
  noPermission: 'Usuário não possui permissão de sincronização no sistema',
  failed: 'Falha na sincronização, tente novamente.',
  nothing: 'Não há dados para sincronizar',
  notConfirmed: 'O servidor não confirmou os dados enviados.',
  filesMissing: 'Sincronização concluída, mas os arquivos do servidor não foram baixados.',
  noDate: 'O servidor não informou a data da última sincronização',
  noTables: 'O servidor não informou as tabelas a sincronizar',
} as const;

/** The server's answer to the permission question when the user may not
 *  synchronise. */
export const NO_PERMISSION_REPLY = 'NOTHING';

export interface Prepared {
  user: unknown;
  pass: unknown;
  server: unknown;
  guid: string;
  pathMobile: string;
  deviceKey: boolean;
  serverKey: boolean;
  deviceDate: string;
}

export interface Outcome {
  /** 0 only when nothing came down and the server counted nothing. */
  result: 0 | 1;
  /** False when the server's file list or a file could not be fetched. */
  filesFetched: boolean;
}

export function configValue(key: string): { present: boolean; text: string } {
  const cursor = kfnSQLDynamicQuery('SELECT CON_VALUE FROM __RUNNER__CONFIG WHERE CON_KEY = ?', null, 0, kfnListParamsCreate(key));
  try {
    if (!kfnSQLEOF(cursor)) return { present: false, text: '' };
    const v = kfnSQLField(cursor, 'CON_VALUE');
    return { present: true, text: v === undefined || v === null ? '' : String(v) };
  } finally {
    kfnSQLClose(cursor);
  }
}

function configWrite(statement: string, ...binds: unknown[]): void {
  kfnSQLExecuteDynamicUpdate(statement, null, kfnListParamsCreate(...binds));
}

/** A reply "holds" something when it is a non-empty text; blanks and "0" do. */
export function nonEmptyReply(reply: unknown): boolean {
  return reply !== undefined && reply !== null && String(reply) !== '';
}

/** Milliseconds of a date text; an empty text is 1970, an unreadable one
 *  no time at all (NaN compares false with everything). */
function timeOf(text: unknown): number {
  if (text === undefined || text === null) return NaN;
  if (String(text).trim() === '') return 0;
  const d = toDate(text);
  return d ? d.getTime() : NaN;
}

/** The checks before any request, the same for both runs. */
export function checkedServer(server: unknown, user: unknown, pass: unknown): void {
  if (isNullOrEmpty(server) || isNullOrEmpty(user) || isNullOrEmpty(pass)) throw TEXT.missing;
  if (!secureServer(server)) throw TEXT.insecure;
}

export function userAccepted(server: unknown, user: unknown, pass: unknown): void {
  if (trim(syncGet(R1(server, user, pass), [pass])) !== '1') throw TEXT.badUser;
}

export function openServerTransaction(server: unknown, user: unknown): string {
  const guid = trim(syncGet(R2(server, user)));
  if (guid === NO_PERMISSION_REPLY) throw TEXT.noPermission;
  return guid;
}

export function serverKeyPresent(server: unknown): boolean {
  return nonEmptyReply(syncGet(R3(server)));
}

export function runExchange(p: Prepared): Outcome {
  // A run that failed without its transaction (a crash of the older run
  // before it had one) may have left the row: it would keep the triggers
  // still for every later edit, and its key would refuse this insert.
  configWrite('DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = ?', 'SYNCHRONIZING');
  configWrite('INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES (?, ?)', 'SYNCHRONIZING', '1');

  const listReply = syncGet(R4(p.server));
  if (listReply === undefined || listReply === null) throw new Error(TEXT.noTables);
  const tables = String(listReply) === '' ? [] : (kfnSplit(String(listReply), ',') as string[]);
  for (const t of tables) describedTable(t);

  let uploads = 0;
  for (const t of tables) {
    const text = SyncExportarDados(t, p.server);
    if (isNullOrEmpty(text)) continue;
    syncGet(R6(p.server, p.user, p.pass, text, p.guid, t), [p.pass]);
    uploads++;
  }

  const lastSync = syncGet(R7(p.server));
  if (p.serverKey && (lastSync === undefined || lastSync === null)) throw new Error(TEXT.noDate);
  const deviceTime = p.deviceKey ? timeOf(p.deviceDate) : 0;
  const serverTime = p.serverKey ? timeOf(lastSync) : -1;
  const download = deviceTime < serverTime;
  let downloaded = '';
  if (download) {
    for (const t of tables) {
      const script = syncGet(R8(p.server, t, p.pathMobile, p.user));
      if (typeof script === 'string') downloaded += script;
      SyncAtualizarTabela(t, script);
    }
  }

  // A date the device could not read back would make every later test fail
  // or pass for ever; such a reply leaves the recorded date as it was.
  const dateText = lastSync === undefined || lastSync === null ? '' : String(lastSync);
  if (dateText === '' || !Number.isNaN(timeOf(dateText))) {
    if (p.deviceKey) configWrite('UPDATE __RUNNER__CONFIG SET CON_VALUE = ? WHERE CON_KEY = ?', dateText, 'SYNC_DATE');
    else configWrite('INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES (?, ?)', 'SYNC_DATE', dateText);
  }

  const count = toLong(syncGet(R9(p.server, p.guid, p.user)));
  // Rows went up but the server did not say it kept them: clearing their
  // marks now would lose them for good.
  if (uploads > 0 && !(count > 0)) throw new Error(TEXT.notConfirmed);
  if (count > 0) SyncResetTablesRecords(tables);

  let filesFetched = true;
  try {
    SyncObterListaDeImagens(R10(p.server), '', downloaded);
  } catch (e) {
    // The server has committed: the tables it sent are kept, only the
    // files are missing.
    console.warn('Zelta: the sync server\'s files were not fetched:', e instanceof Error ? e.message : e);
    filesFetched = false;
  }

  configWrite('DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = ?', 'SYNCHRONIZING');
  return { result: !download && count === 0 ? 0 : 1, filesFetched };
}
