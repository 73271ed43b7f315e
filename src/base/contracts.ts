// What one window offers another. Every window loads its own copy of the
// bundles, but only the shell window loads the shell and the bridge: the
// other windows reach them as members of the shell window. The contract is
// written here, below every layer that keeps or uses it; the shell's and the
// bridge's modules check themselves against it (shell/_contract.ts,
// bridge/_contract.ts), so a member renamed or retyped on either side fails
// the type check. This is the one module every layer may import for types.

import type { VordaMap } from './vordamap';
import type { WrapperOperations as Ops } from './wrappers';

/** One entry of the view stack: a full-screen layer holding the frame of one
 *  form page. */
export interface View {
  layer: HTMLDivElement;
  frame: HTMLIFrameElement;
  /** The form GUID the view was opened under. */
  guid: string;
  /** The close callback given to `openView`, run (errors ignored) when the
   *  view closes. */
  onclose: unknown;
}

/** A pending request: the functions run by `executeRequestReturn` and the
 *  form in whose window they run. */
export interface PendingRequest {
  success: string;
  failure: string;
  formGuid: string;
}

/** A pending position request: its failure rule (none when it named
 *  none) and the arguments both its rules get. */
export interface PositionFailure {
  failure: unknown;
  args: unknown[];
}

/** The argument of `execFuncOnTarget`. */
export interface FunctionTarget {
  /** A form GUID, the current-form marker, or a window. */
  winTarget: unknown;
  funName: unknown;
  funArgs: unknown;
}

/** The window of a form page as the shell uses it. */
export type FormWindow = Window & {
  formGUID?: string;
  refresh?: () => unknown;
  formUnload?: () => unknown;
  doResize?: (event?: unknown) => unknown;
};

/** The shell's globals, set when the shell bundle loads (shell/_state.ts),
 *  read and written by the runtime of every view. */
export interface ShellGlobals {
  /** Platform name; wrappers and runtime act as for this platform. */
  platform: string;
  /** The view stack, bottom first. */
  views: View[];
  /** Form GUID -> its newest view; no value once it closed. */
  viewsByGuid: Record<string, View | undefined>;
  /** Form GUID -> the query text given to `openView` ("" for none). */
  paramsByGuid: Record<string, string | undefined>;
  /** Stacking counter, raised for every view opened. */
  viewZindex: number;
  /** The marker "{00000000-0000-0000-0000-000000000001}": the current form. */
  currentForm: string;
  /** GUID of the form page that booted last; written by the pages. */
  currentFormGuid: string | undefined;
  /** The shell's own form GUID; `showconfirmreturn` overwrites it. */
  formGUID: string;
  /** Back-key registration (`kfnSetOnBackPress`): identifier ("" for none),
   *  its argument list and the form in whose window it runs. */
  backEvent: string;
  backParams: unknown;
  backFormCaller: string;
  /** 0 (portrait) or 90 (landscape). */
  currentOrientation: number;
  /** Session store: name -> value (names matched exactly). */
  sessionValues: Record<string, unknown>;
  /** Request table: request number (decimal text) -> request, or no value
   *  once answered. */
  reqByCode: Record<string, PendingRequest | null | undefined>;
  /** The push function named by the last push's preference read. */
  messageflow: unknown;
  mobileTranslations: Record<string, unknown>;
  /** Pending position requests by form GUID and success rule, oldest first:
   *  each one's failure rule and the arguments its answer gets
   *  (runtime/_position.ts). */
  positionFailures?: Record<string, PositionFailure[] | undefined>;
  /** The host's handle of the open local database. */
  databaseInstance?: unknown;
}

