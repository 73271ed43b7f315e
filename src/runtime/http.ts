// The network family: the asynchronous REST call through which rules talk to
// the back office, blocking requests and uploads through the host, the
// network state, the older form post of the request pool, e-mail, and opening
// an address outside the app.
//
// Requests made with the web view's HTTP client belong to the calling view:
// its answers reach rules of that view, and die with it.

import { DELAY } from '../base/delays';
import { shellWindow, thisWindow } from './_env';
import { isVordaMap } from '../base/kinds';
import { resolveName } from '../base/resolve';
import { textForm } from '../base/textform';
import { listOrEmpty, viewGuid } from './_device';
import { executeRuleFromJS } from './flow';
import { isNullOrEmpty } from './values';
import { kfnFileAppend, kfnFileClose, kfnFileOpenToWrite } from './files';

/** The public site whose home page tells whether the device reaches the
 *  internet (any answer will do). */
const ONLINE_CHECK_URL = 'https://www.google.com/';

/** Only these three statuses are success: the back office answers 204 for
 *  "nothing done", which its callers treat as a failure. */
const SUCCESS = new Set([200, 201, 202]);

/** Addresses the app may hand to the device's other apps. */
const OUTSIDE_SCHEMES = /^(https?:|mailto:|tel:|geo:|vnd\.youtube:)/i;

type Request = XMLHttpRequest;

/** A plain record of a map's entries (empty keys skipped); other values unchanged. */
function plain(value: unknown): unknown {
  return isVordaMap(value) ? value.getObject() : value;
}

function hasRule(rule: unknown): boolean {
  return rule !== undefined && rule !== null && rule !== '';
}

/** The answer goes in front of the caller's own list, which is changed. */
function answerFirst(list: unknown, answer: unknown): unknown[] {
  const target = Array.isArray(list) ? (list as unknown[]) : [];
  target.unshift(answer);
  return target;
}

function formBody(map: { getKeys(): unknown[]; get(key: unknown): unknown }): string {
  // Written as they are: callers escape values with kfnURLEncoder first.
  return map
    .getKeys()
    .map((k) => `${textForm(k)}=${textForm(map.get(k))}`)
    .join('&');
}

export function getHTTPObject(): Request | false {
  const Xhr = thisWindow().XMLHttpRequest as (new () => Request) | undefined;
  return typeof Xhr === 'function' ? new Xhr() : false;
}

export function convertNonUnicodeChars(value: unknown): unknown {
  if (shellWindow().IE === true && typeof value === 'string' && value !== '') return value.replace(/\u0080/g, '\u20ac');
  return value;
}

export function kfnRestCall(
  action: unknown,
  url: unknown,
  ParamsURL: unknown,
  ruleCallback: unknown,
  Params: unknown,
  headerParams?: unknown,
  _paramBody?: unknown,
  _charset?: unknown,
  ruleCallbackError?: unknown,
  paramsRuleError?: unknown,
): void {
  if (typeof action !== 'string') throw new TypeError('action.toUpperCase is not a function');
  const method = action.toUpperCase();
  let address = textForm(url);
  let body: unknown = undefined;
  if (method === 'POST' || method === 'PUT') {
    body = isVordaMap(ParamsURL) ? formBody(ParamsURL) : ParamsURL;
  } else if (ParamsURL !== undefined && ParamsURL !== null && ParamsURL !== '' && ParamsURL !== 'undefined') {
    address = `${address}?${textForm(ParamsURL)}`;
  }
  const win = thisWindow();
  const xhr = getHTTPObject();
  if (!xhr) throw new Error('This web view has no HTTP client');
  // The back office writes its answers in Latin-1, whatever it declares.
  xhr.overrideMimeType(`text/plain; charset=${shellWindow().ENCODING ?? 'ISO-8859-1'}`);
  xhr.open(method, address, true);
  if (isVordaMap(headerParams)) for (const k of headerParams.getKeys()) xhr.setRequestHeader(textForm(k), textForm(headerParams.get(k)));

  let done = false;
  const finish = (status: number, text: string) => {
    if (done) return;
    done = true;
    win.clearTimeout(timer);
    if (SUCCESS.has(status)) {
      if (hasRule(ruleCallback)) executeRuleFromJS(ruleCallback, answerFirst(Params, convertNonUnicodeChars(text)));
    } else if (hasRule(ruleCallbackError)) {
      executeRuleFromJS(ruleCallbackError, answerFirst(paramsRuleError, String(status)));
    }
  };
  // A request that never answers ends as a failed connection would.
  const timer = win.setTimeout(() => {
    finish(0, '');
    xhr.abort();
  }, DELAY.REST_TIMEOUT);
  xhr.onreadystatechange = () => {
    if (xhr.readyState === 4) finish(xhr.status, xhr.status ? xhr.responseText : '');
  };
  const text = body === undefined || body === null ? '' : body;
  xhr.send(text === '' ? null : (text as XMLHttpRequestBodyInit));
}

