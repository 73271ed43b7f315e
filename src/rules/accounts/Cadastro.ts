// Registration: the phone number confirmed through the host's SMS check,
// then name, nickname, e-mail and password sent to the account system. The
// form has two tabs without a strip; only these rules switch between them.

import { kfnAuthSMS } from '../../runtime/signin';
import { kfnFormOpenForm, kfnFormOpenTab } from '../../runtime/forms';
import { kfnRestCall } from '../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { trim } from '../../runtime/texts';
import { isNullOrEmpty, kfnToString, toLong } from '../../runtime/values';
import { FORM, field, fieldValue, formValue, isMarkedInvalid, isOffline, popup } from './_account';
import { ZeltaNewMostraEscondeLoading } from './Comuns';

const SMS = 'integracaoSms';
const DATA = 'integracaoCadastro';

/** The organisation every account of this app belongs to. */
const ORGAO = '6';

const MSG = {
  noPhone: 'Informe seu telefone para continuar.',
  offline: 'Você precisa estar conectado a internet para se cadastrar.',
  missing: 'Você precisa preencher todos os campos para continuar.',
  invalidEmail: 'O e-mail informado é inválido.',
  shortPassword: 'A senha deve ter pelo menos 6 caracteres',
  different: 'As senhas informadas são diferentes.',
  blank: 'A senha não deve conter espaços.',
  failed: 'Não foi possível efetuar seu cadastro agora, tente novamente mais tarde.',
} as const;

/** "Zelta New - Abrir cadastro": the link "Cadastre-se" of the login form. */
export function ZeltaNewAbrirCadastro(): void {
  kfnFormOpenForm(FORM.Cadastro);
}

/** The digits the user typed through the mask, without its characters. */
function phoneDigits(typed: unknown): string {
  return kfnToString(typed).replace(/[()\-\s]/g, '');
}

/** "Zelta New - Cadastro - Autenticar SMS": the button "Enviar". */
export function ZeltaNewCadastroAutenticarSms(): void {
  ZeltaNewMostraEscondeLoading(SMS, 'loading', 1);
  const digits = phoneDigits(fieldValue(SMS, 'telVerificacao'));
  if (digits === '') {
    ZeltaNewMostraEscondeLoading(SMS, 'loading', 0);
    popup(SMS, 'error', MSG.noPhone);
    return;
  }
  const number = '+55' + digits;
  kfnAuthSMS(number, 'ZeltaNewCadastroAutenticarSmsSucesso', [number], 'ZeltaNewCadastroAutenticarSmsFalha', []);
}

/** "Zelta New - Cadastro - Autenticar SMS - Sucesso": the number is
 *  confirmed; it goes into the data step, where it can no longer change. */
export function ZeltaNewCadastroAutenticarSmsSucesso(number: unknown): void {
  const phone = field(DATA, 'phone');
  if (phone) {
    phone.value = kfnToString(number);
    phone.setAttribute('disabled', 'true');
    const doc = phone.ownerDocument;
    if (phone.parentElement && !doc.getElementById('labelPhone')) {
      const label = doc.createElement('label');
      label.id = 'labelPhone';
      label.setAttribute('for', 'phone');
      label.className = 'active';
      label.textContent = 'Telefone';
      phone.parentElement.appendChild(label);
    }
  }
  kfnFormOpenTab('Cadastro');
  ZeltaNewMostraEscondeLoading(SMS, 'loading', 0);
}

/** "Zelta New - Cadastro - Autenticar SMS - Falha": the host has told the user. */
export function ZeltaNewCadastroAutenticarSmsFalha(): void {
  ZeltaNewMostraEscondeLoading(SMS, 'loading', 0);
}

/** The first failing check of the data step, in the order the user is told. */
function firstFailure(values: Record<'name' | 'nickname' | 'email' | 'phone' | 'password' | 'confirmation', string>): string | undefined {
  if (Object.values(values).some((v) => isNullOrEmpty(v))) return MSG.missing;
  if (isMarkedInvalid(DATA, 'email')) return MSG.invalidEmail;
  if (isMarkedInvalid(DATA, 'password')) return MSG.shortPassword;
  if (values.password !== values.confirmation) return MSG.different;
  if (values.password.includes(' ')) return MSG.blank;
  return undefined;
}

/** "Zelta New - Cadastrar": the button "Cadastrar" (its one argument is a blank). */
export function ZeltaNewCadastrar(_unused?: unknown): void {
  ZeltaNewMostraEscondeLoading(DATA, 'loading', 1);
  const stop = (message: string) => {
    popup(DATA, 'error', message);
    ZeltaNewMostraEscondeLoading(DATA, 'loading', 0);
  };
  if (isOffline()) return stop(MSG.offline);
  const values = {
    name: trim(fieldValue(DATA, 'username')),
    nickname: trim(fieldValue(DATA, 'nickname')),
    email: trim(fieldValue(DATA, 'email')),
    phone: trim(fieldValue(DATA, 'phone')),
    // Passwords go exactly as typed: a blank at either end is refused, not trimmed.
    password: fieldValue(DATA, 'password'),
    confirmation: fieldValue(DATA, 'password2'),
  };
  const failure = firstFailure(values);
  if (failure !== undefined) return stop(failure);
  // The account system takes the registration as a query; every value is
  // escaped so that none can end its pair or add another.
  const pairs: Array<[string, string]> = [
    ['Nome', formValue(values.name)],
    ['Email', formValue(values.email)],
    ['Senha', formValue(values.password)],
    ['orgao', ORGAO],
    ['Telefone', formValue(values.phone)],
    ['ConfirmaSenha', formValue(values.confirmation)],
    ['NomeAudio', formValue(values.nickname)],
    ['id', formValue(values.email)],
  ];
  const address = kfnToString(kfnGetSessionAttribute('vUrlRetaguarda')) + '/cadastrarUsuarioZelta.rule?sys=FBN' + pairs.map(([k, v]) => `&${k}=${v}`).join('');
  kfnRestCall('GET', address, '', 'ZeltaNewCadastrarSucesso', [], undefined, undefined, undefined, 'ZeltaNewCadastrarFalha', []);
}

/** "Zelta New - Cadastrar Sucesso": the account system's answer. */
export function ZeltaNewCadastrarSucesso(answer: unknown): void {
  ZeltaNewMostraEscondeLoading(DATA, 'loading', 0);
  const reply = kfnCreateObjectJSON(answer);
  const message = kfnToString(kfnGetValueObjectJson(reply, 'msg'));
  if (toLong(kfnGetValueObjectJson(reply, 'status')) !== 1) {
    popup(DATA, 'error', message);
    return;
  }
  for (const id of ['username', 'nickname', 'email', 'password', 'password2', 'phone']) {
    const input = field(DATA, id);
    if (input) input.value = '';
  }
  for (const id of ['email', 'password', 'password2']) {
    const input = field(DATA, id);
    if (input) input.className = 'validate';
  }
  popup(DATA, 'success', message, 'Finalizarcad');
}

/** "Zelta New - Cadastrar Falha": any status but 200, 201 and 202. */
export function ZeltaNewCadastrarFalha(_status?: unknown): void {
  ZeltaNewMostraEscondeLoading(DATA, 'loading', 0);
  popup(DATA, 'error', MSG.failed);
}
