// Default values and parameter expressions: texts of the metadata that stand
// for values known only at run time (today's date, a new GUID, a session
// value, a rule's result, a query's first row, a component's value). The
// default lines of a record form are shown when it is entered for insert.

import { hasFilterToken, indexOfFilterToken, readFilterValue, splitFilterText } from '../../runtime/_filtertext';
import { isVordaMap } from '../../base/kinds';
import { kfnComponentExists, kfnFormChangeComponentValue, kfnFormGetComponentValue } from '../../runtime/components';
import { kfnDateDay, kfnDateMonth, kfnDateToday, kfnDateYear, kfnFormatDateTime } from '../../runtime/dates';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLDynamicQuery, kfnSQLGetFormField } from '../../runtime/sql';
import { isNullOrEmpty, kfnGenerateGUID, kfnRandom } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { currentForm, replaceFirst, systemCode, text } from './_engine';
import { MountDynamicComponentList } from './loading';
import { GetComponentProperty, GetComponentType, GetFormProperty } from './metadata';

const CALL = 'FUNCAO("';
const SQL_MARKER = 'SQL("';
const CLOSER = '")';

/**
 * Takes out each closer wherever it stands, not just at the end, and turns a missing piece into an
 * empty string, so callers can pass a split result without checking that it exists.
 */
const withoutClosers = (piece: string | undefined) => (piece ?? '').split(CLOSER).join('').trim();

/**
 * The order of these tests decides the outcome, because the last one accepts a colon anywhere.
 * Function, SQL and component expressions may all hold colons and must be caught before it. Text
 * that matches nothing comes back as the original argument, not as its text form.
 */
export function GetParameters(expression: unknown): unknown {
  const e = text(expression);
  if (e.includes(CALL) || e.includes(':FUNCAO_')) return GetFormsComponentDefaultValues(e);
  if (e.includes(SQL_MARKER)) return GetQueryResultOfParameterDefault(e);
  const lower = e.toLowerCase();
  if (lower.includes(':componente_') || lower.includes(':component_')) return GetParameterComponent(e);
  if (e.includes(':')) return kfnSQLGetFormField(replaceFirst(e, ':', ''));
  return expression;
}

/**
 * Pairs a digit with the largest number of that many digits, so "3" goes with 999. The list is
 * searched from the top, and an expression holding several of the digits takes the lowest one.
 */
const RAND_BOUNDS: Array<[string, number]> = [
  ['1', 9],
  ['2', 99],
  ['3', 999],
  ['4', 9999],
  ['5', 99999],
  ['6', 999999],
];

/**
 * Reads the clock anew at each use, so a default evaluated later gets the later time.
 */
const today = () => kfnDateToday();

/** The function table, in the order its rows are tested: the name after the
 *  call marker, the parameter form's text, the value. */
const FUNCTIONS: Array<[string | null, string | null, (e: string) => unknown]> = [
  [
    'RAND',
    'FUNCAO_rand',
    (e) => {
      // The digit may stand anywhere in the expression: FUNCAO("RAND4") passes 9999 to kfnRandom,
      // while FUNCAO("RAND21") finds "1" first and passes 9. Without a digit from 1 to 6 the value
      // is undefined.
      const bound = RAND_BOUNDS.find(([digit]) => e.includes(digit));
      return bound ? kfnRandom(bound[1]) : undefined;
    },
  ],
  ['GUID', 'FUNCAO_guid', () => kfnGenerateGUID()],
  ['ANO', ':FUNCAO_ano', () => kfnDateYear(today())],
  ['MES', ':FUNCAO_mes', () => kfnDateMonth(today())],
  ['DIA', ':FUNCAO_dia', () => kfnDateDay(today())],
  ['HORASIMPLES', ':FUNCAO_horasimples', () => '1/1/1970 ' + kfnFormatDateTime(today(), 'H:mm')],
  ['HORA', ':FUNCAO_hora', () => '1/1/1970 ' + kfnFormatDateTime(today(), 'H:mm:ss')],
  ['DATAHORA', ':FUNCAO_datahora', () => today()],
  ['DATA', ':FUNCAO_data', () => kfnFormatDateTime(today(), 'dd/MM/yyyy')],
  [null, ':FUNCAO_sistema', () => systemCode()],
  ['formulario:', null, (e) => formComponent(e)],
  ['sessao:', ':FUNCAO_sessao_', (e) => kfnGetSessionAttribute(sessionName(e))],
  ['fluxo:', 'FUNCAO_fluxo_', (e) => kfnFlowExecute(ruleName(e))],
];

