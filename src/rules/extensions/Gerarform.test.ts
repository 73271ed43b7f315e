// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Gerarform, ZeltaGerarFormulario } from './Gerarform';

type Bag = Record<string, any>;
/**
 * The rules look their neighbours up by global name, so writing to this object is how a test
 * installs or replaces them.
 */
const win = globalThis as unknown as Bag;
/**
 * Read by getSession at call time. Object.assign refills both keys before each test but clears no
 * others, so a test that adds a key must remove it.
 */
const session: Record<string, unknown> = {};
const NEIGHBOURS = ['GeralGerarGuid', 'ObterConteudoDaUrl', 'ZeltaExecutarJs', 'Salvarformexterno'];

/**
 * Restarted before each test, so the first form of a test has the id
 * 00000001-0000-0000-0000-000000000000, which the expectations spell out.
 */
let guids = 0;
beforeEach(() => {
  guids = 0;
  win.__zeltaShell = true;
  win.getSession = (name: string) => session[name];
  Object.assign(session, { url: 'http://bo.test/zelta/', meucontexto: 'ws1' });
  // The prefix keeps eight characters only up to the ninth form of a test.
  win.GeralGerarGuid = () => `0000000${++guids}-0000-0000-0000-000000000000`;
  win.ObterConteudoDaUrl = vi.fn(() => 'markup <!return 1!>');
  // Wraps its input so that a result shows both that the runner's return value was passed on and
  // what it was given.
  win.ZeltaExecutarJs = vi.fn((text: string) => `ran(${text})`);
  win.Salvarformexterno = vi.fn();
});
afterEach(() => {
  for (const name of [...NEIGHBOURS, 'getSession']) delete win[name];
});

/** Draws a form as the chat draws an answer bubble and answers its button. */
function drawForm(markup: string | undefined): HTMLButtonElement {
  document.body.innerHTML = markup ?? '';
  // Null when nothing was drawn; the assertion only quiets the type checker.
  return document.querySelector('button.btnSalvar')!;
}

/** A tap on the save button, running its handler as the web view does. */
function tapSave(button: HTMLButtonElement): unknown[] {
  // eslint-disable-next-line no-new-func -- plays the web view running the button's handler
  new Function('event', button.getAttribute('onclick')!).call(button, new Event('click'));
  // The arguments of the latest save, in handler order: button id, user, folder, record name,
  // administrator, 'I', '' and the structure.
  return win.Salvarformexterno.mock.calls.at(-1);
}

