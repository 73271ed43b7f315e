// The chat's fixed delays (ms), in one place; tests drive them with fake timers.
export const CHAT_DELAY = {
  /** Position callback → question writer. */
  SEND_AFTER_POSITION: 200,
  /** A question whose position answer has not come by then goes without one
   *  (both chat clients). */
  POSITION_LIMIT: 10000,
  /** A question without an answer by then shows the failure bubble; an answer
   *  that comes later is still stored and drawn (both chat clients). */
  ANSWER_LIMIT: 30000,
  /** A tap this soon after a send is the same finger again: a double tap,
   *  or a tap on the microphone that has just taken the send image's place. */
  TAP_AFTER_SEND: 300,
  /** A drawn answer → its audio. */
  ANSWER_AUDIO: 300,
  /** Picture zoom: closing animation → removal. */
  ZOOM_REMOVE: 500,
  /** Demo chat screen → its context list. */
  DEMO_CONTEXTS: 100,
} as const;
