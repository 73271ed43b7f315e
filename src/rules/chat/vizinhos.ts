// Small rules that the form engine, the answer extensions, the alternative
// chat clients and the synchronizer call by name, and the empty and test
// rules of the rules file. Rules of those subsystems that these hand over to
// are reached by name in the calling window.

import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnFormOpenForm, kfnCloseForm } from '../../runtime/forms';
import { kfnGetLocalVariable, kfnSetLocalVariable, kfnGetSessionAttribute } from '../../runtime/session';
import { kfnHtmlChildNodes, kfnHtmlGetElementById, kfnIntegracaoGetElementById } from '../../runtime/elements';
import { kfnGetJSONText } from '../../runtime/json';
import { kfnListParamsCreate } from '../../runtime/lists';
import { thisWindow } from '../../runtime/_env';
import { textForm } from '../../base/textform';
import { CHAT_DELAY } from './_delays';

const alert = (text: string) => thisWindow().alert(text);

// ---- form engine -----------------------------------------------------

export function OpenConnection(): void {
  // The shell's one connection serves every statement.
}

export function CloseConnection(_connection?: unknown): void {}

/** The lines of a text: CRs dropped, the whole trimmed, empty lines kept. */
export function ConvertToList(text: unknown): string[] {
  return (text === undefined || text === null ? '' : textForm(text)).replace(/\r/g, '').trim().split('\n');
}

export function CloseCurrentForm(): void {
  kfnCloseForm();
}

export function Authentication(user: unknown, password: unknown, formGuid: unknown): unknown {
  return kfnFlowExecute('AuthenticateUser', kfnListParamsCreate(user, password, formGuid));
}

export function OnEnterLogin(formGuid: unknown): void {
  kfnFormOpenForm(formGuid);
}

// ---- answer extensions ---------------------------------------------------

export function Zeltamapatracarcallback(_reply: unknown, variable: unknown, map: unknown): unknown {
  return kfnFlowExecute('MapaCentralizarObjeto', kfnListParamsCreate(kfnGetLocalVariable(variable), map));
}

export function Zeltamapaobterdistanciacallback(): void {}

export function GpsParaMonitoramento(): void {
  kfnSetLocalVariable('MONITORAR', 'N');
}

export function GpsObterIntegracao(): Element | undefined {
  const frame = kfnHtmlGetElementById('Integracao');
  if (!frame) throw new Error('O componente Integracao não existe.');
  return kfnHtmlChildNodes(frame)?.[0];
}

export function ChamarcamformCallbackErro(): void {
  alert('Não foi possível obter essa imagem. Favor tentar novamente.');
}

// ---- alternative chat clients ----------------------------------------------

export function AoSelecionarContexto(id: unknown, workspace: unknown, address: unknown, name: unknown, description: unknown): void {
  kfnFlowExecute('DefineContexxtp', kfnListParamsCreate(id, workspace, address));
  kfnFlowExecute('MostrarMensagens', kfnListParamsCreate(id, name, description));
}

export function NovaZeltaRepetirPergunta(text: unknown): void {
  const input = kfnIntegracaoGetElementById('Integracao', 'mensagem') as HTMLInputElement | null | undefined;
  if (!input) throw new Error('O campo mensagem não existe no componente Integracao.');
  input.value = text === undefined || text === null ? '' : textForm(text);
}

const NOVA_ZELTA_LAYOUT_GUID = '{C82DE1CD-0EAE-4AA9-9B65-7FC93BF58E4F}';

export function AbrirNovaZelta(): void {
  kfnFormOpenForm(NOVA_ZELTA_LAYOUT_GUID);
}

export function NovaZeltaConversaInicialMenu(): unknown {
  return kfnFlowExecute('NovaZeltaConversaInicialNovo', kfnListParamsCreate(kfnGetSessionAttribute('idcontexto')));
}

export function NovaZeltaCriarMenuNovoCallbackErro(_error?: unknown): void {
  alert('Erro ao carregar o contexto, favor tentar novamente.');
  kfnFlowExecute('NovaZeltaMostrarLoading', kfnListParamsCreate(0));
}

/** The folder's mock-up page in form ZeltaNew's frame: the demo screen's. */
const DEMO_PAGE = 'components/Integracao817610/index.html';

export function ZeltaDepoisDeCarregar(): void {
  const start = () => kfnSetRuleExecutionTime('Obter contextos', kfnListParamsCreate(), CHAT_DELAY.DEMO_CONTEXTS);
  // The form starts as the new client, whose page takes the frame: the demo
  // screen puts its mock-up back first.
  const holder = thisWindow().document.getElementById('Integracao')?.firstElementChild;
  if (holder && (holder.getAttribute('src') ?? '').endsWith('/novazelta.html')) {
    holder.addEventListener('load', start, { once: true });
    holder.setAttribute('src', DEMO_PAGE);
    return;
  }
  start();
}

// ---- data synchronizer ---------------------------------------------------

export function SyncAtualizarStatus(_message?: unknown): void {}

// ---- empty and test rules (nothing calls them) -------------------------------

export function UtilVazio(): void {}

export function RestCallback(value: unknown): void {
  alert(textForm(value));
}

export function Teste123(): void {
  let nothing: unknown;
  alert('retorno = ' + textForm(kfnGetJSONText(nothing)));
}

export function Tovrin(_value?: unknown): void {
  alert('Ok');
}

export function Tovinerro(): void {
  alert('disgraça!!!!!');
}

export function TesteFirebaseResultado(_value?: unknown): void {
  alert('1');
}
