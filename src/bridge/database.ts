// The shell's one connection to the device's local database, and its cursor.

import { VordaMap } from '../base/vordamap';
import { isDate } from '../base/kinds';
import { callHost } from './_call';
import { shellWindow } from '../base/frames';
import type { Cursor as CursorContract, Database as DatabaseContract, ShellWindow } from '../base/contracts';

/** The shared row of every cursor that has moved past its last row. */
export const EMPTY_MAP = new VordaMap();

type Shell = ShellWindow;

function shellGlobals(): Shell {
  return shellWindow();
}

// Filled in only while undefined, so a handle already on the shell window survives this module
// loading again.
if (shellGlobals().databaseInstance === undefined) shellGlobals().databaseInstance = -1;

/**
 * Read anew for each statement, so a changed `databaseInstance` counts from the next call on;
 * until one is set, the host gets "-1".
 */
function handle(): string {
  return String(shellGlobals().databaseInstance);
}

/**
 * The `getTime` check catches date-like objects that `isDate` turns down. An invalid date gives
 * NaN, which is still a number and reaches the host as null.
 */
function millisOf(value: unknown): number | undefined {
  if (isDate(value)) return value.getTime();
  const v = value as { getTime?: unknown } | null;
  if (v && typeof v === 'object' && typeof v.getTime === 'function') {
    const ms = (v.getTime as () => unknown).call(v);
    return typeof ms === 'number' ? ms : undefined;
  }
  return undefined;
}

export class Database implements DatabaseContract {
  /** Dates in a bind list travel as milliseconds since 1970; the list is
   *  changed in place, as callers may read it afterwards. */
  fixParameters<T>(params: T): T {
    if (!Array.isArray(params)) return params;
    for (let i = 0; i < params.length; i++) {
      const el: unknown = params[i];
      // Null, 0, false and "" can't be dates and keep their place in the list.
      if (!el) continue;
      const ms = millisOf(el);
      if (ms !== undefined) params[i] = ms;
    }
    return params;
  }

  /**
   * The host's answer is only handed back: `databaseInstance` stays as it was, and so does the
   * handle the other methods send.
   */
  openOrCreateDatabase(name: unknown): unknown {
    return callHost('Database', 'openOrCreateDatabase', [name]);
  }

  execSQL(statement: string, params?: unknown[]): unknown {
    const answer = callHost('Database', 'execSQL', [handle(), statement, this.fixParameters(params)]);
    return answer === '' ? undefined : answer;
  }

  /**
   * Never fails for a missing cursor itself; that error comes with the first call on the returned
   * object.
   */
  rawQuery(statement: string, params?: unknown[]): Cursor {
    return new Cursor(callHost('Database', 'rawQuery', [handle(), statement, this.fixParameters(params)]));
  }

  beginTransaction(): void {
    callHost('Database', 'beginTransaction', [handle()]);
  }

  commitTransaction(): void {
    callHost('Database', 'commitTransaction', [handle()]);
  }

  rollbackTransaction(): void {
    callHost('Database', 'rollbackTransaction', [handle()]);
  }
}

export class Cursor implements CursorContract {
  cursor: unknown;
  row: VordaMap = new VordaMap();

  constructor(cursor: unknown) {
    this.cursor = cursor;
  }

  private send(method: string): unknown {
    // A cursor numbered 0 passes, which a plain falsy test would refuse.
    if (this.cursor === undefined || this.cursor === null || this.cursor === '') {
      throw new Error('The query gave no cursor');
    }
    return callHost('Database', method, [String(this.cursor)]);
  }

  next(): void {
    const answer = this.send('next');
    if (answer === undefined || answer === null || answer === '') {
      // One object shared by all finished cursors: a value written into it would show up in each
      // of them.
      this.row = EMPTY_MAP;
      return;
    }
    this.row = VordaMap.getInstance(JSON.parse(String(answer)) as Record<string, unknown>);
  }

  /** A column of the current row, by name in any case or by 1-based place. */
  field(column: unknown, _type?: unknown): unknown {
    if (typeof column === 'string') return this.row.get(column.toUpperCase());
    const meta = this.row.get('_metadata');
    if (!Array.isArray(meta)) return undefined;
    const n = Math.trunc(Number(column));
    // Written as a negation so that NaN fails too. With three columns, 2.9 becomes 2 and reads
    // `meta[1]`, while 0, 4 and "x" give undefined.
    if (!(n >= 1 && n <= meta.length)) return undefined;
    return this.row.get(meta[n - 1]);
  }

  /**
   * Accepts the boolean true as well as the text "true".
   */
  hasdata(): boolean {
    return String(this.send('hasdata')) === 'true';
  }

  getColumnCount(): unknown {
    return this.send('getColumnCount');
  }

  /**
   * Moves the host's cursor only, like `last` and `first`: `row` keeps its old values until `next`
   * is called.
   */
  previous(): void {
    this.send('previous');
  }

  last(): void {
    this.send('last');
  }

  first(): void {
    this.send('first');
  }

  close(): void {
    this.send('close');
  }

  handleSuccess(): void {}

  handleError(_error?: unknown): void {}
}
