// @vitest-environment happy-dom
// Photo, QR-code and card messages on the chat page: the rules that answer
// markup reaches. The answer handling and the picture upload are stand-ins
// that record their calls; the back office is the test's fake.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELTA } from '../../src/pages/forms/app/chat';
import { createWorld, GUID, leaveWorld, type World } from '../accounts/world';

type Bag = Record<string, any>;
const g = globalThis as unknown as Bag;
let w: World;
let calls: unknown[][];
let uploadFails = false;
const called = (name: string) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));

/** A photo block as an answer builds it: frame first, controls below. */
function photoBlock(n: number): HTMLElement {
  document.getElementById('conversa')!.insertAdjacentHTML('beforeend', `<div id="bloco${n}"><div><div class="moldura"></div></div><div><button id="tirar${n}"></button></div></div>`);
  return document.getElementById(`tirar${n}`)!;
}

beforeEach(async () => {
  w = await createWorld();
  calls = [];
  uploadFails = false;
  for (const name of ['ZeltaServidorRespostaTratamentoInterno', 'ZeltaServidorRespostaTratandoerro']) g[name] = (...a: unknown[]) => void calls.push([name, ...a]);
  // The "pronto" message answers the id its answer names.
  g.ZeltaColocarMensagemNaConversa = (...a: unknown[]) => (calls.push(['ZeltaColocarMensagemNaConversa', ...a]), 'pronto-1');
  g.Post = (...a: unknown[]) => {
    calls.push(['Post', ...a]);
    if (uploadFails) throw new Error('Unable to resolve host');
  };
  w.showPage(ZELTA);
  w.enter(GUID.Zelta);
  for (const [k, v] of [['url', 'http://bo:8080/c1/'], ['meucontexto', 'ws1'], ['usu', 'p&1']]) g.kfnSetSessionAttribute(k, v);
});
afterEach(leaveWorld);

describe('photo messages', () => {
  it('previews the last picture in its block, sends it once, uploads before the notice, and hands the reply on', async () => {
    const control = photoBlock(1);
    g.Camerawatson('Sucesso', 'Erro', '50', control);
    expect(w.device.host.calls('CameraUtils', 'open').at(-1)!.args.slice(0, 3)).toEqual(['Sucesso', 'Erro', 50]);
    g.Sucesso('file:///a.png');
    g.Sucesso('file:///b.png');
    const frame = document.querySelector('#bloco1 .moldura') as HTMLElement;
    expect([frame.querySelectorAll('img').length, frame.querySelector('img')!.getAttribute('src'), frame.style.display]).toEqual([1, 'file:///b.png', 'block']);
    g.Enviarimagem();
    g.Enviarimagem();
    expect(called('ZeltaColocarMensagemNaConversa')).toEqual([['pronto']]);
    await w.run(10);
    const [[guid, user, workspace, picture]] = called('Post') as string[][];
    expect([user, workspace, picture]).toEqual(['p&1', 'ws1', 'file:///b.png']);
    const r = w.lastRequest();
    expect(r.url).toBe('http://bo:8080/c1/ImagemWatson.rule?sys=JWP');
    expect(r.body).toBe(`workspace=ws1&usuario=p%261&Link=http%3A//bo%3A8080/c1/tmp/ImagensZelta/ws1_${guid}.png`);
    document.body.insertAdjacentHTML('beforeend', '<div id="menuLoader" style="display: none;"></div>');
    r.respond(200, 'Recebi a foto||||undefined||||1||||2');
    await w.run(100);
    expect(document.getElementById('menuLoader')!.style.display).toBe('block');
    await w.run(500);
    expect(called('ZeltaServidorRespostaTratamentoInterno')).toEqual([['Recebi a foto||||undefined||||1||||2', undefined, 'pronto-1']]);
  });

  it('a failed upload sends no notice, shows the failure bubble and keeps the picture for another try', async () => {
    const control = photoBlock(1);
    g.Camerawatson('Sucesso', 'Erro', 50, control);
    g.Sucesso('file:///a.png');
    uploadFails = true;
    g.Enviarimagem();
    await w.run(10);
    expect(w.requests).toEqual([]);
    expect(called('ZeltaServidorRespostaTratandoerro')).toEqual([['0', 'pronto-1']]);
    uploadFails = false;
    g.Enviarimagem();
    await w.run(10);
    expect((called('Post') as string[][]).map((c) => c[3])).toEqual(['file:///a.png', 'file:///a.png']);
    expect(w.requests).toHaveLength(1);
  });

  it('no picture: the send does nothing; the camera failure alerts', () => {
    g.Enviarimagem();
    expect(calls).toEqual([]);
    g.Erro();
    expect(w.alerts).toEqual(['Não foi possível obter a imagem. Por favor tente novamente.']);
  });
});

describe('QR-code and card messages', () => {
  it('a scanned code: its own waiting bubble, then 200 ms later the code escaped; the reply goes to the answer handling, a failure to the failure bubble', async () => {
    g.Sucessoqr('a b&c');
    const bubbles = document.querySelectorAll('#conversa [id="Loading"]');
    expect(bubbles).toHaveLength(1);
    const id = bubbles[0]!.getAttribute('data-pergunta');
    await w.run(199);
    expect(w.requests).toEqual([]);
    await w.run(1);
    const r = w.lastRequest();
    expect([r.url, r.body]).toEqual(['http://bo:8080/c1/QRCodeWatson.rule?sys=JWP', 'workspace=ws1&usuario=p%261&Qrcode=a%20b%26c']);
    r.respond(200, '42');
    await w.run(100);
    expect(called('ZeltaServidorRespostaTratamentoInterno')).toEqual([['42', undefined, id]]);
    g.Sucessoqr('x');
    await w.run(200);
    w.lastRequest().respond(0);
    await w.run(100);
    expect(called('ZeltaServidorRespostaTratandoerro')).toEqual([['0', document.querySelectorAll('#conversa [id="Loading"]')[1]!.getAttribute('data-pergunta')]]);
  });

  it('a scanned card: the alert before the bubble, its JSON text encoded', async () => {
    g.CartaoSucesso({ numero: '4111 1111', nome: 'Ana' });
    expect(w.alerts).toEqual(['SUCESSO CARTAO']);
    await w.run(200);
    expect(w.lastRequest().fields.cartao).toBe('{"numero":"4111 1111","nome":"Ana"}');
    expect(w.lastRequest().url).toBe('http://bo:8080/c1/leitorCartaoWatson.rule?sys=JWP');
  });

  it('failures alert; Gerarqrcode twice gives two pictures in its place, and nothing without one', () => {
    g.Erroqr();
    g.CartaoErro();
    expect(w.alerts).toEqual(['Erro ao obter código.', 'Isso é contrangedor, mas não foi possível obter os dados do cartão.']);
    document.getElementById('conversa')!.insertAdjacentHTML('beforeend', '<div id="DivCode7" style="display:none"></div>');
    g.Gerarqrcode('texto', 7);
    g.Gerarqrcode('texto', 7);
    g.Gerarqrcode('texto', 8);
    const place = document.getElementById('DivCode7')!;
    expect([place.style.display, place.querySelectorAll('img').length]).toEqual(['block', 2]);
    // The simulator's generator draws the code as a picture address.
    expect(place.querySelector('img')!.getAttribute('src')).toMatch(/^data:image\/gif;base64,/);
  });
});
