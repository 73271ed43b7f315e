// Keeps a failing action from leaving the one shared connection inside a
// transaction it opened. Every view shares the connection, so a transaction
// left open would swallow the later writes of all views and lose them with
// it. The depth of the open transactions is counted on the shell (the SQL
// functions of every view raise and lower it); a page entry point takes a
// mark before its action and, when the action fails, rolls back what was
// opened since:
//
//   const mark = txMark();
//   try { action(); } catch (e) { txRollbackTo(mark); throw e; }

import { shellWindow } from './_env';
import type { ShellWindow } from '../base/contracts';

type TxHolder = ShellWindow & { __zeltaTxDepth?: number };

function holder(): TxHolder {
  return shellWindow();
}

export function txDepth(): number {
  return holder().__zeltaTxDepth ?? 0;
}

/** The connection nests transactions: only the outermost one commits. */
export function txOpened(): void {
  holder().__zeltaTxDepth = txDepth() + 1;
}

export function txCommitted(): void {
  holder().__zeltaTxDepth = Math.max(0, txDepth() - 1);
}

/** A rollback ends every level at once. */
export function txRolledBack(): void {
  holder().__zeltaTxDepth = 0;
}

export function txMark(): number {
  return txDepth();
}

/**
 * Rolls back when more transactions are open than at the mark. The
 * connection cannot undo only the inner levels, so the rollback ends every
 * level, as a failed inner transaction would on the phone. A rollback that
 * fails itself (the database already ended the transaction) is only logged:
 * the caller reports the action's own error.
 */
export function txRollbackTo(mark: number): void {
  if (txDepth() <= mark) return;
  try {
    holder().getLocalDataBase().rollbackTransaction();
  } catch (e) {
    console.warn('Zelta: rolling back the failed action\'s transaction failed:', e);
  } finally {
    txRolledBack();
  }
}
