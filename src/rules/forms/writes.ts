// Record writes: the values a record form's components show, checked (tax
// numbers, required fields) and written as one INSERT, UPDATE or DELETE on
// the form's table, chosen by the form mode. The key of the written row is
// kept (`KeyMapAux`) so that the form that shows it finds it again.

import { isVordaMap } from '../../base/kinds';
import { getAllComponentNames, kfnFormGetComponentValue } from '../../runtime/components';
import { kfnGetWebmask } from '../../runtime/masking';
import { kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLExecuteDynamicUpdate, kfnSQLExecuteQuery } from '../../runtime/sql';
import { isNullOrEmpty, kfnIsCnpj, kfnIsCpf, toLong } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { CloseConnection, ConvertToList, OpenConnection } from '../chat/vizinhos';
import { currentForm, replaceFirst, text } from './_engine';
import { CheckPassport, GetColumnName, GetColumnProperty, GetComponentProperty, GetFormProperty, RetrieveFormData, SaveFormData } from './metadata';
import { ConvertToFieldType } from './query';

const CPF_MASK = '###.###.###-##';
const CNPJ_MASK = '##.###.###/####-##';
const REFUSED = 'Acesso não autorizado!';

export function GetValueOfTheComponents(): VordaMap {
  const map = new VordaMap();
  map.add('Guid', currentForm());
  for (const id of getAllComponentNames() ?? []) {
    const mask = kfnGetWebmask(id);
    let value = kfnFormGetComponentValue(id);
    if (mask === CPF_MASK && !isNullOrEmpty(value)) {
      if (!kfnIsCpf(value)) throw 'CPF não é válido!';
      value = replaceFirst(replaceFirst(replaceFirst(text(value), '.', ''), '.', ''), '-', '');
    } else if (mask === CNPJ_MASK && !isNullOrEmpty(value)) {
      if (!kfnIsCnpj(value)) throw 'CNPJ não é válido!';
    }
    map.add(id, value);
  }
  return map;
}

/** Insert, update and delete are one operation: the form mode decides. */
function write(map: VordaMap): unknown {
  // A refused write must stop the save, not end it as if it was written.
  if (!CheckPassport()) throw REFUSED;
  const connection = OpenConnection();
  try {
    return UpdateDatabase(map, connection);
  } finally {
    CloseConnection(connection);
  }
}

export function InsertRecord(map: VordaMap): unknown {
  return write(map);
}

export function UpdateRecord(map: VordaMap): unknown {
  return write(map);
}

export function RemoveRecord(map: VordaMap): unknown {
  return write(map);
}

function keyList(guid: unknown): string[] {
  return text(GetFormProperty(guid, 'FNT_CAMPOCHAVE')).trim().split(';').filter((k) => k !== '');
}

/** A form that cannot be written says so before anything is written. */
function checkWritable(guid: unknown, table: string, mode: number): void {
  if (table.trim() === '') throw 'O formulário não indica a tabela que grava.';
  if (GetColumnName(table) === undefined) throw `A tabela ${table} não está descrita nos metadados.`;
  if (mode !== 1 && isNullOrEmpty(GetFormProperty(guid, 'FNT_CAMPOCHAVE'))) throw `O formulário não indica a chave da tabela ${table}.`;
}

export function UpdateDatabase(map: VordaMap, _connection?: unknown): unknown {
  const guid = map.get('Guid');
  const values = new VordaMap();
  const components = new VordaMap();
  for (const id of map.getKeys()) {
    const field = GetComponentProperty(guid, id, 'Campo');
    if (isNullOrEmpty(field)) continue;
    components.add(field, [id, GetComponentProperty(guid, id, 'Descricao')]);
    values.add(field, map.get(id));
  }
  const mode = toLong(RetrieveFormData('formmode'));
  if (mode !== 1 && mode !== 2 && mode !== 3) return undefined;
  const table = text(GetFormProperty(guid, 'FNT_TABELA'));
  checkWritable(guid, table, mode);
  const keys = keyList(guid);
  const required = ConvertToList(GetFormProperty(guid, 'FNT_SQLUPDATE'));
  if (mode === 1) {
    CheckRequiredFields(required, values, components, table);
    InsertRecordIntoDatabase(guid, values, table);
  } else if (mode === 2) {
    CheckRequiredFields(required, values, components, table);
    // A key the user emptied would make the row unreachable: it is required.
    CheckRequiredFields(keys, values, components, table);
    UpdateRecordOnDatabase(guid, values, values, keys, table);
  } else {
    DeleteRecordFromTableSqlDatabase(guid, values, values, keys, table);
  }
  return true;
}

export function CheckRequiredFields(required: unknown, values: VordaMap, components: VordaMap, _table?: unknown): void {
  for (const field of Array.isArray(required) ? required : []) {
    const component = components.get(field);
    if (!Array.isArray(component)) continue;
    // A component without a label (a hidden key) is named by its field.
    if (isNullOrEmpty(values.get(field))) throw `Campo '${text(component[1]) || text(field)}' obrigatório.`;
  }
}

