// The chat's fixed delays (ms), in one place; tests drive them with fake timers.
export const CHAT_DELAY = {
  /** Position callback → question writer. */
  SEND_AFTER_POSITION: 200,
  /** A drawn answer → its audio. */
  ANSWER_AUDIO: 300,
  /** Picture zoom: closing animation → removal. */
  ZOOM_REMOVE: 500,
  /** Demo chat screen → its context list. */
  DEMO_CONTEXTS: 100,
} as const;
