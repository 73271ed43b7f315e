// The fixed delays (ms) of the answer extensions: the rules and the markup
// they write read them here, and tests drive them with fake timers.
export const EXT_DELAY = {
  /** Each library loader after the chat's start. */
  LIBRARY_LOAD: 1,
  /** The UI kit's floating-button set-up after its loader. */
  UI_KIT_SETUP: 2000,
  /** An answer's mask applied to its input. */
  ANSWER_MASK: 1,
  /** Postal-code fill after an address input loses the focus. */
  CEP_FILL: 50,
  /** Address map after an address input loses the focus (after the fill). */
  ADDRESS_MAP: 100,
  /** Each new form picture's upload after the save click. */
  PICTURE_UPLOAD: 100,
  /** The answer that follows a stored record, after its result reply. */
  STORED_ANSWER: 500,
  /** A map bubble built after its placeholder was returned. */
  MAP_BUILD: 500,
  /** The GPS page's first map after its library load starts. */
  GPS_FIRST_MAP: 4000,
  /** The GPS page's following passes. */
  GPS_FOLLOW: 2000,
  /** Each of the hundred steps of a marker move (all the same delay). */
  GPS_MOVE_STEP: 100,
} as const;
