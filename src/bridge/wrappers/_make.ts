// Turns a class into a wrapper: its table operations and its outcome hooks
// are put on its prototype, so each class only writes what the table can't say.

import { WRAPPERS, type HookKind, type Operations, type WrapperName } from './_table';
import { parsedOps, runOp } from './_op';
import { ownWindow } from '../../base/frames';

type Hooks = {
  handleSuccess(): void;
  handleError(error?: unknown): void;
};

function messageOf(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function lastErrorHolder(): { _runner_LastException?: unknown } {
  // The bridge runs in the shell only, so its global is the shell window.
  return ownWindow() as { _runner_LastException?: unknown };
}

const HOOKS: Record<Exclude<HookKind, 'absent'>, Hooks> = {
  alert: {
    handleSuccess() {},
    handleError(error?: unknown) {
      const show = (Reflect.get(globalThis, 'alert') as ((text: string) => void) | undefined);
      if (typeof show === 'function') show(String(error));
    },
  },
  lastError: {
    // checkError reads what these keep.
    handleSuccess() {
      lastErrorHolder()._runner_LastException = false;
    },
    handleError(error?: unknown) {
      lastErrorHolder()._runner_LastException = new Error(messageOf(error));
    },
  },
  silent: {
    handleSuccess() {},
    handleError(_error?: unknown) {},
  },
};

function define(proto: object, name: string, value: unknown): void {
  Object.defineProperty(proto, name, { value, writable: true, configurable: true, enumerable: false });
}

/** A wrapper class: its own members, and the table's operations and hooks
 *  as the shell window's contract declares them. */
export type Wrapper<C extends WrapperName, B extends abstract new () => object> = B & (new () => InstanceType<B> & Operations<C>);

export function withOperations<C extends WrapperName, B extends abstract new () => object>(name: C, Base: B): Wrapper<C, B> {
  const proto = Base.prototype as object;
  for (const [op, parsed] of parsedOps(name)) {
    if (Object.prototype.hasOwnProperty.call(proto, op)) throw new Error(`${name}.${op} is both in the table and written by hand`);
    define(proto, op, function (this: { headers?: unknown }, ...args: unknown[]) {
      return runOp(parsed, args, this.headers);
    });
  }
  const hooks = WRAPPERS[name].hooks as HookKind;
  if (hooks !== 'absent') {
    define(proto, 'handleSuccess', HOOKS[hooks].handleSuccess);
    define(proto, 'handleError', HOOKS[hooks].handleError);
  }
  return Base as Wrapper<C, B>;
}

/** The header record of the network wrappers: set per object, so a header
 *  travels only with the requests of the object it was set on. */
export class WithHeaders {
  headers: Record<string, unknown> = {};

  setRequestHeader(name: string, value: unknown): void {
    this.headers[name] = value;
  }
}
