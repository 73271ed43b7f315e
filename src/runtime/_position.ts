// The position requests still waiting for the host. The host answers a
// request that found no position ("-303" with the position service off, or
// nothing) through `onSuccessGPS` without naming the failure rule, so the
// library remembers it when the request is made, and the shell's
// `onSuccessGPS` runs it then: a question waiting for its position goes on
// without one instead of waiting for ever. The host answers requests in the
// order they were made, one answer each, so each form and success rule keeps
// its requests in a queue: overlapping requests each get their own answer,
// and the arguments a request carries (the question it is for) reach the rule
// that its own answer runs. A host may also never answer a request: a caller
// that stops waiting takes its requests out (`dropPositionRequests`), so the
// next answer is not taken for theirs. Kept in the shell
// (`positionFailures`), shared by every view.

import type { PositionFailure, ShellWindow } from '../base/contracts';

export type { PositionFailure };

type Failures = Record<string, PositionFailure[] | undefined>;

function keyOf(formGuid: unknown, success: unknown): string {
  return `${String(formGuid ?? '')}\u0000${String(success ?? '')}`;
}

function failures(shell: ShellWindow): Failures {
  return (shell.positionFailures ??= {});
}

/** Called by the position request, before it asks the host. */
export function rememberPositionFailure(shell: ShellWindow, formGuid: unknown, success: unknown, failure: unknown, args: unknown[] = []): void {
  const all = failures(shell);
  const key = keyOf(formGuid, success);
  const named = !(failure === undefined || failure === null || failure === '');
  (all[key] ??= []).push({ failure: named ? failure : undefined, args });
}

/** The oldest request of the form and rule, taken out so that its rules run
 *  once at most; `onSuccessGPS` takes one on every answer, a position
 *  included. */
export function takePositionFailure(shell: ShellWindow, formGuid: unknown, success: unknown): PositionFailure | undefined {
  const all = failures(shell);
  const key = keyOf(formGuid, success);
  const entry = all[key]?.shift();
  if (all[key]?.length === 0) delete all[key];
  return entry;
}

/** Takes out the requests of the form and rule whose arguments `gone` picks:
 *  their caller waits for them no more. */
export function dropPositionRequests(shell: ShellWindow, formGuid: unknown, success: unknown, gone: (args: unknown[]) => boolean): void {
  const all = failures(shell);
  const key = keyOf(formGuid, success);
  const left = all[key]?.filter((entry) => !gone(entry.args));
  if (left?.length) all[key] = left;
  else delete all[key];
}
