// Device services: pictures from the camera and the photo library, media
// capture, code and card scanning, the compass, accelerometer and position
// watches, the one-shot position request, the host's location service, push
// registration, beeps, vibration, notifications, playback and speech.
//
// Host plugins are reached through the shell's wrappers; the app container's
// own facilities (camera, capture, compass, accelerometer, notification,
// position watch) always through the shell window's navigator, never the
// page's own.

import { DELAY } from '../base/delays';
import { currentFormWindow, mainFormOfShell, shellWindow, thisWindow, type ZeltaWindow } from './_env';
import { resolveName } from '../base/resolve';
import { textForm } from '../base/textform';
import { viewGuid } from './_device';
import { olderEdition } from './_edition';
import type { ShellWindow } from '../base/contracts';
import { dropPositionRequests, rememberPositionFailure } from './_position';
import { notifyError } from './errors';

type Callback = (...args: unknown[]) => unknown;

/** The app container's facilities, those of the shell window. */
function container(): ShellWindow['navigator'] {
  // Callers below put `!` after a facility, which checks nothing at run time: where the shell's
  // navigator lacks it, the call throws a TypeError.
  return shellWindow().navigator;
}

/**
 * 0 and false count as given; only undefined, null and the empty string mean that the argument was
 * left out.
 */
function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/** A rule of the calling view, resolved now (identifiers only). */
function ruleNow(win: ZeltaWindow, rule: unknown): Callback | null {
  // Resolving at request time means a rule replaced before the answer arrives still runs in its
  // old form. The position watch does the opposite and resolves when it delivers.
  return given(rule) ? (resolveName(win, rule) as Callback) : null;
}

/**
 * The rule gets the bare code, not the error object. Without a rule the user sees it instead, for
 * example `ERROR:3` for code 3.
 */
function reportError(win: ZeltaWindow, onError: Callback | null, e: { code?: unknown } | undefined): void {
  const code = e?.code;
  if (onError) onError.call(win, code);
  else win.alert(`ERROR:${textForm(code)}`);
}

// Pictures and camera.

export function kfnGetImageCam(success: unknown, fail: unknown, quality: unknown, options: unknown): void {
  shellWindow().getCameraUtils().open(success, fail, quality, viewGuid(), options);
}

export function kfnGetImageGallery(sucess: unknown): void {
  // Without a component the address goes to the rule exactly as the container delivers it. No
  // failure rule is passed on.
  getPictureFromGallery(undefined, sucess, undefined, 50);
}

/** A gallery address with an escaped colon names its picture by number. */
function mediaAddress(uri: string): string {
  const at = uri.indexOf('%3A');
  if (at < 0) return uri;
  const rest = uri.slice(at + 3);
  const end = rest.indexOf('%3A');
  return `content://media/external/images/media/${end < 0 ? rest : rest.slice(0, end)}`;
}

/**
 * Takes an element or an id. An id that no element carries gives null, the same as no component at
 * all, and callers treat both alike.
 */
function componentOf(win: ZeltaWindow, comp: unknown): HTMLElement | null {
  if (!given(comp)) return null;
  if (typeof comp === 'object') return comp as HTMLElement;
  return win.document.getElementById(textForm(comp));
}

function pictureInto(win: ZeltaWindow, el: HTMLElement, uri: string): void {
  const address = mediaAddress(uri);
  (el as HTMLImageElement).src = address;
  // The attribute and the property are set separately because an image has no built-in `value`
  // that would keep the two in step; code may read either one.
  el.setAttribute('value', address);
  Reflect.set(el, 'value', address);
  try {
    // The component's own change action (its "onchange" markup) follows.
    const handler = (Reflect.get(el, 'onchange') as (((e: Event) => unknown) | null) | undefined);
    // Setting values from script fires no change event, so the handler is called by hand. Only the
    // `onchange` handler runs this way; listeners added with `addEventListener` are not told.
    if (typeof handler === 'function') handler.call(el, new win.Event('change'));
  } catch (e) {
    // An error in the component's handler ends here, so it does not travel back into the
    // container's callback. The picture is already in place by then.
    notifyError(e);
  }
}

/**
 * `FILE_URI` and `CAMERA` are both 1 but belong to different options, the destination type and the
 * source type, and cannot stand in for each other.
 */
const FILE_URI = 1;
const PHOTOLIBRARY = 0;
const CAMERA = 1;

