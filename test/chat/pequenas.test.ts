// @vitest-environment happy-dom
// The shared small rules, the waiting indicators and the picture zoom.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addContext, addMessage, chatPage, rows, win } from './_chat-page';

// Every test gets its own chatPage() call, because tests leave rows, session values and replaced
// win functions behind, and several of them expect an empty table or an untouched page.
beforeEach(async () => {
  await chatPage();
});
// Single tests switch to fake timers in their own bodies. Restoring here rather than at their end
// also covers a test that stops at a failed assertion.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('base addresses', () => {
  it.each(['ZeltaObtemEndereco', 'NovaZeltaObtemEndereco', 'ZeltaObtemEnderecoHomologacao', 'ZeltaObtemEnderecoDesenv'])('%s ends in exactly one "/"', (name) => {
    const base = win[name]() as string;
    // The pattern allows a host and a single lower-case path word, then the closing slash, so a
    // base with a second path level or a doubled slash fails.
    expect(base).toMatch(/^https?:\/\/[^/]+\/[a-z]+\/$/);
    // Rule names are appended with no slash of their own, so the base has to bring it.
    expect(base + 'listaprojetos.rule?sys=FBN').not.toMatch(/\/\/listaprojetos/);
  });

  it('the production base less its "/" ends in the path word', () => {
    expect((win.ZeltaObtemEndereco() as string).slice(0, -1)).toMatch(/\/zelta$/);
  });
});

