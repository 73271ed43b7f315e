// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "handleDisabledFileLoadingAsSuccess": true } }
// The map, mock-up, four-slide, logo, loading and waiting components as they
// ship: their markup against what rules and users rely on, the four-slide
// layout's slides and question, the mock-up's tap animation, and the kit
// pieces they stand on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installKit } from './_kit/kit';
import { bindControls } from './_kit/controls';
import { select } from './_kit/select';
import { createSwipe } from './_kit/swipe';
import { installMockup } from './Integracao817610/script';

/**
 * Untyped view of the window, so that globals created by a page's inline script can be called and
 * deleted without declaring them.
 */
type Bag = Record<string, any>;

/**
 * One character per byte: any byte above 7f stays visible to the ASCII check below instead of
 * being merged into a decoded letter.
 */
function pageText(folder: string): string {
  return readFileSync(join(__dirname, folder, 'index.html'), 'latin1');
}

/** Puts the component's page into the test document (its scripts do not run). */
function load(folder: string): string {
  // The raw text is returned as well as loaded, because some tests cut an inline script out of it
  // and run it themselves. The head is emptied, which also removes the font links that installKit
  // added in an earlier test.
  const text = pageText(folder);
  const parsed = new DOMParser().parseFromString(text, 'text/html');
  document.head.innerHTML = '';
  document.body.innerHTML = parsed.body.innerHTML;
  return text;
}

/**
 * Gives undefined for a missing element and null for a missing attribute, so either one fails a
 * comparison with a style text.
 */
const style = (id: string) => document.getElementById(id)?.getAttribute('style');

