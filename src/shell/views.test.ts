// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initShellGlobals, ZERO_GUID } from './_state';
import { backbutton, closeApp, handleException } from './app';
import { init } from './start';
import { callFunction, canBack, closeView, execFuncOnTarget, getParentWindow, getURLParameter, getWindow, openView, updateViews } from './views';
import { shellWindow } from '../base/frames';

// Form pages don't load under the test DOM: each view's frame gets a fake page
// window that records what the shell asks of it.
interface FakePage {
  formGUID: string;
  refresh: ReturnType<typeof vi.fn>;
  formUnload: ReturnType<typeof vi.fn>;
  doResize: ReturnType<typeof vi.fn>;
  document: { body: { style: { display: string } } };
  [name: string]: unknown;
}

/**
 * Opens a view and swaps in a fake page for the frame on top of the stack. Two views under one
 * GUID thus get separate pages, and a test can tell the older from the newer.
 */
function open(address: string, guid?: string, onclose?: unknown): FakePage {
  openView(address, guid, onclose);
  const view = shellWindow().views.at(-1)!;
  // The GUID is read back from the view, not from the argument, so a page opened without one
  // carries the GUID the shell chose.
  const page: FakePage = {
    formGUID: view.guid,
    refresh: vi.fn(),
    formUnload: vi.fn(),
    doResize: vi.fn(),
    document: { body: { style: { display: '' } } },
  };
  // A frame's contentWindow is read-only, so an own property has to shadow it; a plain assignment
  // would not do.
  Object.defineProperty(view.frame, 'contentWindow', { value: page });
  return page;
}

/**
 * Reads the stack anew at each call, so an index can mean another layer after a close. Tests that
 * follow one layer keep the element itself.
 */
const layers = () => shellWindow().views.map((v) => v.layer);
const shown = (layer: HTMLElement) => layer.style.display !== 'none';
const splash = () => document.getElementById('LoadView')!;

beforeEach(() => {
  vi.useFakeTimers();
  // The progress bar starts hidden so that a test can see openView show it, and LoadView stands in
  // for the splash that start-up would have added.
  document.body.innerHTML = '<div id="indeterminateProgressBar" style="display:none"></div><table id="LoadView"></table>';
  initShellGlobals(window as never);
});
afterEach(() => vi.useRealTimers());

describe('openView', () => {
  it('puts the page in a full-screen frame above the others and keeps its query apart', () => {
    open('TabelaContexto.html?filter=a%3D1&mode=E', 'G1');
    const [view] = shellWindow().views;
    expect(view!.frame.getAttribute('src')).toBe('TabelaContexto.html');
    expect(view!.frame.id).toMatch(/^IFRAME\d{1,7}$/);
    expect(view!.layer.parentElement).toBe(document.body);
    // The stacking counter is raised before use: from 0, the first view gets 1.
    expect(view!.layer.style.zIndex).toBe('1');
    // The query is kept as written, without its "?" and still encoded: %3D is not turned into "=".
    expect(getURLParameter('G1')).toBe('filter=a%3D1&mode=E');
    expect(document.getElementById('indeterminateProgressBar')!.style.display).toBe('block');
  });

  it('opens under the all-zero GUID when none is given, with an empty query', () => {
    open('Zelta.html');
    expect(shellWindow().views[0]!.guid).toBe(ZERO_GUID);
    expect(getURLParameter(ZERO_GUID)).toBe('');
  });

  it('hides the splash 200 ms after the first view, and the covered view after the next', () => {
    // With a single view on the stack there is no covered view, so its timer hides the splash
    // instead.
    open('A.html', 'A');
    vi.advanceTimersByTime(199);
    expect(shown(splash())).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown(splash())).toBe(false);
    // Taken before B opens, so the checks below follow A's own layer.
    const a = layers()[0]!;
    const pageA = shellWindow().views[0]!.frame.contentWindow as unknown as FakePage;
    open('B.html', 'B');
    vi.advanceTimersByTime(199);
    expect(shown(a)).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shown(a)).toBe(false);
    // Covering a view hides the page's body as well as the layer, and closing the view above has
    // to undo both.
    expect(pageA.document.body.style.display).toBe('none');
  });

  // The opens happen at 0, 100 and 150 ms, so the timers fall due at 200, 300 and 350. By the
  // first of them all three views are on the stack. A is third from the top at every firing and
  // therefore stays displayed.
  it('two opens within 200 ms: each timer hides the view second from the top when it fires', () => {
    open('A.html', 'A');
    vi.advanceTimersByTime(100);
    open('B.html', 'B');
    vi.advanceTimersByTime(50);
    open('C.html', 'C');
    const [a, b, c] = layers();
    vi.advanceTimersByTime(50); // A's timer: B is second from the top
    expect([shown(a!), shown(b!), shown(c!)]).toEqual([true, false, true]);
    vi.advanceTimersByTime(200); // B's and C's timers hide B again
    expect([shown(a!), shown(b!), shown(c!)]).toEqual([true, false, true]);
    // No timer found a single view, so the splash stays behind the layers.
    expect(shown(splash())).toBe(true);
  });

  // The older layer is not replaced at once: both live side by side until the timer runs, while
  // lookups by GUID already reach the newer one.
  it('re-opening an open GUID pushes a second layer that the GUID reaches; 200 ms later the older one is closed', () => {
    const onclose = vi.fn();
    const first = open('A.html?mode=1', 'A', onclose);
    open('B.html', 'B');
    const second = open('A.html?mode=2', 'A');
    expect(shellWindow().views.map((v) => v.guid)).toEqual(['A', 'B', 'A']);
    expect(getWindow('A')).toBe(second);
    expect(getURLParameter('A')).toBe('mode=2');
    vi.advanceTimersByTime(200);
    // A new login's chat leaves no older chat below the login form.
    expect(shellWindow().views.map((v) => v.guid)).toEqual(['B', 'A']);
    // The older layer goes through a full close, with its callback and formUnload once each, while
    // the newer page is not unloaded.
    expect([onclose, first.formUnload, second.formUnload].map((f) => f.mock.calls.length)).toEqual([1, 1, 0]);
    expect(first.refresh).not.toHaveBeenCalled();
    // Closing the older layer must not clear the window and query entries of the GUID, which
    // belong to the newer layer by now.
    expect(getWindow('A')).toBe(second);
    expect(getURLParameter('A')).toBe('mode=2');
    expect(shown(layers()[0]!)).toBe(false);
    expect(shown(layers()[1]!)).toBe(true);
  });

  it('a newer layer closed within 200 ms leaves the older one in place', () => {
    const first = open('A.html', 'A');
    open('A.html', 'A');
    // By GUID this closes the newer layer, but the timers of both opens are still pending. When
    // they fire, they must see that the remaining layer has no newer twin and leave it.
    closeView('A');
    vi.advanceTimersByTime(200);
    expect(shellWindow().views).toHaveLength(1);
    expect(first.formUnload).not.toHaveBeenCalled();
  });
});

