// The dynamic version: style, markup and script published per app version
// in the realtime database, stored on the device and applied to the chat
// page at each start and at each newer release. Running the script and
// merging the markup are the job here: they come from the app's own
// release node, and nowhere else is either done.

import { kfnGetAppVersion } from '../../runtime/device-info';
import { thisWindow } from '../../runtime/_env';
import { kfnExecuteJSFromWindow } from '../../runtime/flow';
import { kfnCreateObjectJSON, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnFirebaseMonitoringData, kfnFirebaseReadData } from '../../runtime/realtime';
import { kfnClearPreferences, kfnCreateSharedPreferences, kfnGetAllPreferences, kfnGetLocalVariable, kfnSetLocalVariable } from '../../runtime/session';
import { isNullOrEmpty, kfnToString, toLong } from '../../runtime/values';

const VERSION_ROOT = 'app/versionControl/motorista/version/';

function versionNode(): string {
  return VERSION_ROOT + kfnToString(kfnGetAppVersion()).replace(/\./g, '');
}

/** The stored record, or none; a stored text that is not JSON counts as
 *  none, so the version is read again instead of stopping the chat start. */
function stored(): unknown {
  const text = kfnGetAllPreferences('dynamic_version');
  if (isNullOrEmpty(text)) return undefined;
  try {
    return kfnCreateObjectJSON(text);
  } catch {
    return undefined;
  }
}

function pageDocument(): Document {
  const win = kfnGetLocalVariable('CONTEXT_CONTENT') as Window | undefined;
  return (win ?? thisWindow()).document;
}

/** "Versão dinâmica - Iniciar": on every chat start that sets the page up. */
export function VersaoDinamicaIniciar(): void {
  kfnSetLocalVariable('CONTEXT_CONTENT', thisWindow());
  const record = stored();
  if (record !== undefined && kfnToString(kfnGetValueObjectJson(record, 'version')) === kfnToString(kfnGetAppVersion())) {
    VersaoDinamicaDefinir(record);
  } else {
    kfnClearPreferences('dynamic_version');
    kfnClearPreferences('dynamic_release');
  }
  kfnFirebaseMonitoringData(null, versionNode() + '/release', null, null, null, 'VersaoDinamicaVerificarRelease', [null, null, null]);
}

function hasRelease(v: unknown): boolean {
  return !(v === undefined || v === null || v === '' || v === 0 || v === false);
}

/** "Versão dinâmica - Verificar release": reads the content of a newer release. */
export function VersaoDinamicaVerificarRelease(event?: unknown, record?: unknown, key?: unknown): void {
  if (event !== 'U' && event !== 'A') return;
  // A host that reports the release node's children hands over `v` itself.
  const v = key === 'v' && (record === null || typeof record !== 'object') ? record : record === undefined || record === null ? undefined : kfnGetValueObjectJson(record, 'v');
  if (!hasRelease(v)) return;
  const current = stored();
  if (current !== undefined) {
    const known = toLong(kfnGetValueObjectJson(current, 'release'));
    if (!((Number.isNaN(known) ? 0 : known) < toLong(v))) return;
  }
  kfnFirebaseReadData(null, versionNode() + '/content', null, null, null, 'VersaoDinamicaDefinir', [null, v]);
}

function part(content: unknown, name: string): unknown {
  return content === undefined || content === null ? undefined : kfnGetValueObjectJson(content, name);
}

/** "Versão dinâmica - Definir": stores (with a release) and applies content. */
export function VersaoDinamicaDefinir(content?: unknown, release?: unknown): void {
  const css = part(content, 'css');
  const html = part(content, 'html');
  const js = part(content, 'js');
  if (release !== undefined && release !== null) {
    const text = (v: unknown) => (isNullOrEmpty(v) ? '' : kfnToString(v));
    kfnClearPreferences('dynamic_version');
    kfnCreateSharedPreferences('dynamic_version', JSON.stringify({ version: kfnToString(kfnGetAppVersion()), release, css: text(css), js: text(js), html: text(html) }));
  }
  const doc = pageDocument();
  let style = doc.getElementById('dynamicCSS');
  if (!style) {
    style = doc.createElement('style');
    style.id = 'dynamicCSS';
    doc.body.appendChild(style);
  }
  style.textContent = css === undefined || css === null ? '' : kfnToString(css);
  if (!doc.getElementById('dynamicHTML')) {
    const box = doc.createElement('div');
    box.id = 'dynamicHTML';
    doc.body.appendChild(box);
  }
  VersaoDinamicaMesclarHtml(html);
  if (typeof js === 'string' && js !== '') kfnExecuteJSFromWindow(doc.defaultView, js);
}

/** "Versão dinâmica - Mesclar HTML": an element whose id the page has
 *  replaces that element's content; any other goes to "dynamicHTML". */
export function VersaoDinamicaMesclarHtml(markup?: unknown): void {
  const doc = pageDocument();
  const holder = doc.createElement('div');
  // The release's own markup, merged as markup.
  holder.innerHTML = markup === undefined || markup === null ? '' : kfnToString(markup);
  const box = doc.getElementById('dynamicHTML');
  for (const element of Array.from(holder.children)) {
    const id = (element.getAttribute('id') ?? '').trim();
    const existing = id === '' ? null : doc.getElementById(id);
    if (existing) existing.innerHTML = element.innerHTML;
    else box?.appendChild(element);
  }
}
