// Making a stored context current: the session keys every chat rule reads,
// the header, the buttons by App mode, the default flag, the stored
// conversation redrawn and opened, the menu put away.

import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../runtime/flow';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../runtime/session';
import { kfnSQLExecuteUpdate } from '../../runtime/sql';
import { kfnSubstring } from '../../runtime/texts';
import { DEFAULT_ICON, shownIcon } from './_icone';
import { contextById, defaultContext, element, setDisplay, setSummary, setText, waiting, type ContextRow } from './_contexto';
import { ObterModoDoAplicativo } from './Contextos';
import { ZeltaAgendaCriarMenuNovo, ZeltaCriaTabelaCasoExistaContextos, ZeltaMostrarMenusDeContextos } from './MenuContextos';
import { scrollToEnd } from './_pagina';
import { showSendImage, ZeltaAudioAoDigitar } from './voz';

const SUMMARY_LENGTH = 83;

function run(rule: string, ...args: unknown[]): unknown {
  return kfnFlowExecute(rule, args);
}

function summaryOf(row: ContextRow): string {
  return String(kfnSubstring(row.resumo, 1, SUMMARY_LENGTH));
}

function setIcon(icon: string): void {
  const img = element('TVORDAIMAGE1') as HTMLImageElement | undefined;
  if (img) img.src = shownIcon(icon);
}

/** "Zelta - Agenda Define Contexto": a tap on a menu row. */
export function ZeltaAgendaDefineContexto(Idcontexto: unknown, Elemento?: unknown): void {
  const input = element('mensagem') as HTMLInputElement | undefined;
  if (input) input.value = '';
  setDisplay('btnvoltar', true);
  element('TVORDAIMAGE1')?.setAttribute('style', 'left: 33px !important;');
  element('descricao')?.setAttribute('style', 'left: 93px;');
  element('TVORDALABEL')?.setAttribute('style', 'left: 93px;');
  setDisplay('VordaImage2', false);
  kfnSetSessionAttribute('IDE', (Elemento as { id?: unknown } | undefined)?.id ?? Idcontexto);
  const row = contextById(Idcontexto);
  setText('TVORDALABEL', row?.nome ?? '');
  setSummary(row ? summaryOf(row) : '');
  setIcon(row?.icone ?? DEFAULT_ICON);
  kfnSetRuleExecutionTime('Zelta - Define Contexto', [Idcontexto], 250);
  run('ZeltaMonitorarDados', kfnGetSessionAttribute('usu'), row?.workspace ?? '');
}

/** "Zelta - Define Contexto": the tapped context becomes current and the default. */
export function ZeltaDefineContexto(Idcontexto: unknown): void {
  // The mode of the context that was current until now decides the buttons.
  showSendImage(ObterModoDoAplicativo() === 'S');
  element('conversa')?.replaceChildren();
  kfnSetSessionAttribute('idcontexto', Idcontexto);
  run('ZeltaMontarListaDePerguntas');
  kfnSetSessionAttribute('vListaContextoAtivo', 'N');
  const row = contextById(Idcontexto);
  setText('contexto', row?.nome ?? '');
  run('ZeltaObtemMensagemDoContexto', Idcontexto);
  kfnSQLExecuteUpdate("UPDATE kvo_contexto SET kvo_con_padrao = 'N'", []);
  kfnSQLExecuteUpdate("UPDATE kvo_contexto SET kvo_con_padrao = 'S' WHERE kvo_con_id = ?", [Idcontexto]);
  ZeltaCriaTabelaCasoExistaContextos();
  kfnSetSessionAttribute('meucontexto', row?.workspaceRaw);
  kfnSetSessionAttribute('url', row?.url);
  scrollToEnd();
  run('ZeltaConversaInicial', Idcontexto);
  waiting(0);
  ZeltaMostrarMenusDeContextos(0);
}

function baseAddress(): unknown {
  return run('ZeltaObtemEndereco');
}

/** The stored default becomes current without asking the back office. */
export function ZeltaDefineParametrosDoContextoPadraoOffline(): void {
  const row = defaultContext();
  kfnSetSessionAttribute('meucontexto', row?.workspaceRaw);
  kfnSetSessionAttribute('url', baseAddress());
  kfnSetSessionAttribute('idcontexto', row?.id);
  if (!row) return;
  setText('contexto', row.nome);
  setIcon(row.icone);
  setText('TVORDALABEL', row.nome);
  setSummary(summaryOf(row));
  run('ZeltaObtemMensagemDoContexto', row.id);
  run('ZeltaMonitorarDados', kfnGetSessionAttribute('usu'), row.workspace);
  kfnSetSessionAttribute('IDE', row.id);
  buttonsForItsMode();
}

/** A start on the stored default passes no tap that would switch the send
 *  and microphone buttons: they follow its App mode and the empty input. */
function buttonsForItsMode(): void {
  ZeltaAudioAoDigitar();
}

/** The stored default becomes current and its conversation opens. */
export function ZeltaDefineParametrosDoContextoPadrao(_Idcontexto?: unknown): void {
  const row = defaultContext();
  if (!row) return;
  kfnSetSessionAttribute('meucontexto', row.workspaceRaw);
  kfnSetSessionAttribute('url', baseAddress());
  kfnSetSessionAttribute('idcontexto', row.id);
  run('ZeltaMontarListaDePerguntas');
  const label = element('contexto');
  if (label) {
    // Name, a line break and the whole summary, each as text.
    const doc = label.ownerDocument;
    const small = doc.createElement('span');
    small.style.fontSize = 'small';
    small.style.color = 'grey';
    small.textContent = row.resumo;
    label.replaceChildren(doc.createTextNode(row.nome), doc.createElement('br'), small);
  }
  setIcon(row.icone);
  kfnSetSessionAttribute('vListaContextoAtivo', 'N');
  setText('TVORDALABEL', row.nome);
  setSummary(summaryOf(row), '11px');
  run('ZeltaObtemMensagemDoContexto', row.id);
  run('ZeltaConversaInicial', row.id);
  kfnSetSessionAttribute('IDE', row.id);
  buttonsForItsMode();
}

export function ZeltaAbreMenuParaContextoNaoPadrao(): void {
  if (defaultContext()) {
    setDisplay('VordaImage2', false);
    ZeltaDefineParametrosDoContextoPadrao();
    waiting(0);
    return;
  }
  ZeltaAgendaCriarMenuNovo('N');
}

/** The stored default's id, flag and icon as texts, or an empty list. */
export function ZeltaConsultarContextoPadrao(_Id?: unknown): string[] {
  const row = defaultContext();
  return row ? [String(row.id), row.padrao, row.icone] : [];
}