describe('closeView', () => {
  it('runs the close callback (errors ignored), then formUnload, then shows and refreshes the view below', () => {
    // The three callbacks write into one list, so their order relative to each other can be
    // checked and not just that they ran.
    const order: string[] = [];
    const a = open('A.html', 'A');
    const b = open('B.html', 'B', () => {
      order.push('onclose');
      // An error here must not stop the close: formUnload and the refresh still have to follow.
      throw new Error('ignored');
    });
    b.formUnload.mockImplementation(() => order.push('formUnload'));
    a.refresh.mockImplementation(() => order.push('refresh'));
    // Lets B's timer hide A first; otherwise the check that A is shown again would pass without
    // closeView doing anything.
    vi.advanceTimersByTime(200);
    closeView('B');
    expect(order).toEqual(['onclose', 'formUnload', 'refresh']);
    expect(shown(layers()[0]!)).toBe(true);
    expect(a.document.body.style.display).toBe('');
    expect(document.querySelectorAll('#divBlockTT')).toHaveLength(1);
    expect(getWindow('B')).toBeUndefined();
  });

  it('closing from the middle removes that view and refreshes the top one', () => {
    open('A.html', 'A');
    const b = open('B.html', 'B');
    const c = open('C.html', 'C');
    closeView('B');
    expect(shellWindow().views.map((v) => v.guid)).toEqual(['A', 'C']);
    expect(b.formUnload).toHaveBeenCalledOnce();
    // C was on top before and after, yet it is refreshed: a close refreshes whichever view ends up
    // on top, not just one that was uncovered.
    expect(c.refresh).toHaveBeenCalledOnce();
    // The parent is worked out from the present stack, so once B is gone C's parent is A.
    expect(getParentWindow(c)).toBe(getWindow('A'));
  });

  // Both pages carry the GUID 'W', and by GUID the newer one would be found. The window object is
  // what singles out the older page.
  it('given a page window, closes that page\'s view and leaves the newer view that took its GUID', () => {
    open('L.html', 'L');
    const older = open('W.html', 'W');
    // No time passes after this open, so the timer that drops an older twin can't close it before
    // closeView does.
    const newer = open('W.html?x=1', 'W');
    closeView(older);
    expect(older.formUnload).toHaveBeenCalledOnce();
    expect(newer.formUnload).not.toHaveBeenCalled();
    expect(shellWindow().views.map((v) => v.guid)).toEqual(['L', 'W']);
    expect(getWindow('W')).toBe(newer);
    expect(getURLParameter('W')).toBe('x=1');
  });

  it('closing the last view empties the stack and adds nothing', () => {
    const a = open('A.html', 'A');
    // Gets the splash hidden first, so the last check shows that emptying the stack doesn't bring
    // it back.
    vi.advanceTimersByTime(200);
    closeView('A');
    expect(shellWindow().views).toHaveLength(0);
    expect(a.refresh).not.toHaveBeenCalled();
    expect(document.getElementById('divBlockTT')).toBeNull();
    expect(shown(splash())).toBe(false);
  });

  it('a GUID that is not open changes nothing, and the pressed button keeps its handler', () => {
    const a = open('A.html', 'A');
    const button = document.createElement('button');
    const handler = () => 1;
    button.onclick = handler;
    // Nothing is closed here, so the handler must still be in place afterwards or the button would
    // be dead on a page that stays open.
    closeView('X', button);
    expect(shellWindow().views).toHaveLength(1);
    expect(a.formUnload).not.toHaveBeenCalled();
    expect(button.onclick).toBe(handler);
  });

  it('takes the pressed button\'s handler off while it closes and gives it back after a failure', () => {
    const a = open('A.html', 'A');
    const button = document.createElement('button');
    const handler = () => 1;
    button.onclick = handler;
    // The handler's absence can be seen just while the close is running, so it is checked from
    // inside formUnload. With it off, a second tap in the meantime does nothing.
    a.formUnload.mockImplementation(() => {
      expect(button.onclick).toBeNull();
      throw new Error('unload failed');
    });
    // Unlike an error of the close callback, one from formUnload reaches the caller, after the
    // handler has been put back.
    expect(() => closeView('A', button)).toThrow('unload failed');
    expect(button.onclick).toBe(handler);
  });
});

