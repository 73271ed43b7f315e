// Query execution and WHERE injection: a record form's filter and search
// text become conditions on the select list's column names, injected at the
// query's markers; every value is bound, converted by its column's type.

import { shellWindow } from '../../runtime/_env';
import { isList } from '../../base/kinds';
import { kfnSQLDynamicScrollQuery } from '../../runtime/sql';
import { isNullOrEmpty, kfnToString, parseBoolean, toDouble, toLong } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { resolvedConditions } from './_conditions';
import { currentForm, REFRESH_MARKER, text } from './_engine';
import { placeholders } from './_placeholders';
import { GetColumnFilter, GetColumnFullNames, GetFormattedFilter, ManageQueryFilters } from './filters';
import { CheckPassport, GetColumnProperty, GetFormProperty, RetrieveFormData } from './metadata';
import { AlterKeyMap, GetFilterFromQuery } from './query-parameters';

const BAD_QUERY = 'Query mal formatada!';

/**
 * Chooses the filter before loading. With a field given, the filter is used, or the field itself
 * if the filter is empty, and the stored fixed filter is left out. Otherwise the formatted search
 * text and the fixed filter are joined by ";", or whichever of them is not empty is used alone.
 */
export function SearchRecords(guid: unknown, filter: unknown, field: unknown): unknown {
  const fixed = RetrieveFormData('fixedfilter');
  const query = GetFormProperty(guid, 'FNT_SQLSELECT');
  // Despite its name, the check returns true for a well-formed query, hence the negation.
  if (!CheckIfTheQueryIsBadFormatted(query)) throw BAD_QUERY;
  let chosen: unknown;
  if (!isNullOrEmpty(field)) {
    chosen = isNullOrEmpty(filter) ? field : filter;
  } else if (isNullOrEmpty(filter) || filter === REFRESH_MARKER) {
    // The refresh marker, which the save chain stores in place of search text, asks for a reload
    // and must not be searched for as if a user had typed it.
    chosen = fixed;
  } else {
    const search = GetFormattedFilter(filter);
    if (isNullOrEmpty(fixed)) chosen = search;
    else if (isNullOrEmpty(search)) chosen = fixed;
    else chosen = `${search};${text(fixed)}`;
  }
  if (!CheckPassport()) {
    shellWindow().closeView(currentForm());
    return undefined;
  }
  return LoadRecordsFromAQuery(query, chosen);
}

/**
 * Function parameters are replaced first, so ManageQueryFilters works on the rewritten query. The
 * SQL entry is taken out of the map because the next step treats the remaining keys as conditions
 * and values.
 */
export function LoadRecordsFromAQuery(query: unknown, filter: unknown): unknown {
  let q = text(query);
  let map = new VordaMap();
  if (q.includes(':FUNCAO_')) {
    map = GetFilterFromQuery(q);
    q = text(map.get('SQL'));
    map.remove('SQL');
  }
  if (!isNullOrEmpty(filter)) ManageQueryFilters(filter, map, q);
  return LoadRecordsFromAMapQuery(q, map);
}

const WHERE_NEW = '/*WHERE_NEW*/';
const WHERE_ADD = '/*WHERE_ADD*/';
const FUNCTION_MARK = '?FUNCTION?';

