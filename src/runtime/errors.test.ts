// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  kfnCloseProgressBar,
  kfnConfirm,
  kfnCreateProgressBar,
  kfnDeviceAlert,
  kfnDeviceConfirm,
  kfnHideLoad,
  kfnSetPercentProgressBar,
  kfnShowAlert,
  kfnShowConfirm,
  kfnShowLoad,
  notifyError,
} from './errors';

const g = globalThis as unknown as Record<string, any>;
const QUESTION = 'Ausência de conexão de rede. \n\n Deseja visualizar o erro ?';

let alert: ReturnType<typeof vi.fn>;
let confirm: ReturnType<typeof vi.fn>;

beforeEach(() => {
  alert = vi.fn();
  confirm = vi.fn(() => true);
  g.alert = alert;
  g.confirm = confirm;
  g.__zeltaShell = true;
});

afterEach(() => {
  document.body.innerHTML = '';
  delete g.navigator.notification;
});

describe('notifyError', () => {
  it.each([
    ['a message text', 'Selecione o Ano!', 'Selecione o Ano!'],
    ['an error object, in its text form', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['an error object without a message', new Error(''), 'Error'],
    ['a number', 12, '12'],
    ['no value', undefined, ''],
  ])('shows %s in an alert', (_what, error, shown) => {
    notifyError(error);
    expect(confirm).not.toHaveBeenCalled();
    expect(alert.mock.calls).toEqual([[shown]]);
  });

  it.each([
    ['an error object of a host failure', new Error('java.net.UnknownHostException: Unable to resolve host "x"'), 'java.net.UnknownHostException: Unable to resolve host "x"'],
    ['a message text', 'Connection to http://x refused', 'Connection to http://x refused'],
  ])('asks about the network for %s, then shows the message alone on OK', (_what, error, message) => {
    notifyError(error);
    expect(confirm.mock.calls).toEqual([[QUESTION]]);
    expect(alert.mock.calls).toEqual([[message]]);
  });

  it('shows nothing more when the network question is cancelled', () => {
    confirm.mockReturnValue(false);
    notifyError(new Error('Unable to resolve host'));
    expect(confirm).toHaveBeenCalledOnce();
    expect(alert).not.toHaveBeenCalled();
  });

  it('never raises, even when the dialog fails or the error cannot become a text', () => {
    alert.mockImplementation(() => {
      throw new Error('no dialogs here');
    });
    expect(() => notifyError('x')).not.toThrow();
    expect(() => notifyError(Object.create(null))).not.toThrow();
  });
});

describe('host and web view dialogs', () => {
  it('sends the native alert and the confirm with "button" first and the calling form', () => {
    const showAlert = vi.fn();
    const confirmshow = vi.fn();
    g.getUtils = () => ({ showAlert });
    g.getFileManager = () => ({ confirmshow });
    g.formGUID = '{DB24A229-7A42-42A6-AB0E-7FC93BF58E4F}';
    kfnShowAlert('Aviso', 'Feito');
    expect(showAlert.mock.calls).toEqual([['Aviso', 'Feito']]);
    const list = ['a'];
    kfnShowConfirm('E', 'Sair', 'Deseja encerrar a sessão?', 'ZeltaNewSairOk', list);
    kfnShowConfirm('E', 'Sair', 'Deseja encerrar a sessão?', 'ZeltaNewSairOk');
    expect(list).toEqual(['button', 'a']);
    expect(confirmshow.mock.calls).toEqual([
      ['E', 'Sair', 'Deseja encerrar a sessão?', 'ZeltaNewSairOk', ['button', 'a'], g.formGUID],
      ['E', 'Sair', 'Deseja encerrar a sessão?', 'ZeltaNewSairOk', ['button'], g.formGUID],
    ]);
  });

  it('answers the web view\'s confirm as a truth value', () => {
    confirm.mockReturnValueOnce(true).mockReturnValueOnce(undefined);
    expect([kfnConfirm('Apagar?'), kfnConfirm('Apagar?')]).toEqual([true, false]);
  });

  it('hands the busy indicator to the shell', () => {
    const calls: unknown[][] = [];
    g.showLoad = (...a: unknown[]) => calls.push(['show', ...a]);
    g.hideLoad = () => calls.push(['hide']);
    kfnShowLoad('Aguarde...');
    kfnHideLoad();
    expect(calls).toEqual([['show', 'Aguarde...'], ['hide']]);
  });
});

describe('container dialogs', () => {
  type Answer = (v?: unknown) => void;
  let opened: Array<{ kind: string; message: unknown; title: unknown; buttons: unknown; answer: Answer }>;

  beforeEach(() => {
    opened = [];
    g.navigator.notification = {
      alert: (message: unknown, answer: Answer, title: unknown, buttons: unknown) => opened.push({ kind: 'alert', message, title, buttons, answer }),
      confirm: (message: unknown, answer: Answer, title: unknown, buttons: unknown) => opened.push({ kind: 'confirm', message, title, buttons, answer }),
    };
  });

  it('runs the confirm rule with the pressed button first, then the list', () => {
    const rule = vi.fn();
    g.RegraConfirmada = rule;
    kfnDeviceConfirm('Continuar?', 'RegraConfirmada', 'Título', 'Sim,Não', ['a', 'b']);
    expect(opened.map((o) => [o.kind, o.message, o.title, o.buttons])).toEqual([['confirm', 'Continuar?', 'Título', 'Sim,Não']]);
    expect(rule).not.toHaveBeenCalled();
    opened[0]!.answer(2);
    expect(rule.mock.calls).toEqual([[2, 'a', 'b']]);
  });

  it('runs the alert rule with the list\'s elements once the alert closes', () => {
    const rule = vi.fn();
    g.RegraFechada = rule;
    kfnDeviceAlert('Pronto', 'RegraFechada', 'Aviso', 'OK', [1]);
    opened[0]!.answer();
    expect(rule.mock.calls).toEqual([[1]]);
  });

  it('fails at once for a rule name that names no function, opening nothing', () => {
    expect(() => kfnDeviceAlert('m', 'RegraQueNaoExiste', 't', 'OK', [])).toThrow(ReferenceError);
    g.naoFuncao = 5;
    expect(() => kfnDeviceConfirm('m', 'naoFuncao', 't', 'OK', [])).toThrow(TypeError);
    expect(opened).toEqual([]);
  });
});

describe('progress bar', () => {
  beforeEach(() => {
    Object.defineProperty(window, 'innerWidth', { value: 375, configurable: true });
  });

  it('makes the block, table, message and empty bar', () => {
    kfnCreateProgressBar('Enviando <b>fotos</b>');
    const block = document.getElementById('divProgressBar')!;
    expect(block.className).toBe('progressBar');
    expect((document.getElementById('progressBar') as HTMLTableElement).style.width).toBe('300px');
    expect(document.getElementById('Message')!.innerHTML).toBe('Enviando <b>fotos</b>');
    const bar = document.getElementById('Bar') as HTMLImageElement;
    expect([bar.getAttribute('name'), bar.getAttribute('src'), bar.width, bar.height]).toEqual(['Bar', 'res/image/progress.gif', 0, 10]);
  });

  it.each([
    [50, '147.5px'],
    [0, '10px'],
    [100, '295px'],
    [150, '295px'],
  ])('sets the bar for %s %% of a 300 px table', (pct, width) => {
    kfnCreateProgressBar('m');
    kfnSetPercentProgressBar(pct);
    expect((document.getElementById('Bar') as HTMLImageElement).style.width).toBe(width);
  });

  it('removes the block on close, and fails when the page shows none', () => {
    kfnCreateProgressBar('m');
    kfnCloseProgressBar();
    expect(document.getElementById('divProgressBar')).toBeNull();
    expect(() => kfnCloseProgressBar()).toThrow();
    expect(() => kfnSetPercentProgressBar(10)).toThrow();
  });
});