export function getPictureFromGallery(compImg: unknown, sucessCallback: unknown, failCallback: unknown, quality: unknown): void {
  // Taken before the request, because the answer comes later, when another view may be the calling
  // one.
  const win = thisWindow();
  container().camera!.getPicture(
    (uri) => {
      // The component is looked up when the picture arrives, not when it was asked for. If one is
      // found, the success rule does not run; the component's own change action takes its place.
      const el = componentOf(win, compImg);
      if (!el) {
        ruleNow(win, sucessCallback)?.call(win, uri);
        return;
      }
      pictureInto(win, el, uri);
    },
    (e) => {
      // The older edition shows the failure; the library in force hands it to a rule.
      if (olderEdition) win.alert(textForm(e));
      else if (given(failCallback)) ruleNow(win, failCallback)?.call(win, e);
    },
    { quality, destinationType: FILE_URI, sourceType: PHOTOLIBRARY },
  );
}

export function getPictureFromCamera(compImg: unknown): void {
  const win = thisWindow();
  container().camera!.getPicture(
    (uri) => {
      const el = componentOf(win, compImg);
      // There is no rule to fall back on here, so a picture whose component cannot be found is
      // dropped.
      if (el) pictureInto(win, el, uri);
    },
    (e) => {
      if (olderEdition) win.alert(textForm(e));
    },
    { quality: 50, destinationType: FILE_URI, sourceType: CAMERA },
  );
}

export function getImageFromCamera(obj: unknown): void {
  shellWindow().getCameraUtils().sendImage(obj, viewGuid());
}

export function kfnStartCam(): void {
  const win = thisWindow();
  // `kfnStopCam` puts this value back, so starts and stops have to alternate: a second start in a
  // row would store `transparent` as the background to restore.
  win._lastBackground = win.document.body.style.background;
  win.document.body.style.background = 'transparent';
  shellWindow().getCameraUtils().open(undefined, undefined, undefined, undefined, undefined);
}

export function kfnStopCam(): void {
  const win = thisWindow();
  win.document.body.style.background = textForm(win._lastBackground ?? '');
  shellWindow().getCameraUtils().close();
}

export function kfnCaptureMedia(onSuccessRule: unknown, onErrorRule: unknown, mediaType: unknown): void {
  const win = thisWindow();
  const ok = ruleNow(win, onSuccessRule);
  const fail = ruleNow(win, onErrorRule);
  const type = textForm(mediaType);
  // Both the accented and the plain spelling are accepted, in lower case only. Anything else, a
  // missing type included, means a picture.
  const kind = type === 'video' || type === 'vídeo' ? 'captureVideo' : type === 'audio' || type === 'áudio' ? 'captureAudio' : 'captureImage';
  container().device!.capture![kind](
    (files) => {
      // An empty or missing list runs no rule at all. With a limit of 1 the first file is the
      // whole result.
      if (files && files.length > 0) ok?.call(win, files[0]!.fullPath);
    },
    (e) => reportError(win, fail, e),
    { limit: 1 },
  );
}

// Codes and cards.

export function kfnScanCode(success: unknown, error: unknown, types: unknown): void {
  shellWindow().getBarcodeUtils().scan(success, error, types, viewGuid());
}

/**
 * Unlike `kfnScanCode`, this uses an object on the calling view's own window and returns its
 * result directly, with no rules involved.
 */
export function kfnNewScanCode(types: unknown): unknown {
  const scanner = (Reflect.get(thisWindow(), 'BarCode') as { scan(t: unknown): unknown } | undefined);
  if (!scanner) throw new Error('This web view has no BarCode scanner');
  return scanner.scan(types);
}

export function kfnScanCard(onSuccess: unknown, onSuccessParams: unknown, onFail: unknown, onFailParams: unknown): void {
  shellWindow().getCameraUtils().scanCard(viewGuid(), onSuccess, onSuccessParams, onFail, onFailParams);
}

interface QrKit {
  /**
   * Results come back only through this property, so it has to be set before `decode` is called.
   */
  callback?: (text: string) => void;
  decode(address: string): void;
}

/** The page's QR-code decoder kit: a global named `qrcode`, which is not the
 *  code generator that the type library declares under that name. */
function decoderKit(win: object): QrKit | undefined {
  return Reflect.get(win, 'qrcode') as QrKit | undefined;
}

/** The decoded text, shown as text: a link only for a web address. */
function showDecoded(doc: Document, area: HTMLElement, text: string): void {
  // Empties the area first, so that repeated decodes replace each other instead of piling up.
  area.textContent = '';
  const bold = doc.createElement('b');
  // The scheme must stand at the very start, in either case. Text such as `javascript:alert(1)`
  // therefore never becomes a link, and markup is shown literally because only `textContent` is
  // written.
  if (/^https?:\/\//i.test(text)) {
    const link = doc.createElement('a');
    link.href = text;
    link.textContent = text;
    bold.appendChild(link);
  } else bold.textContent = text;
  area.appendChild(bold);
}

