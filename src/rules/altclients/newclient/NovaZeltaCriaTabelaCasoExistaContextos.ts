// The new client's list view: one entry per stored context, a search over
// names and summaries, the slide of a context's picture between its entry
// and the chat header, the selection that opens a conversation, the return
// to the list, the spinner and the back key.

import { kfnConfirm } from '../../../runtime/errors';
import { kfnHtmlAttachFlowEvent } from '../../../runtime/elements';
import { kfnSetRuleExecutionTime } from '../../../runtime/flow';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnGetLocalVariable, kfnGetSessionAttribute, kfnSetLocalVariable, kfnSetSessionAttribute } from '../../../runtime/session';
import { kfnRemoveAccents } from '../../../runtime/texts';
import { kfnSystemExit } from '../../../runtime/device-info';
import { isNullOrEmpty } from '../../../runtime/values';
import { DEFAULT_ICON, shownIcon } from '../../chat/_icone';
import { listTime } from '../../chat/_bolhas';
import { NEW_CLIENT_DELAY, callRule, el, frame, frameDocument, hide, scrollToEnd, setStyle, show } from './_frame';
import { NovaZeltaConsultarContextos, NovaZeltaSetarContextoPadrao } from './NovaZeltaCriarMenuNovo';

/** The six slide rules of one entry, from its id and its picture's top. */
function slideRules(id: string, top: string): string {
  // With id 7 and top 120, animate7 moves the picture from left 12, top 120 to left 37, top 6, and
  // animatevolta7 moves it back. The way back needs !important because the floating picture's
  // inline style fixes left 37 and top 6, which would otherwise win once the animation ends.
  return [
    `.animate${id}{height:40px;width:40px;position:absolute;left:37px;top:6px;animation:example${id} 0.3s 1;}`,
    `@-webkit-keyframes example${id}{from{left:12px;top:${top}px;}to{left:37px;top:6px;}}`,
    `@keyframes example${id}{from{left:12px;top:${top}px;}to{left:37px;top:6px;}}`,
    `.animatevolta${id}{height:40px;width:40px;position:absolute;top:${top}px !important;left:12px !important;animation:examplevolta${id} 0.3s 1;}`,
    `@-webkit-keyframes examplevolta${id}{from{left:37px;top:6px;}to{left:12px;top:${top}px;}}`,
    `@keyframes examplevolta${id}{from{left:37px;top:6px;}to{left:12px;top:${top}px;}}`,
  ].join('\n');
}

/** An id that can stand in a class name; anything else gets no slide. */
const cssSafe = (id: string) => /^-?[0-9A-Za-z_-]+$/.test(id);

/**
 * The top is relative to the frame's visible area, so it holds only for the scroll position and
 * layout at the moment of measuring.
 */
function topOf(picture: Element | null): string {
  return picture ? String(picture.getBoundingClientRect().top) : '0';
}

function styleElement(): HTMLStyleElement | null {
  const doc = frameDocument();
  const chatbox = el('chatbox');
  if (!doc || !chatbox?.parentElement) return null;
  // One style element is found again by its id and refilled, so redraws and searches replace the
  // rules instead of stacking elements. Without a chatbox in a parent there is no place for it,
  // and callers skip the rules.
  let style = doc.getElementById('css_animate') as HTMLStyleElement | null;
  if (!style) {
    style = doc.createElement('style');
    style.setAttribute('type', 'text/css');
    style.id = 'css_animate';
    chatbox.parentElement.insertBefore(style, chatbox.parentElement.firstChild);
  }
  return style;
}

export function NovaZeltaCriaTabelaCasoExistaContextos(): void {
  const rows = NovaZeltaConsultarContextos();
  // With nothing stored, the list keeps whatever it shows; it is cleared only once there are rows
  // to draw.
  if (rows.length === 0) return;
  const friends = el('friends');
  if (!friends) return;
  friends.innerHTML = '';
  // Each call appends its entry's rules to the local variable vCssContextos, which is written to
  // the style element once, after the loop.
  for (const row of rows) NovaZeltaCriaTabelaCasoExistaContextosAgendado(friends, row, frame());
  const style = styleElement();
  if (style) style.textContent = String(kfnGetLocalVariable('vCssContextos') ?? '');
}

