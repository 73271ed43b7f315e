// The question history of each context: a preference named by the context
// id, {"perguntas": [...]} newest first, and the list "lista" that offers it.

import { kfnComboClean, kfnComboPut } from '../../runtime/grids';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { isNullOrEmpty } from '../../runtime/values';
import { textForm } from '../../base/textform';
import { kfnFlowExecute } from '../../runtime/flow';
import { el } from './_pagina';
import { addToHistory, readHistory } from './_historico';
import { showSendImage } from './voz';

/** Entries this chat keeps; a longer history written elsewhere is never trimmed. */
const HISTORY_LIMIT = 50;

export function ZeltaColocarPerguntaNoSharedPreferences(contextId: unknown, question: unknown): void {
  addToHistory(contextId, question, HISTORY_LIMIT);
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
  showSendImage(true);
}
