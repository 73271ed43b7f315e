// @vitest-environment happy-dom
// The local SQL functions, session, shell variables and preferences against
// the substitute host's real SQLite, with this window as the shell.

import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createTestDevice, type TestDevice } from '../host/testing/in-process';
import { getLocalDataBase as shellGetLocalDataBase } from '../src/shell/database';
import { getSession, setSession } from '../src/shell/session';
import { initShellGlobals } from '../src/shell/_state';
import * as getters from '../src/bridge/getters';
import { VordaMap } from '../src/runtime/vordamap';
import {
  kfnResultSetFirst,
  kfnSQLClose,
  kfnSQLCommitTransaction,
  kfnSQLDynamicQuery,
  kfnSQLDynamicScrollQuery,
  kfnSQLEOF,
  kfnSQLExecuteDynamicUpdate,
  kfnSQLExecuteQuery,
  kfnSQLExecuteScrollQuery,
  kfnSQLExecuteUpdate,
  kfnSQLField,
  kfnSQLGetFieldAsType,
  kfnSQLGetFormField,
  kfnSQLNext,
  kfnSQLOpenTransaction,
  kfnSQLRollbackTransaction,
  kfnSQLSetNonManaged,
} from '../src/runtime/sql';
import {
  getLocalDataBase,
  kfnClearPreferences,
  kfnCreateSharedPreferences,
  kfnGetAllPreferences,
  kfnGetLocalVariable,
  kfnGetSessionAttribute,
  kfnSetLocalVariable,
  kfnSetSessionAttribute,
} from '../src/runtime/session';
import { txMark, txRollbackTo } from '../src/runtime/_txguard';

/**
 * The runtime functions look up the shell's functions as globals, so the tests put them on
 * globalThis and replace them there.
 */
const win = globalThis as unknown as Record<string, unknown>;
let device: TestDevice;

// The order matters. The shell globals and the metadata must be in place before the first
// statement, because that statement opens the database under the syscode found in the metadata.
// The create table at the end is that first statement, and the table then serves every test below.
beforeAll(async () => {
  device = await createTestDevice();
  win.__zeltaShell = true;
  initShellGlobals(win as never);
  Object.assign(win, getters, { setSession, getSession, getLocalDataBase: shellGetLocalDataBase });
  const metadata = new VordaMap();
  metadata.add('syscode', 'KVOSQLTEST');
  win.GetSystemProperties = () => metadata;
  kfnSQLExecuteUpdate('create table T (ID integer primary key, NOME text, QUANDO integer)');
});

// Rows go, but the table, the connection and the host's call log live on through the whole run. A
// test that left a transaction open would therefore pass it on to this delete and to the tests
// after it.
beforeEach(() => {
  kfnSQLExecuteUpdate('delete from T');
});

/**
 * Reads the table back through the same cursor functions that are under test, in ID order, and
 * gives an empty list when no row is there. The column is asked for as nome although the query
 * says NOME, since field names match without regard to case.
 */
function names(): unknown[] {
  const c = kfnSQLExecuteQuery('select NOME from T order by ID');
  const out: unknown[] = [];
  // Against its name, kfnSQLEOF answers true while there is a row to read, so the loop runs on
  // true and must not be negated.
  while (kfnSQLEOF(c)) {
    out.push(kfnSQLField(c, 'nome'));
    kfnSQLNext(c);
  }
  kfnSQLClose(c);
  return out;
}

