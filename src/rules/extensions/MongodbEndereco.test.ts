// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZeltaGerarFormulario } from './Gerarform';
import { MongodbEndereco, MongodbMapaMontaMapa, Mongomapa, Webservicecep } from './MongodbEndereco';
import { Chamarcamform, ChamarcamformCallbackOk } from './Chamarcamform';
import { kfnSetRuleExecutionTime } from '../../runtime/flow';

/**
 * Checks two parts of generated forms in a happy-dom page: the address block, with its postal-code
 * fill and map, and the picture fields. A test draws one or two forms from a structure string,
 * then calls a rule directly or runs the inline handler held in the markup. Handlers and rules
 * reach their neighbours by name on the global object, so a test puts stubs or real functions
 * there first, and the hooks remove them afterwards. Drawing two forms with the same fields shows
 * that a fill or a picture stays within its own form.
 */
type Bag = Record<string, any>;
const win = globalThis as unknown as Bag;
const NAMES = ['GeralGerarGuid', 'EnderecoWebserviceCep', 'kfnMapsCodeAddress', 'kfnMapsOpenMapOnDiv', 'kfnMapsCreateMarker', 'Webservicecep', 'Mongomapa', 'kfnSetRuleExecutionTime', 'getCameraUtils'];
const INPUTS = ['CEP', 'Logradouro', 'Complemento', 'Bairro', 'Cidade', 'Estado', 'País'];

/**
 * Restarts at 0 before each test, so the first generated form has the id "form1" and the second
 * "form2"; the tests rely on these ids.
 */
let guids = 0;
beforeEach(() => {
  guids = 0;
  win.__zeltaShell = true;
  win.GeralGerarGuid = () => `form${++guids}`;
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
  for (const name of NAMES) delete win[name];
  // These two values sit on the document, where the loop over the global names does not reach
  // them; left behind, they would carry one test's picture target into the next.
  delete (document as unknown as Bag).vIdImagem;
  delete (document as unknown as Bag).vGuidImagem;
});

/** Two generated forms in one conversation. */
function twoForms(structure: string): void {
  // Both forms come from the same structure, so their field names are equal and only the form id
  // tells them apart. The left call runs first and gets "form1".
  document.body.innerHTML = ZeltaGerarFormulario(structure, 'I', 'P', 'u', 'F', 'a')! + ZeltaGerarFormulario(structure, 'I', 'P', 'u', 'F', 'a')!;
}

/**
 * Inputs come in document order, so for a form holding just an address field the index matches
 * INPUTS: 0 is CEP, 1 Logradouro, 2 Complemento, 3 Bairro, 4 Cidade, 5 Estado and 6 País.
 */
const block = (formId: string) => Array.from(document.getElementById(formId)!.querySelectorAll('input')) as HTMLInputElement[];

/** Leaving an input, as the web view runs its handler. */
function leave(input: HTMLInputElement): void {
  // eslint-disable-next-line no-new-func -- plays the web view running the input's handler
  new Function('event', input.getAttribute('onblur')!).call(input, new Event('blur'));
}

