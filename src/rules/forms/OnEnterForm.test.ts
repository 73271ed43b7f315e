/*
 * Runs OnEnterForm on a page faked through globals and counts lookup refreshes: a form with no
 * query, or one missing from the metadata, loads without a cursor, while one with a query goes on
 * to the record steps.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { VordaMap } from '../../runtime/vordamap';
import { OnEnterForm } from './OnEnterForm';

type Win = typeof globalThis & Record<string, any>;
const win = globalThis as Win;

const PLAIN = '{49118393-F571-4435-9E74-7FC93BF58E4F}';
const TABLE = '{716CAED5-0B61-448D-95E9-7FC93BF58E4F}';

describe('OnEnterForm', () => {
  const lookup = { id: 'EDTKVO_CON_ID', refresh: vi.fn() };

  beforeEach(() => {
    // One spy serves all the cases, so without clearing, the second would count 2 calls instead of
    // 1.
    lookup.refresh.mockClear();
    win.__zeltaShell = true;
    const metadata = VordaMap.getInstance({
      forms: { [PLAIN]: { name: 'Login' }, [TABLE]: { name: 'TabelaContexto', FNT_SQLSELECT: 'SELECT * FROM KVO_CONTEXTO' } },
    });
    // Any session name but the metadata reads as undefined.
    win.getSession = (name: string) => (name === 'metadata' ? metadata : undefined);
    win.lookups = [lookup];
  });

  it.each([
    ['a form without a query', PLAIN, 1],
    ['a form the metadata does not know', '{00000000-0000-0000-0000-00000000000F}', 1],
    ['a record form (its record road is the engine proper)', TABLE, 0],
  ])('on %s refreshes the lookup lists %i time(s) and throws nothing', (_name, guid, refreshes) => {
    win.formGUID = guid;
    expect(() => OnEnterForm()).not.toThrow();
    expect(lookup.refresh).toHaveBeenCalledTimes(refreshes);
  });
});
