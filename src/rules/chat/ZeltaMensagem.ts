// Sending what the user says: the typed or spoken question, a message put
// into the conversation for a request another rule sends, and the hidden
// question of the icon picker. Each is accepted as a question of its own
// (`_pendentes.ts`), stored as a user bubble under the context it was asked
// in, and (for the question and the hidden one) put into the history and
// handed to the position lookup, whose answer sends it.
//
// What the user typed is always drawn as text: a typed "<! … !>" is a
// question like any other and never reaches the fragment runner.

import { kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLExecuteUpdate } from '../../runtime/sql';
import { isNullOrEmpty } from '../../runtime/values';
import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';
import { escapeText, storedTime, userBubble, waitingBubble } from './_bolhas';
import { OFFLINE_MESSAGE, isOffline } from './_estado';
import { CHAT_DELAY } from './_delays';
import { appMode, el, scrollToEnd, setDisplay } from './_pagina';
import { chatQuestions, waitingAttrs, type Question } from './_pendentes';
import { ZeltaCriarMensagem } from './conversa';
import { ZeltaColocarPerguntaNoSharedPreferences, ZeltaMontarListaDePerguntas } from './historico';
import { buttonsForTyping } from './voz';

/** Inserts the question's user row under the context it was asked in. */
function storeUserRow(bubble: string, q: Question): void {
  kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, ?, ?)', [
    bubble,
    storedTime(),
    q.context,
    'U',
  ]);
}

function refuseOffline(): boolean {
  if (!isOffline()) return false;
  thisWindow().alert(OFFLINE_MESSAGE);
  return true;
}

/** Empties the input of the question just sent; what the user has typed
 *  there since (the next question) stays. */
function clearInput(sent: string): void {
  const input = el('mensagem') as HTMLInputElement | null;
  if (input && input.value === sent) input.value = '';
}

function remember(question: string, q: Question): void {
  ZeltaColocarPerguntaNoSharedPreferences(q.context, question);
  ZeltaMontarListaDePerguntas();
}

function drawWaiting(q: Question): void {
  ZeltaCriarMensagem(waitingBubble(false), waitingAttrs(q.id));
}

/** Hands the question to the position lookup, whose answer sends it. */
function ask(q: Question): void {
  kfnSetSessionAttribute('msgDigitada', q.text);
  chatQuestions().askPosition(q);
}

export function ZeltaMensagem(_conversation?: unknown, question?: unknown, shortcut?: unknown): void {
  const mode = appMode();
  if (shortcut === 'atalho' && mode === 'S') setDisplay('menuLoader', 'block');
  if (isNullOrEmpty(question)) return;
  if (refuseOffline()) return;
  const text = textForm(question);
  const q = chatQuestions().accept({ text, initial: 'N' });
  const bubble = userBubble(escapeText(text), text);
  storeUserRow(bubble, q);
  remember(text, q);
  if (mode === 'S') {
    // App mode shows the loading bar instead of the bubbles.
    setDisplay('menuLoader', 'block');
    ask(q);
    buttonsForTyping(mode);
    return;
  }
  clearInput(text);
  ZeltaCriarMensagem(bubble, []);
  drawWaiting(q);
  scrollToEnd();
  ask(q);
  buttonsForTyping(mode);
}

/** A message that stands for a request another rule sends; answers the id
 *  that the request's answer names (nothing when offline). */
export function ZeltaColocarMensagemNaConversa(message?: unknown): string | undefined {
  if (isNullOrEmpty(message)) return undefined;
  if (refuseOffline()) return undefined;
  const text = textForm(message);
  const q = chatQuestions().accept({ text, initial: 'N', external: true });
  clearInput(text);
  storeUserRow(userBubble(escapeText(text), null), q);
  drawWaiting(q);
  scrollToEnd();
  kfnSetSessionAttribute('msgDigitada', text);
  return q.id;
}

/** The icon picker's choice: its markup is drawn as given (it comes from an
 *  answer, not from typing). Neither the bubble nor a waiting bubble shows. */
export function Zeltamensagemoculta(_conversation?: unknown, markup?: unknown, _flag?: unknown): void {
  const mode = appMode();
  if (isNullOrEmpty(markup)) return;
  if (refuseOffline()) return;
  const html = textForm(markup);
  const q = chatQuestions().accept({ text: html, initial: 'N', waiting: false });
  storeUserRow(userBubble(html, html), q);
  remember(html, q);
  if (mode !== 'S') clearInput(html);
  ask(q);
  buttonsForTyping(mode);
}

export function ZeltaAgendaMensagem(conversation?: unknown, question?: unknown): void {
  kfnSetRuleExecutionTime('Zelta - Mensagem', kfnListParamsCreate(conversation, question), CHAT_DELAY.SEND_AFTER_POSITION);
}

export function ZeltaMensagem2(_conversation?: unknown, _question?: unknown): void {
  thisWindow().alert('a');
}