export function kfnGetURLContent(url: unknown): unknown {
  return shellWindow().getNetworkUtils().postData(url, 'POST', '', null);
}

export function kfnConnectionType(): string {
  return textForm(shellWindow().getNetworkUtils().networkstatus());
}

export function kfnIsOnline(): boolean {
  const xhr = getHTTPObject();
  if (!xhr) return false;
  try {
    xhr.open('GET', ONLINE_CHECK_URL, false);
    xhr.send(null);
    return true;
  } catch {
    return false;
  }
}

export function kfnCheckInternetConnection(_url: unknown, success: unknown, successParams: unknown, fail: unknown, failParams: unknown): void {
  shellWindow().getNetworkUtils().checkInternetConnection(success, listOrEmpty(successParams), fail, listOrEmpty(failParams));
}

export function kfnSetRuleOnConnect(rule: unknown, params: unknown): void {
  shellWindow().getNetworkUtils().setRuleOnConnect(rule, params);
}

export function kfnSetRuleOnDisconnect(rule: unknown, params: unknown): void {
  shellWindow().getNetworkUtils().setRuleOnDisconnect(rule, params);
}

export function kfnSendFilePOST(url: unknown, params: unknown, files: unknown): string {
  const answer = shellWindow().getNetworkUtils().postData(url, 'SENDPOST', plain(params), plain(files));
  return answer === undefined || answer === null ? '' : textForm(answer);
}

export function postFile(url: unknown, params: unknown, files: unknown): string {
  return kfnSendFilePOST(url, params, files);
}

export function kfnSendFilePOSTAsync(url: unknown, params: unknown, files: unknown, success: unknown, successparams: unknown, fail: unknown, failparams: unknown): void {
  shellWindow()
    .getNetworkUtils()
    .postDataAsync(url, plain(params), plain(files), success, listOrEmpty(successparams), fail, listOrEmpty(failparams), viewGuid());
}

interface FileTransferError {
  code?: number;
}

interface FileTransferResult {
  responseCode: unknown;
  bytesSent: unknown;
  response: unknown;
}

type FileTransfer = new () => {
  upload(path: string, server: string, ok: (r: FileTransferResult) => void, fail: (e: FileTransferError) => void, options: Record<string, unknown>): void;
};

const TRANSFER_ERRORS: Record<number, string> = { 1: 'FILE_NOT_FOUND_ERR', 2: 'INVALID_URL_ERR', 3: 'CONNECTION_ERR' };

export function kfnUploadDeviceFile(path: unknown, fileKey: unknown, paramsMap: unknown, server: unknown, onSuccessRule: unknown, onErrorRule?: unknown): void {
  const win = thisWindow();
  const ok = resolveName(win, onSuccessRule) as (...a: unknown[]) => unknown;
  const fail = hasRule(onErrorRule) ? (resolveName(win, onErrorRule) as (m: string) => unknown) : null;
  const file = textForm(path);
  const map = paramsMap as { getKeys(): unknown[]; get(k: unknown): unknown };
  const params: Record<string, unknown> = {};
  for (const k of map.getKeys()) params[textForm(k)] = map.get(k);
  const options = { fileKey, fileName: file.slice(file.lastIndexOf('/') + 1), mimeType: 'application/octet-stream', params };
  const Transfer = (Reflect.get(shellWindow(), 'FileTransfer') as FileTransfer | undefined);
  if (typeof Transfer !== 'function') throw new Error('This app container has no file transfer');
  new Transfer().upload(
    file,
    // The address as given: callers escape its values themselves.
    textForm(server),
    (r) => ok.call(win, r.responseCode, r.bytesSent, r.response),
    (e) => {
      const message = TRANSFER_ERRORS[e?.code ?? 0] ?? 'ERROR';
      if (fail) fail.call(win, message);
      else win.alert(message);
    },
    options,
  );
}

