// Rules by name: turning display names into identifiers, running a rule at
// once or later, running script text, and handing rule names to the shell
// and the device (back key, container events, push messages, return to the
// foreground, dynamic links).
//
// Every window carries its own copy of this library, so a rule scheduled
// here runs in the window that asked for it and dies with that window's view.

import { DELAY } from '../base/delays';
import { shellWindow, thisWindow } from './_env';
import { callWith, resolveName } from '../base/resolve';
import { textForm } from '../base/textform';
import { kfnClearPreferences, kfnCreateSharedPreferences } from './session';
import { translateAcentos } from './texts';
import { parseBoolean } from './values';

function identifierForm(value: unknown): string {
  let text = translateAcentos(textForm(value)).replace(/[^A-Za-z0-9_]/g, ' ');
  text = text.replace(/^[0-9]+/, ' ');
  text = text.replace(/\s{2,}/g, ' ').replace(/_/g, ' ').trim();
  if (!/[A-Za-z0-9]/.test(text)) return '';
  return text
    .split(' ')
    .filter((word) => word !== '')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join('');
}

function constantForm(value: unknown): string {
  let text = translateAcentos(textForm(value).toUpperCase()).trim();
  text = text.replace(/\s/g, '_').replace(/^[0-9]+/, '_');
  return text.replace(/[^A-Za-z0-9_]/g, '_');
}

/** The identifier of a display name ("Zelta - Play Áudio" gives
 *  ZeltaPlayAudio), or with `constant` its constant form (ZELTA___PLAY_AUDIO). */
export function reduceVariable(text: unknown, constant?: unknown): string {
  if (!text) return '';
  return constant ? constantForm(text) : identifierForm(text);
}

/** Identifier form when the flag is a yes-value, constant form otherwise. */
export function kfnUtilReduceVariable(text: unknown, identifier?: unknown): string {
  return reduceVariable(text, !parseBoolean(identifier));
}

/** The leading word of a text; the first character is never a separator. */
export function getFunctionName(text: unknown): string {
  const value = textForm(text ?? '');
  for (let i = 1; i < value.length; i++) {
    if (value[i] === ' ' || value[i] === '\n') return value.slice(0, i);
  }
  return value;
}

/** A rule given as a function, a name or a dotted path, else as a display
 *  name whose identifier names it. */
function resolveRule(win: object, rule: unknown): unknown {
  try {
    return resolveName(win, rule);
  } catch {
    return resolveName(win, reduceVariable(rule));
  }
}

/** Runs the rule once, `delay` ms from now, in the calling window, with the
 *  elements the list holds when it fires; answers the timer id. */
export function kfnSetRuleExecutionTime(rule: unknown, params?: unknown, delay?: unknown): number {
  const win = thisWindow();
  const fn = resolveRule(win, rule);
  return win.setTimeout(() => {
    callWith(win, fn, params, rule);
  }, Number(delay) || 0);
}

export function executeRuleFromJS(rule: unknown, params?: unknown): void {
  kfnSetRuleExecutionTime(rule, params, DELAY.RULE_FROM_JS);
}

export function executeJSRuleNoField(_sysCode: unknown, _formId: unknown, rule: unknown, params?: unknown): void {
  executeRuleFromJS(rule, params);
}

/** Runs the rule at once and answers its result; a name with a blank is a
 *  display name. */
export function kfnFlowExecute(rule: unknown, params?: unknown): unknown {
  const name = typeof rule === 'string' && rule.includes(' ') ? reduceVariable(rule) : rule;
  const win = thisWindow();
  return callWith(win, resolveName(win, name), params, name);
}

/** Runs script text as the body of a new procedure of the calling window:
 *  running it is the job of this function (answers' script fragments). */
export function kfnExecuteJS(script: unknown): unknown {
  const win = thisWindow();
  // Running the text is what was asked of this function.
  const body = new win.Function(textForm(script)) as () => unknown;
  return body.call(win);
}

function isFrameElement(value: unknown): value is HTMLIFrameElement {
  const el = value as { nodeType?: unknown; tagName?: unknown } | null;
  return !!el && typeof el === 'object' && el.nodeType === 1 && /^i?frame$/i.test(String(el.tagName));
}

/** Evaluates script text in a page window (a frame element's, or the calling
 *  one's) and answers its last value; a failure is shown by the shell. */
export function kfnExecuteJSFromWindow(target: unknown, script: unknown): unknown {
  try {
    const win = (target === undefined || target === null ? thisWindow() : isFrameElement(target) ? target.contentWindow : target) as Window & typeof globalThis;
    // Global evaluation in the target's own realm, which is the job here.
    return win.eval(textForm(script));
  } catch (e) {
    shellWindow().handleException(new Error(textForm(e)), '', '');
    return undefined;
  }
}

/** Calls the named operation of an object (the calling window when there is
 *  no object) and answers its result. */
export function kfnExecuteCustomJSFunction(target: unknown, name: unknown, params?: unknown): unknown {
  if (typeof name !== 'string') return undefined;
  const obj = (target !== null && (typeof target === 'object' || typeof target === 'function') ? target : thisWindow()) as Record<string, unknown>;
  return callWith(obj, obj[name], params, name);
}

export function kfnClearTimeOut(id: unknown): void {
  if (typeof id === 'number') thisWindow().clearTimeout(id);
}

/** The back key runs this rule in the calling form's window from now on; an
 *  empty identifier gives the key back its default. */
export function kfnSetOnBackPress(rule: unknown, params?: unknown): void {
  const shell = shellWindow();
  shell.backEvent = rule as string;
  shell.backParams = params;
  shell.backFormCaller = thisWindow().formGUID as string;
}

const SYSTEM_EVENTS = ['pause', 'resume', 'online', 'offline', 'backbutton', 'menubutton', 'searchbutton'] as const;

/** Registers rules (by name, unreduced) for the app container's events; all
 *  names are resolved before any is registered. */
export function kfnSetSystemEvents(...rules: unknown[]): void {
  const win = thisWindow();
  const handlers: Array<[string, unknown, unknown]> = [];
  SYSTEM_EVENTS.forEach((event, i) => {
    const rule = rules[i];
    if (rule === undefined || rule === null || rule === '') return;
    handlers.push([event, resolveName(win, rule), rule]);
  });
  const doc = shellWindow().document;
  for (const [event, fn, rule] of handlers) doc.addEventListener(event, (ev) => callWith(win, fn, [ev], rule));
}

function setFlowPreference(key: string, rule: unknown): void {
  kfnClearPreferences(key);
  kfnCreateSharedPreferences(key, rule);
}

export function kfnSetFlowOnPushMessage(rule: unknown): void {
  setFlowPreference('pushFlowPreferences', rule);
}

export function kfnSetFlowOnBecomeActive(rule: unknown): void {
  setFlowPreference('onBecomeActive', rule);
}

export function kfnSetFlowOnDynamicLink(rule: unknown): void {
  setFlowPreference('dynamicLinkFlow', rule);
}
