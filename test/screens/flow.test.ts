// How one screen leads to another, walked over the real definitions and the
// account components' controls, with stand-ins for the account rules that
// do only what the screen flow needs of them (opening and closing forms).
import { describe, expect, it } from 'vitest';
import { reduceVariable } from '../../src/runtime/flow';
import { ACCOUNT_CONTROLS, type AccountComponent } from '../../src/components/_kit/controls';
import { APP_FORMS } from '../../src/pages/forms/app';

/**
 * Forms are looked up in APP_FORMS by these values, and one without a match makes open() throw.
 * The stack, however, holds form names, which is what the tests compare.
 */
const GUID = {
  Login: '{49118393-F571-4435-9E74-7FC93BF58E4F}',
  Zelta: '{B1ED6E6C-D979-400B-93A4-7FC93BF58E4F}',
  AguardandoInternetTemplate: '{5B3AD445-CECD-4C81-A595-7FC93BF58E4F}',
  Cadastro: '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}',
  Recuperar: '{2D0E7657-EB90-43E5-8241-7FC93BF58E4F}',
};

type Rule = (...args: unknown[]) => void;

/** A view stack that opens pages by GUID, boots them with their on-enter
 *  statements in one error handler, and reports errors as a page would. */
class Device {
  /**
   * Form names in opening order, with the visible page last.
   */
  stack: string[] = [];
  errors: string[] = [];
  /**
   * Both flags are read when a rule runs, so a test can change them between two steps.
   */
  online = true;
  logged = false;
  rules: Record<string, Rule>;

  constructor() {
    const open = (guid: string) => this.open(guid);
    const closeTop = () => this.stack.pop();
    this.rules = {
      OnEnterForm: () => {},
      // Being offline is decided first, so even a logged-in user gets the waiting page until the
      // connection is back.
      ZeltaNewAoEntrar: () => open(!this.online ? GUID.AguardandoInternetTemplate : this.logged ? GUID.Zelta : GUID.Login),
      ZeltaTemplateAguardandoConexao: () => {
        if (!this.online) return;
        // The position is taken before the next page opens on top. From [waiting], opening gives
        // [waiting, Login], and removing index 0 leaves [Login]; a plain pop would close the new
        // page instead.
        const self = this.stack.length - 1;
        this.rules.ZeltaNewAoEntrar!();
        this.stack.splice(self, 1);
      },
      ZeltaNewAoEntrarLogin: () => {},
      ZeltaAoEntrar: () => {},
      ZeltaNewAbrirCadastro: () => open(GUID.Cadastro),
      ZeltaNewAbrirRecuperacaoSenha: () => open(GUID.Recuperar),
      ZeltaNewLogin: () => open(GUID.Zelta),
      // Closes nothing: Login opens above the chat, which stays in the stack.
      ZeltaNewSairOk: () => open(GUID.Login),
      Fechar: closeTop,
      Finalizarcad: closeTop,
    };
  }

  /**
   * Errors end here as text, so a failing rule does not fail a test by itself; a test has to look
   * at errors.
   */
  private guarded(run: () => void): void {
    try {
      run();
    } catch (e) {
      this.errors.push(String(e));
    }
  }

  /**
   * Rules are looked up by name at each call, so one deleted by a test is missing from then on and
   * gives the error a browser raises for an undefined global.
   */
  private call(name: string, args: unknown[] = []): void {
    const rule = this.rules[name];
    if (!rule) throw new ReferenceError(`${name} is not defined`);
    rule(...args);
  }

  /**
   * The page is on the stack before its on-enter rules run, so a failing rule can't keep it from
   * opening. One guard surrounds the whole list: the first failure is recorded and the names after
   * it are skipped.
   */
  open(guid: string): void {
    const form = APP_FORMS.find((f) => f.guid === guid);
    if (!form) throw new Error(`no form ${guid}`);
    this.stack.push(form.name);
    // Pickers start without OnEnterForm; for other pages it runs ahead of the form's own rule.
    const onEnter = [...(form.variant === 'picker' ? [] : ['OnEnterForm']), ...(form.onEnter ? [form.onEnter] : [])];
    this.guarded(() => onEnter.forEach((name) => this.call(name)));
  }

