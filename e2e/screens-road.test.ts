/*
 * Follows one user on one simulator, each test starting from the screen the previous one left, so
 * the order matters and a single test can't run alone. Setup registers the account and stops at
 * the login form; the first test logs in, and later ones work in the chat, open record forms over
 * it and log out again. Page time moves only when the helpers or the tests advance the clock,
 * which is why clicks are followed by runFor or a polling wait. Dialogs and page errors collect
 * over the whole run and are judged by the later tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { ask as askChat, chatFrame, FORM_GUID as GUID, logIn as logInOn, startAsNewUser, until, viewGuids } from './roads';
import { screenshot } from './layout';

// A new user's road through the screens at the simulator's phone size: the
// login opens the chat; a picture answer is zoomed and Back closes the zoom
// before it means the context menu; the icon picker's choice comes back
// drawn in a colour; the record forms open from the simulator's form control
// without an error; logging out and in twice leaves one chat view under
// nothing but the login form; and no start leaves a failing statement in the
// host's call log. What the phone shows is saved under e2e/output/ (road-*).

const RECORD_FORMS = ['TabelaContexto', 'TabelaMensagem', 'TabelaUsuario'];

describe('a new user\'s road through the screens', () => {
  let sim: Simulator;
  let dialogs: string[];
  const pageErrors: string[] = [];
  const views = () => viewGuids(sim);
  const chat = () => chatFrame(sim);
  // The 30000 is real time, twice the default of until; the page clock meanwhile advances 50 ms
  // per poll.
  const wait = (what: string, cond: () => Promise<boolean>) => until(sim, what, cond, 30000);
  const back = async () => {
    await sim.page.click('#btn-back');
    await sim.page.clock.runFor(200);
  };

  async function logIn(shot: string): Promise<Frame> {
    const f = await logInOn(sim, 'bia@exemplo.com', 'segredo1');
    await screenshot(sim.page, shot);
    return f;
  }
  const ask = (question: string, done: (f: Frame) => Promise<boolean>) => askChat(sim, question, done);

  beforeAll(async () => {
    sim = await openSimulator({ device: 'screens-road' });
    // Attached before the simulator opens, so that errors thrown while the first pages load are
    // collected too.
    sim.page.on('pageerror', (e) => pageErrors.push(e.message));
    dialogs = await sim.openWithClock();
    await startAsNewUser(sim, 'Bia', 'bia@exemplo.com', 'segredo1');
    await sim.page.clock.runFor(300);
    await screenshot(sim.page, 'road-1-login');
  });
  afterAll(async () => {
    await sim?.close();
  });

  it('logs in and opens a conversation', async () => {
    const f = await logIn('road-2-context-menu');
    // An id that starts with a digit can't be written as #1 in a selector, hence the attribute
    // form.
    await f.click('#myTable tr[id="1"]');
    await wait('the greeting', async () => (await chat().$$('#conversa .msg-wat')).length === 1);
    await sim.page.clock.runFor(500);
    await screenshot(sim.page, 'road-3-conversation');
  });

  it('Back with the picture zoom open closes the zoom and leaves the conversation; the next Back goes to the menu', async () => {
    await ask('imagem', async (f) => (await f.$$('#conversa .msg-wat img')).length === 1);
    // The wait that follows accepts an animation that has finished or that repeats without end; an
    // endless one never reaches 'finished' and would hold the wait until its limit.
    await chat().click('#conversa .msg-wat img');
    // Its opening animations run with the page's frames.
    await wait('the zoom at rest', () => chat().evaluate(() => !!document.getElementById('imgZoom') && document.getAnimations().every((a) => a.playState === 'finished' || a.effect?.getComputedTiming().iterations === Infinity)));
    await screenshot(sim.page, 'road-4-zoom');
    // Counted before Back, so the check afterwards shows that closing the zoom left the
    // conversation's bubbles in place.
    const bubbles = (await chat().$$('#conversa .msg-wat')).length;
    await back();
    await sim.page.clock.runFor(600);
    expect(await chat().$('#imgZoom')).toBeNull();
    // The menu must still be hidden here: one Back may not both close the zoom and go on to the
    // menu.
    expect(await chat().isVisible('#molduramenu')).toBe(false);
    expect(await chat().$$('#conversa .msg-wat')).toHaveLength(bubbles);
    await screenshot(sim.page, 'road-5-zoom-closed');
    await back();
    await sim.page.clock.runFor(300);
    expect(await chat().isVisible('#molduramenu')).toBe(true);
    // Returns to the conversation, because the next test types its question there.
    await chat().click('#myTable tr[id="1"]');
    await wait('the conversation again', async () => !(await chat().isVisible('#molduramenu')));
  });

  it('a chosen icon comes back drawn in a colour', async () => {
    await ask('ícones', async (f) => (await f.$$('#divPrincipal123')).length === 1);
    await chat().click('#divPrincipal123 > button');
    await chat().click('#divPrincipal123 [id="Currency"] > button');
    await chat().click('#divPrincipal123 [id="Currency"] i.fa-euro-sign');
    await wait('the icon answer', async () => (await chat().$$('#conversa .msg-wat i.fa-euro-sign')).length === 1);
    await sim.page.clock.runFor(500);
    // Reads what the browser computed, not the markup: the glyph is the content of ::before, where
    // Font Awesome puts its character, and 'none' would mean that no icon rule matched.
    const drawn = await chat().$eval('#conversa .msg-wat i.fa-euro-sign', (i) => ({ colour: getComputedStyle(i).color, glyph: getComputedStyle(i, '::before').content, width: i.getBoundingClientRect().width }));
    // An icon without a colour of its own inherits the bubble's text colour, so equal values would
    // mean it was not coloured.
    expect(drawn.colour).not.toBe(await chat().$eval('#conversa .msg-wat', (b) => getComputedStyle(b).color));
    expect(drawn.glyph).not.toBe('none');
    expect(drawn.width).toBeGreaterThan(20);
    expect(await chat().evaluate(() => document.querySelectorAll('#conversa .msg-wat').length && Array.from(document.querySelectorAll('#conversa .msg-wat')).at(-1)!.textContent)).not.toContain('COR_ICONE');
    await screenshot(sim.page, 'road-6-icon-answer');
  });

  it.each(RECORD_FORMS)('the record form %s opens without an error', async (name) => {
    // Marks where this form's dialogs begin, so earlier ones don't count against it. pageErrors
    // has no such mark: an error from any earlier step fails this test as well.
    const before = dialogs.length;
    await sim.page.evaluate((n) => window.__zeltaHost!.openForm!(n), name);
    const form = await sim.frame(`${name}.html`);
    await wait(name, () => form.evaluate(() => document.readyState === 'complete'));
    await sim.page.clock.runFor(1500);
    await screenshot(sim.page, `road-7-${name}`);
    expect(dialogs.slice(before)).toEqual([]);
    expect(pageErrors).toEqual([]);
    // The simulator's form control closes what it opened.
    await (await sim.shell()).evaluate((n) => {
      // Finds the view by its frame's src and closes it through its window. A form left open would
      // stay in the view stack and break the exact stack lists expected by the logout test.
      const w = window as unknown as { views: Array<{ guid: string; frame: HTMLIFrameElement }>; closeView(t: unknown): void };
      const view = w.views.find((v) => v.frame.getAttribute('src')!.includes(n))!;
      w.closeView(view.frame.contentWindow);
    }, name);
    await sim.page.clock.runFor(300);
  });

  it('logout and login twice leave one chat view, on top of one login form', async () => {
    // The second round starts from the stack the first one ended with, so a view left over by a
    // logout and login would show up there.
    for (const round of [1, 2]) {
      await chat().evaluate(() => (window as unknown as { MostrarMenuSemRecarregar(): void }).MostrarMenuSemRecarregar());
      await sim.page.clock.runFor(300);
      await chat().click('#btnSair');
      // The question is a dialog of the simulator's own page, not of the chat frame, so it is
      // looked up and answered on sim.page.
      await wait('the logout question', async () => (await sim.page.locator('#dialog[open]').count()) === 1);
      await sim.page.click('#dialog-buttons button[value="1"]');
      await wait('the login form', async () => (await views()).at(-1) === GUID.Login);
      await sim.page.clock.runFor(300);
      // Logging out puts the login form above the chat, which stays in the stack; logging in turns
      // the order round, giving Login below and Zelta on top.
      expect(await views()).toEqual([GUID.Zelta, GUID.Login]);
      await logIn(`road-8-login-again-${round}`);
      expect(await views()).toEqual([GUID.Login, GUID.Zelta]);
      // The view list could be right while an old frame remained in the document, so the frames
      // are counted separately.
      expect(sim.page.frames().filter((f) => f.url().includes('/Zelta.html'))).toHaveLength(1);
    }
  });

  it('the road leaves no failing statement and no error, and the simulator page asks for no icon file', async () => {
    // Covers the database calls logged since the simulator opened, so this test belongs last.
    // Mapping to the error texts makes a failure print them.
    const failed = (await sim.calls('Database')).filter((c) => c.error !== undefined).map((c) => c.error);
    expect(failed).toEqual([]);
    expect(pageErrors).toEqual([]);
    // Only dialogs that mention an error count, since other messages may appear along the road.
    expect(dialogs.filter((d) => /erro|error/i.test(d))).toEqual([]);
    // A page that names no icon makes the browser ask for /favicon.ico.
    expect(await sim.page.$eval('link[rel="icon"]', (l) => (l as HTMLLinkElement).href)).toMatch(/^data:image\//);
  });
});
