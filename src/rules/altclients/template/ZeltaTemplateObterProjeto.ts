// The project fetch of the template form: the device's user identity (its
// stored push id, else a template user id made once), the contexts of the
// one project, the local context table replaced by them, and the first
// stored context shown and scheduled for selection.

import { thisWindow } from '../../../runtime/_env';
import { kfnFlowExecute } from '../../../runtime/flow';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../../runtime/json';
import { kfnSetSessionAttribute } from '../../../runtime/session';
import {
  kfnSQLClose,
  kfnSQLCommitTransaction,
  kfnSQLEOF,
  kfnSQLExecuteQuery,
  kfnSQLExecuteUpdate,
  kfnSQLField,
  kfnSQLOpenTransaction,
  kfnSQLRollbackTransaction,
} from '../../../runtime/sql';
import { kfnRemoveLineBreak } from '../../../runtime/texts';
import { kfnToString, toLong } from '../../../runtime/values';
import { DEFAULT_ICON } from '../../chat/_icone';
import { ZeltaTemplateAgendaDefineContexto, ZeltaTemplateDefineParametrosDoContextoPadrao } from './ContextoTemplate';

/** One of 0…99998, every value equally likely. */
function randomPart(): number {
  const span = 99999;
  const limit = Math.floor(0x100000000 / span) * span;
  const cell = new Uint32Array(1);
  const crypto = thisWindow().crypto ?? globalThis.crypto;
  do crypto.getRandomValues(cell);
  while (cell[0]! >= limit);
  return cell[0]! % span;
}

/** "PROJETO_<project>_<n>_<n>_<n>": the identity of a device that has none. */
export function templateUserId(project: unknown): string {
  return `PROJETO_${kfnToString(project)}_${randomPart()}_${randomPart()}_${randomPart()}`;
}

/** The push id of the first stored user, or none when the table is empty. */
function storedUser(): { found: boolean; id: unknown } {
  const cursor = kfnSQLExecuteQuery('SELECT kvo_usu_id, kvo_usu_push_id FROM kvo_usuario', []);
  try {
    return kfnSQLEOF(cursor) ? { found: true, id: kfnSQLField(cursor, 'KVO_USU_PUSH_ID') } : { found: false, id: undefined };
  } finally {
    kfnSQLClose(cursor);
  }
}

function contextList(retorno: unknown): unknown[] {
  const list = kfnGetValueObjectJson(retorno, 'listacontextos');
  // An answer without a list offers no context, like an empty one.
  return Array.isArray(list) ? list : [];
}

function firstContextId(): number | undefined {
  const cursor = kfnSQLExecuteQuery('SELECT kvo_con_id FROM kvo_contexto', []);
  try {
    return kfnSQLEOF(cursor) ? toLong(kfnSQLField(cursor, 'KVO_CON_ID')) : undefined;
  } finally {
    kfnSQLClose(cursor);
  }
}

export function ZeltaTemplateObterProjeto(Projeto: unknown, Orgao: unknown): void {
  const stored = storedUser();
  let user = stored.id;
  if (!stored.found) {
    user = templateUserId(Projeto);
    kfnSQLExecuteUpdate('INSERT INTO kvo_usuario (kvo_usu_push_id) VALUES (?)', [user]);
  }
  kfnSetSessionAttribute('usu', user);
  const address = `${kfnToString(kfnFlowExecute('ZeltaObtemEndereco'))}listaprojetosTemplate.rule?sys=FBN&PROJETO=${kfnToString(Projeto)}&id=${kfnToString(user)}&orgao=${kfnToString(Orgao)}`;
  const answer = kfnCreateObjectJSON(kfnRemoveLineBreak(kfnToString(kfnFlowExecute('ObterConteudoDaUrl', [address]))));
  const retorno = kfnGetValueObjectJson(answer, 'retorno');
  if (contextList(retorno).length === 0) return;
  ZeltaTemplateInserirProjetoNoBanco(retorno);
  const first = firstContextId();
  if (first === undefined) return;
  ZeltaTemplateAgendaDefineContexto(first, thisWindow().document.createElement('tr'));
}

function isStored(id: number): boolean {
  const cursor = kfnSQLExecuteQuery('SELECT kvo_con_id FROM kvo_contexto WHERE kvo_con_id = ?', [id]);
  try {
    return kfnSQLEOF(cursor);
  } finally {
    kfnSQLClose(cursor);
  }
}

const INSERT =
  'INSERT INTO kvo_contexto (kvo_con_id, kvo_con_descricao, kvo_con_padrao, kvo_con_url, kvo_con_workspace, kvo__ta_icone, kvo_ta_resumo, kvo_app_mode) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

function insertEntry(entry: unknown): void {
  const get = (k: string) => kfnGetValueObjectJson(entry, k);
  const id = toLong(get('id'));
  if (isStored(id)) return;
  const icon = kfnToString(get('icone'));
  try {
    kfnSQLExecuteUpdate(INSERT, [id, get('nome') ?? null, 'N', get('url') ?? null, get('workspace') ?? null, icon === '' ? DEFAULT_ICON : icon, get('descricao') ?? null, null]);
  } catch {
    // An entry the table refuses (no name, say) is left out; the others stay.
  }
}

/** The project's contexts replace the stored ones, every one marked default. */
export function ZeltaTemplateInserirProjetoNoBanco(Retorno: unknown): void {
  // The old table goes only together with the new one coming in: a failure
  // part-way leaves the contexts stored before.
  kfnSQLOpenTransaction();
  try {
    kfnSQLExecuteUpdate('DELETE FROM kvo_contexto', []);
    for (const entry of contextList(Retorno)) insertEntry(entry);
    kfnSQLExecuteUpdate('UPDATE kvo_contexto SET kvo_con_padrao = ?', ['S']);
    kfnSQLCommitTransaction();
  } catch (e) {
    kfnSQLRollbackTransaction();
    throw e;
  }
  ZeltaTemplateDefineParametrosDoContextoPadrao();
  kfnFlowExecute('ZeltaCriaTabelaCasoExistaContextos');
}
