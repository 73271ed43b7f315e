// One question, one token. A question gets an id when it is accepted, and
// everything its way needs is bound to that id then: its text, the context
// it was asked in with that context's workspace and address, the push id and
// the account, and its waiting bubble. Nothing of a question is read from
// the session once it is accepted.
//
// The position request carries the id, but the host's answers name no
// request: the shell hands each to the oldest request still waiting. A host
// may leave a request unanswered, answer it late, or run the failure rule
// itself with no id at all. Every answer is the device's position now (or
// its lookup failing now), so each question still waiting for its position
// goes with the first answer that comes, whichever request that answers, or
// without a position once the position limit has passed; either way it
// takes its request out of the shell's queue, so no later question waits for
// an answer that was another's. An answer that comes when no question waits
// is dropped.
//
// Every waiting bubble ends once: in its question's answer, in the failure
// bubble when the write or the request fails, or in the failure bubble when
// no answer came within the answer limit (an answer that arrives later is
// still stored and drawn).
//
// The questions live in the page that asked them, so closing the page ends
// them; a question whose account is no longer the one logged in (a logout
// in between) is stale and goes nowhere. Both chat clients use this road,
// each with its own position rules and writer.

import { forgetGPSCoords, kfnGetGPSCoords } from '../../runtime/device';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnListParamsCreate } from '../../runtime/lists';
import { kfnFirebaseStopMonitoringData } from '../../runtime/realtime';
import { kfnGetAllPreferences, kfnGetSessionAttribute } from '../../runtime/session';
import { kfnGenerateGUID } from '../../runtime/values';
import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';
import { WAITING_ID } from './_bolhas';
import { CHAT_DELAY } from './_delays';
import { conversa } from './_pagina';

/** Where a question is on its way. */
export type Stage = 'position' | 'scheduled' | 'sent' | 'answered' | 'failed';

export interface Question {
  readonly id: string;
  /** As handed over; empty for a greeting request. */
  readonly text: string;
  readonly initial: 'S' | 'N';
  readonly context: unknown;
  readonly workspace: unknown;
  readonly address: unknown;
  readonly user: unknown;
  readonly account: string;
  /** Waits for a request that another rule sends (a photo, a scan, a form). */
  readonly external: boolean;
  stage: Stage;
  /** Its waiting bubble, or App mode's loading bar, is still up. */
  waiting: boolean;
  latitude: unknown;
  longitude: unknown;
  timer?: number;
}

export interface Accepted {
  text: string;
  initial?: 'S' | 'N';
  external?: boolean;
  waiting?: boolean;
  /** What the client knows better than the session (its context's own row). */
  context?: unknown;
  workspace?: unknown;
  address?: unknown;
}

export interface RoadSettings {
  /** The page-window member that keeps this road's questions. */
  key: string;
  positionOk: string;
  positionFailed: string;
  /** Hands the question on to its writer; `positioned` is false when it goes
   *  without a position. */
  send(q: Question, positioned: boolean): void;
  /** No answer came within the answer limit. */
  noAnswer(q: Question): void;
  /** The conversation the waiting bubbles stand in, and the id each carries. */
  conversation(): ParentNode | null;
  waitingId: string;
}

/** Whether a rule's argument names a question: a caller that names none
 *  passes nothing or the empty text. */
export function namesQuestion(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '';
}

/** The attribute of a waiting bubble that names the question it waits for. */
export const WAITS_FOR = 'data-pergunta';

const account = (): string => textForm(kfnGetAllPreferences('usuCod') ?? '');

export class QuestionRoad {
  private readonly all = new Map<string, Question>();

  constructor(private readonly settings: RoadSettings) {}

  /** Binds a question to the context, workspace, address and user of now. */
  accept(a: Accepted): Question {
    const q: Question = {
      id: kfnGenerateGUID(),
      text: a.text,
      initial: a.initial ?? (a.text.trim() === '' ? 'S' : 'N'),
      context: 'context' in a ? a.context : kfnGetSessionAttribute('idcontexto'),
      workspace: 'workspace' in a ? a.workspace : kfnGetSessionAttribute('meucontexto'),
      address: 'address' in a ? a.address : kfnGetSessionAttribute('url'),
      user: kfnGetSessionAttribute('usu'),
      account: account(),
      external: a.external === true,
      stage: a.external ? 'sent' : 'scheduled',
      waiting: a.waiting !== false,
      latitude: undefined,
      longitude: undefined,
    };
    this.all.set(q.id, q);
    // Another rule's request is on its way already: the answer limit runs from now.
    if (q.external) this.awaitAnswer(q);
    return q;
  }

  /** Asks the host for the position; the question goes with the first
   *  position answer that comes, or without a position once the position
   *  limit has passed. */
  askPosition(q: Question): void {
    q.stage = 'position';
    q.timer = thisWindow().setTimeout(() => this.go(q, null), CHAT_DELAY.POSITION_LIMIT);
    kfnGetGPSCoords(this.settings.positionOk, this.settings.positionFailed, kfnListParamsCreate(q.id));
  }

  /** A position answer (null: none found), whichever request it answers:
   *  every question waiting for its position goes with it. */
  positioned(where: { latitude: unknown; longitude: unknown } | null): void {
    const going = [...this.all.values()].filter((q) => q.stage === 'position');
    for (const q of going) this.go(q, where);
  }

  private go(q: Question, where: { latitude: unknown; longitude: unknown } | null): void {
    if (q.stage !== 'position') return;
    thisWindow().clearTimeout(q.timer);
    q.stage = 'scheduled';
    forgetGPSCoords(this.settings.positionOk, (params) => params[0] === q.id);
    // No position is no value, as the position callbacks leave the session.
    q.latitude = where ? where.latitude : null;
    q.longitude = where ? where.longitude : null;
    this.settings.send(q, where !== null);
  }

