// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VordaMap } from './vordamap';
import {
  executeRuleFromJS,
  getFunctionName,
  kfnClearTimeOut,
  kfnExecuteCustomJSFunction,
  kfnExecuteJS,
  kfnExecuteJSFromWindow,
  kfnFlowExecute,
  kfnSetFlowOnBecomeActive,
  kfnSetFlowOnDynamicLink,
  kfnSetFlowOnPushMessage,
  kfnSetOnBackPress,
  kfnSetRuleExecutionTime,
  kfnSetSystemEvents,
  kfnUtilReduceVariable,
  reduceVariable,
} from './flow';

type Win = Record<string, unknown>;
const win = globalThis as unknown as Win;

describe('reduceVariable', () => {
  it.each([
    ['Zelta - Obter Coordenadas Callback OK', 'ZeltaObterCoordenadasCallbackOk', 'ZELTA___OBTER_COORDENADAS_CALLBACK_OK'],
    ['Zelta - Play Áudio', 'ZeltaPlayAudio', 'ZELTA___PLAY_AUDIO'],
    ['Zelta - Servidor Resposta (Tratamento Interno)', 'ZeltaServidorRespostaTratamentoInterno', 'ZELTA___SERVIDOR_RESPOSTA__TRATAMENTO_INTERNO_'],
    ['GPS - Iniciar', 'GpsIniciar', 'GPS___INICIAR'],
    ['Sair', 'Sair', 'SAIR'],
    ['2 vias', 'Vias', '__VIAS'],
    ['a_b c', 'ABC', 'A_B_C'],
    ['  12abc', '12abc', '_ABC'],
    ['---', '', '___'],
    ['Zelta New - Botão voltar Login', 'ZeltaNewBotaoVoltarLogin', 'ZELTA_NEW___BOTAO_VOLTAR_LOGIN'],
    ['ação\tcom\nquebra', 'AcaoComQuebra', 'ACAO_COM_QUEBRA'],
    ['Olá ýß', 'Ola', 'OLA__SS'],
    ['a__b', 'AB', 'A__B'],
  ])('%j', (text, identifier, constant) => {
    expect(reduceVariable(text)).toBe(identifier);
    expect(reduceVariable(text, false)).toBe(identifier);
    expect(reduceVariable(text, true)).toBe(constant);
  });

  it.each([[''], [null], [undefined], [0], [false]])('gives the empty text for %j', (value) => {
    expect(reduceVariable(value)).toBe('');
    expect(reduceVariable(value, true)).toBe('');
  });

  it('kfnUtilReduceVariable gives the identifier form only for a yes-value', () => {
    expect(kfnUtilReduceVariable('a b', 'S')).toBe('AB');
    expect(kfnUtilReduceVariable('a b')).toBe('A_B');
    expect(kfnUtilReduceVariable('a b', 'N')).toBe('A_B');
  });
});

describe('getFunctionName', () => {
  it.each([
    ['abc', 'abc'],
    ['abc def', 'abc'],
    ['abc\ndef', 'abc'],
    ['', ''],
    [' abc def', ' abc'],
  ])('%j gives %j', (text, name) => {
    expect(getFunctionName(text)).toBe(name);
  });
});

describe('scheduling rules', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    win.GpsIniciar = vi.fn();
  });
  afterEach(() => {
    vi.useRealTimers();
    delete win.GpsIniciar;
  });

  it.each([['GPS - Iniciar'], ['GpsIniciar']])('%j runs GpsIniciar 10 ms later without arguments', (rule) => {
    kfnSetRuleExecutionTime(rule, undefined, 10);
    vi.advanceTimersByTime(9);
    expect(win.GpsIniciar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.GpsIniciar).toHaveBeenCalledExactlyOnceWith();
    expect((win.GpsIniciar as ReturnType<typeof vi.fn>).mock.contexts[0]).toBe(win);
  });

  it('raises at once for a name that resolves neither as given nor reduced', () => {
    expect(() => kfnSetRuleExecutionTime('Regra - Inexistente', [], 10)).toThrow(ReferenceError);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the caller\'s list when the timer fires; a dictionary gives no arguments', () => {
    const list: unknown[] = ['a'];
    kfnSetRuleExecutionTime('GpsIniciar', list, 0);
    list.push('b');
    kfnSetRuleExecutionTime('GpsIniciar', new VordaMap(), 0);
    vi.runAllTimers();
    expect((win.GpsIniciar as ReturnType<typeof vi.fn>).mock.calls).toEqual([['a', 'b'], []]);
  });

  it('keeps the rule it resolved when scheduled', () => {
    const first = win.GpsIniciar;
    kfnSetRuleExecutionTime('GpsIniciar', [], 5);
    win.GpsIniciar = vi.fn();
    vi.runAllTimers();
    expect(first).toHaveBeenCalledOnce();
    expect(win.GpsIniciar).not.toHaveBeenCalled();
  });

  it('the timer belongs to the calling window, so clearing it there cancels the run', () => {
    // A web view's timer ids are numbers; the test's fake timers hand out
    // objects that know their number.
    const fakeSet = window.setTimeout;
    const setTimer = vi.spyOn(window, 'setTimeout').mockImplementation(((fn: () => void, ms: number) => Number(fakeSet(fn, ms))) as never);
    const id = kfnSetRuleExecutionTime('GpsIniciar', [], 2000);
    expect(setTimer).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    kfnClearTimeOut(String(id)); // a text is no timer id
    kfnClearTimeOut(id);
    vi.advanceTimersByTime(2000);
    expect(win.GpsIniciar).not.toHaveBeenCalled();
  });

  it('executeRuleFromJS runs the rule 100 ms later', () => {
    executeRuleFromJS('GPS - Iniciar', [1]);
    vi.advanceTimersByTime(99);
    expect(win.GpsIniciar).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(win.GpsIniciar).toHaveBeenCalledWith(1);
  });
});

