// The engine's own login: a user of the local table fr_usuario logs in with
// name and password and receives a passport, which the engine's passport
// check asks for once a login form is configured. The password is never
// kept, logged or shown; only its digest is compared.

import { isVordaMap } from '../../base/kinds';
import { kfnTextMD5 } from '../../runtime/digest';
import { kfnFormSetVisible } from '../../runtime/components';
import { kfnFormOpenFilterAndMode } from '../../runtime/forms';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLExecuteQuery } from '../../runtime/sql';
import { isNullOrEmpty, kfnGenerateGUID } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { systemCode, text } from './_engine';

/** Compares two texts in time that does not depend on where they differ. */
function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < Math.max(a.length, b.length); i++) diff |= (a.charCodeAt(i) || 0) ^ (b.charCodeAt(i) || 0);
  return diff === 0;
}

export function CheckIfTheUserExistsInDatabase(user: unknown, password: unknown): boolean {
  // The name is bound as typed: a trailing blank is part of the name.
  const cursor = kfnSQLExecuteQuery('SELECT usr_login, usr_senha, usr_codigo FROM fr_usuario WHERE usr_login = ?', [text(user)]);
  try {
    if (!cursor.hasdata()) return false;
    const digest = kfnTextMD5(text(cursor.field('usr_codigo')) + text(password).trim());
    return sameText(text(cursor.field('usr_senha')).trim(), digest.trim());
  } finally {
    kfnSQLClose(cursor);
  }
}

/** The session map under `name`, a new one when it holds none. */
function sessionMap(name: string): VordaMap {
  const map = kfnGetSessionAttribute(name);
  return isVordaMap(map) && map.size() > 0 ? map : new VordaMap();
}

export function AuthenticateUser(user: unknown, password: unknown, guid: unknown): void {
  if (!CheckIfTheUserExistsInDatabase(user, password)) {
    kfnFormSetVisible('CRUDMessage', true);
    kfnFormSetVisible('CRUDMessageValid', false);
    kfnSetSessionAttribute('Passport', null);
    return;
  }
  const passport = kfnGenerateGUID();
  kfnFormSetVisible('CRUDMessage', false);
  kfnFormSetVisible('CRUDMessageValid', true);
  const system = systemCode();
  const users = sessionMap('SYSMap');
  users.add(system, new VordaMap().add(passport, VordaMap.getInstance({ Validation: true })));
  kfnSetSessionAttribute('SYSMap', users);
  const passports = sessionMap('GUIDMap');
  passports.add(system, passport);
  kfnSetSessionAttribute('GUIDMap', passports);
  kfnFormOpenFilterAndMode(guid, undefined, -1);
}

/** Before any login there is no passport to remove. */
export function RemovePassport(): void {
  const users = kfnGetSessionAttribute('SYSMap');
  const passports = kfnGetSessionAttribute('GUIDMap');
  if (!isVordaMap(users) || !isVordaMap(passports)) return;
  const system = systemCode();
  const passport = passports.get(system);
  const own = users.get(system);
  if (isVordaMap(own) && !isNullOrEmpty(passport)) own.remove(passport);
  passports.remove(system);
  kfnSetSessionAttribute('GUIDMap', passports);
  kfnSetSessionAttribute('SYSMap', users);
}
