// The save of the data-entry forms that answers bring: the form's fields
// become a form document, the mandatory ones are checked, new pictures are
// uploaded, and the document goes to the back office's document store with
// its action code. The reply is handled by the "Mongo - Depois de chamar"
// rules.

import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';
import { kfnConfirm } from '../../runtime/errors';
import { kfnFlowExecute } from '../../runtime/flow';
import { kfnRestCall } from '../../runtime/http';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnGetSessionAttribute } from '../../runtime/session';
import { kfnRemoveAccents } from '../../runtime/texts';
import { isNullOrEmpty } from '../../runtime/values';
import { EXT_DELAY } from './_delays';
import { formFields, formHeaders } from './_form-body';
import { ZeltaPostDaImagemDoCrud } from './ZeltaPostDaImagemDoCrud';

const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));

/** Where a form's pictures go: "Clientes São Paulo" and "Cadastro" give
 *  "Clientes_Sao_Paulo/Cadastro/". */
function picturePath(folder: unknown, record: unknown): string {
  return (kfnRemoveAccents(`${text(folder)}/${text(record)}/`.trim()) ?? '').replace(/ /g, '_');
}

/** Compact JSON of the document's entries in their order; non-ASCII letters stay as they are. */
function documentJson(entries: Map<string, unknown>): string {
  return `{${Array.from(entries, ([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`).join(',')}}`;
}

interface Upload {
  guid: string;
  source: string;
}

interface Walk {
  document: Map<string, unknown>;
  missing: string;
  structure: string;
  uploads: Upload[];
}

/** Reads every field element of the container (the whole page when no
 *  element has the form id) in document order. */
function walkForm(container: Element | null, url: string, path: string): Walk {
  const doc = thisWindow().document;
  const walk: Walk = { document: new Map(), missing: '', structure: '', uploads: [] };
  for (const el of Array.from((container ?? doc).getElementsByTagName('*'))) {
    const name = el.getAttribute('campo');
    if (isNullOrEmpty(name)) continue;
    const field = text(name);
    if (el.tagName === 'IMG') {
      // A taken picture has no spec of its own: its frame holds the field's.
      const frame = el.parentElement;
      walk.structure += ';' + text(el.getAttribute('config_') ?? frame?.getAttribute('config_'));
      const source = text((el as HTMLImageElement).src);
      if (source === '' && frame?.getAttribute('required') === 'true') walk.missing += ',' + field;
      // New: a local file, or a picture the field's camera took (a host may
      // address its files otherwise, as the device simulator does over HTTP).
      if (source.includes('file://') || el.getAttribute('data-tirada') === 'S') {
        // One name per picture, across every try of the same save.
        const image = el as HTMLElement;
        const guid = image.dataset.guid || text(kfnFlowExecute('GeralGerarGuid'));
        image.dataset.guid = guid;
        walk.uploads.push({ guid, source });
        walk.document.set(field, `${url}tmp/ImagensZelta/${path}${guid}.PNG`);
      } else {
        walk.document.set(field, source);
      }
      continue;
    }
    walk.structure += ';' + text(el.getAttribute('config_'));
    const value = (el as HTMLInputElement).value;
    if (isNullOrEmpty(value) && el.getAttribute('required') === 'true') walk.missing += ', ' + field;
    if (value !== undefined && value !== null) walk.document.set(field, text(value));
  }
  return walk;
}

/** The save button's action: (button id, user, folder, record name,
 *  administrator, action code, document id, structure). */
export function Salvarformexterno(
  buttonId: unknown,
  user: unknown,
  folder: unknown,
  record: unknown,
  admin: unknown,
  action: unknown,
  documentId: unknown,
  structure: unknown,
): void {
  const code = text(action);
  if (code === 'ES' && !kfnConfirm('Deseja excluir esse resgistro?')) return;
  const win = thisWindow();
  const button = text(buttonId);
  const container = win.document.getElementById(button.replace('btnsalvar', ''));
  const url = text(kfnGetSessionAttribute('url'));
  const heading: Array<[string, unknown]> = [
    ['Usuário', text(user)],
    ['Usuário administrador', text(admin)],
    ['Pasta', text(folder)],
    ['Ficha de cadastro', text(record)],
  ];
  const walk = walkForm(container, url, picturePath(folder, record));
  const document = new Map<string, unknown>(heading);
  for (const [k, v] of walk.document) document.set(k, v);

  if (walk.missing !== '' && code !== 'ES') {
    win.alert(`Os seguintes campos são obrigatórios: ${walk.missing.replace(',', '')}.`);
    return;
  }
  const appMode = text(kfnFlowExecute('ObterModoDoAplicativo')) === 'S';
  if (appMode) {
    const loader = win.document.getElementById('menuLoader') as HTMLElement | null;
    if (loader) loader.style.display = 'block';
  }
  if (code === 'AS' || code === 'ES') document.set('_id', { $oid: text(documentId) });
  const json = documentJson(document);
  const fields = formFields([
    ['Acao', code],
    ['Json', json],
    ['Pasta', folder],
    ['Ficha', record],
    ['Usuario', user],
    ['Estrutura', text(structure) === '' ? walk.structure.replace(';', '') : structure],
  ]);
  if (!appMode) kfnFlowExecute('ZeltaColocarMensagemNaConversa', kfnListParamsCreate('pronto'));

  const send = () =>
    kfnRestCall('POST', `${url}MongoDB.rule?sys=JWP`, fields, 'MongoDepoisDeChamar', kfnListParamsCreate(code, json), formHeaders(), undefined, undefined, 'MongoDepoisDeChamarErro', kfnListParamsCreate(undefined, button));
  if (walk.uploads.length === 0) send();
  else {
    // The document names its pictures: it goes out once they are stored.
    win.setTimeout(() => {
      const path = picturePath(folder, record);
      try {
        for (const u of walk.uploads) ZeltaPostDaImagemDoCrud(u.guid, path, u.source);
      } catch {
        kfnFlowExecute('MongoDepoisDeChamarErro', kfnListParamsCreate('0', undefined, button));
        return;
      }
      send();
    }, EXT_DELAY.PICTURE_UPLOAD);
  }
  const saveButton = win.document.getElementById(button);
  if (saveButton) {
    saveButton.setAttribute('disabled', '');
    saveButton.setAttribute('style', 'background:grey;');
  }
}
