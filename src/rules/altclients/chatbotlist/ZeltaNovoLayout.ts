// The chatbot slide of the newer layout: its refresh asks the account system
// for the chatbots of one device, replaces the local context table with them
// and draws one card per stored context; a card opens the chat slide.

import { kfnIntegracaoGetElementById } from '../../../runtime/elements';
import { notifyError } from '../../../runtime/errors';
import { kfnRestCall } from '../../../runtime/http';
import { kfnCreateObjectJSON } from '../../../runtime/json';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnSQLClose, kfnSQLCommitTransaction, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLOpenTransaction, kfnSQLRollbackTransaction } from '../../../runtime/sql';
import { kfnToString } from '../../../runtime/values';
import { ZeltaObtemEndereco } from '../../chat/enderecos';
import { GeralTabelaParaLista } from '../../chat/util';
import { escapeText } from '../../chat/_bolhas';
import { CHATBOT_LIST } from './_settings';

const COMPONENT = 'integracaoPrincipal';
const NO_CHATBOTS = 'Não foram encontrados chatbots associados a sua conta.';
/** Every card shows the same time: the list holds no conversation times. */
const CARD_TIME = '20:55';
const COLUMNS = ['KVO_CON_ID', 'KVO_CON_DESCRICAO', 'KVO_CON_PADRAO', 'KVO_CON_URL', 'KVO_CON_WORKSPACE', 'KVO__TA_ICONE', 'KVO_TA_RESUMO', 'KVO_APP_MODE'];

function element(id: string): HTMLElement | null {
  return (kfnIntegracaoGetElementById(COMPONENT, id) as HTMLElement | undefined) ?? null;
}

function display(id: string, shown: boolean): void {
  element(id)?.setAttribute('style', shown ? 'display:block;' : 'display:none;');
}

/** After any reply: the list shown, the loading picture and the separate
 *  no-chatbots text hidden. */
function showList(): void {
  QevListarChatbotsDisponiveis();
  display('chatbots-container', true);
  display('chatbots-container-loading', false);
  display('chatbots-container-no-chatbots', false);
}

/** The device whose chatbots are listed: the configured token, else the
 *  device's own push id. */
function deviceId(): string {
  if (CHATBOT_LIST.deviceToken) return CHATBOT_LIST.deviceToken;
  const cursor = kfnSQLExecuteQuery('SELECT KVO_USU_PUSH_ID FROM KVO_USUARIO ORDER BY KVO_USU_ID');
  try {
    return cursor.hasdata() ? kfnToString(cursor.field('KVO_USU_PUSH_ID')) : '';
  } finally {
    kfnSQLClose(cursor);
  }
}

export function QevConsultarChatbotsDisponiveis(_refresh?: unknown): void {
  const refresh = 'S';
  display('chatbots-container', false);
  display('chatbots-container-no-chatbots', false);
  display('chatbots-container-loading', true);
  kfnRestCall(
    'GET',
    `${ZeltaObtemEndereco()}listaprojetos.rule?sys=FBN&id=${deviceId()}`,
    undefined,
    'QevConsultarChatbotsDisponiveisSucesso',
    kfnListParamsCreate(refresh),
    undefined,
    undefined,
    undefined,
    'QevConsultarChatbotsDisponiveisFalha',
    kfnListParamsCreate(refresh),
  );
}

/** The server's id as the row's key; anything but a whole number leaves the key to the table. */
function serverId(value: unknown): number | null {
  const text = kfnToString(value).trim();
  return /^\d{1,15}$/.test(text) ? Number(text) : null;
}

function replaceContexts(entries: unknown[]): void {
  kfnSQLOpenTransaction();
  try {
    kfnSQLExecuteUpdate('DELETE FROM KVO_CONTEXTO');
    const seen = new Set<number>();
    for (const entry of entries) {
      const e = (entry && typeof entry === 'object' ? entry : {}) as Record<string, unknown>;
      const id = serverId(e.id);
      // A repeated id keeps its first entry.
      if (id !== null && seen.has(id)) continue;
      try {
        kfnSQLExecuteUpdate(
          'INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO__TA_ICONE, KVO_TA_RESUMO) VALUES (?, ?, ?, ?, ?, ?)',
          [id, kfnToString(e.nome), kfnToString(e.url), kfnToString(e.workspace), kfnToString(e.icone), kfnToString(e.descricao)],
        );
        if (id !== null) seen.add(id);
      } catch (err) {
        // One entry the table refuses does not cost the others.
        console.warn('Zelta: a chatbot of the list was not stored:', err instanceof Error ? err.message : err);
      }
    }
    kfnSQLCommitTransaction();
  } catch (err) {
    kfnSQLRollbackTransaction();
    throw err;
  }
}

export function QevConsultarChatbotsDisponiveisSucesso(answer: unknown, refresh?: unknown): void {
  try {
    const reply = kfnCreateObjectJSON(answer) as Record<string, unknown> | null;
    const list = reply && typeof reply === 'object' ? reply.listacontextos : undefined;
    if (!Array.isArray(list)) throw 'A resposta não traz a lista de chatbots.';
    replaceContexts(list);
  } catch (err) {
    // The table stays as it was; the user sees it and what went wrong.
    showList();
    notifyError(err);
    return;
  }
  if (refresh === 'S') showList();
}

export function QevConsultarChatbotsDisponiveisFalha(_status?: unknown, _refresh?: unknown): void {
  showList();
}

/** Picture addresses a card may show: the web's own and inline pictures. */
function pictureAddress(value: unknown): string {
  const address = kfnToString(value).trim();
  return /^(https?:\/\/|data:image\/)/i.test(address) ? address : '';
}

function card(row: unknown[]): string {
  const [, name, , , , icon, summary] = row;
  return (
    '<div class="chat waves-effect" onclick="switchSlide(2)">' +
    `<div class="chat-img-container"><img class="chat-img" src="${escapeText(pictureAddress(icon))}" alt=""></div>` +
    `<div class="chat-info-container"><p class="chat-name">${escapeText(kfnToString(name))}</p><p class="chat-last-message">${escapeText(kfnToString(summary))}</p></div>` +
    `<div class="chat-time-container">${CARD_TIME}</div>` +
    '</div>'
  );
}

const NO_CHATBOTS_BLOCK = `<div class="row"><div class="col s8 offset-s2"><p style="font-size:12pt;text-align:center;">${escapeText(NO_CHATBOTS)}</p></div></div>`;

export function QevListarChatbotsDisponiveis(): void {
  const container = element('chatbots-container');
  const cursor = kfnSQLExecuteQuery(`SELECT ${COLUMNS.join(', ')} FROM KVO_CONTEXTO`);
  try {
    const rows = GeralTabelaParaLista(cursor, COLUMNS);
    if (container) container.innerHTML = rows.length > 0 ? rows.map(card).join('') : NO_CHATBOTS_BLOCK;
  } finally {
    kfnSQLClose(cursor);
  }
}
