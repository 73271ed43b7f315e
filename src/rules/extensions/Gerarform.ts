// The answer form fragment: an answer's script fragment calls `Gerarform`,
// whose markup takes the fragment's place in the answer bubble. A new record
// ("I") is a form generated here from its field specs; any other action is
// ready markup from the back office's document store.

import { textForm } from '../../base/textform';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { attributes, escapeMarkup } from './_markup';
import { ZeltaObterCampoPeloTipo } from './ZeltaObterCampoPeloTipo';

/** Applies to the whole chat page, not to one form. */
const FORM_STYLE =
  '<style>' +
  "input[type='text'],input[type='date']{width:100%;border:1px solid #ddd;border-radius:4px;margin:6px 0 10px;padding:6px;box-sizing:border-box;}" +
  '.btnSalvar{float:right;width:40%;color:#fff;background:#1565c0;border:none;border-radius:4px;padding:10px;margin:6px 0;}' +
  '</style>';

// A fixed handler: everything the save needs stands in data attributes, so
// the texts reach the save unchanged and a redrawn bubble's button works.
const ON_SAVE = "Salvarformexterno(this.id,this.dataset.usuario,this.dataset.pasta,this.dataset.ficha,this.dataset.adm,'I','',this.dataset.estrutura)";

const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));

/** The generated form of a structure (nothing for an empty one): style,
 *  title, the field blocks inside a container whose id is a new form id, and
 *  the save button after it. */
export function ZeltaGerarFormulario(Texto: unknown, _Acao: unknown, Pasta: unknown, Usuario: unknown, Ficha: unknown, Adm: unknown): string | undefined {
  const structure = text(Texto);
  if (structure.trim() === '') return undefined;
  const formId = text(kfnFlowExecute('GeralGerarGuid'));
  let out = `${FORM_STYLE}<p style="font-size:1.2em;margin:10px 0;">${escapeMarkup(text(Ficha))} - Novo cadastro</p><div${attributes([['id', formId]])}>`;
  for (const item of structure.split(';')) out += ZeltaObterCampoPeloTipo(item, formId)[0];
  out = out.split('##FORMID').join(formId);
  const button = `<button${attributes([
    ['type', 'button'],
    ['id', `btnsalvar${formId}`],
    ['class', 'btnSalvar'],
    ['data-usuario', text(Usuario)],
    ['data-pasta', text(Pasta)],
    ['data-ficha', text(Ficha)],
    ['data-adm', text(Adm)],
    ['data-estrutura', structure],
    ['onclick', ON_SAVE],
  ])}>Salvar</button>`;
  return `${out}</div>${button}<br>`;
}

/** The answer entry point: (action, structure or Json, folder, record name,
 *  user, administrator). */
export function Gerarform(Acao: unknown, Texto: unknown, Pasta: unknown, Ficha: unknown, Usuario: unknown, Usuarioadm: unknown): unknown {
  if (typeof Acao !== 'string') throw new TypeError('Acao.toUpperCase is not a function');
  const action = Acao.toUpperCase();
  const workspace = kfnGetSessionAttribute('meucontexto');
  const url = kfnGetSessionAttribute('url');
  if (action === 'I') return ZeltaGerarFormulario(Texto, 'I', Pasta, Usuario, Ficha, Usuarioadm);
  // Every value as a whole query value (UTF-8 escapes): "&", "=", "+" or "#"
  // inside one stays part of it.
  const pairs: Array<[string, unknown]> = [
    ['Acao', action],
    ['Json', Texto],
    ['Pasta', Pasta],
    ['Ficha', Ficha],
    ['Administrador', Usuarioadm],
    ['workspace', workspace],
    ['Usuario', Usuario],
  ];
  const address = `${text(url)}MongoDB.rule?sys=JWP` + pairs.map(([k, v]) => `&${k}=${encodeURIComponent(text(v))}`).join('');
  const reply = kfnFlowExecute('ObterConteudoDaUrl', kfnListParamsCreate(address));
  return kfnFlowExecute('ZeltaExecutarJs', kfnListParamsCreate(reply));
}
