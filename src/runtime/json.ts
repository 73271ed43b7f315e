// JSON values: the parsed form of the back office's answers, read and
// changed in place by member name and turned back into JSON text for
// requests, preferences and realtime-database records. A JSON value is not a
// VordaMap; VordaMap.getInstance converts one into the other.

import { isFalseLike } from '../base/kinds';
import { hasOwnMember, setMember } from '../base/members';
import { textForm } from '../base/textform';

type JsonValue = unknown;

/** No value fails as the platform fails when a member of nothing is read. */
function given(value: unknown): object {
  if (value === null || value === undefined) throw new TypeError(`Cannot read properties of ${String(value)}`);
  return Object(value) as object;
}

export function kfnCreateObjectJSON(text: unknown): JsonValue {
  try {
    return JSON.parse(textForm(text)) as JsonValue;
  } catch {
    throw 'Texto JSON não está em um formato válido';
  }
}

/** The member named by the key's text form, with regard to case; a list's
 *  element by its 0-based position. Inherited members are not members. */
export function kfnGetValueObjectJson(value: unknown, key: unknown): JsonValue {
  if (isFalseLike(value)) return null;
  const name = textForm(key);
  return hasOwnMember(Object(value), name) ? (Object(value) as Record<string, unknown>)[name] : undefined;
}

export function kfnUpdateValueObjectJson(value: unknown, key: unknown, newValue: unknown): unknown {
  setMember(given(value), textForm(key), newValue);
  return value;
}

export function kfnGetJSONText(value: unknown, indentation?: unknown): string | undefined {
  if (value === undefined) return undefined;
  const space = typeof indentation === 'number' || typeof indentation === 'string' ? indentation : undefined;
  return JSON.stringify(value, null, space);
}

export function kfnGetListKeysObjectJson(value: unknown): string[] | undefined {
  return isFalseLike(value) ? undefined : Object.keys(Object(value));
}

export function kfnObjectKeys(value: unknown): string[] {
  return Object.keys(given(value));
}

/** True also when there was no such member; false for one that cannot go
 *  (the length of a list). */
export function kfnDeleteObject(value: unknown, name: unknown): boolean {
  return Reflect.deleteProperty(given(value), textForm(name));
}

export function JSONInstance(value: unknown): unknown {
  return value;
}
