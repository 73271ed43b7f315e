// The fixed delays (ms) that more than one part of the app relies on. Tests
// drive them with fake timers; change one here and every user follows.
export const DELAY = {
  /** Start-up step after the shell page loads. */
  START: 2000,
  /** Pending push messages asked for after the start step. */
  PENDING_PUSHES: 3000,
  /** Splash and covered views hidden after a view opens. */
  HIDE_COVERED: 200,
  /** Grids refreshed after a page boots. */
  GRIDS_AFTER_BOOT: 200,
  /** A rule run by executeRuleFromJS (HTTP answers, element events). */
  RULE_FROM_JS: 100,
  /** Tap and change actions after the event. */
  ACTION: 10,
  /** The older edition's wait before a tap's guarded step. */
  OLDER_TAP: 300,
  /** Typing masks. */
  MASK: 10,
  /** A lookup's shown value is added after the caller's own changes to the select. */
  LOOKUP_NAME: 20,
  /** The menu page fits itself, and again after a turn of the screen. */
  MENU_FIT: 100,
  MENU_FIT_ORIENTATION: 500,
  /** Picker pages fit themselves. */
  PICKER_FIT: 100,
  PICKER_FIT_ORIENTATION: 500,
  /** Old Android web views lay a page's frame out late: its height is fixed after this. */
  FRAME_HEIGHT_FIX: 100,
  /** Each 10 px step of a page sliding in. */
  SLIDE_STEP: 2,
  /** A second swipe this soon after a taken one is ignored. */
  SWIPE_GAP: 100,
  /** A REST call with no answer by then fails as a lost connection ("0"). */
  REST_TIMEOUT: 60000,
  /** The wait-for-connection form tests the network again. */
  CONNECTION_RETRY: 2000,
  /** The login form asks for a push registration again after a failed one. */
  PUSH_RETRY_LOGIN_FORM: 700,
  /** A login or chat start whose push id is a failure text registers again. */
  PUSH_RETRY: 1000,
} as const;
