// The account system of the demo back office: users registered from the
// app's registration screen, their login, password recovery and the project
// list that names the contexts a device may talk to. Accounts live in the
// data folder; a password is kept only as a salted scrypt hash.
//
// Addresses are one account however their letters are composed (Unicode
// NFC, lower case); passwords are compared in NFC too. A wrong login and a
// recovery read the same for an unknown address as for a known one, and
// cost the same hash. A registration of a taken address is refused as such
// (the user must learn that no account was made), so it counts, as a wrong
// password does, towards the pause of the client that tries; repeated wrong
// passwords pause further tries of that account too.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { JsonFile } from './json-file';
import { contextEntries } from './contexts';
import { PasswordThrottle } from '../throttle';
import type { Endpoint } from './request';

export interface Account {
  cod: number;
  nome: string;
  apelido: string;
  email: string;
  telefone: string;
  salt: string;
  hash: string;
  /** The push id of the device that logged in last: the account's device. */
  pushId: string;
  created: string;
}

interface AccountsDoc {
  nextCod: number;
  accounts: Account[];
  /** Every push id that ever logged in, with its account: a device whose
   *  account moved to another device is told so. */
  devices: Record<string, number>;
  /** Notices the back office would have mailed: a recovery. */
  outbox: Mail[];
}

type NewAccount = { nome: string; apelido: string; email: string; telefone: string; senha: string };

export interface Mail {
  to: string;
  at: string;
  about?: 'recuperacao';
}

const KEY_LENGTH = 64;
const MIN_PASSWORD = 6;

/** Longest values an account takes, in characters (an address as the mail standard bounds it). */
export const LIMITS = { nome: 100, apelido: 60, email: 254, telefone: 20, senha: 128, idPush: 512 } as const;

const scrypt = (password: string, salt: string) => scryptSync(password, salt, KEY_LENGTH);
const newSalt = () => randomBytes(16).toString('hex');

function hashPassword(password: string, salt: string): string {
  return scrypt(password.normalize('NFC'), salt).toString('hex');
}

/** An address as accounts are found by: composed, trimmed, lower case. */
export function emailKey(email: string): string {
  return email.normalize('NFC').trim().toLowerCase();
}

const length = (text: string) => [...text].length;

export class AccountStore {
  private readonly file: JsonFile<AccountsDoc>;
  private readonly logins = new PasswordThrottle();

  constructor(dataDir: string) {
    this.file = new JsonFile<AccountsDoc>(
      join(dataDir, 'backoffice', 'accounts.json'),
      () => ({ nextCod: 1, accounts: [], devices: {}, outbox: [] }),
      // Push ids are the device's to choose: "__proto__" is one like any other.
      (doc) => (Object.setPrototypeOf(doc.devices, null), doc),
    );
  }

  private doc(): AccountsDoc {
    return this.file.get();
  }

  find(email: string): Account | undefined {
    const key = emailKey(email);
    return this.doc().accounts.find((a) => emailKey(a.email) === key);
  }

  create(a: NewAccount): Account {
    const salt = newSalt();
    const hash = hashPassword(a.senha, salt);
    const doc = this.doc();
    const account: Account = {
      cod: doc.nextCod++,
      nome: a.nome.normalize('NFC'),
      apelido: a.apelido.normalize('NFC'),
      email: emailKey(a.email),
      telefone: a.telefone,
      salt,
      hash,
      pushId: '',
      created: new Date().toISOString(),
    };
    doc.accounts.push(account);
    this.file.save();
    return account;
  }

  /** A registration: the new account, or null when the address has one. */
  register(a: NewAccount): Account | null {
    return this.find(a.email) ? null : this.create(a);
  }

  /** The account when the password is its own. A missing account costs the
   *  same hashes, so timing tells nothing. */
  check(email: string, password: string): Account | undefined {
    const account = this.find(email);
    const salt = account?.salt ?? 'no-account';
    const own = account ? Buffer.from(account.hash, 'hex') : Buffer.alloc(KEY_LENGTH);
    const composed = password.normalize('NFC');
    let match = timingSafeEqual(scrypt(composed, salt), own);
    // Accounts made before passwords were composed were hashed as typed.
    if (composed !== password) match = timingSafeEqual(scrypt(password, salt), own) || match;
    return account && match ? account : undefined;
  }

  /** Milliseconds until a registration from this client may be tried; 0 when now. */
  registrationPauseMs(client: string): number {
    return this.logins.clientPauseMs(client);
  }

  registrationRefused(client: string): void {
    this.logins.clientFailed(client);
  }

  /** Milliseconds until a login of this address from this client may be tried; 0 when now. */
  loginPauseMs(email: string, client: string): number {
    return this.logins.pauseMs(emailKey(email), client);
  }

  loginFailed(email: string, client: string): void {
    this.logins.failed(emailKey(email), client);
  }

  loginSucceeded(email: string): void {
    this.logins.succeeded(emailKey(email));
  }

  bindDevice(account: Account, pushId: string): void {
    if (!pushId) return;
    account.pushId = pushId;
    this.doc().devices[pushId] = account.cod;
    this.file.save();
  }

  /** "elsewhere" when the push id's account has logged in on another device since. */
  deviceState(pushId: string): 'current' | 'elsewhere' | 'unknown' {
    const cod = this.doc().devices[pushId];
    if (cod === undefined) return 'unknown';
    const account = this.doc().accounts.find((a) => a.cod === cod);
    return account && account.pushId !== pushId ? 'elsewhere' : 'current';
  }

