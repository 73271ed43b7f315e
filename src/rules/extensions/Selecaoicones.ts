// The icon picker: an answer's fragment calls `Selecaoicones`, whose markup
// is a button that opens 26 category buttons, each opening its icons; a tap
// on an icon sends it to the chatbot as a hidden message. The taps are
// attributes of the markup, so a bubble redrawn from the conversation store
// works again. The icons come from a fixed table, never from an answer.

import { kfnHtmlCreateHtmlElement, kfnHtmlGetInnerHtml } from '../../runtime/elements';
import { kfnCreateObjectJSON, kfnGetListKeysObjectJson, kfnGetValueObjectJson } from '../../runtime/json';
import { kfnReplaceAll } from '../../runtime/texts';
import ICONS from './_icones.json';

/** The table as the rule holds it: a JSON text, parsed on every call. */
const ICON_TABLE = JSON.stringify(ICONS);

/** What a chosen icon sends: the back office reads the class and the colour
 *  marker "COR_ICONE", which stays as it is. */
const ICON_MESSAGE = "<i class='##ICONE' style=font-size:41px;padding:0;color:COR_ICONE;></i>";

const OPEN_LIST = "this.parentNode.children[1].style.display='block';";
const TOGGLE_LIST = "var l=this.parentNode.children[1];l.style.display=l.style.display=='block'?'none':'block';";
/** The tap of an icon, "##ICONE" standing for its entry. */
const SEND_ICON = `Zeltamensagemoculta('conversa', ${JSON.stringify(ICON_MESSAGE)});`;

export function Selecaoicones(): string {
  const table = kfnCreateObjectJSON(ICON_TABLE);
  const categories = kfnGetListKeysObjectJson(table) ?? [];
  const wrapper = kfnHtmlCreateHtmlElement('div')!;
  const picker = kfnHtmlCreateHtmlElement('div', [['id', 'divPrincipal123']], wrapper)!;
  kfnHtmlCreateHtmlElement('button', [['class', 'botao-watson'], ['type', 'button'], ['onclick', OPEN_LIST]], picker)!.textContent = 'Selecionar icones';
  const list = kfnHtmlCreateHtmlElement('div', [['style', 'display:none;']], picker)!;
  for (const category of categories) {
    const block = kfnHtmlCreateHtmlElement('div', [['id', category]], list)!;
    kfnHtmlCreateHtmlElement('button', [['class', 'botao-watson'], ['type', 'button'], ['onclick', TOGGLE_LIST]], block)!.textContent = category;
    const icons = kfnHtmlCreateHtmlElement('div', [['style', 'display:none;']], block)!;
    for (const entry of kfnGetValueObjectJson(table, category) as string[]) {
      kfnHtmlCreateHtmlElement('i', [['class', entry], ['style', 'display:inline;font-size:41px;'], ['onclick', kfnReplaceAll(SEND_ICON, '##ICONE', entry)]], icons);
    }
  }
  return kfnHtmlGetInnerHtml(wrapper)!;
}
