// The app's generated description of itself, as data: the local tables with
// their declared columns and the forms with their components. The metadata
// tree and the schema set-up are both built from these rows, so a column
// declared here is created in SQL and described in the metadata alike.

export const SYSCODE = 'KVO';
/** Address of the sync server; this build has none. */
export const SYNC_SERVER = '';

/** A column as the schema declares it. */
export interface ColumnData {
  name: string;
  /** Declared SQL type: 'INTEGER', 'TEXT', 'NUMERIC' or 'VARCHAR(n)'. */
  type: string;
  notNull?: boolean;
  primaryKey?: boolean;
}

export interface TableData {
  name: string;
  columns: ColumnData[];
}

/** The change-tracking columns as the schema declares them (first in every
 *  table); the metadata lists them last and in the opposite order. */
export const TRACKING_COLUMNS: ReadonlyArray<ColumnData & { defaultSql?: string }> = [
  { name: '__RUNNER__UPDATE', type: 'numeric' },
  { name: '__RUNNER__OPERATION', type: 'varchar(1)', defaultSql: "'N'" },
  { name: '__RUNNER__USER', type: 'varchar(20)' },
];

const key = (name: string): ColumnData => ({ name, type: 'INTEGER', notNull: true, primaryKey: true });

export const TABLES: readonly TableData[] = [
  { name: 'KVO_CONFIGURACAO_INTERNA', columns: [key('KVO_CON_ID'), { name: 'URL', type: 'VARCHAR(400)' }] },
  {
    name: 'KVO_CONTEXTO',
    columns: [
      key('KVO_CON_ID'),
      { name: 'KVO_CON_DESCRICAO', type: 'VARCHAR(100)', notNull: true },
      { name: 'KVO_CON_PADRAO', type: 'VARCHAR(1)' },
      { name: 'KVO_CON_URL', type: 'VARCHAR(200)' },
      { name: 'KVO_CON_WORKSPACE', type: 'VARCHAR(100)' },
      { name: 'KVO__TA_ICONE', type: 'VARCHAR(29)' },
      { name: 'KVO_TA_RESUMO', type: 'VARCHAR(8000)' },
      { name: 'KVO_APP_MODE', type: 'VARCHAR(29)' },
    ],
  },
  {
    name: 'KVO_MENSAGEM',
    columns: [
      key('KVO_MEN_ID'),
      { name: 'KVO_MEN_MENSAGEM', type: 'TEXT', notNull: true },
      { name: 'KVO_MEN_DATA_HORA', type: 'NUMERIC' },
      { name: 'KVO_CON_ID', type: 'INTEGER' },
      { name: 'KVO_MEN_USUARIO', type: 'VARCHAR(20)' },
      { name: 'KVO_MEN_ID_AUX', type: 'VARCHAR(200)' },
    ],
  },
  { name: 'KVO_USUARIO', columns: [key('KVO_USU_ID'), { name: 'KVO_USU_PUSH_ID', type: 'VARCHAR(200)' }] },
  {
    name: 'KVO_WATSON',
    columns: [key('KVO_WAT_ID'), { name: 'KVO_WAT_CONVERSA', type: 'TEXT', notNull: true }, { name: 'KVO_CON_ID', type: 'INTEGER' }],
  },
];

/** One component of a form. Bound components name their column; captioned
 *  ones their caption; lookups carry their query and the form they open. */
export interface ComponentData {
  name: string;
  type: 'E' | 'M' | 'K' | 'Z' | 'W' | 'B' | 'V' | 'L' | 'I' | 'C';
  field?: string;
  caption?: string;
  lookup?: { keyField: string; listField: string; form: string; sql: string[] };
}

/** What a record form edits. */
export interface RecordData {
  table: string;
  keyField: string;
  searchField?: string;
  /** Lines of the record query (the metadata ends each with a line feed). */
  select: string[];
  /** Columns that must not be empty. */
  required: string[];
}

