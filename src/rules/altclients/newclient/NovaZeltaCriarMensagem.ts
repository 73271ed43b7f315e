// The new client's bubbles in the conversation, its stored messages (the
// text itself and the moment in milliseconds), the redraw of a context's
// conversation, an answer's audio, and clearing a conversation.

import { kfnHtmlAttachFlowEvent } from '../../../runtime/elements';
import { kfnDateToday, kfnFormatDateTime, toDate } from '../../../runtime/dates';
import { kfnShowConfirm } from '../../../runtime/errors';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnMediaPlay } from '../../../runtime/device';
import { kfnGetSessionAttribute } from '../../../runtime/session';
import { kfnSetRuleExecutionTime, reduceVariable } from '../../../runtime/flow';
import { kfnSQLClose, kfnSQLExecuteQuery, kfnSQLExecuteUpdate } from '../../../runtime/sql';
import { isNullOrEmpty, toLong } from '../../../runtime/values';
import { GeralTabelaParaLista, NovaZeltaDeletarConversaNoBanco } from '../../chat/util';
import { isMoment, momentText } from '../../chat/_bolhas';
import { redrawKept } from '../../chat/_desenhos';
import { WAITS_FOR, namesQuestion } from '../../chat/_pendentes';
import { NEW_CLIENT_DELAY, WAITING_ID, callRule, el, frameDocument, scrollToEnd, showAnswerStart } from './_frame';

/** The app's image host (a setting); empty: the host that serves the app. */
const IMAGE_HOST = '';
const REPEAT_ICON = '/mapaimagens/repetir.png';

const DOTS_STYLE =
  '<style>.zdots{position:relative;width:42px;height:5px;margin:5px auto 0}.zdots i{position:absolute;top:0;width:5px;height:5px;border-radius:3px;background:#000;animation:zdot 1.035s infinite}' +
  '.zdots i:nth-child(1){left:0;animation-delay:.416s}.zdots i:nth-child(2){left:5px;animation-delay:.5225s}.zdots i:nth-child(3){left:10px;animation-delay:.619s}' +
  '@keyframes zdot{0%{transform:scale(1);background:#000}100%{transform:scale(.3);background:#fff}}</style>';

function make(tag: string, attrs: Record<string, string> = {}, parent?: Element | null): HTMLElement {
  const doc = frameDocument() ?? document;
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  parent?.appendChild(e);
  return e;
}

const clock = (time: unknown) => String(kfnFormatDateTime(time, 'k:mm:ss'));

function bubbleRow(classes: string, html: string, id?: string): { row: HTMLElement; box: HTMLElement } | null {
  const conversa = el('conversa');
  if (!conversa) return null;
  const row = make('div', { class: classes, ...(id ? { id } : {}) }, conversa);
  const box = make('div', { class: 'bubble' }, row);
  box.innerHTML = html;
  return { row, box };
}

/** A question bubble: `fill` puts in what it shows, `repeat` is the text its
 *  icon asks again. */
function questionBubble(fill: (box: HTMLElement) => void, time: string, repeat: string): void {
  const b = bubbleRow('message right', '');
  if (!b) return;
  fill(b.box);
  make('div', { class: 'corner' }, b.box);
  make('span', { style: 'right: 20px !important;' }, b.box).textContent = time;
  const icon = make('img', { src: `${IMAGE_HOST}${REPEAT_ICON}`, style: 'position:absolute;width:15px;right:0px;bottom:-22px;cursor:pointer;' }, b.box);
  kfnHtmlAttachFlowEvent(icon, 'click', 'NovaZeltaRepetirPergunta', kfnListParamsCreate(repeat), false);
}

/** What the user typed is shown as typed, markup characters included. */
function typedQuestion(text: unknown, time: string): void {
  const shown = text === undefined || text === null ? '' : String(text);
  questionBubble((box) => (box.textContent = shown), time, shown);
}

export function NovaZeltaCriarMensagemPergunta(text: unknown, time: unknown): void {
  typedQuestion(text, clock(time));
}

/** An answer bubble; the caller places the conversation. */
function answerBubble(text: unknown, time: string): HTMLElement | null {
  const b = bubbleRow('message', text === undefined || text === null ? '' : String(text));
  if (!b) return null;
  make('div', { class: 'corner' }, b.box);
  make('span', {}, b.box).textContent = time;
  return b.box;
}

export function NovaZeltaCriarMensagemResposta(text: unknown, time: unknown): void {
  answerBubble(text, clock(time));
  scrollToEnd();
}

export function NovaZeltaCriarMensagemComAudio(answer: unknown, useful: unknown, time: unknown): void {
  const box = answerBubble(answer, clock(time));
  const audio = box?.getElementsByTagName('audio')[0] ?? null;
  kfnSetRuleExecutionTime('Nova Zelta - Play Áudio', kfnListParamsCreate(audio), NEW_CLIENT_DELAY.AUDIO);
  if (!isNullOrEmpty(useful) && useful !== 'undefined') answerBubble(useful, clock(kfnDateToday()));
  showAnswerStart(box);
}

export function NovaZeltaPlayAudio(audio?: unknown): void {
  const e = audio as Element | null | undefined;
  if (e && typeof e.getAttribute === 'function' && e.getAttribute('play') === 'true') kfnMediaPlay(e);
}

