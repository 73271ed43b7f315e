// Lookup and grid datasets: the rows that the runtime's lookup and grid
// loaders ask the engine for, with the queries' parameters bound, and the
// filter text with which a detail grid's new row opens its source form.

import { quoteFilterValue } from '../../runtime/_filtertext';
import { isDate } from '../../base/kinds';
import { kfnFormGetComponentValue } from '../../runtime/components';
import { kfnSQLGetFormField } from '../../runtime/sql';
import { isNullOrEmpty } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { currentForm, replaceFirst, text } from './_engine';
import { GetComponentProperty, GetFormProperty } from './metadata';
import { GetParameterComponent, GetParameters } from './parameters';
import { ExecuteQuery, LoadRecordsFromAMapQuery, ConvertToFieldType } from './query';
import { GetFilterFromQuery, GetParameterSql } from './query-parameters';
import { ConvertToList } from '../chat/vizinhos';

function componentQuery(name: unknown): string {
  const query = GetComponentProperty(currentForm(), name, 'SQL');
  if (isNullOrEmpty(query)) throw `O componente ${text(name)} não tem consulta.`;
  return text(query);
}

export function GetComponentDataset(name: unknown): unknown {
  let query = componentQuery(name);
  const values: unknown[] = [];
  for (const parameter of GetParameterSql(query)) {
    const lower = parameter.toLowerCase();
    const component = lower.includes(':componente_') || lower.includes(':component_');
    values.push(component ? GetNotDbWhereComponent(parameter) : GetParameters(parameter));
    query = replaceFirst(query, parameter, '?');
  }
  return ExecuteQuery(query, new VordaMap(), values);
}

export function GetNotDbWhereComponent(reference: unknown): unknown {
  return GetParameterComponent(reference);
}

export function RetrieveLookupDataset(name: unknown): unknown {
  return LoadRecordsFromAMapQuery(componentQuery(name), new VordaMap());
}

/** The value a grid parameter's source names: a component in braces, or
 *  the component bound to a data field. */
function sourceValue(source: string): unknown {
  return source.includes('{') ? kfnFormGetComponentValue(source.replace(/[{}]/g, '')) : kfnSQLGetFormField(source);
}

export function RetrieveGridDataset(name: unknown): unknown {
  const guid = currentForm();
  const lines = ConvertToList(GetComponentProperty(guid, name, 'Parametros'));
  const source = GetComponentProperty(guid, name, 'CodigoForm');
  let query = text(GetFormProperty(source, 'FNT_SQLSELECT'));
  if (query.trim() === '') throw `O componente ${text(name)} não tem consulta.`;
  let map = new VordaMap();
  if (query.includes(':FUNCAO_')) {
    map = GetFilterFromQuery(query);
    query = text(map.get('SQL'));
    map.remove('SQL');
  }
  for (const line of lines) {
    if (line.trim() === '') continue;
    const [left = '', from = ''] = line.split('=');
    const [table = '', column = ''] = left.split('.');
    map.add(left + '=?', ConvertToFieldType(column, sourceValue(from), table));
  }
  return LoadRecordsFromAMapQuery(query, map);
}

export function ParseParameters(parameters: unknown): string {
  return text(parameters)
    .trim()
    .split('\n')
    .map((line) => {
      const [left = '', from = ''] = line.split('=');
      const value = from === '' ? undefined : sourceValue(from);
      // A date travels as its milliseconds, which the defaults read back.
      const written = isDate(value) ? value.getTime() : value;
      return `${left}=${quoteFilterValue(written)}`;
    })
    .join(';');
}