type FlowWindow = { kfnFlowExecute?: (rule: unknown, params: unknown) => unknown };

/** The window of the main form: the shell's `$mainform` where it offers one,
 *  else the form page that booted last. */
function mainForm(): FlowWindow | undefined {
  // Checked at each decoded text, so the rule runs in the form that is the main one at that
  // moment, not at the time of the scan.
  if (typeof Reflect.get(shellWindow(), '$mainform') === 'function') return mainFormOfShell() as FlowWindow | undefined;
  return currentFormWindow() as FlowWindow | undefined;
}

/**
 * Builds a box with two canvases and a result area over the page, hands the picture to the page's
 * decoder kit, and lets the kit's callback both show the text and run the rule in the main form.
 * The box stays on the page afterwards.
 */
export function kfnQRCodeReader(base64: unknown, ruleName: unknown): void {
  const win = thisWindow();
  const doc = win.document;
  const box = doc.createElement('div');
  box.id = `div${Math.floor(Math.random() * 9999999)}`;
  box.style.cssText = 'position:absolute;left:0;top:0;z-index:1000010;';
  const out = doc.createElement('canvas');
  out.id = 'out-canvas';
  out.width = 320;
  out.height = 240;
  const qr = doc.createElement('canvas');
  qr.id = 'qr-canvas';
  const result = doc.createElement('div');
  result.id = 'result';
  box.append(out, qr, result);
  // The box joins the document before decoding starts, so its elements can be found by id while
  // the kit works.
  doc.body.appendChild(box);
  const kit = decoderKit(win);
  const canDraw = typeof out.getContext === 'function' && !!out.getContext('2d') && typeof win.FileReader === 'function';
  if (!kit || !canDraw) {
    // Writing the text replaces the canvases and the result area, and the rule is not run.
    box.textContent = 'sorry your browser is not supported';
    return;
  }
  kit.callback = (text) => {
    showDecoded(doc, result, textForm(text));
    // The rule gets the kit's own value, not the text form that is displayed. Without a main form,
    // or one lacking `kfnFlowExecute`, the text is only shown.
    mainForm()?.kfnFlowExecute?.(ruleName, [text]);
  };
  kit.decode(`data:image/jpeg;base64,${textForm(base64)}`);
}

export function kfnGenerateQrCode(txt: unknown): unknown {
  return shellWindow().getQrcodeUtils().generate(txt);
}

export function kfnGetQrCode(_flowSucces: unknown, _flowError: unknown, _type: unknown): void {}

export function kfnGetBarCode(_flowSucces: unknown, _flowError: unknown, _type: unknown): void {}

// Watches.

interface Subscription {
  /**
   * Both functions already contain the lookup of the rule and its delay, so the watch can call
   * them without knowing any rule names.
   */
  success: (lat: unknown, lng: unknown) => void;
  error?: (message: string) => void;
  /** The subscribing view: a closed view's subscriptions are skipped. */
  view: Window;
}

/**
 * The state of the one position watch that all views share. It sits on the shell window so that it
 * outlives the view that started it. `GPSID` is the last id given out and equals the index of that
 * entry in `GPSFUNCTIONS`; `GPSCORDS` is the last position, kept for later subscribers.
 */
type GpsShell = ShellWindow & {
  GPSFUNCTIONS?: Array<Subscription | undefined>;
  GPSID?: number;
  GPSWATCH?: number;
  GPSCORDS?: { latitude: number; longitude: number };
};

const GPS_RULE_DELAY = 10;
/**
 * Comes on top of the rule's own delay, so a replayed position reaches its rule after 100 + 10 =
 * 110 ms.
 */
const GPS_REPLAY_DELAY = 100;

/**
 * Covers both ways a subscription ends: the entry cleared by id, and the view closed without
 * clearing it.
 */
function live(s: Subscription | undefined): s is Subscription {
  return !!s && !s.view.closed;
}

/**
 * Adds the calling view to the shared list and returns its index there as the id for
 * `kfnClearWatchGPS`. Only the first subscription starts the host's watch; later ones join it.
 */
