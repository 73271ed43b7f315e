// Sending what the user says: the typed or spoken question, a message put
// into the conversation for a request another rule sends, and the hidden
// question of the icon picker. Each is stored as a user bubble, and (for
// the question and the hidden one) put into the history and handed to the
// position lookup, whose answer sends it.
//
// What the user typed is always drawn as text: a typed "<! … !>" is a
// question like any other and never reaches the fragment runner.

import { kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLExecuteUpdate } from '../../runtime/sql';
import { isNullOrEmpty } from '../../runtime/values';
import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';
import { LOADING_ATTRS, escapeText, storedTime, userBubble, waitingBubble } from './_bolhas';
import { OFFLINE_MESSAGE, isOffline } from './_estado';
import { CHAT_DELAY } from './_delays';
import { appMode, el, scrollToEnd, setDisplay } from './_pagina';
import { sendAfterPosition } from './_pendentes';
import { ZeltaCriarMensagem } from './conversa';
import { ZeltaColocarPerguntaNoSharedPreferences, ZeltaMontarListaDePerguntas } from './historico';
import { ZeltaAudioAoDigitar } from './voz';

/** Inserts a user row for the current context. */
function storeUserRow(bubble: string): void {
  kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, ?, ?)', [
    bubble,
    storedTime(),
    kfnGetSessionAttribute('idcontexto'),
    'U',
  ]);
}

function refuseOffline(): boolean {
  if (!isOffline()) return false;
  thisWindow().alert(OFFLINE_MESSAGE);
  return true;
}

function clearInput(): void {
  const input = el('mensagem') as HTMLInputElement | null;
  if (input) input.value = '';
}

function remember(question: string): void {
  ZeltaColocarPerguntaNoSharedPreferences(kfnGetSessionAttribute('idcontexto'), question);
  ZeltaMontarListaDePerguntas();
}

function drawWaiting(): void {
  ZeltaCriarMensagem(waitingBubble(false), LOADING_ATTRS.map((p) => [...p]));
}

export function ZeltaMensagem(_conversation?: unknown, question?: unknown, shortcut?: unknown): void {
  const mode = appMode();
  if (shortcut === 'atalho' && mode === 'S') setDisplay('menuLoader', 'block');
  if (isNullOrEmpty(question)) return;
  if (refuseOffline()) return;
  const text = textForm(question);
  const bubble = userBubble(escapeText(text), text);
  storeUserRow(bubble);
  remember(text);
  if (mode === 'S') {
    setDisplay('menuLoader', 'block');
    sendAfterPosition(text);
    ZeltaAudioAoDigitar();
    return;
  }
  clearInput();
  ZeltaCriarMensagem(bubble, []);
  drawWaiting();
  scrollToEnd();
  sendAfterPosition(text);
  ZeltaAudioAoDigitar();
}

export function ZeltaColocarMensagemNaConversa(message?: unknown): void {
  if (isNullOrEmpty(message)) return;
  if (refuseOffline()) return;
  const text = textForm(message);
  clearInput();
  storeUserRow(userBubble(escapeText(text), null));
  drawWaiting();
  scrollToEnd();
  kfnSetSessionAttribute('msgDigitada', text);
}

/** The icon picker's choice: its markup is drawn as given (it comes from an
 *  answer, not from typing). */
export function Zeltamensagemoculta(_conversation?: unknown, markup?: unknown, _flag?: unknown): void {
  const mode = appMode();
  if (isNullOrEmpty(markup)) return;
  if (refuseOffline()) return;
  const html = textForm(markup);
  storeUserRow(userBubble(html, html));
  remember(html);
  if (mode !== 'S') clearInput();
  sendAfterPosition(html);
  ZeltaAudioAoDigitar();
}

export function ZeltaAgendaMensagem(conversation?: unknown, question?: unknown): void {
  kfnSetRuleExecutionTime('Zelta - Mensagem', kfnListParamsCreate(conversation, question), CHAT_DELAY.SEND_AFTER_POSITION);
}

export function ZeltaMensagem2(_conversation?: unknown, _question?: unknown): void {
  thisWindow().alert('a');
}
