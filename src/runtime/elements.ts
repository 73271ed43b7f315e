// Page elements: how rules find, build and change the markup of their page,
// reach into integration frames, attach rules to element events and inject
// style and script. Every function works in the window whose copy of the
// library was called, on that page's document, unless an element of another
// document is handed in.

import { mainFormOfShell, thisWindow } from './_env';
import { isList } from '../base/kinds';
import { textForm } from '../base/textform';
import { setMember } from '../base/members';
import { callWith, resolveName } from '../base/resolve';
import { executeRuleFromJS } from './flow';

type Bag = Record<string, unknown>;
type Root = Document | Element;

function doc(): Document {
  return thisWindow().document;
}

function given(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** "onclick" and "click" name the same event. */
function bareEvent(name: unknown): string {
  const text = textForm(name);
  return text.toLowerCase().startsWith('on') ? text.slice(2) : text;
}

// ---- Access and markup ---------------------------------------------------

export function kfnHtmlGetElementById(id: unknown): Element | null {
  try {
    return doc().getElementById(textForm(id));
  } catch {
    return null;
  }
}

export function kfnHtmlGetElementByAttrName(root: unknown, name: unknown): Element[] {
  const from = (root ?? doc()) as Root;
  const attr = textForm(name);
  return Array.from(from.getElementsByTagName('*')).filter((e) => e.hasAttribute(attr));
}

export function kfnHtmlGetElementByClassName(className: unknown, root?: unknown): HTMLCollectionOf<Element> {
  return ((root ?? doc()) as Root).getElementsByClassName(textForm(className));
}

export function kfnHtmlGetElementsByTagName(tag: unknown, root?: unknown): HTMLCollectionOf<Element> {
  return ((root ?? doc()) as Root).getElementsByTagName(textForm(tag));
}

export function kfnHtmlGetParent(element: unknown): ParentNode | null | undefined {
  if (!element) return undefined;
  return (element as Node).parentNode as ParentNode | null;
}

export function kfnHtmlChildNodes(element: unknown): HTMLCollection | undefined {
  if (!element) return undefined;
  return (element as Element).children;
}

export function kfnHtmlCreateHtmlElement(tag: unknown, attributes?: unknown, parent?: unknown): Element | undefined {
  if (!tag) return undefined;
  const element = doc().createElement(textForm(tag));
  if (isList(attributes)) {
    for (const pair of attributes) {
      if (isList(pair)) element.setAttribute(textForm(pair[0]), textForm(pair[1]));
    }
  }
  if (parent) (parent as Node).appendChild(element);
  return element;
}

export function kfnHtmlAppendElementAt(element: unknown, child: unknown): void {
  if (element && child) (element as Node).appendChild(child as Node);
}

/** Counts every child node, text nodes too, from 1; past the end appends. */
export function kfnHtmlAppendElementAtPosition(element: unknown, child: unknown, position: unknown): void {
  if (!element || !child) return;
  const at = Number(position);
  if (!(at >= 1)) return;
  const parent = element as Node;
  const before = parent.childNodes[Math.floor(at) - 1] ?? null;
  parent.insertBefore(child as Node, before);
}

export function kfnHtmlRemoveChild(element: unknown, child: unknown): void {
  if (element && child) (element as Node).removeChild(child as Node);
}

export function kfnHtmlCloneHtmlNode(element: unknown): Node | undefined {
  if (!element) return undefined;
  return (element as Node).cloneNode(true);
}

export function kfnHtmlInnerHtml(element: unknown, markup: unknown): void {
  if (!element) return;
  (element as Bag).innerHTML = markup;
}

export function kfnHtmlGetInnerHtml(element: unknown): string | undefined {
  if (!element) return undefined;
  return (element as Element).innerHTML;
}

export function kfnHtmlGetAttribute(element: unknown, name: unknown): string | null | undefined {
  if (!element || !given(name)) return undefined;
  return (element as Element).getAttribute(textForm(name));
}

export function kfnHtmlSetAttribute(element: unknown, name: unknown, value: unknown): void {
  if (!element || !given(name)) return;
  (element as Element).setAttribute(textForm(name), textForm(value));
}

export function kfnHtmlRemoveAttribute(element: unknown, name: unknown): void {
  if (!element || !given(name)) return;
  (element as Element).removeAttribute(textForm(name));
}

/** A member of any object, typed as it is ("value", "checked", "target"). */
export function kfnHtmlGetDOMAttribute(object: unknown, member: unknown): unknown {
  return (object as Bag)[textForm(member)];
}

export function kfnHtmlSetDOMAttribute(object: unknown, member: unknown, value: unknown): unknown {
  setMember(object as object, textForm(member), value);
  return value;
}

/** Inline styles only; the property in its style-object form ("backgroundColor"). */
export function kfnHtmlCssDefineStyle(element: unknown, property: unknown, value: unknown): void {
  if (!element || !given(property)) return;
  Reflect.set((element as HTMLElement).style, textForm(property), textForm(value));
}

export function kfnHtmlCssGetStyle(element: unknown, property: unknown, _ignored?: unknown): string | undefined {
  if (!element || !given(property)) return undefined;
  return Reflect.get((element as HTMLElement).style, textForm(property)) as string;
}

/** The property in its style-sheet form ("background-color"). */
export function kfnHtmlCssRemoveStyle(element: unknown, property: unknown): void {
  if (!element || !given(property)) return;
  (element as HTMLElement).style.removeProperty(textForm(property));
}

/** The document of the main form: the window the shell's `$mainform` gives,
 *  or this page when the shell offers no such accessor. */
export function kfnHtmlGetDocumentElement(): Document {
  return mainFormOfShell()?.document ?? doc();
}

// ---- Integration components ---------------------------------------------

/** The element with `id` in the page of an integration component: the
 *  component's element holds its frame; a frame not yet loaded finds nothing. */
export function kfnIntegracaoGetElementById(component: unknown, id: unknown): Element | undefined {
  const container = doc().getElementById(textForm(component));
  if (!container) throw 'O componente ' + textForm(component) + ' não existe.';
  const wanted = textForm(id);
  for (const frame of Array.from(container.children)) {
    const frameDoc = (frame as HTMLIFrameElement).contentDocument ?? (frame as HTMLIFrameElement).contentWindow?.document;
    const found = frameDoc?.getElementById(wanted);
    if (found) return found;
  }
  return undefined;
}

// ---- Events ------------------------------------------------------------

/** Listeners that kfnHtmlAttachFlowEvent added, kept on the element itself
 *  so that the copy of the library in any window finds them again. */
const FLOW_LISTENERS = '__kfnFlowListeners';

function flowListeners(element: object): Record<string, EventListener[]> {
  const bag = element as Bag;
  if (!bag[FLOW_LISTENERS]) Object.defineProperty(element, FLOW_LISTENERS, { value: {}, enumerable: false, configurable: true });
  return bag[FLOW_LISTENERS] as Record<string, EventListener[]>;
}

/** Runs a rule at every firing of an element event, 100 ms later, through
 *  executeRuleFromJS of this page: the name is resolved when the event fires
 *  (identifier first, then the identifier of a display name).
 *  With the event flag the event goes in front of the caller's list (the
 *  same list at every firing, so a later event replaces the earlier one). */
export function kfnHtmlAttachFlowEvent(element: unknown, eventName: unknown, rule: unknown, params?: unknown, eventFlag?: unknown): void {
  if (!element || !eventName || !rule) return;
  const list: unknown[] = isList(params) ? params : [];
  const event = bareEvent(eventName);
  const lengthWhenAdded = list.length;
  const listener: EventListener = (e) => {
    if (eventFlag) {
      if (list.length === lengthWhenAdded) list.unshift(e);
      else list[0] = e;
    }
    executeRuleFromJS(rule, list);
  };
  (element as EventTarget).addEventListener(event, listener, false);
  (flowListeners(element as object)[event] ??= []).push(listener);
}

/** Removes every listener that kfnHtmlAttachFlowEvent added for the event;
 *  the element's own members and other listeners stay as they are. */
export function kfnHtmlRemoveEvent(element: unknown, eventName: unknown): void {
  if (!element || !eventName) return;
  const event = bareEvent(eventName);
  const registry = flowListeners(element as object);
  for (const listener of registry[event] ?? []) removeEvent(element, event, listener, false);
  delete registry[event];
}

export function removeEvent(element: unknown, eventName: unknown, handler: unknown, capture?: unknown): boolean {
  (element as EventTarget).removeEventListener(bareEvent(eventName), handler as EventListener, !!capture);
  return true;
}

/** Makes a rule, found by its identifier, the handler under the element's
 *  member named exactly by `eventMember` ("onclick"); it runs at once. */
export function kfnObjectEventAssociate(component: unknown, eventMember: unknown, rule: unknown, params?: unknown): void {
  const win = thisWindow();
  const element = win.document.getElementById(textForm(component)) as HTMLElement;
  setMember(element, textForm(eventMember), function handler(): void {
    callWith(win, resolveName(win, rule), params, rule);
  });
}

// ---- Imports and pictures ----------------------------------------------

export function kfnCSSImportContent(styleText: unknown): void {
  const style = doc().createElement('style');
  style.type = 'text/css';
  style.textContent = textForm(styleText);
  doc().head.appendChild(style);
}

/** The text runs at once in this page: running it is what the caller asks. */
export function kfnJSImportContent(scriptText: unknown): void {
  const script = doc().createElement('script');
  script.charset = 'utf-8';
  script.text = textForm(scriptText);
  doc().head.appendChild(script);
}

export function kfnImageSetURL(component: unknown, address: unknown): void {
  const image = doc().getElementById(textForm(component)) as HTMLImageElement | null;
  if (image) image.src = textForm(address);
}

/** The placeholder shown by an image component without a picture. */
const EMPTY_IMAGE = 'res/image/empty.gif';

export function kfnSetImageSrc(component: unknown, data: unknown): void {
  const image = doc().getElementById(textForm(component)) as HTMLImageElement | null;
  if (!image) return;
  if (!given(data)) image.src = EMPTY_IMAGE;
  else if (textForm(data).endsWith('==')) image.removeAttribute('src');
  else image.src = textForm(data);
}

/** Shows (the style sheet decides how) or hides an element that must exist. */
export function kfnTableRowVisible(id: unknown, visible: unknown): void {
  const element = doc().getElementById(textForm(id)) as HTMLElement;
  element.style.display = visible === 1 || visible === '1' || visible === true ? '' : 'none';
}