function isColumn(table: unknown, field: unknown): boolean {
  const columns = GetColumnName(table);
  return isVordaMap(columns) && columns.get(text(field).toUpperCase()) !== undefined;
}

export function InsertRecordIntoDatabase(guid: unknown, values: VordaMap, table: unknown): void {
  const kept = values.getKeys().filter((f) => isColumn(table, f) && !isNullOrEmpty(values.get(f)));
  if (kept.length === 0) return;
  const statement = `INSERT INTO ${text(table)} (${kept.join(',')}) VALUES (${kept.map(() => '?').join(',')})`;
  runStatement(statement, kept.map((f) => values.get(f)), table, kept);
  SaveFormData('KeyMapAux', insertedKey(guid, values, table));
  promoteKeyMap();
}

/** The key of the row just inserted: the key fields as written, and a key
 *  the database assigned (an integer key left empty) read back from it. */
function insertedKey(guid: unknown, values: VordaMap, table: unknown): VordaMap {
  const key = new VordaMap();
  for (const field of keyList(guid)) {
    let value = values.get(field);
    if (isNullOrEmpty(value) && String(GetColumnProperty(table, field, 'TYPE')).toLowerCase() === 'integer') {
      const cursor = kfnSQLExecuteQuery('SELECT last_insert_rowid() AS KEYVALUE');
      value = cursor.field('KEYVALUE');
      kfnSQLClose(cursor);
    }
    key.add(field, value);
  }
  return key;
}

export function UpdateRecordOnDatabase(guid: unknown, values: VordaMap, _old: VordaMap, keys: unknown, table: unknown): void {
  const sets: string[] = [];
  const binds: unknown[] = [];
  const columns: unknown[] = [];
  for (const field of values.getKeys()) {
    if (!isColumn(table, field)) continue;
    const value = values.get(field);
    if (isNullOrEmpty(value)) {
      sets.push(`${text(field)} =NULL `);
    } else {
      sets.push(`${text(field)} =? `);
      binds.push(value);
      columns.push(field);
    }
  }
  // Nothing of the form is a column of the table: nothing to write.
  if (sets.length === 0) return;
  const where = BuildWhereScript(guid, values, binds, columns, keys);
  ExecuteSqlCommand(`UPDATE ${text(table)} SET  ${sets.join(',')} \n${where}`, binds, table, columns);
}

/** Texts compare exactly; a text and a number by numeric value. */
function sameKey(a: unknown, b: unknown): boolean {
  if (typeof a === 'string' && typeof b === 'string') return a === b;
  return text(a) === text(b) || (!isNullOrEmpty(a) && !isNullOrEmpty(b) && Number(a) === Number(b));
}

export function BuildWhereScript(guid: unknown, values: VordaMap, binds: unknown[], columns: unknown[], _keys?: unknown): string {
  const loaded = RetrieveFormData('KeyMap');
  const hasLoaded = isVordaMap(loaded) && loaded.size() > 0;
  const changed = new VordaMap();
  const conditions: string[] = [];
  for (const field of keyList(guid)) {
    const current = values.get(field);
    const old = hasLoaded ? loaded.get(field) : undefined;
    let condition: unknown;
    if (!hasLoaded || isNullOrEmpty(old)) {
      condition = current;
      changed.add(field, current);
    } else if (!sameKey(current, old)) {
      condition = old;
      changed.add(field, isNullOrEmpty(current) ? old : current);
    } else {
      condition = old;
      changed.add(field, old);
    }
    conditions.push(`(${field} = ? )`);
    binds.push(condition);
    columns.push(field);
  }
  if (changed.size() > 0) SaveFormData('KeyMapAux', changed);
  return ' WHERE  ' + conditions.join(' AND ');
}

export function DeleteRecordFromTableSqlDatabase(guid: unknown, values: VordaMap, _old: VordaMap, _keys: unknown, table: unknown): void {
  // The row to delete is the one loaded: the key condition's values, which
  // come from the loaded key map, not from what the user typed since.
  const binds: unknown[] = [];
  const columns: unknown[] = [];
  const where = BuildWhereScript(guid, values, binds, columns);
  ExecuteSqlCommand(`DELETE FROM ${text(table)}\n${where}`, binds, table, columns);
}

function runStatement(statement: string, binds: unknown[], table: unknown, columns: unknown[]): void {
  const converted = columns.map((column, i) => ConvertToFieldType(column, binds[i], table));
  kfnSQLExecuteDynamicUpdate(statement, undefined, converted);
}

/** The writing form's changed-key map becomes the global one and, with
 *  entries, the form's own key map. */
function promoteKeyMap(): void {
  const changed = RetrieveFormData('KeyMapAux');
  kfnSetSessionAttribute('KeyMapAux', changed);
  if (isVordaMap(changed) && changed.size() > 0) SaveFormData('KeyMap', changed);
}

export function ExecuteSqlCommand(statement: unknown, binds: unknown, table: unknown, columns: unknown): void {
  runStatement(text(statement), Array.isArray(binds) ? binds : [], table, Array.isArray(columns) ? columns : []);
  promoteKeyMap();
}
