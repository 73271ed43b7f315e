// The chat's bubble markup. Stored rows hold it exactly as drawn, so the
// forms here are what the conversation store keeps: change one and old rows
// and new ones differ.

import { kfnDateToday, kfnFormatDateTime } from '../../runtime/dates';
import { textForm } from '../../base/textform';

/** The clock of a bubble: the current local time, hour 1 to 24. */
export function bubbleTime(): string {
  return String(kfnFormatDateTime(kfnDateToday(), 'k:mm:ss'));
}

/** The time text stored with a row (the first hour after midnight reads as
 *  hour 24 of the day before). */
export function storedTime(): string {
  return String(kfnFormatDateTime(kfnDateToday(), 'dd/MM/yyyy k:mm:ss'));
}

/** Text that a bubble shows as text: markup-special characters escaped. */
export function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const BUBBLE_OPEN = (kind: string) => `<div class="${kind}" style="overflow:auto "><span>`;
const BUBBLE_CLOSE = '</span></div>';

export function timedAnswerBubble(markup: string, time: string = bubbleTime()): string {
  return `${BUBBLE_OPEN('msg-wat')}${markup}<br><div align="right" style="font-size:75% !important"><span style="font-size:60%;">${time}</span></div>${BUBBLE_CLOSE}`;
}

export function plainAnswerBubble(markup: string): string {
  return `${BUBBLE_OPEN('msg-wat')}${markup}${BUBBLE_CLOSE}`;
}

/** A reply arrow at the bubble's corner: a tap asks the same question again.
 *  The question rides in an attribute and is read back at the tap, never
 *  written into the handler's script. */
function repeatIcon(content: string): string {
  return (
    `<svg class="repetir" width="12" height="12" viewBox="0 0 24 24" data-pergunta="${escapeText(content)}" ` +
    `onclick="Repetirpergunta(this.getAttribute('data-pergunta'))" style="position:absolute;right:5px;bottom:2px;z-index:2;cursor:pointer">` +
    '<path fill="currentColor" d="M10 9V5l-7 7 7 7v-4.1c5 0 8.5 1.6 11 5.1-1-5-4-10-11-11z"/></svg>'
  );
}

/** The user's bubble: `shown` is what it holds (escaped text, or an
 *  answer's markup as given), `repeat` the question its arrow asks again. */
export function userBubble(shown: string, repeat: string | null, time: string = bubbleTime()): string {
  return (
    `<p></p>${BUBBLE_OPEN('msg-me')}${shown}<br><div align="right" style="font-size:75% !important">` +
    `<span style="font-size:70%;">${time}</span>${repeat === null ? '' : repeatIcon(repeat)}</div>${BUBBLE_CLOSE}`
  );
}

/** The three waiting dots; never stored. */
export function waitingBubble(withParagraph: boolean): string {
  const dots = [1, 2, 3].map((i) => `<div id="fountainG_${i}" class="fountainG"></div>`).join('');
  return `${withParagraph ? '<p></p>' : ''}<div class="msg-watL" style="overflow:auto "><span class="msg-watL-box"><div id="fountainG">${dots}</div></span></div>`;
}

/** The id of the waiting bubble's wrapper. */
export const WAITING_ID = 'Loading';

// Both chat clients keep their rows in KVO_MENSAGEM. The chat stores the
// finished bubble markup with a time text ("dd/MM/yyyy k:mm:ss"); the new
// chat client stores the message itself (typed text as typed, an answer's
// markup) with the moment in milliseconds since 1970, which the local
// database may hand back as a number or as its digits.

/** Whether a row's stamp is a moment of the new client. */
export function isMoment(stamp: unknown): boolean {
  return (typeof stamp === 'number' && Number.isFinite(stamp)) || (typeof stamp === 'string' && /^\s*\d+\s*$/.test(stamp));
}

const HOUR = 3600000;

/** The time a stored moment records, written as the chat writes the time of
 *  now: the clock reads an hour-behind stamp (see `kfnDateToday`). */
export function momentText(stamp: unknown, mask: string): string {
  return String(kfnFormatDateTime(Number(stamp) - HOUR, mask) ?? '');
}

/** The time a list shows for a row's stamp: the time its bubble showed,
 *  with the date ("dd/MM/yyyy k:mm:ss"); the chat's own time text as stored. */
export function listTime(stamp: unknown): string {
  if (stamp === undefined || stamp === null) return '';
  return isMoment(stamp) ? momentText(stamp, 'dd/MM/yyyy k:mm:ss') : textForm(stamp);
}

/** The bubble markup the chat draws for a stored row, whoever wrote it: its
 *  own rows as stored, a row of the new client built as the chat builds a
 *  live bubble (typed text escaped, an answer's markup as it is). */
export function storedBubble(message: unknown, stamp: unknown, author: unknown): string {
  const text = message === undefined || message === null ? '' : textForm(message);
  if (!isMoment(stamp)) return text;
  const time = momentText(stamp, 'k:mm:ss');
  return author === 'S' ? '<p></p>' + timedAnswerBubble(text, time) : userBubble(escapeText(text), text, time);
}
