// Start-up routing: the chat for a device online with a user logged in, the
// login form for one online without, and the wait-for-connection form for
// one offline, which tests again every two seconds and then routes.

import { DELAY } from '../../base/delays';
import { shellWindow, thisWindow } from '../../runtime/_env';
import { kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnFormOpenForm } from '../../runtime/forms';
import { kfnGetAllPreferences } from '../../runtime/session';
import { FORM, isOffline } from './_account';

/** "Zelta New - AO ENTRAR". Only the exact text "S" counts as logged in;
 *  the chat's own start does the rest (the logout the back office may ask). */
export function ZeltaNewAoEntrar(): void {
  if (isOffline()) {
    kfnFormOpenForm(FORM.AguardandoInternetTemplate);
    return;
  }
  kfnFormOpenForm(kfnGetAllPreferences('usuLogado') === 'S' ? FORM.Zelta : FORM.Login);
}

function waitForConnection(): void {
  if (isOffline()) {
    kfnSetRuleExecutionTime('Zelta New - Aguardando conexão', [], DELAY.CONNECTION_RETRY);
    return;
  }
  ZeltaNewAoEntrar();
  // The router may have found the device offline again and opened a new
  // waiting form under this one's GUID: close this page's own view, never
  // the newer one.
  shellWindow().closeView(thisWindow());
}

/** On-enter rule of the wait-for-connection form that the router opens. */
export function ZeltaTemplateAguardandoConexao(): void {
  waitForConnection();
}

/** "Zelta New - Aguardando conexão": the two-second retry of both waiting
 *  forms, and the on-enter rule of the second one. */
export function ZeltaNewAguardandoConexao(): void {
  waitForConnection();
}
