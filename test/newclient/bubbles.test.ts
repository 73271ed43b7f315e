// @vitest-environment happy-dom
// The new chat client's bubbles, audio, redraw and clearing in its frame page
// as it ships, over real SQLite, under a fake clock; and the history that a
// send writes for its own context.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld, type World } from './world';
import { getUtils } from '../../src/bridge/getters';
import { NovaZeltaColocarPerguntaNoSharedPreferences, NovaZeltaMontarListaDePerguntas } from '../../src/rules/altclients/newclient/historico';
import { escapeText, plainAnswerBubble, timedAnswerBubble, userBubble } from '../../src/rules/chat/_bolhas';

/**
 * Calls the client's functions as globals and reads back what they left: the rows of the element
 * `conversa`, the KVO_MENSAGEM table and the requests the world recorded. A test gets a new world,
 * a clock set to 9:05:07 on 10 May 2026 and context 4 in the session, so time texts and context
 * ids can be compared as fixed values. Time then moves when a test calls `w.run`, which is how the
 * delays are measured to the millisecond. Globals such as `getUtils` are replaced before the call
 * under test, so that what the client asks of its host can be recorded.
 */
type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;

/**
 * The array is a copy of the children at the moment of the call, so a test calls this again after
 * a step that draws or clears something.
 */
const rows = () => Array.from(w.el('conversa').children) as HTMLElement[];
/** A row as tags and classes, its text nodes as text: the bubble's markup. */
function shape(e: Element): unknown {
  // Example: a div of classes "message right" gives 'div.message.right', followed by its children.
  // Attributes other than class and id are left out, which is why styles are checked apart. White
  // space between tags would appear as a text entry and fail the comparison.
  return [e.tagName.toLowerCase() + (e.className ? `.${e.className.replace(/ /g, '.')}` : '') + (e.id ? `#${e.id}` : ''), ...Array.from(e.childNodes).map((n) => (n.nodeType === 3 ? n.textContent : shape(n as Element)))];
}
/**
 * Sorted by message id, so rows come in the order they were inserted.
 */
const stored = () => w.rows('SELECT KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO FROM KVO_MENSAGEM ORDER BY KVO_MEN_ID');

