// The new client's question road over HTTP: the send, the position lookup,
// the request to the back office's answer rule, the answer and its script
// fragments, the error bubble, and the opening exchange of a conversation.
//
// Each question carries its text, its context and an identifier of its own
// through the position answer and the request, so two quick sends both go,
// in order, and each reply lands in the conversation it answers.

import { kfnDateToday } from '../../../runtime/dates';
import { kfnGetGPSCoords } from '../../../runtime/device';
import { kfnExecuteJS, kfnExecuteJSFromWindow, kfnSetRuleExecutionTime } from '../../../runtime/flow';
import { kfnConnectionType, kfnRestCall } from '../../../runtime/http';
import { kfnHiddenKeyboard } from '../../../runtime/keyboard';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnGetSessionAttribute, kfnSetLocalVariable, kfnSetSessionAttribute } from '../../../runtime/session';
import { kfnURLEncoder } from '../../../runtime/texts';
import { isNullOrEmpty, kfnGenerateGUID, toLong } from '../../../runtime/values';
import { kfnMapCreateFromList } from '../../../runtime/vordamap';
import { thisWindow } from '../../../runtime/_env';
import { textForm } from '../../../base/textform';
import { END, START, locateFragments } from '../../chat/_fragmentos';
import { NEW_CLIENT_DELAY, OFFLINE_TEXT, callRule, el, frame, isOffline, removeWaiting, scrollToEnd, hide, show } from './_frame';
import { NovaZeltaConsultarContextos } from './NovaZeltaCriarMenuNovo';
import {
  NovaZeltaCriarMensagemAguardando,
  NovaZeltaCriarMensagemComAudio,
  NovaZeltaCriarMensagemPergunta,
  NovaZeltaCriarMensagemResposta,
  NovaZeltaInserirMensagem,
  NovaZeltaObterMensagensDoBanco,
} from './NovaZeltaCriarMensagem';

const ANSWER_RULE = 'respondemobile.rule?sys=JWP';
const REFRESH_ANSWER = 'AtualizarLista';

interface Pending {
  text: string;
  context: unknown;
  guid: string;
  timer: number;
}

/** Questions waiting for their position answer, oldest first: the host
 *  answers position requests in the order they were made. */
function pending(): Pending[] {
  const win = thisWindow() as unknown as { __novaZeltaPendentes?: Pending[] };
  return (win.__novaZeltaPendentes ??= []);
}

/** A session value as the back office has always received it: never set
 *  gives "undefined", set to no value "null". */
function sessionText(name: string): string {
  const v = kfnGetSessionAttribute(name);
  return v === undefined ? 'undefined' : v === null ? 'null' : String(v);
}

function position(name: string): string {
  return String(kfnURLEncoder(kfnGetSessionAttribute(name)));
}

function body(workspace: unknown, question: string | null, usu: string): string {
  const pairs = [`proj=${textForm(workspace === undefined ? 'undefined' : workspace === null ? 'null' : workspace)}`];
  if (question !== null) pairs.push(`pergunta=${kfnURLEncoder(question)}`);
  pairs.push(`latitude=${position('latitude')}`, `longitude=${position('longitude')}`, `ini=${question === null ? 's' : 'n'}`, `usu=${usu}`);
  return pairs.join('&');
}

function post(address: unknown, form: string, guid: string, context: unknown): void {
  const base = textForm(address);
  // Questions go only to the context's own web address.
  if (!/^https?:\/\//i.test(base)) {
    kfnSetRuleExecutionTime('Nova Zelta - Servidor Resposta(TratandoErro)', kfnListParamsCreate('0', guid, context), 100);
    return;
  }
  kfnRestCall(
    'POST',
    `${base}${ANSWER_RULE}`,
    form,
    'NovaZeltaServidorRespostaTratando',
    kfnListParamsCreate(guid, context),
    kfnMapCreateFromList(['Content-Type', 'application/x-www-form-urlencoded']),
    undefined,
    undefined,
    'NovaZeltaServidorRespostaTratandoerro',
    kfnListParamsCreate(guid, context),
  );
}