describe('queries', () => {
  // The setup and the deletes before each test have already run statements by now, so a second
  // opening would show up as another entry in the host's log.
  it('opens the database named by the page\'s metadata once, on the shell\'s connection', () => {
    expect(getLocalDataBase()).toBe(getLocalDataBase());
    expect(device.host.calls('Database', 'openOrCreateDatabase').map((e) => e.args)).toEqual([['KVOSQLTEST']]);
  });

  // Swapping in a new function makes the runtime ask again once, though earlier statements had
  // already read the metadata. The five inserts and the select in names() then share that one
  // read, so the count is 1 and neither 0 nor 6.
  it('reads the system metadata once, not for every statement', () => {
    const read = win.GetSystemProperties as () => unknown;
    let reads = 0;
    const counting = () => (reads++, read());
    win.GetSystemProperties = counting;
    try {
      // With no ID given, SQLite numbers the rows itself through the integer primary key, which
      // keeps names() in insertion order.
      for (let i = 0; i < 5; i++) kfnSQLExecuteUpdate('insert into T (NOME) values (?)', ['n' + i]);
      expect(names()).toHaveLength(5);
      expect(reads).toBe(1);
    } finally {
      win.GetSystemProperties = read;
    }
  });

  // Callers may read a field without checking for a row first: by name or by number, the answer is
  // undefined and nothing is thrown.
  it('a query that finds nothing: EOF false at once and fields give no value', () => {
    const c = kfnSQLExecuteQuery('select ID, NOME from T');
    expect(kfnSQLEOF(c)).toBe(false);
    expect(kfnSQLField(c, 'NOME')).toBeUndefined();
    expect(kfnSQLField(c, 1)).toBeUndefined();
  });

  it('a cursor stands on its first row; EOF stays true while a row is current', () => {
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?), (?, ?)', [1, 'um', 2, 'dois']);
    // The alias is written in lower case and read in upper case below, so the match must hold for
    // aliases as well as for table columns.
    const c = kfnSQLExecuteQuery('select id as kvo_con_id, NOME from T order by ID');
    expect(kfnSQLEOF(c)).toBe(true);
    expect(kfnSQLField(c, 'KVO_CON_ID')).toBe(1);
    // Numbered fields count from 1, so 2 is NOME, the second column of the select.
    expect(kfnSQLGetFieldAsType(c, 2, 'string')).toBe('um');
    kfnSQLNext(c);
    expect(kfnSQLEOF(c)).toBe(true);
    expect(kfnSQLField(c, 'nome')).toBe('dois');
    // This second step leaves the last of the two rows. From here on no row is current, and fields
    // give undefined instead of repeating the last value.
    kfnSQLNext(c);
    expect(kfnSQLEOF(c)).toBe(false);
    expect(kfnSQLField(c, 'nome')).toBeUndefined();
    // Moving the host's cursor back fetches nothing: the current row stays.
    kfnResultSetFirst(c);
    expect(kfnSQLField(c, 'nome')).toBeUndefined();
    kfnSQLClose(c);
    // A closed cursor throws instead of answering false, so a loop over one cannot pass for an
    // empty result.
    expect(() => kfnSQLEOF(c)).toThrow(/not open/);
  });

  // The Execute forms take the bind list as second argument, the Dynamic forms as fourth, after a
  // connection and a number. Binding 2 must find the second row: a lost list would give undefined,
  // and a query that ignored its condition would give the first row's name.
  it.each([
    ['kfnSQLExecuteQuery', () => kfnSQLExecuteQuery('select NOME from T where ID = ?', [2])],
    ['kfnSQLExecuteScrollQuery', () => kfnSQLExecuteScrollQuery('select NOME from T where ID = ?', [2])],
    ['kfnSQLDynamicQuery', () => kfnSQLDynamicQuery('select NOME from T where ID = ?', null, 10, [2])],
    ['kfnSQLDynamicScrollQuery', () => kfnSQLDynamicScrollQuery('select NOME from T where ID = ?', 'conn', 0, [2])],
  ])('%s binds the list from its own place', (_name, run) => {
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?), (?, ?)', [1, 'um', 2, 'dois']);
    expect(kfnSQLField(run(), 'NOME')).toBe('dois');
  });

  // The row with ID 2 exists, so the empty result comes from the binding alone. SQLite treats a
  // parameter without a value as NULL, and ID = NULL holds for no row.
  it('a bind list given in the ignored connection\'s place binds nothing', () => {
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [2, 'dois']);
    const c = kfnSQLDynamicQuery('select NOME from T where ID = ?', [2]);
    expect(kfnSQLEOF(c)).toBe(false);
  });

  // Spliced into the statement, the quote would end the literal and the rest would drop the table,
  // making names() fail. The update form takes its list third, after the connection.
  it('a value with quotes travels as a bind value, never as SQL text', () => {
    const nasty = "x'); drop table T; --";
    kfnSQLExecuteDynamicUpdate('insert into T (ID, NOME) values (?, ?)', undefined, [7, nasty]);
    expect(names()).toEqual([nasty]);
  });
});

