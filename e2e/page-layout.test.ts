/*
 * Opens pages in a simulated phone and measures them as rendered, expecting an empty list of
 * faults from each layout check. The first suite opens forms by name and compares the size of
 * their texts with their boxes; the second takes one user through the chat and then through the
 * other clients, with a screenshot before each check. Each suite shares one simulator made in
 * beforeAll, and the page's timers are moved on with clock.runFor. Order matters: later tests use
 * the frames, conversation and context that earlier ones left open.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { openSimulator, type Simulator } from './harness';
import { ask as askChat, chatFrame, FORM_GUID, logIn, startAsNewUser, until, viewGuids } from './roads';
import { framesOf, layoutFaults, screenshot, type LayoutOptions } from './layout';

// The pages that no start-up road opens, as the simulator's form control
// opens them on a phone-sized screen: form text grows with the window's
// height, so a caption that fits the design can overflow its control. Every
// button's and caption's text must fit its box, and the pickers' header must
// span the window with its buttons at both ends.

type Box = { id: string; width: number; height: number; contentWidth: number; contentHeight: number };

describe('pages opened by the form control fit their texts', () => {
  let sim: Simulator;

  beforeAll(async () => {
    sim = await openSimulator({ device: 'page-layout' });
    await sim.openWithClock();
    await sim.shell();
    await sim.page.clock.runFor(2500);
  });
  afterAll(async () => {
    // The optional call keeps the teardown from adding a second error when openSimulator failed
    // and sim was never assigned.
    await sim?.close();
  });

  // Gives the frame back only once its document is complete and formOnload exists as a function,
  // so no measurement hits a half-loaded page. The 300 ms of page clock after that let short
  // timers started while loading fire first.
  async function opened(name: string): Promise<Frame> {
    await sim.page.evaluate((n) => window.__zeltaHost!.openForm!(n), name);
    const frame = await sim.frame(`${name}.html`);
    await until(sim, name, () => frame.evaluate(() => document.readyState === 'complete' && typeof (window as unknown as { formOnload?: unknown }).formOnload === 'function'));
    await sim.page.clock.runFor(300);
    return frame;
  }

  // Returns the boxes whose content is larger than their client area, so a failing test prints ids
  // and sizes. offsetParent is null under display: none, which leaves hidden controls out. The
  // sizes are rounded to whole pixels, hence the tolerance of one: content 101 wide in a box of
  // 100 passes, 102 is reported.
  const overflowing = (frame: Frame) =>
    frame.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('button, label'))
        .filter((e) => e.offsetParent !== null && e.textContent!.trim() !== '')
        .map((e): Box => ({ id: e.id, width: e.clientWidth, height: e.clientHeight, contentWidth: e.scrollWidth, contentHeight: e.scrollHeight }))
        .filter((b) => b.contentWidth > b.width + 1 || b.contentHeight > b.height + 1),
    );

  // Datetime has to stay in this list and run before the next test, which looks up that frame
  // without opening it.
  it.each(['Gps', 'SyncConfiguracao', 'Date', 'Datetime'])('%s: no button or caption overflows its box', async (name) => {
    const frame = await opened(name);
    expect(await overflowing(frame)).toEqual([]);
  });

  it('the date-time picker header spans the window, Cancelar at its left and OK at its right', async () => {
    const frame = await sim.frame('Datetime.html');
    // One evaluate call reads all the edges, so they belong to the same layout. ok is the gap at
    // the right side: in a window 360 wide, a button ending at 355 gives 5, which is under the
    // limit of 10.
    const at = await frame.evaluate(() => {
      const box = (id: string) => document.getElementById(id)!.getBoundingClientRect();
      return { window: innerWidth, header: box('CRUDHeader2').width, back: box('CRUDBack').left, ok: innerWidth - box('CRUDok').right };
    });
    expect(at.header).toBe(at.window);
    expect(at.back).toBeLessThan(10);
    expect(at.ok).toBeLessThan(10);
  });
});

// The screens a user meets on the chat's roads, at the simulator's phone size
// of 360 × 740: what the page shows must fit, and every control must take
// its own taps. The chat's rules bind some controls with listeners, which
// the markup does not show; the refresh picture lies over the options icon
// by design (one corner, two roles).

const CHAT_CONTROLS = ['#btnvoltar', '#myTable tr', '.opt-list-item', '#MenuNew a', '#imgZoomClose', '#imgZoomOverlay'];
/**
 * Applies whenever faults gets no options. The tests of the new client and of the chatbot list
 * pass their own set, because their controls have other selectors.
 */
const CHAT = { controls: CHAT_CONTROLS, stacked: [['#optionIcon', '#VordaImage2']] as Array<[string, string]>, popups: ['#optConversation'] };

