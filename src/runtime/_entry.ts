// The page's entry points (on-enter and on-exit steps, taps, value changes)
// run their work through here: an error is shown to the user, and a
// transaction that the failed work opened on the shared connection is rolled
// back first, so the later writes of other views are not lost with it.

import { txMark, txRollbackTo } from './_txguard';
import { notifyError } from './errors';

export function runEntry(work: () => void): void {
  const mark = txMark();
  try {
    work();
  } catch (e) {
    txRollbackTo(mark);
    notifyError(e);
  }
}
