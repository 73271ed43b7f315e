// Making a context of the template form current: the default context loaded
// into the session and the header right after the project fetch, the first
// context's header and its selection 250 ms later, which opens its
// conversation through the classic chat's realtime-database channel.

import { kfnFormChangeComponentValue } from '../../../runtime/components';
import { kfnFlowExecute, kfnSetRuleExecutionTime } from '../../../runtime/flow';
import { kfnGetSessionAttribute, kfnSetSessionAttribute } from '../../../runtime/session';
import { kfnSubstring } from '../../../runtime/texts';
import { contextById, defaultContext, element, setDisplay, setSummary, setText, type ContextRow } from '../../chat/_contexto';
import { DEFAULT_ICON, shownIcon } from '../../chat/_icone';
import { ZeltaDefineContexto } from '../../chat/ContextoAtual';
import { SUMMARY_LENGTH, TEMPLATE_DELAY } from './_settings';

function run(rule: string, ...args: unknown[]): unknown {
  return kfnFlowExecute(rule, args);
}

function cutSummary(row: ContextRow): string {
  return String(kfnSubstring(row.resumo, 1, SUMMARY_LENGTH));
}

/** Name, a line break and the whole summary in small grey type, each as text. */
function setContextLabel(row: ContextRow): void {
  const label = element('contexto');
  if (!label) return;
  const doc = label.ownerDocument;
  const small = doc.createElement('span');
  small.style.fontSize = 'small';
  small.style.color = 'grey';
  small.textContent = row.resumo;
  label.replaceChildren(doc.createTextNode(row.nome), doc.createElement('br'), small);
}

/** The first default context becomes current in the session and the header. */
export function ZeltaTemplateDefineParametrosDoContextoPadrao(): void {
  const row = defaultContext();
  if (!row) return;
  kfnSetSessionAttribute('meucontexto', row.workspaceRaw);
  // The chat's own base address, not the context's: the question channel is the realtime database.
  kfnSetSessionAttribute('url', run('ZeltaObtemEndereco'));
  kfnSetSessionAttribute('idcontexto', row.id);
  run('ZeltaMontarListaDePerguntas');
  setContextLabel(row);
  // Deferred by the runtime: it lands after the first context's header step.
  kfnFormChangeComponentValue('TVORDAIMAGE1', shownIcon(row.icone));
  kfnSetSessionAttribute('vListaContextoAtivo', 'N');
  setText('TVORDALABEL', row.nome);
  setSummary(cutSummary(row), '11px');
  run('ZeltaObtemMensagemDoContexto', row.id);
  kfnSetSessionAttribute('IDE', row.id);
}

/** The context's header now, its selection 250 ms later. */
export function ZeltaTemplateAgendaDefineContexto(Idcontexto: unknown, Elemento?: unknown): void {
  const input = element('mensagem') as HTMLInputElement | undefined;
  if (input) input.value = '';
  setDisplay('btnvoltar', false);
  element('TVORDAIMAGE1')?.setAttribute('style', 'left:33px !important');
  element('descricao')?.setAttribute('style', 'left:93px');
  element('TVORDALABEL')?.setAttribute('style', 'left:93px');
  setDisplay('VordaImage2', false);
  kfnSetSessionAttribute('IDE', (Elemento as { id?: unknown } | undefined)?.id ?? '');
  const row = contextById(Idcontexto);
  setText('TVORDALABEL', row?.nome ?? '');
  setSummary(row ? cutSummary(row) : '');
  const img = element('TVORDAIMAGE1') as HTMLImageElement | undefined;
  if (img) img.src = row ? shownIcon(row.icone) : DEFAULT_ICON;
  kfnSetRuleExecutionTime('Zelta Template - Definir Contexto', [Idcontexto], TEMPLATE_DELAY.SELECTION);
  run('ZeltaMonitorarDados', kfnGetSessionAttribute('usu'), row?.workspace ?? '');
}

/** "Zelta Template - Definir Contexto": the classic selection of a context,
 *  which makes it current and the only default and opens its conversation. */
export function ZeltaTemplateDefinirContexto(Idcontexto: unknown): void {
  ZeltaDefineContexto(Idcontexto);
}
