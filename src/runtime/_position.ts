// The failure rules of position requests. The host answers a request that
// found no position ("-303" with the position service off, or nothing) through
// `onSuccessGPS` without naming the failure rule, so the library remembers it
// when the request is made, and the shell's `onSuccessGPS` runs it then: a
// question waiting for its position goes on without one instead of waiting
// for ever. Kept in the shell (`positionFailures`), shared by every view.

import type { ShellWindow } from '../shell/types';

export interface PositionFailure {
  failure: unknown;
  args: unknown[];
}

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

/** Called by `onSuccessGPS` for an answer without a position: runs the
 *  request's failure rule in the form's window, once. Answers whether one ran. */
export function positionRequestFailed(shell: ShellWindow, formGuid: unknown, success: unknown): boolean {
  const all = failures(shell);
  const key = keyOf(formGuid, success);
  const entry = all[key];
  if (!entry) return false;
  all[key] = undefined;
  shell.callFunction(formGuid, entry.failure, entry.args);
  return true;
}
