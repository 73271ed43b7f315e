// The new client's start: the back key, the base address, the device's
// identity (a stored push id, or a fresh push registration), and the rules
// that make a stored context current, online or offline.

import { kfnFormChangeComponentValue } from '../../../runtime/components';
import { kfnPushRegister } from '../../../runtime/device';
import { kfnSetOnBackPress, kfnSetRuleExecutionTime, reduceVariable } from '../../../runtime/flow';
import { kfnListParamsCreate } from '../../../runtime/lists';
import { kfnSetSessionAttribute } from '../../../runtime/session';
import { kfnConnectionType } from '../../../runtime/http';
import { kfnSQLClose, kfnSQLExecuteQuery } from '../../../runtime/sql';
import { NovaZeltaObtemEndereco, ZeltaObtemEndereco } from '../../chat/enderecos';
import { GeralTabelaParaLista } from '../../chat/util';
import { NEW_CLIENT_DELAY, NEW_CLIENT_PUSH_SENDER, callRule, el, frame, hide, isOffline, scrollToEnd, setStyle, show } from './_frame';
import { NovaZeltaObterContextoPadrao } from './NovaZeltaCriarMenuNovo';
import { NovaZeltaAoSelecionarContexto, NovaZeltaCriaTabelaCasoExistaContextos, NovaZeltaMostrarLoading } from './NovaZeltaCriaTabelaCasoExistaContextos';

/** The client's own page of the component's folder; the form's frame
 *  opens the folder's contact-list mock-up, which the demo screen draws into. */
const CLIENT_PAGE = 'components/Integracao817610/novazelta.html';

/** Frames whose client page is on its way: one start waits for it. */
const loading = new WeakSet<Element>();

/** The form's start rule, run on every entry of the form. */
export function NovaZeltaAoEntrar(): void {
  // Without a frame the start goes straight on; with one, it needs the element conversa, whose
  // absence means that the frame shows another page.
  const holder = frame();
  if (holder && !el('conversa')) {
    // A second entry during the load stops here, so the frame gets one listener and its page is
    // not requested again.
    if (loading.has(holder)) return;
    loading.add(holder);
    // The frame holds another page: the start goes on once the client's own
    // has loaded, unless another screen (the demo) has taken the frame back.
    holder.addEventListener(
      'load',
      () => {
        // The mark goes before the check, so a later entry can load the page again. If conversa is
        // still missing, the start ends here instead of looping through reloads.
        loading.delete(holder);
        if (el('conversa')) NovaZeltaAoEntrar();
      },
      { once: true },
    );
    holder.setAttribute('src', CLIENT_PAGE);
    return;
  }
  kfnSetOnBackPress(reduceVariable('Nova Zelta - Voltar'), kfnListParamsCreate());
  kfnSetSessionAttribute('vUrlRetaguarda', NovaZeltaObtemEndereco());
  NovaZeltaMostrarLoading(1);
  kfnSetRuleExecutionTime('Nova Zelta - Ao entrar - Inicializar Registros', kfnListParamsCreate(), NEW_CLIENT_DELAY.INIT);
}

export function NovaZeltaAoEntrarInicializarRegistros(): void {
  kfnSetSessionAttribute('url', `${NovaZeltaObtemEndereco()}respondemobile.rule?`);
  const user = NovaZeltaObterInformacoesDoUsuario();
  // The row is id, then push id. A stored push id goes straight to the rule that a fresh
  // registration names as its callback, so both ways meet in NovaZeltaEnviarIdPush.
  if (user.length > 0) {
    callRule('NovaZeltaEnviarIdPush', user[1]);
    return;
  }
  kfnPushRegister('NovaZeltaEnviarIdPush', NEW_CLIENT_PUSH_SENDER);
  kfnSetSessionAttribute('vListaContextoAtivo', 'N');
}

export function NovaZeltaObterInformacoesDoUsuario(pushId?: unknown): unknown[] {
  // Undefined, null and blank text all mean "no filter": the first row of the table is then taken,
  // in whatever order the database returns it. No match gives an empty list, so callers test the
  // length.
  const blank = pushId === undefined || pushId === null || String(pushId).trim() === '';
  const cursor = blank
    ? kfnSQLExecuteQuery('SELECT KVO_USU_ID, KVO_USU_PUSH_ID FROM KVO_USUARIO')
    : kfnSQLExecuteQuery('SELECT KVO_USU_ID, KVO_USU_PUSH_ID FROM KVO_USUARIO WHERE KVO_USU_PUSH_ID = ?', [pushId]);
  try {
    return GeralTabelaParaLista(cursor, ['KVO_USU_ID', 'KVO_USU_PUSH_ID'])[0] ?? [];
  } finally {
    kfnSQLClose(cursor);
  }
}

