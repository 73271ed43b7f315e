// The form page template: what every page loads and in which order, its
// page data (read by the page operations of page.js), its style block, the
// tab strip and one body per tab.

import type { FormDefinition, TabDefinition } from '../forms/types';
import { Layout, componentMarkup, esc, jsLiteral, statementsCode } from './markup';

/** Generator settings shared by every page of the build. */
export interface PageSettings {
  /** "androidhtml5" or "ioshtml5": whether resizing waits for a 0 ms timer. */
  platform: string;
  /** Empty or "width" keeps the design height; any other value scales. */
  resizetype: string;
}

export const DEFAULT_SETTINGS: PageSettings = { platform: 'androidhtml5', resizetype: 'height' };

/** The body id of a tab: its label with the first letter in upper case and
 *  its position as two digits ("Cadastro" second gives "Cadastro02"). */
export function tabName(label: string, position: number): string {
  return label.charAt(0).toUpperCase() + label.slice(1) + String(position).padStart(2, '0');
}

function styleSheets(skin: string): string {
  const sheets = skin === 'noskin' ? ['noskin'] : ['stylehtml', ...(skin ? [skin] : [])];
  return sheets.map((s) => `<link rel="stylesheet" type="text/css" href="css/${esc(s)}.css">`).join('\n');
}

function pageStyle(form: FormDefinition): string {
  const background = [form.color ? `background-color:${form.color};` : '', form.image ? `background-image:url(res/image/${form.image}.png);` : ''].join('');
  const parts = [
    form.variant === 'picker' ? '' : (form.classCss ?? ''),
    `body{font-size:10pt;font-family:Arial;margin:0;padding:0;${form.variant === 'picker' ? '' : background}}`,
    `#${form.name}{position:relative;width:100%;height:${form.height}px;}`,
    '.labelcomponents{position:absolute;}',
    '.indicator{width:16px;height:16px;background-image:url(res/image/indicator.png);}',
    form.variant === 'picker' ? '' : '.maincontainer{animation:zeltaFadeIn 0.2s;}@keyframes zeltaFadeIn{from{opacity:0}to{opacity:1}}',
    form.backButton ? '#BackButton{position:absolute;width:21%;height:27px;font-size:8pt;font-weight:bold;top:11px;left:3%;z-index:9999;}' : '',
  ];
  return `<style>${parts.filter(Boolean).join('\n')}</style>`;
}

function tabStrip(form: FormDefinition): string {
  const hidden = form.hasTabs === false || form.tabs.length <= 1;
  // Items follow one another with nothing between: stepping to the next tab
  // walks to the neighbouring node of the list.
  const items = form.tabs
    .map((t, i) => `<li name="${tabName(t.label, i + 1)}" class="${i === 0 ? 'selected' : 'unselected'}" onclick="${esc(`kfnFormOpenTab(${jsLiteral(t.label)})`)}">${esc(t.label)}</li>`)
    .join('');
  return `<div id="tabstrip" style="text-align:center;${hidden ? 'display:none;' : ''}"><ul id="tabs">${items}</ul></div>`;
}

function tabBody(layout: Layout, tab: TabDefinition, position: number): string {
  const style = position === 1 ? 'display: block' : 'display: none';
  return `<div id="${tabName(tab.label, position)}" style="${style}">${tab.components.map((c) => componentMarkup(layout, c)).join('\n')}</div>`;
}

function pageData(form: FormDefinition, layout: Layout, settings: PageSettings): string {
  const picker = form.variant === 'picker';
  const onEnter = picker ? (form.onEnter ? [{ call: form.onEnter }] : []) : [{ call: 'OnEnterForm' }, ...(form.onEnter ? [{ call: form.onEnter }] : [])];
  const fixed = picker ? ['CRUDHeader1', 'CRUDHeader2', 'CRUDBack', 'CRUDok'].filter((id) => layout.order.includes(id)) : layout.order.filter((id) => id.includes('CRUD'));
  const fields = [
    `guid: ${jsLiteral(form.guid)}`,
    `name: ${jsLiteral(form.name)}`,
    `minHeight: ${Math.trunc(form.height)}`,
    `minWidth: ${Math.trunc(form.width)}`,
    `components: ${jsLiteral(layout.order)}`,
    `picker: ${picker}`,
    `platform: ${jsLiteral(settings.platform)}`,
    `resizetype: ${jsLiteral(settings.resizetype)}`,
    `fixedOnAndroid4: ${jsLiteral(fixed)}`,
    `onEnter: function(){ ${statementsCode(onEnter)} }`,
    `onNavigate: function(){ ${statementsCode(form.onNavigate ?? [])} }`,
    `onExit: function(){ ${statementsCode(form.onExit ?? [])} }`,
  ];
  return `<script>var __zeltaPage = {\n  ${fields.join(',\n  ')}\n};</script>`;
}

/** The page of one form, as the text of an ISO-8859-1 document. */
export function pageHtml(form: FormDefinition, settings: PageSettings = DEFAULT_SETTINGS): string {
  const layout = new Layout(form);
  const picker = form.variant === 'picker';
  const viewport = picker
    ? 'width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no'
    : 'width=device-width, initial-scale=1.0, maximum-scale=5.0, user-scalable=no, viewport-fit=cover';
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">',
    `<meta name="viewport" content="${viewport}">`,
    '<meta name="apple-mobile-web-app-capable" content="yes">',
    '<meta name="mobile-web-app-capable" content="yes">',
    `<title>${esc(form.name)}</title>`,
    styleSheets(form.skin),
    '<script src="js/runtime.js" charset="ISO-8859-1"></script>',
    '<script src="js/rules.js" charset="ISO-8859-1"></script>',
    '<script src="js/masks.js" charset="ISO-8859-1"></script>',
    pageStyle(form),
    '</head>',
    '<body onload="formOnload()" style="-webkit-user-select:none;user-select:none;">',
    pageData(form, layout, settings),
    '<script src="js/page.js" charset="ISO-8859-1"></script>',
    `<div id="${esc(form.name)}" class="maincontainer">`,
    // The swipe surface lies under everything: at the integration frames'
    // depth and before them, so a tap on a frame reaches the frame.
    '<div id="layout" style="position:absolute;left:0;top:0;width:100%;height:100%;z-index:0;"></div>',
    '<script>resize();</script>',
    tabStrip(form),
    ...form.tabs.map((t, i) => tabBody(layout, t, i + 1)),
    '</div>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}

/** Latin-1 bytes of a page; a character outside Latin-1 has no place in a
 *  page declared ISO-8859-1, so it is written as a character reference. */
export function latin1(html: string): Buffer {
  return Buffer.from(html.replace(/[^\u0000-\u00ff]/gu, (ch) => `&#${ch.codePointAt(0)};`), 'latin1');
}
