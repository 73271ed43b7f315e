// Chart bubbles: an answer's fragment hands `Graficoorquestrador` a chart
// spec, and the chart is drawn at once with the chart library that the
// chat's start loaded, into the canvas the answer's markup provides. The
// spec reaches the library as data: nothing of it becomes script text. The
// canvas keeps the spec in the stored answer, so that a redraw of the
// conversation draws the chart again (`Graficoredesenhar`).

import { isList } from '../../base/kinds';
import { textForm } from '../../base/textform';
import { thisWindow } from '../../runtime/_env';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnSetElementAtList } from '../../runtime/lists';
import { isNullOrEmpty, kfnRandom } from '../../runtime/values';
import { CHART_NOTE, drawnAgain, keepDrawing } from '../chat/_desenhos';
import { ChartjsImportarBiblioteca } from './MaterializeImportarBiblioteca';
import { PAGE_LIBRARIES } from './_libraries';

/** Every bar has this colour. */
const BAR_COLOUR = 'rgb(52, 98, 170)';

type ChartConstructor = new (context: unknown, config: unknown) => unknown;

interface ChartLibrary extends ChartConstructor {
  getChart?(canvas: unknown): unknown;
}

/** The chart library of the calling page, as the web view reports a name it
 *  does not know when the library is not loaded. */
function chartLibrary(): ChartLibrary {
  const win = thisWindow();
  if (!('Chart' in win)) throw new ReferenceError('Chart is not defined');
  return win.Chart as ChartLibrary;
}

/** Whether a chart is drawn in that canvas already. */
function charted(canvas: Element): boolean {
  const win = thisWindow();
  return 'Chart' in win && !!(win.Chart as ChartLibrary).getChart?.(canvas);
}

/** The canvas with that id that waits for its chart: the newest answer's
 *  when several answers used the same id; undefined when each has its
 *  chart; the element of that id, or null, when no canvas has it. */
function canvasOf(id: unknown): Element | null | undefined {
  const name = textForm(id);
  const doc = thisWindow().document;
  const all = Array.from(doc.getElementsByTagName('canvas')).filter((c) => c.id === name);
  if (!all.length) return doc.getElementById(name);
  return all.reverse().find((c) => !charted(c));
}

/** The 2-D drawing surface of that canvas, or of the canvas with that id. */
function surface(target: unknown): unknown {
  const canvas = (typeof target === 'object' && target !== null ? target : thisWindow().document.getElementById(textForm(target))) as HTMLCanvasElement | null;
  const name = canvas && typeof target === 'object' ? canvas.id : textForm(target);
  if (!canvas) throw 'Elemento do gráfico não encontrado: ' + name;
  const context = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!context) throw 'O elemento ' + name + ' não tem superfície de desenho.';
  return context;
}

function valuesOf(spec: unknown): unknown[] {
  const values = kfnGetValueObjectJson(spec, 'valores');
  if (!isList(values)) throw 'O gráfico precisa da lista "valores".';
  return values;
}

type DrawChart = (spec: unknown, canvas: unknown) => void;

/** What draws each kind of chart, named exactly, into a canvas (the element or its id). */
const CHARTS: Readonly<Record<string, DrawChart>> = { barra: GraficoGerargraficodebarra, pizza: GraficoGerargraficodepizza };

/** What draws the chart a spec names; undefined for any other kind. */
function chartOf(spec: unknown): DrawChart | undefined {
  const kind = kfnGetValueObjectJson(spec, 'tipoGrafico');
  return typeof kind === 'string' && Object.hasOwn(CHARTS, kind) ? CHARTS[kind] : undefined;
}

/** Draws the chart the spec names into the canvas of its id, and keeps the
 *  spec with the stored answer. */
export function Graficoorquestrador(specText: unknown): void {
  const spec = kfnCreateObjectJSON(specText);
  const id = kfnGetValueObjectJson(spec, 'id');
  const canvas = canvasOf(id);
  // Drawn already: the conversation was redrawn from a row that kept it.
  if (canvas === undefined) return;
  const draw = chartOf(spec);
  if (!draw) return;
  const keep = () => keepDrawing('canvas', textForm(id), CHART_NOTE, textForm(specText));
  // An answer to a conversation not on screen is drawn when it is shown.
  if (canvas === null) {
    valuesOf(spec);
    keep();
  }
  draw(spec, canvas ?? id);
  if (!canvas) return;
  canvas.setAttribute(CHART_NOTE, textForm(specText));
  keep();
}

/** Runs `draw` once the page has the chart library: at once, or when the
 *  library's script (the chat start's, or one added now) has loaded. */
function withChartLibrary(draw: () => void): void {
  const win = thisWindow();
  if ('Chart' in win) {
    draw();
    return;
  }
  const find = () => win.document.querySelector(`script[src="${PAGE_LIBRARIES.charts.script}"]`);
  if (!find()) ChartjsImportarBiblioteca();
  find()?.addEventListener('load', draw, { once: true });
}

/** Draws again the chart a redrawn canvas kept, unless it has one. */
export function Graficoredesenhar(canvas: unknown): void {
  const target = canvas as Element | null | undefined;
  const kept = target && typeof target.getAttribute === 'function' ? target.getAttribute(CHART_NOTE) : null;
  if (!target || !kept) return;
  withChartLibrary(() => {
    if (!target.isConnected || charted(target)) return;
    const spec = kfnCreateObjectJSON(kept);
    const draw = chartOf(spec);
    if (!draw) return;
    draw(spec, target);
    drawnAgain(target);
  });
}

export function GraficoGerargraficodebarra(spec: unknown, id: unknown): void {
  const labels = GraficoArrayparaletras(kfnGetValueObjectJson(spec, 'labels'));
  const raw = valuesOf(spec);
  const values = GraficoArrayparaletras(raw);
  const colours = GraficoGerararraydecores(raw.length, BAR_COLOUR);
  const Chart = chartLibrary();
  new Chart(surface(id), {
    type: 'bar',
    data: { labels, datasets: [{ label: '# of Votes', data: values, backgroundColor: colours, borderWidth: 1 }] },
    options: { scales: { y: { beginAtZero: true } } },
  });
}

export function GraficoGerargraficodepizza(spec: unknown, id: unknown): void {
  const labels = GraficoArrayparaletras(kfnGetValueObjectJson(spec, 'labels'));
  const raw = valuesOf(spec);
  const values = GraficoArrayparaletras(raw);
  const colours = GraficoGerararraydecores(raw.length);
  const Chart = chartLibrary();
  new Chart(surface(id), {
    type: 'pie',
    data: { datasets: [{ data: values, backgroundColor: colours, label: 'Dataset 1' }], labels },
    options: { responsive: true },
  });
}

/** A colour per position: the one given, or a fresh random one each. */
export function GraficoGerararraydecores(length: unknown, colour?: unknown): string[] {
  const list: string[] = [];
  for (let i = 0; i < Number(length); i++) kfnSetElementAtList(list, isNullOrEmpty(colour) ? GraficoGerarrgb() : textForm(colour));
  return list;
}

/** "rgb(r,g,b)", each part a whole number from 0 to 254. */
export function GraficoGerarrgb(): string {
  const red = kfnRandom(255);
  const green = kfnRandom(255);
  const blue = kfnRandom(255);
  return `rgb(${red},${green},${blue})`;
}

export function GraficoArrayparaletras(list: unknown): string[] {
  return isList(list) ? list.map((item) => textForm(item)) : [];
}
