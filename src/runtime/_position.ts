// The failure rules of position requests. The host answers a request that
// found no position ("-303" with the position service off, or nothing) through
// `onSuccessGPS` without naming the failure rule, so the library remembers it
// when the request is made, and the shell's `onSuccessGPS` runs it then: a
// question waiting for its position goes on without one instead of waiting
// for ever. Kept in the shell (`positionFailures`), shared by every view.

import type { PositionFailure, ShellWindow } from '../base/contracts';

export type { PositionFailure };

type Failures = Record<string, PositionFailure | undefined>;

function keyOf(formGuid: unknown, success: unknown): string {
  return `${String(formGuid ?? '')}\u0000${String(success ?? '')}`;
}

function failures(shell: ShellWindow): Failures {
  return (shell.positionFailures ??= {});
}

/** Called by the position request, before it asks the host. */
export function rememberPositionFailure(shell: ShellWindow, formGuid: unknown, success: unknown, failure: unknown, args: unknown[] = []): void {
  failures(shell)[keyOf(formGuid, success)] = failure === undefined || failure === null || failure === '' ? undefined : { failure, args };
}

/** The failure rule remembered for a request, taken out so it runs once at
 *  most; `onSuccessGPS` takes it on every answer, a position included. */
export function takePositionFailure(shell: ShellWindow, formGuid: unknown, success: unknown): PositionFailure | undefined {
  const all = failures(shell);
  const key = keyOf(formGuid, success);
  const entry = all[key];
  if (entry) all[key] = undefined;
  return entry;
}

/** Runs the request's failure rule in the form's window, once. Answers
 *  whether one ran. */
export function positionRequestFailed(shell: ShellWindow, formGuid: unknown, success: unknown): boolean {
  const entry = takePositionFailure(shell, formGuid, success);
  if (!entry) return false;
  shell.callFunction(formGuid, entry.failure, entry.args);
  return true;
}