describe('ZeltaGerarFormulario', () => {
  it.each([undefined, '', '   '])('gives nothing for the structure %j: no title, no button', (structure) => {
    expect(ZeltaGerarFormulario(structure, 'I', 'Pasta', 'u', 'Ficha', 'adm')).toBeUndefined();
  });

  it('puts a style block, the title, the field blocks in a container named by the form id, then the save button', () => {
    // The closing ";" makes split yield a third, empty item; the check below expects just two
    // fields from it.
    const button = drawForm(ZeltaGerarFormulario('Nome(Texto livre,S,);Idade(Numero,N,18);', 'I', 'Clientes', 'u1', 'Cadastro', 'adm'));
    const formId = '00000001-0000-0000-0000-000000000000';
    expect(document.body.firstElementChild!.tagName).toBe('STYLE');
    expect(document.querySelector('p')!.textContent).toBe('Cadastro - Novo cadastro');
    const container = document.getElementById(formId)!;
    expect(Array.from(container.querySelectorAll('[campo]')).map((e) => e.getAttribute('campo'))).toEqual(['Nome', 'Idade']);
    expect([button.id, button.textContent, button.parentElement, container.contains(button)]).toEqual([`btnsalvar${formId}`, 'Salvar', document.body, false]);
    expect(button.nextElementSibling!.tagName).toBe('BR');
  });

  it('hands the save the answer texts unchanged, whatever they hold, from a redrawn bubble too', () => {
    // Holds both quote kinds, a tag, an ampersand and text that would end a quoted script
    // argument, so a missed escape in either the markup or the handler would show.
    const odd = `O'Br"i<b>en & ');alert(1);//`;
    const structure = `${odd}(Texto livre,S,)`;
    const markup = ZeltaGerarFormulario(structure, 'I', odd, odd, odd, odd)!;
    const first = tapSave(drawForm(markup));
    // A b element would exist if any of the texts had been parsed as markup.
    expect(document.querySelector('b')).toBeNull();
    expect(document.querySelector('p')!.textContent).toBe(`${odd} - Novo cadastro`);
    expect(first).toEqual([`btnsalvar00000001-0000-0000-0000-000000000000`, odd, odd, odd, odd, 'I', '', structure]);
    // The chat stores the bubble's markup and draws it again on a later visit.
    expect(tapSave(drawForm(document.body.innerHTML))).toEqual(first);
  });

  it('still draws title, container and button when no field spec has a known type; the button passes the whole structure', () => {
    // The empty record name leaves the title starting with its separator.
    const button = drawForm(ZeltaGerarFormulario('Campo(Outro,S,)', 'I', 'P', 'u', '', 'a'));
    expect(document.querySelector('p')!.textContent).toBe(' - Novo cadastro');
    expect(document.querySelector('[campo]')).toBeNull();
    expect(tapSave(button)[7]).toBe('Campo(Outro,S,)');
  });

  it('gives each form its own id, and puts it for every "##FORMID" of the fields (the button keeps the structure as given)', () => {
    // The marker stands in the field name and in the default, so one field shows that more than
    // the first occurrence is replaced.
    const structure = 'Nota ##FORMID(Texto livre,N,##FORMID)';
    const a = ZeltaGerarFormulario(structure, 'I', 'P', 'u', 'F', 'a')!;
    const b = ZeltaGerarFormulario(structure, 'I', 'P', 'u', 'F', 'a')!;
    document.body.innerHTML = a + b;
    const [first, second] = Array.from(document.querySelectorAll('button.btnSalvar')) as HTMLButtonElement[];
    expect(first!.id).not.toBe(second!.id);
    const input = document.querySelector('[campo]') as HTMLInputElement;
    // The first field belongs to the first form, so both values carry id 1; the second form's
    // marker becomes id 2.
    expect([input.getAttribute('campo'), input.value]).toEqual(['Nota 00000001-0000-0000-0000-000000000000', '00000001-0000-0000-0000-000000000000']);
    expect(tapSave(first!)[7]).toBe(structure);
  });
});

describe('Gerarform', () => {
  it('builds the form on the device for "I" and "i", user before record name', () => {
    for (const action of ['I', 'i']) {
      const button = drawForm(Gerarform(action, 'Nome(Texto livre,S,)', 'Pasta', 'Ficha', 'usuario', 'adm') as string);
      // Gerarform takes the record name before the user, ZeltaGerarFormulario the user first.
      // Distinct values here would expose a swap of the two.
      expect(tapSave(button).slice(1, 5)).toEqual(['usuario', 'Pasta', 'Ficha', 'adm']);
    }
    expect(win.ObterConteudoDaUrl).not.toHaveBeenCalled();
  });

  it('fetches ready markup for another action, every value escaped whole, and runs its fragments', () => {
    const result = Gerarform('c1', 'a&b#c=d+e', 'Pasta São', 'Ficha/1', 'us?er', 'ad min');
    // The action is upper-cased, c1 to C1, while the address start and workspace come from the
    // session. Unescaped, the "&" and "#" in the Json value would cut it short.
    expect(win.ObterConteudoDaUrl).toHaveBeenCalledExactlyOnceWith(
      'http://bo.test/zelta/MongoDB.rule?sys=JWP&Acao=C1&Json=a%26b%23c%3Dd%2Be&Pasta=Pasta%20S%C3%A3o&Ficha=Ficha%2F1&Administrador=ad%20min&workspace=ws1&Usuario=us%3Fer',
    );
    expect(win.ZeltaExecutarJs).toHaveBeenCalledExactlyOnceWith('markup <!return 1!>');
    expect(result).toBe('ran(markup <!return 1!>)');
  });

  it('fails on an action code that is no text, and lets a failed fetch reach the fragment runner', () => {
    expect(() => Gerarform(1, '', '', '', '', '')).toThrow(TypeError);
    // Replaces the mock for this test only; beforeEach installs it again. Gerarform has no catch,
    // so the error leaves it with its message intact.
    win.ObterConteudoDaUrl = () => {
      throw new Error('Unable to resolve host');
    };
    expect(() => Gerarform('A', '', '', '', '', '')).toThrow('Unable to resolve host');
  });
});
