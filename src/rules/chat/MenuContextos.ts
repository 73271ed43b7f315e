// The context menu in the frame `molduramenu`: the stored contexts, most
// recently used first, under a search box, with the exit button. A tap on a
// row makes that context current.

import { thisWindow } from '../../runtime/_env';
import { kfnConfirm, kfnShowAlert } from '../../runtime/errors';
import { kfnHtmlAttachFlowEvent } from '../../runtime/elements';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLField, kfnSQLNext } from '../../runtime/sql';
import { kfnToString } from '../../runtime/values';
import { isOffline } from '../accounts/_account';
import { DEFAULT_ICON, shownIcon } from './_icone';
import { listTime } from './_bolhas';
import { element, NEWEST_ROW_JOIN, setSummary, setText, waiting } from './_contexto';

const EXIT_PICTURE = 'res/image/A504B440D3D74B808D26DD0C1B9D1CD5.png';

/**
 * This sheet goes into the frame as a style element on each draw and leaves with the frame's other
 * children on the next one, so repeated draws do not pile up copies. Its selectors depend on the
 * ids and class names set in ZeltaCriaTabelaCasoExistaContextos.
 */
const MENU_STYLE = `
#teste_filtro{padding:10px;overflow-y:auto;overflow-x:hidden;-webkit-overflow-scrolling:touch;height:100%;box-sizing:border-box;background:#fff;}
#teste_filtro #myInput{width:96%;font-size:16px;border:0;border-bottom:1px solid #ccc;height:3rem;margin:0 0 8px;padding:0;border-radius:0;box-sizing:content-box;}
#myTable{width:100%;font-size:18px;border-collapse:collapse;color:black;}
#myTable tr{border-bottom:1px solid #ddd;}
#myTable tr:active{background:#eee;}
.ImgMenu{width:46px;height:46px;border-radius:50%;}
.tituloContexto{font-size:18px;font-weight:500;margin:0;}
.descricaoContexto{font-size:12px;color:grey;opacity:.8;margin:0;}
.horaContexto{font-size:11px;color:blue;opacity:.8;text-align:right;margin-right:20px;}
#btnSair{position:fixed;bottom:25px;right:25px;width:60px;height:60px;border-radius:50%;background:#16a085;box-shadow:0 2px 5px rgba(0,0,0,.3);border:0;display:flex;align-items:center;justify-content:center;}
#btnSair img{width:40px;height:40px;}
`;

/** Rows in menu order: newest stored bubble first, contexts without bubbles
 *  last; the time is that newest bubble's stamp. */
const MENU_QUERY = `SELECT c.kvo_con_id, c.kvo_con_descricao, c.kvo__ta_icone, c.kvo_ta_resumo, m.ultimo,
  (SELECT u.kvo_men_data_hora FROM kvo_mensagem u WHERE u.kvo_men_id = m.ultimo) AS hora
  FROM kvo_contexto c ${NEWEST_ROW_JOIN} ORDER BY m.ultimo IS NULL, m.ultimo DESC`;

/** The menu's header while the menu is in front. */
function menuHeader(): void {
  setText('TVORDALABEL', 'Zelta');
  setSummary('Soluções cognitivas');
  const icon = element('TVORDAIMAGE1') as HTMLImageElement | undefined;
  if (icon) icon.src = DEFAULT_ICON;
}

/**
 * Sets both display and visibility, because either one alone can keep the icon hidden.
 */
function showRefresh(): void {
  const refresh = element('VordaImage2');
  if (refresh) {
    refresh.style.display = 'block';
    refresh.style.visibility = 'visible';
  }
}

/** Prepares a menu build; "S" fetches a fresh list. */
export function ZeltaAgendaCriarMenuNovo(ChamadoDoBotaoDeAtualizar?: unknown): void {
  kfnSetSessionAttribute('vListaContextoAtivo', 'S');
  showRefresh();
  menuHeader();
  // Offline, the scheduled rule draws the stored rows and makes no request, so there is nothing to
  // wait for.
  if (!isOffline()) waiting(1);
  // The argument travels on unchanged: "S" forces a request when online, while any other value is
  // answered from the stored rows if a default context exists.
  kfnSetRuleExecutionTime('Zelta - Criar Menu (Novo)', [ChamadoDoBotaoDeAtualizar], 200);
}

/**
 * Builds one element. An attribute whose value is undefined is left out, and the text goes in
 * through textContent, so names and summaries from the project list appear literally and are not
 * parsed as markup.
 */
