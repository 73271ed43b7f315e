// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  kfnHtmlAppendElementAtPosition,
  kfnHtmlAttachFlowEvent,
  kfnHtmlCreateHtmlElement,
  kfnHtmlCssDefineStyle,
  kfnHtmlCssGetStyle,
  kfnHtmlCssRemoveStyle,
  kfnHtmlGetAttribute,
  kfnHtmlGetDOMAttribute,
  kfnHtmlGetElementByAttrName,
  kfnHtmlGetElementById,
  kfnHtmlChildNodes,
  kfnHtmlRemoveEvent,
  kfnHtmlSetDOMAttribute,
  kfnIntegracaoGetElementById,
  kfnObjectEventAssociate,
  kfnSetImageSrc,
  kfnTableRowVisible,
  kfnCSSImportContent,
} from './elements';

type Bag = Record<string, unknown>;
const g = globalThis as unknown as Bag;

/** A rule of the page that records the arguments it runs with. */
function scheduler(): Array<{ rule: unknown; args: unknown[] }> {
  const runs: Array<{ rule: unknown; args: unknown[] }> = [];
  for (const rule of ['ZeltaRegra', 'Regra', 'A', 'B', 'C']) g[rule] = (...args: unknown[]) => runs.push({ rule, args });
  return runs;
}

beforeEach(() => {
  document.body.innerHTML = '';
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  for (const rule of ['ZeltaRegra', 'Regra', 'A', 'B', 'C', 'ZeltaTesteEvento']) delete g[rule];
});

const click = (el: Element) => {
  const e = new MouseEvent('click', { bubbles: true });
  el.dispatchEvent(e);
  return e;
};

describe('kfnHtmlAttachFlowEvent', () => {
  it('with the event flag and an empty list, each firing replaces the event in front', () => {
    const runs = scheduler();
    const button = kfnHtmlCreateHtmlElement('button', [['id', 'b']], document.body)!;
    const list: unknown[] = [];
    kfnHtmlAttachFlowEvent(button, 'onclick', 'ZeltaRegra', list, true);
    const first = click(button);
    vi.advanceTimersByTime(100);
    const second = click(button);
    vi.advanceTimersByTime(100);
    expect(runs).toEqual([
      { rule: 'ZeltaRegra', args: [first] },
      { rule: 'ZeltaRegra', args: [second] },
    ]);
  });

  it.each([
    ['a list of two values and the flag', ['v1', 'v2'], 1, (e: Event) => [e, 'v1', 'v2']],
    ['a list of two values without the flag', ['v1', 'v2'], 0, () => ['v1', 'v2']],
    ['no list, no flag', undefined, '', () => []],
    ['the flag as the text "false" (tested by truth)', ['v'], 'false', (e: Event) => [e, 'v']],
  ] as const)('%s', (_name, params, flag, expected) => {
    const runs = scheduler();
    const button = kfnHtmlCreateHtmlElement('button', [], document.body)!;
    kfnHtmlAttachFlowEvent(button, 'click', 'Regra', params ? [...params] : undefined, flag);
    for (let i = 0; i < 2; i++) {
      const e = click(button);
      vi.advanceTimersByTime(100);
      expect(runs[i]!.args).toEqual(expected(e));
    }
  });

  it('a rule that runs after a later firing sees the newer event (the list is shared)', () => {
    const runs = scheduler();
    const button = kfnHtmlCreateHtmlElement('button', [], document.body)!;
    kfnHtmlAttachFlowEvent(button, 'click', 'Regra', [], true);
    click(button);
    vi.advanceTimersByTime(50);
    const later = click(button);
    vi.advanceTimersByTime(100);
    expect(runs.map((r) => r.args)).toEqual([[later], [later]]);
  });

  it('resolves a display name at the firing and runs the rule 100 ms later', () => {
    const runs: unknown[][] = [];
    const button = kfnHtmlCreateHtmlElement('button', [], document.body)!;
    kfnHtmlAttachFlowEvent(button, 'click', 'Zelta - Teste Evento', ['x']);
    g.ZeltaTesteEvento = (...args: unknown[]) => runs.push(args);
    click(button);
    vi.advanceTimersByTime(99);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual([['x']]);
  });

  it('does nothing without element, event or rule; a rule missing at the firing fails inside the listener', () => {
    const button = kfnHtmlCreateHtmlElement('button', [], document.body)!;
    expect(() => kfnHtmlAttachFlowEvent(undefined, 'click', 'R')).not.toThrow();
    kfnHtmlAttachFlowEvent(button, '', 'R');
    kfnHtmlAttachFlowEvent(button, 'click', '');
    kfnHtmlAttachFlowEvent(button, 'click', 'RegraQueNaoExiste');
    const errors: unknown[] = [];
    window.addEventListener('error', (e) => errors.push(e.error ?? e.message));
    try {
      click(button);
    } catch (e) {
      errors.push(e);
    }
    expect(String(errors[0])).toMatch(/ReferenceError: Regraquenaoexiste is not defined/);
    vi.advanceTimersByTime(200);
  });

  it('kfnHtmlRemoveEvent takes away exactly what was attached, leaving the element alone', () => {
    const runs = scheduler();
    const button = kfnHtmlCreateHtmlElement('button', [], document.body)! as HTMLButtonElement;
    const own = vi.fn();
    button.addEventListener('click', own);
    const nativeClick = button.click;
    kfnHtmlAttachFlowEvent(button, 'click', 'A', []);
    kfnHtmlAttachFlowEvent(button, 'onclick', 'B', []);
    kfnHtmlAttachFlowEvent(button, 'focus', 'C', []);
    kfnHtmlRemoveEvent(button, 'onclick');
    button.click();
    button.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(100);
    expect(runs.map((r) => r.rule)).toEqual(['C']);
    expect(own).toHaveBeenCalledTimes(1);
    expect(button.click).toBe(nativeClick);
    expect(Object.keys(button)).not.toContain('__kfnFlowListeners');
  });
});