export function NovaZeltaCriaTabelaCasoExistaContextosAgendado(container: unknown, row: unknown, _frame?: unknown): void {
  const parent = container as HTMLElement;
  const r = row as unknown[];
  const id = String(r[0] ?? '');
  const doc = parent.ownerDocument;
  const entry = doc.createElement('div');
  entry.className = 'friend';
  parent.appendChild(entry);
  kfnHtmlAttachFlowEvent(entry, 'click', 'NovaZeltaAoSelecionarContexto', kfnListParamsCreate(r[0], r[4], r[3], r[1], r[6]), false);
  const picture = doc.createElement('img');
  picture.src = isNullOrEmpty(r[5]) ? DEFAULT_ICON : shownIcon(r[5]);
  picture.id = id;
  entry.appendChild(picture);
  // The picture must already be in the document here, since a detached element measures 0 and the
  // slide would start from the top edge.
  if (cssSafe(id)) kfnSetLocalVariable('vCssContextos', `${String(kfnGetLocalVariable('vCssContextos') ?? '')}${slideRules(id, topOf(picture))}\n`);
  const p = doc.createElement('p');
  const strong = doc.createElement('strong');
  strong.textContent = String(r[1] ?? '');
  const span = doc.createElement('span');
  span.textContent = String(r[6] ?? '');
  const time = doc.createElement('time');
  // The newest message's time as its bubble showed it.
  time.textContent = isNullOrEmpty(r[7]) ? '' : listTime(r[7]);
  // NovaZeltaPesquisarContexto finds these by position: name at 0, summary at 2, with the line
  // breaks counted. A change of order here must be made there too.
  p.append(strong, doc.createElement('br'), span, doc.createElement('br'), time);
  entry.appendChild(p);
}

/**
 * Applied to the search text and to the entries alike, so that case plays no part: "ola" and "Ola"
 * both become "OLA".
 */
const folded = (t: string) => String(kfnRemoveAccents(t.toUpperCase()) ?? '');

export function NovaZeltaPesquisarContexto(): void {
  const search = folded(String((el('searchfield') as HTMLInputElement | null)?.value ?? ''));
  const friends = el('friends');
  if (!friends) return;
  // The rules start empty because hiding entries moves the others up. The walk goes from the top,
  // so the entries above are settled when one is measured: with tops 70 and 130, hiding the first
  // gives the second a top of 70. An empty search matches everything.
  let rules = '';
  for (const entry of Array.from(friends.children) as HTMLElement[]) {
    const p = entry.children[1];
    const name = folded(p?.children[0]?.innerHTML ?? '');
    const summary = folded(p?.children[2]?.innerHTML ?? '');
    if (name.includes(search) || summary.includes(search)) {
      entry.style.display = 'block';
      const picture = entry.children[0] ?? null;
      const id = picture?.id ?? '';
      if (cssSafe(id)) rules += `${slideRules(id, topOf(picture))}\n`;
    } else {
      entry.style.display = 'none';
    }
  }
  const style = styleElement();
  if (style) style.textContent = rules;
}

/**
 * Only the id is kept at once; the conversation and the chat view follow as two separate timed
 * rules. Workspace and address are not taken from the arguments: NovaZeltaDefinirVariaveisPadrao
 * reads them from the stored row.
 */
export function NovaZeltaAoSelecionarContexto(id: unknown, _workspace?: unknown, _address?: unknown, name?: unknown, summary?: unknown): void {
  kfnSetSessionAttribute('IDE', id);
  kfnSetRuleExecutionTime('Nova Zelta - Definir contexto', kfnListParamsCreate(id), NEW_CLIENT_DELAY.OPEN_CONVERSATION);
  kfnSetRuleExecutionTime('Nova zelta - Mostrar mensagens', kfnListParamsCreate(id, name, summary), NEW_CLIENT_DELAY.SHOW_CHAT);
}