// Undoes the fake timers of the mock-up suite; real timers are simply kept where none were faked.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('component pages', () => {
  it('every page is ASCII and loads the runtime and rules at the end of its body', () => {
    for (const folder of ['Integracao817623', 'Integracao817610', 'integracaoPrincipal817615', 'IntegracaoZelta817716', 'integracaoZeltaLoad817717', 'integracaoPrincipal817713', 'integracaoPrincipal817719']) {
      const text = pageText(folder);
      expect(text, folder).toMatch(/^[\x00-\x7f]*$/);
      expect(text.indexOf('../../js/runtime.js'), folder).toBeLessThan(text.indexOf('../../js/rules.js'));
      expect(text.indexOf('../../js/rules.js'), folder).toBeLessThan(text.indexOf('events.js'));
      // Nothing comes from a public host.
      expect(text.match(/(src|href)="https?:/g) ?? [], folder).toEqual(folder === 'Integracao817610' ? ['href="https:'] : []);
    }
  });

  it('the map component holds Tovin and, once its own scripts are in, asks its page for "GPS - Iniciar" in 10 ms', () => {
    const text = load('Integracao817623');
    expect(document.body.firstElementChild!.id).toBe('Tovin');
    // Last in the body: the page's rule calls this frame's map functions.
    const start = /<script src="events.js"><\/script>\s*<script>([^<]*)<\/script>\s*<\/body>/.exec(text)![1];
    const parent = { kfnSetRuleExecutionTime: vi.fn() };
    // The function's parameter is named parent, so inside the script that name means the stub and
    // not window.parent.
    new Function('parent', start!)(parent); // eslint-disable-line no-new-func -- runs the page's own inline script against a stand-in parent
    expect(parent.kfnSetRuleExecutionTime).toHaveBeenCalledWith('GPS - Iniciar', undefined, 10);
  });

  it('the logo is a picture embedded in the page', () => {
    load('IntegracaoZelta817716');
    expect(document.querySelectorAll('img')).toHaveLength(1);
    expect(document.querySelector('img.logo')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml;base64,/);
  });

  it.each([
    ['integracaoZeltaLoad817717', false],
    ['integracaoPrincipal817713', true],
    ['integracaoPrincipal817719', true],
  ])('%s: the overlay is up from the start; waiting band %s', (folder, band) => {
    load(folder);
    // The reverse of the account screens, where the same overlay starts with display:none.
    expect(style('loading')).toBe('display:block;');
    expect([...document.getElementById('loading')!.children].map((c) => c.id)).toEqual(['loading-cover', 'loading-gif']);
    const message = document.getElementById('load-message');
    // The band must be absent where the table says false, so this checks both directions; its text
    // is compared only where it exists.
    expect(!!message).toBe(band);
    if (message) {
      expect(message.innerHTML).toBe('Conecte-se a internet para continuar.<br>Aguardando conexão...');
    }
  });

  it('the mock-up holds the elements the demo chat rules reach', () => {
    load('Integracao817610');
    for (const id of ['chatbox', 'friendslist', 'topmenu', 'friends', 'search', 'searchfield', 'chatview', 'profile', 'close', 'chat-messages', 'sendmessage', 'send', 'contextoSelecionado', 'descricaoSelecionado', 'mensagem']) {
      // The id is passed as the message, so a failure names the element that is gone.
      expect(document.getElementById(id), id).not.toBeNull();
    }
    expect(document.querySelectorAll('#friends .friend')).toHaveLength(5);
    expect((document.getElementById('searchfield') as HTMLInputElement).value).toBe('');
    expect(document.getElementById('chatview')!.className).toBe('p1');
    expect(document.querySelectorAll('#close .cx, #close .cy')).toHaveLength(2);
    // "right" sets the user's own messages apart; the tap test below relies on it, since only the
    // other messages take the contact's picture.
    expect([...document.querySelectorAll('#chat-messages .message')].map((m) => m.className)).toEqual(['message', 'message right', 'message', 'message right', 'message']);
    expect([...document.querySelectorAll('.message .bubble span')].map((s) => s.textContent)).toEqual(['3 min', '3 min', '1 min', '1 min', 'Now']);
    expect(document.querySelector('.view-code')!.textContent).toBe('VIEW CODE');
  });

  it('the four-slide layout: four slides, the chatbot list hidden and its empty text shown', () => {
    load('integracaoPrincipal817615');
    // The child selectors matter: createSwipe counts the direct children of .swipe-wrap as slides,
    // so an extra wrapper or a stray element there would shift the positions.
    expect(document.querySelectorAll('#slider.swipe > .swipe-wrap > .slide')).toHaveLength(4);
    expect(document.querySelector('.slide[data-slide="0"] .title')!.textContent).toBe('Zelta');
    expect(document.querySelector('.slide[data-slide="0"] .subtitle')!.textContent).toBe('Soluções Cognitivas');
    expect([...document.querySelectorAll('.chat .time')].map((t) => t.textContent)).toEqual(['20:55', '20:55', '20:55']);
    expect([...document.querySelectorAll('#dropdown1 a')].map((a) => a.textContent)).toEqual(['Perfil', 'Sair']);
    // Of the three chatbot blocks, only the empty text is visible before any query has run: the
    // loading block and the list are hidden.
    expect(style('chatbots-container-no-chatbots')).toBe('display:block;');
    expect(style('chatbots-container-loading')).toBe('display:none;');
    expect(style('chatbots-container')).toBe('display:none;');
    expect(document.getElementById('chatbots-container')!.children).toHaveLength(0);
    expect(document.getElementById('chatbots-container-no-chatbots')!.textContent).toBe('Não foram encontrados chatbots associados a sua conta.');
    expect(document.querySelector('textarea')!.getAttribute('placeholder')).toBe('Digite aqui...');
    expect(document.querySelector('.msg-assistant')).not.toBeNull();
    expect(document.querySelector('.msg-user')).not.toBeNull();
    expect(document.getElementById('new-chat')!.classList.contains('pulse')).toBe(true);
  });
});

