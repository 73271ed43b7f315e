// Password recovery: the account system is asked to start a recovery for an
// e-mail address; what it then sends to that address is its own business.

import { kfnFormOpenForm } from '../../runtime/forms';
import { kfnRestCall } from '../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { isNullOrEmpty, kfnToString, toLong } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { FORM, field, fieldValue, formValue, isMarkedInvalid, isOffline, popup } from './_account';
import { ZeltaNewMostraEscondeLoading } from './Comuns';

const COMPONENT = 'integracaoRecuperar';

const MSG = {
  empty: 'Preencha o campo e-mail para continuar.',
  offline: 'Você precisa estar conectado a internet para continuar.',
  invalidEmail: 'O e-mail informado é inválido.',
  failed: 'Não foi possível recuperar sua senha agora, tente novamente mais tarde.',
} as const;

function spinner(show: 0 | 1): void {
  ZeltaNewMostraEscondeLoading(COMPONENT, 'loading', show);
}

/** "Zelta New - abrir recuperacao senha": the link "Esqueceu a senha?". */
export function ZeltaNewAbrirRecuperacaoSenha(): void {
  kfnFormOpenForm(FORM.Recuperar);
}

/** "Zelta New - Recuperar Senha": the button "Recuperar". The connection is
 *  tested before the address's form, unlike the login. */
export function ZeltaNewRecuperarSenha(): void {
  spinner(1);
  const email = fieldValue(COMPONENT, 'email');
  const stop = (message: string) => {
    popup(COMPONENT, 'error', message);
    spinner(0);
  };
  if (isNullOrEmpty(email)) return stop(MSG.empty);
  if (isOffline()) return stop(MSG.offline);
  if (isMarkedInvalid(COMPONENT, 'email')) return stop(MSG.invalidEmail);
  const fields = new VordaMap();
  fields.add('email', formValue(email));
  const headers = new VordaMap();
  headers.add('Content-Type', 'application/x-www-form-urlencoded');
  const address = kfnToString(kfnGetSessionAttribute('vUrlRetaguarda')) + '/recuperarSenhaUsuario.rule?sys=FBN';
  kfnRestCall('POST', address, fields, 'ZeltaNewRecuperarSenhaSucesso', [], headers, undefined, undefined, 'ZeltaNewRecuperarSenhaFalha', []);
}

function clearEmail(): void {
  const input = field(COMPONENT, 'email');
  if (!input) return;
  input.value = '';
  input.className = 'validate';
}

/** "Zelta New - Recuperar Senha SUCESSO": the account system's answer; the
 *  field is emptied either way, so another address can be tried. */
export function ZeltaNewRecuperarSenhaSucesso(answer: unknown): void {
  spinner(0);
  const reply = kfnCreateObjectJSON(answer);
  const message = kfnToString(kfnGetValueObjectJson(reply, 'msg'));
  if (toLong(kfnGetValueObjectJson(reply, 'status')) === 1) {
    clearEmail();
    popup(COMPONENT, 'success', message, 'Finalizarcad');
    return;
  }
  popup(COMPONENT, 'error', message);
  clearEmail();
}

/** "Zelta New - Recuperar Senha FALHA": any status but 200, 201 and 202. */
export function ZeltaNewRecuperarSenhaFalha(_status?: unknown): void {
  spinner(0);
  popup(COMPONENT, 'error', MSG.failed);
}

/** Kept for callers outside this build; the success pop-up closes the form
 *  through Finalizarcad. */
export function Finalizarrec(): void {}