export function NovaZeltaMostrarMensagens(id: unknown, name: unknown, summary: unknown): void {
  const key = String(id ?? '');
  const doc = frameDocument();
  const picture = doc?.getElementById(key) as HTMLImageElement | null;
  const chatbox = el('chatbox');
  if (doc && chatbox) {
    const floating = doc.createElement('img');
    floating.id = 'imgSelecionado';
    // An entry that is not in the list still opens, with the default picture.
    floating.src = picture?.getAttribute('src') ?? DEFAULT_ICON;
    floating.className = 'floatingImg';
    floating.setAttribute('style', 'width:50px;height:50px;left:37px;top:6px;position:absolute;border-radius:50%;');
    // The entry's id is remembered here so that NovaZeltaMostrarListaDeContexto can name the
    // matching return class.
    floating.setAttribute('idold', key);
    chatbox.appendChild(floating);
    // An id that cannot stand in a class name has no slide rules, so its picture simply stays at
    // the header position of the inline style.
    floating.className = cssSafe(key) ? `animate${key}` : 'floatingImg';
  }
  const title = el('contextoSelecionado');
  if (title) title.textContent = String(name ?? '');
  const description = el('descricaoSelecionado');
  if (description) description.textContent = String(summary ?? '');
  hide('friendslist');
  show('chatview');
  setStyle('conversa', 'opacity:1;');
}

export function NovaZeltaDefinirContexto(id: unknown): void {
  kfnSetSessionAttribute('idcontexto', id);
  kfnSetSessionAttribute('vListaContextoAtivo', 'N');
  const conversa = el('conversa');
  // The previous context's bubbles are removed before the rule that fetches this context's
  // messages runs.
  if (conversa) conversa.innerHTML = '<label></label>';
  callRule('NovaZeltaObtemMensagemDoContexto', id);
  NovaZeltaSetarContextoPadrao(id);
  callRule('NovaZeltaDefinirVariaveisPadrao', id);
  callRule('NovaZeltaMontarListaDePerguntas');
  scrollToEnd();
  callRule('NovaZeltaConversaInicial', id);
  NovaZeltaMostrarLoading(0);
}

export function NovaZeltaMostrarListaDeContexto(): void {
  for (const id of ['conversa', 'profile', 'contextoSelecionado']) el(id)?.classList.remove('animate');
  const floating = el('imgSelecionado');
  if (floating) floating.className = `animatevolta${floating.getAttribute('idold') ?? ''}`;
  // Shown before the rebuild, because the entries' tops are measured while they are drawn and
  // would all be 0 in a hidden list.
  show('friendslist');
  // Every entry is shown again, whatever the search box still holds.
  NovaZeltaCriaTabelaCasoExistaContextos();
  // Removal waits so that the 0.3 s slide back can play; a delay shorter than that would cut it
  // off.
  if (floating) kfnSetRuleExecutionTime('HTML - Remover elemento DOM', kfnListParamsCreate(el('chatbox'), floating), NEW_CLIENT_DELAY.FLOAT_REMOVAL);
  hide('chatview');
  const conversa = el('conversa');
  if (conversa) conversa.innerHTML = '';
  // From here the back key asks about leaving the app instead of returning to the list.
  kfnSetSessionAttribute('vListaContextoAtivo', 'S');
}

/**
 * Only 1 or '1' shows the spinner; every other value, true included, hides it.
 */
export function NovaZeltaMostrarLoading(showIt: unknown): void {
  const spinner = el('progresso');
  if (spinner) spinner.style.display = showIt === 1 || showIt === '1' ? 'block' : 'none';
}

export function NovaZeltaAdicionarClasseAnimate(): void {
  el('contextoSelecionado')?.classList.add('animate');
  el('profile')?.classList.add('animate');
}

export function NovaZeltaVoltar(): void {
  // Any value but 'S', an unset one included, counts as an open conversation. Declining the
  // question leaves the list as it is.
  if (kfnGetSessionAttribute('vListaContextoAtivo') === 'S') {
    if (kfnConfirm('Deseja sair da aplicação?')) kfnSystemExit();
    return;
  }
  NovaZeltaMostrarListaDeContexto();
}
