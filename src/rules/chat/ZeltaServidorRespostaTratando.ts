// Answer handling: the realtime-database watch of each question ends here,
// and so do the answer texts that come back as HTTP replies. An answer is
// cut into its fields, its fragments run, the App mode of its context is set
// on the answer to a greeting, and the bubbles are stored under the context
// of the question it answers and drawn while that context is shown. An
// answer names its question by id and takes away that question's own
// waiting bubble; one that names none belongs to the oldest message put
// into the conversation for another rule's request. Once a question's
// answer is stored its watch is stopped; a watch the realtime database
// refused ends its question in the failure bubble at once.

import { kfnHtmlCreateHtmlElement, kfnHtmlInnerHtml } from '../../runtime/elements';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnMediaPlay } from '../../runtime/device';
import { kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLCommitTransaction, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLOpenTransaction, kfnSQLRollbackTransaction } from '../../runtime/sql';
import { parseBoolean } from '../../runtime/values';
import { textForm } from '../../base/textform';
import { storedTime, timedAnswerBubble } from './_bolhas';
import { OFFLINE_MESSAGE, contextKey, currentContext, isCurrentContext, isOffline, storedAppMode } from './_estado';
import { CHAT_DELAY } from './_delays';
import { appMode, conversa, el, setDisplay, showAnswer } from './_pagina';
import { chatQuestions, namesQuestion, stopAnswerWatch, type Question } from './_pendentes';
import { APP_MODE_MARKER, REFRESH_LIST, secondAbsent, splitAnswer } from './_resposta';
import { ZeltaCriarMensagem } from './conversa';
import { microphoneBack, showSendImage } from './voz';
import { ZeltaExecutarJs } from './ZeltaExecutarJs';
import { ZeltaTrataHtml } from './ZeltaTrataHtml';

const FAILURE_MESSAGE = 'Desculpe, não foi possível responder sua pergunta. Tente novamente ou verifique sua conexão.';

/** The action with which the host tells a watch's rule that the realtime
 *  database refused the watch (too many on one connection). */
const WATCH_REFUSED = 'E';

/** Empties the input and hides the loading bar. An answer to a question of
 *  its own empties the input only while it still holds that question (App
 *  mode leaves it there until the answer): the next question, being typed
 *  as the answer comes, stays. */
function resetInput(q?: Question): void {
  const input = el('mensagem') as HTMLInputElement | null;
  if (input && (!q || input.value === q.text)) input.value = '';
  setDisplay('menuLoader', 'none');
}

/** An App-mode answer takes the microphone away; the send button stays, as
 *  typing in App mode shows it, so that the screen keeps one of the two. */
function hideMicrophone(): void {
  showSendImage(true);
}

/** What the record holds under "resposta", which must be a text. */
function answerOf(record: unknown): string {
  const r = record as { get?: (k: string) => unknown } & Record<string, unknown>;
  const value = r && typeof r.get === 'function' ? r.get('resposta') : r?.resposta;
  if (typeof value !== 'string') throw new Error('A resposta não é um texto');
  return value;
}

function decideAppMode(contextId: unknown, markup: string): void {
  kfnSQLOpenTransaction();
  try {
    kfnSQLExecuteUpdate('UPDATE KVO_CONTEXTO SET KVO_APP_MODE = ? WHERE KVO_CON_ID = ?', [markup.includes(APP_MODE_MARKER) ? 'S' : 'N', contextKey(contextId)]);
    kfnSQLCommitTransaction();
  } catch (e) {
    // The flag stays as it was and the database stays usable.
    kfnSQLRollbackTransaction();
    throw e;
  }
}

