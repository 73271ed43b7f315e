// Search forms and form opening: the CRUD group map that ties a table
// editor's search, edit, show and grid forms together, the search form's
// poll of its search box and its grid providers, and the engine's openers.

import { quoteFilterValue } from '../../runtime/_filtertext';
import { isVordaMap } from '../../base/kinds';
import { shellWindow } from '../../runtime/_env';
import { pageWindow } from '../../runtime/_page';
import { getAllComponentNames, kfnFormChangeComponentValue, kfnFormGetComponentValue, kfnFormRefreshComponent } from '../../runtime/components';
import { kfnFormOpenFilterAndMode } from '../../runtime/forms';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { isNullOrEmpty } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { currentForm, loadsRecord, text } from './_engine';
import { GetComponentProperty, GetCrudGuid, GetFormProperty, GetRequestParameter, RetrieveFormData, SaveFormData } from './metadata';
import { NavegationMode } from './navigation';
import { SearchRecords } from './query';

/** How often a search form looks at its search box. */
const SEARCH_POLL_MS = 1000;

/**
 * Stores the same four entries under each form's own GUID, so whichever form of the group is
 * current can find the others from its own GUID.
 */
export function DefineGuidSessionMap(show: unknown, search: unknown, edit: unknown, grid: unknown): void {
  for (const guid of [show, search, edit, grid]) {
    const map = new VordaMap();
    map.add('search', search);
    map.add('edit', edit);
    map.add('show', show);
    map.add('grid', grid);
    kfnSetSessionAttribute(text(guid), map);
  }
}

/**
 * The group map is stored before any form is opened. Modes 1 and 2 go straight to the edit form
 * and return without starting the poll; other modes start it here.
 */
export function OnEnterSearch(show: unknown, search: unknown, edit: unknown, grid: unknown): void {
  const filter = GetRequestParameter('filter');
  const mode = GetRequestParameter('mode');
  DefineGuidSessionMap(show, search, edit, grid);
  // CloseForms reads this value: while it is not empty, a save or cancel closes the extra views of
  // the grid flow, and that chain blanks it at the end.
  kfnSetSessionAttribute(text(search) + 'modesearch', mode);
  if (!isNullOrEmpty(filter)) SaveFormData('fixedfilter', filter);
  SaveFormData('formgrid', show);
  NavegationMode(mode);
  if (text(mode) === '1' || text(mode) === '2') return OpenSpecifiedForm(edit, filter, mode);
  UpdateFilterForm();
}

export function UpdateFilterForm(): void {
  const stored = RetrieveFormData('Filter');
  const box = kfnFormGetComponentValue('CRUDSearch');
  // An empty box and a missing stored text count as equal, so a freshly entered form does not
  // refresh its grid for nothing.
  const changed = isNullOrEmpty(box) ? !isNullOrEmpty(stored) : text(box) !== text(stored);
  if (changed) {
    // Saved before the refresh, so the new text stays stored even if the refresh throws, and the
    // next poll sees no change to repeat.
    SaveFormData('Filter', box);
    try {
      kfnFormRefreshComponent('CRUDGrid');
    } catch {
      // A grid that fails to load now is tried again at the next change.
    }
  }
  // Schedules the next look after this one has finished. Every call from outside starts a chain of
  // its own, so one call per entered form is enough.
  pageWindow().setTimeout(() => UpdateFilterForm(), SEARCH_POLL_MS);
}

function searchText(): unknown {
  const search = GetCrudGuid('search');
  return isNullOrEmpty(search) ? undefined : kfnGetSessionAttribute(text(search) + 'Filter');
}

/**
 * The fixed filter must be saved before SearchRecords, which reads it back. A request without a
 * filter stores an empty text, clearing what an earlier request left.
 */
export function InsertRecordInTheGrid(): unknown {
  SaveFormData('modesession', GetRequestParameter('mode'));
  SaveFormData('fixedfilter', GetRequestParameter('filter') ?? '');
  return SearchRecords(currentForm(), searchText(), '');
}

/** Hands the raw search text over, as `InsertRecordInTheGrid` does: the
 *  search becomes a bound prefix condition on the search column. */