describe('windows by GUID', () => {
  it('answers the shell for the all-zero GUID and nothing for a form that is not open', () => {
    expect(getWindow(ZERO_GUID)).toBe(window);
    expect(getWindow(undefined)).toBe(window);
    // No page is open under the all-zero GUID here, so there is nothing to fall back to. The next
    // test has such a page and gets it for an unknown GUID.
    expect(getWindow('never')).toBeUndefined();
    expect(() => callFunction('never', 'refresh', [])).toThrow(TypeError);
  });

  it('falls back to the page opened under the all-zero GUID', () => {
    const home = open('Zelta.html');
    // A caller can't take a found window as proof that its form is open: with a home page present,
    // a closed form's GUID answers that page.
    expect(getWindow('closed-one')).toBe(home);
  });

  it('callFunction walks a dotted name in the target window and calls it there with the list', () => {
    const a = open('A.html', 'A');
    const seen: unknown[] = [];
    a.api = { run(this: unknown, ...args: unknown[]) { seen.push(this, ...args); return 'r'; } };
    expect(callFunction('A', 'api.run', [1, 'x'])).toBe('r');
    // `this` is the page window, not the `api` object the function was found on, so a function
    // called this way can't reach its siblings through `this`.
    expect(seen).toEqual([a, 1, 'x']);
    // The name is checked as a dotted path and never run as code, so a call expression is a
    // SyntaxError. A well-formed name that leads nowhere is a ReferenceError.
    expect(() => callFunction('A', 'alert("x")', [])).toThrow(SyntaxError);
    expect(() => callFunction('A', 'missing', [])).toThrow(ReferenceError);
    expect(() => callFunction(undefined, 'refresh', [])).toThrow(TypeError);
  });

  it('execFuncOnTarget with the current-form marker runs in the shell before any page booted', () => {
    const shellFn = vi.fn();
    (window as unknown as Record<string, unknown>).shellFn = shellFn;
    // No page has written currentFormGuid yet, so the marker leads to the shell window.
    execFuncOnTarget({ winTarget: '{00000000-0000-0000-0000-000000000001}', funName: 'shellFn', funArgs: [1] });
    expect(shellFn).toHaveBeenCalledWith(1);
    const a = open('A.html', 'A');
    a.pageFn = vi.fn();
    // A real page writes this when it boots; the fake one never does, so the test sets it. The
    // same marker now reaches A.
    shellWindow().currentFormGuid = 'A';
    execFuncOnTarget({ winTarget: '{00000000-0000-0000-0000-000000000001}', funName: 'pageFn', funArgs: [] });
    expect(a.pageFn).toHaveBeenCalledOnce();
  });

  it('getParentWindow answers none for the bottom view', () => {
    const a = open('A.html', 'A');
    expect(getParentWindow(a)).toBeUndefined();
    expect(canBack()).toBe(false);
    open('B.html', 'B');
    expect(canBack()).toBe(true);
  });

  it('updateViews lets every page fit itself, bottom first', () => {
    const a = open('A.html', 'A');
    const b = open('B.html', 'B');
    const ev = new Event('orientationchange');
    updateViews(ev);
    expect(a.doResize).toHaveBeenCalledWith(ev);
    expect(b.doResize).toHaveBeenCalledWith(ev);
    // invocationCallOrder counts across all mocks, which makes the numbers of two different
    // functions comparable.
    expect(a.doResize.mock.invocationCallOrder[0]).toBeLessThan(b.doResize.mock.invocationCallOrder[0]!);
  });
});