  /** A tap on a control of an account component of the top page: its
   *  display name goes through the page's kfnFlowExecute. */
  tap(component: AccountComponent, control: string): void {
    const top = APP_FORMS.find((f) => f.name === this.stack.at(-1))!;
    // The control must belong to a component placed on some tab of the top page, so a test can't
    // tap something the user could not reach there.
    const onPage = top.tabs.some((t) => t.components.some((c) => c.kind === 'W' && c.id === component));
    if (!onPage) throw new Error(`${component} is not on ${top.name}`);
    const binding = ACCOUNT_CONTROLS[component].find((b) => b.control === control)!;
    // A rule with a space in it is a display name and must be reduced to a function name; one
    // without is used as it stands.
    const name = binding.rule.includes(' ') ? reduceVariable(binding.rule) : binding.rule;
    this.guarded(() => this.call(name, binding.args));
  }
}

describe('screen flow', () => {
  it('offline start waits, then hands over to Login and closes itself', () => {
    const d = new Device();
    d.online = false;
    // Called on an empty stack, this rule stands for the start of the app.
    d.rules.ZeltaNewAoEntrar!();
    expect(d.stack).toEqual(['AguardandoInternetTemplate']);
    d.online = true;
    d.rules.ZeltaTemplateAguardandoConexao!();
    expect(d.stack).toEqual(['Login']);
  });

  it('a logged-in start opens the chat', () => {
    const d = new Device();
    d.logged = true;
    d.rules.ZeltaNewAoEntrar!();
    expect(d.stack).toEqual(['Zelta']);
  });

  it('Login leads to Cadastro and Recuperar, which close back to it, and to the chat above it', () => {
    const d = new Device();
    d.rules.ZeltaNewAoEntrar!();
    d.tap('integracaoLogin', 'cadastrar');
    expect(d.stack).toEqual(['Login', 'Cadastro']);
    d.tap('integracaoSms', 'fecharForm');
    expect(d.stack).toEqual(['Login']);
    d.tap('integracaoLogin', 'cadastrar');
    d.tap('integracaoCadastro', 'fecharForm');
    expect(d.stack).toEqual(['Login']);
    d.tap('integracaoLogin', 'recuperaSenha');
    expect(d.stack).toEqual(['Login', 'Recuperar']);
    d.tap('integracaoRecuperar', 'fecharForm');
    d.tap('integracaoLogin', 'btnlogin');
    expect(d.stack).toEqual(['Login', 'Zelta']);
    d.rules.ZeltaNewSairOk!(1);
    expect(d.stack).toEqual(['Login', 'Zelta', 'Login']);
    // Taps swallow rule errors, so this check is what proves that each step above ran cleanly.
    expect(d.errors).toEqual([]);
  });

  it('until a rule lands, a tap on its control reports it and the screen stays', () => {
    const d = new Device();
    d.rules.ZeltaNewAoEntrar!();
    delete d.rules.ZeltaNewAbrirCadastro;
    d.tap('integracaoLogin', 'cadastrar');
    expect(d.stack).toEqual(['Login']);
    expect(d.errors).toEqual(['ReferenceError: ZeltaNewAbrirCadastro is not defined']);
  });

  // OnEnterForm still exists and runs first, so the missing rule adds exactly one entry.
  it('a page whose on-enter rule is missing still opens and reports it once', () => {
    const d = new Device();
    delete d.rules.ZeltaNewAoEntrarLogin;
    d.open(GUID.Login);
    expect(d.stack).toEqual(['Login']);
    expect(d.errors).toEqual(['ReferenceError: ZeltaNewAoEntrarLogin is not defined']);
  });
});
