// Questions waiting for their position. Each position request carries its
// own question: the position answers come back in the order they were asked,
// one per request, and each takes the first waiting question, so two
// questions sent before the first position answer are both sent, in order.
// The question also keeps the context it was asked in.

import { kfnGetGPSCoords } from '../../runtime/device';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';

const KEY = 'zeltaPerguntasPendentes';
export const POSITION_OK = 'ZeltaObterCoordenadasCallbackOk';
export const POSITION_FAILED = 'ZeltaObterCoordenadasCallbackErro';

export interface Pending {
  text: string;
  context: unknown;
}

function queue(): Pending[] {
  const q = kfnGetSessionAttribute(KEY);
  if (Array.isArray(q)) return q as Pending[];
  const fresh: Pending[] = [];
  kfnSetSessionAttribute(KEY, fresh);
  return fresh;
}

/** Asks the host for the position; its answer sends `text` (empty: a greeting request). */
export function sendAfterPosition(text: string): void {
  queue().push({ text, context: kfnGetSessionAttribute('idcontexto') });
  kfnSetSessionAttribute('msgDigitada', text);
  kfnGetGPSCoords(POSITION_OK, POSITION_FAILED);
}

/** The question a position answer sends: the first waiting one, or, for a
 *  lookup that no sender of this chat started, what "msgDigitada" holds. */
export function takePending(): Pending {
  const first = queue().shift();
  const typed = kfnGetSessionAttribute('msgDigitada');
  return first ?? { text: typed === undefined || typed === null ? '' : String(typed), context: kfnGetSessionAttribute('idcontexto') };
}