function el<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, props: Partial<Record<string, string>> = {}, text?: string): HTMLElementTagNameMap[K] {
  const e = doc.createElement(tag);
  for (const [k, v] of Object.entries(props)) if (v !== undefined) e.setAttribute(k, v);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** Draws the menu from the stored contexts; the frame's visibility stays. */
export function ZeltaCriaTabelaCasoExistaContextos(): void {
  const frame = element('molduramenu');
  if (!frame) return;
  const doc = frame.ownerDocument;
  // Clearing first makes the function repeatable: a second call replaces the rows instead of
  // doubling them. The search box is new as well, so a typed filter is gone and every row shows
  // again.
  frame.replaceChildren();
  const container = el(doc, 'div', { id: 'teste_filtro' });
  const style = el(doc, 'style', {}, MENU_STYLE);
  const search = el(doc, 'input', { type: 'text', id: 'myInput', placeholder: 'Pesquisar...', title: 'Digite uma palavra' });
  search.addEventListener('keyup', () => Pesquisar());
  const table = el(doc, 'table', { id: 'myTable' });
  const body = el(doc, 'tbody');
  table.appendChild(body);
  container.append(style, search, table);
  const exit = el(doc, 'button', { id: 'btnSair', type: 'button' });
  exit.appendChild(el(doc, 'img', { src: EXIT_PICTURE, alt: '' }));
  kfnHtmlAttachFlowEvent(exit, 'click', 'ZeltaNewSair', []);
  container.appendChild(exit);
  frame.appendChild(container);

  // For newest bubble ids 17, none and 42 the rows come as 42, 17, none: the IS NULL term sorts as
  // 0, 1 and 0, which puts the context without bubbles last before the ids are compared.
  const cursor = kfnSQLExecuteQuery(MENU_QUERY, []);
  try {
    // Despite its name, kfnSQLEOF is true while the cursor stands on a row, so the loop runs
    // without a negation.
    while (kfnSQLEOF(cursor)) {
      const id = kfnToString(kfnSQLField(cursor, 'KVO_CON_ID'));
      // The row carries the context id as its element id, so context 7 becomes the row with id
      // "7".
      const row = el(doc, 'tr', { id });
      const pictureCell = el(doc, 'td', { style: 'width:10%' });
      pictureCell.appendChild(el(doc, 'img', { class: 'ImgMenu', src: shownIcon(kfnSQLField(cursor, 'KVO__TA_ICONE')) }));
      const textCell = el(doc, 'td');
      textCell.append(
        el(doc, 'p', { class: 'tituloContexto' }, kfnToString(kfnSQLField(cursor, 'KVO_CON_DESCRICAO'))),
        el(doc, 'p', { class: 'descricaoContexto' }, kfnToString(kfnSQLField(cursor, 'KVO_TA_RESUMO'))),
        el(doc, 'div', { class: 'horaContexto' }, listTime(kfnSQLField(cursor, 'HORA'))),
      );
      row.append(pictureCell, textCell);
      body.appendChild(row);
      kfnHtmlAttachFlowEvent(row, 'click', 'ZeltaAgendaDefineContexto', [id, row]);
      // Without this step the cursor would stay on the same row and the loop would not end.
      kfnSQLNext(cursor);
    }
  } finally {
    // Runs after a failure as well, so the cursor is released even when the drawing stops
    // part-way.
    kfnSQLClose(cursor);
  }
}

/** Shows the menu frame for 1 (number or text), hides it otherwise. */
export function ZeltaMostrarMenusDeContextos(Mostrar?: unknown): void {
  const frame = element('molduramenu');
  if (!frame) return;
  // Comparing as text lets 1 and "1" both show the menu; a missing argument, 0 or true hides it.
  const shown = String(Mostrar) === '1';
  frame.style.zIndex = shown ? '99999' : '-1';
  frame.style.display = shown ? 'block' : 'none';
  frame.style.visibility = shown ? 'visible' : 'hidden';
}

/** "Mostrar menu sem recarregar": back to the menu, without a request when
 *  it was drawn before. */
export function MostrarMenuSemRecarregar(): void {
  element('conversa')?.replaceChildren();
  const back = element('btnvoltar');
  if (back) back.style.display = 'none';
  // Writing the style attribute replaces all earlier inline styles of the element. It also lets
  // "!important" take effect, which an assignment to style.left would ignore.
  element('TVORDAIMAGE1')?.setAttribute('style', 'left: 9px !important;');
  element('TVORDALABEL')?.setAttribute('style', 'left: 69px !important;');
  element('descricao')?.setAttribute('style', 'left: 71px;');
  // Taken before any drawing below can fill the frame. A missing frame counts as not drawn.
  const drawn = (element('molduramenu')?.children.length ?? 0) > 0;
  showRefresh();
  kfnSetSessionAttribute('vListaContextoAtivo', 'S');
  ZeltaMostrarMenusDeContextos(1);
  menuHeader();
  // Redrawn from the tables rather than just shown again, so order and times follow the bubbles
  // stored since the last draw.
  if (drawn) ZeltaCriaTabelaCasoExistaContextos();
  else ZeltaAgendaCriarMenuNovo('N');
}

/** The search: rows whose text cell's markup holds the typed text, any case. */
export function Pesquisar(): void {
  const input = element('myInput') as HTMLInputElement | undefined;
  const wanted = (input?.value ?? '').toUpperCase();
  const table = element('myTable') as HTMLTableElement | undefined;
  for (const row of Array.from(table?.rows ?? [])) {
    // Cell 0 holds the picture; cell 1 holds the title, summary and time that are searched.
    const cell = row.cells[1];
    if (!cell) continue;
    // Both sides are in upper case, so "ven" finds "Vendas". An empty box matches every row, and
    // the empty display value brings hidden rows back.
    row.style.display = cell.innerHTML.toUpperCase().includes(wanted) ? '' : 'none';
  }
}

export function ZeltaAtualizaListaDeContextos(): void {
  if (!kfnConfirm('Deseja atualizar a lista de contextos\n\nobervação: Lembramos, que caso o usuário tenha selecionado um contexto padrão ele não será mantido')) return;
  if (!isOffline()) kfnFlowExecute('ZeltaCriarMenuNovo', []);
  else kfnShowAlert('Conexão', 'Não conseguimos conexão com o servidor, favor veficar se o dispositivo está conectado á internet');
}

export function ZeltaVerificaContextoExistente(): void {
  const cursor = kfnSQLExecuteQuery('SELECT kvo_con_id FROM kvo_contexto', []);
  // Read before the cursor is closed; one row is enough to answer, so the loop over the others is
  // not needed.
  const any = kfnSQLEOF(cursor);
  kfnSQLClose(cursor);
  if (any) ZeltaMostrarMenusDeContextos(1);
  else kfnShowAlert('Contexto', 'O usuário não possui contextos para serem exibidos');
}

/** Reads the frame's visibility and does nothing with it. */
export function Lixeira(): void {
  void thisWindow();
}