  noteRecovery(email: string): void {
    this.mail(email, 'recuperacao');
  }

  private mail(email: string, about: Mail['about']): void {
    this.doc().outbox.push({ to: emailKey(email), at: new Date().toISOString(), about });
    this.file.save();
  }

  outbox(): ReadonlyArray<Mail> {
    return this.doc().outbox;
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const MSG = {
  loginWrong: 'E-mail ou senha inválidos.',
  tooManyTries: 'Muitas tentativas sem sucesso. Aguarde um pouco e tente novamente.',
  registered: 'Cadastro realizado com sucesso! Entre com seu e-mail e senha.',
  emailTaken: 'Já existe uma conta com este e-mail.',
  missing: 'Preencha todos os campos para continuar.',
  badEmail: 'O e-mail informado é inválido.',
  shortPassword: `A senha precisa ter pelo menos ${MIN_PASSWORD} caracteres.`,
  passwordsDiffer: 'As senhas não conferem.',
  tooLong: (field: string, max: number) => `O campo ${field} aceita no máximo ${max} caracteres.`,
  recovery: 'Se o e-mail estiver cadastrado, você receberá as instruções para criar uma nova senha.',
  elsewhere: 'Sua conta foi acessada em outro dispositivo. Entre novamente para continuar.',
} as const;

const FIELD_NAMES: Record<keyof typeof LIMITS, string> = { nome: 'nome', apelido: 'apelido', email: 'e-mail', telefone: 'telefone', senha: 'senha', idPush: 'identificador do dispositivo' };

/** The first value past its limit, as the message that names it. */
function tooLong(values: Partial<Record<keyof typeof LIMITS, string>>): string | null {
  for (const [field, value] of Object.entries(values) as Array<[keyof typeof LIMITS, string]>) {
    // A text of more than twice the limit in code units is past it in characters too, uncounted.
    const max = LIMITS[field];
    if (value.length > max && (value.length > 2 * max || length(value) > max)) return MSG.tooLong(FIELD_NAMES[field], max);
  }
  return null;
}

export function accountEndpoints(store: AccountStore): Endpoint[] {
  return [
    {
      name: 'logarUsuarioZelta',
      handle({ params, client }) {
        const email = params.email ?? '';
        const password = params.pw ?? '';
        const pushId = params.idPush ?? '';
        // A value past its limit matches no account: refused before it is kept or compared.
        const over = tooLong({ email, senha: password, idPush: pushId });
        if (over) return { json: { status: 0, msg: over } };
        // A paused try is not checked at all, so it costs no hash and tells nothing.
        if (store.loginPauseMs(email, client) > 0) return { json: { status: 0, msg: MSG.tooManyTries } };
        const account = store.check(email, password);
        if (!account) {
          store.loginFailed(email, client);
          return { json: { status: 0, msg: MSG.loginWrong } };
        }
        store.loginSucceeded(email);
        store.bindDevice(account, pushId);
        return { json: { status: 1, cod: account.cod, msg: '' } };
      },
    },
    {
      name: 'cadastrarUsuarioZelta',
      handle({ params, client }) {
        // A paused client is told nothing, so its tries find out no address.
        if (store.registrationPauseMs(client) > 0) return { json: { status: 0, msg: MSG.tooManyTries } };
        const nome = (params.Nome ?? '').trim();
        const apelido = (params.NomeAudio ?? '').trim();
        const email = (params.Email ?? params.id ?? '').trim();
        const telefone = (params.Telefone ?? '').trim();
        const senha = params.Senha ?? '';
        if (!nome || !email || !senha || !telefone) return { json: { status: 0, msg: MSG.missing } };
        const over = tooLong({ nome, apelido, email, telefone, senha });
        if (over) return { json: { status: 0, msg: over } };
        if (!EMAIL.test(email)) return { json: { status: 0, msg: MSG.badEmail } };
        if (length(senha) < MIN_PASSWORD) return { json: { status: 0, msg: MSG.shortPassword } };
        if (senha !== (params.ConfirmaSenha ?? '')) return { json: { status: 0, msg: MSG.passwordsDiffer } };
        if (store.register({ nome, apelido, email, telefone, senha })) return { json: { status: 1, msg: MSG.registered } };
        store.registrationRefused(client);
        return { json: { status: 0, msg: MSG.emailTaken } };
      },
    },
    {
      name: 'recuperarSenhaUsuario',
      handle({ params }) {
        const email = (params.email ?? '').trim();
        if (!EMAIL.test(email) || tooLong({ email })) return { json: { status: 0, msg: MSG.badEmail } };
        // The same answer whether or not the address has an account, so the
        // screen cannot be used to find out who is registered.
        if (store.find(email)) store.noteRecovery(email);
        return { json: { status: 1, msg: MSG.recovery } };
      },
    },
    {
      // Asked with the query keys id and cod (the context list) or with a
      // form body holding id (the push-id posting); the same reply.
      name: 'listaprojetos',
      handle({ params, base }) {
        const state = store.deviceState(params.id ?? '');
        if (state === 'elsewhere') return { json: { ativo: 1, mensagem: MSG.elsewhere, url: base, listacontextos: [] } };
        return { json: { ativo: 2, mensagem: '', url: base, listacontextos: contextEntries(base) } };
      },
    },
  ];
}
