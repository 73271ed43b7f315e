// The local SQL functions of the rules: thin calls of the shell's one
// connection. What they add is the convention rules rely on: a query answers
// a cursor that already stands on its first row, and kfnSQLEOF is true while
// a row is current. Outside values always travel in the bind list.

import type { Cursor, Database } from '../base/contracts';
import { getLocalDataBase } from './session';
import { thisWindow } from './_env';
import { txCommitted, txOpened, txRolledBack } from './_txguard';

/** A cursor as any view's copy of the bridge makes it. */
type AnyCursor = Pick<Cursor, 'next' | 'field' | 'hasdata' | 'first' | 'close'>;

function query(statement: unknown, binds: unknown): Cursor {
  const cursor = getLocalDataBase().rawQuery(statement as string, binds as unknown[] | undefined);
  cursor.next();
  return cursor;
}

function update(statement: unknown, binds: unknown): unknown {
  return getLocalDataBase().execSQL(statement as string, binds as unknown[] | undefined);
}

export function kfnSQLExecuteQuery(statement: unknown, binds?: unknown, _connection?: unknown): Cursor {
  return query(statement, binds);
}

export function kfnSQLExecuteScrollQuery(statement: unknown, binds?: unknown, _connection?: unknown): Cursor {
  return query(statement, binds);
}

/** The bind list comes fourth, after the ignored connection and row count. */
export function kfnSQLDynamicQuery(statement: unknown, _connection?: unknown, _rows?: unknown, binds?: unknown): Cursor {
  return query(statement, binds);
}

export function kfnSQLDynamicScrollQuery(statement: unknown, _connection?: unknown, _rows?: unknown, binds?: unknown): Cursor {
  return query(statement, binds);
}

export function kfnSQLExecuteUpdate(statement: unknown, binds?: unknown, _connection?: unknown): unknown {
  return update(statement, binds);
}

/** The bind list comes third, after the ignored connection. */
export function kfnSQLExecuteDynamicUpdate(statement: unknown, _connection?: unknown, binds?: unknown): unknown {
  return update(statement, binds);
}

/** True while a row is current: data present, not end of data. */
export function kfnSQLEOF(cursor: AnyCursor): boolean {
  return cursor.hasdata();
}

export function kfnSQLNext(cursor: AnyCursor): void {
  cursor.next();
}

/** A column by name (any case) or 1-based place; the type has no effect. */
export function kfnSQLField(cursor: AnyCursor, column: unknown, type?: unknown): unknown {
  return cursor.field(column, type);
}

export function kfnSQLGetFieldAsType(cursor: AnyCursor, column: unknown, type?: unknown): unknown {
  return cursor.field(column, type);
}

/** Moves the host's cursor only; the row that kfnSQLField reads stays. */
export function kfnResultSetFirst(cursor: AnyCursor): void {
  cursor.first();
}

export function kfnSQLClose(cursor: AnyCursor): void {
  cursor.close();
}

// One connection serves every view, so a transaction opened in one view
// covers the statements of all until it ends. The depth kept on the shell
// lets a failing page action roll back what it opened (see _txguard).

function connection(): Database {
  return getLocalDataBase();
}

export function kfnSQLOpenTransaction(_ignored?: unknown): void {
  connection().beginTransaction();
  txOpened();
}

export function kfnSQLCommitTransaction(): void {
  connection().commitTransaction();
  // A commit the database refuses leaves its transaction open: it stays
  // counted, so the failing action's guard rolls it back.
  txCommitted();
}

export function kfnSQLRollbackTransaction(): void {
  try {
    connection().rollbackTransaction();
  } finally {
    txRolledBack();
  }
}

/** The single connection stays open for the whole run. */
export function kfnSQLCloseConnection(_connection?: unknown): void {}

export function kfnSQLSetNonManaged<T>(value: T): T {
  return value;
}

/** The raw input of the calling form's first component bound to the column. */
export function kfnSQLGetFormField(column?: unknown): unknown {
  if (column === undefined || column === null || column === '') return undefined;
  const win = thisWindow();
  const wanted = String(column).toUpperCase();
  const ids = win.components;
  if (!Array.isArray(ids)) return undefined;
  for (const id of ids) {
    const el = win.document.getElementById(String(id));
    const field = el?.getAttribute('field');
    if (field !== null && field !== undefined && field.toUpperCase() === wanted) {
      return (el as HTMLInputElement).value;
    }
  }
  return undefined;
}
