// The loaders of the chat page's run-time libraries. The chat's start
// schedules them; they add the libraries to the page and, with the UI kit,
// the app's own page functions. A library arrives whenever its file is
// read, and what needs it fails until then; only the floating button's
// set-up waits for a UI kit that comes late.

import { thisWindow } from '../../runtime/_env';
import { kfnSetRuleExecutionTime } from '../../runtime/flow';
import { EXT_DELAY } from './_delays';
import { PAGE_LIBRARIES } from './_libraries';
import { defineFieldBoxBuilder, defineFloatingButtonSetup, defineMoneyMask, pageScript } from './_page-scripts';

function scriptFrom(address: string): HTMLScriptElement {
  const el = thisWindow().document.createElement('script');
  // The libraries are UTF-8; the app's pages are declared ISO-8859-1.
  el.charset = 'UTF-8';
  el.src = address;
  return el;
}

function scriptWith(text: string): HTMLScriptElement {
  const el = thisWindow().document.createElement('script');
  el.text = text;
  return el;
}

/** "Materialize - Importar Biblioteca": the UI kit and the field-box
 *  builder into the body, the mask library and the money mask into the head;
 *  the floating button is set up 2000 ms later. Answers the page body. */
export function MaterializeImportarBiblioteca(): HTMLElement {
  const doc = thisWindow().document;
  doc.body.appendChild(scriptFrom(PAGE_LIBRARIES.uiKit.script));
  doc.body.appendChild(scriptWith(pageScript(defineFloatingButtonSetup)));
  doc.body.appendChild(scriptWith(pageScript(defineFieldBoxBuilder)));
  kfnSetRuleExecutionTime('MaterializeInicializar', [], EXT_DELAY.UI_KIT_SETUP);
  doc.head.appendChild(scriptFrom(PAGE_LIBRARIES.masks.script));
  doc.head.appendChild(scriptWith(pageScript(defineMoneyMask)));
  return doc.body;
}

/** "Chartjs - Importar Biblioteca". */
export function ChartjsImportarBiblioteca(): void {
  thisWindow().document.body.appendChild(scriptFrom(PAGE_LIBRARIES.charts.script));
}

/** "Visjs - Importar Biblioteca". */
export function VisjsImportarBiblioteca(): void {
  thisWindow().document.body.appendChild(scriptFrom(PAGE_LIBRARIES.graphs.script));
}

/** "Materialize - Inicializar": the floating-button set-up, 2000 ms after
 *  the loader, when the chat's floating menu stands. A kit still on its way
 *  then is set up as soon as its script has loaded. */
export function MaterializeInicializar(): void {
  const win = thisWindow();
  const setUp = () => (win.inicializarmaterializer as () => void)();
  if (Reflect.get(win, 'M') !== undefined) {
    setUp();
    return;
  }
  const kit = win.document.querySelector(`script[src="${PAGE_LIBRARIES.uiKit.script}"]`);
  kit?.addEventListener('load', setUp, { once: true });
}
