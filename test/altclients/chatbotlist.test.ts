// @vitest-environment happy-dom
// The chatbot slide of the newer layout over real SQLite, with its frame page
// as it ships: the refresh, the reply's table, the cards and the failures,
// under a fake clock and a back office whose replies the test gives.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld, g, type World } from './_world';
import { CHATBOT_LIST } from '../../src/rules/altclients/chatbotlist/_settings';

let w: World;
/**
 * The colon matters: an escaping call such as encodeURIComponent would turn it into %3A, and the
 * address check below would notice.
 */
const TOKEN = 'dAbC123xyz0:' + 'A'.repeat(140);

/**
 * extra is spread last and so overrides the defaults. A member set to undefined is dropped by
 * JSON.stringify, which is how a case sends an entry without that member.
 */
const entry = (id: unknown, extra: Record<string, unknown> = {}) => ({ id, nome: `Bot ${id}`, url: `http://bo/b${id}/`, workspace: `ws${id}`, icone: `http://bo/i${id}.png`, descricao: `resumo ${id}`, ...extra });
/**
 * Sorted by rowid, which follows KVO_CON_ID here: ids sent as 30, 10, 20 come back as 10, 20, 30.
 */
const table = () => w.rows('SELECT KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_URL, KVO_CON_WORKSPACE, KVO__TA_ICONE, KVO_TA_RESUMO, KVO_CON_PADRAO, KVO_APP_MODE FROM KVO_CONTEXTO ORDER BY rowid');
const styles = () => ['chatbots-container', 'chatbots-container-loading', 'chatbots-container-no-chatbots'].map((id) => w.el(id).getAttribute('style'));
const cards = () =>
  Array.from(w.el('chatbots-container').children).map((c) => [
    c.className,
    Array.from(c.children).map((x) => x.className),
    c.querySelector('.chat-img')?.getAttribute('src'),
    c.querySelector('.chat-name')?.textContent,
    c.querySelector('.chat-last-message')?.textContent,
    c.querySelector('.chat-time-container')?.textContent,
  ]);
/**
 * In the order of styles(): list, loading picture, no-chatbots block. The third stays hidden even
 * for an empty list, because that message is drawn inside the list.
 */
const LIST_SHOWN = ['display:block;', 'display:none;', 'display:none;'];

/**
 * Checks the loading state between the call and the answer, since it is gone afterwards. The 100
 * ms then let the work scheduled by the answer finish before the caller looks at the table or the
 * cards.
 */
async function refresh(status: number, text = '', arg: unknown = ' ') {
  g.QevConsultarChatbotsDisponiveis(arg);
  expect(styles()).toEqual(['display:none;', 'display:block;', 'display:none;']);
  w.requests.at(-1)!.respond(status, text);
  await w.run(100);
}

beforeEach(async () => {
  w = await createWorld('integracaoPrincipal', 'integracaoPrincipal817615/index.html');
  // CHATBOT_LIST is one object shared by all tests of the module, so the token is set before each
  // test and emptied after it.
  CHATBOT_LIST.deviceToken = TOKEN;
});
afterEach(() => {
  CHATBOT_LIST.deviceToken = '';
  vi.useRealTimers();
});