describe('backbutton', () => {
  it('runs the registered back rule in its form\'s window, even under other views, and keeps it', () => {
    const chat = open('Zelta.html', 'CHAT');
    open('B.html', 'B');
    chat.ZeltaVoltar = vi.fn(() => 'answer');
    // These are the three fields of a back-key registration. The caller is CHAT although B lies on
    // top, so the rule must run in the window of the form that registered it.
    Object.assign(shellWindow(), { backEvent: 'ZeltaVoltar', backParams: ['p'], backFormCaller: 'CHAT' });
    expect(backbutton()).toBe('answer');
    // A second press runs the rule again, as the registration is not used up. Both views stay open
    // because the rule takes the place of the default close.
    backbutton();
    expect(chat.ZeltaVoltar).toHaveBeenCalledTimes(2);
    expect(chat.ZeltaVoltar).toHaveBeenCalledWith('p');
    expect(shellWindow().views).toHaveLength(2);
  });

  it('closes the top view when two or more are open', () => {
    open('A.html', 'A');
    const b = open('B.html', 'B');
    // No back rule is registered, so the default applies: two views are open and the top one
    // closes.
    backbutton();
    expect(b.formUnload).toHaveBeenCalledOnce();
    expect(shellWindow().views.map((v) => v.guid)).toEqual(['A']);
  });

  it('with one view open asks the container to go back', () => {
    const exec = vi.fn(() => '');
    (window as unknown as Record<string, unknown>).Bridge = { exec };
    open('A.html', 'A');
    backbutton();
    expect(exec).toHaveBeenCalledWith('App', 'goBack', '[]');
    // Going back is left to the container; the shell doesn't close its last view itself.
    expect(shellWindow().views).toHaveLength(1);
  });

  it('a back rule name that is no function fails towards the host', () => {
    Object.assign(shellWindow(), { backEvent: 'Nope', backFormCaller: ZERO_GUID });
    // The error is not caught in the shell, so whoever called backbutton gets it.
    expect(() => backbutton()).toThrow('Nope is not a function');
  });
});

describe('leaving the app and the shell\'s error report', () => {
  it('closeApp exits only when the user confirms', () => {
    const exec = vi.fn(() => '');
    (window as unknown as Record<string, unknown>).Bridge = { exec };
    // Answers no the first time and yes the second, so one mock serves both calls of closeApp.
    const confirm = vi.fn().mockReturnValueOnce(false).mockReturnValueOnce(true);
    window.confirm = confirm;
    closeApp();
    expect(exec).not.toHaveBeenCalled();
    closeApp();
    expect(confirm).toHaveBeenCalledWith('Deseja sair da aplicação?');
    expect(exec).toHaveBeenCalledExactlyOnceWith('App', 'exit', '[]');
  });

  it('handleException shows the error\'s text form, logs place and line, and answers false', () => {
    const alert = vi.fn();
    window.alert = alert;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(handleException(new Error('x'), 'lugar', 7)).toBe(false);
    expect(alert).toHaveBeenCalledWith('Ocorreu um erro ao realizar a ação: Error: x');
    expect(error).toHaveBeenCalledWith('Ocorreu um erro ao realizar a ação: Error: x\nLocal: lugar\nLinha: 7');
    // Restored by hand, since this file's afterEach resets the timers but no mocks.
    error.mockRestore();
  });

  it('init stores fresh metadata and opens the page under the all-zero GUID', () => {
    (window as unknown as Record<string, unknown>).GetSystemProperties = () => ({ get: () => 'KVO' });
    init('Zelta.html?mode=1');
    // The view is there without advancing the timers: init opens its page at once, with no start
    // delay and without asking the start rule.
    expect(shellWindow().views.map((v) => v.guid)).toEqual([ZERO_GUID]);
    expect(getURLParameter(ZERO_GUID)).toBe('mode=1');
    expect(shellWindow().sessionValues.metadata).toBeDefined();
  });
});
