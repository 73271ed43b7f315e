// The question's way to the back office: a position answer hands the
// questions waiting for it on 200 ms later (`_pendentes.ts`); the writer
// starts the watch on the question's answer node and then writes the
// timing record and the question record into the realtime database. The
// question's id is its record's GUID, and the watch's list binds the
// context the question was asked in and that id, so its answer is stored
// where it belongs even when the user has switched context meanwhile. A
// write that fails ends the question in the failure bubble.

import { kfnDateToday, kfnFormatDateTime } from '../../runtime/dates';
import { kfnFlowExecute, reduceVariable } from '../../runtime/flow';
import { kfnFormOpenTab } from '../../runtime/forms';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnFirebaseConnect, kfnFirebaseMonitoringData, kfnFirebaseWriteData } from '../../runtime/realtime';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { isNullOrEmpty } from '../../runtime/values';
import { textForm } from '../../base/textform';
import { encodeUri } from '../accounts/_account';
import { answerNode, chatQuestions, namesQuestion, stopAnswerWatch, type Question } from './_pendentes';
import { ZeltaServidorRespostaTratandoerro } from './ZeltaServidorRespostaTratando';

const NODE = {
  questions: 'app/zelta/perguntas',
  timing: 'app/zelta/log/',
} as const;

// The host runs its callbacks by identifier.
const ANSWER_HANDLER = reduceVariable('Zelta - Servidor Resposta (Tratando)');

function positionValue(position: unknown, key: string): unknown {
  const p = position as { get?: (k: string) => unknown } | null | undefined;
  return typeof p?.get === 'function' ? p.get(key) : (p as Record<string, unknown> | null | undefined)?.[key];
}

/** A position answer; the shell passes the id of the request it took it
 *  for, which every question still waiting shares (`_pendentes.ts`). */
export function ZeltaObterCoordenadasCallbackOk(position: unknown, _id?: unknown): void {
  const where = { latitude: positionValue(position, 'latitude'), longitude: positionValue(position, 'longitude') };
  kfnSetSessionAttribute('latitude', where.latitude);
  kfnSetSessionAttribute('longitude', where.longitude);
  chatQuestions().positioned(where);
  kfnSetSessionAttribute('msgDigitada', '');
}

/** A request found no position: the questions waiting go without one. The
 *  host may run this itself, naming no request. */
export function ZeltaObterCoordenadasCallbackErro(_id?: unknown): void {
  kfnSetSessionAttribute('latitude', undefined);
  kfnSetSessionAttribute('longitude', undefined);
  chatQuestions().positioned(null);
  kfnSetSessionAttribute('msgDigitada', undefined);
}

const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));

/** UTF-8 escapes, the address's reserved characters kept; a lone surrogate
 *  goes as the replacement character. */
function encodeQuestion(cleaned: string): string {
  return isNullOrEmpty(cleaned) ? '' : encodeUri(cleaned);
}

/** The question of `id`, or, when a caller names none, one accepted now. */
function questionToSend(question: unknown, initial: unknown, id: unknown): Question | undefined {
  const road = chatQuestions();
  if (namesQuestion(id)) return road.toSend(id);
  const q = road.accept({ text: text(question), initial: text(initial) === 'S' ? 'S' : 'N', waiting: false });
  return road.toSend(q.id);
}

function write(q: Question): void {
  kfnFirebaseMonitoringData(null, answerNode(q.id), '', '', '', ANSWER_HANDLER, kfnListParamsCreate('', '', '', q.initial, q.context, q.id));
  const start = kfnDateToday();
  const timing = {
    'Referencial Inicial': start / 1000,
    Autor: q.user,
    Mensagem: q.text,
    'Mobile Inicial': start / 1000,
    Contexto: q.context,
    Data: kfnFormatDateTime(kfnDateToday(), 'k:hh:mm:ss'),
  };
  const workspace = text(q.workspace);
  const record = {
    pergunta: encodeQuestion(q.text.replace(/["\\]/g, '')),
    tipo: 'texto',
    data: kfnDateToday(),
    proj: workspace === '' ? 'semcontexto' : workspace,
    latitude: text(q.latitude),
    longitude: text(q.longitude),
    usu: q.user,
    ini: q.initial,
    respondida: false,
    resposta: '',
    'Referencial Inicial': start,
  };
  kfnFirebaseWriteData(null, NODE.timing, q.id, timing, false);
  kfnFirebaseWriteData(null, NODE.questions, q.id, record, false);
}

/** "Zelta - Servidor Resposta": writes the question of `id` (scheduled by its
 *  position answer); a question already written, or of an account that has
 *  logged out, goes nowhere. */
export function ZeltaServidorResposta(question?: unknown, initial?: unknown, id?: unknown): void {
  const q = questionToSend(question, initial, id);
  if (!q) return;
  if (q.text === 'Logfirebase') {
    kfnFlowExecute('LogBuscarFirebase', kfnListParamsCreate());
    kfnFormOpenTab('Cadastro');
    // The log view answers in a bubble of its own.
    chatQuestions().answered(q);
    chatQuestions().endWaiting(q);
    return;
  }
  kfnSetSessionAttribute('guid_firebase', q.id);
  try {
    write(q);
  } catch (e) {
    // The realtime database could not be reached: the question stays in the
    // conversation, with its arrow to ask it again.
    console.warn('Zelta: the question was not written:', e instanceof Error ? e.message : e);
    stopAnswerWatch(q.id);
    ZeltaServidorRespostaTratandoerro('', q.id);
    return;
  }
  kfnFormOpenTab('Cadastro');
}

/** The chat's connection: the connect answers nothing, so every call connects again. */
export function ZeltaAbrirConexaoFirebase(): void {
  if (isNullOrEmpty(kfnGetSessionAttribute('firebasedb'))) kfnSetSessionAttribute('firebasedb', kfnFirebaseConnect());
}

/** The older question channel of a workspace, watched once per run. */
export function ZeltaMonitorarDados(user?: unknown, workspace?: unknown): void {
  const key = 'vMonitorar' + text(workspace);
  if (kfnGetSessionAttribute(key) === '1') return;
  kfnFirebaseMonitoringData(null, 'Log/' + text(user) + '/' + text(workspace), '', '', '', reduceVariable('MonitoramentoFirebase'), kfnListParamsCreate('', '', ''));
  kfnSetSessionAttribute(key, '1');
}

export function ZeltaEnviarMensgaemFirebase(question?: unknown, initial?: unknown): void {
  if (isNullOrEmpty(kfnGetSessionAttribute('firebasedb'))) ZeltaAbrirConexaoFirebase();
  const node = 'Log/' + text(kfnGetSessionAttribute('usu')) + '/' + text(kfnGetSessionAttribute('meucontexto'));
  kfnFirebaseWriteData(null, node, 'Mensagem', {
    Pergunta: question,
    'Conversa inicial': initial,
    Respondida: false,
    Latitude: kfnGetSessionAttribute('latitude'),
    Longitude: kfnGetSessionAttribute('longitude'),
  }, false);
}
