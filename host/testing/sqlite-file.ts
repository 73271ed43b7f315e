// Database files as the simulator's device saves them, made by the same
// SQLite the device runs.

import { loadSql as sql } from './sql-engine';

/** A database of one table and one row, as its file's bytes. */
export async function sqliteFile(): Promise<Buffer> {
  const db = new (await sql()).Database();
  try {
    db.run("CREATE TABLE kvo_usuario (kvo_usu_push_id TEXT); INSERT INTO kvo_usuario VALUES ('push-1')");
    return Buffer.from(db.export());
  } finally {
    db.close();
  }
}

const PAGE = 4096;

/** A database of exactly `pages` pages of 4096 bytes whose content depends
 *  on `mark`: past its first two pages, one row's value of `mark` bytes
 *  overflows into the rest. */
export async function sqliteFileOfPages(pages: number, mark = 1): Promise<Buffer> {
  const SQL = await sql();
  for (let size = Math.max(0, (pages - 2) * (PAGE - 4)); ; size -= 64) {
    const db = new SQL.Database();
    try {
      db.run(`PRAGMA page_size = ${PAGE}`);
      if (pages === 1) db.run(`PRAGMA user_version = ${mark}`);
      else db.run('CREATE TABLE t (b BLOB)');
      if (pages > 2) db.run('INSERT INTO t VALUES (?)', [new Uint8Array(size).map((_, i) => (mark * 31 + (i >> 12)) & 255)]);
      const file = Buffer.from(db.export());
      if (file.length === pages * PAGE) return file;
      if (file.length < pages * PAGE || size <= 0) throw new Error(`no database of ${pages} pages`);
    } finally {
      db.close();
    }
  }
}
