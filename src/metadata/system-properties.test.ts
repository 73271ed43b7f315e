/*
 * Builds the metadata tree through the real GetSystemProperties and compares it with literals
 * written out by hand, so a change in the data tables or in the order of the builder's add calls
 * shows up as a failure. The suites cover key order first, then stored values, then how lookups
 * answer. Each suite builds one tree while its tests are being collected and shares it among them,
 * which works because the tests only read. An error thrown during that build therefore surfaces
 * before any single test runs.
 */
import { describe, expect, it } from 'vitest';
import type { VordaMap } from '../runtime/vordamap';
import { GetSystemProperties } from './system-properties';

/**
 * A compile-time cast with no check at run time: a missing entry passes through as undefined and
 * fails only at the next method call on it.
 */
const m = (v: unknown) => v as VordaMap;
/**
 * Walks one key per step from the tree downwards. The optional call turns a missing step into
 * undefined and carries it to the end, so a path that breaks half-way gives undefined instead of
 * throwing. The tests for absent entries rely on this.
 */
const at = (tree: VordaMap, ...path: string[]): unknown => path.reduce<unknown>((node, k) => (node as VordaMap | undefined)?.get(k), tree);

/**
 * These GUIDs are repeated here rather than imported, so the expected keys do not follow a change
 * in the data module.
 */
const USUARIO = '{EE15FB32-E767-4A8D-8656-7FC93BF58E4F}';
const MENSAGEM = '{2C452441-3E53-4239-A8C1-7FC93BF58E4F}';
const CONTEXTO = '{716CAED5-0B61-448D-95E9-7FC93BF58E4F}';
const ZELTA = '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}';
const TEMPLATE = '{EB1F5FFC-3516-44AA-AD0A-7FC93BF58E4F}';

