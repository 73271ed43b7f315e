/*
 * Checks how the script side of the database bridge turns values into JSON and binds, maps host
 * errors to user messages, and reads rows through a cursor. The first groups call the helpers
 * directly or with a replaced `Bridge`; the last one runs real SQLite through a simulated device.
 * Several tests work through globals, such as the held error in `_runner_LastException`, and
 * remove them afterwards so that no later test sees them. A cursor stands before its first row
 * until `next` is called, which the `query` helper does for the tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestDevice, type TestDevice } from '../../host/testing/in-process';
import { Cursor, Database, EMPTY_MAP } from '../../src/bridge/database';
import { checkError, IsNumeric, parseJSON } from '../../src/bridge/encoding';

describe('parseJSON', () => {
  it.each([
    ['texts, numbers, truth values', ['a', 1.5, true], '["a",1.5,true]'],
    ['not-a-number and infinities become null', [NaN, Infinity, -Infinity], '[null,null,null]'],
    ['absent and null places become null', [undefined, null, , 'x'], '[null,null,null,"x"]'],
    ['absent and function members are left out', [{ a: undefined, b: () => 1, c: 2 }], '[{"c":2}]'],
    ['dates outside bind lists are ISO text in UTC', [new Date(Date.UTC(2024, 4, 7, 13, 5, 3))], '["2024-05-07T13:05:03.000Z"]'],
    ['nested lists and records', [[1, [2]], { r: { s: [] } }], '[[1,[2]],{"r":{"s":[]}}]'],
  ])('%s', (_name, args, text) => {
    expect(parseJSON(args)).toBe(text);
  });
});

describe('Database.fixParameters', () => {
  // The caller's own array is changed and returned, not a copy. Anything with a `getTime` method
  // counts as a date, so the plain object becomes 5, while 0, false and the empty text must not be
  // mistaken for missing dates.
  it('turns dates into milliseconds in place and leaves empty values alone', () => {
    const when = new Date(86400000);
    const list: unknown[] = [when, '', 0, false, null, undefined, 'x', { getTime: () => 5 }];
    const same = new Database().fixParameters(list);
    expect(same).toBe(list);
    expect(list).toEqual([86400000, '', 0, false, null, undefined, 'x', 5]);
  });

  it('gives back a list of no value unchanged', () => {
    expect(new Database().fixParameters(undefined)).toBeUndefined();
    expect(new Database().fixParameters(null)).toBeNull();
  });
});

// Blanks alone count as numeric, as `Number` reads them as 0, yet the empty text and null do not,
// although `Number` gives 0 for those as well.
describe('IsNumeric', () => {
  it.each([
    [12, true],
    ['12', true],
    [' 12 ', true],
    ['1e3', true],
    ['0x1A', true],
    ['   ', true],
    ['', false],
    ['12a', false],
    [undefined, false],
    [null, false],
  ])('%j gives %s', (value, expected) => {
    expect(IsNumeric(value)).toBe(expected);
  });
});

describe('checkError', () => {
  afterEach(() => {
    // `checkError` without a text reads this global, so an error left behind would be raised again
    // by an unrelated test.
    delete (globalThis as Record<string, unknown>)._runner_LastException;
  });

  // A given text is only examined: an unrelated failure passes in silence, whereas a held error
  // that is not recognised is raised with its own text.
  it('with a given text raises only for a foreign key failure', () => {
    expect(() => checkError('no such table: X')).not.toThrow();
    expect(() => checkError('foreign key constraint failed')).toThrow('Erro ao tentar excluir o registro. Verifique se o registro possui dependências');
  });

  it.each([
    ['UNIQUE constraint failed: T.ID (error code 19: constraint failed)', 'Erro ao tentar Incluir novo registro. Verifique se o registro não é duplicado.'],
    ['foreign key constraint failed (code 787)', 'Erro ao tentar excluir o registro. Verifique se o registro não possui dependências.'],
    ['disk I/O error', 'disk I/O error'],
  ])('with a held error %j raises %j', (held, message) => {
    (globalThis as Record<string, unknown>)._runner_LastException = new Error(held);
    expect(() => checkError()).toThrow(message);
  });

  it('with no text and no held error raises nothing', () => {
    // False, not just a missing global, means that no error is held.
    (globalThis as Record<string, unknown>)._runner_LastException = false;
    expect(() => checkError()).not.toThrow();
  });
});

// `compareTo` is an addition to the built-in dates, so the type has to be widened before it can be
// called. It gives only the sign: 2000 against 1000 is 1, not 1000.
describe('compareTo of the shell\'s dates', () => {
  const at = (ms: number) => new Date(ms);
  type Comparable = Date & { compareTo(other: unknown): number };

  it.each([
    [2000, 1000, 1],
    [1000, 2000, -1],
    [1000, 1000, 0],
  ])('%i against %i gives %i', (a, b, expected) => {
    expect((at(a) as Comparable).compareTo(at(b))).toBe(expected);
  });

  // Only a real date is accepted. An object with `getTime` is refused here even though
  // `fixParameters` takes it.
  it.each([['a text', '1970-01-01T00:00:01.000Z'], ['a number', 1000], ['a value with getTime', { getTime: () => 1000 }], ['no value', undefined]])(
    'with %s raises the incompatible-type error',
    (_name, other) => {
      expect(() => (at(1000) as Comparable).compareTo(other)).toThrow('ERROR.IMCOMPATIBLE_TYPE');
    },
  );
});

describe('Database answers', () => {
  const g = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete g.Bridge;
  });

  // Only the empty text turns into undefined. A plain test for falsy values would also lose the
  // number 0.
  it.each([
    ['the empty text', '', undefined],
    ['"0"', '0', '0'],
    ['the number 0', 0, 0],
    ['nothing', undefined, undefined],
  ])('execSQL answered %s gives %j', (_name, answer, expected) => {
    g.Bridge = { exec: () => answer };
    expect(new Database().execSQL('DELETE FROM T')).toBe(expected);
  });
});

describe('Database and Cursor on the device (real SQLite)', () => {
  let device: TestDevice;
  let db: Database;

  beforeEach(async () => {
    device = await createTestDevice();
    db = new Database();
    (globalThis as Record<string, unknown>).databaseInstance = db.openOrCreateDatabase('KVO');
    db.execSQL('CREATE TABLE KVO_T (KVO_ID INTEGER PRIMARY KEY, KVO_NOME TEXT, KVO_DATA INTEGER)');
    // Two rows, ids 1 and 2, are the starting point for the counts and lookups below; the device
    // is new for each test, so changes do not carry over.
    db.execSQL('INSERT INTO KVO_T VALUES (?, ?, ?), (?, ?, ?)', [1, 'Ana', null, 2, 'Bia', null]);
  });

  afterEach(() => device.database.closeAll());

  function query(sql: string, binds?: unknown[]): Cursor {
    const c = db.rawQuery(sql, binds);
    c.next();
    return c;
  }

  it('execSQL answers no value for the empty answer', () => {
    expect(db.execSQL('UPDATE KVO_T SET KVO_NOME = ? WHERE KVO_ID = ?', ['Ana Maria', 1])).toBeUndefined();
  });

  it('reads fields by name in any case and by 1-based place, "2" being a name', () => {
    const c = query('SELECT KVO_ID, kvo_nome AS Nome FROM KVO_T ORDER BY KVO_ID');
    expect(c.hasdata()).toBe(true);
    // The type of the argument decides: the number 2 is the second column, "Ana", but the text "2"
    // is looked up as a column name and finds nothing. Place 3 is past the two columns and gives
    // undefined rather than an error.
    expect([c.field('kvo_id'), c.field('NOME'), c.field('nome'), c.field(1), c.field(2), c.field('2'), c.field(3)]).toEqual([1, 'Ana', 'Ana', 1, 'Ana', undefined, undefined]);
    expect(c.getColumnCount()).toBe(2);
  });

  it('past the last row: hasdata false, no fields, row stays the shared empty map', () => {
    const c = query('SELECT KVO_NOME FROM KVO_T WHERE KVO_ID = ?', [2]);
    expect(c.field('KVO_NOME')).toBe('Bia');
    c.next();
    expect(c.hasdata()).toBe(false);
    // Identity matters here: finished cursors share this one map, so an entry written into it
    // would show up in all of them. The size check below guards that, and a further `next` past
    // the end must change nothing.
    expect(c.row).toBe(EMPTY_MAP);
    expect([c.field('KVO_NOME'), c.field(1)]).toEqual([undefined, undefined]);
    c.next();
    expect(c.row).toBe(EMPTY_MAP);
    expect(EMPTY_MAP.size()).toBe(0);
    c.close();
  });

  it('sends a date bound in a statement as its milliseconds', () => {
    const when = new Date(Date.UTC(2024, 0, 2));
    const binds: unknown[] = [when, 1];
    db.execSQL('UPDATE KVO_T SET KVO_DATA = ? WHERE KVO_ID = ?', binds);
    // The conversion happens in the caller's own list, so after the call the test finds
    // 1704153600000 where it had put the date.
    expect(binds[0]).toBe(when.getTime());
    expect(query('SELECT KVO_DATA FROM KVO_T WHERE KVO_ID = 1').field('KVO_DATA')).toBe(when.getTime());
    const sent = device.host.calls('Database', 'execSQL').at(-1)!;
    expect(sent.args).toEqual(['1', 'UPDATE KVO_T SET KVO_DATA = ? WHERE KVO_ID = ?', [when.getTime(), 1]]);
  });

  it('a unique violation reaches the script with the text checkError looks for', () => {
    // If the insert raised nothing, the message would stay empty and the `toContain` check would
    // fail, so no separate check for the throw is needed.
    let message = '';
    try {
      db.execSQL('INSERT INTO KVO_T (KVO_ID, KVO_NOME) VALUES (?, ?)', [1, 'again']);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain('error code 19: constraint failed');
    (globalThis as Record<string, unknown>)._runner_LastException = new Error(message);
    expect(() => checkError()).toThrow('Erro ao tentar Incluir novo registro. Verifique se o registro não é duplicado.');
    delete (globalThis as Record<string, unknown>)._runner_LastException;
  });

  // The same id 3 is inserted twice. Had the rollback left its row behind, the second insert would
  // break the primary key; the count goes from 2 to 3 only after the commit.
  it('a rolled-back transaction leaves nothing; a committed one keeps its rows', () => {
    db.beginTransaction();
    db.execSQL('INSERT INTO KVO_T (KVO_ID, KVO_NOME) VALUES (3, ?)', ['Caio']);
    db.rollbackTransaction();
    expect(query('SELECT COUNT(*) AS N FROM KVO_T').field('N')).toBe(2);
    db.beginTransaction();
    db.execSQL('INSERT INTO KVO_T (KVO_ID, KVO_NOME) VALUES (3, ?)', ['Caio']);
    db.commitTransaction();
    expect(query('SELECT COUNT(*) AS N FROM KVO_T').field('N')).toBe(3);
  });

  it('a query the database cannot run raises the host text', () => {
    // The failure comes from `rawQuery` itself, before any `next`.
    expect(() => db.rawQuery('SELECT * FROM NADA')).toThrow('no such table: NADA');
  });

  it('a cursor without a handle fails at its first call', () => {
    expect(() => new Cursor(undefined).next()).toThrow();
  });
});