export function NovaZeltaEnviarMensagem(): void {
  const input = el('mensagem') as HTMLInputElement | null;
  const question = input?.value;
  if (isNullOrEmpty(question)) return;
  if (isOffline(kfnConnectionType())) {
    thisWindow().alert(OFFLINE_TEXT);
    return;
  }
  const text = String(question);
  const context = kfnGetSessionAttribute('idcontexto');
  if (input) input.value = '';
  NovaZeltaInserirMensagem(text, 'U', undefined, context);
  callRule('NovaZeltaColocarPerguntaNoSharedPreferences', context, text);
  callRule('NovaZeltaMontarListaDePerguntas');
  NovaZeltaCriarMensagemPergunta(text, kfnDateToday());
  scrollToEnd();
  const guid = kfnGenerateGUID();
  kfnSetLocalVariable('msgDigitada', text);
  NovaZeltaCriarMensagemAguardando(guid);
  // A host that never answers the position must not keep the question.
  const timer = thisWindow().setTimeout(() => takePending(guid, null, NEW_CLIENT_DELAY.POSITION_FAILED), NEW_CLIENT_DELAY.POSITION_LIMIT);
  pending().push({ text, context, guid, timer });
  kfnGetGPSCoords('NovaZeltaObterCoordenadasCallbackOk', 'NovaZeltaObterCoordenadasCallbackErro');
}

/** Sends the oldest waiting question (or the named one) after `delay`. */
function takePending(guid: string | null, where: { latitude: unknown; longitude: unknown } | null, delay: number): void {
  const queue = pending();
  const at = guid === null ? 0 : queue.findIndex((p) => p.guid === guid);
  const next = at >= 0 ? queue.splice(at, 1)[0] : undefined;
  if (!next) return;
  thisWindow().clearTimeout(next.timer);
  kfnSetSessionAttribute('latitude', where ? where.latitude : null);
  kfnSetSessionAttribute('longitude', where ? where.longitude : null);
  kfnSetLocalVariable('msgDigitada', queue[0]?.text ?? null);
  kfnSetRuleExecutionTime('Nova Zelta - Servidor Resposta', kfnListParamsCreate(next.text, next.guid, next.context), delay);
}

export function NovaZeltaObterCoordenadasCallbackOk(map: unknown): void {
  const m = map as { get?(k: string): unknown } | null;
  const get = (k: string) => (m && typeof m.get === 'function' ? m.get(k) : undefined);
  takePending(null, { latitude: get('latitude'), longitude: get('longitude') }, NEW_CLIENT_DELAY.POSITION_OK);
}

export function NovaZeltaObterCoordenadasCallbackErro(_value?: unknown): void {
  takePending(null, null, NEW_CLIENT_DELAY.POSITION_FAILED);
}

export function NovaZeltaServidorResposta(question: unknown, guid?: unknown, context?: unknown): void {
  const ctx = context === undefined ? kfnGetSessionAttribute('idcontexto') : context;
  // The question goes to the context it was asked in, even when the user
  // has opened another one meanwhile.
  const [row] = context === undefined ? [] : NovaZeltaConsultarContextos(ctx);
  const address = row ? row[3] : kfnGetSessionAttribute('url');
  const workspace = row ? row[4] : kfnGetSessionAttribute('meucontexto');
  post(address, body(workspace, textForm(question), sessionText('usu')), textForm(guid), ctx);
}

/** The context shown in the chat view right now, or undefined in the list. */
function shownContext(): unknown {
  return kfnGetSessionAttribute('vListaContextoAtivo') === 'S' ? undefined : kfnGetSessionAttribute('idcontexto');
}

function isShown(context: unknown): boolean {
  const shown = shownContext();
  return shown !== undefined && toLong(shown) === toLong(context);
}

