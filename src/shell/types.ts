// What the shell window offers to the other windows. The runtime and the
// pages reach these members through shellWindow(); the host calls the entry
// points by name.

import type { Database } from '../bridge/database';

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

/** The window of a form page as the shell uses it. */
export type PageWindow = Window & {
  formGUID?: string;
  refresh?: () => unknown;
  formUnload?: () => unknown;
  doResize?: (event?: unknown) => unknown;
} & Record<string, unknown>;

/** The argument of `execFuncOnTarget`. */
export interface FunctionTarget {
  /** A form GUID, the current-form marker, or a window. */
  winTarget: unknown;
  funName: unknown;
  funArgs: unknown;
}

export interface ShellWindow extends Window {
  __zeltaShell: true;

  // Globals (set when the shell script loads).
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
  /** Failure rules of pending position requests, by form GUID and success
   *  rule (runtime/_position.ts): `onSuccessGPS` calls
   *  `takePositionFailure(shell, formGuid, name)` on every answer and runs it for "-303" or no answer. */
  positionFailures?: Record<string, { failure: unknown; args: unknown[] } | undefined>;
  mobileTranslations: Record<string, unknown>;
  databaseInstance: unknown;

  // Session store and request table.
  setSession(name: unknown, value: unknown, ignored?: unknown): void;
  getSession(name: unknown): unknown;
  createRequest(success: unknown, failure: unknown, formGuid: unknown): number;

  // View stack.
  openView(address: unknown, guid?: unknown, onclose?: unknown): void;
  closeView(guid: unknown, button?: unknown): void;
  getWindow(guid?: unknown): PageWindow | ShellWindow | undefined;
  callFunction(target: unknown, name: unknown, args?: unknown): unknown;
  execFuncOnTarget(target: FunctionTarget): unknown;
  getParentWindow(win: unknown): PageWindow | undefined;
  getURLParameter(guid: unknown): string | undefined;
  canBack(): boolean;
  updateViews(event?: unknown): void;
  showIndeterminateProgressBar(show: unknown): void;
  /** The busy indicator of kfnShowLoad and kfnHideLoad (loading.ts). */
  showLoad(message?: unknown): void;
  hideLoad(): void;

  // Start-up, back key, errors.
  onLoad(): void;
  init(address: unknown): void;
  backbutton(): unknown;
  closeApp(): void;
  /** Shows "Ocorreu um erro ao realizar a ação: " and the error's text
   *  form; logs it with place and line; answers false. */
  handleException(error: unknown, place?: unknown, line?: unknown): false;

  // Host entry points.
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

  getLocalDataBase(name?: unknown, ignored?: unknown): Database;
  [member: string]: unknown;
}