describe('the refresh', () => {
  it('asks with GET for the configured token, unescaped, with nothing else', () => {
    g.QevConsultarChatbotsDisponiveis('N');
    expect(w.requests).toHaveLength(1);
    const r = w.requests[0]!;
    expect([r.method, r.body, r.headers]).toEqual(['GET', null, {}]);
    expect(r.url).toBe(`${g.ZeltaObtemEndereco()}listaprojetos.rule?sys=FBN&id=${TOKEN}`);
  });

  it('without a token sends the device\'s own push id, the first user row', () => {
    CHATBOT_LIST.deviceToken = '';
    // Two rows are needed to show that the first one is taken; with a single row any choice would
    // pass.
    w.sql("INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES ('push-1')");
    w.sql("INSERT INTO KVO_USUARIO (KVO_USU_PUSH_ID) VALUES ('push-2')");
    g.QevConsultarChatbotsDisponiveis(' ');
    expect(w.requests[0]!.url).toMatch(/listaprojetos\.rule\?sys=FBN&id=push-1$/);
  });

  it('three chatbots: the table holds them under the server\'s ids, no default, and three cards in table (key) order', async () => {
    // The old row has both KVO_CON_PADRAO and KVO_APP_MODE set to S. The new rows must hold null
    // in both, so the refresh replaces the rows and carries no default over.
    w.sql("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO, KVO_APP_MODE) VALUES (1, 'velho', 'S', 'S')");
    // Id 10 is sent without icone, which is stored as "" and gives its card an empty src.
    await refresh(200, JSON.stringify({ ativo: 1, listacontextos: [entry(30), entry(10, { icone: undefined }), entry(20)] }), 'N');
    expect(table()).toEqual([
      [10, 'Bot 10', 'http://bo/b10/', 'ws10', '', 'resumo 10', null, null],
      [20, 'Bot 20', 'http://bo/b20/', 'ws20', 'http://bo/i20.png', 'resumo 20', null, null],
      [30, 'Bot 30', 'http://bo/b30/', 'ws30', 'http://bo/i30.png', 'resumo 30', null, null],
    ]);
    const parts = ['chat-img-container', 'chat-info-container', 'chat-time-container'];
    // The time text is the same on each card and comes from no member of the reply.
    expect(cards()).toEqual([
      ['chat waves-effect', parts, '', 'Bot 10', 'resumo 10', '20:55'],
      ['chat waves-effect', parts, 'http://bo/i20.png', 'Bot 20', 'resumo 20', '20:55'],
      ['chat waves-effect', parts, 'http://bo/i30.png', 'Bot 30', 'resumo 30', '20:55'],
    ]);
    expect(styles()).toEqual(LIST_SHOWN);
  });

  it('a card runs switchSlide(2) in the frame whatever chatbot it shows', async () => {
    await refresh(200, JSON.stringify({ listacontextos: [entry(1), entry(2)] }));
    const card = w.el('chatbots-container').children[1]!;
    expect(card.getAttribute('onclick')).toBe('switchSlide(2)');
  });

  it.each([
    ['no id', [entry(undefined), entry(undefined)], [[1, 'Bot undefined'], [2, 'Bot undefined']]],
    ['an id that is no whole number', [entry('x7'), entry(' 8 ')], [[1, 'Bot x7'], [8, 'Bot  8 ']]],
    ['a repeated id keeps its first entry', [entry(5), entry('5', { nome: 'outro' }), entry(6)], [[5, 'Bot 5'], [6, 'Bot 6']]],
    ['a missing or null member stores ""', [{ id: 4, nome: null, descricao: 12 }], [[4, '']]],
  ])('%s', async (_name, list, expected) => {
    await refresh(200, JSON.stringify({ listacontextos: list }));
    // A missing id or one like "x7" gets a key from the table, starting at 1 when it is empty,
    // while " 8 " is read as 8. The number 5 and the text "5" count as the same id, so "outro" is
    // not stored.
    expect(table().map((r) => r.slice(0, 2))).toEqual(expected);
  });

  it('names and summaries are text; only web and inline picture addresses are shown', async () => {
    await refresh(
      200,
      JSON.stringify({
        listacontextos: [
          entry(1, { nome: '<b onmouseover="x()">A&B</b>', descricao: '<img src=x onerror=alert(1)>', icone: 'javascript:alert(1)' }),
          entry(2, { icone: 'data:image/png;base64,AAAA' }),
          entry(3, { icone: 'https://bo/x.png" onerror="y()' }),
        ],
      }),
    );
    const c = cards();
    // textContent still shows the tags literally, which it would not if the name had been parsed
    // as markup. The javascript: address ends up as an empty src, while the other two are kept as
    // sent.
    expect(c.map((x) => [x[2], x[3], x[4]])).toEqual([
      ['', '<b onmouseover="x()">A&B</b>', '<img src=x onerror=alert(1)>'],
      ['data:image/png;base64,AAAA', 'Bot 2', 'resumo 2'],
      ['https://bo/x.png" onerror="y()', 'Bot 3', 'resumo 3'],
    ]);
    // The quote inside the third address must stay part of the src value; had it ended the
    // attribute, an onerror attribute would be found here.
    expect(w.el('chatbots-container').querySelectorAll('[onerror], [onmouseover], b')).toHaveLength(0);
  });

  it('an empty list empties the table and shows the no-chatbots block inside the list', async () => {
    w.sql("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO) VALUES (1, 'velho')");
    await refresh(200, '{"listacontextos": []}');
    expect(table()).toEqual([]);
    // The path starts at the list container, so the message must be drawn there and not in the
    // separate no-chatbots block.
    const p = w.el('chatbots-container').querySelector('.row > .col.s8.offset-s2 > p')!;
    expect(p.textContent).toBe('Não foram encontrados chatbots associados a sua conta.');
    expect(p.getAttribute('style')).toBe('font-size:12pt;text-align:center;');
    expect(styles()).toEqual(LIST_SHOWN);
  });
});

