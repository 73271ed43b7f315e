// The shell window as the shell's and the metadata's modules make it, checked
// against the contract every other window reads it by (base/contracts.ts): a
// member dropped, renamed or retyped on either side fails the type check.
// Nothing imports this file; only the type check reads it.

import * as views from './views';
import * as entries from './entries';
import * as app from './app';
import * as session from './session';
import * as requests from './requests';
import * as loading from './loading';
import * as start from './start';
import * as database from './database';
import * as schema from '../metadata/schema';
import * as properties from '../metadata/system-properties';
import type { ShellFunctions } from '../base/contracts';

export const shellFunctions = {
  ...views,
  ...entries,
  ...app,
  ...session,
  ...requests,
  ...loading,
  ...start,
  ...database,
  ...schema,
  ...properties,
} satisfies ShellFunctions;
