import { describe, expect, expectTypeOf, it } from 'vitest';
import type { BridgeGetters, Database, ShellGlobals, ShellWindow } from './contracts';
import * as views from '../shell/views';
import * as entries from '../shell/entries';
import * as session from '../shell/session';
import * as getters from '../bridge/getters';
import { Database as BridgeDatabase } from '../bridge/database';
import { shellGlobalsAtLoad } from '../shell/_state';

// The contract is derived from the shell's modules: these checks fail the
// type check (and so `npm test`) when a member is renamed or retyped on one
// side only.
describe('shell window contract', () => {
  it('offers the shell modules’ functions with their own types', () => {
    expectTypeOf<ShellWindow['openView']>().toEqualTypeOf<typeof views.openView>();
    expectTypeOf<ShellWindow['execFuncOnTarget']>().toEqualTypeOf<typeof views.execFuncOnTarget>();
    expectTypeOf<ShellWindow['executeRequestReturn']>().toEqualTypeOf<typeof entries.executeRequestReturn>();
    expectTypeOf<ShellWindow['getSession']>().toEqualTypeOf<typeof session.getSession>();
    expectTypeOf<ShellWindow['getFirebaseDatabaseUtils']>().toEqualTypeOf<typeof getters.getFirebaseDatabaseUtils>();
    expectTypeOf<BridgeGetters>().toEqualTypeOf<typeof getters>();
    expectTypeOf<Database>().toEqualTypeOf<BridgeDatabase>();
    // No catch-all member: a name the shell does not offer is a type error.
    expectTypeOf<ShellWindow>().not.toHaveProperty('noSuchMember');
  });

  it('lists exactly the globals the shell sets at load', () => {
    const optional: Array<keyof ShellGlobals> = ['positionFailures', 'databaseInstance'];
    const atLoad = Object.keys(shellGlobalsAtLoad()).sort();
    expectTypeOf(shellGlobalsAtLoad()).toMatchTypeOf<ShellGlobals>();
    const all: Record<keyof ShellGlobals, true> = {
      platform: true, views: true, viewsByGuid: true, paramsByGuid: true, viewZindex: true, currentForm: true,
      currentFormGuid: true, formGUID: true, backEvent: true, backParams: true, backFormCaller: true,
      currentOrientation: true, sessionValues: true, reqByCode: true, messageflow: true, mobileTranslations: true,
      positionFailures: true, databaseInstance: true,
    };
    expect(atLoad).toEqual(Object.keys(all).filter((k) => !optional.includes(k as keyof ShellGlobals)).sort());
  });
});
