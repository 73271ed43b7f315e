// The template form's start: every stored bubble goes, the version check
// decides between blocking the form, warning and going on, and the set-up
// prepares page, connection and libraries before the project fetch, which
// runs inside this same start (the timers set here fire after it).

import { thisWindow } from '../../../runtime/_env';
import { kfnFormSetVisible } from '../../../runtime/components';
import { kfnCSSImportContent, kfnHtmlAppendElementAtPosition, kfnHtmlAttachFlowEvent, kfnHtmlGetElementById } from '../../../runtime/elements';
import { kfnFlowExecute, kfnSetOnBackPress, kfnSetRuleExecutionTime } from '../../../runtime/flow';
import { kfnGetURLContent } from '../../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../../runtime/json';
import { kfnMapsImportLibrary } from '../../../runtime/maps';
import { kfnSetSessionAttribute } from '../../../runtime/session';
import { kfnSQLExecuteUpdate } from '../../../runtime/sql';
import { kfnGetTypePlatform, kfnToString, parseBoolean } from '../../../runtime/values';
import { blockForMandatoryUpdate } from '../../chat/_atualizacao';
import { addContextColumn } from '../../chat/_contexto';
import { ZELTA_CSS_ESPERA } from '../../chat/estilo';
import { PAGE_LIBRARIES } from '../../extensions/_libraries';
import { TEMPLATE_CSS_CHAT, TEMPLATE_CSS_TYPOGRAPHY } from './_estilo';
import { TEMPLATE, TEMPLATE_DELAY } from './_settings';
import { ZeltaTemplateObterProjeto } from './ZeltaTemplateObterProjeto';

/**
 * Each statement is handed over together with the name of the column it adds. The project fetch
 * names kvo_app_mode in its INSERT, and insertEntry swallows refused rows, so without that column
 * the fetch would drop every context silently.
 */
const ADD_COLUMNS: Array<[column: string, statement: string]> = [
  ['kvo_app_mode', 'pragma off; ALTER TABLE kvo_contexto ADD COLUMN kvo_app_mode char(50);'],
  ['kvo_app_mode3', 'pragma off;ALTER TABLE kvo_contexto ADD COLUMN kvo_app_mode3 char(50);'],
];

/** The production base address without its final "/". */
function backOffice(): string {
  // Only one final slash goes: "base/" becomes "base", "base//" becomes "base/". Callers put their
  // own "/" before the rule name, while the project fetch joins the unstripped address directly to
  // its rule.
  return kfnToString(kfnFlowExecute('ZeltaObtemEndereco')).replace(/\/$/, '');
}

function addColumns(): void {
  for (const [column, statement] of ADD_COLUMNS) addContextColumn(column, statement);
}

function linkStyleSheet(address: string): void {
  const doc = thisWindow().document;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = address;
  doc.head.appendChild(link);
}

function setUp(): void {
  const doc = thisWindow().document;
  // Must precede the project fetch at the end of this function, which writes to the extended
  // table.
  addColumns();
  const loader = doc.createElement('div');
  loader.className = 'loader gradient';
  loader.id = 'menuLoader';
  loader.setAttribute('style', 'display: none;');
  kfnHtmlAttachFlowEvent(doc.body, 'click', 'Util - Clicar fora', [], true);
  kfnHtmlAppendElementAtPosition(kfnHtmlGetElementById('Cadastro02'), loader, 1);
  kfnFlowExecute('ZeltaAbrirConexaoFirebase');
  kfnSetRuleExecutionTime('Materialize - Importar Biblioteca', [], TEMPLATE_DELAY.LIBRARIES);
  kfnSetRuleExecutionTime('Chartjs - Importar Biblioteca', [], TEMPLATE_DELAY.LIBRARIES);
  kfnSetOnBackPress('Sair', []);
  linkStyleSheet(PAGE_LIBRARIES.uiKit.style);
  kfnMapsImportLibrary(TEMPLATE.mapsKey, undefined, []);
  doc.body.style.overflowX = 'hidden';
  // ZeltaTemplateAgendaDefineContexto hides this element again once the fetch has a first context;
  // an empty context list never gets that far.
  kfnFormSetVisible('VordaImage2', true);
  kfnCSSImportContent(TEMPLATE_CSS_CHAT);
  kfnCSSImportContent(ZELTA_CSS_ESPERA);
  kfnCSSImportContent(TEMPLATE_CSS_TYPOGRAPHY);
  kfnFlowExecute('ZeltaAnexandoElementos');
  // The menu binds the session's idcontexto when it is built, so its 200 ms must outlast the
  // synchronous fetch below that sets the value. The first context's selection follows on a 250 ms
  // timer started later.
  kfnSetRuleExecutionTime('Zelta Tamplate - Criar novo menu', [], TEMPLATE_DELAY.MENU);
  kfnFlowExecute('ZeltaAudioConfigurar');
  kfnFlowExecute('VersaoDinamicaIniciar');
  ZeltaTemplateObterProjeto(TEMPLATE.project, TEMPLATE.organisation);
}

/** The template form's on-enter rule. */
export function ZeltaTemplateAoEntrar(): void {
  // Each start begins with an empty conversation store, for every client.
  kfnSQLExecuteUpdate('DELETE FROM kvo_mensagem', []);
  const base = backOffice();
  // Stored before the version check, so the address is in the session even when the form ends up
  // blocked.
  kfnSetSessionAttribute('vUrlRetaguarda', base);
  const platform = kfnToString(kfnGetTypePlatform());
  const reply = kfnCreateObjectJSON(kfnGetURLContent(`${base}/validaVersaoZelta.rule?sys=JWP&versao=${TEMPLATE.appVersion}&plataforma=${platform}`));
  // A true verificacao goes straight to the set-up. Otherwise a true obrigatorio blocks and
  // returns, leaving columns, timers and fetch untouched, though the stored messages are already
  // deleted; a false one warns, and the set-up waits until the alert is closed.
  if (!parseBoolean(kfnGetValueObjectJson(reply, 'verificacao'))) {
    if (parseBoolean(kfnGetValueObjectJson(reply, 'obrigatorio'))) {
      blockForMandatoryUpdate('ZeltaTemplate', kfnGetValueObjectJson(reply, 'msg'));
      return;
    }
    thisWindow().alert('Existe uma nova versão da Zelta disponível, atualize para obter os últimos recursos!');
  }
  setUp();
}
