/*
 * Holds the shell's contract type and the globals its state module really sets to each other. The
 * expectTypeOf lines are checked by the type checker, while the key comparison runs as a test.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { ShellGlobals, ShellWindow } from './contracts';
import { shellGlobalsAtLoad } from '../shell/_state';

// The shell's and the bridge's modules check themselves against the contract
// (shell/_contract.ts, bridge/_contract.ts); these checks hold its other side.
describe('shell window contract', () => {
  it('has no catch-all member: a name the shell does not offer is a type error', () => {
    expectTypeOf<ShellWindow>().not.toHaveProperty('noSuchMember');
  });

  it('lists exactly the globals the shell sets at load', () => {
    // Members the shell doesn't set at load, left out of the comparison below.
    const optional: Array<keyof ShellGlobals> = ['positionFailures', 'databaseInstance'];
    const atLoad = Object.keys(shellGlobalsAtLoad()).sort();
    expectTypeOf(shellGlobalsAtLoad()).toMatchTypeOf<ShellGlobals>();
    // The Record type demands every key of ShellGlobals, so a member added to the contract fails
    // the type check until it is listed here.
    const all: Record<keyof ShellGlobals, true> = {
      platform: true, views: true, viewsByGuid: true, paramsByGuid: true, viewZindex: true, currentForm: true,
      currentFormGuid: true, formGUID: true, backEvent: true, backParams: true, backFormCaller: true,
      currentOrientation: true, sessionValues: true, reqByCode: true, messageflow: true, mobileTranslations: true,
      positionFailures: true, databaseInstance: true,
    };
    expect(atLoad).toEqual(Object.keys(all).filter((k) => !optional.includes(k as keyof ShellGlobals)).sort());
  });
});
