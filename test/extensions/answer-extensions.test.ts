// @vitest-environment happy-dom
// @vitest-environment-options { "settings": { "disableJavaScriptFileLoading": true, "handleDisabledFileLoadingAsSuccess": true, "enableJavaScriptEvaluation": true, "suppressInsecureJavaScriptEnvironmentWarning": true } }
// The answer extensions' charts, map bubbles, GPS test page, icon picker and
// diagnostic rules. Charts draw through a recording stand-in of the chart
// library (the real one is drawn in the browser test); maps run over the map
// library substitute of host/maps; timers are fake.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { installMapLibrary } from '../../host/maps/library';
import type { ServiceHook } from '../../host/maps/services';
import { UtilParsefloat } from '../../src/rules/chat/util';
import * as chatSmallRules from '../../src/rules/chat/vizinhos';
import * as charts from '../../src/rules/extensions/Grafico';
import * as bubbles from '../../src/rules/extensions/Zeltamapa';
import * as gps from '../../src/rules/extensions/Gps';
import { Selecaoicones } from '../../src/rules/extensions/Selecaoicones';
import * as diagnostics from '../../src/rules/extensions/Diagnostico';
import { installFakeXhr } from '../fake-xhr';
import { TEST_REQUEST } from '../../src/rules/extensions/_settings';
import ICONS from '../../src/rules/extensions/_icones.json';
import '../../src/components/Integracao817623/script';

// Keeping a drawing with its stored answer is the chat's (test/chat/desenhos.test.ts).
vi.mock('../../src/rules/chat/_desenhos', async (original) => ({ ...(await original<object>()), keepDrawing: vi.fn() }));

type Bag = Record<string, any>;
const win = globalThis as unknown as Bag;
/**
 * Set by `withMaps`, so it can be used only in groups that call it; the failing route test forces
 * a service status through it.
 */
let hook: ServiceHook;

beforeEach(() => {
  // The fake clock covers `Date` as well as the timers, which lets tests fix the millisecond that
  // goes into a bubble's id.
  vi.useFakeTimers();
  // The window outlives a test, so a library left by an earlier one would still be found. Groups
  // that need charts or maps install them in their own `beforeEach`, which runs after this one.
  for (const k of ['google', '__zeltaMaps', '__zeltaMapLoad', 'Chart']) delete win[k];
  win.__zeltaShell = true;
  win.UtilParsefloat = UtilParsefloat;
  // The rules reach one another by name through the window, as in a page.
  Object.assign(win, charts, bubbles, gps, diagnostics, chatSmallRules);
  win.alert = vi.fn();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on shared objects, such as `Math.random` and the canvas prototype, which
  // would otherwise reach into later tests.
  vi.restoreAllMocks();
});

/**
 * Must run after the outer `beforeEach`, which deletes these globals. The hook is read after the
 * install because the install is what puts it on the window.
 */
function withMaps(): void {
  installMapLibrary(window);
  hook = win.__zeltaMaps;
}

