// @vitest-environment happy-dom
// Synchronisation runs against the simulator's sync server on real SQLite:
// what goes up, what comes down, what the device keeps, and what a failure
// leaves behind.

import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { syncFixture, type SyncFixture } from './_fixture';
import { captureConsole } from '../console';

/**
 * Assigned in beforeAll; the helpers below read it when they are called, so they can be defined
 * before the device exists.
 */
let fx: SyncFixture;
/**
 * The defaults are the credentials the fixture's server was created with. They replace undefined
 * but not null, so a case that passes null really hands null to the synchroniser.
 */
const run = (user: unknown = 'ana', pass: unknown = 's3cr3t') => fx.win.SyncStartingTheSynchronizer(user, pass);
const rules = (): string[] => fx.sync.log.map((e) => e.rule);
/**
 * Gives undefined when the row is missing, which is how the tests tell an absent setting from one
 * holding an empty text.
 */
const config = (key: string) => fx.rows('SELECT CON_VALUE FROM __RUNNER__CONFIG WHERE CON_KEY = ?', [key])[0]?.CON_VALUE;
/**
 * SQLite gives 1 or 0 for IS NULL, so clear: 1 means the row has no change stamp. The table name
 * is put into the text because a name cannot be bound as a parameter.
 */
const marks = (table: string) => fx.rows(`SELECT __RUNNER__OPERATION AS op, __RUNNER__UPDATE IS NULL AS clear FROM ${table}`);
const watson = () => fx.rows('SELECT KVO_WAT_ID AS id, KVO_WAT_CONVERSA AS text FROM KVO_WATSON ORDER BY KVO_WAT_ID');

beforeAll(async () => {
  fx = await syncFixture();
});
afterAll(async () => {
  // If the setup failed, fx is still undefined; the optional call keeps a second error from hiding
  // the first.
  await fx?.close();
});
beforeEach(() => {
  fx.fresh();
  // Has to follow fresh(), which resets the server. The table list is cut down to one table so
  // that the request sequences below stay short and fixed.
  fx.sync.script('R4', 'KVO_WATSON');
});

describe('before the exchange', () => {
  it.each([
    ['no server address', '', 'ana', 's3cr3t'],
    ['a password of blanks', null, 'ana', '   '],
    ['no user', null, null, 's3cr3t'],
  ])('%s: nothing is sent', (_case, server, user, pass) => {
    // A null in the table leaves the address fresh() stored, so those rows fail for the user or
    // the password alone.
    if (server !== null) fx.sql("UPDATE __RUNNER__CONFIG SET CON_VALUE = ? WHERE CON_KEY = 'SERVER_URL'", [server]);
    expect(() => run(user, pass)).toThrow('Informe o usuário e a senha para sincronizar os dados do dispositivo');
    expect(fx.sync.log).toEqual([]);
  });

  it('refuses a plain-http server that is not this device', () => {
    fx.sql("UPDATE __RUNNER__CONFIG SET CON_VALUE = 'http://sync.example.com' WHERE CON_KEY = 'SERVER_URL'");
    // The device lives as long as the file and fresh() leaves its host's call record alone, so the
    // test compares with the count taken before the run instead of expecting zero.
    const before = fx.device.host.calls('NetworkUtils', 'postData').length;
    expect(() => run()).toThrow('O servidor de sincronização precisa de um endereço https');
    expect(fx.device.host.calls('NetworkUtils', 'postData')).toHaveLength(before);
  });

  // The reply is trimmed and has to be 1: " 1" with a line break passes, while "true" and an empty
  // reply are refused.
  it.each([
    [' 1\n', null],
    ['true', 'Usuário ou senha inválido'],
    ['', 'Usuário ou senha inválido'],
  ])('user check answered %j', (reply, error) => {
    fx.sync.script('R1', reply);
    // A commit count of 1 lets the accepted case finish; with 0 and nothing downloaded the run
    // would end in the "nothing to synchronise" error.
    fx.sync.script('R9', '1');
    if (error) {
      expect(() => run()).toThrow(error);
      // A refused user ends the run before R2, so no transaction is opened on the server.
      expect(rules()).toEqual(['R1']);
    } else {
      run();
      expect(rules()[1]).toBe('R2');
    }
  });

  it('a trimmed "NOTHING" means no permission; "nothing" and "" are transactions', () => {
    fx.sync.script('R2', ' NOTHING\n');
    expect(() => run()).toThrow('Usuário não possui permissão de sincronização no sistema');
    expect(rules()).toEqual(['R1', 'R2']);
    for (const guid of ['nothing', '']) {
      // The server starts over in each round because the lookup below takes the first R9 in the
      // log, which would otherwise belong to an earlier round.
      fx.sync.reset();
      fx.sync.script('R2', guid);
      fx.sync.script('R9', '1');
      run();
      expect(fx.sync.log.find((e) => e.rule === 'R9')!.query).toContainEqual(['GuidProcess', guid]);
    }
  });

  it('masks the credentials in the errors of a dropped check and in the server log', () => {
    fx.sync.script('R1', { drop: true });
    let message = '';
    try {
      run();
    } catch (e) {
      message = (e as Error).message;
    }
    // Proves that the run did throw; if it had not, message would still be empty and the next
    // check would pass without testing a thing.
    expect(message).not.toBe('');
    expect(message).not.toContain('s3cr3t');
    expect(JSON.stringify(fx.sync.log)).not.toContain('s3cr3t');
    expect(JSON.stringify(fx.device.host.log)).not.toContain('s3cr3t');
  });
});