/**
 * The name is the piece after the second colon: FUNCAO("formulario:abc:EDIT1") splits into three
 * and leaves EDIT1 once the closer is gone. A name that is empty or has no component gives
 * undefined, and no value is read.
 */
function formComponent(e: string): unknown {
  const name = withoutClosers(e.split(':')[2]);
  return name !== '' && kfnComponentExists(name) ? kfnFormGetComponentValue(name) : undefined;
}

/**
 * Accepts both spellings of the expression: :FUNCAO_sessao_USER and FUNCAO("sessao:USER") both
 * give USER. The parameter form is tested first because it also begins with a colon, which would
 * upset the split below.
 */
function sessionName(e: string): string {
  if (e.includes('FUNCAO_sessao_')) return replaceFirst(e, ':FUNCAO_sessao_', '').trim();
  return withoutClosers(e.split(':')[1]);
}

/**
 * Works like sessionName for rule names: :FUNCAO_fluxo_Calc and FUNCAO("fluxo:Calc") both give
 * Calc. In the call form, a further colon ends the name.
 */
function ruleName(e: string): string {
  if (e.includes('FUNCAO_fluxo_')) return replaceFirst(e, ':FUNCAO_fluxo_', '').trim();
  const piece = e.split(':')[1] ?? '';
  return e.includes(CLOSER) ? withoutClosers(piece) : piece.trim();
}

/**
 * Walks the table and hands the whole expression to the first row that matches, so that a row can
 * pick its own argument out of it. Undefined means that no row matched or that the row had no
 * value.
 */
export function GetFormsComponentDefaultValues(expression: unknown): unknown {
  const e = text(expression);
  // Matching is by containment, so a longer name must stand before a name it starts with.
  // FUNCAO("DATAHORA") also contains FUNCAO("DATA, and :FUNCAO_horasimples also contains
  // :FUNCAO_hora; swapping those rows would return the wrong value.
  for (const [name, parameter, value] of FUNCTIONS) {
    // SISTEMA needs no call marker: the word anywhere names it.
    const called = name === null ? e.includes('SISTEMA') : e.includes(CALL + name);
    if (called || (parameter !== null && e.includes(parameter))) return value(e);
  }
  return undefined;
}

/** The query of an SQL expression ends right before its closer. */
export function GetQueryResultOfParameterDefault(expression: unknown): unknown {
  const e = text(expression);
  const start = e.indexOf(SQL_MARKER) + SQL_MARKER.length;
  // Searching from the end keeps a closer inside the query as part of it. If there is none, the
  // result is -1, which is below start, and the query runs to the end of the text.
  const end = e.lastIndexOf(CLOSER);
  const query = e.slice(start, end >= start ? end : undefined);
  // The field to read comes from the select list. "Select c.NAME From CLIENT c" is cut to "Select
  // c.NAME ", then to "NAME " after the dot, and trimmed to NAME. Without a dot, the seven
  // characters of "Select " are dropped instead. Both keywords are matched in exactly this case.
  const from = query.indexOf('From');
  let field = from < 0 ? query : query.slice(0, from);
  if (field.includes('.')) field = field.split('.')[1]!;
  if (field.includes('Select')) field = field.slice(7);
  return ExecuteQueryOfParameterDefault(query, field.trim());
}

/**
 * Reads the field from the first row and gives undefined when the query finds none. The finally
 * block closes the cursor even when reading the field throws.
 */
export function ExecuteQueryOfParameterDefault(query: unknown, field: unknown): unknown {
  const cursor = kfnSQLDynamicQuery(query);
  try {
    return cursor.hasdata() ? cursor.field(field) : undefined;
  } finally {
    kfnSQLClose(cursor);
  }
}

/**
 * The marker is found in a lower-case copy, but the name is cut from the original text so that it
 * keeps its case: ":Componente_Edit1" gives Edit1. Everything after the marker counts as the name.
 */
export function GetParameterComponent(reference: unknown): unknown {
  const e = text(reference);
  const lower = e.toLowerCase();
  const marker = lower.includes(':componente_') ? ':componente_' : ':component_';
  const name = e.slice(lower.indexOf(marker) + marker.length).trim();
  return name !== '' && kfnComponentExists(name) ? kfnFormGetComponentValue(name) : undefined;
}

