// The device's push ids in KVO_USUARIO: rows are only ever added, one id a
// row, and the first row the table gives is the user's identity.

import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLField } from '../../runtime/sql';

/** Adds a row for the push id unless one holds it; the first row stays the user. */
export function storePushId(pushId: unknown): void {
  const cursor = kfnSQLExecuteQuery('SELECT kvo_usu_id FROM kvo_usuario WHERE kvo_usu_push_id = ?', [pushId]);
  const known = kfnSQLEOF(cursor);
  kfnSQLClose(cursor);
  if (!known) kfnSQLExecuteUpdate('INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES (?)', [pushId]);
}

/** The push id of the first row the table gives, or no value when it is empty. */
export function firstPushId(): unknown {
  const cursor = kfnSQLExecuteQuery('SELECT kvo_usu_id, kvo_usu_push_id FROM kvo_usuario', []);
  try {
    return kfnSQLEOF(cursor) ? kfnSQLField(cursor, 'KVO_USU_PUSH_ID') : undefined;
  } finally {
    kfnSQLClose(cursor);
  }
}

