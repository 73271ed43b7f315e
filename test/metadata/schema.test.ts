/*
 * Runs CreateSystemDatabase against an in-process device's SQLite and checks the schema, settings
 * rows and change-tracking triggers it leaves behind. Statements go through the shared db handle,
 * which is reassigned before each test, and results come back through small query helpers as plain
 * objects. The first group covers repeated and interrupted set-up, the second the marks that
 * triggers write on inserts and updates. The last group replays seeded random operations and
 * compares the table with an in-memory model after each step.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestDevice } from '../../host/testing/in-process';
import type { Database } from '../../src/bridge/database';
import { CreateSystemDatabase } from '../../src/metadata/schema';

type Row = Record<string, unknown>;

let db: Database;

/**
 * Advances before the first hasdata check, so an empty result gives an empty array. The _metadata
 * entry is removed from each row so that toEqual compares column values alone.
 */
function rows(sql: string, params?: unknown[]): Row[] {
  const cursor = db.rawQuery(sql, params);
  const out: Row[] = [];
  for (cursor.next(); cursor.hasdata(); cursor.next()) {
    const r = cursor.row.getObject();
    delete r._metadata;
    out.push(r);
  }
  cursor.close();
  return out;
}

/**
 * Table and key names are spliced into the text because SQL cannot bind identifiers; only the id
 * is a parameter. The result is undefined when no row has that id, hence the non-null assertions
 * at the callers.
 */
const marks = (table: string, key: string, id: number) =>
  rows(`SELECT __RUNNER__OPERATION AS op, __RUNNER__UPDATE AS at FROM ${table} WHERE ${key} = ?`, [id])[0];

/** Whole seconds of now, times 1000, read before and after a statement. */
const second = () => Math.floor(Date.now() / 1000) * 1000;

/**
 * Ordering by name keeps two snapshots comparable, and including the sql text means an object
 * recreated with a different definition also counts as a change.
 */
function schemaText(): Row[] {
  return rows('SELECT type, name, sql FROM sqlite_master ORDER BY name');
}

// The shell keeps one connection per run: each test is a fresh run on a
// fresh device.
beforeEach(async () => {
  await createTestDevice();
  // Clears the module cache so that the import below evaluates the shell's database module again,
  // with no connection held over from the previous test. It has to come before that import.
  vi.resetModules();
  const { getLocalDataBase } = await import('../../src/shell/database');
  const g = globalThis as unknown as Record<string, unknown>;
  g.__zeltaShell = true;
  g.getLocalDataBase = getLocalDataBase;
  db = getLocalDataBase('KVO');
});

