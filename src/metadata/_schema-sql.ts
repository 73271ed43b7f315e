// The statements of the local schema, made from the table data so that the
// tables the metadata describes are the tables the device creates.

import { TRACKING_COLUMNS, type TableData } from './_system-data';

export const CONFIG_TABLE =
  'CREATE TABLE IF NOT EXISTS __RUNNER__CONFIG (CON_KEY VARCHAR(20) NOT NULL PRIMARY KEY, CON_VALUE VARCHAR(200) NOT NULL)';

/** The triggers stand still while a synchronisation writes. */
const NOT_SYNCHRONIZING = "NOT EXISTS (SELECT 1 FROM __RUNNER__CONFIG WHERE CON_KEY = 'SYNCHRONIZING')";

/** Whole seconds since 1970 (UTC) times 1000: the synchronizer compares
 *  these with the server's times, which carry no milliseconds. */
const NOW_MS = "strftime('%s', 'now') * 1000";

/** The tracking columns come first; an INTEGER PRIMARY KEY is the row
 *  identifier, so an insert without a key gets the largest key plus one. */
export function createTableSql(t: TableData): string {
  const tracking = TRACKING_COLUMNS.map((c) => `${c.name} ${c.type}${c.defaultSql ? ` DEFAULT ${c.defaultSql}` : ''}`);
  const own = t.columns.map((c) => `${c.name} ${c.type}${c.notNull ? ' NOT NULL' : ''}${c.primaryKey ? ' PRIMARY KEY' : ''}`);
  return `CREATE TABLE IF NOT EXISTS ${t.name} (${[...tracking, ...own].join(', ')})`;
}

/** The insert and the update trigger of a table. The update that the insert
 *  trigger makes sets off the update trigger once, which finds "I" and keeps
 *  it; a trigger does not set itself off again (the database's default). */
export function triggerSql(table: string): [string, string] {
  const insert =
    `CREATE TRIGGER IF NOT EXISTS TRG_AI_${table} AFTER INSERT ON ${table} FOR EACH ROW WHEN ${NOT_SYNCHRONIZING} ` +
    `BEGIN UPDATE ${table} SET __RUNNER__UPDATE = ${NOW_MS}, __RUNNER__OPERATION = 'I' WHERE rowid = NEW.rowid; END`;
  const update =
    `CREATE TRIGGER IF NOT EXISTS TRG_AU_${table} AFTER UPDATE ON ${table} FOR EACH ROW WHEN ${NOT_SYNCHRONIZING} ` +
    `BEGIN UPDATE ${table} SET __RUNNER__UPDATE = ${NOW_MS}, ` +
    `__RUNNER__OPERATION = CASE WHEN NEW.__RUNNER__OPERATION = 'I' THEN 'I' ELSE 'U' END WHERE rowid = NEW.rowid; END`;
  return [insert, update];
}
