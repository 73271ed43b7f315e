// The block a mandatory update puts over a chat form: a black overlay as the
// form's first child, holding the back office's message, then the alert.
// Nothing else runs after it, so the user cannot go on with an old version.

import { thisWindow } from '../../runtime/_env';
import { kfnHtmlAppendElementAtPosition, kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnToString } from '../../runtime/values';

const OVERLAY_STYLE = 'position: fixed;background: black;height: 100vh;width: 100vw;z-index: 1000;padding-top: 50vh;text-align: center;';

/** The back office's message is shown as text: it can carry no markup or
 *  script into a page that the user cannot leave. */
export function blockForMandatoryUpdate(formId: string, message: unknown): void {
  const doc = thisWindow().document;
  const overlay = doc.createElement('div');
  overlay.setAttribute('style', OVERLAY_STYLE);
  const heading = doc.createElement('h4');
  heading.setAttribute('style', 'color:white;');
  heading.textContent = kfnToString(message);
  overlay.appendChild(heading);
  kfnHtmlAppendElementAtPosition(kfnHtmlGetElementById(formId), overlay, 1);
  thisWindow().alert('Existe uma nova versão da Zelta disponível, atualize o aplicativo para continuar.');
}
