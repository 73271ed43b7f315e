// Reading stored contexts, and the header elements of the chat page that
// the context rules write.

import { kfnFlowExecute } from '../../runtime/flow';
import { el, setDisplay as display } from './_pagina';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLField, kfnSQLNext } from '../../runtime/sql';
import { kfnToString } from '../../runtime/values';

/** Joins each context `c` to its newest stored row, whichever client wrote
 *  it: `m.ultimo` is that row's id (no value without rows). */
export const NEWEST_ROW_JOIN = 'LEFT JOIN (SELECT kvo_con_id, MAX(kvo_men_id) AS ultimo FROM kvo_mensagem GROUP BY kvo_con_id) m ON m.kvo_con_id = c.kvo_con_id';

export interface ContextRow {
  id: unknown;
  nome: string;
  padrao: string;
  url: string;
  workspace: string;
  icone: string;
  resumo: string;
  /** No value as the database gives it, for a context never answered. */
  workspaceRaw: unknown;
}

const COLUMNS = 'kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_con_url, kvo_con_workspace, kvo__ta_icone, kvo_ta_resumo';

function read(where: string, binds: unknown[]): ContextRow | undefined {
  const cursor = kfnSQLExecuteQuery(`SELECT ${COLUMNS} FROM kvo_contexto ${where}`, binds);
  try {
    if (!kfnSQLEOF(cursor)) return undefined;
    const f = (c: string) => kfnSQLField(cursor, c);
    return {
      id: f('KVO_CON_ID'),
      nome: kfnToString(f('KVO_CON_DESCRICAO')),
      padrao: kfnToString(f('KVO_CON_PADRAO')),
      url: kfnToString(f('KVO_CON_URL')),
      workspace: kfnToString(f('KVO_CON_WORKSPACE')),
      workspaceRaw: f('KVO_CON_WORKSPACE'),
      icone: kfnToString(f('KVO__TA_ICONE')),
      resumo: kfnToString(f('KVO_TA_RESUMO')),
    };
  } finally {
    kfnSQLClose(cursor);
  }
}

/** The first stored context marked default, or none. */
export function defaultContext(): ContextRow | undefined {
  return read("WHERE kvo_con_padrao = 'S'", []);
}

export function contextById(id: unknown): ContextRow | undefined {
  return read('WHERE kvo_con_id = ?', [id]);
}

/** Runs a start's statement that adds `column` to the context table, unless
 *  the table has it already (the schema of this build, or an earlier start):
 *  a statement that fails leaves an error in the host's log at every start. */
export function addContextColumn(column: string, statement: string): void {
  const cursor = kfnSQLExecuteQuery("SELECT name FROM pragma_table_info('kvo_contexto')", []);
  let present = false;
  try {
    while (!present && kfnSQLEOF(cursor)) {
      present = kfnToString(kfnSQLField(cursor, 'name')).toLowerCase() === column.toLowerCase();
      kfnSQLNext(cursor);
    }
  } finally {
    kfnSQLClose(cursor);
  }
  if (present) return;
  try {
    kfnSQLExecuteUpdate(statement, []);
  } catch {
    // Another view's start added it meanwhile: the column is there.
  }
}

export function element(id: string): HTMLElement | undefined {
  return el(id) ?? undefined;
}

export function setDisplay(id: string, shown: boolean): void {
  display(id, shown ? 'block' : 'none');
}

/** A text shown as text: back-office names and summaries never become markup. */
export function setText(id: string, text: string): void {
  const el = element(id);
  if (el) el.textContent = text;
}

/** The summary block under the header name: a small light-grey text. */
export function setSummary(text: string, fontSize: '43%' | '11px' = '43%'): void {
  const el = element('descricao');
  if (!el) return;
  const block = el.ownerDocument.createElement('div');
  block.style.fontSize = fontSize;
  block.style.color = '#d8d5d5';
  block.textContent = text;
  el.replaceChildren(block);
  el.style.display = 'block';
  el.style.visibility = 'visible';
}

/** The chat page's waiting popup (1 shows, 0 hides); the record pages that
 *  share the chat's start have none, and go without it. */
export function waiting(flag: 0 | 1): void {
  if (el('aguarde')) kfnFlowExecute('ZeltaMostrarLoading', [flag]);
}
