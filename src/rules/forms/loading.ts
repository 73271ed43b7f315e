// Loading the shown record into the form's components, each by its kind, in
// the order of the form's component map: a lookup list is refilled and then
// set to the record's key, an image gets the record's picture, every other
// component the column's value.

import { isVordaMap } from '../../base/kinds';
import { kfnComponentExists, kfnFormChangeComponentValue, kfnFormRefreshComponent } from '../../runtime/components';
import { kfnSetImageSrc } from '../../runtime/elements';
import { kfnFormSetLookupName } from '../../runtime/grids';
import { isNullOrEmpty } from '../../runtime/values';
import { GetComponentProperty, GetComponentType, GetFormProperty } from './metadata';

interface Record {
  field(name: unknown, type?: unknown): unknown;
}

function isRecord(value: unknown): value is Record {
  return value !== undefined && value !== null && typeof (value as Record).field === 'function';
}

export function LoadComponentsValues(guid: unknown, record?: unknown): void {
  const components = GetFormProperty(guid, 'Components');
  if (!isVordaMap(components)) return;
  for (const name of components.getKeys()) GetDataField(guid, name, record);
}

export function GetDataField(guid: unknown, component: unknown, record?: unknown): void {
  // A component the metadata names but the page lacks is skipped.
  if (!kfnComponentExists(component)) return;
  const type = GetComponentType(guid, component);
  const column = GetComponentProperty(guid, component, 'Campo');
  const lookup = type === 'K';
  if (!isRecord(record) || isNullOrEmpty(column)) {
    if (lookup) MountDynamicComponentList(column, undefined, undefined, undefined, component, undefined, guid);
    return;
  }
  if (lookup) MountDynamicComponentList(column, undefined, undefined, undefined, component, record.field(column), guid);
  else if (type === 'I') MountImageComponent(column, record, component);
  else kfnFormChangeComponentValue(component, record.field(column));
}

/** Refills the list from its own definition and, given a value (0 counts),
 *  selects it once the refill is done. */
export function MountDynamicComponentList(
  _column: unknown,
  _keyColumn: unknown,
  _listColumn: unknown,
  _query: unknown,
  component: unknown,
  value: unknown,
  guid: unknown,
): void {
  kfnFormRefreshComponent(component);
  if (value === undefined || value === null || String(value).trim() === '') return;
  AlterValueComponentList(guid, value, component);
}

export function AlterValueComponentList(guid: unknown, value: unknown, component: unknown): void {
  kfnFormSetLookupName(guid, component, value);
}

export function MountImageComponent(column: unknown, record: unknown, component: unknown): void {
  kfnSetImageSrc(component, isRecord(record) ? record.field(column, 'blob') : undefined);
}