describe('schema set-up', () => {
  it('creates the settings rows, five tables and ten triggers on the first start', () => {
    CreateSystemDatabase();
    expect(rows('SELECT CON_KEY, CON_VALUE FROM __RUNNER__CONFIG ORDER BY CON_KEY')).toEqual([
      { CON_KEY: 'DBINIT', CON_VALUE: '1' },
      { CON_KEY: 'SERVER_URL', CON_VALUE: '' },
    ]);
    const names = schemaText().map((r) => `${String(r.type)} ${String(r.name)}`);
    for (const t of ['KVO_CONFIGURACAO_INTERNA', 'KVO_CONTEXTO', 'KVO_MENSAGEM', 'KVO_USUARIO', 'KVO_WATSON']) {
      expect(names).toEqual(expect.arrayContaining([`table ${t}`, `trigger TRG_AI_${t}`, `trigger TRG_AU_${t}`]));
    }
    expect(names.filter((n) => n.startsWith('trigger'))).toHaveLength(10);
    // SQLite creates an index with this kind of name by itself to enforce a key or unique
    // constraint, so this also shows that set-up adds no index of its own.
    expect(names.filter((n) => n.startsWith('index'))).toEqual(['index sqlite_autoindex___RUNNER__CONFIG_1']);
    const cols = rows('PRAGMA table_info(KVO_MENSAGEM)').map((c) => `${String(c.name)} ${String(c.type)} ${String(c.dflt_value)}`);
    expect(cols.slice(0, 4)).toEqual(['__RUNNER__UPDATE numeric null', "__RUNNER__OPERATION varchar(1) 'N'", '__RUNNER__USER varchar(20) null', 'KVO_MEN_ID INTEGER null']);
  });

  it('changes nothing when run again, even with a table missing', () => {
    CreateSystemDatabase();
    db.execSQL("UPDATE __RUNNER__CONFIG SET CON_VALUE = 'http://sync' WHERE CON_KEY = 'SERVER_URL'");
    const first = schemaText();
    CreateSystemDatabase();
    expect(schemaText()).toEqual(first);
    // Dropping a table also drops its triggers. The snapshot is taken after the drop, so equality
    // below means that neither the table nor its triggers came back.
    db.execSQL('DROP TABLE KVO_WATSON');
    const dropped = schemaText();
    CreateSystemDatabase();
    expect(schemaText()).toEqual(dropped);
    expect(rows("SELECT CON_VALUE FROM __RUNNER__CONFIG WHERE CON_KEY = 'SERVER_URL'")).toEqual([{ CON_VALUE: 'http://sync' }]);
  });

  it('leaves nothing behind when a start ends part-way, and completes on the next start', () => {
    const bridge = (globalThis as unknown as { Bridge: { exec(p: string, m: string, a: string): unknown } }).Bridge;
    const real = bridge.exec;
    // Lets earlier statements through and fails at the first execSQL whose arguments mention
    // SERVER_URL. The empty schema expected below therefore shows that work already done was
    // undone.
    bridge.exec = (p, m, a) => {
      if (m === 'execSQL' && a.includes('SERVER_URL')) throw new Error('the device stopped');
      return real(p, m, a);
    };
    expect(() => CreateSystemDatabase()).toThrow('the device stopped');
    // Must be restored before the second set-up, which would otherwise hit the same error again.
    bridge.exec = real;
    expect(schemaText()).toEqual([]);
    CreateSystemDatabase();
    expect(rows('SELECT CON_KEY FROM __RUNNER__CONFIG ORDER BY CON_KEY')).toEqual([{ CON_KEY: 'DBINIT' }, { CON_KEY: 'SERVER_URL' }]);
  });

  it('runs again over a changed "DBINIT" and keeps the stored server address', () => {
    CreateSystemDatabase();
    db.execSQL("UPDATE __RUNNER__CONFIG SET CON_VALUE = 'x' WHERE CON_KEY = 'SERVER_URL'");
    // A value other than '1' makes set-up run again. DBINIT returning to '1' proves that it did,
    // and 'x' surviving shows that an existing address row is not overwritten.
    db.execSQL("UPDATE __RUNNER__CONFIG SET CON_VALUE = '0' WHERE CON_KEY = 'DBINIT'");
    CreateSystemDatabase();
    expect(rows('SELECT CON_KEY, CON_VALUE FROM __RUNNER__CONFIG ORDER BY CON_KEY')).toEqual([
      { CON_KEY: 'DBINIT', CON_VALUE: '1' },
      { CON_KEY: 'SERVER_URL', CON_VALUE: 'x' },
    ]);
  });
});

