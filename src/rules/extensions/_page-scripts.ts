// The page functions that the UI-kit loader writes into the chat page, for
// answer markup to call: the floating-button set-up, the field-box builder
// and the money mask. Each definer travels as the text of a script element
// (`pageScript`), so it must use nothing from outside its own body: no
// imports, no module constants, only the window it is handed.

type PageWindow = Window & typeof globalThis & Record<string, unknown>;

/** The text of a script element that runs `definer` on the page's window. */
export function pageScript(definer: (win: PageWindow) => void): string {
  return `(${definer.toString()})(window);`;
}

/** `inicializarmaterializer`: the chat's floating menu (the first element of
 *  class "fixed-action-btn") becomes the UI kit's floating action button,
 *  opening upward on a tap only. Set up once per page, whoever calls it
 *  again. */
export function defineFloatingButtonSetup(win: PageWindow): void {
  win.inicializarmaterializer = function inicializarmaterializer(): void {
    const kit = (Reflect.get(win, 'M') as { FloatingActionButton: { init(el: Element, o: object): unknown; getInstance(el: Element): unknown } });
    const menu = win.document.querySelector('.fixed-action-btn');
    if (!menu) return;
    if (kit.FloatingActionButton.getInstance(menu)) return;
    kit.FloatingActionButton.init(menu, { direction: 'top', hoverEnabled: false });
  };
}

/** The field-box builder: boxes of name, type, required flag and default,
 *  read back as a form structure by `myFunction`. */
export function defineFieldBoxBuilder(win: PageWindow): void {
  const doc = win.document;
  const TYPES = ['Texto livre', 'Numero', 'Valor', 'Texto Longo', 'Sim/N\u00e3o', 'Ativo/Desativado', 'CPF', 'CNPJ', 'Data', 'Hora', 'Telefone', 'Senha'];

  const boxesNear = (el: Element): Element | null => {
    const root = el.parentNode?.parentNode as ParentNode | null | undefined;
    return root ? root.querySelector('#boxes') : null;
  };

  const labelled = (box: Element, text: string, control: HTMLElement): void => {
    const label = doc.createElement('label');
    label.textContent = text;
    box.appendChild(label);
    box.appendChild(control);
  };

  const input = (id: string, type: string): HTMLInputElement => {
    const el = doc.createElement('input');
    el.type = type;
    el.id = id;
    el.name = id;
    return el;
  };

  win.createBox = function createBox(event: Event): void {
    const boxes = boxesNear(event.target as Element) as Element;
    const box = doc.createElement('div');
    box.className = 'box';
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'closebox';
    close.textContent = 'X';
    close.onclick = () => (win.closeBox as (el: Element) => void)(close);
    box.appendChild(close);
    labelled(box, 'Nome: ', input('nome', 'text'));
    const list = doc.createElement('select');
    list.id = 'tipo';
    list.name = 'tipo';
    for (const type of TYPES) {
      const option = doc.createElement('option');
      option.value = type;
      option.textContent = type;
      list.appendChild(option);
    }
    list.selectedIndex = 0;
    labelled(box, 'Tipo: ', list);
    labelled(box, 'Obrigat\u00f3rio:', input('obrigatorio', 'checkbox'));
    labelled(box, 'Padr\u00e3o:', input('padrao', 'text'));
    boxes.appendChild(box);
    const first = doc.getElementById('boxes') as HTMLElement | null;
    win.scrollTo(0, first ? first.offsetHeight : 0);
  };

  win.removeBox = function removeBox(el: Element): void {
    const last = boxesNear(el)?.lastElementChild;
    if (last) last.remove();
  };

  win.closeBox = function closeBox(el: Element): void {
    (el.parentNode as Element | null)?.remove();
  };

  win.clearElements = function clearElements(el: Element): void {
    for (const field of Array.from(el.getElementsByTagName('input'))) {
      if (field.type === 'checkbox' || field.type === 'radio') field.checked = false;
      else field.value = '';
    }
  };

  win.myFunction = function myFunction(event: Event): string {
    const holder = (event.target as Element).parentNode as ParentNode;
    let structure = '';
    for (const box of Array.from(holder.querySelectorAll('.box'))) {
      const inputs = box.getElementsByTagName('input');
      const type = box.getElementsByTagName('select')[0];
      const flag = inputs[1]?.checked ? 'S' : 'N';
      structure += `${inputs[0]?.value ?? ''}(${type?.value ?? ''},${flag},${inputs[2]?.value ?? ''});`;
    }
    return structure.slice(0, -1);
  };
}

/** `ValorM`: the money mask of money inputs: digits only, a decimal comma
 *  before the last two once there are three; no grouping of thousands. */
export function defineMoneyMask(win: PageWindow): void {
  win.ValorM = function ValorM(text: unknown): string {
    const digits = String(text ?? '').replace(/\D/g, '');
    return digits.length >= 3 ? `${digits.slice(0, -2)},${digits.slice(-2)}` : digits;
  };
}
