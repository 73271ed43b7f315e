// Save dispatch, form events and close chains: a record form's save runs
// the write its mode asks for between the form's configured rules, then
// closes the views its CRUD group opened for the edit, in a fixed order,
// telling the form below to show the record again and the search form to
// reload its grid.

import { isVordaMap } from '../../base/kinds';
import { shellWindow } from '../../runtime/_env';
import { pageWindow } from '../../runtime/_page';
import { kfnFormGetComponentValue } from '../../runtime/components';
import { kfnConfirm } from '../../runtime/errors';
import { kfnFlowExecute, reduceVariable } from '../../runtime/flow';
import { kfnRequestGetParameter } from '../../runtime/forms';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLGetFormField } from '../../runtime/sql';
import { isNullOrEmpty, parseBoolean, toLong } from '../../runtime/values';
import { currentForm, REFRESH_MARKER, text } from './_engine';
import { GetCrudGuid, GetEventsProperty, RetrieveFormData, SaveFormData } from './metadata';
import { GetValueOfTheComponents, InsertRecord, RemoveRecord, UpdateRecord } from './writes';


export function FormUpdate(mode?: unknown): void {
  if (isNullOrEmpty(mode)) mode = RetrieveFormData('formmode');
  else SaveFormData('formmode', mode);
  switch (toLong(mode)) {
    case 1:
      LoadEventsForm('beforeinsert');
      InsertRecord(GetValueOfTheComponents());
      LoadEventsForm('afterinsert');
      CloseForms(false, false);
      return;
    case 2:
      LoadEventsForm('beforeupdate');
      UpdateRecord(GetValueOfTheComponents());
      LoadEventsForm('afterupdate');
      CloseForms(false, false);
      return;
    case 3:
      if (!kfnConfirm('Confirma a exclusão?')) {
        SaveFormData('formmode', '2');
        return;
      }
      LoadEventsForm('beforedelete');
      RemoveRecord(GetValueOfTheComponents());
      LoadEventsForm('afterdelete');
      CloseForms(false, true);
      return;
    default:
  }
}

/** The argument an event parameter's value stands for. */
function eventArgument(item: string): unknown {
  const value = item.includes('=') ? item.split('=')[1]! : undefined;
  // An item without "=" passes no value in its place.
  if (value === undefined) return undefined;
  if (value.startsWith('{')) return kfnFormGetComponentValue(value.replace(/[{}]/g, ''));
  if (value.startsWith("'")) return value.replace(/'/g, '');
  return kfnSQLGetFormField(value);
}

export function LoadEventsForm(event: unknown): void {
  const name = text(event).toLowerCase();
  const events = GetEventsProperty(currentForm(), name);
  if (!isVordaMap(events) || events.size() === 0) return;
  const rule = events.get(name + 'rulename');
  if (isNullOrEmpty(rule)) return;
  const params = text(events.get(name + 'params'));
  const args = params === '' ? [] : params.split(';').map(eventArgument);
  kfnFlowExecute(rule, kfnListParamsCreate(...args));
}

/** The search form's session value of that name; outside a CRUD group there
 *  is no search form and nothing is read or written. */
function searchValue(search: unknown, name: string): unknown {
  return isNullOrEmpty(search) ? undefined : kfnGetSessionAttribute(text(search) + name);
}

function setSearchValue(search: unknown, name: string, value: unknown): void {
  if (!isNullOrEmpty(search)) kfnSetSessionAttribute(text(search) + name, value);
}

export function CloseForms(cancelling: unknown, deleting: unknown): void {
  const mode = kfnRequestGetParameter('mode');
  const search = GetCrudGuid('search');
  const grid = !isNullOrEmpty(searchValue(search, 'modesearch'));
  if (parseBoolean(cancelling)) return CancelOperation(mode, grid, search);
  if (parseBoolean(deleting)) return CloseFormsAfterDelete(search, grid);
  if (text(mode) === '2') return CloseFormsAfterEdit(search, grid);
  if (text(mode) === '1') return CloseFormsAfterInsert(search, grid);
  markForRefresh(search);
  closeCurrent();
}

// ---- chain steps

const ON_ENTER = 'On enter form';
const CLOSE_PARENT = 'Close Parent Form';

/** Runs a rule by display name in the view below (`levels` 1) or the one
 *  below that (2); a view that is not there is skipped. */
function runBelow(levels: number, rule: string): void {
  const shell = shellWindow();
  let win: Window | undefined = pageWindow();
  for (let i = 0; i < levels && win; i++) win = shell.getParentWindow(win) ?? undefined;
  if (win) shell.callFunction(win, reduceVariable(rule), []);
}

function closeCurrent(): void {
  shellWindow().closeView(currentForm());
}

function markForRefresh(search: unknown): void {
  setSearchValue(search, 'Filter', REFRESH_MARKER);
}

function blankKey(): void {
  kfnSetSessionAttribute('KeyMapAux', ' ');
}

function endGridFlow(search: unknown): void {
  setSearchValue(search, 'modesearch', '');
}

export function CloseFormsAfterInsert(search: unknown, grid: unknown): void {
  if (parseBoolean(grid)) {
    runBelow(1, CLOSE_PARENT);
    closeCurrent();
    endGridFlow(search);
  } else {
    markForRefresh(search);
    closeCurrent();
  }
}

export function CloseFormsAfterEdit(search: unknown, grid: unknown): void {
  runBelow(1, ON_ENTER);
  if (parseBoolean(grid)) {
    closeCurrent();
    endGridFlow(search);
  } else {
    markForRefresh(search);
    closeCurrent();
  }
}

export function CloseFormsAfterDelete(search: unknown, grid: unknown): void {
  blankKey();
  if (parseBoolean(grid)) {
    runBelow(2, CLOSE_PARENT);
    runBelow(1, CLOSE_PARENT);
    closeCurrent();
    endGridFlow(search);
  } else {
    markForRefresh(search);
    runBelow(1, CLOSE_PARENT);
    closeCurrent();
  }
}

export function CancelOperation(mode: unknown, grid: unknown, search: unknown): void {
  blankKey();
  if (!parseBoolean(grid)) return closeCurrent();
  if (text(mode) !== '2') runBelow(1, CLOSE_PARENT);
  closeCurrent();
  endGridFlow(search);
}

export function CloseParentForm(): void {
  closeCurrent();
}
