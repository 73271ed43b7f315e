// Voice input: which of the microphone and the send image shows (for
// typing, a context made current, an answer and a repeated question), the
// speech capture and what happens with the recognised text; and the taps of
// the send image, which sends the text the input holds at the tap, and of
// the microphone in its place.

import { clickAction, kfnFormSetVisible } from '../../runtime/components';
import { kfnstartVoiceCapture } from '../../runtime/device';
import { kfnHtmlAttachFlowEvent } from '../../runtime/elements';
import { notifyError } from '../../runtime/errors';
import { kfnHiddenKeyboard } from '../../runtime/keyboard';
import { kfnListParamsCreate } from '../../runtime/lists';
import { reduceVariable, kfnFlowExecute } from '../../runtime/flow';
import { thisWindow } from '../../runtime/_env';
import { DELAY } from '../../base/delays';
import { textForm } from '../../base/textform';
import { isNullOrEmpty } from '../../runtime/values';
import { CHAT_DELAY } from './_delays';
import { appMode, el, setDisplay } from './_pagina';

function show(microphone: boolean, send: boolean): void {
  setDisplay('audio', microphone ? 'block' : 'none');
  setDisplay('enviar', send ? 'block' : 'none');
}

function typed(): string {
  return (el('mensagem') as HTMLInputElement | null)?.value ?? '';
}

/** The send image instead of the microphone, or the microphone instead. */
export function showSendImage(send: boolean): void {
  show(!send, send);
}

/** An answer brings the microphone back, unless the input holds a question
 *  typed meanwhile: its send image stays, and the microphone stays away
 *  from over it. */
export function microphoneBack(): void {
  if (typed().length > 0) showSendImage(true);
  else setDisplay('audio', 'block');
}

/** Each tap of the send image is a question of its own, with the text the
 *  input held at that tap. The page's guarded tap would read the input only
 *  when its action runs, 10 ms later: a question typed and sent right after
 *  another would take the first one's place. A tap soon after a send is the
 *  same finger again: the send image drops it unless the input holds another
 *  question by then (a double tap is one question; in App mode the input
 *  keeps the question sent), and the microphone, which takes the send
 *  image's place once the input is emptied, drops it too rather than start
 *  voice input. */
function guardTaps(): void {
  const send = el('enviar');
  if (!send) return;
  let last: { at: number; text: string } | undefined;
  const soonAfterSend = () => last !== undefined && Date.now() - last.at < CHAT_DELAY.TAP_AFTER_SEND;
  send.onclick = () => {
    const question = typed();
    if (soonAfterSend() && (isNullOrEmpty(question) || question === last!.text)) return;
    if (!isNullOrEmpty(question)) last = { at: Date.now(), text: question };
    thisWindow().setTimeout(() => {
      try {
        kfnHiddenKeyboard();
        // By identifier, as rules call each other: the question rule needs this file too.
        kfnFlowExecute('ZeltaMensagem', kfnListParamsCreate(undefined, question));
      } catch (e) {
        notifyError(e);
      }
    }, DELAY.ACTION);
  };
  const microphone = el('audio');
  if (microphone) {
    microphone.onclick = () => {
      if (!soonAfterSend()) clickAction(microphone, ZeltaAudioIniciar);
    };
  }
}

export function ZeltaAudioConfigurar(): void {
  if (appMode() === 'S') show(true, false);
  else show(false, false);
  kfnHtmlAttachFlowEvent(el('mensagem'), 'input', 'Zelta - Audio - Ao digitar', null);
  guardTaps();
}

/** The send image in App mode (`mode` "S") or over a typed question, the
 *  microphone otherwise: a sender that has read the App mode passes it. */
export function buttonsForTyping(mode: string): void {
  showSendImage(mode === 'S' || typed().length > 0);
}

export function ZeltaAudioAoDigitar(): void {
  buttonsForTyping(appMode());
}

export function ZeltaAudioIniciar(): void {
  kfnstartVoiceCapture(reduceVariable('Zelta - Audio - Sucesso'), kfnListParamsCreate(), '', kfnListParamsCreate());
}

export function ZeltaAudioSucesso(text?: unknown): void {
  if (appMode() === 'S') {
    if (text === undefined || text === null) return;
    const input = el('mensagem') as HTMLInputElement | null;
    const heard = textForm(text);
    if (input) input.value = heard.trim() === '' ? '' : heard;
    return;
  }
  // By identifier, as rules call each other: the question rule needs this file too.
  kfnFlowExecute('ZeltaMensagem', ['conversa', text]);
}

export function ZeltaAoEntrarNaMensagem(toShow: unknown, toHide: unknown): void {
  const idOf = (v: unknown) => (v && typeof v === 'object' && 'id' in v ? (v as { id: string }).id : v);
  kfnFormSetVisible(idOf(toShow), true);
  kfnFormSetVisible(idOf(toHide), false);
}
