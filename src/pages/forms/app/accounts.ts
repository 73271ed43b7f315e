// The account pages and the wait-for-connection pages: each is one
// integration component over its tab, and the account rules drive it.

import type { FormDefinition } from '../types';
import { FORM_COLOR, frame, singleFrameForm } from './_shared';

export const AGUARDANDO_INTERNET_TEMPLATE = singleFrameForm({
  guid: '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}',
  name: 'AguardandoInternetTemplate',
  height: 353,
  width: 296,
  onEnter: 'ZeltaTemplateAguardandoConexao',
  tab: 'Principal',
  component: 'integracaoPrincipal',
  folder: 'integracaoPrincipal817719',
});

export const AGUARDANDO_INTERNET = singleFrameForm({
  guid: '{DC4A0E81-EACC-42F4-AC5B-7FC93BF58E4F}',
  name: 'AguardandoInternet',
  height: 353,
  width: 296,
  onEnter: 'ZeltaNewAguardandoConexao',
  tab: 'Principal',
  component: 'integracaoPrincipal',
  folder: 'integracaoPrincipal817713',
});

export const LOGIN = singleFrameForm({
  guid: '{49118393-F571-4435-9E74-7FC93BF58E4F}',
  name: 'Login',
  height: 377,
  width: 317,
  onEnter: 'ZeltaNewAoEntrarLogin',
  tab: 'login',
  component: 'integracaoLogin',
  folder: 'integracaoLogin817687',
});

/** The SMS check on the first tab; the rules open the registration tab
 *  "Cadastro" once the phone number is confirmed. */
export const CADASTRO: FormDefinition = {
  guid: '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}',
  name: 'Cadastro',
  skin: 'stylegreen',
  height: 369,
  width: 319,
  color: FORM_COLOR,
  hasTabs: false,
  tabs: [
    { label: 'Cadastro2', components: [frame('integracaoSms', 'integracaoSms817721')] },
    { label: 'Cadastro', components: [frame('integracaoCadastro', 'integracaoCadastro817720')] },
  ],
};

export const RECUPERAR = singleFrameForm({
  guid: '{2D0E7657-EB90-43E5-8241-7FC93BF58E4F}',
  name: 'Recuperar',
  height: 419,
  width: 388,
  tab: 'Cadastro',
  component: 'integracaoRecuperar',
  folder: 'integracaoRecuperar817691',
});
