// What one window offers another. Every window loads its own copy of the
// bundles, but only the shell window loads the shell and the bridge: the
// other windows reach them as members of the shell window. These types are
// derived from the modules that publish the members (`typeof import`), so a
// member renamed or changed there fails the type check of every caller.
// This is the one module every layer may import for types.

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
  positionFailures?: Record<string, Array<PositionFailure | null> | undefined>;
  /** The host's handle of the open local database. */
  databaseInstance?: unknown;
}

/** The shell's functions, as its modules publish them on its window. */
export type ShellFunctions = typeof import('../shell/views') &
  typeof import('../shell/entries') &
  typeof import('../shell/app') &
  typeof import('../shell/session') &
  typeof import('../shell/requests') &
  typeof import('../shell/loading') &
  typeof import('../shell/start') &
  typeof import('../shell/database') &
  typeof import('../metadata/schema') &
  typeof import('../metadata/system-properties');

/** The bridge's getters of the wrapper objects, on the shell window. */
export type BridgeGetters = typeof import('../bridge/getters');

/** The bridge's locale constants and checks, on the shell window. */
export type BridgeGlobals = typeof import('../bridge/encoding');

export type Database = import('../bridge/database').Database;
export type Cursor = import('../bridge/database').Cursor;

/** The shell window as every other window sees it. */
export type ShellWindow = Window & { __zeltaShell?: true } & ShellGlobals & ShellFunctions & BridgeGetters & BridgeGlobals;

/** A wrapper object as its getter answers it. */
export type WrapperOf<G extends keyof BridgeGetters> = ReturnType<BridgeGetters[G]>;