describe('chart bubbles', () => {
  let drawn: Array<{ context: unknown; config: Bag }>;
  beforeEach(() => {
    drawn = [];
    // Keeps the constructor's arguments, so a test can compare the whole configuration without any
    // drawing.
    win.Chart = class {
      constructor(context: unknown, config: Bag) {
        drawn.push({ context, config });
      }
    };
    document.body.innerHTML = '<canvas id="grafico"></canvas>';
    // The context returned points back to its canvas, which lets a test tell which element the
    // chart was built on.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      return { canvas: this } as never;
    });
  });
  // The values mix numbers and a numeric string on purpose: they reach the chart as strings,
  // `['3', '5', '8']`. Fields in `o` override the defaults, and one given as undefined is dropped
  // by `JSON.stringify`.
  const spec = (o: Bag) => JSON.stringify({ id: 'grafico', labels: ['Jan', 'Fev', 'Mar'], valores: [3, '5', 8], ...o });

  it('"barra": one dataset "# of Votes" in rgb(52, 98, 170), the value axis from zero', () => {
    charts.Graficoorquestrador(spec({ tipoGrafico: 'barra' }));
    expect(drawn).toHaveLength(1);
    const { context, config } = drawn[0]!;
    expect((context as Bag).canvas).toBe(document.getElementById('grafico'));
    expect(config).toEqual({
      type: 'bar',
      data: { labels: ['Jan', 'Fev', 'Mar'], datasets: [{ label: '# of Votes', data: ['3', '5', '8'], backgroundColor: ['rgb(52, 98, 170)', 'rgb(52, 98, 170)', 'rgb(52, 98, 170)'], borderWidth: 1 }] },
      options: { scales: { y: { beginAtZero: true } } },
    });
  });

  it('"pizza": "Dataset 1", a fresh colour per slice, each part 0–254; two pies are coloured apart', () => {
    const random = vi.spyOn(Math, 'random');
    // These three values colour the first slice in the order red, green, blue. Scaled by 255 and
    // cut to whole numbers, 0 gives 0, 0.5 gives 127 (from 127.5) and 0.9999 gives 254. Later
    // calls fall through to the real `Math.random`.
    random.mockReturnValueOnce(0).mockReturnValueOnce(0.5).mockReturnValueOnce(0.9999);
    charts.Graficoorquestrador(spec({ tipoGrafico: 'pizza' }));
    // The second pie needs real random colours, or the comparison of the two lists at the end
    // would mean nothing.
    random.mockRestore();
    charts.Graficoorquestrador(spec({ tipoGrafico: 'pizza' }));
    const [first, second] = drawn.map((d) => d.config);
    expect(first!.type).toBe('pie');
    expect(first!.options).toEqual({ responsive: true });
    expect(first!.data.labels).toEqual(['Jan', 'Fev', 'Mar']);
    const set = first!.data.datasets[0];
    expect([set.label, set.data]).toEqual(['Dataset 1', ['3', '5', '8']]);
    expect(set.backgroundColor[0]).toBe('rgb(0,127,254)');
    for (const c of [...set.backgroundColor, ...second!.data.datasets[0].backgroundColor]) expect(c).toMatch(/^rgb\((\d{1,3}),(\d{1,3}),(\d{1,3})\)$/);
    expect(second!.data.datasets[0].backgroundColor).not.toEqual(set.backgroundColor);
  });

  // The kind is compared exactly, capitals included. The undefined row stands for a spec with no
  // `tipoGrafico` at all, since the field vanishes from the JSON.
  it.each(['Barra', 'PIZZA', 'linha', undefined])('%j draws nothing and raises nothing', (kind) => {
    expect(() => charts.Graficoorquestrador(spec({ tipoGrafico: kind }))).not.toThrow();
    expect(drawn).toHaveLength(0);
  });

  it('no labels draws without labels; empty values draw an empty chart; labels with quotes stay as written', () => {
    charts.Graficoorquestrador(JSON.stringify({ tipoGrafico: 'barra', id: 'grafico', valores: [] }));
    charts.Graficoorquestrador(spec({ tipoGrafico: 'barra', labels: ['"x"</script>', "o'que"] }));
    expect(drawn[0]!.config.data.labels).toEqual([]);
    expect(drawn[0]!.config.data.datasets[0].data).toEqual([]);
    expect(drawn[1]!.config.data.labels).toEqual(['"x"</script>', "o'que"]);
  });

  it.each([
    ['a spec that is no JSON', '{tipo', 'Texto JSON não está em um formato válido'],
    ['an empty spec', '', 'Texto JSON não está em um formato válido'],
    ['no spec at all', undefined, 'Texto JSON não está em um formato válido'],
    ['no "valores"', JSON.stringify({ tipoGrafico: 'pizza', id: 'grafico' }), 'O gráfico precisa da lista "valores".'],
    ['no element with the id', JSON.stringify({ tipoGrafico: 'barra', id: 'outro', valores: [1] }), 'Elemento do gráfico não encontrado: outro'],
  ])('%s: the error reaches the fragment, nothing is drawn', (_, text, message) => {
    // The rule throws to its caller instead of swallowing the error. An empty or absent spec gets
    // the same message as broken JSON, while a missing list and a missing element have messages of
    // their own.
    expect(() => charts.Graficoorquestrador(text)).toThrow(message);
    expect(drawn).toHaveLength(0);
  });

  it('no drawing surface, or no library, fails too', () => {
    // The element is found by its id, but a div has no drawing context, so this fails later than
    // the missing element case does.
    document.body.innerHTML = '<div id="grafico"></div>';
    expect(() => charts.Graficoorquestrador(spec({ tipoGrafico: 'barra' }))).toThrow(/superfície de desenho/);
    document.body.innerHTML = '<canvas id="grafico"></canvas>';
    delete win.Chart;
    expect(() => charts.Graficoorquestrador(spec({ tipoGrafico: 'pizza' }))).toThrow(/Chart is not defined/);
  });

  it('colour lists and random colours', () => {
    expect(charts.GraficoGerararraydecores(0, 'x')).toEqual([]);
    // A negative count gives an empty list, just as 0 does, and does not throw.
    expect(charts.GraficoGerararraydecores(-2)).toEqual([]);
    expect(charts.GraficoGerararraydecores(2, 'rgb(1, 2, 3)')).toEqual(['rgb(1, 2, 3)', 'rgb(1, 2, 3)']);
    // The top of the range: 0.99999 times 255 is 254.997, cut to 254. `Math.random` stays below 1,
    // so 255 is never reached.
    vi.spyOn(Math, 'random').mockReturnValue(0.99999);
    expect(charts.GraficoGerarrgb()).toBe('rgb(254,254,254)');
    // Entries are turned into text one by one, so null becomes the word "null" and is not dropped.
    // A missing list becomes an empty one.
    expect(charts.GraficoArrayparaletras([1, null, 'a'])).toEqual(['1', 'null', 'a']);
    expect(charts.GraficoArrayparaletras(undefined)).toEqual([]);
  });
});

