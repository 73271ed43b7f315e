// What the bridge puts on the shell window, as the other layers see it.

export type BridgeGetters = typeof import('./getters');
