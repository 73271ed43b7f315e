// The demo screen's elements, all in the frame of the form's component.

import { kfnIntegracaoGetElementById } from '../../../runtime/elements';
import { COMPONENT } from './_settings';

export function frameElement(id: string): HTMLElement {
  const found = kfnIntegracaoGetElementById(COMPONENT, id) as HTMLElement | undefined;
  if (!found) throw new Error(`O elemento ${id} não existe no componente ${COMPONENT}.`);
  return found;
}

/**
 * Returns undefined where frameElement throws, for an element that comes and goes, such as the
 * floating picture of an opened context.
 */
export function optionalFrameElement(id: string): HTMLElement | undefined {
  return kfnIntegracaoGetElementById(COMPONENT, id) as HTMLElement | undefined;
}

export function scrollToEnd(element: HTMLElement): void {
  // The browser clamps this to the largest possible offset, so no height is measured.
  element.scrollTop = 10000000;
}
