// Field blocks of generated forms: one field spec in, the label and control
// that the user fills in out. Every field element carries `campo` (the field
// name), `config_` (its spec) and `required`, which the save reads.

import { kfnRemoveAccents } from '../../runtime/texts';
import { attributes, escapeMarkup } from './_markup';
import { inputId, namedId, parseFieldSpec, requiredText } from './_field-spec';
import { pictureField } from './_picture-field';
import { MongodbEndereco } from './MongodbEndereco';
import { QR_SYMBOL } from './_qr-symbol';

interface SimpleInput {
  kind: string;
  /** Pattern of the input-mask library ("9" a digit). */
  pattern?: string;
  money?: boolean;
  /** Narrower, with the QR symbol after it. */
  qr: boolean;
}

/** The simple inputs by type (upper case). */
const SIMPLE_INPUTS: Record<string, SimpleInput> = {
  'TEXTO LIVRE': { kind: 'text', qr: true },
  NUMERO: { kind: 'number', qr: true },
  VALOR: { kind: 'text', money: true, qr: true },
  CPF: { kind: 'text', pattern: '999.999.999-99', qr: true },
  TELEFONE: { kind: 'tel', pattern: '(99) 99999-9999', qr: true },
  SENHA: { kind: 'password', qr: true },
  CNPJ: { kind: 'text', pattern: '99.999.999/9999-99', qr: true },
  DATA: { kind: 'date', qr: false },
  HORA: { kind: 'time', qr: false },
};

// Fixed handlers: they read the pattern from the input itself. Deleting is
// left alone, or a separator the mask just put in could never be removed.
const PATTERN_KEYUP = "if(event.key!=='Backspace'&&event.key!=='Delete')this.value=Inputmask.format(this.value,{mask:this.dataset.mascara,jitMasking:true})";
const MONEY_KEYUP = 'this.value=ValorM(this.value)';

/** Texts of a field shown with its default: dark enough to read while disabled. */
const SHOWN_DEFAULT = 'color:#000;';

function label(target: string, name: string): string {
  return `<label${attributes([['for', target]])}>${escapeMarkup(name)}</label><br>`;
}

/** The simple input block of a type, or the empty text for a type outside
 *  the nine. The spec, required flag and form id complete the element. */
export function ZeltaObterMascara(type: unknown, name: unknown, fallback: unknown, disabled: unknown, spec: unknown = '', required: unknown = 'false', formId: unknown = ''): string {
  const key = String(type ?? '');
  const input = Object.hasOwn(SIMPLE_INPUTS, key) ? SIMPLE_INPUTS[key]! : undefined;
  if (!input) return '';
  const field = String(name ?? '');
  const id = inputId(String(formId ?? ''), field);
  const style = input.qr ? 'width:calc(100% - 55px);' : `width:100%;${disabled === true && fallback ? SHOWN_DEFAULT : ''}`;
  const control = `<input${attributes([
    ['type', input.kind],
    ['id', id],
    ['campo', field],
    ['placeholder', field],
    ['value', String(fallback ?? '')],
    ['Config_', String(spec ?? '')],
    ['required', String(required)],
    ['disabled', disabled === true],
    ['style', style],
    ['data-mascara', input.pattern],
    ['onkeyup', input.pattern ? PATTERN_KEYUP : input.money ? MONEY_KEYUP : undefined],
  ])}>`;
  const qr = input.qr ? `<img${attributes([['src', QR_SYMBOL], ['alt', ''], ['style', 'width:40px;height:40px;border-radius:6px;vertical-align:middle;margin-left:8px;']])}>` : '';
  return label(id, field) + control + qr;
}

/** The choices of a lookup list: an empty hidden one first (the list shows
 *  nothing until a pick), then one per item, the item equal to the default
 *  (case included) selected. */
export function ZeltaMontarOptionsDaLista(items: unknown, fallback: unknown): string {
  const chosen = String(fallback ?? '');
  let out = '<option value="" hidden selected></option>';
  for (const item of String(items ?? '').split('/')) {
    out += `<option${attributes([['value', item], ['selected', chosen !== '' && item === chosen]])}>${escapeMarkup(item)}</option>`;
  }
  return out;
}

function textArea(spec: ReturnType<typeof parseFieldSpec>, formId: string): string {
  const id = namedId(formId, spec.name);
  const control = `<textarea${attributes([
    ['config_', spec.spec],
    ['id', id],
    ['campo', spec.name],
    ['placeholder', spec.name],
    ['disabled', spec.hasDefault],
    ['required', requiredText(spec.required)],
    ['style', spec.hasDefault ? SHOWN_DEFAULT : undefined],
  ])}>${escapeMarkup(spec.fallback)}</textarea>`;
  return label(id, spec.name) + control;
}

function lookupList(spec: ReturnType<typeof parseFieldSpec>, formId: string): string {
  const id = namedId(formId, spec.name);
  const control = `<select${attributes([
    ['id', id],
    ['campo', spec.name],
    ['disabled', spec.hasDefault],
    ['required', requiredText(spec.required)],
    ['config_', spec.spec],
    ['style', spec.hasDefault ? SHOWN_DEFAULT : undefined],
  ])}>${ZeltaMontarOptionsDaLista(spec.type, spec.fallback)}</select>`;
  return `<div>${label(id, spec.name)}${control}</div>`;
}

/** One field spec's block, with its type as written and its name; a type
 *  that no row of the table knows gives no markup. */
export function ZeltaObterCampoPeloTipo(value: unknown, formId: unknown): [string, string, string] {
  const spec = parseFieldSpec(value);
  const form = String(formId ?? '');
  const type = spec.type.toUpperCase();
  const required = requiredText(spec.required);
  let markup: string;
  if (type === 'ENDEREÇO') markup = MongodbEndereco(required, spec.fallback, form, spec.spec, spec.name);
  else if (type === 'IMAGEM') markup = pictureField(spec, form);
  else if (type.includes('/')) markup = lookupList(spec, form);
  else if (type === 'TEXTO LONGO') markup = textArea(spec, form);
  else {
    const key = kfnRemoveAccents(type) === 'NUMERO' ? 'NUMERO' : type;
    markup = ZeltaObterMascara(key, spec.name, spec.fallback, spec.hasDefault, spec.spec, required, form);
  }
  return [markup, spec.type, spec.name];
}
