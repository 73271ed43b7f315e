// A context's question history in the preference store: one preference named
// by the context id, {"perguntas": [...]} newest first. The chat and the new
// chat client share the name and the form, each with a limit of its own.

import { kfnClearPreferences, kfnCreateSharedPreferences, kfnGetAllPreferences } from '../../runtime/session';
import { isNullOrEmpty } from '../../runtime/values';
import { textForm } from '../../base/textform';

export interface History {
  perguntas: unknown[];
  [other: string]: unknown;
}

/** The stored history, or null when there is none or it cannot be read (a
 *  corrupt value counts as no history, so sending goes on). */
export function readHistory(contextId: unknown): History | null {
  const stored = kfnGetAllPreferences(textForm(contextId ?? ''));
  if (isNullOrEmpty(stored)) return null;
  try {
    const parsed = JSON.parse(textForm(stored)) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && Array.isArray((parsed as History).perguntas)) return parsed as History;
  } catch {
    // Corrupt: treated as empty below.
  }
  return null;
}

/** Puts the question at the head. A list of exactly `limit` entries loses its
 *  oldest; a longer one, written by a client with a larger limit, is never
 *  trimmed. Other members of the stored object are kept in their order. */
export function addToHistory(contextId: unknown, question: unknown, limit: number): void {
  const name = textForm(contextId ?? '');
  const history = readHistory(contextId) ?? { perguntas: [] };
  if (history.perguntas.length === limit) history.perguntas.splice(limit - 1, 1);
  history.perguntas.unshift(question);
  kfnClearPreferences(name);
  kfnCreateSharedPreferences(name, JSON.stringify(history));
}
