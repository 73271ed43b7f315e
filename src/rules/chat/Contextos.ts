// The contexts (chatbot projects) the back office lists for the user: the
// list request, its import into KVO_CONTEXTO, and the App mode of the
// current context that most chat rules ask before they draw.

import { thisWindow } from '../../runtime/_env';
import { kfnShowAlert } from '../../runtime/errors';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnGetAllPreferences, kfnGetSessionAttribute } from '../../runtime/session';
import {
  kfnSQLClose,
  kfnSQLCommitTransaction,
  kfnSQLEOF,
  kfnSQLExecuteQuery,
  kfnSQLExecuteUpdate,
  kfnSQLField,
  kfnSQLNext,
  kfnSQLOpenTransaction,
  kfnSQLRollbackTransaction,
} from '../../runtime/sql';
import { kfnRemoveLineBreak, kfnURLEncoder } from '../../runtime/texts';
import { isNullOrEmpty, kfnToString, toLong } from '../../runtime/values';
import { VordaMap } from '../../runtime/vordamap';
import { formValue, isOffline } from '../accounts/_account';
import { DEFAULT_ICON } from './_icone';
import { ZeltaCriaTabelaCasoExistaContextos, ZeltaMostrarMenusDeContextos } from './MenuContextos';
import { defaultContext, waiting } from './_contexto';

function run(rule: string, ...args: unknown[]): unknown {
  return kfnFlowExecute(rule, args);
}

function hideWaiting(): void {
  waiting(0);
}

function listAddress(): string {
  // The push id escaped as the Part's encoder does; the user code, spliced
  // raw before, is escaped like the account forms' values so it can add no field.
  return (
    kfnToString(run('ZeltaObtemEndereco')) +
    'listaprojetos.rule?sys=FBN&id=' +
    kfnURLEncoder(kfnToString(kfnGetSessionAttribute('usu'))) +
    '&cod=' +
    formValue(kfnGetAllPreferences('usuCod'))
  );
}

function fetchList(): void {
  let reply: unknown;
  try {
    reply = kfnCreateObjectJSON(kfnRemoveLineBreak(kfnToString(run('ObterConteudoDaUrl', listAddress()))));
  } catch (e) {
    // The stored contexts stay; the waiting popup must not stay up.
    hideWaiting();
    throw e;
  }
  const active = toLong(kfnGetValueObjectJson(reply, 'ativo'));
  if (active === 1 || active === 3) {
    thisWindow().alert('Você está conectado em outro dispositivo, efetue o login novamente.');
    run('ZeltaNewSairOk', 1);
    return;
  }
  const list = kfnGetValueObjectJson(reply, 'listacontextos');
  if (Array.isArray(list) && list.length > 0) {
    try {
      ZeltaCriarMenuAoClicar(reply);
      ZeltaMostrarMenusDeContextos(1);
    } finally {
      // Even an import that failed must not leave the waiting popup up.
      hideWaiting();
    }
    return;
  }
  kfnShowAlert('Contexto', 'O usuário não possui contextos para serem exibidos');
  hideWaiting();
}

/** "Zelta - Criar Menu (Novo)": "S" asks for a fresh list. */
export function ZeltaCriarMenuNovo(ChamadoDoBotao?: unknown): void {
  const back = kfnHtmlGetElementById('btnvoltar') as HTMLElement | undefined;
  if (back) back.style.display = ObterModoDoAplicativo() === '' ? 'none' : 'block';
  if (isOffline()) {
    kfnShowAlert('Conexão', 'Por favor, verifique sua conexão com a internet');
    ZeltaCriaTabelaCasoExistaContextos();
    hideWaiting();
    return;
  }
  if (ChamadoDoBotao !== 'S' && defaultContext() !== undefined) {
    ZeltaCriaTabelaCasoExistaContextos();
    hideWaiting();
    return;
  }
  fetchList();
}