export interface FormData {
  guid: string;
  name: string;
  record?: RecordData;
  components: ComponentData[];
}

const GUID_CONTEXTO = '{716CAED5-0B61-448D-95E9-7FC93BF58E4F}';

/** The form queries select the table's declared columns, lower case. */
function recordSelect(table: string, gap = 0): string[] {
  const t = TABLES.find((x) => x.name === table);
  if (!t) throw new Error(`no table ${table}`);
  const lower = table.toLowerCase();
  const cols = t.columns.map((c, i, all) => `  ${lower}.${c.name.toLowerCase()}${i < all.length - 1 ? ',' : ''}`);
  return ['Select', ...cols, 'From', `  ${lower}`, ...Array<string>(gap).fill(''), '/*WHERE_NEW*/', '/*ORDER_NEW*/'];
}

const CONTEXT_LOOKUP_SQL = [
  'Select',
  '  kvo_contexto.kvo_con_id,',
  '  kvo_contexto.kvo_con_descricao',
  'From',
  '  kvo_contexto',
  '/*WHERE_NEW*/',
  'Order By',
  '  kvo_contexto.kvo_con_descricao',
  '/*ORDER_ADD*/',
];

/** The waiting spinner that the chat shows as the caption of `aguarde`. */
const SPINNER =
  '<div class="sk-circle">' + Array.from({ length: 12 }, (_, i) => `<div class="sk-circle${i + 1} sk-child"></div>`).join('') + '</div>';

const blocks = (...names: string[]): ComponentData[] => names.map((name) => ({ name, type: 'V' }));

/** The chat page's components after its integration frame; the template
 *  chat page carries the same ones. */
const CHAT_COMPONENTS: ComponentData[] = [
  ...blocks('fundopopup1', 'fundopopup', 'fundopopup2', 'conversa', 'molduramenu', 'base', 'topo'),
  { name: 'mensagem', type: 'E' },
  { name: 'TVORDALABEL', type: 'L', caption: 'Zelta' },
  { name: 'enviar', type: 'I', caption: 'Enviar' },
  { name: 'TVORDAIMAGE1', type: 'I' },
  { name: 'aguarde', type: 'L', caption: SPINNER },
  { name: 'VordaImage13', type: 'I' },
  { name: 'VordaImage2', type: 'I' },
  { name: 'lista', type: 'C' },
  { name: 'descricao', type: 'L' },
  { name: 'contexto', type: 'L', caption: 'Texto Fixo' },
  { name: 'optionIcon', type: 'I' },
  { name: 'audio', type: 'I', caption: 'Audio' },
];

const frame = (name: string): ComponentData => ({ name, type: 'W' });
const edit = (name: string, field: string, caption: string): ComponentData => ({ name, type: 'E', field, caption });
const hidden = (name: string, field: string): ComponentData => ({ name, type: 'Z', field });
const button = (name: string, caption: string): ComponentData => ({ name, type: 'B', caption });