describe('a whole run', () => {
  it('first run: uploads the changed rows, takes the server tables, records the date and clears the marks', () => {
    // No marks are given here: the table's triggers set "I" and the time, which makes the row
    // count as changed and go up.
    fx.sql("INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA, KVO_CON_ID) VALUES (1, 'local', 7)");
    // "##" ends each statement of a download. The date is the server's last change of the table
    // and comes back as the SYNC_DATE checked below.
    fx.sync.setTableScript('KVO_WATSON', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (5, 'servidor')##INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (6, 'ção')##", new Date('2026-12-01T10:00:00Z'));
    run();
    // R6 comes before R8 because the download replaces the table's rows: local row 1 is gone
    // afterwards and survives only in the upload. The file list, R10, is asked for after the
    // commit, R9.
    expect(rules()).toEqual(['R1', 'R2', 'R3', 'R4', 'R6', 'R7', 'R8', 'R9', 'R10']);
    // Uploads are kept per transaction, then per table, as a list of texts. entries() yields pairs
    // of index and text, and the index is skipped.
    const [, upload] = [...fx.sync.uploads.values()][0]!.get('KVO_WATSON')!.entries().next().value!;
    expect(upload).toMatch(/^\{KVO_WATSON: \[\{KVO_WAT_ID:1,KVO_WAT_CONVERSA:"local",KVO_CON_ID:7,__RUNNER__USER:null,__RUNNER__OPERATION:"I",__RUNNER__UPDATE:"\d+"\}\]\}$/);
    expect(watson()).toEqual([
      { id: 5, text: 'servidor' },
      { id: 6, text: 'ção' },
    ]);
    // Downloaded rows must end without a stamp, or the next run would send the server's own rows
    // back to it.
    expect(marks('KVO_WATSON')).toEqual([
      { op: 'N', clear: 1 },
      { op: 'N', clear: 1 },
    ]);
    // The date is stored as milliseconds in text form and is the server's, not the time of the
    // run, so later comparisons do not depend on the device's clock.
    expect(config('SYNC_DATE')).toBe(String(Date.parse('2026-12-01T10:00:00Z')));
    expect(config('SYNCHRONIZING')).toBeUndefined();
    expect(fx.alerts).toEqual(['Sincronização finalizada com sucesso!']);
  });

  it('equal dates and a count of 0: nothing comes down and the run ends with "nothing to synchronise" after its commit', () => {
    fx.sql("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SYNC_DATE', '1700000000000')");
    fx.sync.script('R7', '1700000000000');
    // This ending is thrown to the caller instead of shown, which is why no alert is expected, and
    // the stored date stays as it was.
    expect(() => run()).toThrow('Não há dados para sincronizar');
    expect(rules()).not.toContain('R8');
    expect(config('SYNC_DATE')).toBe('1700000000000');
    expect(config('SYNCHRONIZING')).toBeUndefined();
    expect(fx.alerts).toEqual([]);
  });

  // The device holds 1700000000000 in every row. One millisecond more on the server brings R8 and
  // one less does not; with the equal case above, the server's date has to be strictly later. An
  // empty key from R3 also means no download.
  it.each([
    ['no key on the server', '', 'R8', false],
    ['a server date after the device\'s', '1700000000001', 'R8', true],
    ['a server date before the device\'s', '1699999999999', 'R8', false],
  ])('download test: %s', (_c, r7, rule, downloads) => {
    fx.sql("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SYNC_DATE', '1700000000000')");
    if (r7 === '') fx.sync.script('R3', '');
    else fx.sync.script('R7', r7);
    fx.sync.script('R9', '1');
    run();
    expect(rules().includes(rule)).toBe(downloads);
  });

  it('an empty table list sends no upload and no download, but the date, commit and file list', () => {
    // The server starts over so that the table list set in beforeEach does not compete with the
    // empty one.
    fx.sync.reset();
    fx.sync.script('R4', '');
    fx.sync.script('R9', '2');
    fx.sql("INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'a')");
    run();
    expect(rules()).toEqual(['R1', 'R2', 'R3', 'R4', 'R7', 'R9', 'R10']);
    // The commit reported 2, yet the mark stays: marks are cleared for the tables of the server's
    // list, and that list was empty.
    expect(marks('KVO_WATSON')).toEqual([{ op: 'I', clear: 0 }]);
  });

  it('a commit count that is no number clears no mark, and the success alert shows', () => {
    fx.sync.script('R3', '');
    // With no key on the server nothing comes down, so the commit reply alone decides the ending.
    // "erro" is not read as 0, which would have thrown.
    fx.sync.script('R9', 'erro');
    run();
    expect(fx.alerts).toEqual(['Sincronização finalizada com sucesso!']);
  });

  it('uploads the server does not confirm take the failure road: marks and date stay', () => {
    fx.sql("INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'a')");
    // A row did go up here, so a count of 0 means the server has not taken it. Unlike the run with
    // nothing to send, this is caught: the reason goes to the console, the user sees a general
    // alert and run() returns normally.
    fx.sync.script('R9', '0');
    const warned = captureConsole();
    run();
    expect(warned).toEqual(['Zelta: synchronisation failed: O servidor não confirmou os dados enviados.']);
    expect(fx.alerts).toEqual(['Falha na sincronização, tente novamente.']);
    // The kept mark makes the row go up again with the next run.
    expect(marks('KVO_WATSON')).toEqual([{ op: 'I', clear: 0 }]);
    expect(config('SYNC_DATE')).toBeUndefined();
  });

  it('a stale "SYNCHRONIZING" row does not stop the run, and is gone after it', () => {
    fx.sql("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SYNCHRONIZING', '1')");
    fx.sync.script('R9', '1');
    run();
    expect(fx.alerts).toEqual(['Sincronização finalizada com sucesso!']);
    // The row has to go, because the triggers stay idle while it exists and later edits would get
    // no mark and not be uploaded.
    expect(config('SYNCHRONIZING')).toBeUndefined();
  });

  it('an unreadable server date is not recorded', () => {
    // "ontem" is no number, and the run still completes: only the recording of the date is
    // skipped.
    fx.sync.script('R7', 'ontem');
    fx.sync.script('R9', '1');
    run();
    expect(config('SYNC_DATE')).toBeUndefined();
  });
});

describe('failures mid-run roll everything back', () => {
  let warned: string[];
  // The edited row and the old date are what a rollback has to bring back; the tests compare
  // against exactly these two.
  beforeEach(() => {
    fx.sql("INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'antes')");
    fx.sql("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SYNC_DATE', '1')");
    // Capturing starts after the setup and before the run, so the list holds the run's own
    // messages.
    warned = captureConsole();
  });
  afterEach(() => {
    // Runs after every test of this group and demands exactly one warning with some reason after
    // the colon; a test added here must therefore fail in its run.
    expect(warned).toEqual([expect.stringMatching(/^Zelta: synchronisation failed: ./)]);
  });

  // The first two scripts begin with a valid INSERT of row 9, so they also show that work already
  // done is undone. In the second, the guard has no objection and the database itself rejects the
  // row.
  it.each([
    ['a refused statement', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (9, 'x')##DROP TABLE KVO_CONTEXTO##"],
    ['a statement the database rejects', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (9, 'x')##INSERT INTO KVO_WATSON (KVO_WAT_ID) VALUES (10)##"],
    ['a second statement in one piece', "DELETE FROM KVO_WATSON; DELETE FROM KVO_CONTEXTO##"],
    ['a piece on the settings', "UPDATE __RUNNER__CONFIG SET CON_VALUE = 'x'##"],
  ])('%s', (_c, script) => {
    fx.sync.setTableScript('KVO_WATSON', script);
    run();
    expect(fx.alerts).toEqual(['Falha na sincronização, tente novamente.']);
    expect(watson()).toEqual([{ id: 1, text: 'antes' }]);
    expect(marks('KVO_WATSON')).toEqual([{ op: 'I', clear: 0 }]);
    expect(config('SYNC_DATE')).toBe('1');
    expect(config('SYNCHRONIZING')).toBeUndefined();
    // Aimed at the first row of the table: its DROP must not have reached the database.
    expect(fx.rows("SELECT name FROM sqlite_master WHERE name = 'KVO_CONTEXTO'")).toHaveLength(1);
  });

  it('a dropped download connection', () => {
    fx.sync.setTableScript('KVO_WATSON', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (9, 'x')##");
    fx.sync.script('R8', { drop: true });
    run();
    expect(fx.alerts).toEqual(['Falha na sincronização, tente novamente.']);
    expect(watson()).toEqual([{ id: 1, text: 'antes' }]);
  });

  it('a table the metadata does not know fails before any of its SQL', () => {
    fx.sync.reset();
    fx.sync.script('R4', 'KVO_WATSON,sqlite_master');
    run();
    expect(fx.alerts).toEqual(['Falha na sincronização, tente novamente.']);
    // The known table comes first in the list and still is not uploaded: all names are checked
    // before the first R6.
    expect(rules()).not.toContain('R6');
  });
});

describe('files', () => {
  it('a failing file list after the commit keeps the download and says so', () => {
    fx.sync.setTableScript('KVO_WATSON', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (3, 'novo')##");
    // By now the commit has gone through, so a lost R10 must not roll anything back. The alert
    // reports the missing files and the downloaded row stays.
    fx.sync.script('R10', { drop: true });
    const warned = captureConsole();
    run();
    expect(warned).toEqual([expect.stringMatching(/^Zelta: the sync server's files were not fetched: ./)]);
    expect(fx.alerts).toEqual(['Sincronização concluída, mas os arquivos do servidor não foram baixados.']);
    expect(watson()).toEqual([{ id: 3, text: 'novo' }]);
  });

  it('a file reference goes up under a new identifier; the server\'s files named in the download come down', () => {
    fx.device.services.files.write('foto.jpg', new TextEncoder().encode('JPEG!'));
    fx.sql("INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, ' file:///data/zelta/files/foto.jpg')");
    fx.sql("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) VALUES (1, '<img src=\"file://x.jpg\">')");
    fx.sync.reset();
    fx.sync.script('R4', 'KVO_WATSON,KVO_CONTEXTO');
    fx.sync.setTableScript('KVO_WATSON', "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'ver.txt')##");
    fx.sync.script('R10', `${fx.base}/files/ver.txt, ${fx.base}/files/outro.txt,,http://x/..,javascript:ver.txt`);
    fx.sync.script('R11', 'conteúdo');
    run();
    const r5 = fx.sync.log.filter((e) => e.rule === 'R5');
    expect(r5).toHaveLength(1);
    const id = r5[0]!.form!.FileName!;
    // The identifier is not known beforehand, so it is read from the request. This line fixes the
    // set of form fields, and the next check ties the identifier to the uploaded row.
    expect(r5[0]!.form).toEqual({ sys: 'QTR', SiglaSistema: 'KVO', FileName: id });
    const uploads = [...fx.sync.uploads.values()][0]!;
    expect(uploads.get('KVO_WATSON')![0]).toContain(`KVO_WAT_CONVERSA:"${id}"`);
    // The replace takes the backslashes out of the expected text: quotes inside a value go up
    // bare, without escaping.
    expect(uploads.get('KVO_CONTEXTO')![0]).toContain('KVO_CON_DESCRICAO:"<img src=\\"file://x.jpg\\">"'.replace(/\\"/g, '"'));
    expect(fx.sync.log.filter((e) => e.rule === 'R11').map((e) => e.path)).toEqual(['/files/ver.txt']);
    expect(new TextDecoder().decode(fx.device.services.files.read('ver.txt')!)).toBe('conteúdo');
  });
});

describe('the older run', () => {
  const older = (user = 'ana', pass = 's3cr3t') => fx.win.SyncEnviarDadosBk(user, pass);

  it('asks R3 before R2, and its closing text is the session\'s when one is set', () => {
    fx.sync.script('R9', '1');
    fx.win.setSession('messageSyncronize', 'Pronto.');
    older();
    expect(rules().slice(0, 4)).toEqual(['R1', 'R3', 'R2', 'R4']);
    expect(fx.alerts).toEqual(['Pronto.']);
    // A text of blanks counts as none, so the second run falls back to the built-in closing text.
    fx.win.setSession('messageSyncronize', '  ');
    fx.sync.script('R9', '1');
    older();
    expect(fx.alerts[1]).toBe('Sincronização finalizada com sucesso');
  });

  it('no permission after R3, nothing written', () => {
    fx.sync.script('R2', 'NOTHING');
    expect(() => older()).toThrow('Usuário não possui permissão de sincronização no sistema');
    // R3 is in the list because this run asks for the key before it opens the transaction.
    expect(rules()).toEqual(['R1', 'R3', 'R2']);
  });

  it('a failure rolls back and reaches the caller unchanged, leaving no "SYNCHRONIZING"', () => {
    fx.sql("INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (1, 'antes')");
    fx.sync.setTableScript('KVO_WATSON', 'PRAGMA writable_schema = 1##');
    // This run rolls back like the newer one but throws the original error instead of showing an
    // alert; the message names the table and the refused word.
    expect(() => older()).toThrow(/instrução recusada para a tabela KVO_WATSON \(PRAGMA\)/);
    expect(watson()).toEqual([{ id: 1, text: 'antes' }]);
    expect(config('SYNCHRONIZING')).toBeUndefined();
    expect(fx.alerts).toEqual([]);
  });
});

describe('upload text', () => {
  /** Rows written with their marks as given: the triggers stand still while
   *  "SYNCHRONIZING" exists. */
  const withMarks = (statements: string[]) => {
    // The settings row goes in first and comes out last; with the triggers active in between, they
    // would overwrite the marks the test wants to fix.
    fx.sql("INSERT INTO __RUNNER__CONFIG (CON_KEY, CON_VALUE) VALUES ('SYNCHRONIZING', '1')");
    for (const s of statements) fx.sql(s);
    fx.sql("DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = 'SYNCHRONIZING'");
  };

  it('two changed rows of KVO_WATSON, byte for byte; unchanged rows stay out', () => {
    withMarks([
      "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA, KVO_CON_ID, __RUNNER__OPERATION, __RUNNER__UPDATE) VALUES (1, 'abc', 7, 'I', 1700000000000)",
      "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA, KVO_CON_ID, __RUNNER__OPERATION, __RUNNER__UPDATE) VALUES (2, 'def', NULL, 'U', 1700000005000)",
      "INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA) VALUES (3, 'sem marca')",
    ]);
    // The name is trimmed before it is used in the text. A NULL is written as a bare null, stamps
    // are quoted, and row 3 is left out because it has no stamp.
    expect(fx.win.SyncExportarDados(' KVO_WATSON ', fx.base)).toBe(
      '{KVO_WATSON: [{KVO_WAT_ID:1,KVO_WAT_CONVERSA:"abc",KVO_CON_ID:7,__RUNNER__USER:null,__RUNNER__OPERATION:"I",__RUNNER__UPDATE:"1700000000000"},{KVO_WAT_ID:2,KVO_WAT_CONVERSA:"def",KVO_CON_ID:null,__RUNNER__USER:null,__RUNNER__OPERATION:"U",__RUNNER__UPDATE:"1700000005000"}]}',
    );
  });

  // Blanks and the words "undefined" and "NaN" in a text column are written as null, while "12"
  // keeps its quotes because the column's type decides, not the look of the value.
  it.each([
    ['   ', 'null'],
    ['undefined', 'null'],
    ['NaN', 'null'],
    ['12', '"12"'],
    ['a "b", c\nd', '"a "b", c\nd"'],
    ['x file://y.jpg', '"x file://y.jpg"'],
  ])('a text %j is written %s', (value, written) => {
    withMarks(["INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA, __RUNNER__UPDATE) VALUES (1, 'x', 1)"]);
    // The value is bound, so its quotes and line break reach the column unchanged.
    fx.sql('UPDATE KVO_WATSON SET KVO_WAT_CONVERSA = ?', [value]);
    expect(fx.win.SyncExportarDados('kvo_watson', fx.base)).toContain(`KVO_WAT_CONVERSA:${written},`);
  });

  it('an integer column is written bare whatever it holds, 0 included, and never read as a file', () => {
    withMarks(["INSERT INTO KVO_WATSON (KVO_WAT_ID, KVO_WAT_CONVERSA, KVO_CON_ID, __RUNNER__UPDATE) VALUES (0, 'a', 'file://x', 1)"]);
    expect(fx.win.SyncExportarDados('KVO_WATSON', fx.base)).toMatch(/^\{KVO_WATSON: \[\{KVO_WAT_ID:0,KVO_WAT_CONVERSA:"a",KVO_CON_ID:file:\/\/x,/);
    expect(fx.sync.log.filter((e) => e.rule === 'R5')).toEqual([]);
  });

  it('a table without changed rows gives the empty text', () => {
    expect(fx.win.SyncExportarDados('KVO_WATSON', fx.base)).toBe('');
  });
});

describe('settings', () => {
  const stored = () => config('SERVER_URL');

  // The address is stored untrimmed. An empty one is accepted here, and a later run then stops
  // before sending anything.
  it.each([
    ['', ''],
    ['  https://sync.example.com/base  ', '  https://sync.example.com/base  '],
    ['http://127.0.0.1:8080/sync', 'http://127.0.0.1:8080/sync'],
  ])('saves %j as typed and confirms', (typed, kept) => {
    fx.win.SyncUpdateTableRunnerConfig(typed);
    expect(stored()).toBe(kept);
    expect(fx.alerts).toEqual(['Configuração alterada com sucesso!']);
  });

  it.each(['ftp://h', 'sync.example.com', 'javascript:alert(1)', 'http://'])('refuses %j and keeps the stored address', (typed) => {
    fx.win.SyncUpdateTableRunnerConfig(typed);
    expect(stored()).toBe(fx.base);
    expect(fx.alerts).toEqual(['Endereço do servidor inválido.']);
  });

  it('creates the row when it is missing', () => {
    // With the row gone an UPDATE would change nothing and report no error, so the new address
    // would be lost silently.
    fx.sql("DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = 'SERVER_URL'");
    fx.win.SyncUpdateTableRunnerConfig('https://h');
    expect(stored()).toBe('https://h');
  });

  it('a write the database refuses is not confirmed', () => {
    fx.sql('CREATE TRIGGER no_write BEFORE UPDATE ON __RUNNER__CONFIG BEGIN SELECT RAISE(ABORT, \'somente leitura\'); END');
    try {
      expect(() => fx.win.SyncUpdateTableRunnerConfig('https://h')).toThrow(/somente leitura/);
      expect(fx.alerts).toEqual([]);
    } finally {
      // The device is shared by the whole file, so the trigger is dropped even when an expectation
      // fails; otherwise later updates of the settings would be refused.
      fx.sql('DROP TRIGGER no_write');
    }
  });

  it('fills the address input and posts messages on the board, one at a time, growing it', () => {
    document.body.innerHTML = '<input id="VordaEdit1" type="text"><label id="VordaLabel1" class="label"></label>';
    fx.win.SyncConfigSynchronizer();
    expect((document.getElementById('VordaEdit1') as HTMLInputElement).value).toBe(fx.base);
    const board = document.getElementById('VordaLabel1')!;
    const heights: string[] = [];
    for (const m of ['um', 'dois', '<b>três</b>']) {
      // happy-dom does no layout, so the height is supplied by hand and must be configurable to be
      // set again. It gives 30, 50 and 70, and the board adds 20 each time: 50, 70 and 90.
      Object.defineProperty(board, 'clientHeight', { configurable: true, value: 30 + heights.length * 20 });
      fx.win.SyncAtualizaOQuadroDeMensagens(m);
      heights.push(board.style.height);
    }
    // Each message replaces the one before it, so only the third is left.
    expect(board.innerHTML).toBe('<b>três</b>');
    expect(heights).toEqual(['50px', '70px', '90px']);
  });
});
