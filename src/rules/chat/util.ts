// Small rules any page calls: identifiers and text converters, page-element
// helpers, query rows as lists and two clean-ups of local tables.

import { kfnGenerateGUID } from '../../runtime/values';
import { kfnHtmlSetDOMAttribute, kfnHtmlRemoveChild, kfnHtmlCssDefineStyle, kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnHiddenKeyboard } from '../../runtime/keyboard';
import { kfnSQLEOF, kfnSQLNext, kfnSQLField, kfnSQLExecuteUpdate } from '../../runtime/sql';
import { kfnSetSessionAttribute } from '../../runtime/session';
import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';

export function GeralGerarGuid(): string {
  return kfnGenerateGUID();
}

/** UTF-8 escapes with the address's reserved characters kept; a lone
 *  surrogate has no UTF-8 form and fails. */
export function CodificarTextoParaUrl(text: unknown): string {
  return encodeURI(textForm(text));
}

export function UtilTrataMensagemParaJson(text: unknown): string {
  if (typeof text !== 'string') throw new Error('UtilTrataMensagemParaJson: o valor não é um texto');
  return text.replace(/\r\n|\n|\r/g, '').replace(/"/g, '').replace(/\\/g, '');
}

/** The decimal number the text begins with ("." is the separator whatever
 *  the locale); not-a-number when there is none. */
export function UtilParsefloat(text: unknown): number {
  return parseFloat(textForm(text));
}

export function HtmlDefinirAtributoDom(element: unknown, property: unknown, value: unknown): unknown {
  if (!element) throw new Error('HTML - Definir atributo DOM: o elemento não existe');
  return kfnHtmlSetDOMAttribute(element, property, value);
}

export function HtmlRemoverElementoDom(parent: unknown, child: unknown): void {
  kfnHtmlRemoveChild(parent, child);
}

export function UtilRemoverElemento(element: unknown): void {
  const el = element as Element | null | undefined;
  el?.parentElement?.removeChild(el);
}

export function GeralFecharTeclado(): void {
  kfnHiddenKeyboard();
}

export function CssDefinirProrpiedade(): void {
  kfnHtmlCssDefineStyle(kfnHtmlGetElementById(''), '', '');
}

/** Every row from the cursor's current one to its end, each a list of the
 *  named columns' values; leaves the cursor past its last row, open. */
export function GeralTabelaParaLista(cursor: unknown, names: unknown): unknown[][] {
  const columns = Array.isArray(names) ? names : [];
  const rows: unknown[][] = [];
  const c = cursor as Parameters<typeof kfnSQLEOF>[0];
  while (kfnSQLEOF(c)) {
    rows.push(columns.map((name) => kfnSQLField(c, name)));
    kfnSQLNext(c);
  }
  return rows;
}

export function ZeltaAtualizarInformacaoServidor(address: unknown): void {
  kfnSQLExecuteUpdate('UPDATE KVO_CONFIGURACAO_INTERNA SET URL = ? WHERE KVO_CON_ID = 2', [address]);
  kfnSetSessionAttribute('url', address);
  thisWindow().alert('Dados salvos com sucesso!');
}

export function NovaZeltaDeletarConversaNoBanco(contextId: unknown): void {
  kfnSQLExecuteUpdate('DELETE FROM KVO_MENSAGEM WHERE KVO_CON_ID = ?', [contextId]);
}

export function NovaZeltaDeletarTabelaDeContextos(): void {
  kfnSQLExecuteUpdate('DELETE FROM KVO_CONTEXTO', []);
}

