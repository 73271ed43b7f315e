// @vitest-environment happy-dom
// The new chat client's question history and its picture and QR-code
// messages over real SQLite and the device's preference store, under a fake
// clock. The question road's rules that these hand over to are stood in for.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld, g, type World } from './_world';

let w: World;
const FRAME = '<div id="conversa"></div><select id="lista"><option value=""></option></select><input id="mensagem">';
let calls: unknown[][];
const called = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
const stand = (...names: string[]) => {
  for (const name of names) g[name] = (...a: unknown[]) => void calls.push([name, ...a]);
};

const history = (id: string) => w.device.prefs.get(id);
/**
 * A text is stored as it stands, which lets a test put broken JSON in the preference; any other
 * value is serialized first.
 */
const setHistory = (id: string, value: unknown) => w.device.prefs.set(id, typeof value === 'string' ? value : JSON.stringify(value));
/**
 * The history keeps the newest question first, so in `questions(20)` q1 stands for the newest and
 * q20 for the oldest.
 */
const questions = (n: number) => Array.from({ length: n }, (_, i) => `q${i + 1}`);
const options = () => Array.from((w.el('lista') as HTMLSelectElement).options).map((o) => [o.value, o.textContent]);

beforeEach(async () => {
  w = await createWorld('Integracao', FRAME);
  calls = [];
  // The list builder takes no argument and finds its context here, so tests that store under "7"
  // depend on this value.
  g.kfnSetSessionAttribute('idcontexto', 7);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('question history', () => {
  // The default of 7 applies only when the id is left out or undefined; a null reaches the rule as
  // null.
  const add = (q: string, id: unknown = 7) => g.NovaZeltaColocarPerguntaNoSharedPreferences(id, q);

  it('the first question creates the value, compact', () => {
    add('Olá?');
    expect(history('7')).toBe('{"perguntas":["Olá?"]}');
  });

  // The oldest question is dropped at 20 stored, but 20 is no upper limit: a list of 30 grows to
  // 31 and is not cut back.
  it.each([
    ['20 stored: the oldest goes', 20, 20],
    ['19 stored: it grows', 19, 20],
    ['30 stored (the chat\'s own): it grows', 30, 31],
  ])('%s', (_name, stored, after) => {
    setHistory('7', { perguntas: questions(stored) });
    add('nova');
    const list = JSON.parse(history('7')).perguntas as string[];
    expect(list).toHaveLength(after);
    expect(list[0]).toBe('nova');
    expect(list[1]).toBe('q1');
    // The last stored question must survive exactly when the list grew. With 20 stored, 20 > 20 is
    // false and q20 must be gone; with 19 stored, 20 > 19 is true and q19 must still be there.
    expect(list.includes(`q${stored}`)).toBe(after > stored);
  });

  it('keeps other members in their order and stores repeats', () => {
    setHistory('7', { antes: 1, perguntas: ['a'], depois: { x: 2 } });
    add('a');
    add('a');
    // Comparing the raw text rather than the parsed value is what proves the member order. The
    // stored "a" plus two additions gives three, so equal questions are not merged.
    expect(history('7')).toBe('{"antes":1,"perguntas":["a","a","a"],"depois":{"x":2}}');
  });

  // Unlike a readable value, whose other members survive, these are replaced whole: in the second
  // case the member "outra" is gone after the addition.
  it.each([['not JSON', '{perguntas'], ['no "perguntas"', '{"outra":1}'], ['"perguntas" no list', '{"perguntas":"x"}']])(
    'a stored value %s counts as empty and is rewritten',
    (_name, stored) => {
      setHistory('7', stored);
      // The list is built before anything is added, so reading is shown to cope with the bad value
      // by itself, before the addition replaces it.
      g.NovaZeltaMontarListaDePerguntas();
      expect(w.el('lista').hasAttribute('disabled')).toBe(true);
      add('nova');
      expect(history('7')).toBe('{"perguntas":["nova"]}');
    },
  );

  it('an id with no value names the empty preference', () => {
    add('x', null);
    expect(history('')).toBe('{"perguntas":["x"]}');
  });

  it('the list: the empty first entry, then the stored questions as value and label; disabled while empty', () => {
    g.NovaZeltaMontarListaDePerguntas();
    expect(options()).toEqual([['', '']]);
    expect(w.el('lista').getAttribute('disabled')).toBe('true');
    setHistory('7', { perguntas: ['<b>dois</b>', 'um'] });
    // The second build must replace the options of the first. Appending would leave a second empty
    // entry, and the attribute set for the empty list has to be taken off again.
    g.NovaZeltaMontarListaDePerguntas();
    expect(options()).toEqual([['', ''], ['<b>dois</b>', '<b>dois</b>'], ['um', 'um']]);
    expect(w.el('lista').hasAttribute('disabled')).toBe(false);
    // The stored markup has to end up as an option's text; an element here would mean the question
    // was parsed as HTML.
    expect(w.el('lista').querySelector('b')).toBeNull();
  });

  it('choosing a question puts it in the input and sends it; the empty entry does nothing', () => {
    stand('NovaZeltaEnviarMensagem');
    setHistory('7', { perguntas: ['um'] });
    g.NovaZeltaMontarListaDePerguntas();
    // Right after building, the empty entry is the selected one, so this call must send nothing.
    g.NovaZeltaAoModificarPergunta();
    expect(called('NovaZeltaEnviarMensagem')).toEqual([]);
    (w.el('lista') as HTMLSelectElement).value = 'um';
    // Setting a select's value from script fires no change event, so the handler is called by
    // hand. The send rule gets no argument: the question travels through the input.
    g.NovaZeltaAoModificarPergunta();
    expect((w.el('mensagem') as HTMLInputElement).value).toBe('um');
    expect(called('NovaZeltaEnviarMensagem')).toEqual([[]]);
  });
});

describe('picture and QR-code messages', () => {
  let order: string[];
  beforeEach(() => {
    order = [];
    // Both addresses end in a slash, which is where the double slashes in the expected request
    // addresses come from. The space in the workspace makes visible which parts get escaped.
    g.kfnSetSessionAttribute('url', 'http://bo.test/ctx/');
    g.kfnSetSessionAttribute('vUrlRetaguarda', 'http://bo.test:8059/zelta/');
    g.kfnSetSessionAttribute('meucontexto', 'ws 1');
    g.kfnSetSessionAttribute('usu', 'push:1');
    stand('NovaZeltaCriarMensagemPergunta', 'NovaZeltaInserirMensagem', 'NovaZeltaCriarMensagemAguardando');
    g.NovaZeltaServidorRespostaTratando = (reply: unknown) => {
      order.push('answer');
      calls.push(['NovaZeltaServidorRespostaTratando', reply]);
    };
    // Kept so that a test can swap the host's network object and the cleanup can put it back. The
    // variable is declared further down, which works because this hook runs only after the whole
    // describe body has.
    real = g.getNetworkUtils;
  });
  let real: () => Record<string, unknown>;
  afterEach(() => {
    g.getNetworkUtils = real;
  });

  /** The host's blocking requests, answered in turn with the given texts. */
  function blocking(replies: string[]) {
    // The returned array is filled as requests are made, so a test may take it first and read it
    // later. Only analysis requests use up a reply, and once the replies run out they get the
    // empty text; uploads answer "ok".
    const sent: Array<{ url: string; type: string; data: unknown; files: unknown }> = [];
    g.getNetworkUtils = () =>
      Object.assign(real(), {
        postData(url: string, type: string, data: unknown, files: unknown) {
          sent.push({ url, type, data, files });
          order.push(type === 'SENDPOST' ? 'upload' : 'analysis');
          return type === 'SENDPOST' ? 'ok' : (replies.shift() ?? '');
        },
      });
    return sent;
  }

  it('a picture: "pronto" drawn, stored and waiting; the analysis answered and handled before the upload starts', async () => {
    const sent = blocking(['Bela foto']);
    g.NovaZeltaEnviarEnviarImagem('file:///data/pictures/IMG_1.png');
    expect(called('NovaZeltaCriarMensagemPergunta').map((c) => c[0])).toEqual(['pronto']);
    expect(called('NovaZeltaInserirMensagem')).toEqual([['pronto', 'U', undefined, 7]]);
    // Its waiting bubble is its own, named by the id its answer carries.
    expect(called('NovaZeltaCriarMensagemAguardando')).toEqual([[expect.stringMatching(/^[0-9a-f-]{36}$/)]]);
    expect(g.getSession('msgDigitada')).toBe('pronto');
    expect(called('NovaZeltaServidorRespostaTratando')).toEqual([['Bela foto||||undefined']]);
    // No time has passed yet: the analysis blocks, so its answer is handled within the call
    // itself, while the upload waits on a timer.
    expect(order).toEqual(['analysis', 'answer']);
    // The GUID is whatever follows the last underscore of the picture's address; the upload must
    // carry the same one, or the two requests would name different pictures.
    const guid = /_([^_]+)\.png$/.exec(sent[0]!.url)![1]!;
    expect(sent[0]!.url).toBe(`http://bo.test/ctx/ImagemWatson.rule?sys=JWP&workspace=ws 1&usuario=push:1&Link=http://bo.test/ctx//tmp/ImagensZelta/ws 1_${guid}.png`);
    // The upload is due 100 ms after the call: nothing may go at 99, and the next millisecond
    // releases it.
    await w.run(99);
    expect(order).toEqual(['analysis', 'answer']);
    await w.run(1);
    expect(order).toEqual(['analysis', 'answer', 'upload']);
    expect(sent[1]!.url).toBe('http://bo.test:8059/zelta//Imagem.rule');
    // Comparing entries instead of the object also fixes the order of the fields.
    expect(Object.entries(sent[1]!.data as object)).toEqual([['sys', 'JWP'], ['workspace', 'ws 1'], ['usuario', 'push:1'], ['guid', guid]]);
    expect(sent[1]!.files).toEqual({ arquivo: 'file:///data/pictures/IMG_1.png' });
  });

  it('two pictures get two GUIDs and two uploads, each after its own analysis', async () => {
    const sent = blocking(['um', 'dois']);
    g.NovaZeltaEnviarEnviarImagem('a.png');
    g.NovaZeltaEnviarEnviarImagem('b.png');
    await w.run(100);
    expect(order).toEqual(['analysis', 'answer', 'analysis', 'answer', 'upload', 'upload']);
    const guids = sent.filter((s) => s.type === 'SENDPOST').map((s) => (s.data as { guid: string }).guid);
    expect(new Set(guids).size).toBe(2);
    // Each analysis address is matched against the next upload's GUID, so the first upload must
    // belong to the first analysis. The `shift` empties the list, which is why the distinct count
    // is taken before it.
    expect(sent.filter((s) => s.type !== 'SENDPOST').map((s) => s.url.endsWith(`_${guids.shift()}.png`))).toEqual([true, true]);
    expect(called('NovaZeltaServidorRespostaTratando')).toEqual([['um||||undefined'], ['dois||||undefined']]);
  });

  it('offline: the alert, nothing drawn or stored, and the picture still goes', async () => {
    w.device.state.online = false;
    const sent = blocking(['ok']);
    g.NovaZeltaEnviarEnviarImagem('a.png');
    await w.run(100);
    expect(w.alerts).toEqual(['Você está sem conexão com a internet. Verifique e tente novamente.']);
    expect(called('NovaZeltaInserirMensagem')).toEqual([]);
    expect(sent.map((s) => s.type)).toEqual(['POST', 'SENDPOST']);
  });

  it('a failed upload is not reported: the answer is already there', async () => {
    g.getNetworkUtils = () =>
      Object.assign(real(), {
        postData(_url: string, type: string) {
          // This is thrown inside the timer, after the answer was handled; it may leave one
          // console warning but neither an alert nor a second answer.
          if (type === 'SENDPOST') throw new Error('Connection refused');
          return 'ok';
        },
      });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    g.NovaZeltaEnviarEnviarImagem('a.png');
    await w.run(100);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(w.alerts).toEqual([]);
    expect(called('NovaZeltaServidorRespostaTratando')).toEqual([['ok||||undefined']]);
    warn.mockRestore();
  });

  it('an analysis request the host cannot make ends in the error bubble, with nothing thrown', async () => {
    stand('NovaZeltaServidorRespostaTratandoerro');
    g.getNetworkUtils = () =>
      Object.assign(real(), {
        postData(_url: string, type: string) {
          if (type !== 'SENDPOST') throw new Error('Unable to resolve host "bo.test"');
          return 'ok';
        },
      });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => g.NovaZeltaEnviarEnviarImagem('a.png')).not.toThrow();
    expect(() => g.NovaZeltaSucessoqrAgendado('x')).not.toThrow();
    const [picture] = called('NovaZeltaCriarMensagemAguardando')[0] as string[];
    // The error rule gets the id of the picture's waiting bubble and the context. The QR code has
    // no bubble of its own, so both are undefined there.
    expect(called('NovaZeltaServidorRespostaTratandoerro')).toEqual([['0', picture, 7], ['0', undefined, undefined]]);
    expect(called('NovaZeltaServidorRespostaTratando')).toEqual([]);
    warn.mockRestore();
  });

  // The suffix is added whatever the reply holds: four fields become five, and an empty reply
  // still goes to the answer rule as "||||undefined" instead of counting as an error.
  it.each([
    ['one field', 'ok', 'ok||||undefined'],
    ['four fields', 'a||||b||||c||||d', 'a||||b||||c||||d||||undefined'],
    ['empty', '', '||||undefined'],
  ])('a reply of %s is handed on with "||||undefined"', (_name, reply, handed) => {
    blocking([reply]);
    g.NovaZeltaSucessoqrAgendado('x');
    expect(called('NovaZeltaServidorRespostaTratando')).toEqual([[handed]]);
  });

  it('a QR code: only its text escaped, after "//"; no bubble of its own', () => {
    const sent = blocking(['lido']);
    g.NovaZeltaSucessoqrAgendado('a&b c');
    // In the code's text "&" becomes %26 and the space %20, so the text cannot start a new query
    // parameter, while the workspace keeps its space.
    expect(sent.map((s) => [s.type, s.url])).toEqual([['POST', 'http://bo.test:8059/zelta//QRCodeWatson.rule?sys=JWP&workspace=ws 1&usuario=push:1&Qrcode=a%26b%20c']]);
    expect(called('NovaZeltaCriarMensagemPergunta')).toEqual([]);
    expect(called('NovaZeltaCriarMensagemAguardando')).toEqual([]);
  });
});