  get(id: unknown): Question | undefined {
    return namesQuestion(id) ? this.all.get(textForm(id)) : undefined;
  }

  /** The question the writer may send now: scheduled, and of this account.
   *  One of an account that has logged out goes nowhere, and its waiting
   *  bubble just goes. */
  toSend(id: unknown): Question | undefined {
    const q = this.get(id);
    if (q?.stage !== 'scheduled') return undefined;
    if (this.isStale(q)) {
      q.stage = 'failed';
      this.endWaiting(q);
      return undefined;
    }
    q.stage = 'sent';
    this.awaitAnswer(q);
    return q;
  }

  private awaitAnswer(q: Question): void {
    q.timer = thisWindow().setTimeout(() => {
      if (q.stage === 'sent') this.settings.noAnswer(q);
    }, CHAT_DELAY.ANSWER_LIMIT);
  }

  /** The oldest question still waiting for a request that another rule sent:
   *  the one an answer without an id belongs to. */
  oldestExternal(): Question | undefined {
    for (const q of this.all.values()) if (q.external && q.waiting && q.stage === 'sent') return q;
    return undefined;
  }

  /** Logged out since it was asked: its answer is no one's any more. */
  isStale(q: Question): boolean {
    return q.account !== account();
  }

  /** A reply or a failure that names `id`, taken for the question `q`, is no
   *  one's: it names a question this page never asked (one of a page that
   *  is gone), or one of an account that has logged out since. */
  isForNoOne(id: unknown, q: Question | undefined): boolean {
    return (namesQuestion(id) && !q) || (q !== undefined && this.isStale(q));
  }

  answered(q: Question): void {
    thisWindow().clearTimeout(q.timer);
    q.stage = 'answered';
  }

  /** Answers whether the question fails now (it shows its failure once). */
  failed(q: Question): boolean {
    if (q.stage === 'failed' || q.stage === 'answered') return false;
    thisWindow().clearTimeout(q.timer);
    q.stage = 'failed';
    return true;
  }

  /** Takes the question's own waiting bubble out of the conversation, once;
   *  with no question, the first one in page order that waits for no
   *  question of its own. */
  endWaiting(q: Question | undefined): void {
    if (q && !q.waiting) return;
    if (q) q.waiting = false;
    const { waitingId } = this.settings;
    const selector = q ? `[id="${waitingId}"][${WAITS_FOR}="${CSS.escape(q.id)}"]` : `[id="${waitingId}"]:not([${WAITS_FOR}])`;
    this.settings.conversation()?.querySelector(selector)?.remove();
  }
}

/** The road of `settings` in this page, made on first use. It is kept on
 *  the page's window, so a reloaded page starts without it. */
export function roadOf(settings: RoadSettings): QuestionRoad {
  const win = thisWindow();
  const kept: unknown = Reflect.get(win, settings.key);
  if (kept instanceof QuestionRoad) return kept;
  const road = new QuestionRoad(settings);
  Reflect.set(win, settings.key, road);
  return road;
}

/** The attribute list of a question's waiting bubble: the id every waiting
 *  bubble has, and the question it waits for. */
export function waitingAttrs(id: string): unknown[][] {
  return [
    ['id', WAITING_ID],
    [WAITS_FOR, id],
  ];
}

/** The classic chat's road: the position rules hand the question on 200 ms
 *  later to the writer, which puts it into the realtime database. */
export const CHAT_ROAD: RoadSettings = {
  key: '__zeltaPerguntas',
  positionOk: 'ZeltaObterCoordenadasCallbackOk',
  positionFailed: 'ZeltaObterCoordenadasCallbackErro',
  send(q) {
    kfnSetRuleExecutionTime('Zelta - Servidor Resposta', kfnListParamsCreate(q.text, q.initial, q.id), CHAT_DELAY.SEND_AFTER_POSITION);
  },
  noAnswer(q) {
    // By name, as rules call each other: the answer handling needs this file.
    kfnFlowExecute('ZeltaServidorRespostaTratandoerro', kfnListParamsCreate('', q.id));
  },
  conversation: conversa,
  waitingId: WAITING_ID,
};

export function chatQuestions(): QuestionRoad {
  return roadOf(CHAT_ROAD);
}

/** The realtime-database node where the back office writes the answer of
 *  the chat's question `id`. */
export function answerNode(id: unknown): string {
  return `app/zelta/resposta/${textForm(id)}/`;
}

/** A question has one answer: once it is stored, or cannot come (the write
 *  failed, the question is no one's), its watch goes, so that a long run
 *  does not pile up watches until the database refuses new ones. One
 *  without an answer keeps its watch for a late answer. */
export function stopAnswerWatch(id: unknown): void {
  if (namesQuestion(id)) kfnFirebaseStopMonitoringData(null, answerNode(id));
}

/** Where a request for the chat's question `id` goes: the context it was
 *  asked in, even when another is open by now, or, for a question this page
 *  does not know, the session's. */
export function chatTarget(id: unknown): Pick<Question, 'workspace' | 'user' | 'address'> {
  return chatQuestions().get(id) ?? { workspace: kfnGetSessionAttribute('meucontexto'), user: kfnGetSessionAttribute('usu'), address: kfnGetSessionAttribute('url') };
}

/** The greeting request of a conversation (an empty question); `draw` puts
 *  its waiting bubble up. */
export function askGreeting(draw?: (id: string) => void): void {
  const q = chatQuestions().accept({ text: '', initial: 'S', waiting: draw !== undefined });
  draw?.(q.id);
  chatQuestions().askPosition(q);
}
