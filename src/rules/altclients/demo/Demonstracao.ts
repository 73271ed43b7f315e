// The demo chat screen's chat view: a context opens with the fixed sample
// conversation and its picture sliding into the header, "close" slides it
// back, and every message typed gets the one fixed reply 5000 ms later.
// Nothing is sent or stored. Beside it, the toast of another component.

import { kfnFormatDateTime, kfnDateToday } from '../../../runtime/dates';
import { kfnHtmlGetElementById } from '../../../runtime/elements';
import { kfnSetRuleExecutionTime } from '../../../runtime/flow';
import { kfnToString } from '../../../runtime/values';
import { DEMO, DEMO_DELAY } from './_settings';
import { frameElement, optionalFrameElement, scrollToEnd } from './_frame';

type Side = 'chatbot' | 'user';

const SAMPLE: Array<[Side, string]> = [
  ['chatbot', 'Really cool stuff!'],
  ['user', 'Can you share a link for the tutorial?'],
  ['chatbot', 'Yeah, hold on'],
  ['user', 'Can you share a link for the tutorial?'],
  ['chatbot', 'Yeah, hold on'],
];

/** A bubble of the conversation; a typed text stays text. */
function bubble(doc: Document, side: Side, text: string, withTime = true): HTMLElement {
  const message = doc.createElement('div');
  message.className = side === 'user' ? 'message right' : 'message';
  const inner = doc.createElement('div');
  inner.className = 'bubble';
  inner.appendChild(doc.createTextNode(text));
  const corner = doc.createElement('div');
  corner.className = 'corner';
  inner.appendChild(corner);
  if (withTime) {
    const time = doc.createElement('span');
    time.textContent = kfnToString(kfnFormatDateTime(kfnDateToday(), 'k:mm:ss'));
    inner.appendChild(time);
  }
  message.appendChild(inner);
  return message;
}

function setStyle(id: string, style: string): void {
  frameElement(id).setAttribute('style', style);
}

/** "Define contexxtp": the sample conversation, anew each time. */
export function DefineContexxtp(_Id?: unknown, _Workspace?: unknown, _Url?: unknown): void {
  const messages = frameElement('chat-messages');
  const doc = messages.ownerDocument;
  messages.replaceChildren(doc.createElement('label'));
  for (const [side, text] of SAMPLE) messages.appendChild(bubble(doc, side, text));
}

/** "Mostrar mensagens": the chat view of the context, its picture sliding into the header. */
export function MostrarMensagens(Id: unknown, Nome: unknown, Descricao: unknown): void {
  const id = kfnToString(Id);
  const source = frameElement(id).getAttribute('src') ?? '';
  const chatbox = frameElement('chatbox');
  const doc = chatbox.ownerDocument;
  const floating = doc.createElement('img');
  floating.id = 'imgSelecionado';
  floating.src = source;
  floating.setAttribute('idold', id);
  floating.setAttribute('style', 'width:50px;height:50px;left:37px;top:6px;position:absolute;border-radius:50%;');
  floating.className = 'floatingImg';
  chatbox.appendChild(floating);
  floating.className = 'animate' + id;
  kfnSetRuleExecutionTime('Adicionar classe animate', [], DEMO_DELAY.HEADER_CLASSES);
  kfnSetRuleExecutionTime('HTML - Definir atributo DOM', [frameElement('chat-messages'), 'className', 'animate'], DEMO_DELAY.MESSAGES_CLASS);
  frameElement('contextoSelecionado').textContent = kfnToString(Nome);
  frameElement('descricaoSelecionado').textContent = kfnToString(Descricao);
  setStyle('friendslist', 'display:none;');
  setStyle('chatview', 'display:block;');
  setStyle('chat-messages', 'opacity:1;');
}

/** "Adicionar classe animate". */
export function AdicionarClasseAnimate(): void {
  for (const id of ['contextoSelecionado', 'profile']) frameElement(id).classList.add('animate');
}

/** "Mostrar lista de contexto": back to the list, the picture sliding back and then gone. */
export function MostrarListaDeContexto(): void {
  for (const id of ['chat-messages', 'profile', 'contextoSelecionado']) frameElement(id).classList.remove('animate');
  const floating = optionalFrameElement('imgSelecionado');
  if (floating) {
    floating.className = 'animatevolta' + (floating.getAttribute('idold') ?? '');
    kfnSetRuleExecutionTime('HTML - Remover elemento DOM', [frameElement('chatbox'), floating], DEMO_DELAY.FLOAT_REMOVAL);
  }
  setStyle('chatview', 'display:none;');
  setStyle('friendslist', 'display:block;');
}

/** The send action: the typed text at once, the fixed reply 5000 ms later. */
export function EnviarMensagem(): void {
  const input = frameElement('mensagem') as HTMLInputElement;
  const text = input.value;
  if (text === null || text === undefined || text.trim() === '') return;
  input.value = '';
  const messages = frameElement('chat-messages');
  ZeltaCriarMensagemPergunta(messages, text);
  scrollToEnd(messages);
  ZeltaCriarMensagemAguardando();
  kfnSetRuleExecutionTime('Zelta - Criar mensagem resposta', [messages, DEMO.reply], DEMO_DELAY.REPLY);
}

/** "Zelta - Criar mensagem pergunta". */
export function ZeltaCriarMensagemPergunta(Conversa: unknown, Texto: unknown): void {
  const messages = Conversa as HTMLElement;
  messages.appendChild(bubble(messages.ownerDocument, 'user', kfnToString(Texto)));
}

/** "Zelta - Criar mensagem aguardando". */
export function ZeltaCriarMensagemAguardando(): void {
  const messages = frameElement('chat-messages');
  const waiting = bubble(messages.ownerDocument, 'chatbot', 'digitando...', false);
  waiting.id = 'gif';
  messages.appendChild(waiting);
  scrollToEnd(messages);
}

/** "Zelta - Criar mensagem resposta": the first waiting bubble gives way to the reply. */
export function ZeltaCriarMensagemResposta(Conversa: unknown, Texto: unknown): void {
  const messages = Conversa as HTMLElement;
  messages.querySelector('#gif')?.remove();
  messages.appendChild(bubble(messages.ownerDocument, 'chatbot', kfnToString(Texto)));
  scrollToEnd(messages);
}

/** A toast of the UI kit in the frame of the component "dorvi"; the text
 *  goes to the kit as its argument, never into a script. */
export function BrumwickSolutionsEnviarMensagem(Texto: unknown): void {
  const holder = kfnHtmlGetElementById('dorvi');
  if (!holder) throw 'O componente dorvi não existe.';
  const win = (holder.firstElementChild as HTMLIFrameElement | null)?.contentWindow as (Window & { M?: { Toast?: new (o: { text: string }) => unknown } }) | null | undefined;
  const Toast = win?.M?.Toast;
  if (typeof Toast !== 'function') throw new Error('O componente dorvi não carregou o kit de interface.');
  new Toast({ text: kfnToString(Texto) });
}
