// The demo chat screen's settings and delays.

export const DEMO = {
  /** The one answer the screen gives to every message. */
  reply: 'Eu sou a Zelta, sua assistente virtual.',
  /** The host of the default context picture; empty: the host that serves the app. */
  pictureHost: '',
  picturePath: '/tmp/Imagens/Projetos/Assistente virtual.png',
  /** Shown for a context listed without a description. */
  filler: 'ab sjdkaskdg ahkd glkad hlkah dlhakljdhakldhgkagdklagdlkh',
} as const;

export const DEMO_DELAY = {
  /** A click on an entry or on "close" → its rule (the runtime's click delay). */
  HEADER_CLASSES: 100,
  MESSAGES_CLASS: 150,
  FLOAT_REMOVAL: 500,
  REPLY: 5000,
} as const;

/** The frame's component on the form page. */
export const COMPONENT = 'Integracao';
