// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { TEST_FORM, TEST_PICKER } from '../forms/fixtures/test-forms';
import type { FormDefinition } from '../forms/types';
import { writeFormPages } from './build-pages';
import { pageHtml, tabName } from './page';

/** The page's markup; its style sheet links are left out, which the test
 *  window would try to fetch. */
function parse(html: string): Document {
  return new DOMParser().parseFromString(html.replace(/<link [^>]*>/g, ''), 'text/html');
}

const doc = parse(pageHtml(TEST_FORM));
const el = (id: string) => {
  const found = doc.getElementById(id);
  if (!found) throw new Error(`no element ${id}`);
  return found;
};
const attr = (id: string, name: string) => el(id).getAttribute(name);

interface PageData {
  components: string[];
  picker: boolean;
  fixedOnAndroid4: string[];
  minHeight: number;
  onEnter(): void;
}

/** Runs the page data script with the given globals, as the page would. */
function pageData(d: Document, globals: Record<string, unknown> = {}): PageData {
  const script = Array.from(d.querySelectorAll('script')).find((s) => s.textContent?.includes('__zeltaPage'))!;
  const ctx: Record<string, unknown> = { ...globals };
  runInNewContext(script.textContent!, ctx);
  return ctx.__zeltaPage as PageData;
}

describe('page layout', () => {
  it('loads the runtime, the rules and the input masks in the head and the page operations first in the body, never the bridge', () => {
    const head = Array.from(doc.head.querySelectorAll('script')).map((s) => s.getAttribute('src'));
    expect(head).toEqual(['js/runtime.js', 'js/rules.js', 'js/masks.js']);
    const bodyScripts = Array.from(doc.body.children).slice(0, 2);
    expect(bodyScripts[0]!.textContent).toContain('__zeltaPage');
    expect(bodyScripts[1]!.getAttribute('src')).toBe('js/page.js');
    expect(doc.querySelector('script[src*="bridge"]')).toBeNull();
    expect(doc.body.getAttribute('onload')).toBe('formOnload()');
    expect(doc.title).toBe('TesteFormulario');
    expect(doc.querySelector('meta[http-equiv]')!.getAttribute('content')).toContain('ISO-8859-1');
    expect(pageHtml(TEST_FORM).match(/<link [^>]*href="([^"]+)"/g)!.map((l) => l.replace(/.*href="|"$/g, ''))).toEqual(['css/stylehtml.css', 'css/stylegreen.css']);
  });

  it('puts the swipe layer, the resize call, the tab strip and the tab bodies into the container, in that order', () => {
    const container = el('TesteFormulario');
    expect(container.className).toBe('maincontainer');
    const kids = Array.from(container.children).map((c) => c.id || c.tagName);
    expect(kids).toEqual(['layout', 'SCRIPT', 'tabstrip', 'Principal01', 'Cadastro02']);
    expect(container.children[1]!.textContent).toBe('resize();');
    expect(attr('Principal01', 'style')).toBe('display: block');
    expect(attr('Cadastro02', 'style')).toBe('display: none');
  });

  it('writes tab items side by side, the first selected, each opening its tab by label', () => {
    const items = el('tabs').childNodes;
    expect(Array.from(items).every((n) => n.nodeName === 'LI')).toBe(true);
    const li = Array.from(items) as Element[];
    expect(li.map((i) => [i.getAttribute('name'), i.className, i.textContent])).toEqual([
      ['Principal01', 'selected', 'principal'],
      ['Cadastro02', 'unselected', 'Cadastro'],
    ]);
    expect(li[1]!.getAttribute('onclick')).toBe('kfnFormOpenTab("Cadastro")');
    expect(attr('tabstrip', 'style')).not.toContain('display:none');
  });

  it.each([
    ['Principal', 1, 'Principal01'],
    ['Cadastro2', 1, 'Cadastro201'],
    ['Cadastro', 2, 'Cadastro02'],
    ['loading', 1, 'Loading01'],
    ['login', 1, 'Login01'],
  ])('names the body of tab %s at position %i %s', (label, position, body) => {
    expect(tabName(label, position)).toBe(body);
  });

  it('hides the tab strip of a form with one tab or with hasTabs false', () => {
    const one = parse(pageHtml({ ...TEST_FORM, tabs: [TEST_FORM.tabs[0]!] }));
    expect(one.getElementById('tabstrip')!.getAttribute('style')).toContain('display:none');
    const off = parse(pageHtml({ ...TEST_FORM, hasTabs: false }));
    expect(off.getElementById('tabstrip')!.getAttribute('style')).toContain('display:none');
  });

  it('writes the page data: components in page order, design size, and the engine step before the form rule', () => {
    const calls: string[] = [];
    const data = pageData(doc, { OnEnterForm: () => calls.push('OnEnterForm'), TesteAoEntrar: () => calls.push('TesteAoEntrar') });
    expect(data.components).toEqual([
      'nome',
      'quando',
      'obs',
      'EDTKVO_CON_ID',
      expect.stringMatching(/^VordaHidden[0-9a-f]{32}$/),
      'gravar',
      'resultado',
      'foto',
      'caixa',
      'lista',
      'CRUDHeader1',
      'CRUDBack',
      'integracaoTeste',
    ]);
    expect(data.minHeight).toBe(400);
    expect(data.picker).toBe(false);
    expect(data.fixedOnAndroid4).toEqual(['CRUDHeader1', 'CRUDBack']);
    data.onEnter();
    expect(calls).toEqual(['OnEnterForm', 'TesteAoEntrar']);
  });
});

