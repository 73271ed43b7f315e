// What each account control runs in the embedding page: a display name that
// the page's kfnFlowExecute reduces to the rule's identifier. The component
// itself has no logic: no result is used, and an error of the rule (a rule
// that does not exist) is shown by the page's own error report.

export type AccountComponent = 'integracaoLogin' | 'integracaoSms' | 'integracaoCadastro' | 'integracaoRecuperar';

export interface ControlBinding {
  control: string;
  rule: string;
  /** Values of the parameter list handed over; absent: no list at all. */
  args?: unknown[];
}

/** The other components whose controls run rules of their page. */
export type OtherComponent = 'integracaoPrincipal';

export const OTHER_CONTROLS: Record<OtherComponent, ControlBinding[]> = {
  integracaoPrincipal: [{ control: 'chatbot-selection-refresh', rule: 'QEV - Consultar chatbots disponiveis', args: [' '] }],
};

export const ACCOUNT_CONTROLS: Record<AccountComponent, ControlBinding[]> = {
  integracaoLogin: [
    { control: 'btnlogin', rule: 'Zelta New - Login' },
    { control: 'recuperaSenha', rule: 'Zelta New - abrir recuperacao senha' },
    { control: 'cadastrar', rule: 'Zelta New - Abrir cadastro' },
  ],
  integracaoSms: [
    { control: 'btnVerificaTel', rule: 'Zelta New - Cadastro - Autenticar SMS' },
    { control: 'fecharForm', rule: 'Fechar' },
  ],
  integracaoCadastro: [
    { control: 'cadastrar', rule: 'Zelta New - Cadastrar', args: [' '] },
    { control: 'fecharForm', rule: 'Fechar' },
  ],
  integracaoRecuperar: [
    { control: 'btnRecuperar', rule: 'Zelta New - Recuperar Senha' },
    { control: 'fecharForm', rule: 'Fechar' },
  ],
};

/** The functions of the embedding page's runtime that a component calls. */
export interface EmbeddingPage {
  kfnFlowExecute(rule: string, params?: unknown[]): unknown;
  kfnListParamsCreate(...values: unknown[]): unknown[];
  notifyError(error: unknown): void;
}

/** The form page whose frame shows this component. */
export function embeddingPage(win: Window): EmbeddingPage {
  return win.parent as Window & EmbeddingPage;
}

/** Runs a rule of the embedding page by display name, with the page's own
 *  parameter list when there are arguments. */
export function runInPage(page: EmbeddingPage, rule: string, args?: unknown[]): void {
  try {
    if (args) page.kfnFlowExecute(rule, page.kfnListParamsCreate(...args));
    else page.kfnFlowExecute(rule);
  } catch (e) {
    // A tap is an entry of the page like its own controls' taps: the user
    // sees what went wrong instead of a silent console error.
    page.notifyError(e);
  }
}

export function bindAccountControls(doc: Document, component: AccountComponent, page?: EmbeddingPage): void {
  bindControls(doc, component, page);
}

export function bindControls(doc: Document, component: AccountComponent | OtherComponent, page?: EmbeddingPage): void {
  const bindings = component in ACCOUNT_CONTROLS ? ACCOUNT_CONTROLS[component as AccountComponent] : OTHER_CONTROLS[component as OtherComponent];
  for (const { control, rule, args } of bindings) {
    const el = doc.getElementById(control);
    if (!el) throw new Error(`${component}: control ${control} is missing from the page`);
    el.addEventListener('click', (event) => {
      event.preventDefault(); // links must not navigate the frame
      runInPage(page ?? embeddingPage(doc.defaultView as Window), rule, args);
    });
  }
}