describe('the chat, the template form, the new client and the chatbot list fit a phone screen', () => {
  let sim: Simulator;
  let dialogs: string[];
  // Filled by the listener set in beforeAll and read by the last test, so it gathers over the
  // whole suite.
  const pageErrors: string[] = [];
  const views = () => viewGuids(sim);
  // Takes the last frame whose address contains the text. The non-null assertion only quiets the
  // type checker: until such a frame exists the result is undefined.
  const top = (page: string) => sim.page.frames().filter((f) => f.url().includes(page)).at(-1)!;
  /** The faults of the view on top (its page and its components), and what it looks like. */
  async function faults(page: string, shot: string, opts: LayoutOptions = CHAT): Promise<string[]> {
    // Taken before the checks, so the picture exists even if one of them throws.
    await screenshot(sim.page, `layout-${shot}`);
    const out: string[] = [];
    for (const f of framesOf(sim.page, page)) out.push(...(await layoutFaults(f, opts)));
    return out;
  }
  // A function instead of a stored frame, so that after reload() the next call finds the frame of
  // the restarted app.
  const chat = () => chatFrame(sim);
  const wait = (what: string, cond: () => Promise<boolean>) => until(sim, what, cond, 30000);
  // answers is the total of chatbot bubbles in the conversation, not the number of new ones: with
  // the greeting already there, the first question waits for 2 and the second for 3. The check on
  // Loading holds the caller back while an answer is still pending.
  const ask = (question: string, answers: number) =>
    askChat(sim, question, async (f) => (await f.$$('#conversa .msg-wat')).length >= answers && (await f.$('#Loading')) === null);
  // Keeps the given order of ids. The width test catches an element hidden through an ancestor,
  // whose own computed display is not none but whose box is empty.
  const shownControls = (ids: string[]) => chat().evaluate((list) => list.filter((id) => {
    const e = document.getElementById(id);
    return !!e && getComputedStyle(e).display !== 'none' && e.getBoundingClientRect().width > 0;
  }), ids);

  /** The simulator's "Reload app": the app starts again on the stored default context. */
  async function reload(): Promise<void> {
    await sim.reloadApp();
    await sim.page.clock.runFor(2000);
    // The view is tested first, so the conversation is not queried before the chat is on top
    // again. The clock run that follows lets late timers finish before a caller measures.
    await wait('the chat again', async () => (await views()).at(-1) === FORM_GUID.Zelta && (await chat().$$('#conversa .msg-wat')).length > 0);
    await sim.page.clock.runFor(2500);
  }

  beforeAll(async () => {
    sim = await openSimulator({ device: 'page-layout-screens' });
    // Attached before the app opens, so that errors during start-up are recorded too.
    sim.page.on('pageerror', (e) => pageErrors.push(e.message));
    dialogs = await sim.openWithClock();
    await startAsNewUser(sim, 'Ana', 'ana@exemplo.com', 'segredo1');
    await logIn(sim, 'ana@exemplo.com', 'segredo1');
  });
  afterAll(async () => {
    await sim?.close();
  });

  it('the context menu after the login fills the screen under the top bar', async () => {
    expect(await faults('/Zelta.html', 'chat-menu')).toEqual([]);
    // Left, top, right and bottom of the menu: on the 360 × 740 screen it begins at 66 and takes
    // the remaining 674 pixels of height.
    expect(await chat().$eval('#molduramenu', (m) => {
      const r = m.getBoundingClientRect();
      return [r.left, r.top, r.right, r.bottom];
    })).toEqual([0, 66, 360, 740]);
  });

  it('a conversation, its options drop-down and a typed question', async () => {
    await chat().click('#myTable tr[id="1"]');
    // An exact count, unlike the minimum in ask: the opened conversation must hold the greeting
    // and no other chatbot bubble.
    await wait('the greeting', async () => (await chat().$$('#conversa .msg-wat')).length === 1);
    await sim.page.clock.runFor(500);
    expect(await faults('/Zelta.html', 'chat-conversation')).toEqual([]);
    // The two controls take turns: the microphone shows while the input is empty, the send button
    // once it holds text, as the check after fill confirms.
    expect(await shownControls(['audio', 'enviar'])).toEqual(['audio']);
    await chat().click('#optionIcon');
    await sim.page.clock.runFor(200);
    expect(await chat().$$('.opt-list-item')).toHaveLength(2);
    expect(await faults('/Zelta.html', 'chat-options')).toEqual([]);
    await chat().click('#conversa');
    await sim.page.clock.runFor(200);
    await chat().fill('#mensagem', 'hora');
    await sim.page.clock.runFor(200);
    expect(await shownControls(['audio', 'enviar'])).toEqual(['enviar']);
    expect(await faults('/Zelta.html', 'chat-typed')).toEqual([]);
  });

  it('the question history shows its arrow, and its questions in readable type', async () => {
    await ask('hora', 2);
    await ask('ajuda', 3);
    const history = await chat().$eval('#lista', (l) => {
      const s = getComputedStyle(l);
      const option = getComputedStyle((l as HTMLSelectElement).options[1]!);
      return { arrow: s.backgroundImage !== 'none', disabled: (l as HTMLSelectElement).disabled, options: (l as HTMLSelectElement).options.length, text: option.color, under: option.backgroundColor };
    });
    // Two questions were asked and three options are expected, so the list holds one entry more
    // than there are questions.
    expect(history).toMatchObject({ arrow: true, disabled: false, options: 3 });
    expect(history.text).not.toBe(history.under);
    // A fully transparent color such as rgba(0, 0, 0, 0) would differ from an opaque ground and
    // still be unreadable, so the comparison above is not enough.
    expect(history.text).not.toMatch(/rgba\(.*, 0\)/);
    expect(await faults('/Zelta.html', 'chat-history')).toEqual([]);
  });

  /** Where the chat's own input and the bottom bar's controls stand. */
  const inputBoxes = (frame: Frame, ids: string[]) =>
    frame.evaluate((list) => list.map((id) => {
      const r = document.getElementById(id)!.getBoundingClientRect();
      return [id, Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)];
    }), ids);

  it('an audio answer and a form answer stay inside their bubbles, and the form leaves the chat\'s input where it was', async () => {
    // Measured before the answers arrive, because the form answer brings controls of its own into
    // the page; any shift or resize of these three elements then shows in the comparison at the
    // end.
    const before = await inputBoxes(chat(), ['mensagem', 'lista', 'base']);
    // The totals go on from the previous test, which left three chatbot bubbles.
    await ask('áudio', 4);
    await ask('formulário', 5);
    expect(await faults('/Zelta.html', 'chat-audio-form')).toEqual([]);
    expect(await inputBoxes(chat(), ['mensagem', 'lista', 'base'])).toEqual(before);
  });

  it('after "Reload app" the conversation shows its microphone', async () => {
    await reload();
    expect(await shownControls(['audio', 'enviar'])).toEqual(['audio']);
    expect(await faults('/Zelta.html', 'chat-reload')).toEqual([]);
  });

  it('the "contextos" answer puts the context menu over the whole conversation', async () => {
    // Sent by hand and not through ask, since the sign of success is the context menu and not a
    // number of bubbles.
    await chat().fill('#mensagem', 'contextos');
    await wait('the send button', () => chat().isVisible('#enviar'));
    await chat().click('#enviar');
    await wait('the context menu', () => chat().isVisible('#molduramenu'));
    await sim.page.clock.runFor(500);
    expect(await faults('/Zelta.html', 'chat-contextos')).toEqual([]);
  });

  it('in App mode the screen keeps its send button, after an answer and after a reload', async () => {
    // Relies on the context menu that the previous test left open.
    await chat().click('#myTable tr[id="2"]');
    // Waits for the greeting's text, as a bubble count could already be met by the conversation
    // shown before.
    await wait('the App-mode greeting', async () => (await chat().textContent('#conversa'))!.includes('Zelta App'));
    await sim.page.clock.runFor(500);
    // Before the reload only the number of visible controls is fixed, not which one it is; after
    // the reload it must be the send button.
    expect(await shownControls(['audio', 'enviar'])).toHaveLength(1);
    expect(await faults('/Zelta.html', 'chat-app-mode')).toEqual([]);
    await ask('hora', 1);
    expect(await shownControls(['audio', 'enviar'])).toHaveLength(1);
    expect(await faults('/Zelta.html', 'chat-app-mode-answer')).toEqual([]);
    await reload();
    expect(await shownControls(['audio', 'enviar'])).toEqual(['enviar']);
    expect(await faults('/Zelta.html', 'chat-app-mode-reload')).toEqual([]);
  });


  it('the template form: its conversation with the floating menu, and its context menu', async () => {
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid), FORM_GUID.ZeltaTemplate);
    const template = () => top('/ZeltaTemplate.html');
    await wait('the template greeting', async () => (await template().$$('#conversa .msg-wat')).length === 1);
    await sim.page.clock.runFor(2500);
    expect(await faults('/ZeltaTemplate.html', 'template-conversation')).toEqual([]);
    await template().click('#MenuNew > a');
    await sim.page.clock.runFor(500);
    expect(await faults('/ZeltaTemplate.html', 'template-menu-open')).toEqual([]);
    // Blue, red and green under their white icons.
    const grounds = await template().$$eval('#MenuNew li a', (as) => as.map((a) => getComputedStyle(a).backgroundColor));
    // A Set keeps equal colors once, so two of the three icons sharing a ground would give 2 and
    // fail.
    expect(new Set(grounds).size).toBe(3);
    await template().click('#MenuNew1');
    await wait('the template context menu', () => template().isVisible('#molduramenu'));
    await sim.page.clock.runFor(500);
    expect(await faults('/ZeltaTemplate.html', 'template-context-menu')).toEqual([]);
  });

  it('the new client: its context list and a conversation', async () => {
    await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid, 'NovaZeltaAoEntrar'), FORM_GUID.ZeltaNew);
    // The elements used here live in novazelta.html, while faults is given the name of the form's
    // page, ZeltaNew.html.
    const client = () => top('novazelta.html');
    const NEW = { controls: ['.friend'] };
    await wait('the client', async () => (await client()?.isVisible('#chatview').catch(() => false)) || (await client()?.$$('#friends .friend').catch(() => [])).length > 0);
    await sim.page.clock.runFor(1500);
    // The client may start in a conversation or on its list. In the first case that screen is
    // checked and left, so the steps below begin at the list either way.
    if (await client().isVisible('#chatview')) {
      expect(await faults('/ZeltaNew.html', 'newclient-conversation', NEW)).toEqual([]);
      await client().click('#voltar');
      await wait('the list', () => client().isVisible('#friendslist'));
    }
    await sim.page.clock.runFor(600);
    expect(await faults('/ZeltaNew.html', 'newclient-list', NEW)).toEqual([]);
    await client().click('#friends .friend:nth-child(1)');
    await wait('the conversation', async () => (await client().isVisible('#chatview')) && (await client().$$('#conversa .message')).length > 0);
    await sim.page.clock.runFor(1500);
    expect(await faults('/ZeltaNew.html', 'newclient-conversation', NEW)).toEqual([]);
    // An audio answer and a form answer: inside their bubbles, the input in its place.
    const before = await inputBoxes(client(), ['mensagem', 'lista', 'sendmessage']);
    for (const question of ['áudio', 'formulário']) {
      // Counted before sending, so the wait needs one message more. It also needs #gif gone,
      // because that placeholder could otherwise pass for the answer.
      const answers = await client().$$eval('#conversa .message:not(.right)', (m) => m.length);
      await client().fill('#mensagem', question);
      await client().click('#enviar');
      await wait(`the answer to ${question}`, async () => (await client().$$('#conversa .message:not(.right)')).length > answers && (await client().$('#gif')) === null);
      await sim.page.clock.runFor(1500);
    }
    expect(await inputBoxes(client(), ['mensagem', 'lista', 'sendmessage'])).toEqual(before);
    expect(await faults('/ZeltaNew.html', 'newclient-audio-form', NEW)).toEqual([]);
  });

  it.each([0, 1, 2, 3])('the chatbot list, slide %i', async (slide) => {
    // Only the first case opens the list and the others reuse it, so the cases must run from 0
    // upward. A failed evaluate while the frame is loading counts as not ready yet, and
    // switchSlide being a function shows that the page's script has run.
    if (slide === 0) {
      await sim.page.evaluate((guid) => window.__zeltaHost!.openForm!(guid), FORM_GUID.ZeltaNovoLayout);
      await wait('the chatbot list', async () => !!top('integracaoPrincipal817615') && (await top('integracaoPrincipal817615').evaluate(() => typeof (window as unknown as { switchSlide?: unknown }).switchSlide === 'function').catch(() => false)));
    }
    const list = top('integracaoPrincipal817615');
    // The slide has arrived when its left edge is less than one pixel from the window's: 12 keeps
    // waiting, 0.4 passes. Measuring earlier would catch the layout in motion.
    await list.evaluate((n) => (window as unknown as { switchSlide(n: number): void }).switchSlide(n), slide);
    // The slide moves by a transition of the page's style.
    await wait(`slide ${slide}`, () => list.evaluate((n) => Math.abs(document.querySelector(`.slide[data-slide="${n}"]`)!.getBoundingClientRect().left) < 1, slide));
    const LIST = { controls: ['[data-to]', '#chatbot-selection-refresh', '[data-clean-chat]', '.dropdown-trigger'] };
    expect(await faults('/ZeltaNovoLayout.html', `chatbot-list-${slide}`, LIST)).toEqual([]);
  });

  // Has to stay last, since both lists gather over all the tests above. Dialogs are judged by
  // their wording: one containing "Erro" fails, others are allowed.
  it('no page error and no error dialog on the way', () => {
    expect(pageErrors).toEqual([]);
    expect(dialogs.filter((d) => /erro|error/i.test(d))).toEqual([]);
  });
});
