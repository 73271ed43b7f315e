// Charts and maps of an answer are drawn by the answer's script when it
// comes: the stored markup holds only their empty canvas or holder. What the
// answer gave for each drawing is kept on that element, in the stored row,
// so that a redraw of the conversation, in either chat client, draws it again.

import { kfnFlowExecute } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnSQLClose, kfnSQLEOF, kfnSQLExecuteQuery, kfnSQLExecuteUpdate, kfnSQLField, kfnSQLNext } from '../../runtime/sql';
import { textForm } from '../../base/textform';
import { escapeText } from './_bolhas';
import { holdEnd } from './_pagina';

/** On a chart's canvas: the chart's spec as the answer gave it. */
export const CHART_NOTE = 'data-zelta-grafico';
/** On a map's holder: what its build was given (JSON text). */
export const MAP_NOTE = 'data-zelta-mapa';

/** The rule that draws again what each note keeps, by element. */
const REDRAWN_BY: ReadonlyArray<[string, string]> = [
  [CHART_NOTE, 'Graficoredesenhar'],
  [MAP_NOTE, 'Zeltamaparedesenhar'],
];

/** Draws again the charts and maps that redrawn blocks keep, once they are
 *  in the page (`rows`: each block's markup). Only blocks whose markup holds
 *  a note are looked into; rows stored before the notes existed draw their
 *  empty frames. A drawing that fails leaves the others and the redraw be. */
export function redrawKept(blocks: readonly Element[], rows: readonly string[]): void {
  rows.forEach((markup, i) => {
    if (markup.includes('data-zelta-') && blocks[i]) redrawDrawings(blocks[i]);
  });
}

/** Draws again the charts and maps a block in the page keeps. */
function redrawDrawings(block: Element): void {
  for (const [note, rule] of REDRAWN_BY) {
    for (const e of Array.from(block.querySelectorAll(`[${note}]`))) {
      try {
        kfnFlowExecute(rule, kfnListParamsCreate(e));
      } catch (err) {
        console.warn('Zelta: a chart or map of a stored answer was not drawn:', err instanceof Error ? err.message : err);
      }
    }
  }
}

/** A chart or map drawn again in a conversation held at its end: the end
 *  stays in view once the drawing has taken its size. */
export function drawnAgain(element: Element): void {
  const area = element.closest('#conversa');
  let block: Element | null = element;
  while (block && block.parentElement !== area) block = block.parentElement;
  if (area && block) holdEnd(area as HTMLElement, block);
}

/** The attribute text of a note, ready to stand in a start tag. */
export function noteAttribute(note: string, value: string): string {
  return ` ${note}="${escapeText(value)}"`;
}

/** The start tag of the element of that kind and id in a markup, when it
 *  carries no note yet. */
function bareTag(markup: string, tag: string, id: string, note: string): string | null {
  const quoted = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const found = new RegExp(`<${tag}\\b[^>]*\\bid\\s*=\\s*(["']?)${quoted}\\1(?=[\\s/>])[^>]*>`, 'i').exec(markup);
  return found && !found[0].includes(note) ? found[0] : null;
}

/** Keeps a drawing's note in the newest stored row that holds its element
 *  (an element of that tag and id without a note), in every copy of that
 *  row in its context (App mode keeps copies). Nothing is stored when no
 *  row holds the element. */
export function keepDrawing(tag: string, id: string, note: string, value: string): void {
  if (!id) return;
  const c = kfnSQLExecuteQuery('SELECT KVO_MEN_MENSAGEM, KVO_CON_ID FROM KVO_MENSAGEM WHERE instr(KVO_MEN_MENSAGEM, ?) > 0 ORDER BY KVO_MEN_ID DESC', [id]);
  let found: { markup: string; context: unknown; tag: string } | null = null;
  try {
    while (!found && kfnSQLEOF(c)) {
      const markup = textForm(kfnSQLField(c, 'KVO_MEN_MENSAGEM') ?? '');
      const start = bareTag(markup, tag, id, note);
      if (start) found = { markup, context: kfnSQLField(c, 'KVO_CON_ID'), tag: start };
      kfnSQLNext(c);
    }
  } finally {
    kfnSQLClose(c);
  }
  if (!found) return;
  const noted = found.tag.replace(new RegExp(`^<${tag}`, 'i'), (open) => open + noteAttribute(note, value));
  const markup = found.markup.replace(found.tag, () => noted);
  kfnSQLExecuteUpdate('UPDATE KVO_MENSAGEM SET KVO_MEN_MENSAGEM = ? WHERE KVO_MEN_MENSAGEM = ? AND KVO_CON_ID IS ?', [markup, found.markup, found.context]);
}
