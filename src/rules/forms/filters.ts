// Filter texts and bind maps. Forms hand record conditions to one another as
// filter texts ("kvo_con_id=5;disabled"); before a form query runs, the text
// becomes a bind map: SQL conditions on the full column names of the query's
// select list, in order, mapped to their bind values. Values never enter the
// SQL text: only select-list names and "?" do.

import { isVordaMap } from '../../base/kinds';
import { kfnDateIncDay, kfnGetTimeFromDataSince70, toDate } from '../../runtime/dates';
import { hasFilterToken, indexOfFilterToken, quoteFilterValue, readFilterValue, splitFilterText } from '../../runtime/_filtertext';
import { isNullOrEmpty } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { lookupText, resolvedConditions } from './_conditions';
import { currentForm, replaceFirst, text } from './_engine';
import { GetColumnProperty, GetFormProperty } from './metadata';

const DATE_MARKER = ' *=*DateValue*=* ';
const LIKE_MARKER = ' #@#LIKE#@# ';
const SEPARATORS = [' AND ', ';', ','];
/** Operators of the comparison parts, in the order they are tested, and the
 *  end of the key each gives: "<=" and ">=" before the "=" they hold. */
const COMPARISONS: Array<[string, string]> = [
  ['<=', '<=?'],
  ['>=', '>=?'],
  ['=', '=?'],
  [':', '=?'],
  ['<', '<?'],
  ['>', '>?'],
];

/** The full column name of a filter column: a qualified one as written,
 *  a bare one (or any, when `always`) through the query's select list. */
function fullColumn(column: string, query: unknown, always = false): string | undefined {
  if (!always && column.includes('.')) return column.trim();
  const names = GetColumnFullNames(query, [column]);
  const full = isVordaMap(names) ? names.get(column) : undefined;
  return full === undefined ? undefined : String(full);
}

function addCondition(map: VordaMap, column: string | undefined, suffix: string, value: unknown): VordaMap {
  // A column the select list does not hold gives no condition.
  if (column !== undefined) map.add(column + suffix, value);
  return map;
}

export function ManageQueryFilters(filter: unknown, map: VordaMap, query: unknown): VordaMap {
  const part = text(filter);
  for (const separator of SEPARATORS) {
    if (!hasFilterToken(part, separator)) continue;
    for (const piece of splitFilterText(part, separator)) ManageQueryFilters(piece, map, query);
    return map;
  }
  if (hasFilterToken(part, DATE_MARKER)) {
    const [column, piece] = splitFilterText(part, DATE_MARKER.trim());
    const value = readFilterValue(piece ?? '');
    const from = kfnGetTimeFromDataSince70(value) ?? NaN;
    const to = (kfnGetTimeFromDataSince70(kfnDateIncDay(value, 1)) ?? NaN) - 1;
    return addCondition(map, fullColumn(column!, query), ' BETWEEN  ? AND ?', [from, to]);
  }
  for (const [operator, suffix] of COMPARISONS) {
    const at = indexOfFilterToken(part, operator);
    if (at < 0) continue;
    const start = at + operator.length;
    const next = indexOfFilterToken(part, operator, start);
    const value = readFilterValue(part.slice(start, next < 0 ? undefined : next));
    return addCondition(map, fullColumn(part.slice(0, at), query), suffix, value);
  }
  if (hasFilterToken(part, LIKE_MARKER.trimEnd())) {
    const pieces = splitFilterText(part, LIKE_MARKER);
    return addCondition(map, fullColumn(pieces[0]!, query, true), ' LIKE ?', readFilterValue(pieces[1] ?? ''));
  }
  return map;
}

