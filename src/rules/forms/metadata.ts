// Form metadata access and form data: the only way the engine reads the
// system metadata, and the per-form values it keeps in the session store.
// Everything is relative to the page that runs the rule (its `formGUID`),
// never to the shell's top view.

import { isVordaMap } from '../../base/kinds';
import { kfnRequestGetParameter } from '../../runtime/forms';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { trim } from '../../runtime/texts';
import { isNullOrEmpty } from '../../runtime/values';
import { currentForm, metadata, step, systemCode } from './_engine';
import { ENGINE_LOGIN_FORM } from './_settings';

function formEntry(guid: unknown): unknown {
  return step(step(metadata(), 'Forms'), guid);
}

function componentEntry(guid: unknown, component: unknown): unknown {
  return step(step(formEntry(guid), 'Components'), component);
}

/** The property of an entry: no value when the entry lacks it. */
function property(entry: unknown, name: unknown): unknown {
  if (!isVordaMap(entry)) return null;
  return entry.get(name);
}

export function GetFormProperty(guid: unknown, name: unknown): unknown {
  return property(formEntry(guid), name);
}

export function GetComponentProperty(guid: unknown, component: unknown, name: unknown): unknown {
  return property(componentEntry(guid, component), name);
}

export function GetComponentType(guid: unknown, component: unknown): unknown {
  const entry = componentEntry(guid, component);
  return isVordaMap(entry) ? entry.get('Type') : null;
}

function tableEntry(table: unknown): unknown {
  if (table === undefined || table === null) return undefined;
  return step(step(metadata(), 'Table Info'), String(table).toUpperCase());
}

export function GetColumnProperty(table: unknown, column: unknown, name: unknown): unknown {
  if (table === undefined || table === null) return undefined;
  const columns = tableEntry(table);
  if (!isVordaMap(columns)) return null;
  const col = trim(column).toUpperCase();
  if (col === '') return null;
  return property(step(columns, col), name);
}

export function GetColumnName(table: unknown): unknown {
  const columns = tableEntry(table);
  return isVordaMap(columns) ? columns : undefined;
}

export function GetEventsProperty(guid: unknown, _event?: unknown): unknown {
  const events = step(formEntry(guid), 'events');
  return isVordaMap(events) && events.size() > 0 ? events : null;
}

export function GetCrudGuid(kind: unknown): unknown {
  const group = kfnGetSessionAttribute(currentForm());
  if (isNullOrEmpty(group) || !isVordaMap(group)) return null;
  return group.get(kind);
}

export function SaveFormData(name: unknown, value: unknown): void {
  const empty = isNullOrEmpty(value) || value === 'null';
  kfnSetSessionAttribute(currentForm() + String(name), empty ? '' : value);
}

export function RetrieveFormData(name: unknown): unknown {
  return kfnGetSessionAttribute(currentForm() + String(name));
}

export function GetRequestParameter(name: unknown): unknown {
  return kfnRequestGetParameter(name);
}

export function ClearSessionVariableKeymapaux(): void {
  kfnSetSessionAttribute('KeyMapAux', ' ');
}

/** Granted while the engine has no login form; with one, only while the
 *  engine login left a passport for this system. */
export function CheckPassport(): boolean {
  if (ENGINE_LOGIN_FORM === '') return true;
  const passports = kfnGetSessionAttribute('GUIDMap');
  return isVordaMap(passports) && !isNullOrEmpty(passports.get(systemCode()));
}
