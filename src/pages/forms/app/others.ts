// Pages that no road of this build opens (or only a rule that nothing
// calls): complete screens all the same.

import type { ButtonComponent, FormDefinition } from '../types';
import { FORM_COLOR, frame, singleFrameForm } from './_shared';

export const ZELTA_NEW = singleFrameForm({
  guid: '{7E6D1142-FB7E-44B0-92C5-7FC93BF58E4F}',
  name: 'ZeltaNew',
  height: 384,
  width: 323,
  tab: 'Cadastro',
  component: 'Integracao',
  folder: 'Integracao817610',
  // The new chat client's start: without it the frame keeps the folder's
  // mock-up, whose send control is the demo screen's fixed reply.
  onEnter: 'NovaZeltaAoEntrar',
});

export const ZELTA_NOVO_LAYOUT = singleFrameForm({
  guid: '{C82DE1CD-0EAE-4AA9-9B65-7FC93BF58E4F}',
  name: 'ZeltaNovoLayout',
  height: 513,
  width: 414,
  tab: 'Cadastro',
  component: 'integracaoPrincipal',
  folder: 'integracaoPrincipal817615',
});

/** A position-test button; `row` is its place from the top, 0 first. */
function gpsButton(id: string, caption: string, row: number, call: string): ButtonComponent {
  return { kind: 'B', id, caption, at: { left: 10, top: 10 + row * 32, width: 200, height: 28 }, action: { call } };
}

/** Four buttons one under the other over the map frame that fills the page. */
export const GPS: FormDefinition = {
  guid: '{5F38EE2D-42A3-4525-A456-7FC93BF58E4F}',
  name: 'Gps',
  skin: 'stylegreen',
  height: 384,
  width: 323,
  color: FORM_COLOR,
  hasTabs: false,
  tabs: [
    {
      label: 'Cadastro',
      components: [
        gpsButton('TVORDABUTTON', 'Criar mapa', 1, 'GpsCriarMapa'),
        gpsButton('TVORDABUTTON1', 'importar gmaps', 0, 'GpsIniciar'),
        gpsButton('TVORDABUTTON2', 'Iniciar', 2, 'GpsInicarRota'),
        gpsButton('TVORDABUTTON3', 'parar', 3, 'GpsParaMonitoramento'),
        frame('Integracao', 'Integracao817623'),
      ],
    },
  ],
};
