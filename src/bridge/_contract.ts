// The bridge's members of the shell window, checked against the contract
// every other window reads them by (base/contracts.ts): a member dropped,
// renamed or retyped on either side fails the type check. `Database` and
// `Cursor` declare theirs with `implements`. Nothing imports this file; only
// the type check reads it.

import * as getters from './getters';
import * as encoding from './encoding';
import { capturePhoto, systemExit } from './wrappers/utils';
import type { BridgeGetters, BridgeGlobals } from '../base/contracts';

export const bridgeGetters = { ...getters } satisfies BridgeGetters;
export const bridgeGlobals = { ...encoding, capturePhoto, systemExit } satisfies BridgeGlobals;
