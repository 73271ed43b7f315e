// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VordaMap } from '../../runtime/vordamap';
import { menuPageHtml } from '../../pages/generator/menu';

type Win = Window & typeof globalThis & Record<string, any>;
const win = globalThis as unknown as Win;
let menu: typeof import('./menu');
const opened: string[] = [];

/**
 * Takes the body of the generated menu page and drops its script elements, so the entries come
 * only from the addMenu calls of a test.
 */
function setPage(): void {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(menuPageHtml())![1].replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
}

beforeAll(async () => {
  // menu.ts looks for MenuGrid while it is being imported and sets up nothing without it, so the
  // page must be in place first.
  setPage();
  menu = await import('./menu');
});

beforeEach(() => {
  vi.useFakeTimers();
  setPage();
  // The module reads the map from the window on each call, so a new one here means an empty tree.
  win.menuMap = new VordaMap();
  win.__zeltaShell = true;
  win.alert = vi.fn();
  opened.length = 0;
  win.openView = (address: string) => opened.push(address);
  const forms = new VordaMap();
  const form = new VordaMap();
  form.add('name', 'TesteFormulario');
  forms.add('{F}', form);
  const metadata = new VordaMap();
  metadata.add('forms', forms);
  win.getSession = (key: string) => (key === 'metadata' ? metadata : undefined);
  // setPage has just replaced the grid element, and with it the refresh that the import attached.
  // formOnload needs both the refresh and the element's place in `grids`.
  (document.getElementById('MenuGrid') as HTMLElement & { refresh?: () => void }).refresh = () => menu.showMenu('ROOT');
  win.grids = [document.getElementById('MenuGrid')];
});
afterEach(() => vi.useRealTimers());

const rows = () => Array.from(document.querySelectorAll('#MenuGrid .gridTitle')).map((p) => p.textContent);
const back = () => document.getElementById('BackButton')!;
/**
 * A submenu opens from a timer, not in the click itself, so the rows are worth reading only after
 * the clock has moved.
 */
function tapRow(n: number): void {
  (document.querySelectorAll('#MenuGrid li')[n] as HTMLElement).click();
  vi.advanceTimersByTime(0);
  vi.advanceTimersByTime(10);
}

describe('the menu page', () => {
  it('is the shell GUID page with MenuGrid as its one grid and component', () => {
    expect(win.formGUID).toBe('{00000000-0000-0000-0000-000000000000}');
    expect(win.components).toEqual(['MenuGrid']);
    expect(document.getElementById('MenuTitle')!.textContent).toBe('Zelta');
  });

  it('without entries shows an empty list and a back button "Voltar" that does nothing', () => {
    // There is no ROOT list yet, so showMenu leaves the grid and the back button as the page has
    // them, with no handler on the button.
    menu.formOnload();
    expect(rows()).toEqual([]);
    expect(back().textContent).toBe('Voltar');
    expect(back().style.display).toBe('');
    back().click();
    expect(rows()).toEqual([]);
  });

  it('lists entries of an empty parent at the root, goes into a submenu and back, and opens forms', () => {
    // An empty parent is stored as ROOT, and "root" reaches the same list, so both entries show at
    // the top.
    menu.addMenu('', 'cad', 'Cadastros');
    menu.addMenu('root', 'sobre', 'Sobre', '{F}');
    menu.addMenu('cad', 'form', 'Formulário', '{F}');
    menu.addMenu('cad', 'vazio', 'Vazio');
    menu.formOnload();
    expect(rows()).toEqual(['Cadastros', 'Sobre']);
    expect(back().style.display).toBe('none');
    tapRow(0);
    expect(rows()).toEqual(['Formulário', 'Vazio']);
    expect(back().style.display).toBe('');
    // A submenu without entries leaves the list as it was.
    tapRow(1);
    expect(rows()).toEqual(['Formulário', 'Vazio']);
    tapRow(0);
    expect(opened).toEqual(['TesteFormulario.html']);
    back().click();
    expect(rows()).toEqual(['Cadastros', 'Sobre']);
    expect(back().style.display).toBe('none');
    back().click();
    expect(rows()).toEqual(['Cadastros', 'Sobre']);
  });

  it('records the later parent of an id added twice and shows both rows', () => {
    menu.addMenu('ROOT', 'a', 'A1');
    // A2 goes to the list of "x", so the root keeps A1 and A3. The parent recorded for "a" goes
    // from ROOT to x and back to ROOT, and the lookup by "A_PARENT" finds it in spite of the case.
    menu.addMenu('x', 'a', 'A2');
    menu.addMenu('ROOT', 'a', 'A3');
    menu.showMenu('root');
    expect(rows()).toEqual(['A1', 'A3']);
    expect(win.menuMap.get('A_PARENT')).toBe('ROOT');
  });

  it('alerts an entry whose form is not in the metadata and restores the row', () => {
    menu.addMenu('', 'x', 'Quebrado', '{NADA}');
    menu.showMenu('ROOT');
    tapRow(0);
    expect(win.alert).toHaveBeenCalledWith(expect.stringContaining('{NADA}'));
    expect(rows()).toEqual(['Quebrado']);
  });

  it('fits its container to the frame height it loaded with and the shell width, 100 ms after resize and 500 + 100 ms after a turn', () => {
    const form = document.getElementById('MenuForm')!;
    menu.doResize();
    vi.advanceTimersByTime(599);
    expect(form.style.height).toBe('');
    vi.advanceTimersByTime(1);
    expect(form.style.width).toBe(`${win.innerWidth}px`);
    // The height was taken when the module was imported, before this test, so only its unit is
    // checked.
    expect(form.style.height).toMatch(/px$/);
  });
});
