// @vitest-environment happy-dom
// Once an engine login form is configured, searches and writes need the
// passport that the engine login leaves.

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckPassport, SaveFormData } from '../../src/rules/forms/metadata';
import { SearchRecords } from '../../src/rules/forms/query';
import { GetValueOfTheComponents, InsertRecord } from '../../src/rules/forms/writes';
import { AuthenticateUser, RemovePassport } from '../../src/rules/forms/login';
import { kfnTextMD5 } from '../../src/runtime/digest';
import { exec, GUID, resetSession, rows, showForm, startDevice, thrown, win } from './engine';

// Vitest moves this call above the imports, so the rules load with a login form configured. The id
// is that of GUID.Login, written out because the factory can run before the import of GUID is
// ready.
vi.mock('../../src/rules/forms/_settings', () => ({ ENGINE_LOGIN_FORM: '{49118393-F571-4435-9E74-7FC93BF58E4F}' }));

beforeAll(async () => {
  await startDevice();
  exec('create table if not exists fr_usuario (usr_login text, usr_senha text, usr_codigo text)');
  // The hash covers the user's code and then the password: "1" followed by "segredo".
  exec('insert into fr_usuario values (?, ?, ?)', ['ana', kfnTextMD5('1segredo'), '1']);
});

beforeEach(() => {
  resetSession();
  exec('delete from KVO_CONTEXTO');
  showForm('TabelaContexto', 'filter=kvo_con_descricao%3DNova&mode=1');
  // The login shows and hides these two labels, and the generated page is not relied on to have
  // them.
  for (const id of ['CRUDMessage', 'CRUDMessageValid']) {
    const label = document.createElement('label');
    label.id = id;
    document.body.appendChild(label);
  }
  // A successful login opens the form it was given, so the window needs an openView, even one that
  // does nothing.
  win.openView = () => {};
});

describe('the passport check with an engine login form', () => {
  it('refuses searches and writes until the login, and again after the passport is removed', () => {
    const closed: string[] = [];
    win.closeView = (guid: string) => closed.push(guid);
    (document.getElementById('TVORDAEDIT') as HTMLInputElement).value = 'Nova';
    SaveFormData('formmode', 1);
    expect(CheckPassport()).toBe(false);
    // A refused search gives undefined and closes the page, while a refused insert throws its
    // message as a plain text and leaves the table empty.
    expect(SearchRecords(GUID.TabelaContexto, '', '')).toBeUndefined();
    expect(closed).toEqual([GUID.TabelaContexto]);
    expect(thrown(() => InsertRecord(GetValueOfTheComponents()))).toBe('Acesso não autorizado!');
    expect(rows('select * from KVO_CONTEXTO')).toEqual([]);

    AuthenticateUser('ana', 'segredo', GUID.TabelaContexto);
    expect(CheckPassport()).toBe(true);
    // The same insert as before the login, with the same field value: just the passport has
    // changed.
    expect(InsertRecord(GetValueOfTheComponents())).toBe(true);
    expect(rows('select KVO_CON_DESCRICAO from KVO_CONTEXTO')).toEqual([{ KVO_CON_DESCRICAO: 'Nova' }]);

    RemovePassport();
    expect(CheckPassport()).toBe(false);
  });
});