/** The filter part that the current form's search box makes of a text. */
export function GetFormattedFilter(search: unknown): string {
  let field = text(GetFormProperty(currentForm(), 'FNT_CAMPOPESQUISA'));
  if (field.includes(';')) field = field.slice(0, field.indexOf(';'));
  const like = (f: string) => f + LIKE_MARKER + quoteLike(text(search) + '%');
  if (field.includes(',')) return like(field.slice(0, field.indexOf(',')));
  if (isNullOrEmpty(search)) return '';
  const query = GetFormProperty(currentForm(), 'FNT_SQLSELECT');
  const names = GetColumnFullNames(query, [field]);
  const full = isVordaMap(names) ? names.get(field) : undefined;
  // A search field that the select list or the table information lacks
  // searches nothing.
  if (full === undefined) return '';
  const table = String(full).split('.')[0];
  const type = GetColumnProperty(table, field.toUpperCase(), 'TYPE');
  if (isNullOrEmpty(type)) return '';
  const kind = String(type).toLowerCase();
  if (['date', 'datetime', 'time', 'base64'].includes(kind)) {
    if ((kind === 'date' || kind === 'datetime') && text(search).length >= 10) {
      let date: Date | null = null;
      try {
        date = toDate(search);
      } catch {
        date = null;
      }
      const ms = date ? date.getTime() : NaN;
      return field + DATE_MARKER + (Number.isNaN(ms) ? '' : String(ms));
    }
    return '';
  }
  return like(field);
}

/** A LIKE pattern stands in apostrophes; inner ones are doubled so that the
 *  pattern stays whole when the text is read back. */
function quoteLike(pattern: string): string {
  const quoted = quoteFilterValue(pattern);
  return quoted.startsWith("'") ? quoted : `'${quoted}'`;
}

const TYPE_TAGS = ['@long', '@double', '@boolean', '@date', '@timestamp'];

export function FormatFilter(filter: unknown): string {
  const t = text(filter);
  const tag = TYPE_TAGS.find((x) => t.includes(x));
  return tag === undefined ? t : replaceFirst(t, tag, ' ').trim();
}

/** A select line as it is compared: no final comma, no alias tail. */
function preparedLine(line: string): string {
  let l = line.trim();
  if (l.endsWith(',')) l = l.slice(0, -1);
  if (l.includes(' As ')) l = l.slice(0, l.indexOf(' As ')).trim();
  return l;
}

function matches(line: string, sought: string): boolean {
  const upper = line.toUpperCase();
  if (upper === sought) return true;
  if (!line.includes('.')) return false;
  const column = upper.split('.')[1]!;
  return column === sought || column === sought + ']' || column === sought + '"' || column === sought + "'";
}

export function GetColumnFullNames(query: unknown, fields: unknown): VordaMap | undefined {
  const lines: string[] = [];
  let from = false;
  for (const raw of text(query).split('\n')) {
    const t = raw.trim();
    if (/^SELECT/i.test(t) || t.startsWith('--')) continue;
    lines.push(raw);
    if (/^FROM/i.test(t)) {
      from = true;
      break;
    }
  }
  if (!from) return undefined;
  const prepared = lines.map(preparedLine);
  const names = new VordaMap();
  for (const field of Array.isArray(fields) ? fields : []) {
    const lookup = lookupText(text(field));
    if (text(field).includes(':FUNCAO_')) {
      names.add(lookup, lookup);
      continue;
    }
    const sought = lookup.trim().toUpperCase();
    const line = prepared.find((l) => matches(l, sought));
    if (line !== undefined) names.add(lookup.toLowerCase(), line);
  }
  return names;
}

/** The condition of each key whose column resolved, in key order; a key
 *  that did not resolve gives none. */
export function GetListColumnFullName(keys: unknown, names: unknown): string[] {
  return resolvedConditions(keys, names).map((c) => c.condition);
}

export function GetColumnFilter(condition: unknown): string {
  const t = text(condition);
  for (const operator of ['>=', '<=', '=', '<', '>']) {
    if (t.includes(operator)) return t.slice(0, t.indexOf(operator)).trim();
  }
  if (t.toUpperCase().includes(' LIKE ?')) {
    const at = t.indexOf('LIKE ?');
    return (at < 0 ? t : t.slice(0, at)).trim();
  }
  return '';
}