/** The shell's functions, as its modules publish them on its window. */
export interface ShellFunctions {
  // The view stack (shell/views.ts).
  showIndeterminateProgressBar(show: unknown): void;
  openView(address: unknown, guid?: unknown, onclose?: unknown): void;
  closeView(guid: unknown, button?: unknown): void;
  /** The shell for the all-zero GUID (or none), the page of the view opened
   *  under the GUID, else the page opened under the all-zero GUID. */
  getWindow(guid?: unknown): FormWindow | ShellWindow | undefined;
  callFunction(target: unknown, name: unknown, args?: unknown): unknown;
  execFuncOnTarget(target: FunctionTarget): unknown;
  getParentWindow(page: unknown): FormWindow | undefined;
  getURLParameter(guid: unknown): string | undefined;
  canBack(): boolean;
  updateViews(event?: unknown): void;
  // The host's entry points (shell/entries.ts).
  executeRequestReturn(text: unknown): void;
  showconfirmreturn(text: unknown, formGuid: unknown): void;
  CameraImage(text: unknown): void;
  GetFileChooser(text: unknown): void;
  BarcodeUtilsreturn(text: unknown): void;
  CameraImageFromField(text: unknown): void;
  onSuccessGPS(formGuid: unknown, name: unknown, result: unknown): void;
  showPushMessage(text: unknown): void;
  onBecomeActive(): void;
  shouldRotateToOrientation(degrees: unknown): boolean;
  // The back key, the exit and the shell's error report (shell/app.ts).
  backbutton(): unknown;
  closeApp(): void;
  handleException(error: unknown, place?: unknown, line?: unknown): false;
  // The session store and the request table.
  setSession(name: unknown, value: unknown, ignored?: unknown): void;
  getSession(name: unknown): unknown;
  createRequest(success: unknown, failure: unknown, formGuid: unknown): number;
  // The loading overlay.
  showLoad(message?: unknown): void;
  hideLoad(): void;
  // Start-up.
  onLoad(): void;
  init(address: unknown): void;
  /** The run's single connection; the first call opens the named database. */
  getLocalDataBase(name?: unknown, ignored?: unknown): Database;
  // The metadata (metadata/).
  CreateSystemDatabase(): void;
  GetSystemProperties(): VordaMap;
}

/** The header record of the network wrappers, sent by their requests. */
export interface HeaderRecord {
  headers: Record<string, unknown>;
  setRequestHeader(name: string, value: unknown): void;
}

/** The bridge's getters of the wrapper objects, on the shell window: each
 *  wrapper with its table operations (base/wrappers.ts) and the members
 *  written by hand. */
export interface BridgeGetters {
  getUtils(): Ops['Utils'] & { systemExit(): unknown };
  getCameraUtils(): Ops['CameraUtils'];
  getPushNotification(): Ops['PushNotification'];
  getFileManager(): Ops['FileUtils'];
  getLocationUtils(): Ops['LocationUtils'];
  getAudioUtils(): Ops['AudioUtils'];
  getWazeUtils(): Ops['WazeUtils'];
  getFingerprintUtils(): Ops['FingerprintUtils'];
  getMLUtils(): Ops['MLUtils'];
  getA920Utils(): Ops['A920Utils'];
  getQrcodeUtils(): Ops['BarcodeUtils'];
  getBarcodeUtils(): Ops['BarcodeUtils'];
  getNetworkUtils(): Ops['NetworkUtils'] & HeaderRecord;
  getFunctionsUtils(): Ops['FunctionsUtils'] & HeaderRecord;
  getFirebaseDatabaseUtils(): Ops['FirebaseDatabaseUtils'];
  getGeoFireUtils(): Ops['GeoFireUtils'];
  getPinpadUtils(): Ops['PinpadUtils'];
  getWirelessUtils(): Ops['WirelessUtils'];
  getAppUtils(): Ops['AppUtils'] & { openMap(latitude: unknown, longitude: unknown): void; openYouTube(code: unknown): void };
  getAuthUtils(): Ops['AuthUtils'];
  getTracking(): Ops['Tracking'] & { sendEvent(type: unknown, list?: unknown): unknown };
  getLineaUtils(): Ops['LineaUtils'];
  getCryptoUtils(): Ops['CryptoUtils'];
  /** Asks the host for the current position; it arrives through onSuccessGPS. */
  getPosition(formGuid: unknown, success: unknown, failure: unknown): void;
}

/** The bridge's locale constants, checks and container services, on the
 *  shell window. */