describe('map bubbles', () => {
  beforeEach(() => withMaps());
  /** Puts the bubble's markup into the page, as the chat does before any timer runs. */
  const bubble = (markup: string) => document.body.insertAdjacentHTML('beforeend', `<div class="msg-wat">${markup}</div>`);
  const surfaceOf = (id: string) => document.querySelector(`#${id} .zmap-surface`) as HTMLElement | null;
  const markers = (id: string) => [...document.querySelectorAll(`#${id} .zmap-marker`)] as HTMLElement[];
  const idOf = (markup: string) => /id="([^"]+)"/.exec(markup)![1]!;

  it('the placeholder: prefix and time, the class, the filling style, no content; the build 500 ms later', () => {
    // Fixing the clock makes the id predictable, as it is the prefix followed by the current
    // millisecond.
    vi.setSystemTime(1735689600123);
    // The latitude carries trailing letters to show that the leading number is kept: "-23.5503abc"
    // is stored as -23.5503. In the attribute the JSON's quotes appear as `&#34;`, so they cannot
    // end it early.
    const markup = bubbles.Zeltamapamarcarponto('', '-23.5503abc', '-46.6339');
    expect(markup).toBe(
      '<div id="mapaPointer_1735689600123" class="bubble-map" data-zelta-mapa="[&#34;MARK&#34;,-23.5503,-46.6339]" style="position:relative;left:0;top:0;width:100%;height:100%;"></div>',
    );
    bubble(markup);
    // One millisecond short of the delay nothing may exist yet; the next step reaches exactly 500.
    vi.advanceTimersByTime(499);
    expect(surfaceOf('mapaPointer_1735689600123')).toBeNull();
    vi.advanceTimersByTime(1);
    const surface = surfaceOf('mapaPointer_1735689600123')!;
    expect([surface.dataset.zoom, surface.dataset.center]).toEqual(['17', '-23.5503,-46.6339']);
    const [marker] = markers('mapaPointer_1735689600123');
    expect(marker!.title).toBe('Local');
    // The marker is also kept on the document, where other rules can reach it.
    expect(win.document.marcador_fim.getTitle()).toBe('Local');
    marker!.click();
    expect(document.querySelector('.zmap-info-content')!.textContent).toBe('Local');
  });

  it('two placeholders in one millisecond get ids of their own, and each its map', () => {
    vi.setSystemTime(1735689600500);
    const a = bubbles.Zeltamapamarcarponto(null, 1, 1);
    const b = bubbles.Zeltamapaapenasexibir(null, 2, 2);
    // The clock stands still between the two calls, so the time alone would give both the same id.
    // The second is moved on by one, from 500 to 501; with equal ids both maps would be built in
    // the first element.
    expect([idOf(a), idOf(b)]).toEqual(['mapaPointer_1735689600500', 'mapaPointer_1735689600501']);
    expect(b).not.toContain('class=');
    bubble(a + b);
    vi.advanceTimersByTime(500);
    expect(surfaceOf(idOf(a))).not.toBeNull();
    expect(surfaceOf(idOf(b))!.dataset.center).toBe('2,2');
  });

  it('a coordinate of 0 or none falls back on its own default', () => {
    const markup = bubbles.Zeltamapaapenasabrir(0, '-38.5');
    bubble(markup);
    vi.advanceTimersByTime(500);
    // The defaults apply to one coordinate at a time: the 0 latitude becomes -12.923524 while the
    // given longitude -38.5 stays. With neither given, both defaults are used.
    expect(surfaceOf(idOf(markup))!.dataset.center).toBe('-12.923524,-38.5');
    const none = bubbles.Zeltamapaapenasabrir('', undefined);
    bubble(none);
    vi.advanceTimersByTime(500);
    expect(surfaceOf(idOf(none))!.dataset.center).toBe('-12.923524,-38.388341');
  });

  it('one point: "Local", centred at zoom 17, whatever its colour and text', () => {
    // A point is written as latitude, longitude, colour and text, parted by commas, and points are
    // parted by semicolons. With a single point the last two fields have no effect on the title.
    const markup = bubbles.Zeltamapamarcardiversospontos('-23.5503,-46.6339,#ff0000,Sé');
    bubble(markup);
    vi.advanceTimersByTime(500);
    const id = idOf(markup);
    expect(markers(id).map((m) => m.title)).toEqual(['Local']);
    expect([surfaceOf(id)!.dataset.zoom, surfaceOf(id)!.dataset.center]).toEqual(['17', '-23.5503,-46.6339']);
  });

  it('two points: titled by their texts, popups as text, the map fitted to both', () => {
    const markup = bubbles.Zeltamapamarcardiversospontos('-23.5503,-46.6339,#f00,<b>Sé</b>;-23.5614,-46.6559,#00f,Paulista');
    bubble(markup);
    vi.advanceTimersByTime(500);
    const id = idOf(markup);
    expect(markers(id).map((m) => m.title)).toEqual(['<b>Sé</b>', 'Paulista']);
    markers(id)[0]!.click();
    expect(document.querySelector('.zmap-info-content')!.textContent).toBe('<b>Sé</b>');
    // The text came from outside the page's own markup, so its tags must show as characters and
    // not turn into elements.
    expect(document.querySelector('.zmap-info-content b')).toBeNull();
    const surface = surfaceOf(id)!;
    expect(surface.dataset.zoom).not.toBe('17');
    // Fitting centres the map midway between the two points, here about -23.55585 and -46.6449.
    // The zoom then follows from the bounds and is no longer the fixed 17.
    expect(surface.dataset.center).toBe(`${(-23.5503 + -23.5614) / 2},${(-46.6339 + -46.6559) / 2}`);
  });

  it('ROUTE: start and end markers at once, the line filled by the answer, the map fitted 100 ms after an OK', () => {
    const markup = bubbles.Zeltamapatracarrota('', -23.5503, -46.6339, -23.5614, -46.6559);
    bubble(markup);
    const id = idOf(markup);
    vi.advanceTimersByTime(500);
    expect(markers(id).map((m) => m.title)).toEqual(['Início', 'Final']);
    // The line is stored on the document under the placeholder's id, so several routes in one
    // conversation do not overwrite one another.
    const line = win.document[`polyline_${id}`];
    expect([line.get('strokeColor'), line.get('strokeOpacity')]).toEqual(['#51A8FF', 0.7]);
    expect(line.get('icons')[0]).toMatchObject({ offset: '0%', fixedRotation: false });
    // Until the answer has come and the fit has run, the map stands at the zoom it was created
    // with.
    expect(surfaceOf(id)!.dataset.zoom).toBe('17');
    // The directions answer comes a moment later.
    vi.advanceTimersByTime(1);
    expect(line.getPath().getLength()).toBeGreaterThan(0);
    expect(surfaceOf(id)!.dataset.zoom).toBe('17');
    // The fit runs on a timer of its own, 100 ms after the answer. That is why the zoom was still
    // 17 one step earlier, when the path was already filled.
    vi.advanceTimersByTime(100);
    expect(surfaceOf(id)!.dataset.zoom).not.toBe('17');
  });

  it('ROUTE failed: both markers, no line, zoom 17 centred on the start', () => {
    // Has to be set before the clock moves, because the directions are requested when the map is
    // built.
    hook.nextStatus('directions', 'ZERO_RESULTS');
    const markup = bubbles.Zeltamapatracarrota(null, -23.5503, -46.6339, -23.5614, -46.6559);
    bubble(markup);
    const id = idOf(markup);
    // Long enough for the build at 500 ms, the answer and a possible fit, so an unchanged zoom
    // really means that no fit took place.
    vi.advanceTimersByTime(1000);
    expect(markers(id)).toHaveLength(2);
    // The line object exists even when the route fails; it just has no points. Code that reads it
    // need not test for its absence, but must cope with an empty path.
    expect(win.document[`polyline_${id}`].getPath().getLength()).toBe(0);
    expect([surfaceOf(id)!.dataset.zoom, surfaceOf(id)!.dataset.center]).toEqual(['17', '-23.5503,-46.6339']);
  });

  it('a map handed over gets the marker; the placeholder stays empty', () => {
    document.body.innerHTML = '<div id="outro"></div>';
    const map = new (win.google.maps.Map)(document.getElementById('outro'), { zoom: 5, center: { lat: 0, lng: 0 } });
    // The first argument decides where the marker goes. Given a map, the rule draws there, leaves
    // its zoom at 5 and still returns a placeholder, which is never filled.
    const markup = bubbles.Zeltamapamarcarponto(map, 1, 2);
    bubble(markup);
    vi.advanceTimersByTime(500);
    expect(document.getElementById(idOf(markup))!.children).toHaveLength(0);
    expect(markers('outro').map((m) => m.dataset.position)).toEqual(['1,2']);
    expect(map.getZoom()).toBe(5);
  });

  it('distance on a map handed over: the line keeps the first leg\'s distance', () => {
    document.body.innerHTML = '<div id="outro"></div>';
    const map = new (win.google.maps.Map)(document.getElementById('outro'), { zoom: 5, center: { lat: 0, lng: 0 } });
    // The markup is deliberately not put into the page: with a map handed over the work needs no
    // placeholder element, though the line is still filed under its id. It is also done within 200
    // ms, without the 500 ms wait of a bubble.
    const markup = bubbles.Zeltamapaobterdistancia(map, -23.5503, -46.6339, -23.5614, -46.6559);
    vi.advanceTimersByTime(200);
    expect(win.document[`polyline_${idOf(markup)}`].distance.value).toBeGreaterThan(0);
  });
});