describe('component markup', () => {
  it('edit: caption label, typed input with its column, length and mask, handlers, empty script after it', () => {
    expect(attr('labelnome', 'for')).toBe('nome');
    expect(attr('labelnome', 'class')).toBe('label labelcomponents');
    expect(el('labelnome').innerHTML).toBe('<b>Nome <font color="red">*</font></b>');
    const input = el('nome');
    expect([input.tagName, attr('nome', 'type'), attr('nome', 'field'), attr('nome', 'maxlength'), attr('nome', 'webmask'), attr('nome', 'recordmask')]).toEqual([
      'INPUT',
      'text',
      'KVO_NOME',
      '100',
      '',
      'false',
    ]);
    expect(attr('nome', 'onchange')).toBe('changeAction(this, function(){})');
    expect(attr('nome', 'onkeypress')).toBe('tabToNextComponent(event, "quando", "text")');
    const after = input.nextSibling as Element;
    expect([after.tagName, after.textContent]).toEqual(['SCRIPT', '']);
  });

  it('date-time edit: no type, an empty dateValue, and a calendar picture opening the picker with the value', () => {
    expect(el('quando').hasAttribute('type')).toBe(false);
    expect(attr('quando', 'datevalue')).toBe('');
    expect(attr('quando', 'onkeypress')).toBe('tabToNextComponent(event, "obs", "datetime")');
    expect([attr('imgquando', 'class'), attr('imgquando', 'src'), attr('imgquando', 'field')]).toEqual(['imgCalendar', 'res/image/calendar.png', 'KVO_DATA']);
    expect(attr('imgquando', 'onclick')).toBe('clickAction(this, function(){ openCalendarDateTime("quando", kfnFormGetComponentValue("quando")); })');
  });

  it('memo: a text area with its column on the area and the caption', () => {
    expect([el('obs').tagName, attr('obs', 'class'), attr('obs', 'field'), attr('labelobs', 'field')]).toEqual(['TEXTAREA', 'memo', 'KVO_OBS', 'KVO_OBS']);
    expect(attr('obs', 'onkeypress')).toContain('"memo"');
  });

  it('lookup: EDT + column select with one empty option, lookup picture, and a refresh that loads it', () => {
    const select = el('EDTKVO_CON_ID') as HTMLSelectElement;
    expect(select.options.length).toBe(1);
    expect(select.options[0]!.value).toBe('');
    for (const id of ['EDTKVO_CON_ID', 'labelEDTKVO_CON_ID', 'imgEDTKVO_CON_ID']) {
      expect([attr(id, 'field'), attr(id, 'masktype')]).toEqual(['KVO_CON_ID', 'Inteiro']);
    }
    expect([attr('imgEDTKVO_CON_ID', 'class'), attr('imgEDTKVO_CON_ID', 'src')]).toEqual(['imgLookup', 'res/image/empty.gif']);
    expect(attr('imgEDTKVO_CON_ID', 'onclick')).toBe('clickAction(this, function(){ kfnFormOpenForm("{716CAED5-0B61-448D-95E9-7FC93BF58E4F}"); })');
    expect(attr('EDTKVO_CON_ID', 'onkeypress')).toContain('"number"');
    const script = select.nextElementSibling!.textContent!;
    expect(script).toContain('loadLookup("EDTKVO_CON_ID", "kvo_con_id", "kvo_con_descricao", "integer", "string")');
    expect(script).toContain('lookups.push(s)');
  });

  it('lookup refresh loads through loadLookup where the page has it, and is harmless where it has not', () => {
    const script = el('EDTKVO_CON_ID').nextElementSibling!.textContent!;
    const run = (globals: Record<string, unknown>) => {
      const select: { refresh?: () => void } = {};
      const lookups: unknown[] = [];
      runInNewContext(script, { document: { getElementById: () => select }, lookups, ...globals });
      expect(lookups).toEqual([select]);
      return select;
    };
    expect(() => run({}).refresh!()).not.toThrow();
    const calls: unknown[][] = [];
    run({ loadLookup: (...args: unknown[]) => calls.push(args) }).refresh!();
    expect(calls).toEqual([['EDTKVO_CON_ID', 'kvo_con_id', 'kvo_con_descricao', 'integer', 'string']]);
  });

  it('hidden key: VordaHidden + 32 hex digits, the column in lower case, no handlers, the same id on every build', () => {
    const hidden = doc.querySelector('input[type=hidden]')!;
    expect(hidden.id).toMatch(/^VordaHidden[0-9a-f]{32}$/);
    expect(hidden.getAttribute('field')).toBe('kvo_id');
    expect(hidden.hasAttribute('onchange') || hidden.hasAttribute('onkeypress')).toBe(false);
    expect(parse(pageHtml(TEST_FORM)).querySelector('input[type=hidden]')!.id).toBe(hidden.id);
  });

  it('integration component: a block covering its tab with the component page in a frame', () => {
    const style = attr('integracaoTeste', 'style')!;
    for (const part of ['position:absolute', 'top:0', 'left:0', 'width:100%', 'height:100%', 'z-index:0', 'display:block']) expect(style).toContain(part);
    expect(el('integracaoTeste').firstElementChild!.getAttribute('src')).toBe('components/integracaoTeste817000/index.html');
  });

  it('button: type button, class "button ", tap through clickAction with its rule call, touch classes', () => {
    expect([attr('gravar', 'type'), attr('gravar', 'class'), el('gravar').textContent]).toEqual(['button', 'button ', 'Gravar']);
    expect(attr('gravar', 'onclick')).toBe('clickAction(this, function(){ TesteGravar(kfnFormGetComponentValue("nome"), "S", 2); })');
    expect(attr('gravar', 'ontouchstart')).toBe("this.className='button_active'");
    expect(attr('gravar', 'ontouchend')).toBe("this.className='button'");
  });

  it('label, image, container, list and header', () => {
    expect([el('resultado').tagName, attr('resultado', 'type'), attr('resultado', 'class'), attr('resultado', 'name'), el('resultado').innerHTML]).toEqual([
      'LABEL',
      'text',
      'label',
      'resultado',
      '<i>nada</i>',
    ]);
    expect([attr('foto', 'class'), attr('foto', 'src'), attr('foto', 'border')]).toEqual(['image', 'res/image/empty.gif', '0']);
    expect(attr('foto', 'onclick')).toBe('clickAction(this, function(){ TesteFoto(); })');
    expect(el('foto').hasAttribute('onchange') || el('foto').hasAttribute('onkeypress')).toBe(false);
    expect(attr('caixa', 'class')).toBe('bevel');
    const list = el('lista') as HTMLSelectElement;
    expect([attr('lista', 'class'), attr('lista', 'size'), attr('lista', 'name')]).toEqual(['combobox', '1', 'lista']);
    expect(Array.from(list.options).map((o) => [o.value, o.text])).toEqual([
      ['', ''],
      ['a', 'Opção A'],
      ['b', 'Opção B'],
    ]);
    expect(attr('lista', 'onchange')).toBe('changeAction(this, function(){ TesteEscolher(kfnFormGetComponentValue("lista")); })');
    expect([el('CRUDHeader1').tagName, attr('CRUDHeader1', 'class')]).toEqual(['HEADER', 'bevel']);
  });

  it('places each component by percentages of the design size (pixels where asked) above the swipe layer, in page order', () => {
    const css = Array.from(doc.querySelectorAll('style')).map((s) => s.textContent).join('\n');
    expect(css).toContain('#nome{position:absolute;left:5%;top:10%;width:90%;height:7.5%;z-index:2;}');
    expect(css).toContain('#CRUDBack{position:absolute;left:5px;top:5px;width:80px;height:30px;z-index:13;}');
    expect(css).toMatch(/#caixa\{[^}]*display:none;visibility:hidden;/);
  });

  it('the last component hands Enter back to the first', () => {
    expect(attr('CRUDBack', 'onkeypress')).toBe('tabToNextComponent(event, "integracaoTeste", "text")');
    expect(attr('lista', 'onkeypress')).toBe('tabToNextComponent(event, "CRUDHeader1", "text")');
    const single = parse(pageHtml({ ...TEST_FORM, tabs: [{ label: 'a', components: [TEST_FORM.tabs[0]!.components[0]!, TEST_FORM.tabs[0]!.components[1]!] }] }));
    expect(single.getElementById('quando')!.getAttribute('onkeypress')).toBe('tabToNextComponent(event, "nome", "datetime")');
  });
});

describe('what a definition cannot do to its page', () => {
  const withComponents = (components: FormDefinition['tabs'][number]['components']): FormDefinition => ({ ...TEST_FORM, tabs: [{ label: 'a', components }] });

  it('writes captions and literal arguments as text, so they cannot add markup or end a script', () => {
    const d = parse(
      pageHtml(
        withComponents([
          { kind: 'B', id: 'b', caption: 'a"<img src=x>', action: { call: 'Regra', args: ['</script><b>"x"'] }, at: { left: 0, top: 0, width: 1, height: 1 } },
        ]),
      ),
    );
    expect(d.getElementById('b')!.textContent).toBe('a"<img src=x>');
    expect(d.querySelector('img')).toBeNull();
    expect(d.getElementById('b')!.getAttribute('onclick')).toBe('clickAction(this, function(){ Regra("\\u003c/script>\\u003cb>\\"x\\""); })');
  });

  it('refuses a call that is no function name and a component id used twice', () => {
    expect(() => pageHtml(withComponents([{ kind: 'B', id: 'b', caption: '', action: { call: 'alert(1)' }, at: { left: 0, top: 0, width: 1, height: 1 } }]))).toThrow(
      /Not a function name/,
    );
    const b = { kind: 'B' as const, id: 'b', caption: '', at: { left: 0, top: 0, width: 1, height: 1 } };
    expect(() => pageHtml(withComponents([b, b]))).toThrow(/used twice/);
  });
});

describe('picker variant', () => {
  const picker = parse(pageHtml(TEST_PICKER));

  it('does not zoom, runs only its own on-enter rule and fixes its header buttons on old Android', () => {
    expect(picker.querySelector('meta[name=viewport]')!.getAttribute('content')).toContain('maximum-scale=1.0');
    const data = pageData(picker, { OnEnterForm: () => {
      throw new Error('pickers do not run the engine step');
    } });
    expect(data.picker).toBe(true);
    expect(() => data.onEnter()).not.toThrow();
    expect(data.fixedOnAndroid4).toEqual(['CRUDHeader2', 'CRUDok']);
    expect(picker.getElementById('Datetime')!.className).toBe('maincontainer');
  });
});

describe('writing the pages', () => {
  it('writes one Latin-1 page per form, characters beyond Latin-1 as references', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelta-pages-'));
    try {
      const form = { ...TEST_FORM, tabs: [{ label: 'a', components: [{ kind: 'L' as const, id: 'l', caption: 'Preço €', at: { left: 0, top: 0, width: 1, height: 1 } }] }] };
      const [file] = writeFormPages(dir, [form, TEST_PICKER]);
      expect(file).toBe(join(dir, 'TesteFormulario.html'));
      const bytes = readFileSync(file!);
      expect(bytes.includes(Buffer.from('Preço &#8364;', 'latin1'))).toBe(true);
      expect(readFileSync(join(dir, 'Datetime.html'), 'latin1')).toContain('<title>Datetime</title>');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses two forms of one name', () => {
    expect(() => writeFormPages(tmpdir(), [TEST_FORM, { ...TEST_FORM }])).toThrow(/Two forms/);
  });
});
