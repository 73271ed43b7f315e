/* integracaoLogin: no script of its own; its controls are bound by events.js. */
