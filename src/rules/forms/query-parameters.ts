// Query parameters: tokens of a query that begin with ":" and stand for
// values known at run time. The ":FUNCAO_" parameters of a form query are
// evaluated into bind-map entries and replaced by placeholders, so that
// their values are bound, never written into the statement.

import { VordaMap } from '../../runtime/vordamap';
import { replaceFirst, text } from './_engine';
import { placeholders, setPlaceholders, type Placeholder } from './_placeholders';
import { GetParameters } from './parameters';

const TERMINATORS = new Set([' ', '\n', '\t', '\r', '\\', "'", '"', '(', ')', ',', '-', '+', '<', '>', '=']);
const FUNCTION_PLACEHOLDER = ' ?FUNCTION? ';

export function GetParameterSql(query: unknown): string[] {
  const found: string[] = [];
  let open: string | null = null;
  for (const c of text(query)) {
    if (open === null) {
      if (c === ':') open = c;
    } else if (TERMINATORS.has(c)) {
      found.push(open);
      open = null;
    } else {
      open += c;
    }
  }
  // A parameter that runs to the very end of the text is a parameter too.
  if (open !== null) found.push(open);
  return found;
}

export function GetFilterFromQuery(query: unknown): VordaMap {
  const map = new VordaMap();
  const values: Placeholder[] = [];
  let rewritten = text(query);
  let previous = '';
  for (const parameter of GetParameterSql(rewritten)) {
    if (!parameter.includes(':FUNCAO_')) continue;
    const value = GetParameters(parameter);
    const column = GetNameQueryFilter(rewritten, parameter, previous);
    const key = ':FUNCAO_/' + column.slice(0, -1).trim() + column.slice(-2).trim() + '?';
    map.add(key, value);
    values.push({ key, value });
    rewritten = replaceFirst(rewritten, parameter, FUNCTION_PLACEHOLDER);
    previous = column;
  }
  map.add('SQL', rewritten);
  setPlaceholders(map, values);
  return map;
}

export function GetNameQueryFilter(query: unknown, parameter: unknown, previous: unknown): string {
  const sought = text(parameter).trim();
  const before = text(previous).trim();
  let result = '';
  for (const line of text(query).split('\n')) {
    if (!line.includes(sought)) continue;
    const at = line.indexOf(':FUNCAO_');
    result = (at < 0 ? line : line.slice(0, at)).replace(/[()]/g, '').trim();
    if (before === '' || before !== result) break;
  }
  return result;
}

/** A function key without its ":FUNCAO_/" prefix; other keys unchanged. */
function plainKey<T>(key: T): T | string {
  return typeof key === 'string' && key.includes(':FUNCAO_') ? replaceFirst(key, ':FUNCAO_/', '').trim() : key;
}

export function AlterKeyMap(map: VordaMap): VordaMap {
  const out = new VordaMap();
  for (const key of map.getKeys()) out.add(plainKey(key), map.get(key));
  setPlaceholders(out, placeholders(map)?.map((p) => ({ key: plainKey(p.key), value: p.value })));
  return out;
}
