// @vitest-environment happy-dom
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { applyPattern, bindMask, maskText } from './masks';
import { installFields, validityOf } from './fields';
import { showAlert } from './alert';
import { installKit } from './kit';

describe('typing masks', () => {
  it.each([
    ['phone', '', ''],
    ['phone', '1', '(1'],
    ['phone', '11', '(11'],
    ['phone', '119', '(11) 9'],
    ['phone', '1198765', '(11) 9876-5'],
    ['phone', '1198765432', '(11) 9876-5432'], // ten digits: 4 + 4
    ['phone', '11987654321', '(11) 98765-4321'], // the eleventh regroups as 5 + 4
    ['phone', '119876543210', '(11) 98765-4321'], // past the pattern: dropped
    ['phone', '(11) 9876-54321', '(11) 98765-4321'], // re-masking a masked text
    ['phone', 'ab1c1-9', '(11) 9'], // non-digits dropped
    ['cep', '01310100', '01310-100'],
    ['cep', '013101009', '01310-100'],
    ['cep', '01310', '01310'],
    ['cep', '013101', '01310-1'],
  ] as const)('%s %j shows %j', (mask, typed, shown) => {
    expect(maskText(mask, typed)).toBe(shown);
  });

  it('a literal appears only when a digit follows it', () => {
    expect(applyPattern('00-00', '12')).toBe('12');
    expect(applyPattern('00-00', '123')).toBe('12-3');
  });

  it('the field is masked again on every change, so erasing regroups the number', () => {
    document.body.innerHTML = '<input id="t" type="tel">';
    const input = document.getElementById('t') as HTMLInputElement;
    bindMask(input, 'phone');
    const type = (v: string): string => {
      input.value = v;
      input.dispatchEvent(new Event('input'));
      return input.value;
    };
    expect(type('11987654321')).toBe('(11) 98765-4321');
    expect(type('(11) 98765-432')).toBe('(11) 9876-5432');
    expect(type('(11) 9')).toBe('(11) 9');
    expect(type('(11) ')).toBe('(11');
  });
});

describe('field marks, labels and eyes', () => {
  beforeEach(() => {
    document.body.innerHTML = `
      <div class="input-field"><input id="mail" type="email" class="validate"><label for="mail">Email</label></div>
      <div class="input-field"><input id="pw" type="password" class="validate" minlength="6"><label for="pw">Senha</label><i id="eye" data-eye-for="pw">visibility</i></div>
      <div class="input-field"><input id="pw2" type="password" minlength="6"><i id="eye2" data-eye-for="pw2">visibility</i></div>`;
    installFields(document);
  });
  const field = (id: string) => document.getElementById(id) as HTMLInputElement;
  const blurWith = (id: string, value: string): string => {
    field(id).value = value;
    field(id).dispatchEvent(new Event('blur'));
    return field(id).className;
  };

  it.each([
    ['mail', 'ana@exemplo.com.br', 'valid'],
    ['mail', 'ana@', 'invalid'],
    ['mail', 'ana exemplo.com', 'invalid'],
    ['mail', '', null],
    ['pw', '12345', 'invalid'],
    ['pw', '123456', 'valid'],
  ] as const)('%s holding %j is %s', (id, value, mark) => {
    field(id).value = value;
    expect(validityOf(field(id))).toBe(mark);
  });

  it('marks on blur and takes the mark away once the content is valid again', () => {
    expect(blurWith('mail', 'x@')).toBe('validate invalid');
    expect(blurWith('mail', 'x@y.com')).toBe('validate valid');
    expect(blurWith('mail', '')).toBe('validate');
  });

  it('floats a label while its field has focus or content', () => {
    const label = document.querySelector('label[for="mail"]') as HTMLElement;
    field('mail').dispatchEvent(new Event('focus'));
    expect(label.classList.contains('active')).toBe(true);
    blurWith('mail', '');
    expect(label.classList.contains('active')).toBe(false);
    blurWith('mail', 'a@b.co');
    expect(label.classList.contains('active')).toBe(true);
  });

  it('the eye toggles only the password field beside it', () => {
    document.getElementById('eye')!.click();
    expect(field('pw').type).toBe('text');
    expect(field('pw2').type).toBe('password');
    document.getElementById('eye')!.click();
    expect(field('pw').type).toBe('password');
  });
});

describe('account alert', () => {
  it('shows title and text as text, never as markup, and runs its closing step once', () => {
    document.body.innerHTML = '';
    const onClose = vi.fn();
    showAlert(document, 'Oops!', '<img src=x onerror="alert(1)">', 'error', onClose);
    expect(document.querySelector('.kit-alert-title')!.textContent).toBe('Oops!');
    expect(document.querySelector('.kit-alert-text')!.textContent).toBe('<img src=x onerror="alert(1)">');
    expect(document.querySelector('.kit-alert img')).toBeNull();
    expect(document.querySelector('.kit-alert-box')!.className).toContain('kit-alert-error');
    (document.querySelector('.kit-alert-ok') as HTMLElement).click();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(document.getElementById('kit-alert')).toBeNull();
  });

  it('the window interface runs the closing rule in the embedding page by display name', () => {
    document.body.innerHTML = '<input id="email" class="validate invalid">';
    const page = { kfnFlowExecute: vi.fn() };
    const win = { document, parent: page } as unknown as Window;
    installKit(win);
    const api = win as unknown as Record<string, (...a: unknown[]) => unknown>;
    api.accountAlert('Sucesso!', 'Cadastro efetuado', 'success', 'Finalizarcad');
    expect(page.kfnFlowExecute).not.toHaveBeenCalled();
    (document.querySelector('.kit-alert-ok') as HTMLElement).click();
    expect(page.kfnFlowExecute).toHaveBeenCalledWith('Finalizarcad');
    expect(api.fieldIsInvalid('email')).toBe(true);
    api.fieldResetMark('email');
    expect(document.getElementById('email')!.className).toBe('validate');
    expect(api.fieldIsInvalid('email')).toBe(false);
    expect(api.fieldIsInvalid('missing')).toBe(false);
  });
});
