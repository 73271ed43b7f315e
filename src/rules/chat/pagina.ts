// The chat page's layout step, its back-key rule and a user lookup nothing calls.

import { kfnHtmlAppendElementAt, kfnHtmlAttachFlowEvent, kfnHtmlCreateHtmlElement, kfnHtmlCssDefineStyle, kfnHtmlInnerHtml } from '../../runtime/elements';
import { kfnConfirm } from '../../runtime/errors';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnSystemExit } from '../../runtime/device-info';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLField } from '../../runtime/sql';
import { isNullOrEmpty } from '../../runtime/values';
import { appMode, el } from './_pagina';
import { closeOpenZoom } from './_zoom';

/**
 * The view box equals the drawn size, so path units are pixels. With the sheet's margins of 19px
 * and -6px the tip (20,14) lands at 14,33 in the button, half way down the 66px bar.
 */
const CHEVRON = '<svg width="52" height="28" viewBox="0 0 52 28"><path d="M30 4 L20 14 L30 24" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>';

/**
 * The sheet's #topo and #base descendant rules match these components only once they are moved
 * here. A second call would add another btnvoltar with the same id.
 */
export function ZeltaAnexandoElementos(): void {
  const topo = el('topo');
  const base = el('base');
  kfnHtmlAppendElementAt(topo, el('TVORDAIMAGE1'));
  const back = kfnHtmlCreateHtmlElement('div', kfnListParamsCreate(kfnListParamsCreate('id', 'btnvoltar')), topo);
  kfnHtmlInnerHtml(back, CHEVRON);
  kfnHtmlAttachFlowEvent(back, 'click', 'Mostrar menu sem recarregar', kfnListParamsCreate());
  kfnHtmlAppendElementAt(topo, el('TVORDALABEL'));
  for (const id of ['mensagem', 'enviar', 'lista']) kfnHtmlAppendElementAt(base, el(id));
  kfnHtmlCssDefineStyle(back, 'display', appMode() === '' ? 'none' : 'block');
}

/**
 * The order decides what one press does: an open zoom uses it up, then the active context list
 * asks before leaving, and a refusal stays there; otherwise the menu is shown.
 */
export function ZeltaVoltar(): void {
  if (closeOpenZoom()) return;
  if (kfnGetSessionAttribute('vListaContextoAtivo') === 'S') {
    if (kfnConfirm('Deseja sair da aplicação?')) kfnSystemExit();
    return;
  }
  kfnFlowExecute('MostrarMenuSemRecarregar', kfnListParamsCreate());
}

export function ZeltaAoEntrarInicializarRegistrosConsulta(pushId: unknown): unknown[] {
  const c = isNullOrEmpty(pushId)
    ? kfnSQLExecuteQuery('SELECT KVO_USU_ID, KVO_USU_PUSH_ID FROM KVO_USUARIO', [])
    : kfnSQLExecuteQuery('SELECT KVO_USU_ID, KVO_USU_PUSH_ID FROM KVO_USUARIO WHERE KVO_USU_PUSH_ID = ?', [pushId]);
  // kfnSQLEOF is true while the cursor stands on a row, as the loop in GeralTabelaParaLista relies
  // on. Only the first row is read, before the close; no row gives an empty list.
  const row = kfnSQLEOF(c) ? [kfnSQLField(c, 'KVO_USU_ID'), kfnSQLField(c, 'KVO_USU_PUSH_ID')] : [];
  kfnSQLClose(c);
  return row;
}
