// @vitest-environment happy-dom
// The demo chat screen in the frame page of the new client's form (the
// contact-list mock-up as it ships), over the substitute host with a fake
// back office and the page clock under the test's control.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorld, leaveWorld, type World } from '../accounts/world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;
let frame: Document;

const MOCKUP = readFileSync(join(__dirname, '../../src/components/Integracao817610/index.html'), 'latin1').replace(/<script\b[\s\S]*?<\/script>/gi, '');
const entry = (id: number, extra: Record<string, unknown> = {}) => ({ id, nome: `C${id}`, url: `http://bo/c${id}/`, workspace: `w${id}`, descricao: `sobre ${id}`, icone: `http://bo/${id}.png`, ...extra });
const reply = (ativo: unknown, list: unknown[] = [entry(1), entry(2)]) => JSON.stringify({ ativo, listacontextos: list });
const $ = (id: string) => frame.getElementById(id) as HTMLElement;
const bubbles = () => Array.from($('chat-messages').querySelectorAll('.message')).map((m) => [m.className, m.id, m.querySelector('.bubble')!.firstChild!.textContent, m.querySelector('span')?.textContent ?? null]);
const TIME = expect.stringMatching(/^\d{1,2}:\d\d:\d\d$/);

function mountFrame(): void {
  frame = new DOMParser().parseFromString(MOCKUP, 'text/html');
  const holder = document.createElement('div');
  holder.id = 'Integracao';
  const child = document.createElement('div');
  Object.defineProperty(child, 'contentDocument', { value: frame });
  Object.defineProperty(child, 'contentWindow', { value: { document: frame } });
  holder.appendChild(child);
  document.body.appendChild(holder);
}

async function list(answer = reply(2)): Promise<void> {
  w.blocking['listaprojetos'] = answer;
  g.ObterContextos();
}

async function open(id: number): Promise<void> {
  $(String(id)).parentElement!.click();
  await w.run(100);
}

beforeEach(async () => {
  w = await createWorld();
  g.ObterConteudoDaUrl = (address: unknown) => g.kfnGetURLContent(address);
  mountFrame();
  g.kfnSetSessionAttribute('usu', 'push-1');
});
afterEach(() => {
  vi.restoreAllMocks();
  leaveWorld();
});

describe('the form\'s frame', () => {
  it('holding the new client\'s page (the form starts as the client), the start puts the mock-up back and lists once it has loaded', async () => {
    const holder = document.getElementById('Integracao')!.firstElementChild!;
    holder.setAttribute('src', 'components/Integracao817610/novazelta.html');
    w.blocking['listaprojetos'] = reply(2);
    g.ZeltaDepoisDeCarregar();
    expect(holder.getAttribute('src')).toBe('components/Integracao817610/index.html');
    await w.run(200);
    expect(w.blockingSent).toEqual([]);
    holder.dispatchEvent(new Event('load'));
    await w.run(100);
    expect(w.blockingSent).toHaveLength(1);
  });
});

describe('context list', () => {
  it('starts 100 ms after the screen and appends the contexts after what the list holds, one style element with their slides', async () => {
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 88 } as DOMRect);
    w.blocking['listaprojetos'] = reply(2, [entry(1, { descricao: '  ', icone: '' }), entry(2, { nome: '<b>x</b>', icone: 'javascript:alert(1)' })]);
    g.ZeltaDepoisDeCarregar();
    await w.run(99);
    expect(w.blockingSent).toEqual([]);
    await w.run(1);
    expect(w.blockingSent).toEqual(['http://backoffice.test/zelta/listaprojetos.rule?sys=FBN&id=push-1']);
    const rows = Array.from($('friends').querySelectorAll('.friend'));
    expect(rows).toHaveLength(7);
    const added = rows.slice(5).map((r) => [r.querySelector('img')!.id, r.querySelector('img')!.getAttribute('src'), r.querySelector('strong')!.textContent, r.querySelector('span')!.textContent]);
    expect(added).toEqual([
      ['1', expect.stringMatching(/\/tmp\/Imagens\/Projetos\/Assistente%20virtual\.png$/), 'C1', 'ab sjdkaskdg ahkd glkad hlkah dlhakljdhakldhgkagdklagdlkh'],
      ['2', expect.stringMatching(/\/tmp\/Imagens\/Projetos\/Assistente%20virtual\.png$/), '<b>x</b>', 'sobre 2'],
    ]);
    expect(rows[6]!.querySelector('b')).toBeNull();
    const style = frame.body.firstChild as HTMLStyleElement;
    expect([style.tagName, style.type]).toEqual(['STYLE', 'text/css']);
    expect(style.textContent!.match(/\.animate(volta)?\d+\{/g)).toEqual(['.animate1{', '.animatevolta1{', '.animate2{', '.animatevolta2{']);
    expect(style.textContent).toContain('@-webkit-keyframes example1{from{left:12px;top:88px;}to{left:37px;top:6px;}}@keyframes example1{');
    expect(style.textContent).toContain('left:12px !important;top:88px !important;');
  });

  it.each([
    [2, 2],
    ['2', 2],
    [1, 0],
    [3, 0],
  ])('ativo %j draws %i entries', async (ativo, count) => {
    await list(reply(ativo));
    expect($('friends').querySelectorAll('.friend')).toHaveLength(5 + count);
    expect(frame.querySelectorAll('style')).toHaveLength(1 + (count ? 1 : 0));
  });

  it('a reply that is not JSON, or ativo 2 without a list, ends before anything is drawn', async () => {
    await expect(list('Service Unavailable')).rejects.toBe('Texto JSON não está em um formato válido');
    await expect(list('{"ativo":2}')).rejects.toThrow();
    $('close').click();
    await w.run(100);
    expect([$('friends').querySelectorAll('.friend').length, frame.querySelectorAll('style').length]).toEqual([5, 1]);
  });

  it('a page without the component fails with the runtime\'s message', async () => {
    document.getElementById('Integracao')!.remove();
    await expect(list()).rejects.toBe('O componente Integracao não existe.');
  });
});

