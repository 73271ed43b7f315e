// The entry points through which the host answers: each takes the host's
// text, splits it into its fields and runs the named function in the window
// of the form that asked.
//
// Fields are separated by "," without escaping. Function names and form
// GUIDs never hold a comma, but a value may (a scanned code, a file path),
// so the value takes every field that is left once the fixed fields have
// their places: a scanned "a,b" reaches the rule as "a,b".

import { VordaMap } from '../base/vordamap';
import { textForm } from '../base/textform';
import { callWith, resolveName } from '../base/resolve';
import { takePositionFailure } from '../runtime/_position';
import { readPreference } from './_host';

import { callFunction, getWindow } from './views';
import { currentFormGuid, shellWindow } from '../base/frames';

const GPS_OFF = '-303';

function fieldsOf(text: unknown): string[] {
  return textForm(text).split(',');
}

/** Runs `name` in the form's window. The user may have closed the form
 *  while the host worked; its answer then has nowhere to go, and throwing
 *  back into the host would help nobody. */
function deliver(entry: string, formGuid: unknown, name: unknown, args: unknown[]): void {
  const win = getWindow(formGuid);
  if (!win) {
    console.warn(`${entry}: the form ${textForm(formGuid)} is no longer open; its answer to ${textForm(name)} is dropped`);
    return;
  }
  callFunction(win, name, args);
}

export function executeRequestReturn(text: unknown): void {
  const [code = '', number = '', ...results] = fieldsOf(text);
  const table = shellWindow().reqByCode;
  const key = String(Number(number));
  const request = table[key];
  if (!request) {
    console.warn(`executeRequestReturn: no pending request ${number}; the answer is dropped`);
    return;
  }
  const action = Number(code);
  const [name, args] = action === 1 ? [request.success, results] : [request.failure, [action === 0 ? 'cancelled' : 'error']];
  table[key] = null;
  deliver('executeRequestReturn', request.formGuid, name, args);
}

export function showconfirmreturn(text: unknown, formGuid: unknown): void {
  const win = shellWindow();
  win.formGUID = formGuid as string;
  const answer = textForm(text);
  if (!answer.includes(',')) {
    const fn: unknown = Reflect.get(win, answer);
    if (typeof fn !== 'function') throw new TypeError(`${answer} is not a function`);
    (fn as () => unknown).call(win);
    return;
  }
  const [name, ...values] = answer.split(',');
  deliver('showconfirmreturn', formGuid, name, [values.join(',').replace(/'/g, '')]);
}

export function CameraImage(text: unknown): void {
  const [success, _failure, formGuid, ...path] = fieldsOf(text);
  deliver('CameraImage', formGuid, success, [path.join(',')]);
}

export function GetFileChooser(text: unknown): void {
  const [success, _failure, _unread, formGuid, ...path] = fieldsOf(text);
  deliver('GetFileChooser', formGuid, success, [path.join(',')]);
}

export function BarcodeUtilsreturn(text: unknown): void {
  const fields = fieldsOf(text);
  const success = fields[0];
  // The form GUID is the last field; what lies between is the scanned value.
  const [value, formGuid] = fields.length >= 3 ? [fields.slice(1, -1).join(','), fields[fields.length - 1]] : [fields[1], fields[2]];
  deliver('BarcodeUtilsreturn', formGuid, success, [value]);
}

export function CameraImageFromField(text: unknown): void {
  const [component, formGuid, ...path] = fieldsOf(text);
  callFunction(shellWindow(), 'kfnChangeComponentValueOtherForm', [formGuid, component, path.join(',')]);
}

/** The position as a map of its seven name and value pairs. */
function positionMap(result: string): VordaMap {
  const fields = result.split('|');
  const map = new VordaMap();
  for (let i = 0; i < 14 && i < fields.length; i += 2) map.add(fields[i], fields[i + 1]);
  return map;
}

/** The host answers every position request here, the ones that found no
 *  position too ("-303" with the position service off, or nothing). Those
 *  run the failure rule the request named, so a caller waiting for its
 *  position (a chat question) goes on without one. Either rule gets the
 *  arguments its request carried. */
export function onSuccessGPS(formGuid: unknown, name: unknown, result: unknown): void {
  const request = takePositionFailure(shellWindow(), formGuid, name);
  if (result === undefined || result === null || result === '' || result === GPS_OFF) {
    if (request?.failure) deliver('onSuccessGPS', formGuid, request.failure, request.args);
    return;
  }
  deliver('onSuccessGPS', formGuid, name, [positionMap(textForm(result)), ...(request?.args ?? [])]);
}

type PushRecord = Record<string, unknown>;

function parsePush(text: unknown): unknown {
  let message: unknown = text;
  try {
    message = JSON.parse(textForm(text));
    const record = message as PushRecord | null;
    if (record && typeof record === 'object' && record.extras) record.extras = JSON.parse(textForm(record.extras));
  } catch {
    // What parsed so far goes on: the text itself, or extras still a text.
  }
  return message;
}

export function showPushMessage(text: unknown): void {
  const win = shellWindow();
  win.messageflow = readPreference('pushFlowPreferences');
  const message = parsePush(text);
  const flow = win.messageflow;
  if (flow !== undefined && flow !== null && flow !== '') {
    callWith(win, resolveName(win, flow), [message], flow);
    return;
  }
  const shown = message && typeof message === 'object' ? (message as PushRecord).mensagem : message;
  win.alert(textForm(shown));
}

export function onBecomeActive(): void {
  const flow = readPreference('onBecomeActive');
  if (flow === undefined || flow === null || flow === '') return;
  deliver('onBecomeActive', currentFormGuid() ?? '', flow, []);
}

function cameraIsOpen(): boolean {
  const getter: unknown = Reflect.get(shellWindow(), 'getCameraUtils');
  if (typeof getter !== 'function') return false;
  const camera: unknown = getter();
  const isActive: unknown = camera ? Reflect.get(camera, 'isActive') : undefined;
  if (typeof isActive !== 'function') return false;
  const answer: unknown = (isActive as () => unknown).call(camera);
  return answer === true || answer === 'true';
}

/** Portrait only, except landscape while the camera is open. */
export function shouldRotateToOrientation(degrees: unknown): boolean {
  return cameraIsOpen() ? degrees === 90 : degrees === 0;
}
