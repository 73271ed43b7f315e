// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addContext, addMessage, chatPage, conversa, hostCalls, rows, win } from './_chat-page';
import { escapeText, timedAnswerBubble, userBubble } from '../../src/rules/chat/_bolhas';
import { kfnSQLExecuteUpdate } from '../../src/runtime/sql';

// Each test gets a page of its own. Contexts, messages and session values are set by the test
// itself, because nothing is prepared here.
beforeEach(async () => {
  await chatPage();
});
// Only the time stamp test fakes the clock. For the others this call changes nothing.
afterEach(() => vi.useRealTimers());

/** Each bubble drawn: its class, what it shows before its time line, its time. */
function drawn(): Array<[string, string, string]> {
  // Takes the spans directly inside a bubble, in page order. A stored row may hold more than one
  // bubble and then gives more than one entry.
  return [...conversa().querySelectorAll('.msg-me > span, .msg-wat > span')].map((span) => {
    // Only a right-aligned div directly under the span counts as the time line, so one nested
    // deeper in an answer's content stays part of the text.
    const time = span.querySelector(':scope > div[align="right"]');
    const shown = [...span.childNodes].filter((n) => n !== time && n.nodeName !== 'BR').map((n) => n.textContent).join('');
    // A bubble without a time line gives an empty text as its time instead of failing.
    return [span.parentElement!.className, shown, time?.querySelector('span')?.textContent ?? ''];
  });
}

