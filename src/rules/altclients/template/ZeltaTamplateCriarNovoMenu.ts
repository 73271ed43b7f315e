// The template form's floating action menu: three choices served by the
// classic chat's rules (back to the context menu, clear the conversation,
// start it anew). The UI kit turns it into a button that opens upwards.

import { thisWindow } from '../../../runtime/_env';
import { kfnHtmlAttachFlowEvent, kfnHtmlCreateHtmlElement, kfnHtmlCssDefineStyle, kfnHtmlGetElementById, kfnHtmlInnerHtml } from '../../../runtime/elements';
import { kfnGetSessionAttribute } from '../../../runtime/session';
import { kfnReplace } from '../../../runtime/texts';

const svg = (size: number, path: string) => `<svg viewBox="0 0 24 24" width="${size}" height="${size}"><path fill="#fff" d="${path}"/></svg>`;

/** The four white icons: the menu's three bars, and one per choice. */
const ICONS: Array<[placeholder: string, markup: string]> = [
  ['{{menu}}', svg(22, 'M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z')],
  ['{{voltar}}', svg(18, 'M12.5 8c-2.65 0-5.05 1-6.9 2.6L2 7v9h9l-3.62-3.62A7.96 7.96 0 0 1 12.5 10.5c3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z')],
  ['{{lixeira}}', svg(18, 'M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm2.5-9.1 1.4-1.4L12 10.6l2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z')],
  ['{{casa}}', svg(18, 'M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z')],
];

const CHOICE = (id: string, color: string, icon: string) =>
  `<li style="background:transparent;border-bottom:none;overflow:unset;"><a id="${id}" class="btn-floating ${color}" style="position:relative;left:8px;">${icon}</a></li>`;

const MENU =
  '<div id="MenuNew" class="fixed-action-btn click-to-toggle direction-top" style="position:absolute;right:9px;bottom:70px;z-index:30;">' +
  '<a class="btn-floating btn-large red">{{menu}}</a>' +
  `<ul>${CHOICE('MenuNew1', 'blue', '{{voltar}}')}${CHOICE('MenuNew2', 'red', '{{lixeira}}')}${CHOICE('MenuNew3', 'green', '{{casa}}')}</ul>` +
  '</div>';

function menuMarkup(): string {
  let html = MENU;
  for (const [placeholder, markup] of ICONS) html = String(kfnReplace(html, placeholder, markup));
  return html;
}

/** "Zelta Tamplate - Criar novo menu": built 200 ms after the form's start. */
export function ZeltaTamplateCriarNovoMenu(): void {
  const doc = thisWindow().document;
  kfnHtmlCssDefineStyle(kfnHtmlGetElementById('btnvoltar'), 'display', 'none');
  const holder = kfnHtmlCreateHtmlElement('div', [['id', 'MenuIcones']], doc.body);
  // The menu is this file's own constant markup.
  kfnHtmlInnerHtml(holder, menuMarkup());
  kfnHtmlAttachFlowEvent(doc.getElementById('MenuNew2'), 'click', 'Zelta - Deletar Conversa', ['']);
  // The context current now, never refreshed: on the start road, the project's first.
  kfnHtmlAttachFlowEvent(doc.getElementById('MenuNew3'), 'click', 'Zelta - Conversa Inicial novo', [kfnGetSessionAttribute('idcontexto')]);
  kfnHtmlAttachFlowEvent(doc.getElementById('MenuNew1'), 'click', 'Mostrar menu sem recarregar', []);
}
