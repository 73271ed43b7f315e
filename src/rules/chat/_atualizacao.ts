// The block a mandatory update puts over a chat form: a black overlay as the
// form's first child, holding the back office's message, then the alert.
// Nothing else runs after it, so the user cannot go on with an old version.

import { thisWindow } from '../../runtime/_env';
import { kfnHtmlAppendElementAtPosition, kfnHtmlGetElementById } from '../../runtime/elements';

const OVERLAY_STYLE = 'position: fixed;background: black;height: 100vh;width: 100vw;z-index: 1000;padding-top: 50vh;text-align: center;';

/** `fill` puts the message into the heading: each form decides whether it is markup or text. */
export function blockForMandatoryUpdate(formId: string, fill: (heading: HTMLElement) => void): void {
  const doc = thisWindow().document;
  const overlay = doc.createElement('div');
  overlay.setAttribute('style', OVERLAY_STYLE);
  const heading = doc.createElement('h4');
  heading.setAttribute('style', 'color:white;');
  fill(heading);
  overlay.appendChild(heading);
  kfnHtmlAppendElementAtPosition(kfnHtmlGetElementById(formId), overlay, 1);
  thisWindow().alert('Existe uma nova versão da Zelta disponível, atualize o aplicativo para continuar.');
}
