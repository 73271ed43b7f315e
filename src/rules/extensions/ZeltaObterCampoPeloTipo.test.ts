// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseFieldSpec } from './_field-spec';
import { ZeltaMontarOptionsDaLista, ZeltaObterCampoPeloTipo } from './ZeltaObterCampoPeloTipo';
import { Mascaramas } from './Mascaramas';

/**
 * The form id that prefixes element ids, so the field "Nome Completo" ends up as this id plus
 * "_NomeCompleto".
 */
const FORM = 'f0000000-0000-0000-0000-000000000001';

/** The block of a spec, drawn into the page. */
function draw(spec: string): HTMLElement {
  // Parsing the markup through innerHTML lets the tests ask the resulting elements, not the
  // string. Each call replaces the whole body, so blocks drawn earlier, whose ids may be the same,
  // are no longer in the page.
  const holder = document.createElement('div');
  holder.innerHTML = ZeltaObterCampoPeloTipo(spec, FORM)[0];
  document.body.replaceChildren(holder);
  return holder;
}

/** The field elements the save reads: those with `campo`. */
const fields = (root: Element) => Array.from(root.querySelectorAll('[campo]'));

describe('field spec parsing', () => {
  // Edge cases of the spec text: only an exact "S" makes a field required, so " S" and "s" give
  // false. The default ends at the next comma ("Sao Paulo, SP" keeps "Sao Paulo"), and "NaN" or
  // blanks count as none. The name is trimmed but the type is not, and in "a)b(Texto livre,S,1)"
  // the first ")" goes while the last stays in the default.
  it.each([
    ['Nome(Texto livre,S,)', 'Nome', 'Texto livre', true, ''],
    ['  Nome Completo  (  Texto livre,S,x)  ', 'Nome Completo', 'Texto livre', true, 'x'],
    ['Idade(Numero, S,18)', 'Idade', 'Numero', false, '18'],
    ['Tipo(Texto livre ,S,)', 'Tipo', 'Texto livre ', true, ''],
    ['Cidade(Texto livre,N,Sao Paulo, SP)', 'Cidade', 'Texto livre', false, 'Sao Paulo'],
    ['Campo(Texto livre)', 'Campo', 'Texto livre', false, ''],
    ['Campo', 'Campo', '', false, ''],
    ['a)b(Texto livre,S,1)', 'ab', 'Texto livre', true, '1)'],
    ['X(Texto livre,s,NaN)', 'X', 'Texto livre', false, ''],
    ['X(Texto livre,S,   )', 'X', 'Texto livre', true, ''],
  ])('%j: name %j, type %j, required %s, default %j', (spec, name, type, required, fallback) => {
    // hasDefault has to follow the fallback text, since the field blocks use it to disable the
    // control.
    expect(parseFieldSpec(spec)).toMatchObject({ spec, name, type, required, fallback, hasDefault: fallback !== '' });
  });
});