describe('address block', () => {
  it('has seven labelled inputs with the default in each, the spec on CEP alone, and its map frame after them', () => {
    document.body.innerHTML = MongodbEndereco('required="true"', 'Rua A', 'F1', 'Casa(Endereço,S,Rua A)', 'Casa');
    const inputs = Array.from(document.querySelectorAll('input'));
    expect(inputs.map((i) => i.getAttribute('campo'))).toEqual(INPUTS);
    expect(Array.from(document.querySelectorAll('label')).map((l) => l.textContent)).toEqual(INPUTS);
    expect(inputs.map((i) => [i.value, i.disabled, i.getAttribute('required')])).toEqual(Array(7).fill(['Rua A', false, 'true']));
    expect(inputs.map((i) => i.getAttribute('config_'))).toEqual(['Casa(Endereço,S,Rua A)', ...Array(6).fill('##config')]);
    expect(document.body.lastElementChild!.id).toBe('mapa_F1');
    // The order of this list is a contract: the fill and the map split it at "|", and the fill
    // picks its targets by position. The first id here is "F1_Casa_CEP".
    expect(inputs[0]!.dataset.ids).toBe(INPUTS.map((n) => `F1_Casa_${n}`).join('|'));
  });

  it('schedules the postal-code fill 50 ms and the map 100 ms after an input loses the focus', () => {
    vi.useFakeTimers();
    const runs: string[] = [];
    // The inline handler calls the scheduler as a global, so the real one has to stand there,
    // while the two rules it starts by name are recorders.
    win.kfnSetRuleExecutionTime = kfnSetRuleExecutionTime;
    win.Webservicecep = (ids: string) => runs.push(`cep ${ids.split('|').length}`);
    win.Mongomapa = (ids: string, map: string) => runs.push(`map ${map}`);
    twoForms('Casa(Endereço,N,)');
    // Leaves Bairro, not CEP: every input carries the whole id list and the map id, so any of them
    // can start both steps. The fill must come first, because the map reads the values it writes.
    leave(block('form2')[3]!);
    vi.advanceTimersByTime(49);
    expect(runs).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(['cep 7']);
    vi.advanceTimersByTime(50);
    expect(runs).toEqual(['cep 7', 'map mapa_form2']);
  });

  it('fills its own block from its postal code: street, district, city, state and "BR"; code and complement stay', () => {
    twoForms('Casa(Endereço,N,)');
    const [first, second] = [block('form1'), block('form2')];
    // Only the second form gets a code. A fill that searched by field name would hit the first
    // form; the ids in the list keep it in "form2".
    second[0]!.value = '01001-000';
    second[2]!.value = 'apto 1';
    win.EnderecoWebserviceCep = vi.fn(() => '{"logradouro":"Praça da Sé","bairro":"Sé","localidade":"São Paulo","uf":"SP"}');
    Webservicecep(second[0]!.dataset.ids);
    expect(win.EnderecoWebserviceCep).toHaveBeenCalledExactlyOnceWith('01001-000');
    expect(second.map((i) => i.value)).toEqual(['01001-000', 'Praça da Sé', 'apto 1', 'Sé', 'São Paulo', 'SP', 'BR']);
    expect(first.every((i) => i.value === '')).toBe(true);
  });

  // In all three cases the rule returns before its first write, so even País stays empty instead
  // of becoming "BR". The blank answer counts as none because it is trimmed before the check.
  it.each([
    ['no answer', () => undefined],
    ['an empty answer', () => ' '],
    ['a failing lookup', () => {
      throw new Error('sem rede');
    }],
  ])('leaves the inputs as typed on %s', (_case, lookup) => {
    twoForms('Casa(Endereço,N,)');
    const inputs = block('form1');
    inputs[1]!.value = 'typed';
    win.EnderecoWebserviceCep = lookup;
    expect(() => Webservicecep(inputs[0]!.dataset.ids)).not.toThrow();
    expect(inputs.map((i) => i.value)).toEqual(['', 'typed', '', '', '', '', '']);
  });

  it('geocodes the joined address into its frame, and empties the frame when all seven are empty', () => {
    twoForms('Casa(Endereço,N,)');
    const inputs = block('form1');
    win.kfnMapsCodeAddress = vi.fn();
    inputs[1]!.value = 'Rua A';
    inputs[4]!.value = 'Recife';
    Mongomapa(inputs[0]!.dataset.ids, 'mapa_form1');
    // This separator goes before each value, empty ones too, so the expected text holds seven of
    // them: two up to "Rua A", three up to "Recife" and two after it.
    const sep = '\n' + '\t'.repeat(7);
    expect(win.kfnMapsCodeAddress).toHaveBeenCalledExactlyOnceWith(`${sep}${sep}Rua A${sep}${sep}${sep}Recife${sep}${sep}`, 'MongoDB - Mapa - Monta mapa', ['mapa_form1']);
    document.getElementById('mapa_form1')!.innerHTML = '<div>old map</div>';
    // Blanks count as empty because the joined text is trimmed as a whole. The old map then goes
    // without a second geocoding call.
    for (const i of inputs) i.value = ' ';
    Mongomapa(inputs[0]!.dataset.ids, 'mapa_form1');
    expect(document.getElementById('mapa_form1')!.innerHTML).toBe('');
    expect(win.kfnMapsCodeAddress).toHaveBeenCalledOnce();
  });

  it('draws a fresh map at zoom 19 with the marker "Você está aqui", centred', () => {
    const map = { id: 'map' };
    win.kfnMapsOpenMapOnDiv = vi.fn(() => map);
    win.kfnMapsCreateMarker = vi.fn();
    MongodbMapaMontaMapa('-8.05', ' -34.9', 'mapa_form1');
    expect(win.kfnMapsOpenMapOnDiv).toHaveBeenCalledExactlyOnceWith('{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}', 'mapa_form1', 19, '-8.05', ' -34.9', 'roadmap');
    // The marker call is purely positional: the letter pin flag is the seventh argument and the
    // centring flag the eleventh, so the gaps here must keep their count.
    const [onMap, lat, lng, title, picture, , letterPin, , , , centred] = win.kfnMapsCreateMarker.mock.calls[0];
    expect([onMap, lat, lng, title, picture, letterPin, centred]).toEqual([map, '-8.05', ' -34.9', 'Você está aqui', undefined, false, true]);
  });
});