describe('change tracking on the device\'s SQLite', () => {
  beforeEach(() => CreateSystemDatabase());

  it.each([
    ['KVO_CONFIGURACAO_INTERNA', 'KVO_CON_ID', 'URL'],
    ['KVO_CONTEXTO', 'KVO_CON_ID', 'KVO_CON_DESCRICAO'],
    ['KVO_MENSAGEM', 'KVO_MEN_ID', 'KVO_MEN_MENSAGEM'],
    ['KVO_USUARIO', 'KVO_USU_ID', 'KVO_USU_PUSH_ID'],
    ['KVO_WATSON', 'KVO_WAT_ID', 'KVO_WAT_CONVERSA'],
  ])('marks inserts into %s "I" at the whole second', (table, key, column) => {
    // Reading the clock on both sides allows for a second boundary during the insert: at 1999 ms
    // before and 2003 ms after, the bounds are 1000 and 2000, and either mark is valid.
    const before = second();
    db.execSQL(`INSERT INTO ${table} (${column}) VALUES (?)`, ['a']);
    const after = second();
    // The key was left out of the insert, so SQLite assigns 1 to the first row of the empty table.
    const { op, at } = marks(table, key, 1)!;
    expect(op).toBe('I');
    expect(at).toBeGreaterThanOrEqual(before);
    expect(at).toBeLessThanOrEqual(after);
    expect(Number(at) % 1000).toBe(0);
  });

  it('keeps "I" on update, turns "N" into "U" and keeps "U"', () => {
    db.execSQL('INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) VALUES (?, ?)', [42, 'a']);
    db.execSQL("UPDATE KVO_CONTEXTO SET __RUNNER__UPDATE = 5, KVO_CON_DESCRICAO = 'b' WHERE KVO_CON_ID = 42");
    expect(marks('KVO_CONTEXTO', 'KVO_CON_ID', 42)!.op).toBe('I');
    expect(marks('KVO_CONTEXTO', 'KVO_CON_ID', 42)!.at).not.toBe(5);

    // Suspends the triggers so that the marks can be put back to 'N' and NULL by hand; with
    // tracking active, this update would itself be marked. Removing the row afterwards turns
    // tracking on again.
    db.execSQL("INSERT INTO __RUNNER__CONFIG VALUES ('SYNCHRONIZING', '1')");
    db.execSQL("UPDATE KVO_CONTEXTO SET __RUNNER__UPDATE = NULL, __RUNNER__OPERATION = 'N'");
    db.execSQL("DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = 'SYNCHRONIZING'");
    expect(marks('KVO_CONTEXTO', 'KVO_CON_ID', 42)).toEqual({ op: 'N', at: null });

    db.execSQL("UPDATE KVO_CONTEXTO SET KVO_CON_DESCRICAO = 'c'");
    expect(marks('KVO_CONTEXTO', 'KVO_CON_ID', 42)!.op).toBe('U');
    db.execSQL("UPDATE KVO_CONTEXTO SET KVO_CON_DESCRICAO = 'd'");
    expect(marks('KVO_CONTEXTO', 'KVO_CON_ID', 42)!.op).toBe('U');
  });

  it('stands still while a "SYNCHRONIZING" row exists, whatever its value', () => {
    db.execSQL('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', ['p1']);
    db.execSQL("INSERT INTO __RUNNER__CONFIG VALUES ('SYNCHRONIZING', '0')");
    db.execSQL('INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES (?)', ['p2']);
    expect(marks('KVO_USUARIO', 'KVO_USU_ID', 2)).toEqual({ op: 'N', at: null });
    // Both marks are written directly and must stay exactly as given, which shows that the update
    // trigger is suspended as well as the insert trigger.
    db.execSQL("UPDATE KVO_USUARIO SET __RUNNER__OPERATION = 'X', __RUNNER__UPDATE = 7 WHERE KVO_USU_ID = 1");
    expect(marks('KVO_USUARIO', 'KVO_USU_ID', 1)).toEqual({ op: 'X', at: 7 });
  });

  it('records nothing for a delete, and a new message reuses the freed largest key', () => {
    db.execSQL('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM) VALUES (?)', ['um']);
    db.execSQL('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM) VALUES (?)', ['dois']);
    const before = rows('SELECT * FROM KVO_MENSAGEM WHERE KVO_MEN_ID = 1');
    db.execSQL('DELETE FROM KVO_MENSAGEM WHERE KVO_MEN_ID = 2');
    expect(rows('SELECT * FROM KVO_MENSAGEM')).toEqual(before);
    // SQLite picks the largest existing key plus one here. With 2 deleted the largest is 1, so the
    // new row gets 2 again.
    db.execSQL('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM) VALUES (?)', ['três']);
    expect(rows('SELECT KVO_MEN_ID, __RUNNER__OPERATION FROM KVO_MENSAGEM ORDER BY 1')).toEqual([
      { KVO_MEN_ID: 1, __RUNNER__OPERATION: 'I' },
      { KVO_MEN_ID: 2, __RUNNER__OPERATION: 'I' },
    ]);
  });

  it('stores values of any length and kind that statements bind', () => {
    const icon = 'data:image/png;base64,' + 'A'.repeat(40000);
    db.execSQL('INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO__TA_ICONE) VALUES (?, ?, ?)', [7, 'c', icon]);
    db.execSQL('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA) VALUES (?, ?)', ['m', '01/05/2024 9:05:00']);
    expect(rows('SELECT KVO__TA_ICONE FROM KVO_CONTEXTO WHERE KVO_CON_ID = 7')[0]!.KVO__TA_ICONE).toBe(icon);
    expect(rows('SELECT KVO_MEN_DATA_HORA FROM KVO_MENSAGEM')[0]!.KVO_MEN_DATA_HORA).toBe('01/05/2024 9:05:00');
  });
});

