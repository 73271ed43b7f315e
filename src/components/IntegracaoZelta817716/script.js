/* IntegracaoZelta: no script of its own. */