describe('updates', () => {
  it('answer no value for the host\'s empty answer', () => {
    expect(kfnSQLExecuteUpdate('insert into T (ID) values (?)', [1])).toBeUndefined();
  });

  // The conversion happens in place, so a caller that reuses its array finds a number where it had
  // put a Date: here 1714564800000 for noon UTC on 1 May 2024. The select passes a fresh Date to
  // show that queries convert their binds too.
  it('a date in the bind list goes as its milliseconds, also in the caller\'s list', () => {
    const when = new Date(Date.UTC(2024, 4, 1, 12, 0, 0));
    const binds: unknown[] = [3, when];
    kfnSQLExecuteUpdate('insert into T (ID, QUANDO) values (?, ?)', binds);
    expect(binds).toEqual([3, when.getTime()]);
    const c = kfnSQLExecuteQuery('select QUANDO from T where QUANDO = ?', [new Date(when.getTime())]);
    expect(kfnSQLField(c, 'quando')).toBe(when.getTime());
  });

  it('a bad statement raises the host\'s text', () => {
    expect(() => kfnSQLExecuteUpdate('insert into NOPE values (?)', [1])).toThrow(/no such table/);
  });
});

describe('transactions and the guard of failing actions', () => {
  // Both ways of ending a transaction must also bring the runtime's count of open ones back to 0,
  // or a later guard would start from a wrong mark.
  it('commit keeps and rollback drops what the transaction wrote', () => {
    kfnSQLOpenTransaction();
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [1, 'kept']);
    kfnSQLCommitTransaction();
    kfnSQLOpenTransaction();
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [2, 'dropped']);
    kfnSQLRollbackTransaction();
    expect(names()).toEqual(['kept']);
    expect(txMark()).toBe(0);
  });

  // Plays the part of the guard around a page action. It notes how many transactions are open
  // before the work, and on an error rolls back to that mark. The error is returned and not
  // rethrown, so a test can look at it; work that succeeds gives undefined and is left as it is.
  function action(work: () => void): unknown {
    const mark = txMark();
    try {
      work();
      return undefined;
    } catch (e) {
      txRollbackTo(mark);
      return e;
    }
  }

  // The second insert repeats primary key 1 and throws, so the commit after it is not reached and
  // the transaction is still open when the guard takes over.
  it('an action that fails inside its own transaction is rolled back, and later writes of other views stay', () => {
    const error = action(() => {
      kfnSQLOpenTransaction();
      kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [1, 'half done']);
      kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [1, 'duplicate']);
      kfnSQLCommitTransaction();
    });
    expect(String(error)).toMatch(/constraint failed/);
    // This is the runtime's own count. The direct commit further down asks the database itself,
    // since the two could disagree.
    expect(txMark()).toBe(0);
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [5, 'later write']);
    // No transaction is left open to swallow the later write.
    expect(() => getLocalDataBase().commitTransaction()).toThrow(/no transaction/);
    expect(names()).toEqual(['later write']);
  });

  // The deferred reference is checked at commit, not at the insert, so 99 goes in without a parent
  // row and the commit is what fails. SQLite keeps the transaction open after such a refusal, so
  // the count may not drop before the guard has rolled back.
  it('an action whose commit the database refuses is rolled back by the guard', () => {
    kfnSQLExecuteUpdate('PRAGMA foreign_keys = ON');
    kfnSQLExecuteUpdate('create table FILHO (T_ID INTEGER REFERENCES T(ID) DEFERRABLE INITIALLY DEFERRED)');
    const error = action(() => {
      kfnSQLOpenTransaction();
      kfnSQLExecuteUpdate('insert into FILHO values (?)', [99]);
      kfnSQLCommitTransaction();
    });
    expect(String(error)).toMatch(/foreign key constraint/);
    expect(txMark()).toBe(0);
    kfnSQLExecuteUpdate('PRAGMA foreign_keys = OFF');
    expect(kfnSQLExecuteQuery('select count(*) as N from FILHO').field('N')).toBe(0);
  });

  // The mark is taken at 1 and the count is still 1 when the work fails, so rolling back to the
  // mark undoes nothing and the outer commit still keeps its row.
  it('an action that fails without opening a transaction leaves the open one alone', () => {
    kfnSQLOpenTransaction();
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [1, 'earlier']);
    action(() => {
      throw new Error('no database work');
    });
    expect(txMark()).toBe(1);
    kfnSQLCommitTransaction();
    expect(names()).toEqual(['earlier']);
  });

  // The mark is 1 and the count has reached 2, yet the result is 0 and not 1: the outer row is
  // lost as well. Code that continues after such a failure can't assume its own transaction is
  // still open.
  it('an action that fails inside a transaction it nested in an open one ends both: the connection cannot undo only its part', () => {
    kfnSQLOpenTransaction();
    kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [1, 'outer']);
    action(() => {
      kfnSQLOpenTransaction();
      kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [2, 'inner']);
      throw new Error('inner failure');
    });
    expect(txMark()).toBe(0);
    expect(names()).toEqual([]);
  });

  // The action's own rollback has brought the count back to the mark, so the guard has nothing
  // left to end. The log is compared with its earlier length because previous tests have added
  // rollbacks to it.
  it('an action that ended its own transaction before failing gets no second rollback', () => {
    const before = device.host.calls('Database', 'rollbackTransaction').length;
    action(() => {
      kfnSQLOpenTransaction();
      kfnSQLExecuteUpdate('insert into T (ID, NOME) values (?, ?)', [1, 'a']);
      kfnSQLRollbackTransaction();
      throw new Error('after its own rollback');
    });
    expect(device.host.calls('Database', 'rollbackTransaction').length).toBe(before + 1);
    expect(names()).toEqual([]);
  });
});

