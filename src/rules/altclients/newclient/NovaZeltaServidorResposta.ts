// The new client's question road over HTTP: the send, the position lookup,
// the request to the back office's answer rule, the answer and its script
// fragments, the error bubble, and the opening exchange of a conversation.
//
// Each question is accepted with an id of its own (the chat's question
// road, `_pendentes.ts`) and bound then to its text, its context and that
// context's address and workspace, and its waiting bubble: the first
// position answer that comes while it waits sends it, and its reply lands
// in the conversation it answers.

import { kfnDateToday } from '../../../runtime/dates';
import { kfnExecuteJS, kfnExecuteJSFromWindow, kfnSetRuleExecutionTime } from '../../../runtime/flow';
import { kfnConnectionType, kfnRestCall } from '../../../runtime/http';
import { kfnHiddenKeyboard } from '../../../runtime/keyboard';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnGetSessionAttribute, kfnSetLocalVariable, kfnSetSessionAttribute } from '../../../runtime/session';
import { kfnURLEncoder } from '../../../runtime/texts';
import { isNullOrEmpty, toLong } from '../../../runtime/values';
import { kfnMapCreateFromList } from '../../../runtime/vordamap';
import { thisWindow } from '../../../runtime/_env';
import { textForm } from '../../../base/textform';
import { END, START, locateFragments } from '../../chat/_fragmentos';
import { namesQuestion, roadOf, type Accepted, type Question, type QuestionRoad, type RoadSettings } from '../../chat/_pendentes';
import { NEW_CLIENT_DELAY, OFFLINE_TEXT, WAITING_ID, callRule, el, frame, isOffline, scrollToEnd, hide, show } from './_frame';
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
/** The status an error bubble shows for a request that got no answer. */
const NO_ANSWER = '0';

const NEW_CLIENT_ROAD: RoadSettings = {
  key: '__novaZeltaPerguntas',
  positionOk: 'NovaZeltaObterCoordenadasCallbackOk',
  positionFailed: 'NovaZeltaObterCoordenadasCallbackErro',
  send(q, positioned) {
    kfnSetRuleExecutionTime('Nova Zelta - Servidor Resposta', kfnListParamsCreate(q.text, q.id), positioned ? NEW_CLIENT_DELAY.POSITION_OK : NEW_CLIENT_DELAY.POSITION_FAILED);
  },
  noAnswer(q) {
    NovaZeltaServidorRespostaTratandoerro(NO_ANSWER, q.id, q.context);
  },
  conversation: () => el('conversa'),
  waitingId: WAITING_ID,
};

function questions(): QuestionRoad {
  return roadOf(NEW_CLIENT_ROAD);
}

/** A question asked in the context `context`, bound to that context's own
 *  address and workspace (the session's, for a context not stored). */
export function acceptNewClientQuestion(a: Omit<Accepted, 'address' | 'workspace'>): Question {
  const [row] = a.context === undefined || a.context === null ? [] : NovaZeltaConsultarContextos(a.context);
  return questions().accept({
    ...a,
    address: row ? row[3] : kfnGetSessionAttribute('url'),
    workspace: row ? row[4] : kfnGetSessionAttribute('meucontexto'),
  });
}

/** A value as the back office has always received it: never set gives
 *  "undefined", set to no value "null". */
function asSent(v: unknown): string {
  return v === undefined ? 'undefined' : v === null ? 'null' : String(v);
}

function body(workspace: unknown, question: string | null, usu: unknown, latitude: unknown, longitude: unknown): string {
  const pairs = [`proj=${textForm(asSent(workspace))}`];
  if (question !== null) pairs.push(`pergunta=${kfnURLEncoder(question)}`);
  pairs.push(`latitude=${String(kfnURLEncoder(latitude))}`, `longitude=${String(kfnURLEncoder(longitude))}`, `ini=${question === null ? 's' : 'n'}`, `usu=${asSent(usu)}`);
  return pairs.join('&');
}