describe('change tracking against a model', () => {
  beforeEach(() => CreateSystemDatabase());

  /** A small seeded generator, so a failing run can be pinned by its seed. */
  function random(seed: number): () => number {
    return () => {
      // The closure's seed carries the state from call to call, and "| 0" wraps it to a signed
      // 32-bit integer.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned shift gives 0 to 4294967295, so dividing by 2 to the power 32 yields a number
      // from 0 up to but not including 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }

  it.each([1, 2, 3, 42])('keeps the marks the model expects (seed %i)', (seed) => {
    const next = random(seed);
    // Holds the expected state by key. "tracked" says only whether the time mark is non-null,
    // since exact times depend on the clock.
    const model = new Map<number, { op: string; tracked: boolean }>();
    let syncing = false;
    for (let step = 0; step < 150; step++) {
      // Gives keys 1 to 6, for example 0.5 becomes 1 + 3 = 4. The small range makes steps return
      // to existing rows often.
      const id = 1 + Math.floor(next() * 6);
      const row = model.get(id);
      const pick = next();
      // Branch order matters: a missing row is inserted for any pick from 0.1 up, so later
      // branches can rely on the row existing. For an existing row, a pick of 0.3 resets the marks
      // while syncing and is an ordinary update otherwise.
      if (pick < 0.1) {
        db.execSQL(syncing ? "DELETE FROM __RUNNER__CONFIG WHERE CON_KEY = 'SYNCHRONIZING'" : "INSERT INTO __RUNNER__CONFIG VALUES ('SYNCHRONIZING', '1')");
        syncing = !syncing;
      } else if (!row) {
        db.execSQL('INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) VALUES (?, ?)', [id, `c${step}`]);
        model.set(id, syncing ? { op: 'N', tracked: false } : { op: 'I', tracked: true });
      } else if (pick < 0.2) {
        db.execSQL('DELETE FROM KVO_CONTEXTO WHERE KVO_CON_ID = ?', [id]);
        model.delete(id);
      } else if (pick < 0.35 && syncing) {
        db.execSQL("UPDATE KVO_CONTEXTO SET __RUNNER__UPDATE = NULL, __RUNNER__OPERATION = 'N' WHERE KVO_CON_ID = ?", [id]);
        model.set(id, { op: 'N', tracked: false });
      } else {
        db.execSQL('UPDATE KVO_CONTEXTO SET KVO_CON_DESCRICAO = ? WHERE KVO_CON_ID = ?', [`d${step}`, id]);
        // While syncing, the text changes but the marks do not, so the model entry is left alone.
        // Otherwise 'I' stays 'I', and 'N' or 'U' becomes 'U'.
        if (!syncing) model.set(id, { op: row.op === 'I' ? 'I' : 'U', tracked: true });
      }
      const actual = rows('SELECT KVO_CON_ID AS id, __RUNNER__OPERATION AS op, __RUNNER__UPDATE AS at FROM KVO_CONTEXTO ORDER BY 1');
      // A Map iterates in insertion order, so a key deleted and added again would come last;
      // sorting by number matches the query's order.
      const expected = [...model.entries()].sort(([a], [b]) => a - b).map(([k, v]) => ({ id: k, op: v.op, tracked: v.tracked }));
      expect(actual.map((r) => ({ id: r.id, op: r.op, tracked: r.at !== null })), `step ${step}`).toEqual(expected);
    }
  });
});