describe('form fields and odd ones', () => {
  // Two inputs share the column, and b comes before c in both the markup and the component list.
  // Its value begins like a date but comes back as typed, with no conversion. An unknown column or
  // a missing name gives undefined.
  it('kfnSQLGetFormField answers the raw input of the first component bound to the column', () => {
    document.body.innerHTML = `
      <input id="a" field="KVO_CON_ID" value="1">
      <input id="b" field="KVO_CON_DESCRICAO" value="12/05/2024 texto">
      <input id="c" field="KVO_CON_DESCRICAO" value="second">`;
    win.components = ['a', 'b', 'c'];
    try {
      expect(kfnSQLGetFormField('kvo_con_descricao')).toBe('12/05/2024 texto');
      expect(kfnSQLGetFormField('NOPE')).toBeUndefined();
      expect(kfnSQLGetFormField()).toBeUndefined();
    } finally {
      // The component list is a global, so it is removed even when an expectation fails.
      delete win.components;
    }
  });

  it('kfnSQLSetNonManaged answers the same cursor', () => {
    const c = kfnSQLExecuteQuery('select 1 as X');
    expect(kfnSQLSetNonManaged(c)).toBe(c);
  });
});

describe('session, shell variables and preferences', () => {
  it('session names match with case and values are held by reference', () => {
    const map = new VordaMap();
    kfnSetSessionAttribute('idcontexto', map, true);
    expect(kfnGetSessionAttribute('IDCONTEXTO')).toBeUndefined();
    map.add('k', 'changed elsewhere');
    expect((kfnGetSessionAttribute('idcontexto') as VordaMap).get('k')).toBe('changed elsewhere');
  });

  // The same key goes into both stores with different values, so a shared store would show one
  // overwriting the other.
  it('shell variables are apart from the session store and answer what they store', () => {
    kfnSetSessionAttribute('lat', 'session');
    expect(kfnSetLocalVariable('lat', -23.5)).toBe(-23.5);
    expect(kfnGetLocalVariable('lat')).toBe(-23.5);
    expect(kfnGetSessionAttribute('lat')).toBe('session');
    expect(kfnGetLocalVariable('never set')).toBeUndefined();
  });

  // The host's own store is checked beside the getter, so a value kept merely on the page would
  // not pass. After clearing, the getter gives an empty string and not undefined.
  it('preferences go through the host and read empty once cleared', () => {
    kfnClearPreferences('usuLogado');
    kfnCreateSharedPreferences('usuLogado', 'S');
    expect(kfnGetAllPreferences('usuLogado')).toBe('S');
    expect(device.prefs.get('usuLogado')).toBe('S');
    kfnClearPreferences('usuLogado');
    expect(kfnGetAllPreferences('usuLogado')).toBe('');
  });
});