describe('field blocks by type', () => {
  it.each([
    // type as written → what the block's field elements are
    ['Endereço', 'input:text ×7'],
    ['ENDERECO', ''],
    ['Imagem', 'frame'],
    ['Sim/Não', 'select'],
    ['Texto Longo', 'textarea'],
    ['Texto livre', 'input:text'],
    ['Numero', 'input:number'],
    ['Número', 'input:number'],
    ['Valor', 'input:text'],
    ['CPF', 'input:text'],
    ['Telefone', 'input:tel'],
    ['Senha', 'input:password'],
    ['CNPJ', 'input:text'],
    ['Data', 'input:date'],
    ['hora', 'input:time'],
    ['Texto livre ', ''],
    ['Outro', ''],
    ['', ''],
  ])('%j gives %j', (type, expected) => {
    // The type comes back as written, before the upper-casing used for the lookup, and both type
    // and name are returned even when the markup is empty.
    const [markup, typeAsWritten, name] = ZeltaObterCampoPeloTipo(`Campo(${type},N,)`, FORM);
    expect([typeAsWritten, name]).toEqual([type, 'Campo']);
    // "ENDERECO" lands here because only NUMERO is matched without its accent, and "Texto livre "
    // because the trailing blank stays in the lookup key.
    if (expected === '') return expect(markup).toBe('');
    const root = draw(`Campo(${type},N,)`);
    const kinds = fields(root).map((e) => (e instanceof HTMLInputElement ? `input:${e.type}` : e.tagName.toLowerCase()));
    // An empty picture frame has no `campo`, so the field list is empty and the frame must be
    // found by its id. The save picks up an IMG with `campo` and falls back to the frame for the
    // spec.
    if (expected === 'frame') {
      expect(kinds).toEqual([]);
      expect(root.querySelector(`#DivImagem${FORM}_Campo`)).not.toBeNull();
    } else if (expected.endsWith('×7')) expect(kinds).toEqual(Array(7).fill('input:text'));
    else expect(kinds).toEqual([expected]);
  });

  it('gives every field element its name, spec and required flag; a default fills and disables it', () => {
    // The outer blanks show the difference between the two values: `config_` keeps the spec
    // exactly as given, while `campo` gets the trimmed name.
    const spec = ' Nome Completo(Texto livre,S,Ana) ';
    const root = draw(spec);
    const [input] = fields(root) as HTMLInputElement[];
    expect([input!.getAttribute('campo'), input!.getAttribute('config_'), input!.getAttribute('required')]).toEqual(['Nome Completo', spec, 'true']);
    expect([input!.id, input!.value, input!.disabled, input!.placeholder]).toEqual([`${FORM}_NomeCompleto`, 'Ana', true, 'Nome Completo']);
    expect(root.querySelector('label')!.textContent).toBe('Nome Completo');
    // An optional field still carries the attribute, with the text "false". The save compares it
    // with "true", so its mere presence does not make a field mandatory.
    expect(draw('Nome(Texto livre,N,)').querySelector('input')!.getAttribute('required')).toBe('false');
    expect(draw('Nome(Texto livre,N,)').querySelector('input')!.disabled).toBe(false);
  });

  it('puts the QR symbol after the first seven kinds only, carrying none of the field attributes', () => {
    const qr = draw('CPF(CPF,S,)').querySelector('img')!;
    expect(qr.src).toMatch(/^data:image\/png;base64,/);
    // The save treats any IMG with `campo` as a picture field. A symbol carrying the name would
    // come after its input and overwrite the typed value with the image source.
    expect(['campo', 'config_', 'required', 'onclick'].map((a) => qr.hasAttribute(a))).toEqual([false, false, false, false]);
    expect(draw('Dia(Data,S,)').querySelector('img')).toBeNull();
  });

  it('strips blanks and accents from a simple input id only, and keeps campo as written', () => {
    // Simple inputs and text areas build their ids by different helpers: the first gives
    // "CodigoMunicipio", the second leaves "Observação geral" untouched. The document key comes
    // from `campo`, so it keeps its accents and blanks either way.
    expect((fields(draw('Código Município(Numero,N,)'))[0] as HTMLElement).id).toBe(`${FORM}_CodigoMunicipio`);
    expect(fields(draw('Código Município(Numero,N,)'))[0]!.getAttribute('campo')).toBe('Código Município');
    expect((fields(draw('Observação geral(Texto Longo,N,)'))[0] as HTMLElement).id).toBe(`${FORM}_Observação geral`);
  });

  it('masks as the user types: patterns through the mask library, money through ValorM', () => {
    const cpf = draw('CPF(CPF,N,)').querySelector('input')!;
    // The handler text is the same for every pattern and reads the mask from data-mascara, so both
    // attributes must be present for masking to work.
    expect([cpf.dataset.mascara, cpf.getAttribute('onkeyup')]).toEqual(['999.999.999-99', expect.stringContaining('Inputmask.format(this.value,{mask:this.dataset.mascara')]);
    expect(draw('Fone(Telefone,N,)').querySelector('input')!.dataset.mascara).toBe('(99) 99999-9999');
    expect(draw('Empresa(CNPJ,N,)').querySelector('input')!.dataset.mascara).toBe('99.999.999/9999-99');
    expect(draw('Preço(Valor,N,)').querySelector('input')!.getAttribute('onkeyup')).toBe('this.value=ValorM(this.value)');
    expect(draw('Nome(Texto livre,N,)').querySelector('input')!.hasAttribute('onkeyup')).toBe(false);
  });

  it('shows a name and default with quotes and markup literally, and keeps them unchanged in the attributes', () => {
    // A quote of each kind plus a tag tests attribute and text escaping at once: an unescaped
    // quote would cut `campo` short, and an unescaped tag would become a real element.
    const name = `O'Br"i<b>en`;
    const root = draw(`${name}(Texto Longo,N,<i>x</i> & "y")`);
    expect(root.querySelector('b, i')).toBeNull();
    expect(root.querySelector('label')!.textContent).toBe(name);
    const area = root.querySelector('textarea')!;
    expect([area.getAttribute('campo'), area.value, area.disabled]).toEqual([name, '<i>x</i> & "y"', true]);
  });
});