export function kfnDownloadURLContent(url: unknown, fileName: unknown): void {
  const ref = kfnFileOpenToWrite(fileName, false);
  try {
    kfnFileAppend(ref, kfnGetURLContent(url));
  } finally {
    // A failed fetch leaves no file open behind it.
    kfnFileClose(ref);
  }
}

export function kfnDonwloadStart(url: unknown, fileName: unknown): unknown {
  return shellWindow().getNetworkUtils().downloadStart(url, fileName);
}

export function kfnIOSDownloadURLContent(url: unknown, file: unknown): unknown {
  return shellWindow().getNetworkUtils().downloadFile(url, file);
}

/** The request source of a view: a fresh request object each time. */
export class HTTPPool {
  get(): Request {
    return getHTTPObject() as Request;
  }

  leave(request: Request): void {
    thisWindow().lastReceivedContent = convertNonUnicodeChars(request.responseText);
  }

  processAsyncGet(url: unknown): void {
    const request = this.get();
    request.open('GET', textForm(url), true);
    request.onreadystatechange = () => {
      if (request.readyState === 4) this.leave(request);
    };
    request.send(null);
  }
}

export const httpPool = new HTTPPool();

export function postURLAsync(url: unknown, postData: unknown, throwsException: unknown, async: unknown, ruleCallback: unknown, ruleCallbackError: unknown): void {
  const win = thisWindow();
  const pool = (win.httpPool as HTTPPool | undefined) ?? httpPool;
  try {
    const request = pool.get();
    request.overrideMimeType('text/plain; charset=ISO-8859-1');
    request.open('POST', textForm(url), true);
    request.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded');
    request.onreadystatechange = () => {
      if (request.readyState !== 4) return;
      const shell = shellWindow();
      if (request.status === 200) {
        if (async === true && hasRule(ruleCallback)) shell.callFunction(viewGuid(), ruleCallback, [convertNonUnicodeChars(request.responseText)]);
      } else if (hasRule(ruleCallbackError)) {
        shell.callFunction(viewGuid(), ruleCallbackError, [`Error ${request.status}`]);
      }
      pool.leave(request);
    };
    // Sent as the caller built it: the form text is the caller's.
    request.send(postData as XMLHttpRequestBodyInit);
  } catch (e) {
    if (throwsException === true) throw e;
    postURLAsync(url, postData, true, async, ruleCallback, ruleCallbackError);
  }
}

export function kfnSendAuthenticatedEmail2(
  _hostVar: unknown,
  _portVar: unknown,
  _SSLAuthenticationVar: unknown,
  _userVar: unknown,
  _passwordVar: unknown,
  _fromVar: unknown,
  toVar: unknown,
  subjectVar: unknown,
  bodyVar: unknown,
  _typeHtml?: unknown,
): unknown {
  const orEmpty = (v: unknown) => (v === undefined || v === null ? '' : v);
  // The wrapper sends its second place first: this puts recipient, body and
  // subject in the places that reach the host first, second and third.
  return shellWindow().getNetworkUtils().sendEmail(orEmpty(bodyVar), orEmpty(toVar), orEmpty(subjectVar));
}

export function OpenURLOnNewWindow(winURL: unknown, winName?: unknown, winParams?: unknown): void {
  const address = textForm(winURL);
  // Only addresses the device's own apps open: never script or data addresses.
  if (!OUTSIDE_SCHEMES.test(address.trim())) return;
  const win = thisWindow();
  if (win.navigator.userAgent.indexOf('Android') > 0) {
    if (isNullOrEmpty(winName) && isNullOrEmpty(winParams)) {
      const bridge = (Reflect.get(win, 'Bridge') as { exec(p: string, m: string, a: string): unknown } | undefined);
      bridge?.exec('Utils', 'openUrl', JSON.stringify([address]));
    } else {
      win.open(address, textForm(winName), textForm(winParams));
    }
    return;
  }
  const shell = shellWindow();
  if (shell.platform === 'ioshtml5') {
    shell.getFileManager().openView(address);
    return;
  }
  win.location.href = address;
}

export function OpenUrlOnNewTab(winURL: unknown): void {
  shellWindow().getUtils().OpenUrlOnNewTab(winURL);
}
