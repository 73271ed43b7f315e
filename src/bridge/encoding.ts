// Bridge argument encoding, the locale of the shell, and the small checks
// that the bridge script gives every caller.

import { isVordaMap } from '../base/kinds';

export const GROUPING_POINT = '.';
export const DECIMAL_POINT = ',';
export const ENCODING = 'ISO-8859-1';
export const IE: boolean = false;

function replacer(this: unknown, _key: string, value: unknown): unknown {
  // Maps reach the host as their plain record (the callers that matter do
  // this themselves; this keeps a stray map from arriving as its internals).
  return isVordaMap(value) ? value.getObject() : value;
}

/**
 * The JSON text of an argument list. Standard JSON does what the host
 * expects: NaN and the infinities become null, absent list places null,
 * absent and function members are left out, dates their ISO text in UTC.
 */
export function parseJSON(args: unknown): string {
  return JSON.stringify(args === undefined ? null : args, replacer) ?? 'null';
}

/** True for numbers and texts of a decimal (or 0x) number; "" fails, "  " passes. */
export function IsNumeric(value: unknown): boolean {
  // The loose comparison is the test itself: " 12 " - 0 == " 12 ".
  // eslint-disable-next-line eqeqeq
  const same = (value as number) - 0 == (value as number);
  const length = (value as { length?: unknown } | null | undefined)?.length;
  return same && (length === undefined || length !== 0);
}

const FK = 'foreign key constraint';
const UNIQUE = 'error code 19: constraint failed';

/** Turns the database's error texts into the messages users see. */
export function checkError(error?: unknown): void {
  if (error !== undefined && error !== null) {
    if (String(error).includes(FK)) throw new Error('Erro ao tentar excluir o registro. Verifique se o registro possui dependências');
    return;
  }
  const held = (Reflect.get(globalThis, '_runner_LastException') as unknown | undefined);
  if (!held) return;
  const text = held instanceof Error ? held.message : String(held);
  if (text.includes(UNIQUE)) throw new Error('Erro ao tentar Incluir novo registro. Verifique se o registro não é duplicado.');
  if (text.includes(FK)) throw new Error('Erro ao tentar excluir o registro. Verifique se o registro não possui dependências.');
  throw new Error(text);
}

/** Incompatible-type error of the date comparison; no message text is
 *  shipped for its key, so the key itself is the message. */
const INCOMPATIBLE_TYPE = 'ERROR.IMCOMPATIBLE_TYPE';

// The shell's dates compare with compareTo: 1 later, -1 earlier, 0 the same
// instant. Only dates of this window qualify, as on the phone.
const DateOfThisWindow = Date;
if (!Object.prototype.hasOwnProperty.call(DateOfThisWindow.prototype, 'compareTo')) {
  Object.defineProperty(DateOfThisWindow.prototype, 'compareTo', {
    configurable: true,
    writable: true,
    enumerable: false,
    value: function compareTo(this: Date, other: unknown): number {
      if (!(other instanceof DateOfThisWindow)) {
        const e = new TypeError(INCOMPATIBLE_TYPE);
        e.name = 'IncompatibleTypeError';
        throw e;
      }
      const a = this.getTime();
      const b = other.getTime();
      return a > b ? 1 : a < b ? -1 : 0;
    },
  });
}
