// @vitest-environment happy-dom
// The four account screens as they ship: their markup against what the
// account rules read, and every control calling the embedding page's
// kfnFlowExecute with the rule's display name.
import { describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ACCOUNT_CONTROLS, bindAccountControls, type AccountComponent } from './_kit/controls';
import { bindMask, type MaskName } from './_kit/masks';

/**
 * The folder names end in numbers that cannot be worked out from the component name, hence the
 * table. Record makes the compiler ask for an entry for each member of AccountComponent.
 */
const FOLDERS: Record<AccountComponent, string> = {
  integracaoLogin: 'integracaoLogin817687',
  integracaoSms: 'integracaoSms817721',
  integracaoCadastro: 'integracaoCadastro817720',
  integracaoRecuperar: 'integracaoRecuperar817691',
};

/**
 * latin1 turns each byte into one character, so an accented letter stored as UTF-8 would arrive as
 * two and fail the text comparisons below; one written as a character reference is resolved later
 * by the parser.
 */
function pageText(component: AccountComponent): string {
  return readFileSync(join(__dirname, FOLDERS[component], 'index.html'), 'latin1');
}

/** Puts the component's page into the test document (its scripts do not run). */
function load(component: AccountComponent): Document {
  const parsed = new DOMParser().parseFromString(pageText(component), 'text/html');
  // Replacing the contents of head and body drops the previous page's elements along with the
  // listeners bound to them, so each case starts unbound. Attributes of the body tag itself are
  // not carried over.
  document.head.innerHTML = parsed.head.innerHTML;
  document.body.innerHTML = parsed.body.innerHTML;
  return document;
}

/** The masks that the page's inline script asks for. */
function inlineMasks(component: AccountComponent): Array<[string, MaskName]> {
  // Finds only calls written with single quotes and one space after the comma:
  // ZeltaKit.mask('cep', 'cep') yields ['cep', 'cep']. The cast checks nothing, so the expected
  // lists in the mask test are what pin the names.
  return [...pageText(component).matchAll(/ZeltaKit\.mask\('(\w+)', '(\w+)'\)/g)].map((m) => [m[1], m[2] as MaskName]);
}

const input = (id: string) => document.getElementById(id) as HTMLInputElement;
/**
 * Null means that no label points at the field, which is what the table expects of the
 * registration phone.
 */
const labelText = (id: string) => document.querySelector(`label[for="${id}"]`)?.textContent ?? null;