/** The answer's bubbles; a failing fragment takes the waiting bubble with it. */
function answerMarkup(markup: string, second: string | undefined, unescapeQuotes: boolean, done: () => void): string {
  let ran: string;
  try {
    ran = ZeltaExecutarJs(markup);
  } catch (e) {
    done();
    throw e;
  }
  const unq = (t: string) => (unescapeQuotes ? t.replace(/\\"/g, '"') : t);
  if (secondAbsent(second)) return '<p></p>' + timedAnswerBubble(unq(ZeltaTrataHtml(ran)));
  // Unescaping before the clean-up is the same as after it: it only joins lines and trims.
  return '<p></p>' + ZeltaTrataHtml(unq(ran), unq(textForm(second)));
}

function hasRows(contextId: unknown): boolean {
  const c = kfnSQLExecuteQuery('SELECT KVO_MEN_ID FROM KVO_MENSAGEM WHERE KVO_CON_ID = ? LIMIT 1', [contextId]);
  const any = kfnSQLEOF(c);
  kfnSQLClose(c);
  return any;
}

/** In App mode a context keeps one stored answer: its rows give way to it. */
function store(contextId: unknown, markup: string, aux: string | undefined, appModeOn: boolean): void {
  if (appModeOn) kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM WHERE KVO_CON_ID = ?', [contextId]);
  kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO, KVO_MEN_ID_AUX) VALUES (?, ?, ?, ?, ?)', [
    markup,
    storedTime(),
    contextId,
    'S',
    aux,
  ]);
}

/** The question an answer or a failure is for: the one it names, or, when it
 *  names none, the oldest message waiting for another rule's request. */
function questionOf(id: unknown): Question | undefined {
  const road = chatQuestions();
  return namesQuestion(id) ? road.get(id) : road.oldestExternal();
}

/** Cut, fragments run, App mode decided, stored: what both handlers share
 *  (`http`: the HTTP road's, which unescapes quotes). Answers null when the
 *  answer only asks for the context menu. */
function handle(answer: string, initial: unknown, contextId: unknown, http: boolean, q: Question | undefined): { markup: string; appModeOn: boolean; hadRows: boolean } | null {
  const f = splitAnswer(answer);
  if (q) chatQuestions().answered(q);
  if (f.markup === REFRESH_LIST) {
    // A menu not yet drawn in this entry of the page would come forward
    // empty: an invisible layer over the conversation. It is drawn first
    // from the stored contexts.
    if ((el('molduramenu')?.children.length ?? 0) === 0) kfnFlowExecute('ZeltaCriaTabelaCasoExistaContextos');
    kfnFlowExecute('ZeltaMostrarMenusDeContextos', kfnListParamsCreate(1));
    chatQuestions().endWaiting(q);
    return null;
  }
  kfnSetSessionAttribute('id', f.id);
  if (textForm(initial ?? '') === 'S') decideAppMode(contextId, f.markup);
  const markup = answerMarkup(f.markup, f.second, http, () => chatQuestions().endWaiting(q));
  const appModeOn = storedAppMode(contextId) === 'S';
  // Only the HTTP road's buttons depend on the rows an App-mode answer replaces.
  const hadRows = http && appModeOn && hasRows(contextId);
  store(contextId, markup, f.aux, appModeOn);
  return { markup, appModeOn, hadRows };
}

/** The realtime road: (action, record, key, initial flag[, context, question id]). */
export function ZeltaServidorRespostaTratando(action?: unknown, record?: unknown, _key?: unknown, initial?: unknown, context?: unknown, id?: unknown): void {
  if (action === WATCH_REFUSED) {
    // Its answer will go unheard: the question fails now, not in 30 s.
    stopAnswerWatch(id);
    if (namesQuestion(id)) ZeltaServidorRespostaTratandoerro('', id);
    return;
  }
  if (action !== 'A') {
    resetInput();
    return;
  }
  const q = chatQuestions().get(id);
  // An answer that is no one's (of a page that is gone) leaves the page as
  // it is: the user may be typing the next question.
  if (chatQuestions().isForNoOne(id, q)) {
    stopAnswerWatch(id);
    return;
  }
  resetInput(q);
  const contextId = q ? q.context : context === undefined || context === null || context === '' ? currentContext() : context;
  const done = handle(answerOf(record), initial, contextId, false, q);
  stopAnswerWatch(id);
  if (!done) return;
  // An answer to a conversation that is no longer on screen is kept for its
  // next redraw.
  if (isCurrentContext(contextId)) {
    const drawn = draw(done.markup, [], done.appModeOn);
    // In App mode the drawing has emptied the conversation, its waiting
    // bubble with it.
    chatQuestions().endWaiting(q);
    if (done.appModeOn) hideMicrophone();
    else {
      microphoneBack();
      scrolledTo(drawn);
    }
  } else if (q) chatQuestions().endWaiting(q);
  kfnSetSessionAttribute('guid_firebase', '');
}

