// The shell's system metadata: one tree of VordaMap built from the data
// module. The form engine, the synchronizer and the form openers read key
// orders from it (the synchronizer's upload fields follow the column order),
// so the order in which entries are added here is part of the contract.

import { VordaMap } from '../base/vordamap';
import {
  FORMS,
  RIGHTS,
  SYNC_SERVER,
  SYSCODE,
  TABLES,
  TRACKING_COLUMNS,
  type ColumnData,
  type ComponentData,
  type FormData,
  type TableData,
} from './_system-data';

function map(entries: Array<[string, unknown]>): VordaMap {
  const m = new VordaMap();
  for (const [k, v] of entries) m.add(k, v);
  return m;
}

/** The metadata's kind of a declared SQL type, and its length text. */
function kindOf(declared: string): { type: string; length: string } {
  const t = declared.toUpperCase();
  if (t === 'INTEGER') return { type: 'integer', length: '32' };
  if (t === 'TEXT') return { type: 'string', length: '0' };
  if (t === 'NUMERIC') return { type: 'datetime', length: '' };
  const varchar = /^VARCHAR\((\d+)\)$/.exec(t);
  if (varchar) return { type: 'string', length: varchar[1]! };
  throw new Error(`no metadata kind for the SQL type ${declared}`);
}

function columnEntry(col: ColumnData, tracking: boolean): VordaMap {
  const { type, length } = kindOf(col.type);
  const entries: Array<[string, unknown]> = [
    ['FRIENDLY_NAME', col.name],
    ['GENERATED', col.primaryKey ? 'true' : 'false'],
    ['LENGTH', length],
    ['NULLABLE', col.notNull ? 'false' : 'true'],
  ];
  if (!tracking) entries.push(['PRECISION', ''], ['SCALE', '']);
  entries.push(['TYPE', type]);
  return map(entries);
}

function tableEntry(table: TableData): VordaMap {
  const cols = new VordaMap();
  for (const col of table.columns) cols.add(col.name, columnEntry(col, false));
  for (const col of [...TRACKING_COLUMNS].reverse()) cols.add(col.name, columnEntry(col, true));
  return cols;
}

const lines = (list: string[]): string => list.map((l) => l + '\n').join('');

function componentEntry(c: ComponentData): VordaMap {
  const entries: Array<[string, unknown]> = [];
  if (c.field !== undefined) entries.push(['Campo', c.field]);
  if (c.lookup) entries.push(['CampoChave', c.lookup.keyField], ['CampoLista', c.lookup.listField], ['CodigoForm', c.lookup.form]);
  if (c.caption !== undefined) entries.push(['Descricao', c.caption]);
  if (c.lookup) entries.push(['SQL', lines(c.lookup.sql)]);
  entries.push(['Type', c.type]);
  if (c.field !== undefined) entries.push(['datafield', c.field]);
  if (c.caption !== undefined) entries.push(['description', c.caption]);
  entries.push(['name', c.name]);
  return map(entries);
}

/** A form's entry is put into "forms" right after its "events", and filled
 *  afterwards; "name" comes last. */
function addForm(forms: VordaMap, form: FormData): void {
  const entry = map([['events', new VordaMap()]]);
  forms.add(form.guid, entry);
  const r = form.record;
  if (r) {
    entry.add('FNT_CAMPOCHAVE', r.keyField);
    if (r.searchField !== undefined) entry.add('FNT_CAMPOPESQUISA', r.searchField);
    entry.add('FNT_SQLSELECT', lines(r.select));
    entry.add('FNT_SQLUPDATE', '\n' + lines(r.required));
    entry.add('FNT_TABELA', r.table);
  }
  entry.add('GUID', form.guid);
  for (const [k, v] of Object.entries(RIGHTS)) entry.add(k, v);
  const components = new VordaMap();
  for (const c of form.components) components.add(c.name, componentEntry(c));
  entry.add('components', components);
  entry.add('name', form.name);
}

/** The whole metadata tree, built anew on every call. */
export function GetSystemProperties(): VordaMap {
  const tables = new VordaMap();
  const forms = new VordaMap();
  const tree = map([
    ['SyncServer', SYNC_SERVER],
    ['Table Info', tables],
  ]);
  for (const t of TABLES) tables.add(t.name, tableEntry(t));
  tree.add('forms', forms);
  tree.add('syscode', SYSCODE);
  for (const f of FORMS) addForm(forms, f);
  return tree;
}
