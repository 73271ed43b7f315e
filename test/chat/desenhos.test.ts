// @vitest-environment happy-dom
// Charts and maps of stored answers: what the answer gave for each drawing
// is kept with its stored row, and every redraw of the conversation draws it
// again, once, also when the answer's own drawing is still on its way. Over
// real SQLite; charts through a recording stand-in of the chart library, maps
// over the map library substitute of host/maps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureConsole } from '../console';
import { installMapLibrary } from '../../host/maps/library';
import { addContext, addMessage, chatPage, conversa, rows, win } from './_chat-page';
import { escapeText, timedAnswerBubble } from '../../src/rules/chat/_bolhas';
import { UtilParsefloat } from '../../src/rules/chat/util';

type Bag = Record<string, any>;
/**
 * Each chart made, in order, with the canvas it was drawn on. Tests empty the list before a redraw
 * to count just the new ones.
 */
let charts: Array<{ canvas: Element; config: Bag }>;

beforeEach(async () => {
  await chatPage();
  vi.useFakeTimers();
  charts = [];
  // Remembers which canvas already has a chart, so that getChart can answer as the real library
  // does. Drawing a chart just once depends on that answer.
  const made = new Map<Element, unknown>();
  win.Chart = class {
    static getChart(canvas: Element) {
      return made.get(canvas);
    }
    constructor(context: { canvas: Element }, config: Bag) {
      charts.push({ canvas: context.canvas, config });
      made.set(context.canvas, this);
    }
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return { canvas: this } as never;
  });
  // Maps keep their state on window. Without this, a library or a load begun in one test would be
  // found by the next.
  for (const k of ['google', '__zeltaMaps', '__zeltaMapLoad']) delete win[k];
  installMapLibrary(window);
  win.UtilParsefloat = UtilParsefloat;
  addContext(7, 'ws7', 'N');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The fixed time makes the markup the same on each call, so stored and drawn text can be compared
 * exactly.
 */
const answer = (content: string) => '<p></p>' + timedAnswerBubble(content, '9:00:00');
/** An answer drawn as the chat draws it: the stored markup in a block of its own. */
function drawLive(markup: string): void {
  conversa().insertAdjacentHTML('beforeend', `<div>${markup}</div>`);
}
/** The conversation redrawn from the stored rows, as a context switch or a reload does. */
function redraw(): void {
  // An ordinary redraw appends, so the area is emptied first. This also throws away the canvases
  // and map holders that were drawn before.
  conversa().innerHTML = '';
  win.ZeltaObtemMensagemDoContexto(7);
}
/**
 * All answers here use the same canvas id, as two stored answers may, so the id alone can't tell
 * which canvas is meant.
 */
const CANVAS = '<canvas id="graficoDemo" width="280" height="180"></canvas>';
/**
 * The labels hold an apostrophe and a tag, and JSON brings double quotes, so a spec written into
 * an attribute without escaping would break it.
 */
const spec = (values: number[]) => JSON.stringify({ tipoGrafico: 'barra', id: 'graficoDemo', labels: ['Jan', "o'que", '<b>'], valores: values });

describe('a chart of a stored answer', () => {
  it('keeps its spec in its own row only, and every redraw draws it again once; rows stored before stay as they were', () => {
    const older = answer('Antes:' + CANVAS);
    addMessage(7, older);
    addMessage(7, answer('Vendas:' + CANVAS));
    drawLive(older);
    drawLive(answer('Vendas:' + CANVAS));
    // Stands for the drawing call of the newest answer. It draws the chart and also writes the
    // spec into that answer's stored row.
    win.Graficoorquestrador(spec([12, 19, 7]));
    // The newest answer's canvas, though the older one has the same id.
    expect(charts.map((c) => c.canvas)).toEqual([conversa().querySelectorAll('canvas')[1]]);
    const [first, second] = rows(7);
    expect(first!.markup).toBe(older);
    // The spec goes into the canvas tag as an escaped attribute, and the rest of the row stays
    // exactly as it was.
    expect(second!.markup).toBe(answer('Vendas:' + CANVAS.replace('<canvas', `<canvas data-zelta-grafico="${escapeText(spec([12, 19, 7]))}"`)));

    // Twice, because a redraw must neither use up the kept spec nor add to it.
    for (const time of [1, 2]) {
      charts = [];
      redraw();
      expect(charts, `redraw ${time}`).toHaveLength(1);
      expect(charts[0]!.canvas).toBe(conversa().querySelectorAll('canvas')[1]);
      // The values reach the library as texts, "12" for 12, while the labels come through the
      // attribute unchanged.
      expect(charts[0]!.config.data).toEqual({ labels: ['Jan', "o'que", '<b>'], datasets: [expect.objectContaining({ data: ['12', '19', '7'] })] });
    }
  });

  it('still on its way when the conversation is redrawn, it is drawn once, into the redrawn canvas', () => {
    addMessage(7, answer(CANVAS));
    drawLive(answer(CANVAS));
    redraw();
    // Nothing is drawn yet, since the row gets its spec only when the answer's own call runs.
    expect(charts).toHaveLength(0);
    // The answer's own timer comes after the redraw.
    win.Graficoorquestrador(spec([1]));
    redraw();
    // The first call drew on a canvas that the redraw then removed, and the redraw made the second
    // chart from the row. This call finds that chart and adds none, which leaves one lost canvas
    // and one on the page.
    win.Graficoorquestrador(spec([1]));
    expect(charts.map((c) => c.canvas.isConnected)).toEqual([false, true]);
    expect(rows(7)[0]!.markup.match(/data-zelta-grafico/g)).toHaveLength(1);
  });

  it('for a conversation not on screen, it is kept all the same and drawn when the conversation is shown', () => {
    addMessage(7, answer(CANVAS));
    // The call throws because no canvas is on the page, but the spec has been stored by then.
    expect(() => win.Graficoorquestrador(spec([5]))).toThrow('Elemento do gráfico não encontrado: graficoDemo');
    expect(() => win.Graficoorquestrador(JSON.stringify({ tipoGrafico: 'linha', id: 'graficoDemo', valores: [1] }))).not.toThrow();
    expect(rows(7)[0]!.markup.match(/data-zelta-grafico/g)).toHaveLength(1);
    redraw();
    // The spec kept first wins: 5 is drawn, and the 1 of the second call was not stored over it.
    expect(charts.map((c) => c.config.data.datasets[0].data)).toEqual([['5']]);
  });

  it('an App-mode context keeps it in its one row; a chart library still on its way draws it when its script has loaded', () => {
    kfnSQL("UPDATE KVO_CONTEXTO SET KVO_APP_MODE = 'S' WHERE KVO_CON_ID = 7");
    addMessage(7, answer(CANVAS));
    drawLive(answer(CANVAS));
    win.Graficoorquestrador(spec([3]));
    expect(rows(7).map((r) => r.markup.includes('data-zelta-grafico'))).toEqual([true]);
    const library = win.Chart;
    // Without the library a redraw can't draw. It adds the library's script tag and leaves the
    // chart waiting for its load event.
    delete win.Chart;
    charts = [];
    redraw();
    const scripts = [...document.querySelectorAll('script[src="lib/chartjs/chart.umd.min.js"]')];
    expect([charts.length, scripts.length]).toEqual([0, 1]);
    win.Chart = library;
    // The library is put back before this event, because the waiting chart looks for it as soon as
    // the script reports that it has loaded.
    scripts[0]!.dispatchEvent(new Event('load'));
    expect(charts.map((c) => c.canvas)).toEqual([conversa().querySelector('canvas')]);
  });

  it('a chart that fails to draw leaves the rest of the conversation drawn', () => {
    addMessage(7, answer(CANVAS));
    drawLive(answer(CANVAS));
    win.Graficoorquestrador(spec([3]));
    addMessage(7, answer('depois'));
    // This library fails for each chart, so the redraw has to catch the error, warn once and go on
    // to the next row.
    win.Chart = class {
      static getChart() {
        return undefined;
      }
      constructor() {
        throw new Error('sem contexto');
      }
    };
    const warned = captureConsole();
    redraw();
    expect(conversa().children).toHaveLength(2);
    expect(warned).toEqual([expect.stringMatching(/not drawn.* sem contexto$/)]);
  });
});

describe('a map of a stored answer', () => {
  // The width the page has laid a holder out with (happy-dom lays out nothing).
  let width = 300;
  beforeEach(() => {
    width = 300;
    // The getter reads the variable at each access, so a test can give the holder its size later
    // on.
    vi.spyOn(win.HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
  });
  // Points are separated by semicolons. Each has latitude, longitude, colour and title, and the
  // titles are what markers() reads back.
  const POINTS = '-23.5503,-46.6339,#FF0000,Praça da Sé;-23.5614,-46.6559,#0000FF,Avenida Paulista';
  const markers = () => [...conversa().querySelectorAll('.zmap-marker')].map((m) => (m as HTMLElement).title);
  const surfaces = () => conversa().querySelectorAll('.zmap-surface').length;

  it('keeps its build in its placeholder: a redraw before the build, and the build after it, make one map', () => {
    const markup = answer('Dois pontos:' + win.Zeltamapamarcardiversospontos(POINTS));
    addMessage(7, markup);
    drawLive(markup);
    redraw();
    expect([surfaces(), markers()]).toEqual([1, ['Praça da Sé', 'Avenida Paulista']]);
    // Lets the build that was planned with the placeholder run as well. It has to notice the map
    // made by the redraw and leave it alone.
    vi.advanceTimersByTime(500);
    expect([surfaces(), markers()]).toEqual([1, ['Praça da Sé', 'Avenida Paulista']]);
    redraw();
    expect([surfaces(), markers()]).toEqual([1, ['Praça da Sé', 'Avenida Paulista']]);
  });

  it.each([
    ['with size observers', true],
    ['in a web view without them', false],
  ])('waits in a holder not laid out yet until it has its size, %s, then makes one map', (_, observers) => {
    // Collects what the observers would report. Nothing is reported until the test calls these
    // functions itself.
    const watching: Array<() => void> = [];
    if (observers) {
      win.ResizeObserver = class {
        constructor(private readonly seen: (entries: unknown[]) => void) {}
        observe() {
          watching.push(() => this.seen([]));
        }
        unobserve() {}
        disconnect() {}
      };
    } else delete win.ResizeObserver;
    addMessage(7, answer('Dois pontos:' + win.Zeltamapamarcardiversospontos(POINTS)));
    // Only the redraw builds this map.
    vi.clearAllTimers();
    width = 0;
    redraw();
    vi.advanceTimersByTime(1000);
    // Goes through a copy, as a call may start watching again and lengthen the list during the
    // loop.
    for (const seen of [...watching]) seen();
    expect(surfaces()).toBe(0);
    width = 300;
    // In a web view without observers the holder's size has to be checked by timer, and 250 ms
    // must be enough for that. With observers, the next line reports the change.
    vi.advanceTimersByTime(250);
    for (const seen of [...watching]) seen();
    expect([surfaces(), markers()]).toEqual([1, ['Praça da Sé', 'Avenida Paulista']]);
    vi.advanceTimersByTime(1000);
    expect(surfaces()).toBe(1);
  });

  it('a map on a map handed over keeps nothing: its placeholder stays as it was', () => {
    expect(win.Zeltamapamarcarponto({}, 1, 2)).not.toContain('data-zelta-mapa');
    // The kept build is a JSON list of its kind and arguments, with the quotes escaped for the
    // attribute. An existing map object can't be written down like that, so such a placeholder has
    // none.
    expect(win.Zeltamapaapenasabrir(1, 2)).toContain('data-zelta-mapa="[&#34;OPEN&#34;,1,2]"');
  });
});

/**
 * Runs a statement without parameters. As a function declaration it can be used by the tests above
 * it.
 */
function kfnSQL(statement: string): void {
  win.kfnSQLExecuteUpdate(statement, []);
}