interface Entry {
  id: number;
  nome: unknown;
  url: unknown;
  workspace: unknown;
  icone: string;
  descricao: unknown;
}

function entryOf(value: unknown): Entry {
  const get = (k: string) => kfnGetValueObjectJson(value, k);
  const icon = kfnToString(get('icone'));
  return {
    id: toLong(get('id')),
    nome: get('nome'),
    url: get('url'),
    workspace: get('workspace'),
    icone: icon.trim() === '' ? DEFAULT_ICON : icon,
    descricao: get('descricao'),
  };
}

function defaultId(): number {
  const row = defaultContext();
  return row ? toLong(row.id) : 0;
}

/** The import: every stored context replaced by the list's, the default kept
 *  by id and each workspace's App mode carried over. */
export function ZeltaCriarMenuAoClicar(Informacoes: unknown): void {
  const previousDefault = defaultId();
  const modes = ZeltaCriarJsonComContextosCadastrados();
  const raw = kfnGetValueObjectJson(Informacoes, 'listacontextos');
  const entries = (Array.isArray(raw) ? raw : []).map(entryOf);
  const seen = new Set<number>();
  // Old rows and new ones change together: a failure part-way keeps the old
  // list. An entry the table refuses (one without a name) is only skipped.
  kfnSQLOpenTransaction();
  try {
    kfnSQLExecuteUpdate('DELETE FROM kvo_contexto', []);
    for (const e of entries) {
      if (seen.has(e.id)) continue;
      const mode = e.workspace === undefined || e.workspace === null ? undefined : modes.get(kfnToString(e.workspace));
      try {
        kfnSQLExecuteUpdate(
          'INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_con_url, kvo_con_workspace, kvo__ta_icone, kvo_ta_resumo, kvo_app_mode) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
          [e.id, e.nome ?? null, e.id === previousDefault ? 'S' : 'N', e.url ?? null, e.workspace ?? null, e.icone, e.descricao ?? null, mode ?? null],
        );
        seen.add(e.id);
      } catch (refused) {
        console.warn('Zelta: a context of the project list was not stored:', refused instanceof Error ? refused.message : refused);
      }
    }
    kfnSQLCommitTransaction();
  } catch (e) {
    kfnSQLRollbackTransaction();
    throw e;
  }
  if (entries.length === 1) {
    kfnSQLExecuteUpdate("UPDATE kvo_contexto SET kvo_con_padrao = 'S'", []);
    // Making a context current lives with the other activations (by name:
    // those rules ask this file for the App mode).
    run('ZeltaDefineParametrosDoContextoPadrao');
  }
  ZeltaCriaTabelaCasoExistaContextos();
}

/** Workspace → App mode of the stored rows; a later row of one workspace wins. */
export function ZeltaCriarJsonComContextosCadastrados(): VordaMap {
  const modes = new VordaMap();
  const cursor = kfnSQLExecuteQuery('SELECT kvo_con_workspace, kvo_app_mode FROM kvo_contexto', []);
  try {
    while (kfnSQLEOF(cursor)) {
      modes.add(kfnToString(kfnSQLField(cursor, 'KVO_CON_WORKSPACE')), kfnSQLField(cursor, 'KVO_APP_MODE'));
      kfnSQLNext(cursor);
    }
  } finally {
    kfnSQLClose(cursor);
  }
  return modes;
}

/** The current context's App mode: "S", "N" or the empty text. */
export function ObterModoDoAplicativo(): string {
  const id = toLong(kfnGetSessionAttribute('idcontexto'));
  const cursor = kfnSQLExecuteQuery('SELECT kvo_app_mode FROM kvo_contexto WHERE kvo_con_id = ?', [Number.isNaN(id) ? 0 : id]);
  try {
    if (!kfnSQLEOF(cursor)) return '';
    const mode = kfnSQLField(cursor, 'KVO_APP_MODE');
    return isNullOrEmpty(mode) ? '' : kfnToString(mode);
  } finally {
    kfnSQLClose(cursor);
  }
}
