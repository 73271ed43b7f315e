// What the account rules share and publish to nobody: the forms they open,
// the offline test, the push failure test, the account pop-up and the form
// values sent to the account system.

import { kfnConnectionType } from '../../runtime/http';
import { kfnHtmlChildNodes, kfnHtmlGetElementById, kfnIntegracaoGetElementById } from '../../runtime/elements';
import { kfnShowAlert } from '../../runtime/errors';
import { isNullOrEmpty } from '../../runtime/values';
import { textForm } from '../../base/textform';
import type { AccountComponentWindow } from '../../base/contracts';

export const FORM = {
  Zelta: '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}',
  Login: '{49118393-F571-4435-9E74-7FC93BF58E4F}',
  AguardandoInternetTemplate: '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}',
  Cadastro: '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}',
  Recuperar: '{2D0E7657-EB90-43E5-8241-7FC93BF58E4F}',
} as const;

const OFFLINE = new Set(['No network connection', 'Unknown connection']);

/** The two network states that mean offline; every other one is online. */
export function isOffline(): boolean {
  return OFFLINE.has(kfnConnectionType());
}

/** A registration result that is no push id (the host's failure texts). */
export function isPushFailure(result: unknown): boolean {
  const text = textForm(result ?? '').toLowerCase();
  return text.includes('unregistering') || text.includes('service unavailable') || text.includes('-403');
}

/** A registration that gave no push id: no result at all, or a failure
 *  text. Either is a failed registration, to be tried again. */
export function gaveNoPushId(result: unknown): boolean {
  return isNullOrEmpty(result) || isPushFailure(result);
}

/** A field of an account component, or no value when its frame has not loaded. */
export function field(component: string, id: string): HTMLInputElement | undefined {
  return kfnIntegracaoGetElementById(component, id) as HTMLInputElement | undefined;
}

export function fieldValue(component: string, id: string): string {
  return field(component, id)?.value ?? '';
}

export function isMarkedInvalid(component: string, id: string): boolean {
  return !!field(component, id)?.classList.contains('invalid');
}

export type PopupKind = 'error' | 'success';

/**
 * The component's own modal alert. Texts go to it as values, so a message
 * of the back office is shown as text and never run. A component whose
 * frame offers no alert (not loaded yet) still gets the message through
 * the host's alert.
 */
export function popup(component: string, kind: PopupKind, text: unknown, closeRule?: string): void {
  const title = kind === 'error' ? 'Oops!' : 'Sucesso!';
  const frame = kfnHtmlChildNodes(kfnHtmlGetElementById(component))?.[0] as HTMLIFrameElement | undefined;
  // A frame that has not loaded yet offers nothing.
  const win = frame?.contentWindow as (Window & Partial<AccountComponentWindow>) | null | undefined;
  if (win && typeof win.accountAlert === 'function') win.accountAlert(title, text, kind, closeRule);
  else kfnShowAlert(title, text);
}

// Encodes a text as ZeltaNewUtilCodificar specifies: the reserved
// characters of an address stay, everything else becomes UTF-8 escapes.
// A lone surrogate (half of a broken emoji) would make the encoder throw;
// it goes as the replacement character instead.
export function encodeUri(value: unknown): string {
  const text = textForm(value ?? '').replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
  return encodeURI(text);
}

/**
 * A value of a form body or query pair sent to the account system: the
 * address encoding, with the five characters that would end the value or
 * start another field escaped too, so a password holding them arrives whole.
 */
export function formValue(value: unknown): string {
  return encodeUri(value).replace(/[&=+#?]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}
