// The synchronizer's settings page: not a form of the system metadata; a
// start rule, a menu or the simulator's form control opens it by name. It
// shows and saves the sync server's address, carries the message board,
// and starts a run with the user and password typed here (never stored).

import type { FormDefinition } from '../types';
import { FORM_COLOR } from './_shared';

export const SYNC_CONFIGURACAO: FormDefinition = {
  guid: '{3C9F0B52-6A1E-4D27-9E84-5B0D7F2A61C3}',
  name: 'SyncConfiguracao',
  skin: 'stylegreen',
  height: 384,
  width: 323,
  onEnter: 'SyncConfigSynchronizer',
  color: FORM_COLOR,
  hasTabs: false,
  tabs: [
    {
      label: 'Cadastro',
      components: [
        { kind: 'E', id: 'VordaEdit1', caption: 'Servidor de sincronização', placeholder: 'https://', at: { left: 10, top: 28, width: 303, height: 24 } },
        { kind: 'B', id: 'VordaButton1', caption: 'Salvar', at: { left: 183, top: 58, width: 130, height: 28 }, action: { call: 'SyncUpdateTableRunnerConfig', args: [{ value: 'VordaEdit1' }] } },
        { kind: 'E', id: 'VordaEdit2', caption: 'Usuário', at: { left: 10, top: 112, width: 303, height: 24 } },
        { kind: 'E', id: 'VordaEdit3', caption: 'Senha', inputType: 'password', at: { left: 10, top: 160, width: 303, height: 24 } },
        {
          kind: 'B',
          id: 'VordaButton2',
          caption: 'Sincronizar',
          at: { left: 183, top: 190, width: 130, height: 28 },
          action: { call: 'SyncStartingTheSynchronizer', args: [{ value: 'VordaEdit2' }, { value: 'VordaEdit3' }] },
        },
        { kind: 'L', id: 'VordaLabel1', caption: '', at: { left: 10, top: 230, width: 303, height: 40 } },
      ],
    },
  ],
};
