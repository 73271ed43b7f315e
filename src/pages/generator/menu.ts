// The menu page: a third variant of the page template. It carries the
// runtime and the rules but neither the input masks nor the form boot; its
// own operations (menu.js) come after its markup, which they take over.

import { esc } from './markup';

export const MENU_PAGE = 'menu';
const TITLE = 'Zelta';

const STYLE = [
  '*{-webkit-user-select:none;user-select:none;}',
  'input,textarea{-webkit-user-select:text;user-select:text;}',
  'body{margin:0;padding:0;font-family:Arial;font-size:10pt;}',
  '#MenuForm{position:relative;width:100%;}',
  '#MenuHeader{position:absolute;left:0;top:0;width:100%;height:46px;background:#2e9d5b;}',
  '#MenuTitle{position:absolute;left:0;top:0;width:100%;height:46px;line-height:46px;text-align:center;font-weight:bold;font-size:14pt;color:#fff;}',
  '#BackButton{position:absolute;left:3%;top:11px;width:18%;height:27px;z-index:9999;}',
  '#MenuGrid{position:absolute;left:0;top:47px;width:100%;margin:0;padding:0;}',
].join('\n');

/** The menu page in the given skin (green unless told otherwise). */
export function menuPageHtml(skin = 'stylegreen'): string {
  return [
    '<!DOCTYPE html>',
    '<html>',
    '<head>',
    '<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
    `<title>${TITLE}</title>`,
    '<link rel="stylesheet" type="text/css" href="css/stylehtml.css">',
    `<link rel="stylesheet" type="text/css" href="css/${esc(skin)}.css">`,
    '<script src="js/runtime.js" charset="ISO-8859-1"></script>',
    '<script src="js/rules.js" charset="ISO-8859-1"></script>',
    `<style>${STYLE}</style>`,
    '</head>',
    '<body onload="formOnload()">',
    '<div id="MenuForm">',
    '<button id="BackButton" class="button">Voltar</button>',
    '<div id="MenuHeader" class="header"></div>',
    `<label id="MenuTitle">${TITLE}</label>`,
    '<ul id="MenuGrid" class="Menu"></ul>',
    '</div>',
    '<script src="js/menu.js" charset="ISO-8859-1"></script>',
    '<script>resize();</script>',
    '</body>',
    '</html>',
    '',
  ].join('\n');
}