describe('account screens: markup the rules rely on', () => {
  it.each([
    ['integracaoLogin', 'Zelta', 'Soluções cognitivas', false, [['useremail', 'email', 'E-mail'], ['userpw', 'password', 'Senha']]],
    ['integracaoSms', 'Cadastro', 'Zelta', true, [['telVerificacao', 'tel', 'Telefone']]],
    ['integracaoCadastro', 'Cadastro', 'Zelta', true, [
      ['username', 'text', 'Nome completo'], ['nickname', 'text', 'Apelido'], ['phone', 'tel', null], ['email', 'email', 'Email'],
      ['empresa', 'text', 'Empresa'], ['profissao', 'text', 'Profissão'], ['cep', 'tel', 'CEP'],
      ['password', 'password', 'Senha'], ['password2', 'password', 'Confirmar Senha']]],
    ['integracaoRecuperar', 'Recuperar Senha', 'Zelta', true, [['email', 'email', 'Email']]],
  ] as const)('%s: header "%s" / "%s", close icon %s, fields in order', (component, title, subtitle, closes, fields) => {
    load(component);
    expect(document.querySelector('.kit-title')!.textContent).toBe(title);
    expect(document.querySelector('.kit-subtitle')!.textContent).toBe(subtitle);
    expect(!!document.getElementById('fecharForm')).toBe(closes);
    // Logo and close icon are pictures embedded in the page.
    for (const img of document.querySelectorAll('img')) expect(img.getAttribute('src')).toMatch(/^data:image\//);
    // The whole list is compared in document order, so an added, missing or moved input fails as
    // well as a renamed one.
    const ids = [...document.querySelectorAll('main input')].map((e) => e.id);
    expect(ids).toEqual(fields.map((f) => f[0]));
    for (const [id, type, label] of fields) {
      expect(input(id).type).toBe(type);
      expect(labelText(id)).toBe(label);
    }
    const loading = document.getElementById('loading')!;
    // Compares the attribute's exact text, so even an added space fails; the overlay has to start
    // hidden.
    expect(loading.getAttribute('style')).toBe('display:none;');
    expect([...loading.children].map((c) => c.id)).toEqual(['loading-cover', 'loading-gif']);
  });

  it('the login screen carries its prompt and links', () => {
    load('integracaoLogin');
    expect(document.body.textContent).toContain('Para começar, me informe seu login e senha.');
    expect(document.body.textContent).toContain('Novo por aqui?');
    expect(document.getElementById('btnlogin')!.textContent).toBe('entrar');
    expect(document.getElementById('recuperaSenha')!.textContent).toBe('Esqueceu a senha?');
    expect(document.getElementById('cadastrar')!.textContent).toBe('Cadastre-se');
  });

  it('registration marks e-mail and both passwords, each password with its own eye', () => {
    load('integracaoCadastro');
    expect(input('email').className).toBe('validate');
    for (const id of ['password', 'password2']) {
      expect(input(id).getAttribute('minlength')).toBe('6');
      // Eye and input must share a parent element; with two passwords on the screen, that ties
      // each eye to its own field.
      expect(document.querySelector(`[data-eye-for="${id}"]`)!.parentElement).toBe(input(id).parentElement);
    }
  });

  // The first row has ten digits and keeps the four-digit prefix; the second has eleven and gets
  // the five-digit one. The third types nine digits into the eight places of 00000-000, so the
  // final 9 is dropped.
  it.each([
    ['integracaoSms', [['telVerificacao', 'phone']], 'telVerificacao', '1198765432', '(11) 9876-5432'],
    ['integracaoCadastro', [['phone', 'phone'], ['cep', 'cep']], 'phone', '11987654321', '(11) 98765-4321'],
    ['integracaoCadastro', [['phone', 'phone'], ['cep', 'cep']], 'cep', '013101009', '01310-100'],
  ] as const)('%s masks its fields', (component, masks, id, typed, shown) => {
    load(component);
    expect(inlineMasks(component)).toEqual(masks);
    for (const [field, mask] of inlineMasks(component)) bindMask(input(field), mask);
    input(id).value = typed;
    // Setting value from code fires no input event, and once bound the mask is applied only by
    // that listener, so the event is sent by hand.
    input(id).dispatchEvent(new Event('input'));
    expect(input(id).value).toBe(shown);
  });
});

describe('account screens: controls run rules of the embedding page', () => {
  // Flattened while the tests are being collected, because it.each below needs its rows then. args
  // stays undefined for a control that passes no parameters.
  const cases = Object.entries(ACCOUNT_CONTROLS).flatMap(([component, bindings]) =>
    bindings.map((b) => [component as AccountComponent, b.control, b.rule, b.args] as const),
  );

  it('the table holds exactly the display names of the account rules', () => {
    expect(cases.map(([c, control, rule, args]) => [c, control, rule, args ?? null])).toEqual([
      ['integracaoLogin', 'btnlogin', 'Zelta New - Login', null],
      ['integracaoLogin', 'recuperaSenha', 'Zelta New - abrir recuperacao senha', null],
      ['integracaoLogin', 'cadastrar', 'Zelta New - Abrir cadastro', null],
      ['integracaoSms', 'btnVerificaTel', 'Zelta New - Cadastro - Autenticar SMS', null],
      ['integracaoSms', 'fecharForm', 'Fechar', null],
      ['integracaoCadastro', 'cadastrar', 'Zelta New - Cadastrar', [' ']],
      ['integracaoCadastro', 'fecharForm', 'Fechar', null],
      ['integracaoRecuperar', 'btnRecuperar', 'Zelta New - Recuperar Senha', null],
      ['integracaoRecuperar', 'fecharForm', 'Fechar', null],
    ]);
  });

  it.each(cases)('%s: %s runs "%s"', (component, control, rule, args) => {
    load(component);
    // The content differs from the args in the table, so the check below can tell the list
    // returned by kfnListParamsCreate from raw args passed straight through.
    const list = ['made by the page'];
    const page = { kfnFlowExecute: vi.fn(), kfnListParamsCreate: vi.fn((..._v: unknown[]) => list), notifyError: vi.fn() };
    bindAccountControls(document, component, page);
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    document.getElementById(control)!.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    if (args) {
      expect(page.kfnListParamsCreate).toHaveBeenCalledWith(...args);
      expect(page.kfnFlowExecute).toHaveBeenCalledWith(rule, list);
    } else {
      expect(page.kfnListParamsCreate).not.toHaveBeenCalled();
      // Comparing the full call list demands a single call with the rule name alone, without a
      // second argument, not even undefined.
      expect(page.kfnFlowExecute.mock.calls).toEqual([[rule]]);
    }
  });

  it("an error of the rule (a rule that does not exist) reaches the page's error report, not the console", () => {
    load('integracaoLogin');
    const missing = new ReferenceError('ZeltaNewLogin is not defined');
    const page = { kfnFlowExecute: vi.fn(() => { throw missing; }), kfnListParamsCreate: vi.fn(), notifyError: vi.fn() };
    bindAccountControls(document, 'integracaoLogin', page);
    const errors: unknown[] = [];
    const listen = (e: ErrorEvent) => errors.push(e.error ?? e.message);
    // An exception that escapes a click listener is not thrown by click(); it surfaces as an error
    // event on window. The test therefore listens there, and only for the length of the click.
    window.addEventListener('error', listen);
    document.getElementById('btnlogin')!.click();
    window.removeEventListener('error', listen);
    expect(errors).toEqual([]);
    expect(page.notifyError.mock.calls).toEqual([[missing]]);
  });
});