export function NovaZeltaAbreMenuParaContextoNaoPadrao(): void {
  // This row has the name at index 2, while the rows of NovaZeltaConsultarContextos have it at
  // index 1. Id, address, workspace and summary are at 0, 3, 4 and 6 in both.
  const row = NovaZeltaObterContextoPadrao();
  if (row.length === 0) {
    NovaZeltaAgendaCriarMenuNovo('N');
    return;
  }
  // The list is built before the next call hides friendslist: a hidden picture would report a top
  // of 0, and the delayed chat view looks up the entry's picture by its id.
  NovaZeltaCriaTabelaCasoExistaContextos();
  NovaZeltaDefineParametrosDoContextoPadrao();
  NovaZeltaAoSelecionarContexto(row[0], row[4], row[3], row[2], row[6]);
  NovaZeltaMostrarLoading(0);
}

export function NovaZeltaAgendaCriarMenuNovo(flag: unknown): void {
  kfnSetSessionAttribute('vListaContextoAtivo', 'S');
  // Offline, the entries already drawn stay and no spinner appears; the list loader is scheduled
  // in both cases.
  if (!isOffline(kfnConnectionType())) {
    const friends = el('friends');
    if (friends) friends.innerHTML = '';
    NovaZeltaMostrarLoading(1);
  }
  kfnSetRuleExecutionTime('Nova Zelta - Criar Menu (Novo)', kfnListParamsCreate(flag), NEW_CLIENT_DELAY.LIST_LOADER);
}

/**
 * Online form: it switches the frame to the chat view itself and marks the list as inactive, so
 * the back key returns to the list instead of asking to leave.
 */
export function NovaZeltaDefineParametrosDoContextoPadrao(): void {
  const row = NovaZeltaObterContextoPadrao();
  if (row.length === 0) return;
  const [id, , , , workspace] = row;
  kfnSetSessionAttribute('meucontexto', workspace);
  kfnSetSessionAttribute('url', NovaZeltaObtemEndereco());
  kfnSetSessionAttribute('idcontexto', id);
  callRule('NovaZeltaMontarListaDePerguntas');
  kfnSetSessionAttribute('vListaContextoAtivo', 'N');
  callRule('NovaZeltaObtemMensagemDoContexto', id);
  callRule('NovaZeltaConversaInicial', id);
  kfnSetSessionAttribute('IDE', id);
  scrollToEnd();
  hide('friendslist');
  show('chatview');
  setStyle('conversa', 'opacity:1;');
}

/**
 * Offline form: name and picture go to the form's components, and this method itself leaves the
 * frame's two views and vListaContextoAtivo alone.
 */
export function NovaZeltaDefineParametrosDoContextoPadraoOffline(): void {
  const row = NovaZeltaObterContextoPadrao();
  if (row.length === 0) return;
  const [id, , name, , workspace, icon] = row;
  kfnSetSessionAttribute('meucontexto', workspace);
  kfnSetSessionAttribute('url', ZeltaObtemEndereco());
  kfnSetSessionAttribute('idcontexto', id);
  kfnFormChangeComponentValue('contexto', name);
  kfnFormChangeComponentValue('TVORDALABEL', name);
  kfnFormChangeComponentValue('TVORDAIMAGE1', icon);
  callRule('NovaZeltaObtemMensagemDoContexto', id);
  kfnSetSessionAttribute('IDE', id);
}

export function NovaZeltaDefinirVariaveisPadrao(id: unknown): void {
  const cursor = kfnSQLExecuteQuery('SELECT KVO_CON_WORKSPACE, KVO_CON_URL FROM KVO_CONTEXTO WHERE KVO_CON_ID = ?', [id]);
  try {
    // An id without a stored row leaves row undefined, and both attributes are then set to
    // undefined rather than left with the previous context's values.
    const [row] = GeralTabelaParaLista(cursor, ['KVO_CON_WORKSPACE', 'KVO_CON_URL']);
    kfnSetSessionAttribute('meucontexto', row?.[0]);
    kfnSetSessionAttribute('url', row?.[1]);
  } finally {
    kfnSQLClose(cursor);
  }
}
