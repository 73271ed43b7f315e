// Cleans an answer's markup and, with a second text, wraps the two bubbles.

import { kfnSetSessionAttribute } from '../../runtime/session';
import { textForm } from '../../base/textform';
import { plainAnswerBubble, timedAnswerBubble } from './_bolhas';
import { secondAbsent } from './_resposta';

function clean(markup: unknown): string {
  return textForm(markup ?? '')
    .replace(/\r\n|\n|\r/g, '')
    .trim();
}

export function ZeltaTrataHtml(markup: unknown, second?: unknown): string {
  kfnSetSessionAttribute('latitude', '');
  kfnSetSessionAttribute('longitude', '');
  const first = clean(markup);
  if (secondAbsent(second)) return first;
  return timedAnswerBubble(first) + '<p></p>' + plainAnswerBubble(clean(second));
}
