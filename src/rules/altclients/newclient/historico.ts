// The new chat client's question history: the chat's preference per context
// (shared name and form, a limit of 20 here), the history list "lista" of the
// client's frame, and choosing or repeating a question.

import { kfnGetSessionAttribute } from '../../../runtime/session';
import { isNullOrEmpty, kfnToString } from '../../../runtime/values';
import { textForm } from '../../../base/textform';
import { addToHistory, readHistory } from '../../chat/_historico';
import { callRule, el } from './_frame';

const HISTORY_LIMIT = 20;

export function NovaZeltaColocarPerguntaNoSharedPreferences(contextId: unknown, question: unknown): void {
  addToHistory(kfnToString(contextId), question, HISTORY_LIMIT);
}

export function NovaZeltaMontarListaDePerguntas(): void {
  const list = el('lista') as HTMLSelectElement | null;
  if (!list) return;
  list.innerHTML = '';
  const option = (value: string) => {
    const o = list.ownerDocument.createElement('option');
    o.value = value;
    o.textContent = value;
    list.appendChild(o);
  };
  option('');
  const history = readHistory(kfnToString(kfnGetSessionAttribute('idcontexto')));
  if (!history) {
    list.setAttribute('disabled', 'true');
    return;
  }
  for (const q of history.perguntas) option(q === undefined || q === null ? '' : textForm(q));
  list.removeAttribute('disabled');
}

export function NovaZeltaAoModificarPergunta(): void {
  NovaZeltaAoSelecionarPergunta((el('lista') as HTMLSelectElement | null)?.value);
}

export function NovaZeltaAoSelecionarPergunta(question: unknown): void {
  if (isNullOrEmpty(question)) return;
  const input = el('mensagem') as HTMLInputElement | null;
  if (input) input.value = textForm(question);
  // The send belongs to the question road; by identifier, as rules call each other.
  callRule('NovaZeltaEnviarMensagem');
}