/** A default line: the field before its first "=", the expression between
 *  the first and the second. A line without "=" names no default. */
function defaultLine(line: string): { field: string; expression: string } | undefined {
  const at = line.indexOf('=');
  if (at < 0) return undefined;
  return { field: line.slice(0, at), expression: line.slice(at + 1).split('=')[0]! };
}

/**
 * Evaluates the lines in order, running any query or rule they name. The loop ends at the smaller
 * of count and list length; a list that is not an array, or a count that is not a number, gives an
 * empty map.
 */
export function FillUpWithFormsDefaultValues(count: unknown, lines: unknown): VordaMap {
  const map = new VordaMap();
  const list = Array.isArray(lines) ? lines : [];
  for (let i = 0; i < Number(count) && i < list.length; i++) {
    const line = text(list[i]);
    if (line.trim() === '') continue;
    const parsed = defaultLine(line);
    if (parsed) map.add(parsed.field, GetParameters(parsed.expression));
  }
  return map;
}

export function GetDefaultValuesRegistered(guid: unknown): VordaMap {
  // Empty text still splits into one empty line, which FillUpWithFormsDefaultValues skips, so a
  // form without defaults yields an empty map.
  const lines = text(GetFormProperty(guid, 'FNT_SQLDEFAULT')).trim().split('\n');
  return FillUpWithFormsDefaultValues(lines.length, lines);
}

/** One pair of a request filter: the column before the first "=", the
 *  value between the first and the second (a quoted value whole). */
function requestPair(piece: string, trimColumn: boolean): [string, string] {
  const at = indexOfFilterToken(piece, '=');
  let column = at < 0 ? piece : piece.slice(0, at);
  let value = '';
  if (at >= 0) {
    const next = indexOfFilterToken(piece, '=', at + 1);
    const raw = piece.slice(at + 1, next < 0 ? undefined : next).trim();
    // The length test keeps a lone quote from counting as both the opening and the closing one. An
    // unquoted value is taken as it stands: A=b=c gives b.
    value = raw.length >= 2 && raw.startsWith("'") && raw.endsWith("'") ? readFilterValue(raw) : raw;
  }
  if (trimColumn) column = column.trim();
  return [column, value];
}

/**
 * Adds the pairs to the map it was given and returns that same map. A column written T.NAME is
 * stored as NAME, so the table prefix does not keep it from meeting a default line's field.
 */
export function GetRequestFilters(filter: unknown, map: VordaMap): VordaMap {
  const t = text(filter);
  const several = hasFilterToken(t, ';');
  const pairs = several ? splitFilterText(t, ';').map((p) => requestPair(p, false)) : [requestPair(t, true)];
  for (const [column, value] of pairs) {
    map.add(column.includes('.') ? column.split('.')[1]! : column, value);
  }
  return map;
}

export function ShowDefaultValues(filter?: unknown): void {
  const guid = currentForm();
  // The defaults are evaluated first, and the request filter is then added to the same map. The
  // fallback below must come after both, as it fills the fields that are still empty.
  const values = GetRequestFilters(filter, GetDefaultValuesRegistered(guid));
  // A field left without a value shows its line's own text.
  const source = text(GetFormProperty(guid, 'FNT_SQLDEFAULT'));
  for (const line of source.trim() === '' ? [] : source.split('\n')) {
    const at = line.indexOf('=');
    if (at < 0) continue;
    const field = line.slice(0, at);
    // Unlike defaultLine, this keeps everything after the first "=", further "=" signs included.
    if (isNullOrEmpty(values.get(field))) values.add(field, line.slice(at + 1));
  }
  const components = GetFormProperty(guid, 'Components');
  if (!isVordaMap(components)) return;
  for (const name of components.getKeys()) {
    const field = GetComponentProperty(guid, name, 'Campo');
    const value = isNullOrEmpty(field) ? undefined : values.get(field);
    // Components of type K get their list mounted even when there is no value, which is then
    // passed as undefined. Other components are left as they are when their value is empty.
    if (GetComponentType(guid, name) === 'K') {
      if (!kfnComponentExists(name)) continue;
      const prop = (p: string) => GetComponentProperty(guid, name, p);
      MountDynamicComponentList(field, prop('CampoChave'), prop('CampoLista'), prop('SQL'), name, isNullOrEmpty(value) ? undefined : value, guid);
    } else if (!isNullOrEmpty(value)) {
      kfnFormChangeComponentValue(name, value);
    }
  }
}