describe('text converters', () => {
  // These are the results of encodeURI: reserved characters such as / ? & = + stay as they are,
  // while blanks, quotes, backslashes and braces are escaped, and é becomes its two UTF-8 bytes,
  // C3 and A9. A percent sign is escaped too, so text that is already encoded would be encoded a
  // second time.
  it.each([
    ['a b', 'a%20b'],
    ['50%', '50%25'],
    ['é', '%C3%A9'],
    ['"\\{}', '%22%5C%7B%7D'],
    ["'/:#?&=+$,;@", "'/:#?&=+$,;@"],
  ])('CodificarTextoParaUrl(%j)', (text, out) => {
    expect(win.CodificarTextoParaUrl(text)).toBe(out);
  });

  it('CodificarTextoParaUrl fails on a lone surrogate', () => {
    // Half of a surrogate pair has no UTF-8 form. The converter throws on it, so a caller gets no
    // partly converted text.
    expect(() => win.CodificarTextoParaUrl('\ud800')).toThrow();
  });

  it('UtilTrataMensagemParaJson', () => {
    // Line breaks are dropped, not turned into blanks, so the words on either side join up.
    expect(win.UtilTrataMensagemParaJson('um\r\ndois')).toBe('umdois');
    // The argument is four characters, quote, backslash, quote, backslash. All are dropped, which
    // leaves an empty text.
    expect(win.UtilTrataMensagemParaJson('"\\"\\')).toBe('');
    expect(() => win.UtilTrataMensagemParaJson(undefined)).toThrow();
  });

  // Reading stops at the first character that can't belong to a number, as parseFloat does. A
  // decimal comma therefore loses the fraction: "-38,38" gives -38.
  it.each([
    ['-12.923524', -12.923524],
    ['-38,38', -38],
    [' 7 km', 7],
    ['', NaN],
    ['abc', NaN],
  ])('UtilParsefloat(%j)', (text, n) => {
    // toBe compares with Object.is, so the NaN cases match, which === would not allow.
    expect(win.UtilParsefloat(text)).toBe(n);
  });

  // A line break at the end adds no entry, but an empty line between two others keeps its place as
  // ''. Empty text still gives a list of one entry, not an empty list.
  it.each([
    ['a\r\nb\r\n', ['a', 'b']],
    ['a\n\nb', ['a', '', 'b']],
    ['', ['']],
    [' x y ', ['x y']],
  ])('ConvertToList(%j)', (text, list) => {
    expect(win.ConvertToList(text)).toEqual(list);
  });

  it('GeralGerarGuid', () => {
    expect(win.GeralGerarGuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('rows as lists', () => {
  it('reads the rest of the cursor, leaves it past its end and open', () => {
    for (const id of [1, 2, 3]) addContext(id, `ws${id}`);
    const c = win.kfnSQLExecuteQuery('SELECT KVO_CON_ID, KVO_CON_WORKSPACE FROM KVO_CONTEXTO ORDER BY KVO_CON_ID', []);
    // Each row becomes an array in the order of the requested names. An unknown column yields
    // undefined instead of an error, so the other values keep their positions.
    expect(win.GeralTabelaParaLista(c, ['KVO_CON_WORKSPACE', 'NAO_EXISTE'])).toEqual([['ws1', undefined], ['ws2', undefined], ['ws3', undefined]]);
    // False is what kfnSQLEOF gives when no row is left to read, here and in the deletion test
    // below.
    expect(win.kfnSQLEOF(c)).toBe(false);
    // The cursor isn't rewound, so a second read finds nothing.
    expect(win.GeralTabelaParaLista(c, ['KVO_CON_ID'])).toEqual([]);
    const d = win.kfnSQLExecuteQuery('SELECT KVO_CON_ID FROM KVO_CONTEXTO', []);
    // With no columns requested, each of the three rows still counts, as an empty array.
    expect(win.GeralTabelaParaLista(d, [])).toEqual([[], [], []]);
  });
});

describe('local data', () => {
  it('deletes one context\'s conversation, and every context', () => {
    addContext(1, 'a');
    addContext(2, 'b');
    addMessage(1, 'x');
    addMessage(2, 'y');
    win.NovaZeltaDeletarConversaNoBanco(1);
    expect(rows().map((r) => r.context)).toEqual([2]);
    win.NovaZeltaDeletarTabelaDeContextos();
    expect(win.kfnSQLEOF(win.kfnSQLExecuteQuery('SELECT * FROM KVO_CONTEXTO', []))).toBe(false);
  });

  it('ZeltaAtualizarInformacaoServidor on an empty table still sets the address and tells so', () => {
    const alert = vi.fn();
    win.alert = alert;
    // The address holds a quote and a second SQL statement. It has to come back from the session
    // character for character, and no context row exists that could be updated.
    win.ZeltaAtualizarInformacaoServidor("http://x/'; drop table KVO_MENSAGEM;--");
    expect(win.getSession('url')).toBe("http://x/'; drop table KVO_MENSAGEM;--");
    expect(alert).toHaveBeenCalledWith('Dados salvos com sucesso!');
    expect(rows()).toEqual([]);
  });
});

describe('neighbours\' small rules', () => {
  it('GpsParaMonitoramento stops the loop; UtilRemoverElemento removes once', () => {
    win.GpsParaMonitoramento();
    expect(win.kfnGetLocalVariable('MONITORAR')).toBe('N');
    const e = document.createElement('i');
    document.body.appendChild(e);
    win.UtilRemoverElemento(e);
    // The second call gets an element that has already left the document and must not throw.
    win.UtilRemoverElemento(e);
    expect(e.parentNode).toBeNull();
  });

  it('NovaZeltaRepetirPergunta fails without its component', () => {
    expect(() => win.NovaZeltaRepetirPergunta('x')).toThrow('O componente Integracao não existe.');
  });
});

describe('waiting popup and loading bar', () => {
  const state = (id: string) => {
    const s = document.getElementById(id)!.style;
    return [s.display, s.visibility, s.zIndex];
  };

  // The outcomes are those of a loose comparison with the text '1': the number 1 and true match,
  // while ' 1' and '01' don't, although both would equal the number 1.
  it.each([
    [1, true],
    ['1', true],
    [true, true],
    ['S', false],
    [2, false],
    [undefined, false],
    [' 1', false],
    ['01', false],
  ])('ZeltaMostrarLoading(%j) shows: %s', (flag, shown) => {
    win.ZeltaMostrarLoading(flag);
    // The popup sits above its backdrop, 999999 against 99999. Hiding sends both to -1 as well as
    // hiding them by display and visibility.
    expect(state('aguarde')).toEqual(shown ? ['block', 'visible', '999999'] : ['none', 'hidden', '-1']);
    expect(state('fundopopup')).toEqual(shown ? ['block', 'visible', '99999'] : ['none', 'hidden', '-1']);
  });

  it('two shows and one hide leave it hidden; the bar toggles back', () => {
    win.ZeltaMostrarLoading(1);
    win.ZeltaMostrarLoading(1);
    // Shows aren't counted, so one hide undoes both.
    win.ZeltaMostrarLoading(0);
    expect(state('aguarde')[0]).toBe('none');
    const bar = document.getElementById('menuLoader')!;
    win.UtilLoadMostrarOcultar();
    expect(bar.style.display).toBe('block');
    win.UtilLoadMostrarOcultar();
    expect(bar.style.display).toBe('none');
  });

  it('the custom figure goes at the end of the chat tab', () => {
    win.ZeltaMostrarLoadingPersonalizado();
    expect(document.getElementById('Cadastro02')!.lastElementChild!.querySelector('#loadingPersonalizado #loading-gif svg')).not.toBeNull();
  });
});

describe('picture zoom', () => {
  it('opens with the description above the title, closes 100 ms after a tap and is gone 500 ms later', () => {
    vi.useFakeTimers();
    win.AmpliarImagem('foto.png', false, 'Título', 'Descrição');
    const zoom = document.getElementById('imgZoom')!;
    expect(zoom.parentElement).toBe(document.body);
    // The header carries no id, so its class name stands in for it. The order checked is document
    // order.
    expect([...zoom.children].map((c) => c.id || c.className)).toEqual(['imgZoomOverlay', 'amply-header', 'imgZoomClose', 'imgAreaZoom']);
    expect(zoom.querySelector('.amply-header-text')!.textContent).toBe('DescriçãoTítulo');
    expect(zoom.querySelector('#imgAreaZoom img')!.getAttribute('src')).toBe('foto.png');
    document.getElementById('imgZoomOverlay')!.dispatchEvent(new Event('click'));
    // The closing has two stages: the class change comes 100 ms after the tap, and the removal 500
    // ms after that. Both limits are tested from each side, 99 then 1 and 499 then 1, so the zoom
    // is gone 600 ms after the tap.
    vi.advanceTimersByTime(99);
    expect(document.getElementById('imgZoomClose')!.className).toBe('up_button');
    vi.advanceTimersByTime(1);
    expect(document.getElementById('imgZoomClose')!.className).toBe('up_button zoomClose');
    expect(document.getElementById('imgAreaZoom')!.className).toBe('imgAreaZoom zoomClose');
    vi.advanceTimersByTime(499);
    expect(document.getElementById('imgZoom')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('imgZoom')).toBeNull();
  });

  it('shows the title and description as text, and keeps the address an address', () => {
    // The quote inside the address would end a src attribute pasted into markup and turn the rest
    // into an onerror attribute. The whole text must end up in src instead.
    win.AmpliarImagem('a.png" onerror="x()', 0, '<b>T</b>', '<i>D</i>');
    const zoom = document.getElementById('imgZoom')!;
    expect(zoom.querySelector('.amply-header-title')!.textContent).toBe('<b>T</b>');
    expect(zoom.querySelector('.amply-header-detail')!.textContent).toBe('<i>D</i>');
    const img = zoom.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('a.png" onerror="x()');
    expect(img.hasAttribute('onerror')).toBe(false);
  });

  // The flag works by its truth value: the text 'false' isn't empty, so it keeps the zoom shut,
  // while 0 and '' let it open.
  it.each([['false', false], [0, true], ['', true]])('the close flag %j opens: %s', (flag, opens) => {
    win.AmpliarImagem('p.png', flag, 't', 'd');
    expect(document.getElementById('imgZoom') !== null).toBe(opens);
  });
});

describe('back key', () => {
  it('with the context menu in front asks before leaving; otherwise goes back to the menu', () => {
    // The stub declines the question, so the press must lead nowhere.
    const confirm = vi.fn(() => false);
    win.confirm = confirm;
    const back = vi.fn();
    win.MostrarMenuSemRecarregar = back;
    win.setSession('vListaContextoAtivo', 'S');
    win.ZeltaVoltar();
    expect(confirm).toHaveBeenCalledWith('Deseja sair da aplicação?');
    expect(back).not.toHaveBeenCalled();
    win.setSession('vListaContextoAtivo', undefined);
    win.ZeltaVoltar();
    expect(back).toHaveBeenCalledOnce();
  });

  it('with the picture zoom open closes the zoom first; the next press goes back to the menu', () => {
    vi.useFakeTimers();
    const back = vi.fn();
    win.MostrarMenuSemRecarregar = back;
    win.AmpliarImagem('foto.png', false, 'Título', 'Descrição');
    win.ZeltaVoltar();
    expect(back).not.toHaveBeenCalled();
    // No timer has been advanced yet: Back starts the closing at once, without the 100 ms that a
    // tap waits.
    expect(document.getElementById('imgZoomOverlay')!.className).toBe('overlay zoomClose');
    // While it closes, the zoom is on its way out: Back is the chat's again.
    win.ZeltaVoltar();
    expect(back).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(500);
    expect(document.getElementById('imgZoom')).toBeNull();
  });
});

describe('layout step', () => {
  it('moves the controls into the bars and hides the back arrow without a current context', () => {
    win.ZeltaAnexandoElementos();
    // Both lists are compared in document order, so moving the right controls in the wrong order
    // fails too.
    expect([...document.getElementById('topo')!.children].map((c) => c.id)).toEqual(['TVORDAIMAGE1', 'btnvoltar', 'TVORDALABEL']);
    expect([...document.getElementById('base')!.children].map((c) => c.id)).toEqual(['mensagem', 'enviar', 'lista']);
    expect(document.getElementById('btnvoltar')!.style.display).toBe('none');
  });

  it('shows the back arrow once the context has an App mode', () => {
    // Mode 'N' is enough for the arrow. What counts is that the session's context has a row with a
    // mode.
    addContext(1, 'a', 'N');
    win.setSession('idcontexto', 1);
    win.ZeltaAnexandoElementos();
    expect(document.getElementById('btnvoltar')!.style.display).toBe('block');
  });
});
