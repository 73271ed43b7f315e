/* integracaoZeltaLoad: no script of its own. */
