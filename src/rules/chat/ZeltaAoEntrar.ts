// The chat form's start: the version check, then the set-up of the page
// (loading bar, body click handler, realtime connection, libraries, style
// sheets, map library, layout, menus, voice buttons, dynamic version, back
// rule) and, half a second later, the push identity handed to the project
// list, whose answer makes a context current or opens the context menu.

import { thisWindow } from '../../runtime/_env';
import { kfnFormSetVisible } from '../../runtime/components';
import { kfnCSSImportContent, kfnHtmlAppendElementAtPosition, kfnHtmlAttachFlowEvent, kfnHtmlGetElementById } from '../../runtime/elements';
import { kfnFlowExecute, kfnSetOnBackPress, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnGetURLContent } from '../../runtime/http';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnSetLocalVariable, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnGetTypePlatform, kfnToString, parseBoolean } from '../../runtime/values';
import { kfnPushRegister } from '../../runtime/device';
import { kfnMapsImportLibrary } from '../../runtime/maps';
import { PUSH_SENDER_ID } from '../accounts/_settings';
import { blockForMandatoryUpdate } from './_atualizacao';
import { addContextColumn } from './_contexto';
import { backOfficeMapKey } from './_mapas';
import { ZELTA_CSS_CHAT, ZELTA_CSS_ESPERA } from './estilo';
import { firstPushId } from '../accounts/_usuario';
import { ZeltaEnviarIdPush } from '../accounts/ZeltaEnviarIdPush';
import { PAGE_LIBRARIES } from '../extensions/_libraries';

/** The version this build reports to the version check. */
const APP_VERSION = '1.0.0';

const ADD_APP_MODE_COLUMN = 'pragma off; ALTER TABLE kvo_contexto ADD COLUMN kvo_app_mode char(50);';

/** Base typography: the page in the web font the app serves itself. */
const BASE_TYPOGRAPHY = `
@import url("lib/fonts/roboto.css");
body{font-family:"Roboto",sans-serif;}
*{box-sizing:border-box;margin:0;}
p{font-weight:300;}
img{display:inline;width:46px;margin-left:11px;}
`;

/** A style sheet of the page's libraries, installed by address. */
function sheetOf(address: string): string {
  return `@import url("${address}");`;
}

function baseAddress(): string {
  return kfnToString(kfnFlowExecute('ZeltaObtemEndereco'));
}

function mapKey(): unknown {
  try {
    return backOfficeMapKey();
  } catch (e) {
    // Without a key the chat still works; the user is told, not left on the splash.
    thisWindow().alert(kfnToString(e));
    return undefined;
  }
}

function setUp(): void {
  addContextColumn('kvo_app_mode', ADD_APP_MODE_COLUMN);
  const doc = thisWindow().document;
  const loader = doc.createElement('div');
  loader.className = 'loader gradient';
  loader.id = 'menuLoader';
  loader.setAttribute('style', 'display: none;');
  kfnHtmlAttachFlowEvent(doc.body, 'click', 'UtilClicarFora', [], true);
  kfnHtmlAppendElementAtPosition(kfnHtmlGetElementById('Cadastro02'), loader, 1);
  kfnFlowExecute('ZeltaAbrirConexaoFirebase');
  for (const loader of ['Materialize - Importar Biblioteca', 'Chartjs - Importar Biblioteca', 'Visjs - Importar Biblioteca']) kfnSetRuleExecutionTime(loader, [], 1);
  // The libraries' own sheets go in before the chat's, which win over them.
  kfnCSSImportContent(sheetOf(PAGE_LIBRARIES.graphs.style));
  kfnSetOnBackPress('ZeltaVoltar', []);
  kfnCSSImportContent(sheetOf(PAGE_LIBRARIES.uiKit.style));
  const key = mapKey();
  kfnMapsImportLibrary(key, undefined, []);
  doc.body.style.overflowX = 'hidden';
  if (kfnHtmlGetElementById('VordaImage2')) kfnFormSetVisible('VordaImage2', true);
  kfnCSSImportContent(ZELTA_CSS_CHAT);
  kfnCSSImportContent(ZELTA_CSS_ESPERA);
  kfnCSSImportContent(BASE_TYPOGRAPHY);
  kfnFlowExecute('ZeltaAnexandoElementos');
  kfnSetRuleExecutionTime('Zelta - Criar novo menu', [], 200);
  kfnFlowExecute('ZeltaAudioConfigurar');
  kfnFlowExecute('VersaoDinamicaIniciar');
  kfnSetRuleExecutionTime('Zelta - Ao entrar - Inicializar Registros', [], 500);
}

/** The chat form's on-enter rule. */
export function ZeltaAoEntrar(): void {
  const base = baseAddress();
  const short = base.slice(0, -1);
  kfnSetSessionAttribute('vUrlRetaguarda', short);
  // A start decides afresh whether the default context was shown.
  kfnSetLocalVariable('vCarregouContextoPadrao', 'N');
  const platform = kfnToString(kfnGetTypePlatform());
  const reply = kfnCreateObjectJSON(kfnGetURLContent(`${short}/validaVersaoZelta.rule?sys=JWP&versao=${APP_VERSION}&plataforma=${platform}`));
  if (!parseBoolean(kfnGetValueObjectJson(reply, 'verificacao'))) {
    if (parseBoolean(kfnGetValueObjectJson(reply, 'obrigatorio'))) {
      blockForMandatoryUpdate('Zelta', kfnGetValueObjectJson(reply, 'msg'));
      return;
    }
    thisWindow().alert('Existe uma nova versão da Zelta disponível, atualize para obter os últimos recursos!');
  }
  setUp();
}

/** "Zelta - Ao entrar - Inicializar Registros": the push identity goes on. */
export function ZeltaAoEntrarInicializarRegistros(): void {
  kfnSetSessionAttribute('url', baseAddress() + 'respondemobile.rule?');
  const pushId = firstPushId();
  if (pushId !== undefined) {
    ZeltaEnviarIdPush(pushId);
  } else {
    kfnPushRegister('ZeltaEnviarIdPush', PUSH_SENDER_ID);
    kfnSetSessionAttribute('vListaContextoAtivo', 'N');
  }
  const input = kfnHtmlGetElementById('mensagem') as HTMLInputElement | undefined;
  if (input) input.placeholder = 'O que deseja ?';
}

