// Reading the current context and its stored App mode, and the network state.

import { kfnConnectionType } from '../../runtime/http';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLField } from '../../runtime/sql';
import { textForm } from '../../base/textform';

export const OFFLINE_MESSAGE = 'Você está sem conexão com a internet. Verifique e tente novamente.';

export function isOffline(): boolean {
  const state = kfnConnectionType();
  return state === 'No network connection' || state === 'Unknown connection';
}

/** A context id as the tables hold it: its whole-number part. */
export function contextKey(id: unknown): number {
  return Math.trunc(Number(textForm(id ?? '')));
}

export function currentContext(): unknown {
  return kfnGetSessionAttribute('idcontexto');
}

/** Whether the context is the one the chat page shows. */
export function isCurrentContext(id: unknown): boolean {
  return contextKey(id) === contextKey(currentContext());
}

/** The App mode a context row holds, "" without a row. */
export function storedAppMode(contextId: unknown): string {
  const c = kfnSQLExecuteQuery('SELECT KVO_APP_MODE FROM KVO_CONTEXTO WHERE KVO_CON_ID = ?', [contextKey(contextId)]);
  const v = kfnSQLEOF(c) ? kfnSQLField(c, 'KVO_APP_MODE') : undefined;
  kfnSQLClose(c);
  return v === undefined || v === null ? '' : textForm(v);
}
