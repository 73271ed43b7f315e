/* integracaoZeltaLoad: no events of its own. */
