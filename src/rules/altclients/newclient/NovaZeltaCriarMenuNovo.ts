// The new client's contexts: the list loader that asks the account system's
// project list, the rebuild of the local context table from its reply, and
// the small table rules the other screens of the client use.

import { kfnCreateObjectJSON } from '../../../runtime/json';
import { kfnConnectionType, kfnRestCall } from '../../../runtime/http';
import { kfnShowAlert } from '../../../runtime/errors';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnGetSessionAttribute } from '../../../runtime/session';
import { kfnSQLClose, kfnSQLCommitTransaction, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLOpenTransaction, kfnSQLRollbackTransaction } from '../../../runtime/sql';
import { kfnRemoveLineBreak, kfnURLEncoder } from '../../../runtime/texts';
import { kfnDateToday } from '../../../runtime/dates';
import { isNullOrEmpty, toLong } from '../../../runtime/values';
import { kfnMapCreateFromList } from '../../../runtime/vordamap';
import { thisWindow } from '../../../runtime/_env';
import { DEFAULT_ICON, shownIcon } from '../../chat/_icone';
import { GeralTabelaParaLista, NovaZeltaDeletarTabelaDeContextos } from '../../chat/util';
import { NovaZeltaObtemEndereco } from '../../chat/enderecos';
import { ObterModoDoAplicativo } from '../../chat/Contextos';
import { NEWEST_ROW_JOIN } from '../../chat/_contexto';
import { callRule, isOffline } from './_frame';

/**
 * Callers read these rows by position: the question road takes index 3 as the address and index 4
 * as the workspace, so a new column belongs at the end, and the SELECT that uses this list has to
 * yield the same names.
 */
const CONTEXT_COLUMNS = ['KVO_CON_ID', 'KVO_CON_DESCRICAO', 'KVO_CON_PADRAO', 'KVO_CON_URL', 'KVO_CON_WORKSPACE', 'KVO__TA_ICONE', 'KVO_TA_RESUMO', 'ULTIMA'];
/**
 * Here the default flag comes before the description, the reverse of the list above, so indexes 1
 * and 2 are not interchangeable between the two row shapes; index 0 is the id in both.
 */
const DEFAULT_COLUMNS = ['KVO_CON_ID', 'KVO_CON_PADRAO', 'KVO_CON_DESCRICAO', 'KVO_CON_URL', 'KVO_CON_WORKSPACE', 'KVO__TA_ICONE', 'KVO_TA_RESUMO'];

function hideSpinner(): void {
  callRule('NovaZeltaMostrarLoading', 0);
}

/**
 * The rows are copied out before the cursor is closed, and the finally closes it even when the
 * copying throws.
 */
function rows(statement: string, binds: unknown[], names: string[]): unknown[][] {
  const cursor = kfnSQLExecuteQuery(statement, binds);
  try {
    return GeralTabelaParaLista(cursor, names);
  } finally {
    kfnSQLClose(cursor);
  }
}

/**
 * These values mean "no particular context": the query then has no WHERE and gives the whole
 * table. The text "0" is not among them and filters on id 0.
 */
function noId(id: unknown): boolean {
  return id === undefined || id === null || id === 0 || (typeof id === 'string' && id.trim() === '');
}

export function NovaZeltaConsultarContextos(id?: unknown): unknown[][] {
  // The placeholder here and the bind list below both depend on noId(id), so they must change
  // together.
  const where = noId(id) ? '' : 'WHERE C.KVO_CON_ID = ?';
  // Most recent conversation first; contexts without messages last. The
  // time is the stamp of the last row stored, whichever client wrote it.
  return rows(
    `SELECT C.KVO_CON_ID, C.KVO_CON_DESCRICAO, C.KVO_CON_PADRAO, C.KVO_CON_URL, C.KVO_CON_WORKSPACE, C.KVO__TA_ICONE, C.KVO_TA_RESUMO,
       (SELECT U.KVO_MEN_DATA_HORA FROM KVO_MENSAGEM U WHERE U.KVO_MEN_ID = M.ULTIMO) AS ULTIMA
     FROM KVO_CONTEXTO C ${NEWEST_ROW_JOIN} ${where}
     ORDER BY COALESCE(M.ULTIMO, 0) DESC`,
    noId(id) ? [] : [toLong(id)],
    CONTEXT_COLUMNS,
  );
}

/**
 * Gives an empty array when no row carries the flag, so callers test the length before reading a
 * column.
 */
export function NovaZeltaObterContextoPadrao(): unknown[] {
  const found = rows(`SELECT ${DEFAULT_COLUMNS.join(', ')} FROM KVO_CONTEXTO WHERE KVO_CON_PADRAO = 'S' LIMIT 1`, [], DEFAULT_COLUMNS);
  return found[0] ?? [];
}

/**
 * Clearing first keeps at most one row flagged. An id that matches no row leaves the table without
 * a default.
 */
export function NovaZeltaSetarContextoPadrao(id: unknown): void {
  kfnSQLExecuteUpdate("UPDATE KVO_CONTEXTO SET KVO_CON_PADRAO = 'N' WHERE KVO_CON_PADRAO = 'S'");
  kfnSQLExecuteUpdate("UPDATE KVO_CONTEXTO SET KVO_CON_PADRAO = 'S' WHERE KVO_CON_ID = ?", [toLong(id)]);
}

/**
 * The address is passed before the flag, but the columns have the flag first; the bind list does
 * the swap.
 */
export function NovaZeltaInserirContexto(id: unknown, name: unknown, address: unknown, flag: unknown, workspace: unknown, icon: unknown, summary: unknown): void {
  kfnSQLExecuteUpdate(
    'INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO__TA_ICONE, KVO_TA_RESUMO) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, name, flag, address, workspace, icon, summary],
  );
}