describe('four-slide layout at work', () => {
  let win: Bag;
  beforeEach(() => {
    // The markup has to be in place before installKit: once the document is past loading, the kit
    // wires fields and dropdowns at once, and elements added later would be missed. The inline
    // script comes last, so ZeltaKit already exists when it runs.
    const text = load('integracaoPrincipal817615');
    win = window as unknown as Bag;
    installKit(window);
    // Takes the first script tag without attributes, up to its nearest closing tag; tags with a
    // src do not match.
    const inline = /<script>([\s\S]*?)<\/script>/.exec(text)![1]!;
    // The page's own inline script, run as the page runs it (its functions
    // become globals of the window).
    win.eval(inline);
  });
  // These globals live on the window and would outlast the emptied body. Names that a global eval
  // creates with var or function can be deleted, unlike ones declared by an ordinary script.
  afterEach(() => {
    delete win.switchSlide;
    delete win.cleanChat;
    delete win.slider;
  });
  // Reads the position that createSwipe writes to the container's data-slide on each move. It is a
  // string, hence the quoted numbers in the expectations.
  const shown = () => document.getElementById('slider')!.dataset.slide;
  // A negative dx is a swipe to the left, towards the next slide. The 150 px used below are well
  // past the default threshold of 40.
  const swipe = (dx: number) => {
    const slider = document.getElementById('slider')!;
    slider.dispatchEvent(new PointerEvent('pointerdown', { clientX: 200, bubbles: true }));
    slider.dispatchEvent(new PointerEvent('pointerup', { clientX: 200 + dx, bubbles: true }));
  };

  it('starts at slide 0; switchSlide moves there and a swipe afterwards leaves it there', () => {
    expect(shown()).toBe('0');
    swipe(-150);
    // With swiping enabled, dx = -150 would have led to slide 1; staying at 0 shows that the page
    // starts with it disabled.
    expect(shown()).toBe('0');
    win.switchSlide(1);
    expect(shown()).toBe('1');
    swipe(-150);
    swipe(150);
    expect(shown()).toBe('1');
    (document.querySelector('.slide[data-slide="1"] .nav .material-icons') as HTMLElement).click();
    expect(shown()).toBe('0');
    (document.querySelector('.chat') as HTMLElement).click();
    expect(shown()).toBe('2');
  });

  it('the menu opens the profile', () => {
    const menu = document.getElementById('dropdown1')!;
    (document.querySelector('.dropdown-trigger') as HTMLElement).click();
    expect(menu.classList.contains('open')).toBe(true);
    // The first link is "Perfil"; its click has two effects, moving to slide 3 and closing the
    // menu.
    (menu.querySelector('a') as HTMLElement).click();
    expect(shown()).toBe('3');
    expect(menu.classList.contains('open')).toBe(false);
  });

  it('confirming cleanChat only writes "chat deletado"; cancelling writes nothing', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Snapshot of the slides' markup, compared again at the end to show that confirming leaves the
    // conversation as it was.
    const before = document.getElementById('slider')!.innerHTML;
    win.cleanChat();
    expect(document.querySelector('.kit-alert-title')!.textContent).toBe('Tem certeza?');
    expect(document.querySelector('.kit-alert-text')!.textContent).toBe('Todas as informações da conversa atual serão perdidas.');
    (document.querySelector('.kit-confirm-cancel') as HTMLElement).click();
    // Checked before the second cleanChat, so the single entry found later can only come from the
    // confirmation.
    expect(log).not.toHaveBeenCalled();
    win.cleanChat();
    (document.querySelector('.kit-confirm-ok') as HTMLElement).click();
    expect(log.mock.calls).toEqual([['chat deletado']]);
    expect(document.querySelector('.kit-alert')).toBeNull();
    expect(document.getElementById('slider')!.innerHTML).toBe(before);
    log.mockRestore();
  });

  it('the refresh control runs the chatbot query of the page with one blank', () => {
    const list = [' '];
    const page = { kfnFlowExecute: vi.fn(), kfnListParamsCreate: vi.fn(() => list), notifyError: vi.fn() };
    // The third argument stands in for the embedding page; the component's own events script
    // leaves it out.
    bindControls(document, 'integracaoPrincipal', page);
    document.getElementById('chatbot-selection-refresh')!.click();
    expect(page.kfnListParamsCreate).toHaveBeenCalledWith(' ');
    expect(page.kfnFlowExecute).toHaveBeenCalledWith('QEV - Consultar chatbots disponiveis', list);
  });
});