describe('redraw of a stored conversation', () => {
  it('appends every row of the context in order, without "autoplay", and scrolls to the end', () => {
    addContext(7, 'ws7', 'N');
    addContext(8, 'ws8', 'N');
    addMessage(7, '<b>um</b>', 'U');
    addMessage(8, 'outro contexto');
    addMessage(7, '<audio autoplay src="a.wav"></audio>dois autoplay');
    // Something is already in the area, to show that an ordinary redraw appends after it and
    // clears nothing.
    conversa().innerHTML = '<div id="antes"></div>';
    win.ZeltaObtemMensagemDoContexto(7);
    const blocks = [...conversa().children];
    // The word is taken out wherever it stands in the markup, also in plain text: "dois autoplay"
    // is drawn as "dois " with the space left over.
    expect(blocks.map((b) => b.innerHTML)).toEqual(['', '<b>um</b>', '<audio src="a.wav"></audio>dois ']);
    // The stored row keeps the word, so just the drawn copy is changed.
    expect(rows(7)[1]!.markup).toContain('autoplay');
  });

  // Both chat clients keep their rows in one table: the chat stores finished
  // bubble markup with a time text, the new client the message itself with
  // the moment in milliseconds (a number, or its digits as text).
  const at = (h: number, m: number, sec: number) => new Date(2027, 0, 1, h, m, sec).getTime();
  // As markup this would create an image whose error handler sets window.hit, so a lost escape
  // shows either as an element or as that flag.
  const typed = '<img src=x onerror="window.hit=1"> oi & <b>tu</b>';
  // The stamp decides how a row is read: a date text means finished markup, while milliseconds, as
  // a number or as digits, mean a message that still needs its bubble. Questions of the new client
  // are escaped, and its answers keep their markup. A time of 0:30 is shown as 24:30:00.
  it.each([
    ['a question of the chat', userBubble(escapeText('<b>oi</b> & tu'), '<b>oi</b> & tu', '9:00:00'), '01/01/2027 9:00:00', 'U', [['msg-me', '<b>oi</b> & tu', '9:00:00']]],
    ['an answer of the chat', '<p></p>' + timedAnswerBubble('Olá <b>mundo</b>', '9:00:01'), '01/01/2027 9:00:01', 'S', [['msg-wat', 'Olá mundo', '9:00:01']]],
    ['a question of the new client', typed, at(9, 5, 3), 'U', [['msg-me', typed, '9:05:03']]],
    ['an answer of the new client', 'Resposta <i>nova</i>', String(at(9, 5, 4)), 'S', [['msg-wat', 'Resposta nova', '9:05:04']]],
    ['a new client question just after midnight', 'tarde', at(0, 30, 0), 'U', [['msg-me', 'tarde', '24:30:00']]],
  ])('%s is drawn as its writer meant it', (_name, markup, stamp, author, expected) => {
    addContext(7, 'ws7', 'N');
    // Inserted by SQL so that the test can choose the stamp, which tells the two kinds of row
    // apart.
    kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 7, ?)', [markup, stamp, author]);
    win.ZeltaObtemMensagemDoContexto(7);
    expect(drawn()).toEqual(expected);
    // Typed text stays text: nothing of it became an element.
    if (author === 'U') expect(conversa().querySelector('.msg-me img, .msg-me b')).toBeNull();
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it('keeps order, texts and times of a conversation of both clients', () => {
    addContext(7, 'ws7', 'N');
    // Five rows make six bubbles, since the second row holds two. The later one has no time line
    // and is expected with an empty time.
    const rowsOf: Array<[string, unknown, string]> = [
      [userBubble(escapeText('primeira'), 'primeira', '8:59:00'), '01/01/2027 8:59:00', 'U'],
      ['<p></p>' + timedAnswerBubble('resposta um', '8:59:01') + '<p></p><div class="msg-wat" style="overflow:auto "><span>segunda bolha</span></div>', '01/01/2027 8:59:01', 'S'],
      ['pergunta nova', at(9, 5, 3), 'U'],
      ['resposta nova', at(9, 5, 4), 'S'],
      [userBubble(escapeText('de volta'), 'de volta', '9:10:00'), '01/01/2027 9:10:00', 'U'],
    ];
    for (const [m, t, a] of rowsOf) kfnSQLExecuteUpdate('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 7, ?)', [m, t, a]);
    win.ZeltaObtemMensagemDoContexto(7);
    expect(drawn()).toEqual([
      ['msg-me', 'primeira', '8:59:00'],
      ['msg-wat', 'resposta um', '8:59:01'],
      ['msg-wat', 'segunda bolha', ''],
      ['msg-me', 'pergunta nova', '9:05:03'],
      ['msg-wat', 'resposta nova', '9:05:04'],
      ['msg-me', 'de volta', '9:10:00'],
    ]);
    // One block per row; the new client's question asks itself again.
    expect(conversa().children).toHaveLength(5);
    // The third block is the new client's first question. Its bubble is made during the redraw and
    // has to carry the plain text for the repeat arrow.
    expect(conversa().children[2]!.querySelector('[data-pergunta]')!.getAttribute('data-pergunta')).toBe('pergunta nova');
  });

  it('keeps every row in its own block, whatever its markup leaves open', () => {
    addContext(7, 'ws7', 'N');
    // Each text breaks parsing in its own way: an open tag, closing tags too many, a comment
    // without an end and an open textarea. Joined into one string, the comment alone would swallow
    // all that follows it.
    for (const m of ['<b>aberto', '</div></div>solta', '<!-- sem fim', '<textarea>nada', 'última']) addMessage(7, m);
    win.ZeltaObtemMensagemDoContexto(7);
    const blocks = [...conversa().children];
    expect(blocks).toHaveLength(5);
    expect([blocks[0]!.textContent, blocks[1]!.textContent, blocks[4]!.textContent]).toEqual(['aberto', 'solta', 'última']);
    // The open bold tag of the first row must not reach the last one.
    expect(blocks[4]!.querySelector('b')).toBeNull();
  });

  it('shows only the last row in App mode, and leaves the area alone without rows', () => {
    addContext(3, 'app', 'S');
    for (const t of ['a', 'b', 'c']) addMessage(3, t);
    conversa().innerHTML = '<p>velho</p>';
    win.ZeltaObtemMensagemDoContexto(3);
    // App mode replaces the content of the area where the ordinary chat appends, so the old
    // paragraph is gone.
    expect(conversa().innerHTML).toBe('<div>c</div>');
    addContext(4, 'app2', 'S');
    // Without rows there is nothing to put in place of the old content, so the last message of the
    // other context stays on screen.
    win.ZeltaObtemMensagemDoContexto(4);
    expect(conversa().innerHTML).toBe('<div>c</div>');
  });

  it('draws a context without a context row as an ordinary chat', () => {
    addMessage(99, 'x');
    addMessage(99, 'y');
    win.ZeltaObtemMensagemDoContexto(99);
    // With no context row there is no App mode to read, so both messages are drawn and not just
    // the last.
    expect(conversa().children).toHaveLength(2);
  });
});

describe('opening exchange', () => {
  it('with stored messages only opens the chat tab and sets the context address', () => {
    addContext(5, 'ws5', 'N', 'http://ctx5/zelta/');
    addMessage(5, 'oi');
    win.ZeltaConversaInicial(5);
    expect(document.getElementById('Cadastro02')!.getAttribute('style')).toBe('display: block');
    expect(win.getSession('url')).toBe('http://ctx5/zelta/');
    // Opening the context does not draw its stored messages. That is the work of
    // ZeltaObtemMensagemDoContexto, and no greeting is sent either.
    expect(conversa().children).toHaveLength(0);
    expect(hostCalls('LocationUtils')).toHaveLength(0);
  });

  it('without messages draws the waiting bubble and asks for the position', () => {
    addContext(6, 'ws6');
    win.ZeltaConversaInicial(6);
    const waiting = document.getElementById('Loading')!;
    expect(waiting.parentElement).toBe(conversa());
    expect(waiting.innerHTML).toMatch(/^<p><\/p><div class="msg-watL" style="overflow:auto "><span[^>]*><div id="fountainG">(<div id="fountainG_\d" class="fountainG"><\/div>){3}<\/div><\/span><\/div>$/);
    // The greeting needs a position first, like a question, so one request to the host shows that
    // it has started.
    expect(hostCalls('LocationUtils', 'currentLocation')).toHaveLength(1);
  });

  it('of an unknown context leaves the address empty', () => {
    win.ZeltaConversaInicial(404);
    expect(win.getSession('url')).toBe('');
  });
});

describe('clearing a conversation', () => {
  it('asks first, with the confirmation text', () => {
    win.ZeltaDeletarConversa();
    const call = hostCalls('FileUtils', 'confirmshow')[0]!;
    // The last of these is the name of the function the host calls with the chosen button. The
    // next test calls it directly.
    expect(call.args.slice(0, 4)).toEqual(['E', 'Limpar conversa', 'Deseja realmente limpar o histórico de conversa?', 'ZeltaDepoisDeDeletarConversa']);
  });

  // The button may come as a number or as text, and both forms of 1 have to clear. The other
  // buttons leave everything as it is.
  it.each([
    ['"2"', '2', false],
    ['0', 0, false],
    ['"1"', '1', true],
    ['1', 1, true],
  ])('answered %s: %s', (_label, button, cleared) => {
    addContext(1, 'a');
    addContext(2, 'b');
    addMessage(1, 'x');
    addMessage(2, 'y');
    win.setSession('idcontexto', 1);
    conversa().innerHTML = '<div>x</div>';
    win.ZeltaDepoisDeDeletarConversa(button);
    expect(rows(1)).toHaveLength(cleared ? 0 : 1);
    // The other context keeps its message whichever button was pressed.
    expect(rows(2)).toHaveLength(1);
    const gps = hostCalls('LocationUtils');
    // Clearing leaves the context without messages, so it is greeted anew at once: one position
    // request and one waiting bubble.
    expect(gps).toHaveLength(cleared ? 1 : 0);
    expect(conversa().querySelectorAll('#Loading')).toHaveLength(cleared ? 1 : 0);
  });
});

describe('restart', () => {
  it('outside App mode with no flag opens the two options; with 1 sends a greeting and deletes nothing', () => {
    const calls: unknown[][] = [];
    // Records the arguments of each call, so the options can be checked without a menu being
    // drawn.
    win.UtilCriarOpcoes = (...a: unknown[]) => calls.push(a);
    addContext(1, 'ws', 'N');
    addMessage(1, 'guardada');
    win.setSession('idcontexto', 1);
    win.setSession('meucontexto', 'ws');
    win.ZeltaConversaInicialNovo();
    // The first call has no arguments and the second brings the options, each with its label,
    // function name and arguments. The first option calls this same function again with 1.
    expect(calls).toEqual([[], [[['Início', 'ZeltaConversaInicialNovo', [1]], ['Limpar conversa', 'ZeltaDeletarConversa', []]]]]);
    win.ZeltaConversaInicialNovo(1);
    expect(rows(1)).toHaveLength(1);
    expect(document.getElementById('menuLoader')!.style.display).toBe('block');
    // The flag asks for a greeting even though a message is stored, which ZeltaConversaInicial
    // alone would not send.
    expect(document.getElementById('Loading')).not.toBeNull();
    expect(hostCalls('LocationUtils')).toHaveLength(1);
  });
});

describe('time stamps', () => {
  it('a row stored at 00:30 reads hour 24 of the day before', async () => {
    // Only Date is faked. Real timers keep running, so the import awaited below can't be held up
    // by a clock that stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 4, 20, 0, 30, 0));
    const { bubbleTime, storedTime } = await import('../../src/rules/chat/_bolhas');
    // Half past midnight on 20 May counts as 24:30 on 19 May. Day and hour have to shift together,
    // or the stamp would be a day off.
    expect(storedTime()).toBe('19/05/2027 24:30:00');
    expect(bubbleTime()).toBe('24:30:00');
    vi.setSystemTime(new Date(2027, 4, 20, 9, 5, 3));
    // The hour has no leading zero, while minutes and seconds are padded to two digits.
    expect(storedTime()).toBe('20/05/2027 9:05:03');
  });
});
