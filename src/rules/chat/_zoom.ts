// The picture zoom as the back key sees it: while it is open it lies over the
// whole page, so the key closes it before it means anything else.

import { kfnHtmlGetElementById } from '../../runtime/elements';
import { AmpliarImagem } from './aguarde';

/** Closes the zoom when one is open (not already closing); answers whether it did. */
export function closeOpenZoom(): boolean {
  const overlay = kfnHtmlGetElementById('imgZoomOverlay') as Element | null | undefined;
  if (!overlay || overlay.classList.contains('zoomClose')) return false;
  AmpliarImagem(undefined, true, undefined, undefined);
  return true;
}