describe('lookup lists', () => {
  const options = (root: Element) => Array.from(root.querySelectorAll('option')).map((o) => [o.value, o.hidden, o.selected]);

  it('start with an empty hidden choice that shows until the user picks one', () => {
    const root = draw('Ativo(Sim/Não,S,)');
    const list = root.querySelector('select')!;
    // The slash in the type is what makes it a list, and its parts become the choices. Without a
    // default, the hidden empty choice stays selected and the control stays enabled.
    expect(options(root)).toEqual([
      ['', true, true],
      ['Sim', false, false],
      ['Não', false, false],
    ]);
    expect([list.value, list.disabled, list.getAttribute('campo'), list.id]).toEqual(['', false, 'Ativo', `${FORM}_Ativo`]);
  });

  // The last choice marked selected is the one a web view shows.
  const shown = (list: HTMLSelectElement) => Array.from(list.options).filter((o) => o.hasAttribute('selected')).pop()?.value;

  it('show the choice equal to the default, disabled; a default differing in case selects nothing but still disables', () => {
    // Two options carry the selected attribute here, the empty first one and "Não"; the later one
    // wins. With "não" no item matches, so only the empty choice is marked, yet the control is
    // disabled because a default was given.
    const chosen = draw('Ativo(Sim/Não,S,Não)').querySelector('select')!;
    expect([shown(chosen), chosen.disabled]).toEqual(['Não', true]);
    const unmatched = draw('Ativo(Sim/Não,S,não)').querySelector('select')!;
    expect([shown(unmatched), unmatched.disabled]).toEqual(['', true]);
  });

  it('keep the items as written, empty ones included', () => {
    // Splitting " a//B " at the slashes gives " a", an empty item and "B ". The empty default must
    // not mark that middle item as selected, which is why an empty default is ruled out before the
    // comparison.
    expect(ZeltaMontarOptionsDaLista(' a//B ', '')).toBe('<option value="" hidden selected></option><option value=" a"> a</option><option value=""></option><option value="B ">B </option>');
  });
});

describe('Mascaramas', () => {
  // The mask is applied by a timer, so the clock is faked to check the value both before and after
  // it fires.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The phone mask adapts to the length: 11 digits split 5-4 after the area code and 10 digits
  // split 4-4. Text that is already masked comes out the same, and an unknown mask name leaves the
  // value alone.
  it.each([
    ['mTel', '11999998888', '(11)99999-8888'],
    ['mTel', '(11) 3333-4444', '(11)3333-4444'],
    ['mCNPJ', '12345678000195', '12.345.678/0001-95'],
    ['mCPF', '123.456.789-01', '123.456.789-01'],
    ['mCPF', '12345678901', '123.456.789-01'],
    ['mCEP', '01001000', '01.001-000'],
    ['mNum', '12a-34-b5', '12345'],
    ['mOutra', '12a', '12a'],
  ])('%s turns %j into %j, 1 ms after the call', (mask, before, after) => {
    document.body.innerHTML = '<input id="alvo">';
    const input = document.getElementById('alvo') as HTMLInputElement;
    input.value = before;
    Mascaramas('alvo', mask);
    // Still unchanged right after the call; the masked value appears only once the 1 ms has
    // passed.
    expect(input.value).toBe(before);
    vi.advanceTimersByTime(1);
    expect(input.value).toBe(after);
  });

  it('does nothing for an input that is not in the page when it is called', () => {
    document.body.innerHTML = '';
    Mascaramas('alvo', 'mCPF');
    // An input with the same id added after the call must stay unmasked, even though 5 ms is well
    // past the delay.
    document.body.innerHTML = '<input id="alvo" value="12345678901">';
    vi.advanceTimersByTime(5);
    expect((document.getElementById('alvo') as HTMLInputElement).value).toBe('12345678901');
  });
});