describe('running rules and script', () => {
  afterEach(() => {
    for (const k of ['Fechar', 'ZeltaNewAbrirCadastro', 'zeltaProbe', 'zeltaDeclared']) delete win[k];
  });

  it('kfnFlowExecute reduces a name with a blank and answers the rule\'s result', () => {
    win.Fechar = vi.fn(() => 'closed');
    win.ZeltaNewAbrirCadastro = vi.fn((a: unknown) => a);
    expect(kfnFlowExecute('Fechar')).toBe('closed');
    expect(kfnFlowExecute('Zelta New - Abrir cadastro', ['x'])).toBe('x');
    expect(() => kfnFlowExecute('Nada Aqui')).toThrow(ReferenceError);
  });

  it('kfnExecuteJS runs the text as a procedure body of the calling window', () => {
    expect(kfnExecuteJS('var local = 2; zeltaProbe = local * 21; return zeltaProbe;')).toBe(42);
    expect(win.zeltaProbe).toBe(42);
    expect('local' in win).toBe(false);
    expect(kfnExecuteJS('1 + 1')).toBeUndefined();
    expect(() => kfnExecuteJS('return (')).toThrow(SyntaxError);
  });

  it('kfnExecuteJSFromWindow answers the last value, and reports a failure through the shell', () => {
    const handleException = vi.fn(() => false);
    Object.assign(win, { __zeltaShell: true, handleException });
    expect(kfnExecuteJSFromWindow(null, 'var zeltaDeclared = 3; zeltaDeclared + 1')).toBe(4);
    const frameWin = { eval: (text: string) => `ran ${text}` };
    const frame = { nodeType: 1, tagName: 'IFRAME', contentWindow: frameWin };
    expect(kfnExecuteJSFromWindow(frame, 'x')).toBe('ran x');
    expect(kfnExecuteJSFromWindow(null, 'return (')).toBeUndefined();
    const [error] = handleException.mock.calls[0] as unknown as [Error];
    expect(error.message).toMatch(/^SyntaxError: /);
  });

  it('kfnExecuteCustomJSFunction calls the named operation on the object, else the window', () => {
    const obj = { n: 2, times(this: { n: number }, k: number) { return this.n * k; } };
    expect(kfnExecuteCustomJSFunction(obj, 'times', [5])).toBe(10);
    win.zeltaProbe = () => 'on window';
    expect(kfnExecuteCustomJSFunction(null, 'zeltaProbe', [])).toBe('on window');
    expect(kfnExecuteCustomJSFunction(obj, 7, [])).toBeUndefined();
    expect(() => kfnExecuteCustomJSFunction(obj, 'missing', [])).toThrow(TypeError);
  });
});

describe('registrations with the shell and the device', () => {
  it('kfnSetOnBackPress names the rule, its list and the calling form', () => {
    Object.assign(win, { __zeltaShell: true, formGUID: '{CHAT}' });
    const list: unknown[] = [];
    kfnSetOnBackPress('ZeltaVoltar', list);
    expect([win.backEvent, win.backParams, win.backFormCaller]).toEqual(['ZeltaVoltar', list, '{CHAT}']);
  });

  it('kfnSetSystemEvents resolves every name before registering any, then adds a handler per event', () => {
    win.__zeltaShell = true;
    const onPause = vi.fn();
    const onOnline = vi.fn();
    Object.assign(win, { onPause, onOnline });
    expect(() => kfnSetSystemEvents('onPause', '', 'missingRule')).toThrow(ReferenceError);
    document.dispatchEvent(new Event('pause'));
    expect(onPause).not.toHaveBeenCalled();
    kfnSetSystemEvents('onPause', undefined, 'onOnline');
    kfnSetSystemEvents('onPause');
    const ev = new Event('pause');
    document.dispatchEvent(ev);
    document.dispatchEvent(new Event('online'));
    expect(onPause).toHaveBeenCalledTimes(2);
    expect(onPause).toHaveBeenCalledWith(ev);
    expect(onOnline).toHaveBeenCalledOnce();
  });

  it.each([
    [kfnSetFlowOnPushMessage, 'pushFlowPreferences'],
    [kfnSetFlowOnBecomeActive, 'onBecomeActive'],
    [kfnSetFlowOnDynamicLink, 'dynamicLinkFlow'],
  ])('%o clears %s, then stores the name unreduced', (setter, key) => {
    const calls: unknown[][] = [];
    Object.assign(win, {
      __zeltaShell: true,
      getUtils: () => ({
        clearpreferences: (...a: unknown[]) => calls.push(['clear', ...a]),
        createsharedpreferences: (...a: unknown[]) => calls.push(['create', ...a]),
      }),
    });
    setter('Zelta - Push');
    expect(calls).toEqual([['clear', key], ['create', key, 'Zelta - Push']]);
  });
});
