// The demo chat screen's context list: the user's contexts from the account
// system drawn after whatever the frame's list holds, each with the slide of
// its picture into the header and back as two classes of one style element.

import { thisWindow } from '../../../runtime/_env';
import { kfnHtmlAttachFlowEvent, kfnHtmlGetElementById } from '../../../runtime/elements';
import { kfnFlowExecute } from '../../../runtime/flow';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../../runtime/json';
import { kfnGetSessionAttribute } from '../../../runtime/session';
import { isNullOrEmpty, kfnToString } from '../../../runtime/values';
import { COMPONENT, DEMO } from './_settings';
import { frameElement } from './_frame';

/** The default picture's address on its host (the app's own host without a setting). */
export function defaultPicture(): string {
  const path = encodeURI(DEMO.picturePath);
  if (DEMO.pictureHost) return `http://${DEMO.pictureHost}${path}`;
  const here = thisWindow().location;
  return `${here.protocol === 'https:' ? 'https:' : 'http:'}//${here.host}${path}`;
}

/** A listed picture only as an http(s) or data:image address. */
function pictureOf(icon: unknown): string {
  const text = isNullOrEmpty(icon) ? '' : kfnToString(icon).trim();
  return /^(https?:\/\/|data:image\/)/i.test(text) ? text : defaultPicture();
}

/** The two slide classes of one entry, T pixels from the top of the frame's view. */
function slideRules(id: string, top: number): string {
  const name = (prefix: string) => CSS.escape(prefix + id);
  const frames = (kind: string, from: string, to: string) => `@-webkit-keyframes ${name(kind)}{from{${from}}to{${to}}}@keyframes ${name(kind)}{from{${from}}to{${to}}}`;
  const list = `left:12px;top:${top}px;`;
  const header = 'left:37px;top:6px;';
  return (
    `.${name('animate')}{width:40px;height:40px;position:absolute;left:37px;top:6px;-webkit-animation:${name('example')} 0.3s;animation:${name('example')} 0.3s;}` +
    frames('example', list, header) +
    `.${name('animatevolta')}{width:40px;height:40px;position:absolute;left:12px !important;top:${top}px !important;-webkit-animation:${name('examplevolta')} 0.3s;animation:${name('examplevolta')} 0.3s;}` +
    frames('examplevolta', header, list)
  );
}

export function ObterContextos(): void {
  const address = `${kfnToString(kfnFlowExecute('ZeltaObtemEndereco'))}listaprojetos.rule?sys=FBN&id=${kfnToString(kfnGetSessionAttribute('usu'))}`;
  const reply = kfnCreateObjectJSON(kfnFlowExecute('ObterConteudoDaUrl', [address]));
  const active = kfnGetValueObjectJson(reply, 'ativo');
  if (active !== 2 && active !== '2') return;
  if (!kfnHtmlGetElementById(COMPONENT)) throw 'O componente ' + COMPONENT + ' não existe.';
  const chatbox = frameElement('chatbox');
  const body = chatbox.parentElement!;
  const list = kfnGetValueObjectJson(reply, 'listacontextos');
  if (!Array.isArray(list)) throw new Error('A lista de contextos não veio na resposta.');
  const friends = frameElement('friends');
  const doc = friends.ownerDocument;
  kfnHtmlAttachFlowEvent(frameElement('close'), 'click', 'Mostrar lista de contexto', []);
  let rules = '';
  for (const entry of list) {
    const get = (k: string) => kfnGetValueObjectJson(entry, k);
    const id = kfnToString(get('id'));
    const name = kfnToString(get('nome'));
    const description = isNullOrEmpty(get('descricao')) ? DEMO.filler : kfnToString(get('descricao'));
    const row = doc.createElement('div');
    row.className = 'friend';
    friends.appendChild(row);
    kfnHtmlAttachFlowEvent(row, 'click', 'Ao selecionar contexto', [get('id'), 'workspace', 'url', name, description]);
    const picture = doc.createElement('img');
    picture.src = pictureOf(get('icone'));
    picture.id = id;
    row.appendChild(picture);
    rules += slideRules(id, picture.getBoundingClientRect().top);
    // Names and descriptions are the back office's texts, shown as text.
    const text = doc.createElement('p');
    const strong = doc.createElement('strong');
    strong.textContent = name;
    const span = doc.createElement('span');
    span.textContent = description;
    text.append(strong, doc.createElement('br'), span);
    row.appendChild(text);
  }
  const style = doc.createElement('style');
  style.type = 'text/css';
  body.insertBefore(style, body.firstChild);
  style.textContent = rules;
}
