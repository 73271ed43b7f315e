// @vitest-environment happy-dom
// @vitest-environment-options {"settings": {"disableJavaScriptEvaluation": true, "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": false}}
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChartjsImportarBiblioteca, MaterializeImportarBiblioteca, MaterializeInicializar, VisjsImportarBiblioteca } from './MaterializeImportarBiblioteca';
import { PAGE_LIBRARIES } from './_libraries';

type Bag = Record<string, any>;
const win = globalThis as unknown as Bag;
/**
 * The globals that the loader's inline scripts define. They outlive the document's markup, so
 * afterEach deletes them by name.
 */
const PAGE_FUNCTIONS = ['inicializarmaterializer', 'createBox', 'removeBox', 'closeBox', 'clearElements', 'myFunction', 'ValorM'];

/** A stand-in for the UI kit's floating action button. */
function fakeKit() {
  // Remembers what init was given per element, so getInstance answers undefined for an element not
  // yet set up and an object afterwards.
  const made = new Map<Element, object>();
  const init = vi.fn((el: Element, options: object) => made.set(el, options));
  win.M = { FloatingActionButton: { init, getInstance: (el: Element) => made.get(el) } };
  // The spy is returned so that tests can count the set-ups and check their options.
  return init;
}

/** Loads the page as a web view would: the defining scripts run in the
 *  page's window once they stand in the page. */
function load(): HTMLElement {
  const body = MaterializeImportarBiblioteca();
  // The environment neither evaluates scripts nor loads script files, so inline scripts are run by
  // hand, and those with a src stay inert until a test dispatches their load event.
  for (const s of Array.from(document.querySelectorAll('script:not([src])'))) {
    // eslint-disable-next-line no-new-func -- plays the web view running the page's inline scripts
    new Function((s as HTMLScriptElement).text)();
  }
  return body;
}

function describeScripts(root: Element): string[] {
  // Names an inline script by the first function it assigns to win. The builder script therefore
  // reads "defines createBox" although it defines further functions.
  return Array.from(root.querySelectorAll('script')).map((s) => (s.getAttribute('src') ? `src ${s.getAttribute('src')}` : `defines ${/win\.(\w+) = function/.exec(s.text)?.[1]}`));
}

beforeEach(() => {
  // Must come before any load(), or the loader's 2000 ms timer would run on the real clock and
  // advanceTimersByTime could not reach it.
  vi.useFakeTimers();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  // Code run through new Function sees globals but not this module's imports, so the set-up rule
  // has to stand on the window.
  win.MaterializeInicializar = MaterializeInicializar;
});

afterEach(() => {
  vi.useRealTimers();
  // Removing M matters as much as the functions: a kit left over from one test would make the next
  // one's late-kit case meaningless.
  for (const name of [...PAGE_FUNCTIONS, 'M', 'MaterializeInicializar']) delete win[name];
});

describe('library loaders', () => {
  it('add the UI kit, its set-up and the builder to the body, the masks and ValorM to the head, in order', () => {
    expect(load()).toBe(document.body);
    expect(describeScripts(document.body)).toEqual([`src ${PAGE_LIBRARIES.uiKit.script}`, 'defines inicializarmaterializer', 'defines createBox']);
    expect(describeScripts(document.head)).toEqual([`src ${PAGE_LIBRARIES.masks.script}`, 'defines ValorM']);
    // Seven functions come out of the three inline scripts listed above.
    for (const name of PAGE_FUNCTIONS) expect(typeof win[name], name).toBe('function');
  });

  it('add the chart and network-graph libraries to the body', () => {
    ChartjsImportarBiblioteca();
    VisjsImportarBiblioteca();
    expect(describeScripts(document.body)).toEqual([`src ${PAGE_LIBRARIES.charts.script}`, `src ${PAGE_LIBRARIES.graphs.script}`]);
  });

  it('set the floating menu up 2000 ms after the loader, opening upward on a tap only', () => {
    load();
    const init = fakeKit();
    // The second menu has no id and must stay untouched; the exactly-once check below would fail
    // if it were set up too.
    document.body.insertAdjacentHTML('beforeend', '<div id="MenuNew" class="fixed-action-btn click-to-toggle direction-top"></div><div class="fixed-action-btn"></div>');
    // 1999 + 1 puts the check on both sides of the 2000 ms boundary.
    vi.advanceTimersByTime(1999);
    expect(init).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(init).toHaveBeenCalledExactlyOnceWith(document.getElementById('MenuNew'), { direction: 'top', hoverEnabled: false });
  });

  it('wait for the 2000 ms however early the kit arrives, and set the menu up once', () => {
    const init = fakeKit();
    document.body.insertAdjacentHTML('beforeend', '<div id="MenuNew" class="fixed-action-btn"></div>');
    load();
    vi.advanceTimersByTime(500);
    // The first script with a src in the body is the UI kit. Its load event at 500 ms must not
    // bring the set-up forward; the remaining 1500 ms complete the wait.
    document.body.querySelector('script[src]')!.dispatchEvent(new Event('load'));
    expect(init).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    expect(init).toHaveBeenCalledOnce();
  });

  it('set the menu up when a kit later than the 2000 ms loads, once; a kit that never comes leaves it plain', () => {
    load();
    document.body.insertAdjacentHTML('beforeend', '<div id="MenuNew" class="fixed-action-btn"></div>');
    // No M exists yet, so the timer has to find the kit absent and pass quietly.
    expect(() => vi.advanceTimersByTime(2000)).not.toThrow();
    const init = fakeKit();
    const kit = document.body.querySelector('script[src]')!;
    kit.dispatchEvent(new Event('load'));
    // A repeated load event must not set the menu up a second time.
    kit.dispatchEvent(new Event('load'));
    expect(init).toHaveBeenCalledExactlyOnceWith(document.getElementById('MenuNew'), { direction: 'top', hoverEnabled: false });
  });
});

