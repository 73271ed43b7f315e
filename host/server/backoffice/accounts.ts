// The account system of the demo back office: users registered from the
// app's registration screen, their login, password recovery and the project
// list that names the contexts a device may talk to. Accounts live in the
// data folder; a password is kept only as a salted scrypt hash.

import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { join } from 'node:path';
import { JsonFile } from './json-file';
import { contextEntries } from './contexts';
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
  /** Recovery notices the back office would have mailed. */
  outbox: Array<{ to: string; at: string }>;
}

const KEY_LENGTH = 64;
const MIN_PASSWORD = 6;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LENGTH).toString('hex');
}

export class AccountStore {
  private readonly file: JsonFile<AccountsDoc>;

  constructor(dataDir: string) {
    this.file = new JsonFile(join(dataDir, 'backoffice', 'accounts.json'), () => ({ nextCod: 1, accounts: [], devices: {}, outbox: [] }));
  }

  private doc(): AccountsDoc {
    return this.file.get();
  }

  find(email: string): Account | undefined {
    const key = email.trim().toLowerCase();
    return this.doc().accounts.find((a) => a.email === key);
  }

  create(a: { nome: string; apelido: string; email: string; telefone: string; senha: string }): Account {
    const doc = this.doc();
    const salt = randomBytes(16).toString('hex');
    const account: Account = {
      cod: doc.nextCod++,
      nome: a.nome,
      apelido: a.apelido,
      email: a.email.trim().toLowerCase(),
      telefone: a.telefone,
      salt,
      hash: hashPassword(a.senha, salt),
      pushId: '',
      created: new Date().toISOString(),
    };
    doc.accounts.push(account);
    this.file.save();
    return account;
  }

  /** The account when the password is its own. */
  check(email: string, password: string): Account | undefined {
    const account = this.find(email);
    // A missing account costs the same hash, so timing tells nothing.
    const hash = Buffer.from(hashPassword(password, account?.salt ?? 'no-account'), 'hex');
    if (!account) return undefined;
    return timingSafeEqual(hash, Buffer.from(account.hash, 'hex')) ? account : undefined;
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
    this.doc().outbox.push({ to: email.trim().toLowerCase(), at: new Date().toISOString() });
    this.file.save();
  }

  outbox(): ReadonlyArray<{ to: string; at: string }> {
    return this.doc().outbox;
  }
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const MSG = {
  loginWrong: 'E-mail ou senha inválidos.',
  registered: 'Cadastro realizado com sucesso! Entre com seu e-mail e senha.',
  missing: 'Preencha todos os campos para continuar.',
  badEmail: 'O e-mail informado é inválido.',
  shortPassword: `A senha precisa ter pelo menos ${MIN_PASSWORD} caracteres.`,
  passwordsDiffer: 'As senhas não conferem.',
  emailTaken: 'Já existe uma conta com este e-mail.',
  recovery: 'Se o e-mail estiver cadastrado, você receberá as instruções para criar uma nova senha.',
  elsewhere: 'Sua conta foi acessada em outro dispositivo. Entre novamente para continuar.',
} as const;

export function accountEndpoints(store: AccountStore): Endpoint[] {
  return [
    {
      name: 'logarUsuarioZelta',
      handle({ params }) {
        const account = store.check(params.email ?? '', params.pw ?? '');
        if (!account) return { json: { status: 0, msg: MSG.loginWrong } };
        store.bindDevice(account, params.idPush ?? '');
        return { json: { status: 1, cod: account.cod, msg: '' } };
      },
    },
    {
      name: 'cadastrarUsuarioZelta',
      handle({ params }) {
        const nome = (params.Nome ?? '').trim();
        const email = (params.Email ?? params.id ?? '').trim();
        const senha = params.Senha ?? '';
        if (!nome || !email || !senha || !(params.Telefone ?? '').trim()) return { json: { status: 0, msg: MSG.missing } };
        if (!EMAIL.test(email)) return { json: { status: 0, msg: MSG.badEmail } };
        if (senha.length < MIN_PASSWORD) return { json: { status: 0, msg: MSG.shortPassword } };
        if (senha !== (params.ConfirmaSenha ?? '')) return { json: { status: 0, msg: MSG.passwordsDiffer } };
        if (store.find(email)) return { json: { status: 0, msg: MSG.emailTaken } };
        store.create({ nome, apelido: (params.NomeAudio ?? '').trim(), email, telefone: params.Telefone!.trim(), senha });
        return { json: { status: 1, msg: MSG.registered } };
      },
    },
    {
      name: 'recuperarSenhaUsuario',
      handle({ params }) {
        const email = (params.email ?? '').trim();
        if (!EMAIL.test(email)) return { json: { status: 0, msg: MSG.badEmail } };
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