beforeEach(async () => {
  w = await createWorld();
  // Months count from 0, so 4 is May. The hour has one digit on purpose: the bubbles must show
  // "9:05:07", with no zero before the 9 but with those of the minutes and seconds.
  vi.setSystemTime(new Date(2026, 4, 10, 9, 5, 7));
  g.setSession('idcontexto', 4);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('bubbles', () => {
  it('a question, an answer and the waiting bubble, in order; the question shown as typed', () => {
    g.NovaZeltaCriarMensagemPergunta('<b>oi</b>', g.kfnDateToday());
    g.NovaZeltaCriarMensagemResposta('<i>olá</i>', g.kfnDateToday());
    g.NovaZeltaCriarMensagemAguardando();
    const [q, a, wait] = rows();
    // The question's tags are one text entry here, while the answer's `<i>` below is an element. A
    // question drawn without escaping would give ['b', 'oi'] instead.
    expect(shape(q!)).toEqual(['div.message.right', ['div.bubble', '<b>oi</b>', ['div.corner'], ['span', '9:05:07'], ['img']]]);
    expect(q!.querySelector('span')!.getAttribute('style')).toBe('right: 20px !important;');
    expect(q!.querySelector('img')!.getAttribute('style')).toBe('position:absolute;width:15px;right:0px;bottom:-22px;cursor:pointer;');
    expect(shape(a!)).toEqual(['div.message', ['div.bubble', ['i', 'olá'], ['div.corner'], ['span', '9:05:07']]]);
    expect(wait!.id).toBe('gif');
    expect(wait!.querySelector('.bubble')!.getAttribute('style')).toBe('width:40px;');
    expect(wait!.querySelectorAll('style')).toHaveLength(1);
  });

  it('the repeat icon puts the same text back into the input 100 ms after a tap, sending nothing', async () => {
    g.NovaZeltaCriarMensagemPergunta('<b>oi</b> & "tu"', g.kfnDateToday());
    // The event goes to the image itself, since the icon and not the bubble carries the tap.
    rows()[0]!.querySelector('img')!.dispatchEvent(new Event('click'));
    // 99 ms and then 1 ms: the input is still blank just before the delay ends and filled when it
    // ends, so neither a shorter nor a longer delay passes.
    await w.run(99);
    expect((w.el('mensagem') as HTMLInputElement).value).toBe('');
    await w.run(1);
    expect((w.el('mensagem') as HTMLInputElement).value).toBe('<b>oi</b> & "tu"');
    expect(w.requests).toEqual([]);
  });

  // Columns: the case, the answer text and how often it is played. The value "false" shows that
  // the attribute's value decides, not its presence.
  it.each([
    ['play="true"', '<audio play="true" src="a.mp3"></audio>', 1],
    ['no play', '<audio src="a.mp3"></audio>', 0],
    ['play="false"', '<audio play="false" src="a.mp3"></audio>', 0],
    ['no audio', 'texto', 0],
  ])('audio with %s: scheduled at +300 ms, played %s times', async (_name, answer, plays) => {
    const played: unknown[] = [];
    // Must be in place before the bubble is drawn and stay until the 300 ms have passed, so that
    // the scheduled play lands in `played`.
    g.getUtils = () => ({ startPlaying: (src: unknown) => played.push(src) });
    g.NovaZeltaCriarMensagemComAudio(answer, '', g.kfnDateToday());
    await w.run(299);
    expect(played).toEqual([]);
    await w.run(1);
    expect(played).toHaveLength(plays);
  });

  // The texts "NaN" and "undefined" count as nothing, just as blank text and a real undefined do.
  it.each([[''], ['   '], ['NaN'], ['undefined'], [undefined]])('useful information %j draws no second bubble', (useful) => {
    g.NovaZeltaCriarMensagemComAudio('resposta', useful, g.kfnDateToday());
    expect(rows()).toHaveLength(1);
  });

  it('useful information draws a second answer bubble, not stored', () => {
    g.NovaZeltaCriarMensagemComAudio('resposta', 'veja também', g.kfnDateToday());
    expect(rows().map((r) => [r.className, r.querySelector('.bubble')!.firstChild!.textContent])).toEqual([['message', 'resposta'], ['message', 'veja também']]);
    // Drawing and storing are separate steps: this call draws, and NovaZeltaInserirMensagem is
    // what writes a row.
    expect(stored()).toEqual([]);
  });
});

describe('stored conversation', () => {
  it('redraws "S" rows as answers, every other flag as a question, with no audio and no second bubble', async () => {
    const played: unknown[] = [];
    g.getUtils = () => ({ startPlaying: (src: unknown) => played.push(src) });
    // 'Z' and null are neither of the known flags, and both must fall on the question's side.
    for (const [text, author] of [['q', 'U'], ['<audio play="true" autoplay src="a.mp3"></audio>r', 'S'], ['x', 'Z'], ['<b>y</b>', null]]) {
      w.sql('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 4, ?)', [text, new Date(2026, 4, 10, 8, 0, 1).getTime(), author]);
    }
    // Belongs to context 5; were it drawn for context 4, there would be a fifth row below.
    w.sql("INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO) VALUES ('outro', 5, 'S')");
    g.NovaZeltaObtemMensagemDoContexto(4);
    expect(rows().map((r) => r.className)).toEqual(['message right', 'message', 'message right', 'message right']);
    expect(rows()[1]!.querySelector('audio')!.hasAttribute('autoplay')).toBe(false);
    // The row without an author is treated as a question, so its `<b>` stays text even though it
    // comes from the table.
    expect(rows()[3]!.querySelector('b')).toBeNull();
    // The time the stored moment records, as the live bubble showed it.
    expect(rows().map((r) => r.querySelector('span')!.textContent)).toEqual(['8:00:01', '8:00:01', '8:00:01', '8:00:01']);
    // Well past the 300 ms after which a live answer would play, so an empty list means that
    // nothing was scheduled.
    await w.run(1000);
    expect(played).toEqual([]);
  });

  // The chat stores finished bubble markup with a time text; what it built
  // is drawn as markup (its user text was escaped when it was built), with
  // the time the chat showed.
  it.each([
    ['a question', userBubble(escapeText('oi & <b>tu</b>'), 'oi & <b>tu</b>', '9:00:00'), 'U', [['message right', 'oi & <b>tu</b>', '9:00:00']], 0],
    ['a picked icon', userBubble('<i class="fa fa-euro-sign"></i>', '<i class="fa fa-euro-sign"></i>', '9:00:02'), 'U', [['message right', '', '9:00:02']], 1],
    ['an answer', '<p></p>' + timedAnswerBubble('Olá <b>mundo</b>', '9:00:01'), 'S', [['message', 'Olá mundo', '9:00:01']], 1],
    ['an answer in two bubbles', '<p></p>' + timedAnswerBubble('um', '9:00:03') + '<p></p>' + plainAnswerBubble('dois'), 'S', [['message', 'um', '9:00:03'], ['message', 'dois', '9:00:03']], 0],
  ])('a row of the chat: %s', (_name, markup, author, expected, elements) => {
    // The date column holds a text here, not milliseconds, and always says 9:00:00. The expected
    // times 9:00:01 to 9:00:03 can therefore come from the stored markup alone.
    w.sql('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 4, ?)', [markup, '01/01/2027 9:00:00', author]);
    g.NovaZeltaObtemMensagemDoContexto(4);
    const shown = rows().map((r) => {
      const box = r.querySelector('.bubble')!;
      // Leaves out the corner (DIV), the time (SPAN) and the repeat icon (IMG), so the message's
      // own text remains.
      const text = [...box.childNodes].filter((n) => n.nodeName !== 'DIV' && n.nodeName !== 'SPAN' && n.nodeName !== 'IMG').map((n) => n.textContent).join('');
      return [r.className, text, box.querySelector(':scope > span')!.textContent];
    });
    // In the case of two bubbles the second was built without a time; it is expected to show the
    // first one's, 9:00:03.
    expect(shown).toEqual(expected);
    // The stored bubble must be taken apart and redrawn as the client's own, not placed whole
    // inside a new one.
    expect(w.el('conversa').querySelector('.msg-me, .msg-wat, [align]')).toBeNull();
    // The markup the chat built, as markup: its escaped text stays text.
    expect(w.el('conversa').querySelectorAll('.bubble > b, .bubble > i')).toHaveLength(elements);
  });

  it('the repeat icon of a chat question asks that question again', async () => {
    // `userBubble` is given the escaped text and the plain text. The icon must bring back the
    // plain one, without entities such as &amp;.
    w.sql('INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_MEN_DATA_HORA, KVO_CON_ID, KVO_MEN_USUARIO) VALUES (?, ?, 4, ?)', [userBubble(escapeText('a & "b"'), 'a & "b"', '9:00:00'), '01/01/2027 9:00:00', 'U']);
    g.NovaZeltaObtemMensagemDoContexto(4);
    rows()[0]!.querySelector('img')!.dispatchEvent(new Event('click'));
    await w.run(100);
    expect((w.el('mensagem') as HTMLInputElement).value).toBe('a & "b"');
  });

  it('a message the table refuses leaves no row and stops nothing', () => {
    // Makes the database itself reject the insert, so the client meets a real SQLite error.
    w.sql("CREATE TEMP TRIGGER refuse BEFORE INSERT ON KVO_MENSAGEM BEGIN SELECT RAISE(ABORT, 'recusado'); END");
    // `afterEach` restores the timers but no spies, so the `finally` below has to undo this one.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      expect(() => g.NovaZeltaInserirMensagem('oi', 'U')).not.toThrow();
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      w.sql('DROP TRIGGER refuse');
      warn.mockRestore();
    }
    expect(stored()).toEqual([]);
  });

  describe('clearing', () => {
    beforeEach(() => {
      w.addContext(4, 'Quatro');
      // One row for the current context and one for another, to show that clearing stops at the
      // context's border.
      w.sql("INSERT INTO KVO_MENSAGEM (KVO_MEN_MENSAGEM, KVO_CON_ID, KVO_MEN_USUARIO) VALUES ('a', 4, 'U'), ('b', 5, 'U')");
      g.NovaZeltaObtemMensagemDoContexto(4);
    });

    it('asks with button order "E" and the answer rule by identifier', () => {
      const asked: unknown[][] = [];
      // Records the question instead of showing it. The fourth argument is the name of the global
      // function that takes the answer, which the next tests call directly.
      g.getFileManager = () => ({ confirmshow: (...a: unknown[]) => asked.push(a) });
      g.NovaZeltaDeletarConversa();
      expect(asked.map((a) => a.slice(0, 4))).toEqual([['E', 'Limpar conversa', 'Deseja realmente limpar o histórico de conversa?', 'NovaZeltaDepoisDeDeletarConversa']]);
    });

    it.each([[1], ['1']])('%j deletes this context\'s rows only, empties the view and asks for the opening again', (answer) => {
      g.NovaZeltaDepoisDeDeletarConversa(answer);
      expect(stored()).toEqual([['b', 5, 'U']]);
      // The one row left is the waiting bubble of the new opening exchange.
      expect(rows().map((r) => r.id)).toEqual(['gif']);
      expect(w.requests).toHaveLength(1);
      expect(w.requests[0]!.body).toContain('ini=s');
    });

    // '1,2' begins with the accepted answer, so a check that reads just the leading number would
    // wrongly delete here.
    it.each([[2], ['2'], [''], [undefined], ['1,2']])('%j changes nothing', (answer) => {
      g.NovaZeltaDepoisDeDeletarConversa(answer);
      expect(stored()).toHaveLength(2);
      expect(rows()).toHaveLength(1);
      expect(w.requests).toEqual([]);
    });
  });
});

describe('history of a send', () => {
  it('the question goes to the head of its own context\'s history, and the list shows it', () => {
    // The world stands in for the history rules; here they are the real ones.
    Object.assign(g, { NovaZeltaColocarPerguntaNoSharedPreferences, NovaZeltaMontarListaDePerguntas, getUtils });
    w.addContext(4, 'Quatro');
    // The history lies in the device's preferences under the context's id as text, as JSON with
    // the list `perguntas`.
    w.device.prefs.set('4', JSON.stringify({ perguntas: ['antes'] }));
    (w.el('mensagem') as HTMLInputElement).value = 'nova';
    g.NovaZeltaEnviarMensagem();
    // Newest first: the question just sent stands before the older one.
    expect(JSON.parse(w.device.prefs.get('4')).perguntas).toEqual(['nova', 'antes']);
    // The list starts with an entry of empty value, ahead of the questions.
    expect(Array.from((w.el('lista') as HTMLSelectElement).options).map((o) => o.value)).toEqual(['', 'nova', 'antes']);
  });
});