export interface BridgeGlobals {
  GROUPING_POINT: string;
  DECIMAL_POINT: string;
  ENCODING: string;
  IE: boolean;
  /** The JSON text of a host call's argument list. */
  parseJSON(args: unknown): string;
  IsNumeric(value: unknown): boolean;
  /** Turns the database's error texts into the messages users see. */
  checkError(error?: unknown): void;
  /** The container's own exit when it has one, else the host's. */
  systemExit(): unknown;
  /** A picture from the container's own camera, answered as a file address. */
  capturePhoto(success: (address: string) => void, failure: (error: unknown) => void, quality?: unknown): void;
}

/** A cursor over the rows of a query; it stands on its first row. */
export interface Cursor {
  /** The host's handle of the cursor. */
  cursor: unknown;
  /** The current row; the shared empty map once past the last row. */
  row: VordaMap;
  next(): void;
  /** A column of the current row, by name in any case or by 1-based place. */
  field(column: unknown, type?: unknown): unknown;
  hasdata(): boolean;
  getColumnCount(): unknown;
  previous(): void;
  last(): void;
  first(): void;
  close(): void;
  handleSuccess(): void;
  handleError(error?: unknown): void;
}

/** The shell's one connection to the device's local database. */
export interface Database {
  /** Dates in a bind list become milliseconds since 1970, in place. */
  fixParameters<T>(params: T): T;
  openOrCreateDatabase(name: unknown): unknown;
  execSQL(statement: string, params?: unknown[]): unknown;
  rawQuery(statement: string, params?: unknown[]): Cursor;
  beginTransaction(): void;
  commitTransaction(): void;
  rollbackTransaction(): void;
}

/** What an account component's frame offers the rules of its page (the
 *  component kit installs it). */
export interface AccountComponentWindow {
  /** The component's modal alert; `closeRule`, a display name, runs in the
   *  embedding page when the user closes it. */
  accountAlert(title: unknown, text: unknown, kind: unknown, closeRule?: unknown): void;
  fieldIsInvalid(id: unknown): boolean;
  fieldResetMark(id: unknown): void;
}

/** The dialogs and signals of the app container (the native app around
 *  the web view). */
export interface ContainerNotification {
  beep(times: unknown): unknown;
  vibrate(milliseconds: unknown): unknown;
  alert(message: unknown, done: () => void, title: unknown, button: unknown): unknown;
  confirm(message: unknown, done: (pressed: number) => void, title: unknown, buttons: unknown): unknown;
}

type Failure = (error: { code?: unknown }) => void;

/** What the app container adds to the shell window's navigator, each where
 *  it offers it: the runtime reaches these facilities in the shell window,
 *  never in a page's own. */
export interface ContainerNavigator {
  camera?: { getPicture(ok: (uri: string) => void, fail: (e: unknown) => void, options: Record<string, unknown>): void };
  device?: { capture?: Record<'captureVideo' | 'captureAudio' | 'captureImage', (ok: (files: Array<{ fullPath: string }>) => void, fail: Failure, options: object) => void> };
  compass?: { watchHeading(ok: (heading: unknown) => void, fail: Failure, options: object): unknown; clearWatch(id: unknown): void };
  accelerometer?: { watchAcceleration(ok: (a: { x: unknown; y: unknown; z: unknown; timestamp: unknown }) => void, fail: Failure, options: object): unknown };
  notification?: ContainerNotification;
  /** The container's network information (`type`: "wifi", "3g", "none", …). */
  connection?: { type?: unknown };
}

/** The app container's push plugin, which the older edition asks directly. */
export interface ContainerPush {
  register(success: () => void, error: (e: unknown) => void, options: { senderID: unknown; ecb: unknown }): unknown;
  unregister(success: () => void, error: (e: unknown) => void): unknown;
}

/** What the app container puts on the shell window itself. */
export interface ContainerMembers {
  navigator: Navigator & ContainerNavigator;
  plugins?: { pushNotification?: ContainerPush };
}

/** The shell window as every other window sees it. */
export type ShellWindow = Window & { __zeltaShell?: true } & ContainerMembers & ShellGlobals & ShellFunctions & BridgeGetters & BridgeGlobals;

/** A wrapper object as its getter answers it. */
export type WrapperOf<G extends keyof BridgeGetters> = ReturnType<BridgeGetters[G]>;
