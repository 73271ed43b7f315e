/*
 * Drives one chat page through the life of an answer's form, from drawing to saving, then through
 * a save that fails. The tests share that page and depend on their order: the first draws the form
 * that the second and fourth fill, and the fifth adds another below it. A replaced start step
 * opens the chat with fixed session values. Page timers are moved on with run, while responses are
 * awaited in real time. Requests are logged throughout, so the last test can look back over the
 * others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';

// Answer forms in the chat page: an answer brings a data-entry form; its
// inputs mask as typed, its address block fills from a demo postal code and
// shows its map, the chat's floating menu opens upward, and "Salvar" sends
// the record (its picture first) to the demo back office's document store,
// whose answer comes back into the chat. Nothing leaves the local server.

const CHAT = '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}';
/**
 * Entries are split by semicolons, each a name with its type and an S or N for required, so only
 * Nome must be filled. Endereço becomes seven inputs, CEP to País, and Foto a picture area without
 * a campo attribute: five entries give 3 + 7 = 10 campo inputs.
 */
const FORM = 'Nome(Texto livre,S,);CPF(CPF,N,);Ativo(Sim/Não,N,);Casa(Endereço,N,);Foto(Imagem,N,)';

type Win = Record<string, any>;

/** Stands in for the chat form's start (Chat III), whose other steps
 *  (version check, push registration, contexts) this road does not need:
 *  the steps the answer extensions rely on, in the start's order. */
function chatStartStandIn(): void {
  // Nested here because the outer function is sent to the browser as source text: constants and
  // helpers of this module can't be reached from it at run time.
  const start = () => {
    const w = window as unknown as Win;
    const loader = document.createElement('div');
    loader.id = 'menuLoader';
    loader.style.display = 'none';
    document.body.appendChild(loader);
    w.kfnMapsImportLibrary('zelta-demo-maps-key', undefined, []);
    for (const rule of ['Materialize - Importar Biblioteca', 'Chartjs - Importar Biblioteca', 'Visjs - Importar Biblioteca']) w.kfnSetRuleExecutionTime(rule, [], 1);
    for (const sheet of ['lib/materialize/materialize.min.css', 'lib/vis-network/vis-network.min.css']) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = sheet;
      document.head.appendChild(link);
    }
    w.kfnSetRuleExecutionTime('Zelta - Criar novo menu', [], 200);
    w.kfnFormOpenTab('Cadastro');
  };
  Object.defineProperty(window, 'ZeltaAoEntrar', { get: () => start, set: () => undefined, configurable: true });
}

