// How the simulated host answers later: it runs a named rule in the window
// of a form (through the shell's `execFuncOnTarget`, as the phone host does),
// or calls one of the shell's entry points with the answer text. Answers
// always arrive on a later turn of the event loop, never inside the bridge
// call that asked for them.

import type { CallContext } from '../core/host';
import { shellOf } from '../../src/base/frames';

/** Stands for whichever form page booted last. */
export const CURRENT_FORM = '{00000000-0000-0000-0000-000000000001}';

type AnyWindow = Window & Record<string, unknown>;

export function shellFrom(win: Window | undefined): AnyWindow | undefined {
  return win ? (shellOf(win) as AnyWindow) : undefined;
}

export type Later = (fn: () => void, ms?: number) => unknown;

export interface Deliverer {
  /** Runs `rule` in the window of `formGuid` with `args` as its arguments. */
  rule(ctx: CallContext, formGuid: unknown, rule: unknown, args: unknown[]): void;
  /** Calls the shell's entry point `name`. */
  entry(ctx: CallContext, name: string, ...args: unknown[]): void;
}

function isEmptyName(name: unknown): boolean {
  return name === undefined || name === null || String(name) === '';
}

function resolvePath(win: AnyWindow, name: string): unknown {
  let target: unknown = win;
  for (const part of name.split('.')) target = (target as Record<string, unknown> | undefined)?.[part];
  return target;
}

export function createDeliverer(later: Later = (fn, ms) => setTimeout(fn, ms ?? 0)): Deliverer {
  const report = (ctx: CallContext, what: string, e: unknown) => {
    const text = e instanceof Error ? e.message : String(e);
    ctx.host.ui.show('host', `${what} failed: ${text}`);
  };
  return {
    rule(ctx, formGuid, rule, args) {
      if (isEmptyName(rule)) return;
      const name = String(rule);
      later(() => {
        const shell = shellFrom(ctx.window);
        try {
          const run = shell?.execFuncOnTarget;
          if (typeof run === 'function') {
            (run as (t: unknown) => unknown).call(shell, { winTarget: isEmptyName(formGuid) ? CURRENT_FORM : String(formGuid), funName: name, funArgs: args });
            return;
          }
          // No shell around (a bare page under test): the calling window.
          const fn = ctx.window && resolvePath(ctx.window as AnyWindow, name);
          if (typeof fn !== 'function') throw new Error(`${name} is not a function`);
          (fn as (...a: unknown[]) => unknown).apply(ctx.window, args);
        } catch (e) {
          report(ctx, `Running ${name}`, e);
        }
      });
    },
    entry(ctx, name, ...args) {
      later(() => {
        const shell = shellFrom(ctx.window);
        const fn = shell?.[name];
        if (typeof fn !== 'function') {
          ctx.host.ui.show('host', `The app has no entry point '${name}' yet`);
          return;
        }
        try {
          (fn as (...a: unknown[]) => unknown).apply(shell, args);
        } catch (e) {
          report(ctx, `Entry point ${name}`, e);
        }
      });
    },
  };
}

function isEmptyPlace(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** The realtime database's way: the answer's values go into the leading
 *  places of the caller's list that it left empty; a list with no empty
 *  leading place goes unchanged. */
export function fillLeading(list: unknown, values: unknown[]): unknown[] {
  const out = Array.isArray(list) ? [...(list as unknown[])] : [];
  for (let i = 0; i < values.length && i < out.length && isEmptyPlace(out[i]); i++) out[i] = values[i];
  return out;
}

/** Card scans and voice capture: the result goes in front of the caller's list. */
export function putFirst(list: unknown, values: unknown[]): unknown[] {
  return [...values, ...(Array.isArray(list) ? (list as unknown[]) : [])];
}

export function text(v: unknown): string {
  return v === null || v === undefined ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}