describe('system metadata: orders', () => {
  const tree = GetSystemProperties();

  it('has the top keys, tables and forms in their order', () => {
    expect(tree.getKeys()).toEqual(['SyncServer', 'Table Info', 'forms', 'syscode']);
    expect(tree.get('SyncServer')).toBe('');
    expect(tree.get('syscode')).toBe('KVO');
    expect(m(tree.get('Table Info')).getKeys()).toEqual(['KVO_CONFIGURACAO_INTERNA', 'KVO_CONTEXTO', 'KVO_MENSAGEM', 'KVO_USUARIO', 'KVO_WATSON']);
    const forms = m(tree.get('forms'));
    expect(forms.getKeys()).toEqual([
      USUARIO,
      MENSAGEM,
      '{7E6D1142-FB7E-44B0-92C5-7FC93BF58E4F}',
      CONTEXTO,
      '{5F38EE2D-42A3-4525-A456-7FC93BF58E4F}',
      '{2D0E7657-EB90-43E5-8241-7FC93BF58E4F}',
      '{49118393-F571-4435-9E74-7FC93BF58E4F}',
      '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}',
      TEMPLATE,
      '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}',
      ZELTA,
      '{DC4A0E81-EACC-42F4-AC5B-7FC93BF58E4F}',
      '{C82DE1CD-0EAE-4AA9-9B65-7FC93BF58E4F}',
    ]);
    expect(forms.getValues().map((f) => m(f).get('name'))).toEqual([
      'TabelaUsuario', 'TabelaMensagem', 'ZeltaNew', 'TabelaContexto', 'Gps', 'Recuperar', 'Login',
      'Cadastro', 'ZeltaTemplate', 'AguardandoInternetTemplate', 'Zelta', 'AguardandoInternet', 'ZeltaNovoLayout',
    ]);
  });

  // The schema declares the tracking columns as UPDATE, OPERATION, USER, and tableEntry adds them
  // reversed after the table's own, hence USER, OPERATION, UPDATE at the end.
  it('lists a table\'s columns in declared order with the tracking columns last', () => {
    expect(m(at(tree, 'Table Info', 'KVO_MENSAGEM')).getKeys()).toEqual([
      'KVO_MEN_ID', 'KVO_MEN_MENSAGEM', 'KVO_MEN_DATA_HORA', 'KVO_CON_ID', 'KVO_MEN_USUARIO', 'KVO_MEN_ID_AUX',
      '__RUNNER__USER', '__RUNNER__OPERATION', '__RUNNER__UPDATE',
    ]);
    // Eight is the number of the table's own columns; the slice cuts off the three tracking
    // columns that follow.
    expect(m(at(tree, 'Table Info', 'KVO_CONTEXTO')).getKeys().slice(0, 8)).toEqual([
      'KVO_CON_ID', 'KVO_CON_DESCRICAO', 'KVO_CON_PADRAO', 'KVO_CON_URL', 'KVO_CON_WORKSPACE', 'KVO__TA_ICONE', 'KVO_TA_RESUMO', 'KVO_APP_MODE',
    ]);
  });

  it('orders the keys of record forms, plain forms and components', () => {
    const rights = ['GUID', 'IMG_ALTERAR', 'IMG_EXCLUIR', 'IMG_INCLUIR', 'components', 'name'];
    // The record keys go between "events" and "GUID", because addForm writes them before the keys
    // that all forms share.
    const record = ['events', 'FNT_CAMPOCHAVE', 'FNT_CAMPOPESQUISA', 'FNT_SQLSELECT', 'FNT_SQLUPDATE', 'FNT_TABELA', ...rights];
    expect(m(at(tree, 'forms', USUARIO)).getKeys()).toEqual(record);
    // This form declares no search field, and the builder then leaves the key out instead of
    // storing an empty value.
    expect(m(at(tree, 'forms', MENSAGEM)).getKeys()).toEqual(record.filter((k) => k !== 'FNT_CAMPOPESQUISA'));
    expect(m(at(tree, 'forms', ZELTA)).getKeys()).toEqual(['events', ...rights]);
    const lookup = m(at(tree, 'forms', MENSAGEM, 'components', 'EDTKVO_CON_ID'));
    // A bound field is written twice, as "Campo" and "datafield", and a caption twice, as
    // "Descricao" and "description". The lookup has both plus its query, so it shows the full
    // order; the three components below drop the pairs they have no data for.
    expect(lookup.getKeys()).toEqual(['Campo', 'CampoChave', 'CampoLista', 'CodigoForm', 'Descricao', 'SQL', 'Type', 'datafield', 'description', 'name']);
    expect(m(at(tree, 'forms', USUARIO, 'components', 'VordaHidden8829dd6eecc59cd3276117cf77a1a911')).getKeys()).toEqual(['Campo', 'Type', 'datafield', 'name']);
    expect(m(at(tree, 'forms', ZELTA, 'components', 'mensagem')).getKeys()).toEqual(['Type', 'name']);
    expect(m(at(tree, 'forms', ZELTA, 'components', 'enviar')).getKeys()).toEqual(['Descricao', 'Type', 'description', 'name']);
  });

  it('gives the chat pages their twenty components, the template with its own frame first', () => {
    const zelta = m(at(tree, 'forms', ZELTA, 'components')).getKeys();
    const template = m(at(tree, 'forms', TEMPLATE, 'components')).getKeys();
    // One integration frame plus the nineteen components both chat pages share. A component added
    // to the shared list changes this number and both twenties in the counts below.
    expect(zelta).toHaveLength(20);
    expect(zelta.slice(0, 9)).toEqual(['IntegracaoZelta', 'fundopopup1', 'fundopopup', 'fundopopup2', 'conversa', 'molduramenu', 'base', 'topo', 'mensagem']);
    expect(template).toEqual(['integracaoZeltaLoad', ...zelta.slice(1)]);
    const counts = m(tree.get('forms')).getValues().map((f) => m(m(f).get('components')).size());
    expect(counts).toEqual([2, 6, 1, 8, 5, 1, 1, 2, 20, 1, 20, 1, 1]);
  });
});