describe('answer forms in the chat page', () => {
  let sim: Simulator;
  let chat: Frame;
  let dialogs: string[];
  const outside: string[] = [];
  const run = (ms: number) => sim.page.clock.runFor(ms);
  // The function travels as its source text, so it can't use variables of the test around it; a
  // test that has to pass a value in calls chat.evaluate with an argument instead.
  const inChat = <T>(fn: (w: Win) => T) => chat.evaluate(`(${fn.toString()})(window)`) as Promise<T>;
  // The form's id is its save button's id without the prefix. querySelector takes the first such
  // button, so this still names the first form after another is appended.
  const formId = () => inChat((w) => (w.document.querySelector('button.btnSalvar') as HTMLElement).id.replace('btnsalvar', ''));
  const field = async (campo: string) => chat.locator(`[id="${await formId()}"] [campo="${campo}"]`);
  const requests: string[] = [];

  beforeAll(async () => {
    sim = await openSimulator({ device: 'answer-forms' });
    sim.context.on('request', (r) => {
      const url = r.url();
      requests.push(url);
      if (!url.startsWith(sim.server.url) && !/^(data|blob|about):/.test(url)) outside.push(url);
    });
    // Registered before the page is opened, since an init script runs only in documents created
    // afterwards; there it runs ahead of the page's own scripts, in child frames too.
    await sim.page.addInitScript(chatStartStandIn);
    dialogs = await sim.openWithClock();
    const shell = await sim.shell();
    await shell.evaluate(
      ([guid, base]) => {
        const w = window as unknown as Win;
        // Replaced before the clock is run, so that the shell's start step calls this instead of
        // its router. The session is filled before openView, so the chat page finds the values
        // when it starts.
        w.ProjetoAoEntrar = () => {
          w.setSession('url', `${base}/zelta/`);
          w.setSession('vUrlRetaguarda', `${base}/zelta`);
          w.setSession('meucontexto', 'demo');
          w.setSession('usu', 'push-e2e');
          w.setSession('idcontexto', 1);
          w.openView('Zelta.html', guid);
        };
      },
      [CHAT, sim.server.url] as const,
    );
    await run(2000);
    chat = await sim.frame('Zelta.html');
    await chat.waitForFunction(() => document.readyState === 'complete');
    // The chat's start: its loaders 1 ms later, its floating menu at 200 ms.
    await run(300);
    await chat.waitForFunction(() => ['M', 'Inputmask', 'Chart', 'vis', 'google'].every((n) => n in window));
  });
  afterAll(async () => {
    await sim?.close();
  });

  it('draws the form an answer brings, and masks the CPF as it is typed', async () => {
    // ZeltaExecutarJs runs the part between the markers and puts its result, the form, in the
    // text. FORM lands inside a double-quoted string there, so it must not contain a double quote.
    await chat.evaluate((form) => {
      const w = window as unknown as Win;
      const conversa = w.document.getElementById('conversa');
      conversa.innerHTML = w.ZeltaExecutarJs(`Preencha o cadastro:<!return Gerarform("I", "${form}", "Clientes São Paulo", "Cadastro", "push-e2e", "adm")!>`);
    }, FORM);
    expect(await inChat((w) => Array.from(w.document.querySelectorAll('[campo]'), (e: Element) => e.getAttribute('campo')))).toEqual([
      'Nome',
      'CPF',
      'Ativo',
      'CEP',
      'Logradouro',
      'Complemento',
      'Bairro',
      'Cidade',
      'Estado',
      'País',
    ]);
    const cpf = await field('CPF');
    await cpf.pressSequentially('12345678901');
    expect(await cpf.inputValue()).toBe('123.456.789-01');
  });

  it('fills the address block from a demo postal code and shows it on a map', async () => {
    const cep = await field('CEP');
    await cep.fill('01001-000');
    await (await field('Complemento')).focus();
    await run(60);
    const values = await inChat((w) => Array.from(w.document.querySelectorAll('[config_="##config"], [config_^="Casa"]'), (e: HTMLInputElement) => e.value));
    expect(values).toEqual(['01001-000', 'Praça da Sé', '', 'Sé', 'São Paulo', 'SP', 'BR']);
    await run(100);
    // The geocoder answers later, then the map is drawn 100 ms after it.
    await run(500);
    const map = await inChat((w) => w.document.getElementById(`mapa_${(w.document.querySelector('button.btnSalvar') as HTMLElement).id.replace('btnsalvar', '')}`).childElementCount);
    expect(map).toBeGreaterThan(0);
  });

  it('turns the floating menu into a button that opens upward on a tap, not on hover', async () => {
    await run(2000);
    // The chat shows its menu once a context is current (Chat III).
    await inChat((w) => w.document.getElementById('MenuIcones')?.style.setProperty('display', 'block'));
    const menu = chat.locator('.fixed-action-btn').first();
    // Materialize opens such a button on hover by default. Hover is checked before the tap because
    // afterwards the active class would be there either way.
    await menu.hover();
    expect(await menu.evaluate((el) => el.classList.contains('active'))).toBe(false);
    await menu.locator('> a').first().click();
    await run(100);
    expect(await menu.evaluate((el) => [el.classList.contains('active'), (window as unknown as Win).M.FloatingActionButton.getInstance(el).options.direction])).toEqual([true, 'top']);
  });

  it('sends nothing while a required field is empty, then the picture and the document naming it', async () => {
    const id = await formId();
    // The picture is chosen first, so the refused save has something to upload; the empty postData
    // list then shows that the required check comes before the upload.
    await chat.locator(`[id="DivImagem${id}_Foto"]`).click();
    await sim.page.locator('button:has-text("Use sample")').click();
    await chat.waitForSelector(`[id="DivImagem${id}_Foto"] img`);
    await chat.locator(`[id="btnsalvar${id}"]`).click();
    await run(200);
    expect(dialogs.at(-1)).toBe('Os seguintes campos são obrigatórios:  Nome.');
    expect((await sim.calls('NetworkUtils', 'postData')).filter((c) => String(c.args[0]).includes('Imagemcrud'))).toEqual([]);
    await (await field('Nome')).fill('Ana');
    const before = requests.length;
    // Both waits start before the click, as waitForResponse sees only later responses. The leading
    // slash keeps this one from matching RetornoMongoDB.rule.
    const stored = sim.page.waitForResponse((r) => r.url().includes('/MongoDB.rule'));
    const confirmed = sim.page.waitForResponse((r) => r.url().includes('/RetornoMongoDB.rule'));
    await chat.locator(`[id="btnsalvar${id}"]`).click();
    // "pronto" is the user's message of the current context.
    const users = await inChat((w) => {
      const c = w.kfnSQLExecuteQuery("SELECT KVO_MEN_MENSAGEM FROM KVO_MENSAGEM WHERE KVO_MEN_USUARIO = 'U' AND KVO_CON_ID = 1", []);
      const rows: string[] = [];
      // kfnSQLEOF is truthy here while there is a row to read, so the loop ends at the first falsy
      // result.
      while (w.kfnSQLEOF(c)) {
        rows.push(String(w.kfnSQLField(c, 'KVO_MEN_MENSAGEM')));
        w.kfnSQLNext(c);
      }
      w.kfnSQLClose(c);
      return rows;
    });
    expect(users.some((m) => m.includes('pronto'))).toBe(true);
    await run(100);
    const uploads = await sim.calls('NetworkUtils', 'postData');
    const upload = uploads.find((c) => String(c.args[0]).endsWith('Imagemcrud.rule'))!;
    expect(upload.args[0]).toBe(`${sim.server.url}/zelta/Imagemcrud.rule`);
    const guid = (upload.args[3] as Record<string, string>).guid!;
    // This text also matches RetornoMongoDB.rule, so the single entry shows one save sent and its
    // result not yet asked for.
    const saved = requests.slice(before).filter((u) => u.includes('MongoDB.rule'));
    expect(saved).toEqual([`${sim.server.url}/zelta/MongoDB.rule?sys=JWP`]);
    const address = `${sim.server.url}/zelta/tmp/ImagensZelta/Clientes_Sao_Paulo/Cadastro/${guid}.PNG`;
    const served = await fetch(address);
    expect(served.status).toBe(200);
    // The reply, the result request 100 ms after it, and the answer 100 + 500 ms after that.
    await stored;
    await run(100);
    await confirmed;
    await run(600);
    expect(await inChat((w) => w.document.getElementById('conversa').textContent)).toContain('Registro gravado: Cadastro em Clientes São Paulo.');
    const listed = await (await fetch(`${sim.server.url}/zelta/MongoDB.rule?sys=JWP&Acao=C1&Pasta=${encodeURIComponent('Clientes São Paulo')}`)).text();
    expect(listed).toContain(address);
  });

  it('alerts a failed save, shows the failure bubble, and lets the button save again', async () => {
    await chat.evaluate((form) => {
      const w = window as unknown as Win;
      w.document.getElementById('conversa').insertAdjacentHTML('beforeend', w.ZeltaExecutarJs(`<!return Gerarform("I", "${form}", "Clientes", "Cadastro", "push-e2e", "adm")!>`));
    }, 'Nome(Texto livre,N,)');
    await fetch(`${sim.server.url}/__backoffice/replies`, { method: 'POST', body: JSON.stringify({ rule: 'MongoDB', status: 500, text: 'erro' }) });
    // The last button, because the first form and its own button are still on the page.
    const button = chat.locator('button.btnSalvar').last();
    const failed = sim.page.waitForResponse((r) => r.url().includes('/MongoDB.rule'));
    await button.click();
    await failed;
    await run(100);
    expect(dialogs.at(-1)).toBe('Ocorreu um erro, favor tentar novamente. (500 ## )');
    expect(await inChat((w) => w.document.getElementById('conversa').textContent)).toContain('Desculpe, não foi possível responder sua pergunta.');
    expect(await button.isEnabled()).toBe(true);
  });

  it('asked nothing of any host but the local server', async () => {
    // Uploads made through postData are checked from the simulator's record of calls, separately
    // from the requests the browser context reported.
    const proxied = (await sim.calls('NetworkUtils', 'postData')).map((c) => String(c.args[0]));
    expect(proxied.filter((u) => !u.startsWith(sim.server.url))).toEqual([]);
    expect(outside).toEqual([]);
  });
});
