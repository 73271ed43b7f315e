// The download side of a run: a table's script from the server replaces
// the table's rows, the change marks of the listed tables are cleared after
// the server has confirmed the upload, and the server's files named in the
// downloaded scripts are fetched into the app's data folder.

import { kfnDownloadURLContent } from '../../runtime/http';
import { kfnSQLExecuteUpdate } from '../../runtime/sql';
import { getLocalDataBase } from '../../runtime/session';
import { isNullOrEmpty } from '../../runtime/values';
import { checkDownloadStatement } from './_guard';
import { describedTable } from './_tables';
import { R11, syncGet } from './_requests';

/** Statements of a script end with this separator; what follows the last
 *  one never runs. */
const SEPARATOR = '##';

export function SyncAtualizarTabela(table: unknown, script: unknown): void {
  const described = describedTable(table);
  kfnSQLExecuteUpdate(`DELETE FROM ${described.sql}`);
  if (typeof script !== 'string') throw new Error(`O servidor não enviou os dados da tabela ${described.key}`);
  const pieces = script.split(SEPARATOR);
  // A whole table comes down at once: the connection is asked for once,
  // not once per statement.
  const db = getLocalDataBase();
  for (let i = 0; i < pieces.length - 1; i++) {
    const piece = pieces[i]!;
    if (piece.trim() === '') continue;
    checkDownloadStatement(piece, described.key);
    db.execSQL(piece);
  }
}

export function SyncResetTablesRecords(tables: unknown): void {
  for (const entry of Array.isArray(tables) ? tables : []) {
    kfnSQLExecuteUpdate(`UPDATE ${describedTable(entry).sql} SET __RUNNER__UPDATE = NULL, __RUNNER__OPERATION = 'N'`);
  }
}

/** A name a file may have in the data folder: one plain segment. */
function safeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\:\0]/.test(name);
}

export function SyncObterListaDeImagens(address: unknown, _ignored: unknown, downloaded: unknown): void {
  const list = syncGet(String(address));
  if (isNullOrEmpty(list)) return;
  const scripts = downloaded === undefined || downloaded === null ? '' : String(downloaded);
  for (const entry of String(list).split(',')) {
    if (isNullOrEmpty(entry)) continue;
    const name = entry.slice(entry.lastIndexOf('/') + 1).trim();
    const from = R11(entry);
    if (!safeFileName(name) || !/^https?:\/\//i.test(from)) continue;
    if (!scripts.includes(name)) continue;
    kfnDownloadURLContent(from, name);
  }
}