describe('system metadata: values', () => {
  const tree = GetSystemProperties();

  // Each query line ends with a line feed, the last one included. The context form asks for a gap
  // of two, so three line feeds follow its table name: one ends that line and two are the blank
  // lines.
  it('writes the record queries and required columns to the character', () => {
    expect(at(tree, 'forms', USUARIO, 'FNT_SQLSELECT')).toBe(
      'Select\n  kvo_usuario.kvo_usu_id,\n  kvo_usuario.kvo_usu_push_id\nFrom\n  kvo_usuario\n/*WHERE_NEW*/\n/*ORDER_NEW*/\n',
    );
    expect(at(tree, 'forms', CONTEXTO, 'FNT_SQLSELECT')).toBe(
      'Select\n  kvo_contexto.kvo_con_id,\n  kvo_contexto.kvo_con_descricao,\n  kvo_contexto.kvo_con_padrao,\n  kvo_contexto.kvo_con_url,\n' +
        '  kvo_contexto.kvo_con_workspace,\n  kvo_contexto.kvo__ta_icone,\n  kvo_contexto.kvo_ta_resumo,\n  kvo_contexto.kvo_app_mode\n' +
        'From\n  kvo_contexto\n\n\n/*WHERE_NEW*/\n/*ORDER_NEW*/\n',
    );
    expect(at(tree, 'forms', MENSAGEM, 'components', 'EDTKVO_CON_ID', 'SQL')).toBe(
      'Select\n  kvo_contexto.kvo_con_id,\n  kvo_contexto.kvo_con_descricao\nFrom\n  kvo_contexto\n/*WHERE_NEW*/\nOrder By\n  kvo_contexto.kvo_con_descricao\n/*ORDER_ADD*/\n',
    );
    // The text starts with a line feed before the first column, so a form with no required columns
    // gives a lone line feed, not an empty string.
    expect([USUARIO, MENSAGEM, CONTEXTO].map((g) => at(tree, 'forms', g, 'FNT_SQLUPDATE'))).toEqual(['\n', '\nKVO_MEN_MENSAGEM\n', '\nKVO_CON_DESCRICAO\n']);
  });

  // The values stand in the key order checked below. GENERATED follows the primary key, so
  // KVO_CON_ID is "true" in KVO_CONTEXTO but "false" in KVO_WATSON, where it is an ordinary
  // nullable column. The length is text: "8000" is taken out of VARCHAR(8000), TEXT gives "0" and
  // NUMERIC an empty string.
  it.each([
    ['KVO_CONTEXTO', 'KVO_CON_ID', ['KVO_CON_ID', 'true', '32', 'false', '', '', 'integer']],
    ['KVO_CONTEXTO', 'KVO_TA_RESUMO', ['KVO_TA_RESUMO', 'false', '8000', 'true', '', '', 'string']],
    ['KVO_MENSAGEM', 'KVO_MEN_MENSAGEM', ['KVO_MEN_MENSAGEM', 'false', '0', 'false', '', '', 'string']],
    ['KVO_MENSAGEM', 'KVO_MEN_DATA_HORA', ['KVO_MEN_DATA_HORA', 'false', '', 'true', '', '', 'datetime']],
    ['KVO_WATSON', 'KVO_CON_ID', ['KVO_CON_ID', 'false', '32', 'true', '', '', 'integer']],
  ])('describes %s.%s', (table, column, values) => {
    const col = m(at(tree, 'Table Info', table, column));
    expect(col.getKeys()).toEqual(['FRIENDLY_NAME', 'GENERATED', 'LENGTH', 'NULLABLE', 'PRECISION', 'SCALE', 'TYPE']);
    expect(col.getValues()).toEqual(values);
  });

  // The tracking types are declared in lower case, such as varchar(20), and kindOf matches them
  // only after converting to upper case. With two keys fewer, TYPE is the fifth value here instead
  // of the seventh.
  it('describes the tracking columns without precision and scale', () => {
    const cols = m(at(tree, 'Table Info', 'KVO_USUARIO'));
    expect(m(cols.get('__RUNNER__USER')).getObject()).toEqual({ FRIENDLY_NAME: '__RUNNER__USER', GENERATED: 'false', LENGTH: '20', NULLABLE: 'true', TYPE: 'string' });
    expect(m(cols.get('__RUNNER__OPERATION')).getValues()).toEqual(['__RUNNER__OPERATION', 'false', '1', 'true', 'string']);
    expect(m(cols.get('__RUNNER__UPDATE')).getValues()).toEqual(['__RUNNER__UPDATE', 'false', '', 'true', 'datetime']);
    expect(at(tree, 'Table Info', 'KVO_USUARIO', '__RUNNER__UPDATE', 'PRECISION')).toBeUndefined();
  });

  it('keeps the exceptions of the bound columns and the lookup', () => {
    // The form's field name is copied as declared, so it stays lower case although the table's
    // column is upper case.
    expect(at(tree, 'forms', CONTEXTO, 'components', 'TVORDAEDIT5', 'Campo')).toBe('kvo_app_mode');
    expect(at(tree, 'forms', CONTEXTO, 'components', 'TVORDAEDIT', 'Descricao')).toBe('Descrição');
    // The fourth value is the GUID of the form the lookup opens, which has to be a key under
    // "forms" as well.
    expect(m(at(tree, 'forms', MENSAGEM, 'components', 'EDTKVO_CON_ID')).getValues().slice(0, 4)).toEqual(['KVO_CON_ID', 'kvo_con_id', 'kvo_con_descricao', CONTEXTO]);
    // The pattern fixes the number of child elements at twelve but accepts any digits in their
    // class names.
    expect(at(tree, 'forms', ZELTA, 'components', 'aguarde', 'Descricao')).toMatch(/^<div class="sk-circle">(<div class="sk-circle(\d+) sk-child"><\/div>){12}<\/div>$/);
    expect(at(tree, 'forms', ZELTA, 'IMG_EXCLUIR')).toBe('8');
    expect(m(at(tree, 'forms', ZELTA, 'events')).size()).toBe(0);
  });
});

