// The new chat client draws its whole screen inside the frame of the form's
// integration component "Integracao": every element is found there by id.
// Its fixed delays and settings live here too, by name.

import { kfnIntegracaoGetElementById } from '../../../runtime/elements';
import { kfnFlowExecute } from '../../../runtime/flow';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { thisWindow } from '../../../runtime/_env';
import { keepAtEnd, showAnswer } from '../../chat/_pagina';

export const COMPONENT = 'Integracao';

export const NEW_CLIENT_DELAY = {
  /** From the start rule to its initialisation. */
  INIT: 200,
  /** From the list-loading entry to the loader. */
  LIST_LOADER: 100,
  /** From the selection of a context to the chat view and to the conversation. */
  SHOW_CHAT: 300,
  OPEN_CONVERSATION: 1000,
  /** The floating picture is taken out after the return to the list. */
  FLOAT_REMOVAL: 500,
  /** A position answer (success, failure) to the question request. */
  POSITION_OK: 200,
  POSITION_FAILED: 100,
  /** "AtualizarLista" to the reload of the list. */
  LIST_RELOAD: 200,
  /** An answer bubble to its audio. */
  AUDIO: 300,
} as const;

/** The new client's own push sender number (the chat and the account forms pass another). */
export const NEW_CLIENT_PUSH_SENDER = '418826130217';

export function el(id: string): HTMLElement | null {
  return (kfnIntegracaoGetElementById(COMPONENT, id) as HTMLElement | null | undefined) ?? null;
}

/** The component's frame: the first child element of its element on the page. */
export function frame(): HTMLIFrameElement | null {
  const holder = thisWindow().document.getElementById(COMPONENT);
  return (holder?.firstElementChild as HTMLIFrameElement | null) ?? null;
}

export function frameDocument(): Document | null {
  return frame()?.contentDocument ?? null;
}

/** Replaces an element's whole inline style, as the client always does. */
export function setStyle(id: string, style: string): void {
  const e = el(id);
  if (e) e.setAttribute('style', style);
}

export function show(id: string): void {
  setStyle(id, 'display:block;');
}

export function hide(id: string): void {
  setStyle(id, 'display:none;');
}

/** The conversation at its end after the frame's layout, and kept there
 *  while what was just drawn grows (the chat's own keeper). */
export function scrollToEnd(): void {
  const c = el('conversa');
  if (c) keepAtEnd(c);
}

/** After an answer is drawn: the start of its bubble in view when it is
 *  taller than the conversation, the end otherwise; left where it is when
 *  the user has scrolled back. */
export function showAnswerStart(box: Element | null): void {
  const c = el('conversa');
  if (c) showAnswer(c, box);
}

/** A rule of a neighbour, called by name in this window (it may be another
 *  helper's, loaded with the rest of the rules). */
export function callRule(name: string, ...args: unknown[]): unknown {
  return kfnFlowExecute(name, kfnListParamsCreate(...args));
}

export function isOffline(status: unknown): boolean {
  return status === 'No network connection' || status === 'Unknown connection';
}

export const OFFLINE_TEXT = 'Você está sem conexão com a internet. Verifique e tente novamente.';

/** The id of the waiting bubble's row. */
export const WAITING_ID = 'gif';
