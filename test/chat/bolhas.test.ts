// @vitest-environment happy-dom
// The bubble markup the chat stores and draws, and the cleaning of answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chatPage, win } from './_chat-page';
import { plainAnswerBubble, timedAnswerBubble, userBubble, escapeText } from '../../src/rules/chat/_bolhas';
import { splitAnswer } from '../../src/rules/chat/_resposta';

beforeEach(async () => {
  await chatPage();
  // Only `Date` is faked, so timers keep running for real, and the page is built before the clock
  // is fixed. The bubbles must then show 9:05:03, with no leading zero on the hour.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2027, 0, 1, 9, 5, 3));
});
afterEach(() => vi.useRealTimers());

const TIMED = (m: string) => `<div class="msg-wat" style="overflow:auto "><span>${m}<br><div align="right" style="font-size:75% !important"><span style="font-size:60%;">9:05:03</span></div></span></div>`;

describe('bubble markup', () => {
  it('timed and plain answer bubbles, literally', () => {
    // "$&" is a replacement pattern for `String.replace`; it must come out unchanged, so the text
    // cannot be put into the markup as a plain replacement string.
    expect(timedAnswerBubble('<b>$&</b>')).toBe(TIMED('<b>$&</b>'));
    expect(plainAnswerBubble('x')).toBe('<div class="msg-wat" style="overflow:auto "><span>x</span></div>');
  });

  it('the user bubble shows its question as text and carries it to the repeat arrow as data', () => {
    const q = `<! alert(1) !> "a" & 'b'`;
    const html = userBubble(escapeText(q), q);
    expect(html.startsWith('<p></p><div class="msg-me" style="overflow:auto "><span>&#60;! alert(1) !&#62; &#34;a&#34; &#38; &#39;b&#39;<br>')).toBe(true);
    expect(html).toContain('<span style="font-size:70%;">9:05:03</span>');
    const box = document.createElement('div');
    // Parsing the markup again proves both halves: the escaped question reads back as the original
    // text, and the arrow's attribute holds the raw question, quotes included. The click code only
    // reads that attribute and never contains the question.
    box.innerHTML = html;
    expect(box.textContent!.startsWith(q)).toBe(true);
    const arrow = box.querySelector('svg.repetir')!;
    expect(arrow.getAttribute('data-pergunta')).toBe(q);
    expect(arrow.getAttribute('onclick')).toBe("Repetirpergunta(this.getAttribute('data-pergunta'))");
  });

  it('a user bubble without the arrow', () => {
    expect(userBubble('pronto', null)).not.toContain('svg');
  });
});

describe('answer fields', () => {
  // Fields are cut at each "||||" from the left. In "a|||||b" the first four bars separate and the
  // fifth belongs to the second field. Missing fields are undefined, not empty, and a fifth field
  // is dropped.
  it.each([
    ['a||||b||||c||||d', { markup: 'a', second: 'b', aux: 'c', id: 'd' }],
    ['Olá', { markup: 'Olá', second: undefined, aux: undefined, id: undefined }],
    ['a|||||b', { markup: 'a', second: '|b', aux: undefined, id: undefined }],
    ['a||||b||||c||||d||||e', { markup: 'a', second: 'b', aux: 'c', id: 'd' }],
  ])('%s', (text, fields) => {
    expect(splitAnswer(text)).toEqual(fields);
  });
});

describe('ZeltaTrataHtml', () => {
  it('joins lines, trims and empties the last position', () => {
    win.setSession('latitude', '-23.5');
    win.setSession('longitude', '-46.6');
    // Line breaks are removed without leaving a space, so "um" and "linha" run together.
    expect(win.ZeltaTrataHtml('  linha um\r\nlinha\ndois\r  ')).toBe('linha umlinhadois');
    expect(win.getSession('latitude')).toBe('');
    expect(win.getSession('longitude')).toBe('');
  });

  // With the second text absent, the first comes back bare, without a bubble around it.
  it.each([['undefined'], ['   '], ['NaN'], [''], [undefined]])('a second text %j is absent', (second) => {
    expect(win.ZeltaTrataHtml('a', second)).toBe('a');
  });

  it('wraps a second text, "null" included, in its own plain bubble', () => {
    // Once there is a second text, the first gets the timed bubble. "null" counts as real text,
    // unlike "undefined" and "NaN", and is trimmed before it is wrapped.
    expect(win.ZeltaTrataHtml('a\n', ' null ')).toBe(TIMED('a') + '<p></p><div class="msg-wat" style="overflow:auto "><span>null</span></div>');
  });
});
