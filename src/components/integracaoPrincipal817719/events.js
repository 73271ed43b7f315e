/* integracaoPrincipal: no events of its own. */
