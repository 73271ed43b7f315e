/* integracaoPrincipal: no script of its own. */