describe('picture fields', () => {
  beforeEach(() => {
    win.getCameraUtils = () => ({ open: vi.fn() });
  });

  /** Taps a frame, as the web view runs its handler, then delivers a picture. */
  function take(frame: HTMLElement, address: string): void {
    const open = vi.fn();
    win.getCameraUtils = () => ({ open });
    // eslint-disable-next-line no-new-func -- plays the web view running the frame's handler
    new Function('event', frame.getAttribute('onclick')!).call(frame, new Event('click'));
    expect(open).toHaveBeenCalledWith('ChamarcamformCallbackOk', 'ChamarcamformCallbackErro', 10, undefined, undefined);
    // The callback receives the picture's address alone, so the frame it fills depends on the tap
    // made just before. Tap and delivery therefore go in pairs.
    ChamarcamformCallbackOk(address);
  }

  beforeEach(() => {
    win.Chamarcamform = Chamarcamform;
  });
  // This name is not in NAMES, so the outer clean-up would leave it on the global object.
  afterEach(() => delete win.Chamarcamform);

  it('show the field name in a frame with the spec and required flag but no campo', () => {
    document.body.innerHTML = ZeltaGerarFormulario('Foto(Imagem,S,padrão)', 'I', 'P', 'u', 'F', 'a')!;
    const frame = document.getElementById('DivImagemform1_Foto')!;
    // The frame has no campo until a picture is in it; the image placed inside brings the
    // attribute.
    expect([frame.textContent, frame.getAttribute('config_'), frame.getAttribute('required'), frame.hasAttribute('campo')]).toEqual(['Foto', 'Foto(Imagem,S,padrão)', 'true', false]);
  });

  it('put each picture into its own form and field, and a second picture replaces the first', () => {
    twoForms('Foto A(Imagem,N,);Foto B(Imagem,N,)');
    const frame = (form: string, name: string) => document.getElementById(`DivImagem${form}_${name}`)!;
    take(frame('form2', 'Foto B'), 'file:///fotos/1.jpg');
    take(frame('form1', 'Foto A'), 'file:///fotos/2.jpg');
    take(frame('form2', 'Foto B'), 'file:///fotos/3.jpg');
    const pictures = Array.from(document.querySelectorAll('img[campo]')) as HTMLImageElement[];
    // Three pictures leave two images: 3.jpg has replaced 1.jpg in form2. The list follows the
    // page, so form1 comes first although its picture was taken second.
    expect(pictures.map((p) => [p.parentElement!.id, p.getAttribute('campo'), p.getAttribute('src')])).toEqual([
      ['DivImagemform1_Foto A', 'Foto A', 'file:///fotos/2.jpg'],
      ['DivImagemform2_Foto B', 'Foto B', 'file:///fotos/3.jpg'],
    ]);
    expect(frame('form1', 'Foto B').textContent).toBe('Foto B');
    expect(pictures[0]!.style.getPropertyPriority('width')).toBe('important');
  });

  it('change nothing when the frame left the page before the picture came', () => {
    document.body.innerHTML = ZeltaGerarFormulario('Foto(Imagem,N,)', 'I', 'P', 'u', 'F', 'a')!;
    Chamarcamform('Foto', 'form1');
    // Emptying the page between the tap and the delivery leaves the callback with a target that no
    // longer exists.
    document.body.innerHTML = '';
    expect(() => ChamarcamformCallbackOk('file:///x.jpg')).not.toThrow();
  });
});