describe('system metadata: lookups', () => {
  const tree = GetSystemProperties();

  // Every level of the path is tried in another case, since the nested maps each do their own key
  // matching.
  it('finds keys, tables, columns and GUIDs whatever their case', () => {
    for (const k of ['forms', 'Forms', 'FORMS']) expect(tree.get(k)).toBe(tree.get('forms'));
    expect(at(tree, 'table info', 'kvo_contexto', 'kvo_con_descricao', 'TYPE')).toBe('string');
    expect(at(tree, 'Forms', CONTEXTO.toLowerCase(), 'Components', 'tvordaedit', 'Campo')).toBe('KVO_CON_DESCRICAO');
  });

  it('answers no value for what this build does not hold', () => {
    expect(at(tree, 'forms', CONTEXTO, 'FNT_SQLDEFAULT')).toBeUndefined();
    expect(at(tree, 'forms', MENSAGEM, 'FNT_CAMPOPESQUISA')).toBeUndefined();
    expect(at(tree, 'forms', MENSAGEM, 'components', 'EDTKVO_CON_ID', 'Parametros')).toBeUndefined();
    expect(at(tree, 'forms', '{00000000-0000-0000-0000-000000000000}')).toBeUndefined();
    // The settings table is created by its own SQL statement and is not in the table data, so it
    // has no description here.
    expect(at(tree, 'Table Info', '__RUNNER__CONFIG')).toBeUndefined();
  });

  it('builds a fresh tree on every call', () => {
    const again = GetSystemProperties();
    // Identity and content are checked apart: a cached tree would pass the text comparison but
    // fail this one, and callers could then see each other's changes.
    expect(again).not.toBe(tree);
    expect(again.toString()).toBe(tree.toString());
  });
});
