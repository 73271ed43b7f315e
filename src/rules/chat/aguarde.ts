// The chat page's waiting indicators and the picture zoom that answers open.

import { kfnFormSetVisible, kfnFormZindex } from '../../runtime/components';
import { kfnHtmlAttachFlowEvent, kfnHtmlCreateHtmlElement, kfnHtmlCssDefineStyle, kfnHtmlCssGetStyle, kfnHtmlGetElementById, kfnHtmlInnerHtml, kfnHtmlSetAttribute } from '../../runtime/elements';
import { kfnExecuteJS, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { textForm } from '../../base/textform';
import { CHAT_DELAY } from './_delays';
import { escapeText } from './_bolhas';

/**
 * Switches layers of the page on and off and keeps no state in the module: what is open is read
 * from the page or left in it. The spinner and its backdrop are forms shown and hidden as a pair,
 * the menu loader is toggled through its display style, and the personal loading block and the
 * zoom are markup put into new elements. Opening the zoom attaches the clicks that later close it
 * through the same function.
 */
const DEPTH = { spinnerShown: 999999, backdropShown: 99999, hidden: -1 } as const;

/**
 * Just 1, '1' and true show the pair; anything else hides it, the text 'true' included. The
 * spinner's 999999 against the backdrop's 99999 keeps it in front.
 */
export function ZeltaMostrarLoading(flag: unknown): void {
  if (flag === 1 || flag === '1' || flag === true) {
    kfnFormZindex('aguarde', DEPTH.spinnerShown);
    kfnFormSetVisible('aguarde', true);
    kfnFormSetVisible('fundopopup', true);
    kfnFormZindex('fundopopup', DEPTH.backdropShown);
  } else {
    kfnFormZindex('aguarde', DEPTH.hidden);
    kfnFormSetVisible('aguarde', false);
    kfnFormSetVisible('fundopopup', false);
    kfnFormZindex('fundopopup', DEPTH.hidden);
  }
}

/**
 * A toggle, not a setter: a second call undoes the first.
 */
export function UtilLoadMostrarOcultar(): void {
  const bar = kfnHtmlGetElementById('menuLoader');
  if (!bar) return;
  kfnHtmlCssDefineStyle(bar, 'display', kfnHtmlCssGetStyle(bar, 'display') === 'block' ? 'none' : 'block');
}

/**
 * The dash pattern repeats every 85.6 units (42.8 + 42.8). The offset runs to 256.6, almost three
 * repeats (256.8), so the jump back to 0 each second hardly shows.
 */
const INFINITY =
  '<svg width="140" height="140" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid">' +
  '<path fill="none" stroke="#2e7d32" stroke-width="6" stroke-dasharray="42.8 42.8" stroke-linecap="round" ' +
  'd="M24.3 30C11.4 30 5 43.3 5 50s6.4 20 19.3 20c19.3 0 32.1-40 51.4-40C88.6 30 95 43.3 95 50s-6.4 20-19.3 20C56.4 70 43.6 30 24.3 30z">' +
  '<animate attributeName="stroke-dashoffset" repeatCount="indefinite" dur="1s" keyTimes="0;1" values="0;256.6"/></path></svg>';

export function ZeltaMostrarLoadingPersonalizado(): void {
  const holder = kfnHtmlCreateHtmlElement('div', null, kfnHtmlGetElementById('Cadastro02'));
  kfnHtmlInnerHtml(holder, `<div id="loadingPersonalizado" style="display:block"><div id="loading-cover"></div><div id="loading-gif">${INFINITY}</div></div>`);
}

/** Opens the zoom (a close flag that counts as false) or closes it. The
 *  title and description come from the back office and are shown as text;
 *  the address stays an address (it cannot open a markup attribute of its own). */
export function AmpliarImagem(address: unknown, close: unknown, title: unknown, description: unknown): void {
  // Falsy opens: false, 0, the empty text, no value; any text ("false" too) closes.
  if (!close) {
    const body =
      '<div id="imgZoomOverlay" class="overlay"></div>' +
      `<div class="amply-header"><div class="amply-header-text"><label class="amply-header-detail">${escapeText(textForm(description ?? ''))}</label>` +
      `<h3 class="amply-header-title">${escapeText(textForm(title ?? ''))}</h3></div></div>` +
      '<div id="imgZoomClose" class="up_button"></div>' +
      `<div id="imgAreaZoom" class="imgAreaZoom" style="overflow:hidden"><img src="${escapeText(textForm(address ?? ''))}"></div>`;
    const zoom = kfnHtmlCreateHtmlElement('div', kfnListParamsCreate(kfnListParamsCreate('id', 'imgZoom')), kfnExecuteJS('return document.body;'));
    kfnHtmlInnerHtml(zoom, body);
    // Runs after the markup is in the page, because both targets are looked up by id. A click
    // passes null as the address and true as the close flag, so it takes the closing branch.
    for (const id of ['imgZoomOverlay', 'imgZoomClose']) kfnHtmlAttachFlowEvent(kfnHtmlGetElementById(id), 'click', 'Ampliar Imagem', kfnListParamsCreate(null, true));
    return;
  }
  // Setting the class replaces the whole attribute, so each element's own class is written again.
  // The zoomClose mark on the overlay is also how closeOpenZoom tells a zoom already closing.
  for (const [id, own] of [['imgAreaZoom', 'imgAreaZoom'], ['imgZoomOverlay', 'overlay'], ['imgZoomClose', 'up_button']] as const) {
    kfnHtmlSetAttribute(kfnHtmlGetElementById(id), 'class', `${own} zoomClose`);
  }
  kfnSetRuleExecutionTime('Util - Remover Elemento', kfnListParamsCreate(kfnHtmlGetElementById('imgZoom')), CHAT_DELAY.ZOOM_REMOVE);
}