export function UpdateGrid(): unknown {
  // Leaves the stored fixed filter alone, so the search is combined with whatever was saved last.
  // If no cursor comes back, the current form is closed.
  const search = searchText();
  const cursor = SearchRecords(currentForm(), isNullOrEmpty(search) ? '' : search, '');
  if (cursor) return cursor;
  shellWindow().closeView(currentForm());
  return undefined;
}

/**
 * Empties both the box and the stored text. Clearing just one would make the next poll see a
 * difference and refresh the grid.
 */
export function ClearSessionVariableFilter(): void {
  kfnFormChangeComponentValue('CRUDSearch', '');
  SaveFormData('Filter', '');
}

/**
 * Ignores its arguments and returns true for every key; typed text is picked up by the poll
 * instead.
 */
export function OnSearchEditKeyPress(_alt?: unknown, _shift?: unknown, _ctrl?: unknown, _code?: unknown, _char?: unknown): boolean {
  return true;
}

export function OpenSpecifiedForm(guid: unknown, filter: unknown, mode: unknown): void {
  kfnFormOpenFilterAndMode(guid, filter, mode);
}

/**
 * The stored query filter is passed on just for modes that load a record; for the others the
 * target opens without one.
 */
function openWithQueryFilter(target: unknown, mode: unknown): void {
  if (loadsRecord(mode)) kfnFormOpenFilterAndMode(target, RetrieveFormData('queryfilter'), mode);
  else kfnFormOpenFilterAndMode(target, undefined, mode);
}

/** An empty GUID opens the form an earlier call left, else nothing. */
export function OpenForm(guid: unknown, mode: unknown): void {
  // Must be read before the next line overwrites it with the current form. That write happens even
  // when there turns out to be no target to open.
  const earlier = RetrieveFormData('formid');
  SaveFormData('formid', currentForm());
  const target = isNullOrEmpty(guid) ? earlier : guid;
  if (isNullOrEmpty(target)) return;
  openWithQueryFilter(target, mode);
}

export function OpenFormBeta(_guid: unknown, mode: unknown): void {
  openWithQueryFilter(GetCrudGuid('edit'), mode);
}

export function OpenFilterForm(guid: unknown): void {
  const keys = RetrieveFormData('KeyMap');
  if (isNullOrEmpty(keys) || !isVordaMap(keys)) return;
  kfnFormOpenFilterAndMode(guid, GetFilter(keys), -1);
}

function keyColumns(): string[] {
  return text(GetFormProperty(currentForm(), 'FNT_CAMPOCHAVE')).split(';');
}

/**
 * Pairs key columns with values by position: with columns ID;SEQ and keys 7 and 2, ID takes 7 and
 * SEQ takes 2. The order of the keys must therefore follow FNT_CAMPOCHAVE.
 */
export function OpenFilteredForm(_row?: unknown, _row2?: unknown, keys?: unknown, _values?: unknown): void {
  const values = Array.isArray(keys) ? keys : [];
  const filter = keyColumns()
    .map((column, i) => `${column}=${quoteFilterValue(values[i])}`)
    .join(';');
  kfnFormOpenFilterAndMode(GetCrudGuid('show'), filter, -1);
}

/**
 * Looks values up by column name rather than by position, so the order of the map does not matter.
 * Names are trimmed for both the lookup and the filter text.
 */
export function GetFilter(map: unknown): string {
  const keys = isVordaMap(map) ? map : new VordaMap();
  return keyColumns()
    .map((column) => `${column.trim()}=${quoteFilterValue(keys.get(column.trim()))}`)
    .join(';');
}

/** A component without a bound column has nothing to share. */
export function CheckDependences(component: unknown): void {
  const guid = currentForm();
  const column = GetComponentProperty(guid, component, 'Campo');
  if (isNullOrEmpty(column)) return;
  const value = kfnFormGetComponentValue(component);
  // Copies the value to the components of this form bound to the same column. The starting
  // component is among them and is given its own value again.
  for (const id of getAllComponentNames() ?? []) {
    if (text(GetComponentProperty(guid, id, 'Campo')) === text(column)) kfnFormChangeComponentValue(id, value);
  }
}
