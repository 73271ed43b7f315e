// The local schema set-up, run by the shell at every start. The settings
// table says whether the set-up is complete ("DBINIT"); the application
// tables carry change-tracking columns that two triggers per table keep, for
// the synchronizer to find the rows changed on the device.

import type { Database } from '../base/contracts';
import { shellWindow } from '../base/frames';
import { TABLES } from './_system-data';
import { CONFIG_TABLE, createTableSql, triggerSql } from './_schema-sql';
import { GetSystemProperties } from './system-properties';

function isInitialised(db: Database): boolean {
  const cursor = db.rawQuery("SELECT CON_KEY FROM __RUNNER__CONFIG WHERE CON_KEY = 'DBINIT' AND CON_VALUE = '1'");
  try {
    cursor.next();
    return cursor.hasdata();
  } finally {
    cursor.close();
  }
}

function createAll(db: Database): void {
  for (const t of TABLES) db.execSQL(createTableSql(t));
  for (const t of TABLES) for (const sql of triggerSql(t.name)) db.execSQL(sql);
  db.execSQL("DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = 'DBINIT'");
  db.execSQL("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('DBINIT', 1)");
  // A set-up run again (its "DBINIT" row changed) finds the address it, or
  // the synchronizer's settings, stored before: that one stays.
  db.execSQL("INSERT OR IGNORE INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SERVER_URL', ?)", [
    GetSystemProperties().get('SyncServer'),
  ]);
}

/** Creates the settings table, the application tables and their triggers
 *  once per device. The set-up runs in one transaction: a start that ends
 *  part-way leaves nothing behind, so the next start does it all again and
 *  no database ever holds "DBINIT" without "SERVER_URL". */
export function CreateSystemDatabase(): void {
  const db = shellWindow().getLocalDataBase(GetSystemProperties().get('syscode'));
  db.beginTransaction();
  try {
    db.execSQL(CONFIG_TABLE);
    if (!isInitialised(db)) createAll(db);
    db.commitTransaction();
  } catch (e) {
    try {
      db.rollbackTransaction();
    } catch {
      // The failure that ended the set-up is the one to report.
    }
    throw e;
  }
}