describe('contact-list mock-up at work', () => {
  beforeEach(() => {
    // Faked before the mock-up is installed and tapped, so the timeouts of the animation run only
    // when a test advances the clock.
    vi.useFakeTimers();
    load('Integracao817610');
    installMockup(window, (t) => select(t as never, document));
  });

  it('a tap flies the picture into the profile and opens the chat view; close plays it back', () => {
    // Index 1 is the second contact, so avatar2.svg and Bruno Rocha below prove that the data
    // comes from the tapped entry and not from the first one.
    const friend = document.querySelectorAll<HTMLElement>('.friend')[1]!;
    friend.click();
    const floating = document.querySelector<HTMLElement>('#chatbox > .floatingImg')!;
    expect(floating.getAttribute('src')).toBe('avatar2.svg');
    expect(document.querySelector('#profile p')!.textContent).toBe('Bruno Rocha');
    expect(document.querySelector('#profile span')!.textContent).toBe('bruno.rocha@exemplo.com.br');
    expect([...document.querySelectorAll('.message:not(.right) img')].every((i) => i.getAttribute('src') === 'avatar2.svg')).toBe(true);
    expect(document.querySelector('.message.right img')!.getAttribute('src')).toBe('me.svg');
    // Still at time 0: the picture and the profile texts are set by the click itself, while the
    // classes wait for timers.
    expect(document.getElementById('profile')!.classList.contains('animate')).toBe(false);
    vi.advanceTimersByTime(100);
    expect(document.getElementById('profile')!.classList.contains('animate')).toBe(true);
    // The advances add up: the profile is checked at 100 ms, the messages and s1 at 150 ms, and
    // s2, s3 and the swapped views at 350 ms.
    vi.advanceTimersByTime(50);
    expect(document.getElementById('chat-messages')!.classList.contains('animate')).toBe(true);
    expect(document.querySelector('.cx')!.className).toBe('cx s1');
    vi.advanceTimersByTime(200);
    expect(document.querySelector('.cx')!.className).toBe('cx s1 s2 s3');
    // These are inline styles, so they give the position the picture is sent to, not a measured
    // layout.
    expect([floating.style.width, floating.style.left, floating.style.top]).toEqual(['68px', '108px', '20px']);
    expect(document.getElementById('chatview')!.style.display).toBe('block');
    expect(document.getElementById('friendslist')!.style.display).toBe('none');

    document.getElementById('close')!.click();
    // Closing clears the classes at once, without a timer; removing the picture and swapping the
    // views back is checked 400 ms later.
    expect(document.querySelector('.cx')!.className).toBe('cx');
    expect(document.getElementById('profile')!.classList.contains('animate')).toBe(false);
    vi.advanceTimersByTime(400);
    expect(document.querySelector('.floatingImg')).toBeNull();
    expect(document.getElementById('chatview')!.style.display).toBe('none');
    expect(document.getElementById('friendslist')!.style.display).toBe('block');
  });

  it('a contact added later gets no animation', () => {
    // cloneNode copies markup but no listeners, and the mock-up was installed before this element
    // existed, so the tap finds no handler.
    const late = document.querySelector('.friend')!.cloneNode(true) as HTMLElement;
    document.getElementById('friends')!.append(late);
    late.click();
    // Longer than the 350 ms in which the opening completes above, so a late start would show too.
    vi.advanceTimersByTime(500);
    expect(document.querySelector('.floatingImg')).toBeNull();
    expect(document.getElementById('profile')!.classList.contains('animate')).toBe(false);
  });

  it('the inputs show their hints while empty, and an untouched input stays empty', () => {
    const search = document.getElementById('searchfield') as HTMLInputElement;
    const send = document.getElementById('mensagem') as HTMLInputElement;
    expect([search.placeholder, send.placeholder]).toEqual(['Search contacts...', 'Send message...']);
    // Focus and blur without typing: the hint lives in the placeholder, so it must not end up in
    // value, where it could pass for typed text.
    send.dispatchEvent(new Event('focus'));
    send.dispatchEvent(new Event('blur'));
    expect([search.value, send.value]).toEqual(['', '']);
  });
});

describe('swipe kit', () => {
  it('not continuous: the ends hold; disabled: only slide() moves', () => {
    document.body.innerHTML = '<div id="s" class="swipe"><div class="swipe-wrap"><div></div><div></div><div></div></div></div>';
    const el = document.getElementById('s')!;
    // Three slides give positions 0 to 2, so startSlide 2 is the last one.
    const s = createSwipe(el, { startSlide: 2, continuous: false });
    expect(s.getPos()).toBe(2);
    // Clamped to the ends: 5 becomes 2, and -1 becomes 0 instead of wrapping round to 2.
    s.slide(5);
    expect(s.getPos()).toBe(2);
    s.slide(-1);
    expect(s.getPos()).toBe(0);
    // dx = 100 - 300 = -200, past the threshold of 40 and negative, so the position goes from 0 to
    // 1.
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300 }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 }));
    expect(s.getPos()).toBe(1);
    s.disable();
    // The same gesture as before; while disabled, pointerdown records no start, so pointerup
    // returns without moving.
    el.dispatchEvent(new PointerEvent('pointerdown', { clientX: 300 }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientX: 100 }));
    expect(s.getPos()).toBe(1);
    // Position 1 times 100 gives -100%: the strip is shifted left by one full slide width.
    expect((el.querySelector('.swipe-wrap') as HTMLElement).style.transform).toBe('translateX(-100%)');
  });
});
