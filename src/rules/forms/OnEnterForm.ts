// "On enter form": the engine's on-enter step, the first statement of every
// form page's boot. A record form loads its record under the view's filter
// and mode (or shows its insert defaults), settles its CRUD buttons and keeps
// the key of the shown record for later writes.

import { isVordaMap } from '../../base/kinds';
import { quoteFilterValue } from '../../runtime/_filtertext';
import { kfnComponentExists, kfnFormSetVisible } from '../../runtime/components';
import { kfnRequestGetParameter } from '../../runtime/forms';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnSQLGetFormField } from '../../runtime/sql';
import { isNullOrEmpty } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { currentForm, loadsRecord, replaceFirst, text } from './_engine';
import { FormatFilter } from './filters';
import { LoadComponentsValues } from './loading';
import { GetCrudGuid, GetFormProperty, SaveFormData } from './metadata';
import { NavegationMode } from './navigation';
import { ShowDefaultValues } from './parameters';
import { SearchRecords } from './query';

const sameGuid = (a: unknown, b: unknown) => !isNullOrEmpty(a) && !isNullOrEmpty(b) && text(a).trim() === text(b).trim();

/** The changed-key map as a filter text: its text form, with each value
 *  written so that it reads back whole. */
function keyMapText(map: unknown): string {
  if (!isVordaMap(map)) return text(map);
  const entries = map.getKeys().filter((k) => text(k) !== '');
  return '{' + entries.map((k) => `${text(k)}: ${quoteFilterValue(map.get(k))}`).join(', ') + '}';
}

/** The column a filter names: the text before its first "=" (else ":"),
 *  else its first character. */
function fieldName(filter: string): string {
  if (filter.includes('=')) return filter.split('=')[0]!;
  if (filter.includes(':')) return filter.split(':')[0]!;
  return filter.slice(0, 1);
}

function hideDelete(): void {
  if (kfnComponentExists('CRUDDelete')) kfnFormSetVisible('CRUDDelete', false);
}

export function OnEnterForm(): void {
  const changedKeys = kfnGetSessionAttribute('KeyMapAux');
  const filter = kfnRequestGetParameter('filter');
  const mode = kfnRequestGetParameter('mode');
  const guid = currentForm();
  const query = GetFormProperty(guid, 'FNT_SQLSELECT');
  const show = GetCrudGuid('show');
  const isShow = sameGuid(guid, show);
  const isEdit = sameGuid(guid, GetCrudGuid('edit'));
  const loads = loadsRecord(mode);

  const keySteps = () => {
    const keys = GetFormProperty(guid, 'FNT_CAMPOCHAVE');
    NavegationMode(mode);
    if (isNullOrEmpty(keys)) return;
    if (isShow) SaveTheMapWithKeyFields(keys, guid);
    else SaveFormData('KeyMap', isNullOrEmpty(show) ? '' : kfnGetSessionAttribute(text(show) + 'KeyMap'));
  };
  const loadRecord = (cursor: unknown) => {
    LoadComponentsValues(guid, cursor);
    keySteps();
    if (cursor) (cursor as { close(): void }).close();
  };
  const showDefaults = (filterText: string) => {
    SaveFormData('formmode', 1);
    ShowDefaultValues(filterText);
    if (isEdit) hideDelete();
  };

  if (isNullOrEmpty(query)) {
    LoadComponentsValues(guid);
    keySteps();
    return;
  }
  if (isNullOrEmpty(filter)) {
    if (isEdit && !loads) return showDefaults('');
    if (isEdit) SaveFormData('formmode', mode);
    return loadRecord(SearchRecords(guid, '', ''));
  }
  let filterText = isShow && !isNullOrEmpty(changedKeys) ? keyMapText(changedKeys) : FormatFilter(filter);
  const field = fieldName(filterText);
  SaveFormData('queryfilter', filterText);
  filterText = replaceFirst(replaceFirst(filterText, '{', ''), '}', '');
  if (!loads) return showDefaults(filterText);
  SaveFormData('formmode', mode);
  loadRecord(SearchRecords(guid, filterText, field));
}

export function SaveTheMapWithKeyFields(keyField: unknown, _guid?: unknown): VordaMap {
  const map = new VordaMap();
  for (const column of text(keyField).split(';')) map.add(column, kfnSQLGetFormField(column) ?? null);
  SaveFormData('KeyMap', map);
  return map;
}
