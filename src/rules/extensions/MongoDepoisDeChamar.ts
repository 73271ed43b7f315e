// Replies of the document store. A stored, changed or deleted record ("I",
// "AS", "ES") asks the back office for the answer that follows; for the
// other known codes the save's reply is itself the answer. Answers go to
// the chat's own answer handling, the one place that runs their fragments.

import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnRestCall } from '../../runtime/http';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { EXT_DELAY } from './_delays';
import { formFields, formHeaders } from './_form-body';

const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));

const ASKS_RESULT = new Set(['I', 'AS', 'ES']);
const IS_ANSWER = new Set(['A', 'C1', 'C2', 'E']);

function showLoader(): void {
  const loader = thisWindow().document.getElementById('menuLoader') as HTMLElement | null;
  if (loader) loader.style.display = 'block';
}

/** The chat's failure bubble; it also hides the loader and removes the waiting bubble. */
function failureBubble(status: unknown): void {
  kfnFlowExecute('ZeltaServidorRespostaTratandoerro', kfnListParamsCreate(status));
}

/** "Mongo - Depois de chamar": the save's success rule. */
export function MongoDepoisDeChamar(reply: unknown, action: unknown, json: unknown): void {
  const code = text(action);
  if (ASKS_RESULT.has(code)) MongoDepoisDeChamarAgendado(code, json);
  else if (IS_ANSWER.has(code)) kfnFlowExecute('ZeltaServidorRespostaTratamentoInterno', kfnListParamsCreate(`${text(reply)}||||undefined`, undefined));
}

/** Asks `RetornoMongoDB.rule` for the answer that follows a stored record. */
export function MongoDepoisDeChamarAgendado(action: unknown, json: unknown): void {
  const workspace = kfnGetSessionAttribute('meucontexto');
  const user = kfnGetSessionAttribute('usu');
  const base = text(kfnGetSessionAttribute('vUrlRetaguarda'));
  const fields = formFields([
    ['workspace', workspace],
    ['usuario', user],
    ['acao', action],
    ['jsonCrud', json],
  ]);
  kfnRestCall('POST', `${base}/RetornoMongoDB.rule?sys=JWP`, fields, 'MongoDepoisDeChamarWatson', [], formHeaders(), undefined, undefined, 'MongoDepoisDeChamarWatsonErro', []);
}

/** "Mongo - Depois de chamar watson": the answer is drawn 500 ms later,
 *  outside any conversation start; the answer handling hides the loader. */
export function MongoDepoisDeChamarWatson(reply: unknown): void {
  kfnSetSessionAttribute('msgDigitada', '');
  showLoader();
  kfnSetRuleExecutionTime('ZeltaServidorRespostaTratamentoInterno', kfnListParamsCreate(reply, undefined), EXT_DELAY.STORED_ANSWER);
}

/** "Mongo - Depois de chamar Erro": the save failed (nothing was stored).
 *  Its alert, then the form can be saved again and the chat stops waiting. */
export function MongoDepoisDeChamarErro(status: unknown, second: unknown, buttonId?: unknown): void {
  thisWindow().alert(`Ocorreu um erro, favor tentar novamente. (${text(status)} ## ${text(second)})`);
  const button = buttonId ? thisWindow().document.getElementById(text(buttonId)) : null;
  if (button) {
    button.removeAttribute('disabled');
    button.style.removeProperty('background');
  }
  failureBubble(status);
}

/** "Mongo - Depois de chamar watson erro": the record is stored but its
 *  answer did not come; the chat stops waiting and the button stays
 *  disabled, so the record is not saved twice. */
export function MongoDepoisDeChamarWatsonErro(status: unknown): void {
  failureBubble(status);
}