describe('kfnObjectEventAssociate', () => {
  it('runs the rule at once under the handler member it names, with the list as arguments', () => {
    const rule = vi.fn();
    g.RegraClique = rule;
    document.body.innerHTML = '<div id="c"></div><div id="d"></div>';
    kfnObjectEventAssociate('c', 'onclick', 'RegraClique', [1, 'dois']);
    kfnObjectEventAssociate('d', 'click', 'RegraClique', [3]);
    click(document.getElementById('c')!);
    click(document.getElementById('d')!);
    expect(rule.mock.calls).toEqual([[1, 'dois']]);
    expect(rule.mock.contexts[0]).toBe(globalThis);
    delete g.RegraClique;
  });
});

describe('element access', () => {
  it('kfnHtmlAppendElementAtPosition counts text nodes from 1; 0 does nothing; past the end appends', () => {
    document.body.innerHTML = '<div id="p">texto<b>x</b></div>';
    const p = kfnHtmlGetElementById('p')!;
    const put = (pos: number) => {
      const i = document.createElement('i');
      i.textContent = String(pos);
      kfnHtmlAppendElementAtPosition(p, i, pos);
    };
    put(1);
    put(0);
    put(9);
    expect(p.innerHTML).toBe('<i>1</i>texto<b>x</b><i>9</i>');
  });

  it('reads and writes attributes, members and inline styles', () => {
    const el = kfnHtmlCreateHtmlElement('input', [['id', 'e'], ['data-x', '1']], document.body) as HTMLInputElement;
    expect(kfnHtmlGetAttribute(el, 'data-x')).toBe('1');
    expect(kfnHtmlGetAttribute(el, 'nada')).toBeNull();
    expect(kfnHtmlSetDOMAttribute(el, 'value', 'abc')).toBe('abc');
    expect(kfnHtmlGetDOMAttribute(el, 'value')).toBe('abc');
    kfnHtmlCssDefineStyle(el, 'backgroundColor', 'red');
    expect(kfnHtmlCssGetStyle(el, 'backgroundColor', 'ignored')).toBe('red');
    kfnHtmlCssRemoveStyle(el, 'background-color');
    expect(kfnHtmlCssGetStyle(el, 'backgroundColor')).toBe('');
    expect(kfnHtmlGetElementByAttrName(undefined, 'data-x')).toEqual([el]);
    expect(kfnHtmlGetElementById('falta')).toBeNull();
  });

  it('kfnSetImageSrc: empty shows the placeholder, base64 data shows nothing, anything else is the source', () => {
    document.body.innerHTML = '<img id="i" src="a.png">';
    const img = document.getElementById('i') as HTMLImageElement;
    kfnSetImageSrc('i', '');
    expect(img.getAttribute('src')).toBe('res/image/empty.gif');
    kfnSetImageSrc('i', 'iVBORw0KGgo==');
    expect(img.hasAttribute('src')).toBe(false);
    kfnSetImageSrc('i', 'res/image/x.png');
    expect(img.getAttribute('src')).toBe('res/image/x.png');
  });

  it('kfnTableRowVisible shows with 1, "1" or true and hides otherwise', () => {
    document.body.innerHTML = '<tr id="r"></tr><p id="q"></p>';
    const q = document.getElementById('q')!;
    for (const [flag, shown] of [[0, 'none'], [1, ''], ['0', 'none'], ['1', ''], [false, 'none'], [true, '']] as const) {
      kfnTableRowVisible('q', flag);
      expect(q.style.display).toBe(shown);
    }
    expect(() => kfnTableRowVisible('falta', 1)).toThrow();
  });

  it('kfnCSSImportContent adds one more style element each call', () => {
    kfnCSSImportContent('.a{color:red}');
    kfnCSSImportContent('.a{color:red}');
    expect(document.head.querySelectorAll('style[type="text/css"]').length).toBeGreaterThanOrEqual(2);
  });
});

describe('kfnIntegracaoGetElementById', () => {
  function component(name: string, html: string | null): void {
    const holder = document.createElement('div');
    holder.id = name;
    const frame = document.createElement('iframe');
    const inner = html === null ? null : new DOMParser().parseFromString(html, 'text/html');
    Object.defineProperty(frame, 'contentDocument', { value: inner });
    holder.appendChild(frame);
    document.body.appendChild(holder);
  }

  it('finds the element in the frame, none for an id the page lacks, and fails for a missing component', () => {
    component('integracaoLogin', '<body><input id="useremail" value="a@b.c"></body>');
    component('naoCarregado', null);
    expect((kfnIntegracaoGetElementById('integracaoLogin', 'useremail') as HTMLInputElement).value).toBe('a@b.c');
    expect(kfnIntegracaoGetElementById('integracaoLogin', 'userpw')).toBeUndefined();
    expect(kfnIntegracaoGetElementById('naoCarregado', 'useremail')).toBeUndefined();
    expect(() => kfnIntegracaoGetElementById('integracaoSms', 'x')).toThrow('O componente integracaoSms não existe.');
    expect(kfnHtmlChildNodes(document.getElementById('integracaoLogin'))!.length).toBe(1);
  });
});