describe('GPS test page', () => {
  let here: { latitude: unknown; longitude: unknown };
  beforeEach(() => {
    withMaps();
    here = { latitude: -23.5505, longitude: -46.6333 };
    // Reads `here` at the moment of the call and returns a copy. Tests move the device by
    // assigning a new object to `here`, and a position already read does not change with it.
    win.getLocationUtils = () => ({ getCurrentLocation: () => ({ ...here }) });
    // The page's frame: its window is the test's, which carries the map
    // component's own functions.
    document.body.innerHTML = '<div id="Integracao"><iframe></iframe></div><div id="Tovin"></div>';
    // The rule adds its script to the frame's document. Pointing the frame at the test's own
    // window makes that script show up in `document.head` here.
    Object.defineProperty(document.querySelector('iframe')!, 'contentWindow', { value: window });
    // Clearing the body does not remove properties set on the document itself, so the marker, the
    // map and the following state of an earlier test are deleted by hand.
    delete win.document.VORDA;
    delete win.document.MAAAAP;
    delete win.document.MONITORAR;
    delete win.document.lat;
    delete win.document.lon;
  });
  const marker = () => win.document.VORDA;
  // Rounding to six decimals hides the floating point error that a hundred small additions build
  // up.
  const at = () => marker().getPosition().toUrlValue(6);

  it('"GPS - Iniciar": the library into the frame, the map 4000 ms later at the device with the marker "teste"', () => {
    gps.GpsIniciar();
    expect(document.head.querySelector('script')!.getAttribute('src')).toBe('/maps/api/js?sensor=false&callback=googlemapsCallbackFunction&libraries=geometry,places');
    // The script's address is not loaded in this environment, so the test plays the library's part
    // and calls the callback itself.
    win.googlemapsCallbackFunction();
    vi.advanceTimersByTime(3999);
    expect(document.querySelector('#Tovin .zmap-surface')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector<HTMLElement>('#Tovin .zmap-surface')!.dataset.zoom).toBe('16');
    expect(win.document.MAAAAP.getCenter().toString()).toBe('(-23.5505, -46.6333)');
    expect([marker().getTitle(), marker().getIcon(), marker().getAnimation()]).toEqual(['teste', '', 1]);
    expect([win.document.lat, win.document.lon, win.document.MONITORAR]).toEqual([-23.5505, -46.6333, 'S']);
    (document.querySelector('.zmap-marker') as HTMLElement).click();
    expect(document.querySelector('.zmap-info-content')!.textContent).toBe('dica');
  });

  it('a library slower than 4000 ms: the map comes with its callback, not before', () => {
    gps.GpsIniciar();
    vi.advanceTimersByTime(6000);
    // Two things have to happen before the map is made: the 4000 ms must pass and the library must
    // have called back. Whichever comes last decides, so here time alone is not enough.
    expect(win.document.MAAAAP).toBeUndefined();
    win.googlemapsCallbackFunction();
    vi.advanceTimersByTime(100);
    expect(marker().getTitle()).toBe('teste');
  });

  it('"importar gmaps" again adds no script and still opens a new map', () => {
    gps.GpsIniciar();
    win.googlemapsCallbackFunction();
    vi.advanceTimersByTime(4000);
    const first = win.document.MAAAAP;
    gps.GpsIniciar();
    vi.advanceTimersByTime(4000);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
    // The library is loaded once, but the map is made anew on each start. A reference to the
    // earlier map held elsewhere no longer points to the current one.
    expect(win.document.MAAAAP).not.toBe(first);
  });

  // Brings the page to the state the movement tests start from: map built, marker at the device's
  // first position, following switched on.
  function started(): void {
    gps.GpsIniciar();
    win.googlemapsCallbackFunction();
    vi.advanceTimersByTime(4000);
  }

  it('a move: 100 steps all 100 ms from the call, by the difference, relative to where the marker stands', () => {
    started();
    // Following is switched off first so that the call below makes a single move and no later pass
    // disturbs the numbers.
    chatSmallRules.GpsParaMonitoramento();
    // The marker is put away from the device on purpose. The device moves by +0.01 and +0.02, and
    // the marker must move by the same amounts from -23,-46 to -22.99,-45.98 instead of jumping to
    // the device.
    marker().setPosition({ lat: -23, lng: -46 });
    here = { latitude: -23.5405, longitude: -46.6133 };
    gps.GpsInicarRota();
    vi.advanceTimersByTime(99);
    expect(at()).toBe('-23,-46');
    // The steps do not spread over time as an animation would: at 99 ms none has run, at 100 ms
    // all of them have.
    vi.advanceTimersByTime(1);
    expect(at()).toBe('-22.99,-45.98');
    // The new device position replaces the stored one, so the next move is measured from here and
    // not from the start.
    expect([win.document.lat, win.document.lon]).toEqual([-23.5405, -46.6133]);
  });

  it('"parar" within 2000 ms of "Iniciar" gives two moves, then following stops', () => {
    started();
    here = { latitude: -23.5405, longitude: -46.6333 };
    gps.GpsInicarRota();
    vi.advanceTimersByTime(1000);
    expect(at()).toBe('-23.5405,-46.6333');
    chatSmallRules.GpsParaMonitoramento();
    here = { latitude: -23.5305, longitude: -46.6333 };
    // This brings the clock to 2100 ms after the start: the pass already waiting at 2000 ms still
    // runs, and its steps land 100 ms later. Stopping does not cancel that pass; it only keeps
    // another from being set up.
    vi.advanceTimersByTime(1100);
    expect(at()).toBe('-23.5305,-46.6333');
    here = { latitude: -23.5, longitude: -46.6 };
    vi.advanceTimersByTime(10000);
    expect(at()).toBe('-23.5305,-46.6333');
  });

  it('"parar" before "Iniciar": one move, no further pass; equal positions leave the marker and still follow', () => {
    started();
    chatSmallRules.GpsParaMonitoramento();
    here = { latitude: -23.5405, longitude: -46.6333 };
    gps.GpsInicarRota();
    // Changed after the call to show that the position was read when the rule started. The marker
    // still goes to the earlier place, and no later pass picks this one up.
    here = { latitude: -23.5, longitude: -46.6 };
    vi.advanceTimersByTime(5000);
    expect(at()).toBe('-23.5405,-46.6333');
    win.document.MONITORAR = 'S';
    here = { latitude: -23.5405, longitude: -46.6333 };
    gps.GpsInicarRota();
    vi.advanceTimersByTime(200);
    expect(at()).toBe('-23.5405,-46.6333');
    const passes = vi.getTimerCount();
    // The device has not moved, so no steps are queued. The single timer left is the next pass,
    // which shows that following goes on even when there is nothing to move.
    expect(passes).toBe(1);
  });

  it('a position that is no number ends the rule with a message', () => {
    here = { latitude: undefined, longitude: 'x' };
    expect(() => gps.GpsCriarMapa()).toThrow('Não foi possível obter a posição do aparelho.');
  });

});

