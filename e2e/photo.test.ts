/*
 * Takes one user from the login to a picture that is sent in the chat and comes back in the reply.
 * The test works on the simulator's server directly to create the account and queue the photo
 * block, and does the rest through the page as a user would. Each stage waits for the element that
 * the next one taps or reads, so the order of the steps is fixed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSimulator, type Simulator } from './harness';
import { component, until } from './roads';

// A photo message in the simulator: an answer brings a photo block, the user
// takes the simulator camera's sample picture, sees it, sends it; the demo
// back office stores and serves it, and the chatbot's reply shows it.

type Bag = Record<string, any>;

/**
 * The block's markup, followed by further fields separated by four bars. The moldura element
 * starts hidden, which lets the test prove that taking a picture reveals it.
 */
const PHOTO_BLOCK =
  '<div id="blocofoto"><div><div id="moldura" style="display:none"></div></div>' +
  '<div><button id="tirar" onclick="Camerawatson(\'Sucesso\',\'Erro\',50,this)">Tirar foto</button>' +
  '<button id="enviarfoto" onclick="Enviarimagem()">Enviar</button></div></div>||||undefined||||1||||2';

describe('photo messages in the simulator', () => {
  let sim: Simulator;

  beforeAll(async () => {
    sim = await openSimulator();
    // The e-mail and password must match what the test types into the login form.
    sim.server.backoffice.accounts.create({ nome: 'Caio', apelido: 'Caio', email: 'caio@exemplo.com', telefone: '+5511911111111', senha: 'segredo' });
    await sim.openWithClock();
  });
  afterAll(async () => sim?.close());

  it('takes the sample picture, sends it, and the reply shows the stored picture', async () => {
    await sim.page.clock.runFor(2000);
    const login = await component(sim, 'integracaoLogin817687', '#btnlogin');
    await login.fill('#useremail', 'caio@exemplo.com');
    await login.fill('#userpw', 'segredo');
    await login.click('#btnlogin');
    const chat = await component(sim, '/Zelta.html', '#myTable tr');
    await chat.click('#myTable tr');
    await until(sim, 'the greeting', async () => (await chat.$$('.msg-wat')).length > 0);

    // The next answer is the photo block.
    await fetch(`${sim.server.url}/__backoffice/answers`, { method: 'POST', body: PHOTO_BLOCK });
    await chat.fill('#mensagem', 'quero mandar uma foto');
    await until(sim, 'the send button', async () => chat.isVisible('#enviar'));
    await chat.click('#enviar');
    await until(sim, 'the photo block', async () => chat.isVisible('#tirar'));

    await chat.click('#tirar');
    // The camera request is drawn in the simulator's outer page, so it is looked up on sim.page
    // and not in the chat's frame.
    await until(sim, 'the camera', async () => (await sim.page.locator('#device-requests button', { hasText: 'Use sample' }).count()) > 0);
    await sim.page.locator('#device-requests button', { hasText: 'Use sample' }).click();
    await until(sim, 'the preview', async () => !!(await chat.$('#moldura img')));
    expect(await chat.$eval('#moldura', (m) => (m as HTMLElement).style.display)).toBe('block');

    // Counted before sending, so an older bubble cannot end the wait; the image selector also
    // keeps a reply of plain text from ending it.
    const answers = (await chat.$$('.msg-wat')).length;
    await chat.click('#enviarfoto');
    await until(sim, 'the reply with the picture', async () => (await chat.$$('.msg-wat')).length > answers && !!(await chat.$('.msg-wat img[src*="tmp/ImagensZelta/"]')));
    const link = await chat.$eval('.msg-wat img[src*="tmp/ImagensZelta/"]', (i) => i.getAttribute('src')!);
    // Fetched by the test itself, outside the page, which proves that the server delivers the
    // picture under that address. The src must be absolute for this, as Node's fetch takes no
    // relative one.
    const served = await fetch(link);
    expect([served.status, served.headers.get('content-type')]).toEqual([200, 'image/png']);
    // Once the picture is sent, the shell's variable IMAGEM must hold nothing.
    expect(await sim.page.evaluate(() => (window as unknown as Bag).__zeltaHost!.shell()!.kfnGetLocalVariable('IMAGEM'))).toBeUndefined();
  });
});
