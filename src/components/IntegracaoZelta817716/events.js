/* IntegracaoZelta: no events of its own. */
