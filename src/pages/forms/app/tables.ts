// The three record pages over the local tables, one field under another.
// Their on-enter rule is the chat's second start step. The hidden keys carry
// the ids the system metadata gives them, which the form engine looks up.

import type { ComponentDefinition, EditComponent, FormDefinition } from '../types';
import { FORM_COLOR } from './_shared';

const FIELD_LEFT = 10;
const FIELD_WIDTH = 300;
const FIRST_TOP = 30;
const ROW = 50;

/** An edit on row `row` (0 first), its caption above it. */
function field(id: string, caption: string, column: string, length: number | undefined, row: number, extra: Partial<EditComponent> = {}): EditComponent {
  return { kind: 'E', id, caption, field: column, length, at: { left: FIELD_LEFT, top: FIRST_TOP + row * ROW, width: FIELD_WIDTH, height: 24 }, ...extra };
}

function tableForm(guid: string, name: string, components: ComponentDefinition[]): FormDefinition {
  return {
    guid,
    name,
    skin: 'stylegreen',
    height: 392,
    width: 321,
    onEnter: 'ZeltaAoEntrarInicializarRegistros',
    color: FORM_COLOR,
    hasTabs: false,
    tabs: [{ label: 'Cadastro', components }],
  };
}

export const TABELA_CONTEXTO = tableForm('{716CAED5-0B61-448D-95E9-7FC93BF58E4F}', 'TabelaContexto', [
  field('TVORDAEDIT', 'Descrição', 'KVO_CON_DESCRICAO', 100, 0, { required: true }),
  field('TVORDAEDIT1', 'Padrão', 'KVO_CON_PADRAO', 1, 1),
  field('TVORDAEDIT2', 'url', 'KVO_CON_URL', 200, 2),
  field('TVORDAEDIT3', 'workspace', 'KVO_CON_WORKSPACE', 100, 3),
  field('TVORDAEDIT4', 'Resumo', 'KVO_TA_RESUMO', 8000, 4),
  field('TVORDAEDIT5', 'APP MODE', 'kvo_app_mode', 29, 5),
  { kind: 'Z', id: 'VordaHidden67e7472df9bd3168ab7e952341475a9c', field: 'kvo_con_id' },
  field('VordaEdit1', 'Icone', 'KVO__TA_ICONE', 29, 6),
]);

export const TABELA_MENSAGEM = tableForm('{2C452441-3E53-4239-A8C1-7FC93BF58E4F}', 'TabelaMensagem', [
  { kind: 'M', id: 'TVORDAMEMO', caption: 'mensagem', required: true, field: 'KVO_MEN_MENSAGEM', at: { left: FIELD_LEFT, top: FIRST_TOP, width: FIELD_WIDTH, height: 70 } },
  // The calendar picture beside it opens the date-time picker with its text.
  { kind: 'E', id: 'TVORDAEDIT', caption: 'Data/hora', field: 'KVO_MEN_DATA_HORA', datetime: true, disabled: true, at: { left: FIELD_LEFT, top: 130, width: FIELD_WIDTH - 30, height: 24 } },
  field('TVORDAEDIT1', 'usuario', 'KVO_MEN_USUARIO', 20, 3),
  field('TVORDAEDIT2', 'Id_aux', 'KVO_MEN_ID_AUX', 200, 4),
  { kind: 'Z', id: 'VordaHiddene06a87e1ac876c4ecdc8ac5ff9cd8e3a', field: 'kvo_men_id' },
  {
    kind: 'K',
    caption: 'contexto',
    field: 'KVO_CON_ID',
    keyColumn: 'kvo_con_id',
    displayColumn: 'kvo_con_descricao',
    keyType: 'integer',
    displayType: 'string',
    form: '{716CAED5-0B61-448D-95E9-7FC93BF58E4F}',
    at: { left: FIELD_LEFT + 30, top: FIRST_TOP + 5 * ROW, width: FIELD_WIDTH - 30, height: 24 },
  },
]);

export const TABELA_USUARIO = tableForm('{EE15FB32-E767-4A8D-8656-7FC93BF58E4F}', 'TabelaUsuario', [
  field('TVORDAEDIT', 'Push_ID', 'KVO_USU_PUSH_ID', 200, 0),
  { kind: 'Z', id: 'VordaHidden8829dd6eecc59cd3276117cf77a1a911', field: 'kvo_usu_id' },
]);