export function kfnWatchPosition(onSuccessRule: unknown, onErrorRule: unknown, time: unknown): number {
  const win = thisWindow();
  // Kept as it is now: the watch callbacks must not look the shell up again
  // from a view that may have closed since.
  const shell = shellWindow() as GpsShell;
  if (!shell.GPSFUNCTIONS) {
    shell.GPSFUNCTIONS = [];
    shell.GPSID = -1;
  }
  const sub: Subscription = {
    view: win,
    // The name is resolved when the timer fires, so the rule as it stands then is the one that
    // runs. The timer belongs to the subscriber's window, not to the shell's.
    success: (lat, lng) => win.setTimeout(() => (resolveName(win, onSuccessRule) as Callback).call(win, lat, lng), GPS_RULE_DELAY),
  };
  if (given(onErrorRule)) sub.error = (message) => win.setTimeout(() => (resolveName(win, onErrorRule) as Callback).call(win, message), GPS_RULE_DELAY);
  shell.GPSFUNCTIONS.push(sub);
  // Starting from -1, the id rises in step with each push: the first subscription gets 0, the
  // second 1. This holds only as long as entries are never removed from the list.
  shell.GPSID = (shell.GPSID ?? -1) + 1;
  const id = shell.GPSID;
  // The frequency comes from whoever subscribes first; the `time` of later subscribers is not
  // used.
  if (shell.GPSWATCH === undefined) {
    shell.GPSWATCH = container().geolocation.watchPosition(
      (p) => {
        shell.GPSCORDS = { latitude: p.coords.latitude, longitude: p.coords.longitude };
        for (const s of shell.GPSFUNCTIONS ?? []) if (live(s)) s.success(p.coords.latitude, p.coords.longitude);
      },
      (e) => {
        for (const s of shell.GPSFUNCTIONS ?? []) if (live(s) && s.error) s.error(`GPS ERROR: ${e.code}`);
      },
      { enableHighAccuracy: true, frequency: time } as PositionOptions,
    );
  } else if (shell.GPSCORDS) {
    // Without the replay a late subscriber would hear nothing until the device reports again. If
    // no position has arrived yet, it simply waits for the first one along with the others.
    const last = shell.GPSCORDS;
    win.setTimeout(() => sub.success(last.latitude, last.longitude), GPS_REPLAY_DELAY);
  }
  return id;
}

export function kfnClearWatchGPS(watchID: unknown): void {
  const list = (shellWindow() as GpsShell).GPSFUNCTIONS;
  // The entry is emptied, not spliced out, since removing it would shift the indexes that other
  // views hold as ids. The host's watch keeps running even when no subscription is left.
  if (list) list[Number(watchID)] = undefined;
}

export function kfnWatchHeading(onSuccessRule: unknown, onErrorRule: unknown, time: unknown): unknown {
  const win = thisWindow();
  const ok = ruleNow(win, onSuccessRule);
  const fail = ruleNow(win, onErrorRule);
  return container().compass!.watchHeading(
    (reading) => {
      // A container may deliver an object or a bare number. `{ magneticHeading: 0 }` gives 0, the
      // number 123 gives 123, and an object without a heading is passed on whole.
      const heading = reading !== null && typeof reading === 'object' ? (reading as { magneticHeading?: unknown }).magneticHeading : undefined;
      const value = heading !== undefined && heading !== null ? heading : reading;
      // The rule runs from a timer of the subscribing view, after the container's callback has
      // returned.
      win.setTimeout(() => ok?.call(win, value), DELAY.ACTION);
    },
    (e) => reportError(win, fail, e),
    { frequency: time },
  );
}

export function kfnClearWatchCompass(watchID: unknown): void {
  container().compass!.clearWatch(watchID);
}

export function kfnClearWatchHeading(watchID: unknown): void {
  kfnClearWatchCompass(watchID);
}

export function kfnWatchAcceleration(onSuccessRule: unknown, onErrorRule: unknown, time: unknown): unknown {
  const win = thisWindow();
  const ok = ruleNow(win, onSuccessRule);
  const fail = ruleNow(win, onErrorRule);
  return container().accelerometer!.watchAcceleration(
    (a) => ok?.call(win, a.x, a.y, a.z, a.timestamp),
    (e) => reportError(win, fail, e),
    { frequency: time },
  );
}

// Position.

/** `params`: arguments that either rule gets from this request's own answer
 *  (after the position, for the success rule). */
export function kfnGetGPSCoords(success: unknown, fail: unknown, params?: unknown): void {
  const shell = shellWindow();
  const guid = viewGuid();
  // Stored before the host is asked, so the failure rule is in place however soon the answer
  // comes. The list is copied, so later changes by the caller do not reach this request; anything
  // but an array counts as no arguments.
  rememberPositionFailure(shell, guid, success, fail, Array.isArray(params) ? [...(params as unknown[])] : []);
  shell.getPosition(guid, success, fail);
}

/** A caller of `kfnGetGPSCoords` that waits no more for the answers of its
 *  requests whose `params` `gone` picks: the host's next answer then goes to
 *  the next request still waiting, not to one of these. */