describe('icon picker', () => {
  // Category, total, regular and brand; the solid icons are what remains. "Audio & Video" has 46
  // in all, 7 regular and 1 brand, which leaves 38 solid.
  const COUNTS: Array<[string, number, number, number]> = [
    ['Accessibility', 16, 2, 0], ['Arrows', 76, 10, 0], ['Audio & Video', 46, 7, 1], ['Business', 73, 19, 0], ['Code', 32, 9, 0],
    ['Communication', 38, 10, 0], ['Computers', 19, 3, 0], ['Currency', 9, 0, 0], ['Date & Time', 23, 10, 0], ['Design', 25, 7, 0],
    ['Editors', 55, 7, 0], ['Files', 37, 17, 0], ['Genders', 13, 0, 0], ['Hands', 28, 14, 0], ['Health', 13, 3, 0], ['Images', 17, 0, 0],
    ['Interfaces', 101, 29, 0], ['Maps', 103, 15, 0], ['Objects', 100, 23, 0], ['Payments & Shopping', 35, 9, 4], ['Shapes', 22, 9, 0],
    ['Spinners', 15, 4, 0], ['Status', 66, 18, 0], ['Users & People', 31, 9, 0], ['Vehicles', 18, 1, 0], ['Writing', 33, 12, 0],
  ];
  // The exact text that a tap sends. `COR_ICONE` goes out as it is, so whoever receives the
  // message has to put the colour in.
  const MESSAGE = (entry: string) => `<i class='${entry}' style=font-size:41px;padding:0;color:COR_ICONE;></i>`;

  it('the table: 26 categories in order, their counts, entries of the font ordered by name, solid first', () => {
    const table = ICONS as Record<string, string[]>;
    expect(Object.keys(table)).toEqual(COUNTS.map((c) => c[0]));
    // Read from the installed package, so an icon that an update of the font removes or renames
    // makes this test fail.
    const css = readFileSync(join(__dirname, '../../node_modules/@fortawesome/fontawesome-free/css/all.css'), 'utf8');
    for (const [name, total, regular, brand] of COUNTS) {
      const entries = table[name]!;
      expect([entries.length, entries.filter((e) => e.startsWith('far ')).length, entries.filter((e) => e.startsWith('fab ')).length], name).toEqual([total, regular, brand]);
      // The sort key is the icon's name, then its style: solid before regular before brand. Names
      // are compared by plain character order, not by a language's rules.
      const order = entries.map((e) => [e.split(' ')[1]!, { fa: 0, far: 1, fab: 2 }[e.split(' ')[0]!]!] as const);
      expect(order, name).toEqual([...order].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] - b[1])));
      for (const e of entries) expect(css.includes(`.${e.split(' ')[1]}:before`), e).toBe(true);
    }
    // Counts places, not different icons: one listed in two categories, such as the wheelchair,
    // counts twice. A change to any category has to change this sum too.
    expect(Object.values(table).flat()).toHaveLength(1044);
    expect(table.Accessibility).toEqual(expect.arrayContaining(['fa fa-wheelchair', 'fa fa-low-vision', 'far fa-closed-captioning']));
  });

  it('the markup: a button that only opens, category buttons that toggle, every icon there from the start', () => {
    // Nothing is wired up by the test: the clicks below work from the markup alone, which is what
    // lets a stored picker be drawn again later.
    document.body.innerHTML = Selecaoicones();
    const picker = document.getElementById('divPrincipal123')!;
    const [open, list] = [...picker.children] as HTMLElement[];
    expect([open!.className, open!.textContent]).toEqual(['botao-watson', 'Selecionar icones']);
    expect(list!.style.display).toBe('none');
    expect([...list!.children].map((c) => c.id)).toEqual(COUNTS.map((c) => c[0]));
    expect(picker.querySelectorAll('i')).toHaveLength(1044);
    open!.click();
    expect(list!.style.display).toBe('block');
    open!.click();
    // A second press of the main button leaves the list open, unlike the category buttons, which
    // close again when pressed twice.
    expect(list!.style.display).toBe('block');
    const hands = document.getElementById('Hands')!;
    const [button, icons] = [...hands.children] as HTMLElement[];
    expect(button!.textContent).toBe('Hands');
    button!.click();
    expect(icons!.style.display).toBe('block');
    button!.click();
    expect(icons!.style.display).toBe('none');
  });

  it('a tap sends the icon as a hidden message; the same icon from two categories sends the same; a redrawn picker works again', () => {
    const sent = vi.fn();
    win.Zeltamensagemoculta = sent;
    const markup = Selecaoicones();
    // Two pickers in one conversation, the second one redrawn from the stored markup.
    document.body.innerHTML = `<div class="msg-wat">${markup}</div><div class="msg-wat">${markup}</div>`;
    // Both pickers carry the same ids, so a lookup through the whole document would always find
    // the first. The checks below search inside one bubble, and the picker's own code has to do
    // likewise.
    const [first, second] = [...document.querySelectorAll('.msg-wat')];
    (first!.querySelector('#Accessibility i.fa-wheelchair') as HTMLElement).click();
    // The id holds spaces and an ampersand, which a plain `#` selector cannot take unescaped,
    // hence the attribute form.
    (second!.querySelector('[id="Users & People"] i.fa-wheelchair') as HTMLElement).click();
    expect(sent.mock.calls).toEqual([
      ['conversa', MESSAGE('fa fa-wheelchair')],
      ['conversa', MESSAGE('fa fa-wheelchair')],
    ]);
    expect(sent.mock.calls[0]![1]).toContain('COR_ICONE');
    (second!.querySelector('button') as HTMLElement).click();
    expect((second!.querySelector('#divPrincipal123')!.children[1] as HTMLElement).style.display).toBe('block');
    // Opening the second picker must leave the first one closed, although their lists cannot be
    // told apart by id.
    expect((first!.querySelector('#divPrincipal123')!.children[1] as HTMLElement).style.display).toBe('none');
  });
});

