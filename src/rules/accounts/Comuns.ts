// The small rules that every account form shares: the spinner switch, the
// preference setter, the address encoder and the two closing rules.

import { shellWindow, thisWindow } from '../../runtime/_env';
import { kfnIntegracaoGetElementById } from '../../runtime/elements';
import { kfnClearPreferences, kfnCreateSharedPreferences } from '../../runtime/session';
import { encodeUri } from './_account';

/** "Zelta New - Mostra Esconde Loading": the flag 1 (number or text) shows
 *  the element, anything else hides it. */
export function ZeltaNewMostraEscondeLoading(component: unknown, element: unknown, show: unknown): void {
  const el = kfnIntegracaoGetElementById(component, element);
  if (el) el.setAttribute('style', String(show) === '1' ? 'display:block;' : 'display:none;');
}

/** "Zelta New - Definir ou Limpar Shared Preferences": the flag 0 (number
 *  or text) removes the preference; any other flag stores the value anew. */
export function ZeltaNewDefinirOuLimparSharedPreferences(name: unknown, value: unknown, set: unknown): void {
  kfnClearPreferences(name);
  if (String(set) !== '0') kfnCreateSharedPreferences(name, value);
}

/** Percent-encodes a text as UTF-8, keeping the reserved characters of an
 *  address; the text is only ever encoded, never evaluated. */
export function ZeltaNewUtilCodificar(text: unknown): string {
  return encodeUri(text);
}

function closeOwnForm(): void {
  shellWindow().closeView(thisWindow().formGUID);
}

/** "Fechar": the close icons of the registration and recovery forms. */
export function Fechar(): void {
  closeOwnForm();
}

/** "Finalizarcad": run when the success pop-up of registration or recovery closes. */
export function Finalizarcad(): void {
  closeOwnForm();
}