export function NovaZeltaServidorRespostaTratando(reply: unknown, guid?: unknown, context?: unknown): void {
  const ctx = context === undefined ? kfnGetSessionAttribute('idcontexto') : context;
  const fields = textForm(reply).split('||||');
  const shown = isShown(ctx);
  if (fields[0] === REFRESH_ANSWER) {
    removeWaiting(guid);
    if (shown) {
      show('friendslist');
      hide('chatview');
      const conversa = el('conversa');
      if (conversa) conversa.innerHTML = '';
      kfnSetRuleExecutionTime('Nova Zelta - Agenda Criar Menu Novo', kfnListParamsCreate('S'), NEW_CLIENT_DELAY.LIST_RELOAD);
    }
    return;
  }
  kfnSetSessionAttribute('id', fields[3]);
  const answer = NovaZeltaExecutarJs(fields[0] ?? '');
  NovaZeltaInserirMensagem(answer, 'S', fields[2], ctx);
  removeWaiting(guid);
  if (!shown) return;
  NovaZeltaCriarMensagemComAudio(answer, fields[1], kfnDateToday());
  const f = frame();
  if (f) kfnExecuteJSFromWindow(f, "var m = document.getElementById('mensagem'); if (m) m.focus();");
  kfnHiddenKeyboard();
}

export function NovaZeltaServidorRespostaTratandoerro(status: unknown, guid?: unknown, context?: unknown): void {
  const ctx = context === undefined ? kfnGetSessionAttribute('idcontexto') : context;
  const text = isOffline(kfnConnectionType())
    ? OFFLINE_TEXT
    : `Desculpe, não foi possível obter sua resposta. Tente novamente ou verifique sua conexão. Código  ${textForm(status)}`;
  NovaZeltaInserirMensagem(text, 'S', undefined, ctx);
  removeWaiting(guid);
  if (isShown(ctx)) NovaZeltaCriarMensagemResposta(text, kfnDateToday());
  callRule('NovaZeltaMostrarLoading', 0);
  scrollToEnd();
}

/** Runs an answer's script fragments; a fragment that fails gives "". */
export function NovaZeltaExecutarJs(text: unknown): string {
  const original = textForm(text);
  const { work, fragments } = locateFragments(original);
  let out = original;
  for (const f of fragments) {
    const script = f.length > 0 ? work.substr(f.start - 1, f.length) : '';
    let result: unknown = '';
    try {
      result = kfnExecuteJS(script.replace(/\\"/g, '"'));
    } catch (e) {
      console.warn('Zelta: a script fragment of an answer failed:', e instanceof Error ? e.message : e);
    }
    const whole = START + script + END;
    const at = out.indexOf(whole);
    if (at >= 0) out = out.slice(0, at) + (isNullOrEmpty(result) ? '' : textForm(result)) + out.slice(at + whole.length);
  }
  return out;
}

function opening(id: unknown, always: boolean): void {
  const [row] = NovaZeltaConsultarContextos(id);
  if (!row) return;
  kfnSetSessionAttribute('url', row[3]);
  if (!always && NovaZeltaObterMensagensDoBanco(id).length > 0) return;
  const guid = kfnGenerateGUID();
  NovaZeltaCriarMensagemAguardando(guid);
  post(row[3], body(row[4], null, sessionText('usu')), guid, id);
}

export function NovaZeltaConversaInicial(id: unknown): void {
  opening(id, false);
}

export function NovaZeltaConversaInicialNovo(id: unknown): void {
  opening(id, true);
}

export function NovaZeltaTrataHtml(text: unknown, second: unknown): unknown {
  kfnSetSessionAttribute('latitude', '');
  kfnSetSessionAttribute('longitude', '');
  if (isNullOrEmpty(second) || second === 'undefined') return textForm(text).replace(/\r\n|\n|\r/g, '').trim();
  return text;
}