describe('diagnostic rules', () => {
  let files: Map<string, string>;
  let opened: Array<[string, unknown]>;
  beforeEach(() => {
    files = new Map();
    opened = [];
    const handles = new Map<string, string>();
    // A small file store in memory. Opening returns a reference that `handles` maps back to its
    // path, and appending works through that reference, so text can go only to a file that was
    // opened first.
    win.getFileManager = () => ({
      getDefaultDir: (dir: string) => `/data/app/${dir}`,
      fileOpenWrite: (path: string, append: unknown) => {
        opened.push([path, append]);
        // Opening without append empties the file at once, even if nothing is written afterwards.
        // This is what makes the second `SalvarArquivo` replace the first text.
        if (!append) files.set(path, '');
        const ref = `ref${handles.size}`;
        handles.set(ref, path);
        return ref;
      },
      fileAppend: (ref: string, text: string) => files.set(handles.get(ref)!, files.get(handles.get(ref)!)! + text),
      fileClose: () => undefined,
    });
  });

  it('SalvarArquivo writes "<name>.txt" in the temporary folder anew', () => {
    diagnostics.SalvarArquivo('notas', 'primeiro');
    diagnostics.SalvarArquivo('notas', 'segundo');
    expect([...files]).toEqual([['/data/app/tmp/notas.txt', 'segundo']]);
    expect(opened.every(([, append]) => append === false)).toBe(true);
  });

  it.each(['a/b', 'a\\b', '..', 'x\u0000y', ''])('SalvarArquivo refuses the name %j', (name) => {
    expect(() => diagnostics.SalvarArquivo(name, 'x')).toThrow(/Nome de arquivo inválido/);
    // The name is checked before the file manager is touched, so a refused name does not even
    // leave an empty file behind.
    expect(opened).toEqual([]);
  });

  it('Imagem writes teste.html then imagem.png and answers its JSON', () => {
    expect(diagnostics.Imagem('PNGDATA', '{"a":1}')).toBe('{"a":1}');
    // A `Map` keeps the order of insertion, so this comparison also proves that the HTML file was
    // written before the image.
    expect([...files]).toEqual([['/data/app/tmp/teste.html', '{"a":1}'], ['/data/app/tmp/imagem.png', 'PNGDATA']]);
  });

  it('the element lister: only elements with an id, in document order, "Tipo" in lower case', () => {
    document.body.innerHTML = '<ul id="grdElementos"></ul>';
    diagnostics.ObjetoCarregarListaDeElementos('<p>um</p><span id="meio">dois</span><b id=" ">três</b>');
    const rows = () => [...document.querySelectorAll('#grdElementos .gridText')].map((t) => t.textContent);
    // A row's text is the id directly followed by the tag name, "meio" and "span". The paragraph
    // has no id and the bold element has a blank one, so neither gets a row.
    expect(rows()).toEqual(['meiospan']);
    diagnostics.ObjetoCarregarListaDeElementos('<div id="pai"><i id="filho"></i></div>');
    // Rows are added to those already in the list, and a nested element follows its parent.
    expect(rows()).toEqual(['meiospan', 'paidiv', 'filhoi']);
    diagnostics.ObjetoCarregarListaDeElementos('');
    expect(rows()).toHaveLength(3);
  });

  it('the test request: refused while unset; then a form-encoded POST whose reply goes to the answer rule as its action code', () => {
    const sent = installFakeXhr(win);
    const answered = vi.fn();
    win.ZeltaServidorRespostaTratando = answered;
    // The refusal comes before any request is made; otherwise `sent[0]` below would not be the
    // configured one.
    expect(() => diagnostics.TesteFirebase()).toThrow(/Configure o projeto/);
    Object.assign(TEST_REQUEST, { projectId: 'proj 1', pushId: 'id&push' });
    try {
      diagnostics.TesteFirebase();
    } finally {
      // The settings object is shared by all who import it. Putting the empty values back in
      // `finally` keeps a failed call from leaving it configured for later tests.
      Object.assign(TEST_REQUEST, { projectId: '', pushId: '' });
    }
    // Values are escaped before they are joined: "proj 1" becomes "proj%201" and "id&push" becomes
    // "id%26push". A bare ampersand would split the last value into two pairs.
    expect(sent[0]).toMatchObject({ method: 'POST', url: `http://${location.hostname}:8059/zelta/respondemobile.rule?sys=JWP`, body: 'proj=proj%201&pergunta=&ini=s&usu=id%26push' });
    sent[0]!.respond(200, 'resposta');
    vi.advanceTimersByTime(100);
    // The reply's text is passed on unchanged as the sole argument, and the rule is called once.
    expect(answered.mock.calls).toEqual([['resposta']]);
  });
});
