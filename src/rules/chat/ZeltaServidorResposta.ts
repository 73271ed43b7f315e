// The question's way to the back office: the position callbacks hand the
// waiting question on 200 ms later; the writer starts the watch on the
// question's answer node and then writes the timing record and the question
// record into the realtime database. The watch's list binds the context the
// question was asked in and its GUID, so its answer is stored where it
// belongs even when the user has switched context meanwhile.

import { kfnDateToday, kfnFormatDateTime } from '../../runtime/dates';
import { kfnFlowExecute, kfnSetRuleExecutionTime, reduceVariable } from '../../runtime/flow';
import { kfnFormOpenTab } from '../../runtime/forms';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnFirebaseConnect, kfnFirebaseMonitoringData, kfnFirebaseWriteData } from '../../runtime/realtime';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { isNullOrEmpty, kfnGenerateGUID } from '../../runtime/values';
import { textForm } from '../../base/textform';
import { CHAT_DELAY } from './_delays';
import { takePending } from './_pendentes';

const NODE = {
  questions: 'app/zelta/perguntas',
  timing: 'app/zelta/log/',
  answers: 'app/zelta/resposta/',
} as const;

// The host runs its callbacks by identifier.
const ANSWER_HANDLER = reduceVariable('Zelta - Servidor Resposta (Tratando)');

function positionValue(position: unknown, key: string): unknown {
  const p = position as { get?: (k: string) => unknown } | null | undefined;
  return typeof p?.get === 'function' ? p.get(key) : (p as Record<string, unknown> | null | undefined)?.[key];
}

function scheduleSend(): void {
  const { text, context } = takePending();
  kfnSetRuleExecutionTime('Zelta - Servidor Resposta', kfnListParamsCreate(text, isNullOrEmpty(text) ? 'S' : 'N', context), CHAT_DELAY.SEND_AFTER_POSITION);
}

export function ZeltaObterCoordenadasCallbackOk(position: unknown): void {
  kfnSetSessionAttribute('latitude', positionValue(position, 'latitude'));
  kfnSetSessionAttribute('longitude', positionValue(position, 'longitude'));
  scheduleSend();
  kfnSetSessionAttribute('msgDigitada', '');
}

export function ZeltaObterCoordenadasCallbackErro(_unused?: unknown): void {
  kfnSetSessionAttribute('latitude', undefined);
  kfnSetSessionAttribute('longitude', undefined);
  scheduleSend();
  kfnSetSessionAttribute('msgDigitada', undefined);
}

const text = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));

/** UTF-8 escapes, the address's reserved characters kept. */
function encodeQuestion(cleaned: string): string {
  return isNullOrEmpty(cleaned) ? '' : encodeURI(cleaned);
}

export function ZeltaServidorResposta(question?: unknown, initial?: unknown, context?: unknown): void {
  const asked = text(question);
  if (asked === 'Logfirebase') {
    kfnFlowExecute('LogBuscarFirebase', kfnListParamsCreate());
    kfnFormOpenTab('Cadastro');
    return;
  }
  const guid = kfnGenerateGUID();
  kfnSetSessionAttribute('guid_firebase', guid);
  const flag = text(initial) === 'S' ? 'S' : 'N';
  const contextId = context === undefined ? kfnGetSessionAttribute('idcontexto') : context;
  kfnFirebaseMonitoringData(null, NODE.answers + guid + '/', '', '', '', ANSWER_HANDLER, kfnListParamsCreate('', '', '', flag, contextId, guid));
  const start = kfnDateToday();
  const usu = kfnGetSessionAttribute('usu');
  const timing = {
    'Referencial Inicial': start / 1000,
    Autor: usu,
    Mensagem: asked,
    'Mobile Inicial': start / 1000,
    Contexto: contextId,
    Data: kfnFormatDateTime(kfnDateToday(), 'k:hh:mm:ss'),
  };
  const workspace = text(kfnGetSessionAttribute('meucontexto'));
  const record = {
    pergunta: encodeQuestion(asked.replace(/["\\]/g, '')),
    tipo: 'texto',
    data: kfnDateToday(),
    proj: workspace === '' ? 'semcontexto' : workspace,
    latitude: text(kfnGetSessionAttribute('latitude')),
    longitude: text(kfnGetSessionAttribute('longitude')),
    usu,
    ini: flag,
    respondida: false,
    resposta: '',
    'Referencial Inicial': start,
  };
  kfnFirebaseWriteData(null, NODE.timing, guid, timing, false);
  kfnFirebaseWriteData(null, NODE.questions, guid, record, false);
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
