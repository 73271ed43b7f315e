// The question history of each context: a preference named by the context
// id, {"perguntas": [...]} newest first, and the list "lista" that offers it.

import { kfnComboClean, kfnComboPut } from '../../runtime/grids';
import { kfnClearPreferences, kfnCreateSharedPreferences, kfnGetAllPreferences, kfnGetSessionAttribute } from '../../runtime/session';
import { isNullOrEmpty } from '../../runtime/values';
import { textForm } from '../../base/textform';
import { kfnFlowExecute } from '../../runtime/flow';
import { el, setDisplay } from './_pagina';

/** Entries this chat keeps; a longer history written elsewhere is never trimmed. */
const HISTORY_LIMIT = 50;

interface History {
  perguntas: unknown[];
  [other: string]: unknown;
}

/** The stored history, or null when there is none or it cannot be read (a
 *  corrupt value counts as no history, so sending goes on). */
function readHistory(contextId: unknown): History | null {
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

export function ZeltaColocarPerguntaNoSharedPreferences(contextId: unknown, question: unknown): void {
  const name = textForm(contextId ?? '');
  const history = readHistory(contextId) ?? { perguntas: [] };
  if (history.perguntas.length === HISTORY_LIMIT) history.perguntas.splice(HISTORY_LIMIT - 1, 1);
  history.perguntas.unshift(question);
  kfnClearPreferences(name);
  kfnCreateSharedPreferences(name, JSON.stringify(history));
}

export function ZeltaMontarListaDePerguntas(): void {
  kfnComboClean('lista');
  const list = el('lista') as HTMLSelectElement | null;
  const history = readHistory(kfnGetSessionAttribute('idcontexto'));
  if (!history) {
    if (list) list.disabled = true;
    return;
  }
  for (const q of history.perguntas) kfnComboPut('lista', q, q);
  if (list) list.disabled = false;
}

export function ZeltaAoSelecionarPergunta(value: unknown): void {
  if (isNullOrEmpty(value)) return;
  // By identifier, as rules call each other: the question rule needs this file too.
  kfnFlowExecute('ZeltaMensagem', [undefined, value]);
}

export function Repetirpergunta(question: unknown): void {
  const input = el('mensagem') as HTMLInputElement | null;
  if (input) input.value = question === undefined || question === null ? '' : textForm(question);
  setDisplay('audio', 'none');
  setDisplay('enviar', 'block');
}
