// The conversation store: bubbles drawn into "conversa", the redraw of a
// context's stored conversation, the opening exchange, the restart and the
// clearing of a conversation.

import { kfnHtmlCreateHtmlElement, kfnHtmlInnerHtml } from '../../runtime/elements';
import { kfnFlowExecute, reduceVariable } from '../../runtime/flow';
import { kfnFormOpenTab } from '../../runtime/forms';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLField, kfnSQLNext } from '../../runtime/sql';
import { kfnShowConfirm } from '../../runtime/errors';
import { storedBubble, waitingBubble } from './_bolhas';
import { appMode, conversa, scrollToEnd, setDisplay } from './_pagina';
import { appendRows } from './_blocos';
import { askGreeting, waitingAttrs } from './_pendentes';
import { storedAppMode } from './_estado';

/**
 * Fills the conversation area from the stored messages, or asks for a greeting when a context has
 * none. An opening first puts the context's address into the session, because the greeting
 * question copies it from there when it is accepted. Clearing runs in two steps: one rule asks for
 * confirmation, and the confirmed callback deletes the rows, empties the area and runs the opening
 * again, which then finds nothing stored and greets.
 */
export function ZeltaCriarMensagem(markup: unknown, attributes?: unknown): void {
  const div = kfnHtmlCreateHtmlElement('div', Array.isArray(attributes) ? attributes : [], conversa());
  kfnHtmlInnerHtml(div, markup);
}

export function ZeltaObtemMensagemDoContexto(contextId: unknown): void {
  const appModeOn = storedAppMode(contextId) === 'S';
  const c = kfnSQLExecuteQuery(
    'SELECT KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_MEN_ID, KVO_CON_ID, KVO_MEN_USUARIO FROM KVO_MENSAGEM WHERE KVO_CON_ID = ? ORDER BY KVO_MEN_ID',
    [contextId],
  );
  const rows: string[] = [];
  // Despite its name, kfnSQLEOF is used here as true while the cursor stands on a row; negating it
  // would skip every stored message. The same reading holds for the other queries below.
  while (kfnSQLEOF(c)) {
    const bubble = storedBubble(kfnSQLField(c, 'KVO_MEN_MENSAGEM'), kfnSQLField(c, 'KVO_MEN_DATA_HORA'), kfnSQLField(c, 'KVO_MEN_USUARIO'));
    // A redrawn audio element must not start by itself.
    rows.push(bubble.split('autoplay').join(''));
    kfnSQLNext(c);
  }
  kfnSQLClose(c);
  const area = conversa();
  // With no rows the area stays as it is. App mode replaces what the area holds, while the normal
  // redraw adds after it, so a caller that wants a fresh redraw must empty the area first.
  if (area && rows.length) {
    // In App mode only the last row shows.
    if (appModeOn) {
      area.replaceChildren();
      appendRows(area, rows.slice(-1));
    } else appendRows(area, rows);
  }
  scrollToEnd();
}

interface ContextRow {
  url: unknown;
}

/**
 * The column goes into the SQL text itself, so its type admits two fixed names; the value is
 * bound. The address is read at once from the first row, but the cursor stays open until the
 * caller runs close, which every path must do.
 */
function contextBy(column: 'KVO_CON_ID' | 'KVO_CON_WORKSPACE', value: unknown): { row: ContextRow | null; close(): void } {
  const c = kfnSQLExecuteQuery(`SELECT KVO_CON_ID, KVO_CON_URL, KVO_CON_WORKSPACE FROM KVO_CONTEXTO WHERE ${column} = ?`, [value]);
  return { row: kfnSQLEOF(c) ? { url: kfnSQLField(c, 'KVO_CON_URL') } : null, close: () => kfnSQLClose(c) };
}

/**
 * Handed to askGreeting, which calls it once the question has its id, so the bubble can later be
 * found and removed by that id.
 */
function drawWaiting(question: string): void {
  ZeltaCriarMensagem(waitingBubble(true), waitingAttrs(question));
}

export function ZeltaConversaInicial(contextId: unknown): void {
  const ctx = contextBy('KVO_CON_ID', contextId);
  scrollToEnd();
  // Must come before askGreeting, which takes the address from the session. A context without a
  // row stores the empty text, so the address of an earlier context does not linger.
  kfnSetSessionAttribute('url', ctx.row ? ctx.row.url : '');
  const m = kfnSQLExecuteQuery('SELECT KVO_MEN_ID FROM KVO_MENSAGEM WHERE KVO_CON_ID = ? LIMIT 1', [contextId]);
  const stored = kfnSQLEOF(m);
  kfnSQLClose(m);
  if (stored) {
    kfnFormOpenTab('Cadastro');
    ctx.close();
    return;
  }
  askGreeting(drawWaiting);
  ctx.close();
}

function options(list?: unknown[]): void {
  kfnFlowExecute('UtilCriarOpcoes', list === undefined ? kfnListParamsCreate() : kfnListParamsCreate(list));
}

/**
 * Outside App mode a call without the flag just offers the two choices. Choosing 'Início' calls
 * this rule again with 1, which clears the choices and goes on to the greeting.
 */
export function ZeltaConversaInicialNovo(flag?: unknown): void {
  options();
  if (appMode() === 'S' || flag === 1 || flag === '1') {
    setDisplay('menuLoader', 'block');
    const ctx = contextBy('KVO_CON_WORKSPACE', kfnGetSessionAttribute('meucontexto'));
    scrollToEnd();
    kfnSetSessionAttribute('url', ctx.row ? ctx.row.url : '');
    askGreeting(drawWaiting);
    ctx.close();
    return;
  }
  options([
    ['Início', 'ZeltaConversaInicialNovo', [1]],
    ['Limpar conversa', 'ZeltaDeletarConversa', []],
  ]);
}

export function ZeltaDeletarConversa(_ignored?: unknown): void {
  options();
  setDisplay('menuLoader', 'none');
  kfnShowConfirm('E', 'Limpar conversa', 'Deseja realmente limpar o histórico de conversa?', reduceVariable('Zelta - Depois de deletar Conversa'), kfnListParamsCreate());
}

export function ZeltaDepoisDeDeletarConversa(button: unknown): void {
  if (!(button === 1 || button === '1')) return;
  setDisplay('menuLoader', 'block');
  // The context is read when the confirmation is answered, not when it was asked. The delete must
  // precede ZeltaConversaInicial, which would otherwise find a message and open the tab instead of
  // greeting.
  const contextId = kfnGetSessionAttribute('idcontexto');
  kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM WHERE KVO_CON_ID = ?', [contextId]);
  const area = conversa();
  if (area) area.innerHTML = '';
  ZeltaConversaInicial(contextId);
}

/** No rule or page calls it: a greeting without a waiting bubble. */
export function Conversainicial(): void {
  const ctx = contextBy('KVO_CON_WORKSPACE', kfnGetSessionAttribute('meucontexto'));
  scrollToEnd();
  kfnSetSessionAttribute('url', ctx.row ? ctx.row.url : '');
  // Without a draw function the question is accepted as not waiting, so ending its wait later
  // touches no bubble.
  askGreeting();
  ctx.close();
}

/**
 * Never returns normally: it asks for the clearing, then throws. The context id passed along is
 * ignored by ZeltaDeletarConversa.
 */
export function ZeltaCapturaErro(_a?: unknown, _b?: unknown, _c?: unknown): never {
  ZeltaDeletarConversa(kfnGetSessionAttribute('idcontexto'));
  throw new Error('Ocorreu um problema no contexto atual');
}
