// Logout: the user's projects, conversations and question histories leave
// the device with the login preferences; the push id stays, so the back
// office knows the device again at the next login.

import { kfnConfirm, kfnShowConfirm } from '../../runtime/errors';
import { kfnSetOnBackPress } from '../../runtime/flow';
import { kfnFormOpenForm } from '../../runtime/forms';
import { kfnClearPreferences } from '../../runtime/session';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLField, kfnSQLNext } from '../../runtime/sql';
import { kfnSystemExit } from '../../runtime/device-info';
import { isNullOrEmpty, kfnToString } from '../../runtime/values';
import { FORM } from './_account';
import { ZeltaNewDefinirOuLimparSharedPreferences } from './Comuns';

/** Every context id the device holds a conversation or a project for: the
 *  question history of each is a preference named by that id. */
function contextIds(): string[] {
  const cursor = kfnSQLExecuteQuery('SELECT kvo_con_id FROM kvo_contexto UNION SELECT kvo_con_id FROM kvo_mensagem', []);
  const ids: string[] = [];
  try {
    while (kfnSQLEOF(cursor)) {
      const id = kfnSQLField(cursor, 'KVO_CON_ID');
      if (!isNullOrEmpty(id)) ids.push(kfnToString(id));
      kfnSQLNext(cursor);
    }
  } finally {
    kfnSQLClose(cursor);
  }
  return ids;
}

/** "Zelta New - Sair": the exit button of the context menu asks first. */
export function ZeltaNewSair(): void {
  kfnShowConfirm('E', 'Sair', 'Deseja encerrar a sessão?', 'ZeltaNewSairOk', []);
}

/** "Zelta New - Sair OK": OK of the question, or 1 from a forced logout. */
export function ZeltaNewSairOk(answer?: unknown): void {
  if (String(answer) !== '1') return;
  // The next account on this device must not see this one's questions.
  for (const id of contextIds()) kfnClearPreferences(id);
  for (const table of ['kvo_contexto', 'kvo_mensagem', 'kvo_watson', 'kvo_configuracao_interna']) {
    kfnSQLExecuteUpdate(`DELETE FROM ${table}`, []);
  }
  ZeltaNewDefinirOuLimparSharedPreferences('usuLogado', '', 0);
  ZeltaNewDefinirOuLimparSharedPreferences('usuCod', '', 0);
  kfnSetOnBackPress('ZeltaNewBotaoVoltarLogin', []);
  kfnFormOpenForm(FORM.Login);
}

/** "Zelta New - Botão voltar Login": the back key after a logout. */
export function ZeltaNewBotaoVoltarLogin(): void {
  if (kfnConfirm('Deseja sair da aplicação?')) kfnSystemExit();
}

/** "Sair": the back key of the template chat form ends the app at once. */
export function Sair(): void {
  kfnSystemExit();
}
