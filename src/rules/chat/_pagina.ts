// The chat page's elements as the chat's rules reach them.

import { kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { textForm } from '../../base/textform';

export function el(id: string): HTMLElement | null {
  return kfnHtmlGetElementById(id) as HTMLElement | null;
}

export function conversa(): HTMLElement | null {
  return el('conversa');
}

export function scrollToEnd(): void {
  const area = conversa();
  if (area) area.scrollTop = area.scrollHeight;
}

export function setDisplay(id: string, display: 'block' | 'none'): void {
  const e = el(id);
  if (e) e.style.display = display;
}

/** Removes the first waiting bubble in page order that waits for no
 *  question of its own (a question's own bubble goes with its answer). */
export function removeWaiting(): void {
  const w = conversa()?.querySelector('[id="Loading"]:not([data-pergunta])');
  w?.parentNode?.removeChild(w);
}

/** The current context's App mode: "S", "N" or the empty text. */
export function appMode(): string {
  const mode = kfnFlowExecute('ObterModoDoAplicativo', kfnListParamsCreate());
  return mode === undefined || mode === null ? '' : textForm(mode);
}
