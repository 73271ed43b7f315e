// The form pages of the app: thirteen forms of the system metadata, the
// three pickers and the synchronizer's settings page.

import type { FormDefinition } from '../types';
import { AGUARDANDO_INTERNET, AGUARDANDO_INTERNET_TEMPLATE, CADASTRO, LOGIN, RECUPERAR } from './accounts';
import { ZELTA, ZELTA_TEMPLATE } from './chat';
import { GPS, ZELTA_NEW, ZELTA_NOVO_LAYOUT } from './others';
import { TABELA_CONTEXTO, TABELA_MENSAGEM, TABELA_USUARIO } from './tables';
import { DATE, DATETIME, TIME } from './pickers';
import { SYNC_CONFIGURACAO } from './sync';

export const APP_FORMS: FormDefinition[] = [
  AGUARDANDO_INTERNET_TEMPLATE,
  AGUARDANDO_INTERNET,
  LOGIN,
  CADASTRO,
  RECUPERAR,
  ZELTA,
  ZELTA_TEMPLATE,
  ZELTA_NEW,
  ZELTA_NOVO_LAYOUT,
  GPS,
  TABELA_CONTEXTO,
  TABELA_MENSAGEM,
  TABELA_USUARIO,
  DATE,
  DATETIME,
  TIME,
  SYNC_CONFIGURACAO,
];