describe('chat view', () => {
  beforeEach(() => list());

  it('opening a context shows exactly the five sample bubbles and slides its picture into the header; close slides it back', async () => {
    await open(1);
    expect(bubbles()).toEqual([
      ['message', '', 'Really cool stuff!', TIME],
      ['message right', '', 'Can you share a link for the tutorial?', TIME],
      ['message', '', 'Yeah, hold on', TIME],
      ['message right', '', 'Can you share a link for the tutorial?', TIME],
      ['message', '', 'Yeah, hold on', TIME],
    ]);
    expect($('chat-messages').firstElementChild!.tagName).toBe('LABEL');
    expect([$('contextoSelecionado').textContent, $('descricaoSelecionado').textContent]).toEqual(['C1', 'sobre 1']);
    expect([$('friendslist').getAttribute('style'), $('chatview').getAttribute('style'), $('chat-messages').getAttribute('style')]).toEqual(['display:none;', 'display:block;', 'opacity:1;']);
    expect([$('profile').className, $('contextoSelecionado').className, $('chat-messages').className]).toEqual(['', '', '']);
    await w.run(100);
    expect([$('profile').className, $('contextoSelecionado').className, $('chat-messages').className]).toEqual(['animate', 'animate', '']);
    await w.run(50);
    expect($('chat-messages').className).toBe('animate');
    await open(2);
    expect($('contextoSelecionado').textContent).toBe('C2');
    const floating = Array.from(frame.querySelectorAll('#chatbox > img#imgSelecionado')) as HTMLImageElement[];
    // Opening a second context without going back leaves the first picture.
    expect(floating.map((f) => [f.className, f.getAttribute('idold'), f.getAttribute('src')])).toEqual([
      ['animate1', '1', 'http://bo/1.png'],
      ['animate2', '2', 'http://bo/2.png'],
    ]);
    await w.run(200);

    $('close').click();
    await w.run(100);
    expect([$('profile').className, $('contextoSelecionado').className, $('chat-messages').className]).toEqual(['', '', '']);
    expect([$('chatview').getAttribute('style'), $('friendslist').getAttribute('style')]).toEqual(['display:none;', 'display:block;']);
    expect($('imgSelecionado').className).toBe('animatevolta1');
    await w.run(499);
    expect(frame.querySelectorAll('#imgSelecionado')).toHaveLength(2);
    await w.run(1);
    expect(frame.querySelectorAll('#imgSelecionado')).toHaveLength(1);
  });

  it('close without a floating picture only swaps the views', async () => {
    g.MostrarListaDeContexto();
    expect([$('chatview').getAttribute('style'), $('friendslist').getAttribute('style')]).toEqual(['display:none;', 'display:block;']);
    await w.run(600);
  });

  it('a blank text sends nothing; two sends show two waiting bubbles, each reply takes the first left', async () => {
    await open(1);
    const input = $('mensagem') as HTMLInputElement;
    for (const blank of ['', '   ']) {
      input.value = blank;
      g.EnviarMensagem();
    }
    expect(bubbles()).toHaveLength(5);
    input.value = 'Oi "você" <b>';
    g.EnviarMensagem();
    expect(input.value).toBe('');
    expect(bubbles().slice(5)).toEqual([
      ['message right', '', 'Oi "você" <b>', TIME],
      ['message', 'gif', 'digitando...', null],
    ]);
    await w.run(1000);
    input.value = 'de novo';
    g.EnviarMensagem();
    expect(bubbles().slice(5).map((b) => b[1] || b[2])).toEqual(['Oi "você" <b>', 'gif', 'de novo', 'gif']);
    await w.run(3999);
    expect(bubbles()).toHaveLength(9);
    await w.run(1);
    expect(bubbles().slice(5).map((b) => b[1] || b[2])).toEqual(['Oi "você" <b>', 'de novo', 'gif', 'Eu sou a Zelta, sua assistente virtual.']);
    await w.run(1000);
    expect(bubbles().slice(5).map((b) => [b[0], b[2]])).toEqual([
      ['message right', 'Oi "você" <b>'],
      ['message right', 'de novo'],
      ['message', 'Eu sou a Zelta, sua assistente virtual.'],
      ['message', 'Eu sou a Zelta, sua assistente virtual.'],
    ]);
  });
});

describe('toast', () => {
  it('hands the text, quotes and all, to the UI kit of the frame of "dorvi"', () => {
    const shown: unknown[] = [];
    const holder = document.createElement('div');
    holder.id = 'dorvi';
    const child = document.createElement('div');
    Object.defineProperty(child, 'contentWindow', { value: { M: { Toast: function Toast(o: unknown) { shown.push(o); } } } });
    holder.appendChild(child);
    document.body.appendChild(holder);
    g.BrumwickSolutionsEnviarMensagem('Diga "olá"');
    expect(shown).toEqual([{ text: 'Diga "olá"' }]);
    child.remove();
    expect(() => g.BrumwickSolutionsEnviarMensagem('x')).toThrow();
  });

  it('without the component it fails', () => {
    expect(() => g.BrumwickSolutionsEnviarMensagem('x')).toThrow('O componente dorvi não existe.');
  });
});
