// The address block of generated forms: seven inputs that a postal-code
// lookup can fill and a map frame that shows the typed address. Leaving any
// input fills the block from its postal code, then draws the map.

import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';
import { kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnGetURLContent } from '../../runtime/http';
import { kfnCreateObjectJSON } from '../../runtime/json';
import { kfnListParamsCreate } from '../../runtime/lists';
import { EXT_DELAY } from './_delays';
import { ADDRESS_INPUTS, addressIds, addressMapId } from './_field-spec';
import { attributes, escapeMarkup } from './_markup';
import { CEP_SERVICE } from './_settings';

/** The chat form, in whose page the address map is drawn. */
const CHAT_FORM = '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}';

// Fixed handler: the ids come from the input's own data attributes.
const ON_LEAVE =
  `kfnSetRuleExecutionTime('Webservicecep',[this.dataset.ids],${EXT_DELAY.CEP_FILL});` +
  `kfnSetRuleExecutionTime('Mongomapa',[this.dataset.ids,this.dataset.mapa],${EXT_DELAY.ADDRESS_MAP})`;

const MAP_STYLE = 'width:100%;height:300px;border:1px solid #ddd;overflow:hidden;margin-bottom:10px;';

/** The address block. `required` is the field's flag as its attribute
 *  writes it ('required="true"' or "true"); every input shows the default
 *  and stays editable; the CEP input carries the field spec, the others
 *  "##config", which a rebuilt structure turns into no markup. */
export function MongodbEndereco(required: unknown, fallback: unknown, formId: unknown, spec: unknown = '', name: unknown = ''): string {
  const form = textForm(formId ?? '');
  const flag = /^(required=")?true"?$/.test(textForm(required ?? '')) ? 'true' : 'false';
  const ids = addressIds(form, textForm(name ?? ''));
  const mapId = addressMapId(form);
  const idList = ids.join('|');
  const inputs = ADDRESS_INPUTS.map((input, i) => {
    const control = `<input${attributes([
      ['type', 'text'],
      ['id', ids[i]!],
      ['campo', input],
      ['placeholder', input],
      ['value', textForm(fallback ?? '')],
      ['config_', i === 0 ? textForm(spec ?? '') : '##config'],
      ['required', flag],
      ['data-ids', idList],
      ['data-mapa', mapId],
      ['onblur', ON_LEAVE],
    ])}>`;
    return `<label${attributes([['for', ids[i]!]])}>${escapeMarkup(input)}</label><br>${control}`;
  });
  return inputs.join('') + `<div${attributes([['id', mapId], ['style', MAP_STYLE]])}></div>`;
}

function valueOf(id: string): string {
  const el = kfnHtmlGetElementById(id) as HTMLInputElement | null;
  if (!el) throw new Error(`O elemento '${id}' não está na página`);
  return el.value;
}

/** Geocodes the block's joined address into its map frame; an empty
 *  address empties the frame. */
export function Mongomapa(idList: unknown, mapId: unknown): void {
  let joined = '';
  for (const id of textForm(idList).split('|')) joined += '\n' + '\t'.repeat(7) + valueOf(id);
  if (joined.trim() === '') {
    const frame = kfnHtmlGetElementById(mapId);
    if (frame) frame.innerHTML = '';
    return;
  }
  kfnFlowExecute('kfnMapsCodeAddress', kfnListParamsCreate(joined, 'MongoDB - Mapa - Monta mapa', kfnListParamsCreate(mapId)));
}

/** "MongoDB - Mapa - Monta mapa": a fresh map of the placed address, with
 *  the marker "Você está aqui". */
export function MongodbMapaMontaMapa(latitude: unknown, longitude: unknown, mapId: unknown): void {
  const map = kfnFlowExecute('kfnMapsOpenMapOnDiv', kfnListParamsCreate(CHAT_FORM, mapId, 19, latitude, longitude, 'roadmap'));
  kfnFlowExecute('kfnMapsCreateMarker', kfnListParamsCreate(map, latitude, longitude, 'Você está aqui', undefined, undefined, false, undefined, undefined, undefined, true, undefined));
}

function lookupAddress(): string {
  if (CEP_SERVICE.address) return CEP_SERVICE.address;
  const here = thisWindow().location;
  return /^https?:$/.test(here.protocol) ? `${here.origin}/cep/` : '';
}

/** The postal-code lookup: the JSON text of the code's address, or nothing. */
export function EnderecoWebserviceCep(cep: unknown): string | undefined {
  const address = lookupAddress();
  if (!address) return undefined;
  const answer = kfnGetURLContent(address + encodeURIComponent(textForm(cep ?? '')));
  return answer === undefined || answer === null ? undefined : textForm(answer);
}

/** Fills the block from its postal code: street, district, city, state and
 *  "BR"; the code and the complement stay as typed. */
export function Webservicecep(idList: unknown): void {
  const ids = textForm(idList).split('|');
  const cep = valueOf(ids[0]!);
  let answer: unknown;
  try {
    answer = kfnFlowExecute('EnderecoWebserviceCep', kfnListParamsCreate(cep));
  } catch {
    return;
  }
  if (answer === undefined || answer === null || textForm(answer).trim() === '') return;
  const found = kfnCreateObjectJSON(answer) as Record<string, unknown>;
  const put = (at: number, value: unknown) => {
    const el = kfnHtmlGetElementById(ids[at]) as HTMLInputElement | null;
    if (el) el.value = value === undefined || value === null ? '' : textForm(value);
  };
  put(6, 'BR');
  put(1, found.logradouro);
  put(3, found.bairro);
  put(4, found.localidade);
  put(5, found.uf);
}