/** The HTTP road: card, QR-code, photo and document-store replies, each an
 *  answer text, whatever it holds ("42" too); (text, initial flag[, question
 *  id]). No text at all is a request that brought no answer. */
export function ZeltaServidorRespostaTratamentoInterno(answer?: unknown, initial?: unknown, id?: unknown): void {
  if (answer === undefined || answer === null) {
    ZeltaServidorRespostaTratandoerro('', id);
    return;
  }
  const q = questionOf(id);
  if (chatQuestions().isForNoOne(id, q)) return;
  const contextId = q ? q.context : currentContext();
  resetInput(q);
  const done = handle(textForm(answer), initial, contextId, true, q);
  if (!done) return;
  if (!isCurrentContext(contextId)) {
    chatQuestions().endWaiting(q);
    return;
  }
  if (done.appModeOn && done.hadRows) hideMicrophone();
  else {
    microphoneBack();
    chatQuestions().endWaiting(q);
  }
  scrolledTo(draw(done.markup, [], done.appModeOn));
}

/** The conversation after an answer: the start of a tall one in view, the
 *  end otherwise, unless the user has scrolled back. */
function scrolledTo(block: Element | null): void {
  const area = conversa();
  if (area) showAnswer(area, block?.querySelector('.msg-wat') ?? block);
}

/** Appends a bubble, the conversation emptied first in App mode, and plays
 *  its audio. The handlers pass the App mode they have read already: it is
 *  the current one, as they draw only into the context shown. */
function draw(markup: unknown, attributes: unknown, appModeOn: boolean): Element | null {
  const area = conversa();
  if (appModeOn && area) area.innerHTML = '';
  const div = kfnHtmlCreateHtmlElement('div', Array.isArray(attributes) ? attributes : [], area);
  kfnHtmlInnerHtml(div, markup);
  const audio = (div as Element | undefined)?.querySelector('audio') ?? null;
  kfnSetRuleExecutionTime('ZeltaPlayAudio', kfnListParamsCreate(audio), CHAT_DELAY.ANSWER_AUDIO);
  return (div as Element | undefined) ?? null;
}

export function ZeltaCriarMensagemComAudio(markup?: unknown, attributes?: unknown): void {
  draw(markup, attributes, appMode() === 'S');
}

export function ZeltaPlayAudio(element?: unknown): void {
  const audio = element as Element | null | undefined;
  if (audio && typeof audio.getAttribute === 'function' && audio.getAttribute('play') === 'true') kfnMediaPlay(audio);
}

/** The failure bubble of a question (the one `id` names, or the oldest
 *  message waiting for another rule's request): shown once, stored under
 *  the question's context, drawn while that context is shown. A greeting's
 *  is drawn and not stored: the opening exchange greets a context that has
 *  no rows, so a stored failure would keep it from being greeted again (and
 *  from the App mode that the greeting's answer sets). */
export function ZeltaServidorRespostaTratandoerro(_status?: unknown, id?: unknown): void {
  const q = questionOf(id);
  if (chatQuestions().isForNoOne(id, q) || (q && !chatQuestions().failed(q))) return;
  setDisplay('menuLoader', 'none');
  const contextId = q ? q.context : currentContext();
  const markup = '<p></p>' + timedAnswerBubble(isOffline() ? OFFLINE_MESSAGE : FAILURE_MESSAGE);
  if (q?.initial !== 'S') kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, ?, ?)', [markup, storedTime(), contextId, 'S']);
  chatQuestions().endWaiting(q);
  if (!isCurrentContext(contextId)) return;
  ZeltaCriarMensagem(markup, []);
  scrolledTo(conversa()?.lastElementChild ?? null);
}

export function Monitoramentofirebase(action?: unknown, record?: unknown, _key?: unknown): void {
  const r = record as { get?: (k: string) => unknown } & Record<string, unknown>;
  const answered = r && typeof r.get === 'function' ? r.get('Respondida') : r?.Respondida;
  if (action === 'U' && parseBoolean(answered)) ZeltaServidorRespostaTratando();
}
