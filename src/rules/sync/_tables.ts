// The tables the sync server lists, as the device knows them: a listed name
// is looked up in the system metadata ("Table Info", trimmed and upper
// case) before it goes near a statement, and statements name the table
// quoted, in the metadata's own spelling. A name the metadata doesn't
// describe stops the run.

import { kfnGetSessionAttribute } from '../../runtime/session';
import { isVordaMap } from '../../base/kinds';
import type { VordaMap } from '../../runtime/vordamap';

export interface DescribedTable {
  /** The name as "Table Info" spells it. */
  key: string;
  /** The name ready for a statement. */
  sql: string;
  columns: VordaMap;
}

function tableInfo(): VordaMap | undefined {
  const metadata = kfnGetSessionAttribute('metadata');
  const info = isVordaMap(metadata) ? metadata.get('Table Info') : undefined;
  return isVordaMap(info) ? info : undefined;
}

export function describedTable(listed: unknown): DescribedTable {
  const name = listed === undefined || listed === null ? '' : String(listed).trim().toUpperCase();
  const info = tableInfo();
  const columns = name === '' || !info ? undefined : info.get(name);
  const key = isVordaMap(columns) && info ? info.getKeys().find((k) => String(k).toUpperCase() === name) : undefined;
  if (!isVordaMap(columns) || key === undefined) throw new Error(`A tabela "${String(listed ?? '')}" não está descrita nos metadados do sistema`);
  const text = String(key);
  return { key: text, sql: `"${text.replace(/"/g, '""')}"`, columns };
}
