// A small database file as the simulator's device saves it, made by the
// same SQLite the device runs.

import initSqlJs from 'sql.js';

/** A database of one table and one row, as its file's bytes. */
export async function sqliteFile(): Promise<Buffer> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  try {
    db.run("CREATE TABLE kvo_usuario (kvo_usu_push_id TEXT); INSERT INTO kvo_usuario VALUES ('push-1')");
    return Buffer.from(db.export());
  } finally {
    db.close();
  }
}