function post(q: Question, form: string): void {
  const base = textForm(q.address ?? '');
  // Questions go only to the context's own web address.
  if (!/^https?:\/\//i.test(base)) {
    kfnSetRuleExecutionTime('Nova Zelta - Servidor Resposta(TratandoErro)', kfnListParamsCreate(NO_ANSWER, q.id, q.context), 100);
    return;
  }
  kfnRestCall(
    'POST',
    `${base}${ANSWER_RULE}`,
    form,
    'NovaZeltaServidorRespostaTratando',
    kfnListParamsCreate(q.id, q.context),
    kfnMapCreateFromList(['Content-Type', 'application/x-www-form-urlencoded']),
    undefined,
    undefined,
    'NovaZeltaServidorRespostaTratandoerro',
    kfnListParamsCreate(q.id, q.context),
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
  const q = acceptNewClientQuestion({ text, initial: 'N', context: kfnGetSessionAttribute('idcontexto') });
  if (input) input.value = '';
  NovaZeltaInserirMensagem(text, 'U', undefined, q.context);
  callRule('NovaZeltaColocarPerguntaNoSharedPreferences', q.context, text);
  callRule('NovaZeltaMontarListaDePerguntas');
  NovaZeltaCriarMensagemPergunta(text, kfnDateToday());
  scrollToEnd();
  kfnSetLocalVariable('msgDigitada', text);
  NovaZeltaCriarMensagemAguardando(q.id);
  questions().askPosition(q);
}

function positionOf(map: unknown): { latitude: unknown; longitude: unknown } {
  const m = map as { get?(k: string): unknown } | null;
  const get = (k: string) => (m && typeof m.get === 'function' ? m.get(k) : undefined);
  return { latitude: get('latitude'), longitude: get('longitude') };
}

/** A position answer; the shell passes the id of the request it took it
 *  for, which every question still waiting shares (`_pendentes.ts`). */
export function NovaZeltaObterCoordenadasCallbackOk(map: unknown, _id?: unknown): void {
  const where = positionOf(map);
  kfnSetSessionAttribute('latitude', where.latitude);
  kfnSetSessionAttribute('longitude', where.longitude);
  kfnSetLocalVariable('msgDigitada', null);
  questions().positioned(where);
}

/** A request found no position: the questions waiting go without one. The
 *  host may run this itself, naming no request. */
export function NovaZeltaObterCoordenadasCallbackErro(_id?: unknown): void {
  kfnSetSessionAttribute('latitude', null);
  kfnSetSessionAttribute('longitude', null);
  kfnSetLocalVariable('msgDigitada', null);
  questions().positioned(null);
}

/** "Nova Zelta - Servidor Resposta": the request of the question `id`; a
 *  question already asked, or of an account that has logged out, goes
 *  nowhere. A caller that names no question asks `question` for the
 *  current context. */
export function NovaZeltaServidorResposta(question: unknown, id?: unknown): void {
  const road = questions();
  const q = namesQuestion(id) ? road.toSend(id) : road.toSend(acceptNewClientQuestion({ text: textForm(question), initial: 'N', context: kfnGetSessionAttribute('idcontexto'), waiting: false }).id);
  if (q) post(q, body(q.workspace, q.text, q.user, q.latitude, q.longitude));
}

/** The context shown in the chat view right now, or undefined in the list. */
function shownContext(): unknown {
  return kfnGetSessionAttribute('vListaContextoAtivo') === 'S' ? undefined : kfnGetSessionAttribute('idcontexto');
}

function isShown(context: unknown): boolean {
  const shown = shownContext();
  return shown !== undefined && toLong(shown) === toLong(context);
}

export function NovaZeltaServidorRespostaTratando(reply: unknown, id?: unknown, context?: unknown): void {
  const q = questions().get(id);
  if (questions().isForNoOne(id, q)) return;
  if (q) questions().answered(q);
  const ctx = q ? q.context : context === undefined ? kfnGetSessionAttribute('idcontexto') : context;
  const fields = textForm(reply).split('||||');
  const shown = isShown(ctx);
  if (fields[0] === REFRESH_ANSWER) {
    questions().endWaiting(q);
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
  questions().endWaiting(q);
  if (!shown) return;
  NovaZeltaCriarMensagemComAudio(answer, fields[1], kfnDateToday());
  const f = frame();
  if (f) kfnExecuteJSFromWindow(f, "var m = document.getElementById('mensagem'); if (m) m.focus();");
  kfnHiddenKeyboard();
}

/** The error bubble of a question, once: a failed request, or none within
 *  the answer limit. A greeting's is drawn and not stored: the opening
 *  exchange greets only a context without stored messages, so a stored
 *  error would keep it from being greeted again. */
export function NovaZeltaServidorRespostaTratandoerro(status: unknown, id?: unknown, context?: unknown): void {
  const q = questions().get(id);
  if (questions().isForNoOne(id, q) || (q && !questions().failed(q))) return;
  const ctx = q ? q.context : context === undefined ? kfnGetSessionAttribute('idcontexto') : context;
  const text = isOffline(kfnConnectionType())
    ? OFFLINE_TEXT
    : `Desculpe, não foi possível obter sua resposta. Tente novamente ou verifique sua conexão. Código  ${textForm(status)}`;
  if (q?.initial !== 'S') NovaZeltaInserirMensagem(text, 'S', undefined, ctx);
  questions().endWaiting(q);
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
  const q = questions().toSend(acceptNewClientQuestion({ text: '', initial: 'S', context: id }).id)!;
  NovaZeltaCriarMensagemAguardando(q.id);
  post(q, body(q.workspace, null, q.user, kfnGetSessionAttribute('latitude'), kfnGetSessionAttribute('longitude')));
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