export const FORMS: readonly FormData[] = [
  {
    guid: '{EE15FB32-E767-4A8D-8656-7FC93BF58E4F}',
    name: 'TabelaUsuario',
    record: { table: 'KVO_USUARIO', keyField: 'kvo_usu_id', searchField: 'kvo_usu_push_id', select: recordSelect('KVO_USUARIO'), required: [] },
    components: [edit('TVORDAEDIT', 'KVO_USU_PUSH_ID', 'Push_ID'), hidden('VordaHidden8829dd6eecc59cd3276117cf77a1a911', 'kvo_usu_id')],
  },
  {
    guid: '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}',
    name: 'TabelaMensagem',
    record: { table: 'KVO_MENSAGEM', keyField: 'kvo_men_id', select: recordSelect('KVO_MENSAGEM'), required: ['KVO_MEN_MENSAGEM'] },
    components: [
      { name: 'TVORDAMEMO', type: 'M', field: 'KVO_MEN_MENSAGEM', caption: 'mensagem' },
      hidden('VordaHiddene06a87e1ac876c4ecdc8ac5ff9cd8e3a', 'kvo_men_id'),
      edit('TVORDAEDIT', 'KVO_MEN_DATA_HORA', 'Data/hora'),
      {
        name: 'EDTKVO_CON_ID',
        type: 'K',
        field: 'KVO_CON_ID',
        caption: 'contexto',
        lookup: { keyField: 'kvo_con_id', listField: 'kvo_con_descricao', form: GUID_CONTEXTO, sql: CONTEXT_LOOKUP_SQL },
      },
      edit('TVORDAEDIT1', 'KVO_MEN_USUARIO', 'usuario'),
      edit('TVORDAEDIT2', 'KVO_MEN_ID_AUX', 'Id_aux'),
    ],
  },
  { guid: '{7E6D1142-FB7E-44B0-92C5-7FC93BF58E4F}', name: 'ZeltaNew', components: [frame('Integracao')] },
  {
    guid: GUID_CONTEXTO,
    name: 'TabelaContexto',
    record: {
      table: 'KVO_CONTEXTO',
      keyField: 'kvo_con_id',
      searchField: 'kvo_con_descricao',
      select: recordSelect('KVO_CONTEXTO', 2),
      required: ['KVO_CON_DESCRICAO'],
    },
    components: [
      edit('TVORDAEDIT', 'KVO_CON_DESCRICAO', 'Descrição'),
      hidden('VordaHidden67e7472df9bd3168ab7e952341475a9c', 'kvo_con_id'),
      edit('TVORDAEDIT1', 'KVO_CON_PADRAO', 'Padrão'),
      edit('TVORDAEDIT2', 'KVO_CON_URL', 'url'),
      edit('TVORDAEDIT3', 'KVO_CON_WORKSPACE', 'workspace'),
      edit('VordaEdit1', 'KVO__TA_ICONE', 'Icone'),
      edit('TVORDAEDIT4', 'KVO_TA_RESUMO', 'Resumo'),
      edit('TVORDAEDIT5', 'kvo_app_mode', 'APP MODE'),
    ],
  },
  {
    guid: '{5F38EE2D-42A3-4525-A456-7FC93BF58E4F}',
    name: 'Gps',
    components: [
      frame('Integracao'),
      button('TVORDABUTTON', 'Criar mapa'),
      button('TVORDABUTTON1', 'importar gmaps'),
      button('TVORDABUTTON2', 'Iniciar'),
      button('TVORDABUTTON3', 'parar'),
    ],
  },
  { guid: '{2D0E7657-EB90-43E5-8241-7FC93BF58E4F}', name: 'Recuperar', components: [frame('integracaoRecuperar')] },
  { guid: '{49118393-F571-4435-9E74-7FC93BF58E4F}', name: 'Login', components: [frame('integracaoLogin')] },
  { guid: '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}', name: 'Cadastro', components: [frame('integracaoSms'), frame('integracaoCadastro')] },
  { guid: '{EB1F5FFC-3516-44AA-AD0A-7FC93BF58E4F}', name: 'ZeltaTemplate', components: [frame('integracaoZeltaLoad'), ...CHAT_COMPONENTS] },
  { guid: '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}', name: 'AguardandoInternetTemplate', components: [frame('integracaoPrincipal')] },
  { guid: '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}', name: 'Zelta', components: [frame('IntegracaoZelta'), ...CHAT_COMPONENTS] },
  { guid: '{DC4A0E81-EACC-42F4-AC5B-7FC93BF58E4F}', name: 'AguardandoInternet', components: [frame('integracaoPrincipal')] },
  { guid: '{C82DE1CD-0EAE-4AA9-9B65-7FC93BF58E4F}', name: 'ZeltaNovoLayout', components: [frame('integracaoPrincipal')] },
];

/** Every form grants insert, change and delete. */
export const RIGHTS = { IMG_ALTERAR: '2', IMG_EXCLUIR: '8', IMG_INCLUIR: '1' } as const;
