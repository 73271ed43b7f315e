// The request table: host work that answers later by request number.

import { shellWindow } from '../base/frames';

const RANGE = 99999999999;

/** Adds a request and answers its number: a whole number from 0 up to but
 *  not including 99999999999, never one that is still pending, so an answer
 *  can't reach another request's functions. */
export function createRequest(success: unknown, failure: unknown, formGuid: unknown): number {
  const table = shellWindow().reqByCode;
  let code: number;
  do code = Math.floor(Math.random() * RANGE);
  while (table[String(code)]);
  table[String(code)] = { success: String(success), failure: String(failure), formGuid: String(formGuid) };
  return code;
}