describe('failures', () => {
  beforeEach(() => {
    // Runs after the outer beforeEach, whose createWorld empties the table, so each failure starts
    // from exactly this row.
    w.sql("INSERT INTO KVO_CONTEXTO (KVO_CON_ID, KVO_CON_DESCRICAO, KVO_CON_PADRAO) VALUES (3, 'guardado', 'S')");
  });

  it.each([[0], [404], [500]])('status %s draws the stored rows and hides the loading picture, no message', async (status) => {
    await refresh(status);
    expect(cards().map((c) => c[3])).toEqual(['guardado']);
    expect(styles()).toEqual(LIST_SHOWN);
    // An HTTP failure stays silent; a reply that arrives but cannot be used, as in the next cases,
    // does raise an alert.
    expect(w.alerts).toEqual([]);
  });

  it.each([
    ['not JSON', '<html>erro</html>', 'Texto JSON não está em um formato válido'],
    ['no list', '{"ativo": 1}', 'A resposta não traz a lista de chatbots.'],
  ])('a reply %s keeps the table, hides the loading picture and shows the error', async (_name, text, message) => {
    await refresh(200, text);
    // The old row survives because the reply is found unusable before anything is deleted.
    expect(table().map((r) => r.slice(0, 2))).toEqual([[3, 'guardado']]);
    expect(cards().map((c) => c[3])).toEqual(['guardado']);
    expect(styles()).toEqual(LIST_SHOWN);
    expect(w.alerts).toEqual([message]);
  });

  // RAISE(ABORT) makes the statement fail and undoes its changes. With a WHEN clause just the
  // matching rows are refused; without one, every row is.
  const refuse = (event: string, when = '') => w.sql(`CREATE TEMP TRIGGER refuse ${event} ON KVO_CONTEXTO ${when} BEGIN SELECT RAISE(ABORT, 'recusado'); END`);
  // The device and its database outlive the single test, so the trigger would too, and a left-over
  // BEFORE DELETE would make the next createWorld fail when it empties the table. IF EXISTS covers
  // the tests that create no trigger.
  afterEach(() => w.sql('DROP TRIGGER IF EXISTS refuse'));

  it('an entry the table refuses is skipped; the others replace the table', async () => {
    // Keeps the expected warning out of the test output and counts it: one refused entry, one
    // warning, and no alert for the user.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    refuse('BEFORE INSERT', "WHEN NEW.KVO_CON_DESCRICAO = 'Bot 2'");
    await refresh(200, JSON.stringify({ listacontextos: [entry(1), entry(2), entry(3)] }));
    expect(table().map((r) => r[0])).toEqual([1, 3]);
    expect(w.alerts).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('a delete the table refuses keeps the old table whole', async () => {
    // A row trigger fires only if there is a row to delete, so this case depends on the stored row
    // 3.
    refuse('BEFORE DELETE');
    await refresh(200, JSON.stringify({ listacontextos: [entry(1)] }));
    // Entry 1 must be missing as well: when the old rows cannot be removed, none of the new ones
    // may be added beside them.
    expect(table().map((r) => r.slice(0, 2))).toEqual([[3, 'guardado']]);
    expect(cards().map((c) => c[3])).toEqual(['guardado']);
    expect(styles()).toEqual(LIST_SHOWN);
    // Fixes that the user is told exactly once, without tying the test to the wording of the
    // database error.
    expect(w.alerts).toHaveLength(1);
  });
});