/** The waiting bubble; `question` ties it to the question it waits for. */
export function NovaZeltaCriarMensagemAguardando(question?: unknown): void {
  const b = bubbleRow('message', `${DOTS_STYLE}<div class="zdots"><i></i><i></i><i></i></div>`, WAITING_ID);
  if (!b) return;
  b.box.setAttribute('style', 'width:40px;');
  if (namesQuestion(question)) b.row.setAttribute(WAITS_FOR, String(question));
  make('div', { class: 'corner' }, b.row);
  scrollToEnd();
}

/** The moment of storing: now, in whole seconds. */
function moment(): unknown {
  return toDate(kfnFormatDateTime(kfnDateToday(), 'dd/MM/yyyy k:mm:ss'));
}

export function NovaZeltaInserirMensagem(text: unknown, author: unknown, aux: unknown, context?: unknown): void {
  const id = context === undefined ? kfnGetSessionAttribute('idcontexto') : context;
  try {
    kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO, KVO_MEN_ID_AUX) VALUES (?, ?, ?, ?, ?)', [
      text,
      moment(),
      toLong(id),
      author,
      aux === undefined ? null : aux,
    ]);
  } catch (e) {
    // The bubble stands without its row: the question or answer goes on.
    console.warn('Zelta: a message was not stored:', e instanceof Error ? e.message : e);
  }
}

export function NovaZeltaObterMensagensDoBanco(id: unknown): unknown[][] {
  const cursor = kfnSQLExecuteQuery(
    'SELECT KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_MEN_ID, KVO_CON_ID, KVO_MEN_USUARIO FROM KVO_MENSAGEM WHERE KVO_CON_ID = ? ORDER BY KVO_MEN_ID',
    [toLong(id)],
  );
  try {
    return GeralTabelaParaLista(cursor, ['KVO_MEN_MENSAGEM', 'KVO_MEN_DATA_HORA', 'KVO_MEN_ID', 'KVO_CON_ID', 'KVO_MEN_USUARIO']);
  } finally {
    kfnSQLClose(cursor);
  }
}

/** A stored answer drawn again, its charts and maps with it (the redraw
 *  scrolls once, at its end). */
function redrawnAnswer(markup: string, time: string): void {
  const box = answerBubble(markup, time);
  if (box) redrawKept([box], [markup]);
}

/** A row of the classic chat: finished bubble markup that the chat built
 *  (its user text escaped when built), drawn as the new client's bubbles
 *  with what each showed and the time it showed. */
function chatRow(markup: string, stamp: string, author: unknown): void {
  const doc = frameDocument() ?? document;
  const parsed = doc.createElement('template');
  parsed.innerHTML = markup;
  const spans = Array.from(parsed.content.querySelectorAll('.msg-me > span, .msg-wat > span'));
  // The stored time text's clock, for markup without a time line of its own.
  const stampClock = stamp.trim().split(/\s+/)[1] ?? '';
  if (!spans.length) {
    if (author === 'S') redrawnAnswer(markup, stampClock);
    else questionBubble((box) => (box.innerHTML = markup), stampClock, parsed.content.textContent ?? '');
    return;
  }
  let time = stampClock;
  for (const span of spans) {
    const line = span.lastElementChild?.matches('div[align="right"]') ? span.lastElementChild : null;
    time = line?.querySelector('span')?.textContent ?? time;
    const repeat = line?.querySelector('[data-pergunta]')?.getAttribute('data-pergunta');
    line?.remove();
    if (span.lastChild?.nodeName === 'BR') span.lastChild.remove();
    if (span.parentElement!.classList.contains('msg-me')) {
      questionBubble((box) => box.append(...Array.from(span.childNodes)), time, repeat ?? span.textContent ?? '');
    } else {
      const box = answerBubble('', time);
      box?.prepend(...Array.from(span.childNodes));
      if (box) redrawKept([box], [markup]);
    }
  }
}

export function NovaZeltaObtemMensagemDoContexto(id: unknown): void {
  for (const [text, stamp, , , author] of NovaZeltaObterMensagensDoBanco(id)) {
    // A row of the chat carries a time text; its audio must not start by itself either.
    if (typeof stamp === 'string' && stamp.includes('/')) chatRow(String(text ?? '').split('autoplay').join(''), stamp, author);
    else {
      const time = isMoment(stamp) ? momentText(stamp, 'k:mm:ss') : clock(stamp);
      // Stored answers are drawn as stored: their fragments never run again.
      if (author === 'S') redrawnAnswer(String(text ?? '').split('autoplay').join(''), time);
      else typedQuestion(text, time);
    }
  }
  scrollToEnd();
}

export function NovaZeltaDeletarConversa(): void {
  // The host answers by identifier.
  kfnShowConfirm('E', 'Limpar conversa', 'Deseja realmente limpar o histórico de conversa?', reduceVariable('Nova Zelta - Depois de deletar Conversa'), kfnListParamsCreate());
}

export function NovaZeltaDepoisDeDeletarConversa(answer: unknown): void {
  // The confirming button only: the number 1 or its text.
  if (!(answer === 1 || (typeof answer === 'string' && answer.trim() === '1'))) return;
  const id = kfnGetSessionAttribute('idcontexto');
  try {
    NovaZeltaDeletarConversaNoBanco(id);
  } catch (e) {
    console.warn('Zelta: the conversation was not deleted:', e instanceof Error ? e.message : e);
  }
  const conversa = el('conversa');
  if (conversa) conversa.innerHTML = '';
  callRule('NovaZeltaConversaInicial', id);
}