export function LoadRecordsFromAMapQuery(query: unknown, map: VordaMap): unknown {
  const q = text(query);
  // With nothing to bind, the query runs as it is, and its markers are not checked.
  if (map.size() === 0) return ExecuteQuery(q, map, []);
  const altered = AlterKeyMap(map);
  // Function keys stand in the query already, at their placeholders; the
  // other keys keep their text in the altered map.
  const conditions = resolvedConditions(map.getKeys(), GetColumnFullNames(q, map.getKeys())).filter((c) => !c.condition.includes(':FUNCAO_'));
  const where = conditions.map((c) => c.condition).join(' and ');
  // Taken from the same conditions list as the WHERE text, so the values stand in the order of its
  // placeholders.
  const whereValues = ConvertToTypes(altered, conditions.map((c) => c.key));
  const functionValues = (placeholders(altered) ?? []).map((p) => ConvertToFieldType(GetColumnFilter(p.key), trimmed(p.value), ''));
  const hasNew = q.includes(WHERE_NEW);
  if (!hasNew && !q.includes(WHERE_ADD)) throw BAD_QUERY;
  // The statement is built left to right so that the bind values follow
  // their placeholders: each function placeholder takes its own value, each
  // injected WHERE text the values of its conditions.
  const binds: unknown[] = [];
  let out = '';
  let rest = q;
  let newDone = false;
  let nextFunction = 0;
  for (;;) {
    // A query with WHERE_NEW is filled once, at the first such marker, and its WHERE_ADD markers
    // stay untouched. A query without it is filled at every WHERE_ADD. The markers written back go
    // to out, not rest, so the loop cannot meet them again and comes to an end.
    const marks = [FUNCTION_MARK, hasNew && !newDone ? WHERE_NEW : hasNew ? null : WHERE_ADD]
      .filter((m): m is string => m !== null)
      .map((m) => ({ m, at: rest.indexOf(m) }))
      .filter((x) => x.at >= 0)
      .sort((a, b) => a.at - b.at);
    const first = marks[0];
    if (!first) break;
    out += rest.slice(0, first.at);
    rest = rest.slice(first.at + first.m.length);
    if (first.m === FUNCTION_MARK) {
      out += ' ?';
      binds.push(functionValues[nextFunction++]);
    } else if (where === '') {
      // Without conditions the marker is put back unchanged, and the scan goes on behind it to
      // reach later function placeholders.
      out += first.m;
      newDone = true;
    } else if (first.m === WHERE_NEW) {
      out += `where ${where}\n\n${WHERE_ADD}`;
      binds.push(...whereValues);
      newDone = true;
    } else {
      out += ` and (${where.trim()})\n\n${WHERE_ADD}`;
      // The values are pushed again for each marker, because each copy of the conditions brings
      // its own placeholders: one condition at two markers needs two bound values.
      binds.push(...whereValues);
    }
  }
  return ExecuteQuery(out + rest, new VordaMap(), binds);
}

function trimmed(value: unknown): unknown {
  return typeof value === 'string' ? value.trim() : value;
}

/**
 * The list has two meanings. With entries in the map it holds keys whose values are looked up and
 * converted; with an empty map it holds finished values, which is how the binds built above avoid
 * a second conversion.
 */
export function ExecuteQuery(query: unknown, map: VordaMap, list: unknown): unknown {
  // This replaces the two characters backslash and n in the metadata text, not real line breaks.
  const statement = text(query).split('\\n').join(' ');
  const values = map.size() > 0 ? ConvertToTypes(map, list) : isList(list) ? list : [];
  return kfnSQLDynamicScrollQuery(statement, undefined, undefined, values.length > 0 ? values : undefined);
}

/**
 * A BETWEEN key yields two values, passed on unconverted, and any other key yields one. A range
 * that is not a list still pushes two undefined values, so the count matches the placeholders.
 */
export function ConvertToTypes(map: VordaMap, keys: unknown): unknown[] {
  const out: unknown[] = [];
  for (const key of isList(keys) ? keys : []) {
    const value = map.get(key);
    if (text(key).includes(' BETWEEN ')) {
      const range = isList(value) ? value : [];
      out.push(range[0], range[1]);
    } else {
      out.push(ConvertToFieldType(GetColumnFilter(key), trimmed(value), ''));
    }
  }
  return out;
}

/**
 * A table prefix in the column overrides the table argument: CLIENT.NAME looks up NAME in CLIENT.
 */
export function ConvertToFieldType(column: unknown, value: unknown, table: unknown): unknown {
  let t = text(table);
  let c = text(column);
  if (c.includes('.')) {
    const parts = c.split('.');
    t = parts[0]!;
    c = parts[1]!.replace('LIKE ?', '');
  }
  return TypeField(GetColumnProperty(t, c, 'TYPE'), value);
}

/**
 * The wildcard test comes first, so that "12%" on an integer column stays text instead of being
 * turned into a number. Types are matched by part of their name, and an unknown or empty type
 * leaves the value unchanged.
 */
export function TypeField(type: unknown, value: unknown): unknown {
  if (text(value).includes('%')) return value;
  if (isNullOrEmpty(type)) return value;
  const kind = String(type).toLowerCase();
  if (kind.includes('float')) return toDouble(value);
  if (kind.includes('integer')) return toLong(value);
  if (kind.includes('date') || kind.includes('time')) return value;
  if (kind.includes('boolean')) return parseBoolean(value);
  if (kind.includes('string')) return kfnToString(value);
  return value;
}

/** True when the query is well formed: a WHERE marker and an ORDER marker. */
export function CheckIfTheQueryIsBadFormatted(query: unknown): boolean {
  const q = text(query);
  return (q.includes(WHERE_NEW) || q.includes(WHERE_ADD)) && (q.includes('/*ORDER_NEW*/') || q.includes('/*ORDER_ADD*/'));
}
