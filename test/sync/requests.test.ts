// @vitest-environment happy-dom
// The request builders, the upload values and the download guard of the
// synchronizer, without a device: requests are built, not sent.

import { beforeAll, describe, expect, it } from 'vitest';
import { installApp } from '../app-window';
import { GetSystemProperties } from '../../src/metadata/system-properties';
import { setSession } from '../../src/shell/session';
import { R1, R10, R11, R2, R3, R4, R5, R6, R7, R8, R9, pathMobile, redact, redactedError, secureServer } from '../../src/rules/sync/_requests';
import { checkDownloadStatement } from '../../src/rules/sync/_guard';
import { SyncObterListaCampoMetadata } from '../../src/rules/sync/SyncExportarDados';

// One setup serves the whole file: no test below writes to the session, so the tests can run in
// any order.
beforeAll(() => {
  installApp();
  setSession('metadata', GetSystemProperties());
});

describe('request addresses', () => {
  // Blanks on both sides of the base, the user and other arguments show which builder trims what.
  // R5 and R10 keep those of the base, while R2 and R9 keep the blanks before the user and lose
  // those after it, which stand at the end of the address.
  const base = ' http://h/s ';
  const user = '  ana  ';
  // Each row holds a function because the table is evaluated while the tests are collected, before
  // beforeAll has run; a builder that throws then fails its own row only. In the R6 row "+" stays
  // bare while braces, quotes and the line break are escaped, and R8 takes a PathMobile that is
  // already escaped and does not escape it again.
  it.each([
    ['R1', () => R1(base, user, ' pw '), 'http://h/s/SyncAutenticarUsuario.rule?sys=QTR&User=ana&Password=pw'],
    ['R2', () => R2(base, user), 'http://h/s/Sync%20-%20Open%20Transaction.rule?sys=QTR&SiglaSistema=KVO&Usuario=  ana'],
    ['R3', () => R3(base), 'http://h/s/SyncVerificaChaveBase.rule?sys=QTR&Sigla=KVO'],
    ['R4', () => R4(base), 'http://h/s/Sync%20-%20Obter%20lista%20tabelas.rule?sys=QTR&&SiglaSistema=KVO'],
    ['R5', () => R5(base), ' http://h/s /SyncGravarArquivo.rule'],
    ['R6', () => R6(base, user, ' pw ', '{KVO_USUARIO: [a+b "c"\n', ' g ', ' kvo_usuario '), 'http://h/s/Sync%20-%20Escrever%20em%20Arquivo.rule?sys=QTR&user=ana&pass=pw&data=%7BKVO_USUARIO%3A%20%5Ba+b%20%22c%22%0A&GuidProcess=g&name=kvo_usuario'],
    ['R7', () => R7(base), 'http://h/s/SyncObterUltimaSincronizacao.rule?sys=QTR&Sigla=KVO'],
    ['R8', () => R8(base, ' T ', 'file%3A//d/', user), 'http://h/s/SyncObterDados.rule?sys=QTR&TableName=T&System=KVO&PathMobile=file%3A//d/&User=ana'],
    ['R9', () => R9(base, ' g ', user), 'http://h/s/Sync%20-%20Commit%20transaction.rule?sys=QTR&GuidProcess=g&SystemID=KVO&UserName=  ana'],
    ['R10', () => R10(base), ' http://h/s /syncObterArquivos.rule?sys=QTR&system=KVO'],
    ['R11', () => R11('  http://f/x.jpg '), 'http://f/x.jpg'],
  ])('%s', (_n, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('a base ending in "/" gives "//", kept', () => {
    expect(R3('https://h/')).toBe('https://h//SyncVerificaChaveBase.rule?sys=QTR&Sigla=KVO');
  });

  it('the data directory with or without its scheme gives one PathMobile; a later "file://" is kept as it is', () => {
    expect(pathMobile('/data/zelta/files')).toBe('file%3A///data/zelta/files/');
    expect(pathMobile(' file:///data/zelta/files ')).toBe('file%3A///data/zelta/files/');
    expect(pathMobile('x file://y')).toBe('x%20file%3A//y/');
  });

  it('masks the credentials of an address in any text', () => {
    // Parameter names match in either spelling and keep it. A value ends at "&" or at a blank, so
    // " refused" and "&data=x" survive.
    expect(redact('Connection to http://h/a?sys=QTR&User=ana&Password=pw refused; ?user=ana&pass=p&data=x')).toBe(
      'Connection to http://h/a?sys=QTR&User=***&Password=*** refused; ?user=***&pass=***&data=x',
    );
  });

  it('masks a failure as it came: a text stays a text, an error of another window keeps its kind and shows no "Error: " of its own', () => {
    const text = 'Connection to http://h/a?User=ana&Password=pw refused';
    expect(redactedError(text)).toBe('Connection to http://h/a?User=***&Password=*** refused');
    // A plain object stands for an error made in another window, which is no instance of this
    // window's Error, so an instanceof test alone would miss it.
    const foreign = { name: 'Error', message: text };
    // The same object comes back, changed in place; whoever holds a reference to the error sees
    // the masked message too.
    expect(redactedError(foreign)).toBe(foreign);
    expect(foreign.message).toBe('Connection to http://h/a?User=***&Password=*** refused');
    expect(String((redactedError(42) as Error).message)).toBe('42');
  });

  it('masks the credentials in the stack as well, also one written before the mask', () => {
    const text = 'Connection to http://h/a?User=ana&Password=s3cr3t refused';
    const own = new Error(text);
    // The engine copies the message into the stack when the error is made, so masking the message
    // later leaves the stack as it was. This check proves the password was there to be masked;
    // without it the assertions below could pass on an empty premise.
    expect(own.stack).toContain('s3cr3t');
    const foreign = { name: 'Error', message: text, stack: `Error: ${text}\n    at exec (sim.js:1:1)` };
    for (const e of [own, foreign]) {
      expect(redactedError(e)).toBe(e);
      expect([e.message, e.stack]).toEqual([expect.not.stringContaining('s3cr3t'), expect.not.stringContaining('s3cr3t')]);
      expect(e.stack).toContain('User=***&Password=*** refused');
    }
  });

  // A pattern that stops at "&" would mask just the "s" of "s&3 cr#3t" and leave the rest
  // readable, so the known password is passed in and looked for as a whole. The second row passes
  // it with blanks around it although the address holds it trimmed, which is how R1 and R6 write
  // it.
  it.each(['s&3 cr#3t', ' s&3 cr#3t '])('masks a password %j that holds the address\'s own separators, whole', (password) => {
    const e = new Error('Connection to http://h/a?sys=QTR&User=ana&Password=s&3 cr#3t refused');
    redactedError(e, [password]);
    // Either half of the remainder counts as a leak, so a mask that stops at the blank or at "#"
    // fails as well.
    expect([e.message, e.stack]).toEqual([expect.not.stringMatching(/3 cr|cr#3t/), expect.not.stringMatching(/3 cr|cr#3t/)]);
    expect(redactedError('?user=ana&pass=s&3 cr#3t&data=x', [password])).toBe('?user=***&pass=***&data=x');
  });

  // Scheme and host count together: https passes with a public host, http with the two loopback
  // hosts, and ftp fails even on 127.0.0.1. An address without a scheme is refused.
  it.each([
    ['https://sync.example.com', true],
    ['http://127.0.0.1:8080/sync', true],
    [' http://localhost/sync ', true],
    ['http://sync.example.com', false],
    ['ftp://127.0.0.1', false],
    ['sync.example.com', false],
  ])('server %j is acceptable: %s', (address, ok) => {
    expect(secureServer(address)).toBe(ok);
  });
});

describe('column list', () => {
  it('follows the metadata, change marks last, and finds a listed name in any case and with blanks', () => {
    // The order and the types both matter to the upload: its text lists the columns in this order
    // and writes integers bare and strings in quotes.
    expect(SyncObterListaCampoMetadata(' kvo_watson ')).toEqual([
      ['KVO_WAT_ID', 'integer'],
      ['KVO_WAT_CONVERSA', 'string'],
      ['KVO_CON_ID', 'integer'],
      ['__RUNNER__USER', 'string'],
      ['__RUNNER__OPERATION', 'string'],
      ['__RUNNER__UPDATE', 'datetime'],
    ]);
  });

  // An unknown table throws instead of giving an empty list, which a caller could take for a table
  // without columns.
  it.each(['', 'KVO_NADA', undefined])('a table the metadata does not describe (%j) fails', (name) => {
    expect(() => SyncObterListaCampoMetadata(name)).toThrow(/não está descrita/);
  });
});

describe('download statements', () => {
  const T = 'KVO_WATSON';
  // Forbidden words count only outside string literals, so the DROP inside the first text passes.
  // Quoted and bracketed names match in any case, a closing ";" followed by blanks or a comment is
  // no second statement, and a subquery may read another table of the app.
  it.each([
    "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'DROP TABLE x; -- sqlite_master')",
    'insert or replace into "kvo_watson" values (1, \'a\', 2);',
    'INSERT OR IGNORE INTO [KVO_WATSON] VALUES (1, \'it\'\'s\', 2)',
    "UPDATE KVO_WATSON SET KVO_WAT_CONVERSA = 'x' WHERE KVO_WAT_ID = 1",
    'DELETE FROM KVO_WATSON WHERE KVO_CON_ID IN (SELECT KVO_CON_ID FROM KVO_CONTEXTO)',
    '\n  DELETE FROM KVO_WATSON /* all */ ;  ',
  ])('runs: %s', (sql) => {
    expect(() => checkDownloadStatement(sql, T)).not.toThrow();
  });

  // Each row is matched to its own reason, so a statement refused for the wrong one still fails
  // the test. Reading sqlite_master or __RUNNER__CONFIG is refused like writing to them, a schema
  // prefix counts as another table, and a bare REPLACE is refused although INSERT OR REPLACE
  // passes.
  it.each([
    ['PRAGMA writable_schema = 1', /PRAGMA/],
    ["ATTACH DATABASE 'x' AS y", /ATTACH/],
    ['DROP TABLE KVO_WATSON', /DROP/],
    ['CREATE TRIGGER t AFTER INSERT ON KVO_WATSON BEGIN DELETE FROM KVO_CONTEXTO; END', /CREATE/],
    ['INSERT INTO KVO_CONTEXTO VALUES (1)', /outra tabela/],
    ['INSERT INTO main.KVO_WATSON VALUES (1)', /outra tabela/],
    ['INSERT INTO KVO_WATSON SELECT * FROM sqlite_master', /sqlite_master/],
    ["INSERT INTO KVO_WATSON (KVO_WAT_CONVERSA) SELECT CON_VALUE FROM __RUNNER__CONFIG", /__RUNNER__CONFIG/],
    ['DELETE FROM KVO_WATSON; DELETE FROM KVO_CONTEXTO', /mais de uma/],
    ['INSERT OR ROLLBACK INTO KVO_WATSON VALUES (1)', /só INSERT/],
    ['REPLACE INTO KVO_WATSON VALUES (1)', /só INSERT/],
    ['SELECT 1', /só INSERT/],
    ["INSERT INTO KVO_WATSON VALUES ('sem fim)", /texto sem fim/],
  ])('refuses: %s', (sql, why) => {
    expect(() => checkDownloadStatement(sql, T)).toThrow(why);
  });
});
