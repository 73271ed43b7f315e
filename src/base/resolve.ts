// Names that arrive as text (rule identifiers from rules, preferences, the
// host's callbacks) are found by walking a dotted path of identifiers on a
// window, never by running the text as script: a name can reach any function
// of the window, but it cannot make the window do anything else.

import { isList } from './kinds';

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;

type Bag = Record<string, unknown>;

/** The value that `name` names in `win`: a function value is used as it
 *  stands, a text is walked as "a.b.c" from the window's globals. An empty
 *  text names no value. Fails as the platform does when a part of the path
 *  is no identifier (SyntaxError) or names nothing (ReferenceError). */
export function resolveName(win: object, name: unknown): unknown {
  if (typeof name !== 'string') return name;
  const text = name.trim();
  if (text === '') return undefined;
  const parts = text.split('.');
  for (const part of parts) {
    if (!IDENTIFIER.test(part)) throw new SyntaxError(`'${name}' is not a valid name`);
  }
  const first = parts[0]!;
  if (!(first in win)) throw new ReferenceError(`${first} is not defined`);
  let value: unknown = (win as Bag)[first];
  for (const part of parts.slice(1)) {
    if (value === null || value === undefined) throw new TypeError(`Cannot read properties of ${String(value)} (reading '${part}')`);
    value = (value as Bag)[part];
  }
  return value;
}

/** The arguments a parameter list stands for: its elements, first first;
 *  no list (absent, no value, a dictionary, any other value) gives none. */
export function argumentsOf(list: unknown): unknown[] {
  if (isList(list)) return list.slice();
  return [];
}

/** Calls `fn` with the list's elements and `win` as its context, failing as
 *  the platform does when the value is no function. */
export function callWith(win: object, fn: unknown, list: unknown, name: unknown = fn): unknown {
  if (typeof fn !== 'function') throw new TypeError(`${typeof name === 'string' ? name : String(fn)} is not a function`);
  return (fn as (...a: unknown[]) => unknown).apply(win, argumentsOf(list));
}