export function forgetGPSCoords(success: unknown, gone: (params: unknown[]) => boolean): void {
  // Limited to the calling view and this success rule: requests of other views stay, even where
  // `gone` would pick their arguments.
  dropPositionRequests(shellWindow(), viewGuid(), success, gone);
}

export function kfnstatusGps(): boolean {
  return shellWindow().getLocationUtils().statusGPS() as boolean;
}

export function kfnEnableGPS(): boolean {
  return shellWindow().getLocationUtils().enableGPS() as boolean;
}

export function kfnStartLocationService(successRule: unknown, succesParams: unknown, errorRule: unknown, errorParams: unknown): unknown {
  return shellWindow().getLocationUtils().startLocationService(viewGuid(), successRule, succesParams, errorRule, errorParams);
}

export function kfnGetCurrentLocation(): unknown {
  return shellWindow().getLocationUtils().getCurrentLocation();
}

export function kfnGetGPSLastCoords(): unknown {
  return shellWindow().getLocationUtils().getGPSLastCoords();
}

export function kfnStartMonitoringGPS(monitoringRule: unknown, monitoringParams: unknown, priority: unknown, interval: unknown, fastestInterval: unknown): unknown {
  return shellWindow().getLocationUtils().startMonitoringGPS(viewGuid(), monitoringRule, monitoringParams, priority, interval, fastestInterval);
}

export function kfnDisconnectLocationService(): unknown {
  return shellWindow().getLocationUtils().disconnect();
}

// Push.

export function kfnPushRegister(onsucess: unknown, senderid: unknown): void {
  shellWindow().getPushNotification().register(onsucess, senderid, viewGuid());
}

export function kfnPushUnregister(onsucess: unknown): void {
  const shell = shellWindow();
  // Registering passes the rule and the view straight to the host, but unregistering needs both
  // wrapped in a request object made by the shell.
  const request = shell.createRequest(onsucess, 'none', viewGuid());
  shell.getPushNotification().unregister(request);
}

export function kfnPushID(): unknown {
  return shellWindow().getPushNotification().getPushId();
}

export function getTokenPush(): unknown {
  return shellWindow().getNetworkUtils().getTokenPush();
}

// Notifications, sound and voice.

export function kfnNotificationBeep(times: unknown): unknown {
  return container().notification!.beep(times);
}

export function kfnNotificationVibrate(milliseconds: unknown): unknown {
  return container().notification!.vibrate(milliseconds);
}

export function kfnCreateNotification(
  notificationRule: unknown,
  notificationParams: unknown,
  notificationTitle: unknown,
  notificationText: unknown,
  autocancel: unknown,
  ongoing: unknown,
  notificationID: unknown,
): void {
  shellWindow().getUtils().createNotification(notificationRule, notificationParams, notificationTitle, notificationText, autocancel, ongoing, notificationID);
}

export function kfnAppIsInBackground(): boolean {
  return shellWindow().getUtils().isInBackground() as boolean;
}

function tagOf(v: unknown): string {
  // Checks for a `tagName` string instead of using `instanceof`, which fails for elements that
  // belong to another window. Whatever is not an element gives an empty tag, and so matches none
  // of the names compared.
  return v !== null && typeof v === 'object' && typeof (v as { tagName?: unknown }).tagName === 'string' ? (v as Element).tagName.toLowerCase() : '';
}

/**
 * Accepts a video or audio element, or a div around one. Anything else is ignored without an
 * error.
 */
export function kfnMediaPlay(media: unknown): void {
  let element = media as Element;
  if (tagOf(media) === 'div') {
    // A video anywhere inside the div wins over an audio element, even one that stands before it.
    const inner = element.querySelector('video') ?? element.querySelector('audio');
    if (!inner) return;
    element = inner;
  }
  const tag = tagOf(element);
  if (tag === 'video' || tag === 'audio') shellWindow().getUtils().startPlaying(element);
}

export function kfnstartVoiceCapture(onSuccess: unknown, onSucessParams: unknown, onError: unknown, onErrorParams: unknown): void {
  // The view's guid comes first here, as in `kfnScanCard`, but last in `kfnScanCode`. The host
  // takes these by position, so the order cannot be made uniform on this side alone.
  shellWindow().getAudioUtils().startVoiceCapture(viewGuid(), onSuccess, onSucessParams, onError, onErrorParams);
}

export function kfnRecordVoice(format: unknown): unknown {
  return shellWindow().getAudioUtils().startRecord(format);
}

export function kfnStopAudioRecord(): unknown {
  return shellWindow().getAudioUtils().stopRecord();
}
