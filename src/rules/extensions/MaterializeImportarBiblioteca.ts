// The loaders of the chat page's run-time libraries. The chat's start
// schedules them; they add the libraries to the page and, with the UI kit,
// the app's own page functions. Nothing waits for a library: it arrives
// whenever its file is read, and what needs it fails until then.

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
  const kit = scriptFrom(PAGE_LIBRARIES.uiKit.script);
  // A kit that arrives before the timed set-up sets the button up at once.
  kit.addEventListener(
    'load',
    () => {
      const setUp = thisWindow().inicializarmaterializer;
      if (typeof setUp === 'function') (setUp as () => void)();
    },
    { once: true },
  );
  doc.body.appendChild(kit);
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

/** "Materialize - Inicializar": the floating-button set-up. */
export function MaterializeInicializar(): void {
  (thisWindow().inicializarmaterializer as () => void)();
}
