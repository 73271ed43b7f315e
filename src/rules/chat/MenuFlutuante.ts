// The floating menu (kept hidden by the chat style sheet; the UI kit unfolds
// it) and the options dropdown at the top right, which any tap elsewhere
// on the chat page closes.

import { kfnHtmlAttachFlowEvent, kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { thisWindow } from '../../runtime/_env';
import { isList } from '../../base/kinds';

const ICON = {
  menu: '<svg viewBox="0 0 24 24" width="24" height="24"><path fill="#fff" d="M3 6h18v2H3zm0 5h18v2H3zm0 5h18v2H3z"/></svg>',
  back: '<svg viewBox="0 0 24 24" width="20" height="20" style="position:absolute;right:6px;bottom:6px"><path fill="#fff" d="M12 5V1L7 6l5 5V7a6 6 0 1 1-6 6H4a8 8 0 1 0 8-8z"/></svg>',
  bin: '<svg viewBox="0 0 24 24" width="20" height="20" style="position:absolute;right:6px;bottom:6px"><path fill="#fff" d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zm2.5-9.1 1.4-1.4L12 10.6l2.1-2.1 1.4 1.4-2.1 2.1 2.1 2.1-1.4 1.4-2.1-2.1-2.1 2.1-1.4-1.4 2.1-2.1zM15.5 4l-1-1h-5l-1 1H5v2h14V4z"/></svg>',
  home: '<svg viewBox="0 0 24 24" width="20" height="20" style="position:absolute;right:6px;bottom:6px"><path fill="#fff" d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"/></svg>',
};

function smallButton(doc: Document, id: string, color: string, icon: string): HTMLLIElement {
  const item = doc.createElement('li');
  item.style.cssText = 'background:transparent;border-bottom:0;overflow:visible;';
  const button = doc.createElement('a');
  button.id = id;
  button.className = `btn-floating ${color}`;
  button.style.cssText = 'position:relative;left:8px;';
  // The icons are this file's own constant pictures.
  button.innerHTML = icon;
  item.appendChild(button);
  return item;
}

/** "Zelta - Criar novo menu": built once per chat entry, 200 ms after its start. */
export function ZeltaCriarNovoMenu(): void {
  const doc = thisWindow().document;
  const back = kfnHtmlGetElementById('btnvoltar') as HTMLElement | undefined;
  if (back) back.style.display = 'block';
  const holder = doc.createElement('div');
  holder.id = 'MenuIcones';
  const menu = doc.createElement('div');
  menu.id = 'MenuNew';
  menu.className = 'fixed-action-btn click-to-toggle direction-top';
  menu.style.cssText = 'right:9px;bottom:70px;z-index:30;';
  const main = doc.createElement('a');
  main.className = 'btn-floating btn-large red';
  main.innerHTML = ICON.menu;
  const list = doc.createElement('ul');
  list.append(smallButton(doc, 'MenuNew1', 'blue', ICON.back), smallButton(doc, 'MenuNew2', 'red', ICON.bin), smallButton(doc, 'MenuNew3', 'green', ICON.home));
  menu.append(main, list);
  holder.appendChild(menu);
  doc.body.appendChild(holder);
  kfnHtmlAttachFlowEvent(doc.getElementById('MenuNew2'), 'click', 'ZeltaDeletarConversa', ['']);
  kfnHtmlAttachFlowEvent(doc.getElementById('MenuNew3'), 'click', 'ZeltaConversaInicialNovo', [kfnGetSessionAttribute('idcontexto')]);
  kfnHtmlAttachFlowEvent(doc.getElementById('MenuNew1'), 'click', 'MostrarMenuSemRecarregar', []);
}

/** "Util - Criar opções": closes an open dropdown, else opens one with the options. */
export function UtilCriarOpcoes(options?: unknown): void {
  const doc = thisWindow().document;
  const open = doc.getElementById('optConversation');
  if (open) {
    open.remove();
    return;
  }
  if (!isList(options)) return;
  const box = doc.createElement('div');
  box.id = 'optConversation';
  box.className = 'opt-area';
  const list = doc.createElement('ul');
  list.id = 'optConversation_ul';
  list.className = 'opt-list';
  box.appendChild(list);
  (doc.getElementById('Cadastro02') ?? doc.body).appendChild(box);
  options.forEach((option, i) => {
    const [label, rule, params] = isList(option) ? option : [];
    const item = doc.createElement('li');
    item.id = `listItem${i + 1}`;
    item.className = 'opt-list-item';
    // Labels are the system's own texts, written as markup.
    item.innerHTML = String(label ?? '');
    list.appendChild(item);
    kfnHtmlAttachFlowEvent(item, 'click', rule, isList(params) ? params : []);
  });
}

/** "Util - Clicar fora": a tap anywhere but the options icon closes the dropdown. */
export function UtilClicarFora(event?: unknown): void {
  const target = (event as { target?: { id?: unknown } } | undefined)?.target;
  if (target?.id === 'optionIcon') return;
  UtilCriarOpcoes();
}
