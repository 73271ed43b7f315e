// The new chat client's push identity: a failed registration becomes a
// made-up GUID identity; the project list is asked for with a blocking
// request, and an account in use elsewhere opens the reply's address.

import { thisWindow } from '../../runtime/_env';
import { kfnFlowExecute } from '../../runtime/flow';
import { OpenURLOnNewWindow } from '../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLExecuteUpdate } from '../../runtime/sql';
import { kfnRemoveLineBreak, kfnURLEncoder } from '../../runtime/texts';
import { isNullOrEmpty, kfnToString, toLong } from '../../runtime/values';
import { isOffline, isPushFailure } from './_account';
import { storePushId } from './_usuario';

function run(rule: string, ...args: unknown[]): unknown {
  return kfnFlowExecute(rule, args);
}

/** "Nova Zelta - Enviar Id Push". */
export function NovaZeltaEnviarIdPush(result?: unknown): void {
  const id = isPushFailure(result) ? kfnToString(run('GeralGerarGuid')) : result;
  storePushId(id);
  kfnSetSessionAttribute('pushuser', id);
  kfnSetSessionAttribute('usu', id);
  if (isOffline()) {
    thisWindow().alert('Você está sem conexão com a internet. Verifique e tente novamente.');
    run('NovaZeltaDefineParametrosDoContextoPadraoOffline');
    run('NovaZeltaMostrarLoading', 0);
    return;
  }
  const answer = run('GeralObterConteudoDaUrl', kfnToString(run('NovaZeltaObtemEndereco')) + 'listaprojetos.rule?sys=FBN&id=' + kfnURLEncoder(kfnToString(id)));
  if (isNullOrEmpty(answer) || answer === 'undefined') {
    run('NovaZeltaMostrarLoading', 0);
    return;
  }
  const reply = kfnCreateObjectJSON(kfnRemoveLineBreak(kfnToString(answer)));
  if (toLong(kfnGetValueObjectJson(reply, 'ativo')) === 1) {
    run('NovaZeltaMostrarLoading', 0);
    const url = kfnToString(kfnGetValueObjectJson(reply, 'url'));
    // Only a web address leaves the app for the browser.
    if (/^https?:\/\//i.test(url)) OpenURLOnNewWindow(url);
    return;
  }
  run('NovaZeltaAbreMenuParaContextoNaoPadrao');
}

/** Adds a row for the id without looking it up; its caller looks first. */
export function NovaZeltaInserirUsuario(pushId: unknown): void {
  kfnSQLExecuteUpdate('INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES (?)', [pushId]);
}