/**
 * The outcome comes back through the two callbacks, named as text, so renaming the success
 * callback below means changing its name here too.
 */
function projectListRequest(): void {
  kfnRestCall(
    'POST',
    `${NovaZeltaObtemEndereco()}listaprojetos.rule?sys=FBN`,
    `id=${kfnURLEncoder(kfnGetSessionAttribute('usu'))}`,
    'NovaZeltaCriarMenuNovoCallbackOk',
    kfnListParamsCreate(),
    kfnMapCreateFromList(['Content-Type', 'application/x-www-form-urlencoded']),
    undefined,
    undefined,
    'NovaZeltaCriarMenuNovoCallbackErro',
    kfnListParamsCreate(),
  );
}

/**
 * Being offline wins over everything, even 'S', and draws the stored contexts. Online, 'S' forces
 * a new request, while any other flag asks the server only if the table is empty. The spinner is
 * hidden here only on the paths without a request; otherwise the reply handling does it.
 */
export function NovaZeltaCriarMenuNovo(flag: unknown): void {
  if (isOffline(kfnConnectionType())) {
    kfnShowAlert('Conexão', 'Por favor, verifique sua conexão com a internet.');
    callRule('NovaZeltaCriaTabelaCasoExistaContextos');
    hideSpinner();
  } else if (flag === 'S') {
    projectListRequest();
  } else if (NovaZeltaConsultarContextos().length > 0) {
    callRule('NovaZeltaCriaTabelaCasoExistaContextos');
    hideSpinner();
  } else {
    projectListRequest();
  }
  // This button is looked up in the page itself, not in the component's frame.
  const back = thisWindow().document.getElementById('btnvoltar');
  if (back) back.style.display = ObterModoDoAplicativo() === '' ? 'none' : 'block';
}

/** The reply as a plain object, or null after telling the user. */
function parsedReply(reply: unknown): Record<string, unknown> | null {
  try {
    // Valid JSON that is not an object, such as null or a number, becomes an empty object and so
    // counts as a reply without contexts.
    const parsed = kfnCreateObjectJSON(kfnRemoveLineBreak(reply));
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch (e) {
    // The caller returns on null before reaching its own finally, so the spinner has to be hidden
    // here.
    hideSpinner();
    thisWindow().alert(e instanceof Error ? e.message : String(e));
    return null;
  }
}

export function NovaZeltaCriarMenuNovoCallbackOk(reply: unknown): void {
  const parsed = parsedReply(reply);
  if (!parsed) return;
  try {
    // Codes 1 and 3 are tested before the list, so with them the stored contexts stay untouched
    // even if the reply has entries. An empty list also leaves the table alone.
    const ativo = toLong(parsed.ativo);
    const entries = Array.isArray(parsed.listacontextos) ? parsed.listacontextos : [];
    if (ativo === 1) kfnShowAlert('Cadastro', 'Cadastro não preenchido. Por favor, verifique seu cadastro e tente novamente.');
    else if (ativo === 3) callRule('NovaZeltaCriarMensagemResposta', parsed.mensagem, kfnDateToday());
    else if (entries.length > 0) NovaZeltaCriarMenuAoClicar(parsed);
    else kfnShowAlert('Contexto', 'O usuário não possui contextos para serem exibidos');
  } finally {
    hideSpinner();
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * A missing list counts as empty and would commit an emptied table; the callback above calls this
 * only with at least one entry.
 */
export function NovaZeltaCriarMenuAoClicar(reply: unknown): void {
  const entries = ((reply as { listacontextos?: unknown }).listacontextos ?? []) as Array<Record<string, unknown>>;
  // Read before the delete, which would take the flag with it. If 7 was the default and the list
  // brings 5, 7 and 9, row 7 is stored with 'S' and the others with 'N'.
  const old = NovaZeltaObterContextoPadrao();
  const oldId = old.length ? toLong(old[0]) : 0;
  // The whole table is replaced or kept: an entry the table refuses is
  // skipped, any other failure leaves the old table.
  kfnSQLOpenTransaction();
  try {
    NovaZeltaDeletarTabelaDeContextos();
    // The table was just emptied: what it holds now is this list's own.
    const stored = new Set<number>();
    for (const entry of entries) {
      const id = toLong(entry?.id ?? 0);
      // Missing and non-numeric ids all fall to key 0, so only the first such entry is tried.
      const key = Number.isNaN(id) ? 0 : id;
      if (stored.has(key)) continue;
      // Marked before the insert: if the table refuses an entry, a later one with the same id is
      // not tried either.
      stored.add(key);
      const icon = isNullOrEmpty(entry?.icone) ? DEFAULT_ICON : shownIcon(entry.icone);
      try {
        NovaZeltaInserirContexto(key, entry?.nome ?? null, text(entry?.url), key === oldId ? 'S' : 'N', text(entry?.workspace), icon, text(entry?.descricao));
      } catch (e) {
        console.warn('Zelta: a context of the project list was not stored:', e instanceof Error ? e.message : e);
      }
    }
    kfnSQLCommitTransaction();
  } catch (e) {
    kfnSQLRollbackTransaction();
    // Rethrowing skips the default choice and the redraw below.
    throw e;
  }
  // A single context becomes the default whatever was flagged before. The count is of entries
  // received, so the same id sent twice does not qualify.
  if (entries.length === 1) {
    NovaZeltaSetarContextoPadrao(toLong(entries[0]?.id ?? 0));
    callRule('NovaZeltaDefineParametrosDoContextoPadrao');
  }
  callRule('NovaZeltaCriaTabelaCasoExistaContextos');
}
