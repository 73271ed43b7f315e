// The login form: its entry (push registration, the back-office address,
// the schema column), the push answers, the login button with its checks in
// order, the request to the account system and its two answers.

import { DELAY } from '../../base/delays';
import { thisWindow } from '../../runtime/_env';
import { kfnPushRegister } from '../../runtime/device';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnFormOpenForm } from '../../runtime/forms';
import { kfnRestCall } from '../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnGetLocalVariable, kfnGetSessionAttribute, kfnSetLocalVariable, kfnSetSessionAttribute } from '../../runtime/session';
import { addContextColumn } from '../chat/_contexto';
import { trim } from '../../runtime/texts';
import { isNullOrEmpty, kfnToString, toLong } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { isVordaMap } from '../../base/kinds';
import { FORM, fieldValue, formValue, gaveNoPushId, isMarkedInvalid, isOffline, isPushFailure, popup } from './_account';
import { PUSH_SENDER_ID } from './_settings';
import { firstPushId, storePushId } from './_usuario';
import { ZeltaNewDefinirOuLimparSharedPreferences, ZeltaNewMostraEscondeLoading } from './Comuns';

const COMPONENT = 'integracaoLogin';

const MSG = {
  empty: 'Você precisa informar o e-mail e a senha para continuar.',
  invalidEmail: 'O e-mail informado é inválido.',
  offline: 'Você precisa estar conectado a internet para entrar.',
  noPushId: 'Não foi possível entrar agora, tente novamente mais tarde.',
  failed: ' Não foi possível fazer login no momento, tente novamente mais tarde. (',
  connect: 'Conecte-se a internet para continuar.',
} as const;

/** The column the chat's App mode lives in, added by this statement to a
 *  database made before it (this build's schema has it). */
const ADD_APP_MODE_COLUMN = 'pragma off; ALTER TABLE kvo_contexto ADD COLUMN kvo_app_mode char(50);';

function spinner(show: 0 | 1): void {
  ZeltaNewMostraEscondeLoading(COMPONENT, 'loading', show);
}

/** The back-office base address of the chat, a rule of the chat's shared set. */
function baseAddress(): string {
  return kfnToString(kfnFlowExecute('ZeltaObtemEndereco'));
}

export function ZeltaNewAoEntrarLogin(): void {
  const base = baseAddress();
  kfnPushRegister('ZeltaNewRegistraPush', PUSH_SENDER_ID);
  kfnSetSessionAttribute('vUrlRetaguarda', base.slice(0, -1));
  addContextColumn('kvo_app_mode', ADD_APP_MODE_COLUMN);
}

/** "Zelta New - registra push": the host's answer to the form's registration. */
export function ZeltaNewRegistraPush(result?: unknown): void {
  if (gaveNoPushId(result)) {
    kfnSetRuleExecutionTime('Zelta New - Cadastra Dispositivo', ['ZeltaNewRegistraPush', PUSH_SENDER_ID], DELAY.PUSH_RETRY_LOGIN_FORM);
    return;
  }
  storePushId(result);
}

/** "Zelta New - Cadastra Dispositivo": a push registration, online only. */
export function ZeltaNewCadastraDispositivo(callback: unknown, sender: unknown): void {
  if (!isOffline()) {
    kfnPushRegister(callback, sender);
    return;
  }
  thisWindow().alert(MSG.connect);
  // A login attempt waiting for this registration ends here: the form must
  // be usable again, and the password is no longer needed.
  if (callback === 'ZeltaNewLoginLogar') endAttempt();
}

/** Drops the password kept for the attempt; the e-mail stays. */
function forgetPassword(): void {
  const info = kfnGetLocalVariable('infoLogin');
  if (isVordaMap(info)) info.remove('pw');
}

function endAttempt(message?: string): void {
  forgetPassword();
  spinner(0);
  if (message !== undefined) popup(COMPONENT, 'error', message);
}

/** "Zelta New - Login": the button "entrar". */
export function ZeltaNewLogin(): void {
  spinner(1);
  const email = trim(fieldValue(COMPONENT, 'useremail'));
  const password = trim(fieldValue(COMPONENT, 'userpw'));
  if (isNullOrEmpty(email) || isNullOrEmpty(password)) return failCheck(MSG.empty);
  if (isMarkedInvalid(COMPONENT, 'useremail')) return failCheck(MSG.invalidEmail);
  if (isOffline()) return failCheck(MSG.offline);
  const info = new VordaMap();
  info.add('email', email);
  info.add('pw', password);
  kfnSetLocalVariable('infoLogin', info);
  kfnSetSessionAttribute('url', baseAddress() + 'respondemobile.rule?');
  const pushId = firstPushId();
  if (pushId !== undefined) {
    ZeltaNewLoginLogar(pushId);
    return;
  }
  kfnPushRegister('ZeltaNewRegistraPush', PUSH_SENDER_ID);
  endAttempt(MSG.noPushId);
}

function failCheck(message: string): void {
  popup(COMPONENT, 'error', message);
  spinner(0);
}

/** "Zelta New - Login Logar": sends the kept credentials with the push id. */
export function ZeltaNewLoginLogar(pushId?: unknown): void {
  if (isPushFailure(pushId)) {
    if (isOffline()) return endAttempt(MSG.offline);
    kfnSetRuleExecutionTime('Zelta New - Cadastra Dispositivo', ['ZeltaNewLoginLogar', PUSH_SENDER_ID], DELAY.PUSH_RETRY);
    return;
  }
  storePushId(pushId);
  const info = kfnGetLocalVariable('infoLogin');
  const email = isVordaMap(info) ? info.get('email') : undefined;
  const password = isVordaMap(info) ? info.get('pw') : undefined;
  // Credentials are kept only for the attempt in progress; without them
  // there is nothing to send.
  if (email === undefined || password === undefined) return endAttempt();
  const fields = new VordaMap();
  fields.add('email', formValue(email));
  fields.add('pw', formValue(password));
  fields.add('idPush', formValue(pushId));
  forgetPassword();
  const headers = new VordaMap();
  headers.add('Content-Type', 'application/x-www-form-urlencoded');
  const address = kfnToString(kfnGetSessionAttribute('vUrlRetaguarda')) + '/logarUsuarioZelta.rule?sys=FBN';
  kfnRestCall('POST', address, fields, 'ZeltaNewLoginSucesso', [], headers, undefined, undefined, 'ZeltaNewLoginFalha', []);
}

/** "Zelta New - Login Sucesso": the account system's answer. */
export function ZeltaNewLoginSucesso(answer: unknown): void {
  spinner(0);
  const reply = kfnCreateObjectJSON(answer);
  if (toLong(kfnGetValueObjectJson(reply, 'status')) === 1) {
    ZeltaNewDefinirOuLimparSharedPreferences('usuLogado', 'S', 1);
    ZeltaNewDefinirOuLimparSharedPreferences('usuCod', kfnToString(kfnGetValueObjectJson(reply, 'cod')), 1);
    kfnFormOpenForm(FORM.Zelta);
    return;
  }
  popup(COMPONENT, 'error', kfnToString(kfnGetValueObjectJson(reply, 'msg')));
}

/** "Zelta New - Login Falha": any status but 200, 201 and 202 (0 unreachable). */
export function ZeltaNewLoginFalha(status: unknown): void {
  spinner(0);
  popup(COMPONENT, 'error', MSG.failed + kfnToString(status) + ')');
}
