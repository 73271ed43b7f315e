// The sixteen form pages of the app: thirteen forms of the system metadata
// and the three pickers.

import type { FormDefinition } from '../types';
import { AGUARDANDO_INTERNET, AGUARDANDO_INTERNET_TEMPLATE, CADASTRO, LOGIN, RECUPERAR } from './accounts';
import { ZELTA, ZELTA_TEMPLATE } from './chat';
import { GPS, ZELTA_NEW, ZELTA_NOVO_LAYOUT } from './others';
import { TABELA_CONTEXTO, TABELA_MENSAGEM, TABELA_USUARIO } from './tables';
import { DATE, DATETIME, TIME } from './pickers';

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
];
