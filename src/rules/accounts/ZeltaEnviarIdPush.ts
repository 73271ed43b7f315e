// The device's push id as the user's identity: kept in KVO_USUARIO, held in
// the session as "usu", and sent with every chat start to the back office's
// project list, whose answer may log the user out (account in use on
// another device) or lead to the default context or the context menu.

import { DELAY } from '../../base/delays';
import { thisWindow } from '../../runtime/_env';
import { kfnPushRegister } from '../../runtime/device';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnFormChangeComponentValue, kfnFormSetVisible } from '../../runtime/components';
import { kfnFormOpenTab } from '../../runtime/forms';
import { kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnRestCall } from '../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnGetLocalVariable, kfnSetLocalVariable, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLField } from '../../runtime/sql';
import { kfnRemoveLineBreak } from '../../runtime/texts';
import { isNullOrEmpty, kfnToString, toLong } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { formValue, gaveNoPushId, isOffline } from './_account';
import { PUSH_SENDER_ID } from './_settings';
import { storePushId } from './_usuario';
import { shownIcon } from '../chat/_icone';
import { waiting } from '../chat/_contexto';

const CHAT_TAB = 'Cadastro';

function run(rule: string, ...args: unknown[]): unknown {
  return kfnFlowExecute(rule, args);
}

function hideWaiting(): void {
  waiting(0);
}

/** The stored default context's id, flag and icon, or none. */
function defaultContext(): { id: unknown; icon: unknown } | undefined {
  const cursor = kfnSQLExecuteQuery("SELECT kvo_con_id, kvo_con_padrao, kvo__ta_icone FROM kvo_contexto WHERE kvo_con_padrao = 'S'", []);
  try {
    return kfnSQLEOF(cursor) ? { id: kfnSQLField(cursor, 'KVO_CON_ID'), icon: kfnSQLField(cursor, 'KVO__TA_ICONE') } : undefined;
  } finally {
    kfnSQLClose(cursor);
  }
}

function sendPushId(result: unknown): void {
  // No row, no identity, another try.
  if (gaveNoPushId(result)) {
    kfnSetRuleExecutionTime('Cadastra Dispositivo', ['ZeltaEnviarIdPush', PUSH_SENDER_ID], DELAY.PUSH_RETRY);
    return;
  }
  storePushId(result);
  kfnSetSessionAttribute('pushuser', result);
  kfnSetSessionAttribute('usu', result);
  if (isOffline()) {
    thisWindow().alert('Você está sem conexão com a internet. Verifique e tente novamente.');
    run('ZeltaDefineParametrosDoContextoPadraoOffline');
    hideWaiting();
    return;
  }
  const body = new VordaMap();
  // The id goes escaped like the account forms' values, so that it cannot
  // end its field or add another; the back office reads the same id.
  body.add('id', formValue(result));
  const headers = new VordaMap();
  headers.add('Content-Type', 'application/x-www-form-urlencoded');
  const address = kfnToString(run('ZeltaObtemEndereco')) + 'listaprojetos.rule?sys=FBN';
  kfnRestCall('POST', address, body, 'ZeltaEnviarIdPushCallbackOk', [], headers, undefined, undefined, 'ZeltaEnviarIdPushCallbackErro', []);
  const stored = defaultContext();
  if (!stored) return;
  kfnFormChangeComponentValue('TVORDAIMAGE1', shownIcon(stored.icon));
  // The record pages run this step too, and have no header to put away.
  if (kfnHtmlGetElementById('VordaImage2')) kfnFormSetVisible('VordaImage2', false);
  kfnSetLocalVariable('vCarregouContextoPadrao', 'S');
  run('ZeltaDefineParametrosDoContextoPadraoOffline');
  hideWaiting();
}

/** "Zelta - Enviar Id Push": a stored push id, or a registration's result. */
export function ZeltaEnviarIdPush(result?: unknown): void {
  sendPushId(result);
}

/** The login variant: the same steps, naming the same rules. */
export function ZeltaEnviarIdPushLogin(result?: unknown): void {
  sendPushId(result);
}

/** "Cadastra Dispositivo": a registration whose result goes to `callback`. */
export function CadastraDispositivo(callback: unknown, sender: unknown): void {
  kfnPushRegister(callback, sender);
}

/** "Zelta - Enviar Id Push Callback OK": the project list's answer. */
export function ZeltaEnviarIdPushCallbackOk(answer?: unknown): void {
  if (isNullOrEmpty(answer) || answer === 'undefined') {
    hideWaiting();
    kfnFormOpenTab(CHAT_TAB);
    return;
  }
  let reply: unknown;
  try {
    reply = kfnCreateObjectJSON(kfnRemoveLineBreak(kfnToString(answer)));
  } catch (e) {
    // A malformed reply must not leave the user on the splash without a word.
    endOnChatTab(kfnToString(e));
    return;
  }
  if (toLong(kfnGetValueObjectJson(reply, 'ativo')) === 1) {
    thisWindow().alert('Você está conectado em outro dispositivo, efetue o login novamente.');
    run('ZeltaNewSairOk', 1);
    kfnFormOpenTab(CHAT_TAB);
    return;
  }
  if (kfnGetLocalVariable('vCarregouContextoPadrao') === 'S') {
    kfnSetLocalVariable('vCarregouContextoPadrao', 'N');
    kfnFormOpenTab(CHAT_TAB);
    return;
  }
  run('ZeltaAbreMenuParaContextoNaoPadrao');
  kfnFormOpenTab(CHAT_TAB);
}

function endOnChatTab(message: string): void {
  thisWindow().alert(message);
  hideWaiting();
  kfnFormOpenTab(CHAT_TAB);
}

/** "Zelta - Enviar Id Push Callback ERRO": the posting failed; the chat tab
 *  opens all the same, so the user is not left on the splash. */
export function ZeltaEnviarIdPushCallbackErro(_status?: unknown): void {
  endOnChatTab('Houve um erro ao conectar o servidor. Favor tentar novamente.');
}

/** Adds a row for the push id without looking it up; no rule calls it. */
export function ZeltaInserirPush(pushId: unknown): void {
  kfnSQLExecuteUpdate('INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES (?)', [pushId]);
}
