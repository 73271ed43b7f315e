// "Sync - Exportar Dados": the changed rows of one table as the text the
// table upload carries, {TABLE: [{COL:value,...},...]}. Values are written
// as the server has always parsed them, unescaped: integers bare, every
// other value quoted, empties as null. A value that names a local file goes
// to the server first, and its new identifier stands in its place.

import { kfnSendFilePOST } from '../../runtime/http';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnSQLClose, kfnSQLDynamicQuery, kfnSQLEOF, kfnSQLField, kfnSQLNext } from '../../runtime/sql';
import { kfnGenerateGUID } from '../../runtime/values';
import { kfnMapCreateFromList } from '../../runtime/vordamap';
import { describedTable } from './_tables';
import { R5, redactedError, systemCode } from './_requests';

/** Values that name a file of the device (as the host's file service
 *  understands them). */
const FILE_MARKERS = ['content://', 'file://', 'local://'];

type Column = [string, string];
type Cursor = Parameters<typeof kfnSQLField>[0];

export function SyncObterListaCampoMetadata(table: unknown): Column[] {
  const { columns } = describedTable(table);
  return columns.getKeys().map((k) => {
    const props = columns.get(k);
    const type = props && typeof (props as { get?: unknown }).get === 'function' ? (props as { get(k: string): unknown }).get('TYPE') : undefined;
    return [String(k), type === undefined || type === null ? '' : String(type)];
  });
}

function isEmptyValue(text: string | null): boolean {
  return text === null || text.trim() === '' || text === 'undefined' || text === 'NaN';
}

function isFileReference(text: string): boolean {
  const start = text.trim();
  return FILE_MARKERS.some((m) => start.startsWith(m));
}

/** Sends the file a value names; answers its identifier on the server. */
function uploadFile(reference: string, server: unknown): string {
  const id = kfnGenerateGUID();
  const fields = kfnMapCreateFromList(['sys', 'QTR'], ['SiglaSistema', systemCode()], ['FileName', id]);
  try {
    kfnSendFilePOST(R5(server), fields, kfnMapCreateFromList(['bin', reference]));
  } catch (e) {
    throw redactedError(e);
  }
  return id;
}

export function SyncObterValoresDosCampos(cursor: Cursor, columns: Column[], server: unknown): string {
  const items = columns.map(([name, type]) => {
    const value = kfnSQLField(cursor, name);
    const text = value === undefined || value === null ? null : String(value);
    let written: string;
    if (isEmptyValue(text)) written = 'null';
    else if (type.toLowerCase() === 'integer') written = text!;
    else if (isFileReference(text!)) written = `"${uploadFile(text!, server)}"`;
    else written = `"${text!}"`;
    return `${name}:${written}`;
  });
  return `{${items.join(',')}}`;
}

export function SyncExportarDados(table: unknown, server: unknown): string {
  const described = describedTable(table);
  const columns = SyncObterListaCampoMetadata(table);
  const cursor = kfnSQLDynamicQuery(`SELECT * FROM ${described.sql} WHERE __RUNNER__UPDATE IS NOT NULL`, null, 0, kfnListParamsCreate());
  const records: string[] = [];
  try {
    while (kfnSQLEOF(cursor)) {
      records.push(SyncObterValoresDosCampos(cursor, columns, server));
      kfnSQLNext(cursor);
    }
  } finally {
    kfnSQLClose(cursor);
  }
  if (records.length === 0) return '';
  return `{${String(table).trim()}: [${records.join(',')}]}`;
}