describe('ValorM', () => {
  beforeEach(() => void load());

  // Non-digits are dropped and the last two digits become the decimals: "R$ 1.234,5x6" leaves
  // 123456, giving 1234,56. With one or two digits nothing stands before the decimals, so no comma
  // is added.
  it.each([
    ['1000,00', '1000,00'],
    ['100000', '1000,00'],
    ['R$ 1.234,5x6', '1234,56'],
    ['12', '12'],
    ['1', '1'],
    ['123', '1,23'],
    ['abc', ''],
    ['', ''],
  ])('%j gives %j', (input, output) => {
    expect(win.ValorM(input)).toBe(output);
  });
});

describe('field-box builder', () => {
  beforeEach(() => {
    load();
    // The add and remove buttons sit one level deeper than the generate button, inside a
    // paragraph, and the builder has to reach the box list from either place.
    document.body.insertAdjacentHTML(
      'beforeend',
      '<div id="editor"><div id="boxes"></div><p><button id="add">+</button><button id="less">-</button></p><button id="make">Gerar</button></div>',
    );
  });

  // Stands for a click event; only target is provided, so the builder functions can rely on
  // nothing else of it.
  const tap = (id: string) => ({ target: document.getElementById(id) }) as unknown as Event;
  const boxes = () => Array.from(document.querySelectorAll('#boxes > .box'));

  function fill(box: Element, name: string, type: string, required: boolean, fallback: string) {
    // Inputs are taken by position within the box, because each box repeats the same ids and a
    // lookup by id across the page would find just the first box. The type list is a select, so it
    // is not among them.
    const [nome, obrigatorio, padrao] = Array.from(box.getElementsByTagName('input'));
    nome!.value = name;
    box.getElementsByTagName('select')[0]!.value = type;
    obrigatorio!.checked = required;
    padrao!.value = fallback;
  }

  it('builds a box of close button, name, type list, required flag and default', () => {
    win.createBox(tap('add'));
    const [box] = boxes();
    expect(box!.firstElementChild!.className).toBe('closebox');
    expect(box!.firstElementChild!.textContent).toBe('X');
    expect(Array.from(box!.querySelectorAll('label')).map((l) => l.textContent)).toEqual(['Nome: ', 'Tipo: ', 'Obrigatório:', 'Padrão:']);
    expect(Array.from(box!.querySelectorAll('input, select')).map((e) => e.id)).toEqual(['nome', 'tipo', 'obrigatorio', 'padrao']);
    const list = box!.querySelector('select')!;
    // The chosen value is written as the type in the structure text, so these strings must match
    // what the form generator recognises.
    expect(Array.from(list.options).map((o) => o.value)).toEqual(['Texto livre', 'Numero', 'Valor', 'Texto Longo', 'Sim/Não', 'Ativo/Desativado', 'CPF', 'CNPJ', 'Data', 'Hora', 'Telefone', 'Senha']);
    expect(list.value).toBe('Texto livre');
  });

  it('reads the boxes back as a form structure', () => {
    win.createBox(tap('add'));
    win.createBox(tap('add'));
    const [first, second] = boxes();
    fill(first!, 'Nome', 'Texto livre', true, '');
    fill(second!, 'Idade', 'Numero', false, '18');
    // Each box gives name(type,S or N,default), joined by ";" with none at the end.
    expect(win.myFunction(tap('make'))).toBe('Nome(Texto livre,S,);Idade(Numero,N,18)');
  });

  it('gives the empty text without boxes, and leaves typed separators unescaped', () => {
    expect(win.myFunction(tap('make'))).toBe('');
    win.createBox(tap('add'));
    fill(boxes()[0]!, 'a(b;c', 'Valor', false, 'x,y)');
    // Name and default go in exactly as typed, even when they hold the characters that separate
    // fields and parts.
    expect(win.myFunction(tap('make'))).toBe('a(b;c(Valor,N,x,y))');
  });

  it('removes the last box, closes one box, and empties inputs', () => {
    win.createBox(tap('add'));
    win.createBox(tap('add'));
    win.createBox(tap('add'));
    const [first, second] = boxes();
    // Takes the button itself, whereas createBox and myFunction take the event.
    win.removeBox(document.getElementById('less'));
    expect(boxes()).toEqual([first, second]);
    // A real click, which shows that the builder wired the close button to its own box: the first
    // goes and the second stays.
    (first!.querySelector('.closebox') as HTMLButtonElement).click();
    expect(boxes()).toEqual([second]);
    fill(second!, 'Nome', 'CPF', true, 'x');
    win.clearElements(second);
    // Text inputs become empty and the checkbox unchecked, so each kind is read through its own
    // property.
    expect(Array.from(second!.getElementsByTagName('input')).map((i) => (i.type === 'checkbox' ? i.checked : i.value))).toEqual(['', false, '']);
    win.removeBox(document.getElementById('less'));
    // One box is left before these two calls, so the second finds an empty list and must do
    // nothing.
    win.removeBox(document.getElementById('less'));
    expect(boxes()).toEqual([]);
  });
});
