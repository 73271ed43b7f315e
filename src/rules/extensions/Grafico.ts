// Chart bubbles: an answer's fragment hands `Graficoorquestrador` a chart
// spec, and the chart is drawn at once with the chart library that the
// chat's start loaded, into the canvas the answer's markup provides. The
// spec reaches the library as data: nothing of it becomes script text.

import { isList } from '../../base/kinds';
import { textForm } from '../../base/textform';
import { thisWindow } from '../../runtime/_env';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnSetElementAtList } from '../../runtime/lists';
import { isNullOrEmpty, kfnRandom } from '../../runtime/values';

/** Every bar has this colour. */
const BAR_COLOUR = 'rgb(52, 98, 170)';

type ChartConstructor = new (context: unknown, config: unknown) => unknown;

/** The chart library of the calling page, as the web view reports a name it
 *  does not know when the library is not loaded. */
function chartLibrary(): ChartConstructor {
  const win = thisWindow();
  if (!('Chart' in win)) throw new ReferenceError('Chart is not defined');
  return win.Chart as ChartConstructor;
}

/** The 2-D drawing surface of the canvas with that id. */
function surface(id: unknown): unknown {
  const canvas = thisWindow().document.getElementById(textForm(id)) as HTMLCanvasElement | null;
  if (!canvas) throw 'Elemento do gráfico não encontrado: ' + textForm(id);
  const context = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
  if (!context) throw 'O elemento ' + textForm(id) + ' não tem superfície de desenho.';
  return context;
}

function valuesOf(spec: unknown): unknown[] {
  const values = kfnGetValueObjectJson(spec, 'valores');
  if (!isList(values)) throw 'O gráfico precisa da lista "valores".';
  return values;
}

/** Draws the chart the spec names: "barra" or "pizza", exactly. */
export function Graficoorquestrador(specText: unknown): void {
  const spec = kfnCreateObjectJSON(specText);
  const kind = kfnGetValueObjectJson(spec, 'tipoGrafico');
  const id = kfnGetValueObjectJson(spec, 'id');
  if (kind === 'barra') GraficoGerargraficodebarra(spec, id);
  else if (kind === 'pizza') GraficoGerargraficodepizza(spec, id);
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
