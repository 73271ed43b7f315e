// XML documents: parsing texts into documents (optionally cleaned of
// white-space-only nodes), and reading roots, elements, children, attributes
// and values. The web view's own parser does the parsing; a text that is not
// well-formed gives the parser's error document, never an exception.

import { shellWindow, thisWindow } from './_env';

function parse(text: unknown, type: DOMParserSupportedType): Document {
  const Parser = thisWindow().DOMParser;
  return new Parser().parseFromString(text === null || text === undefined ? '' : String(text), type);
}

export function loadXML(text: unknown): Document {
  return parse(text, 'text/xml');
}

export function kfnXMLOpen(text: unknown): Document {
  const doc = parse(text, 'application/xml');
  fixXMLDocument(doc);
  return doc;
}

export function fixXMLDocument(doc: unknown): void {
  if (shellWindow().IE === true) return;
  const root = (doc as Document | null)?.documentElement;
  if (root) fixXMLNode(root);
}

export function fixXMLNode(node: unknown): void {
  let child = (node as Node | null)?.firstChild ?? null;
  while (child) {
    const next: ChildNode | null = child.nextSibling;
    if (child.nodeType !== 1 && (child.nodeValue ?? '').trim() === '') child.parentNode!.removeChild(child);
    else fixXMLNode(child);
    child = next;
  }
}

function idOf(node: Node): string {
  const el = node as Element;
  if (typeof el.getAttribute === 'function') return el.getAttribute('id') ?? '';
  return '';
}

/** The first node from `node` itself on, depth first, whose id, or (without
 *  an id) whose name member, equals `name`; null when there is none. */
export function findNode(node: unknown, name: unknown): Node | null {
  const start = node as Node | null;
  if (!start) return null;
  const wanted = String(name);
  const id = idOf(start);
  if (id !== '' ? id === wanted : Reflect.get(start, 'name') === wanted) return start;
  for (let child = start.firstChild; child; child = child.nextSibling) {
    const found = findNode(child, wanted);
    if (found) return found;
  }
  return null;
}

export function kfnXMLGetRoot(doc: unknown): Element | undefined {
  return (doc as Document | null | undefined)?.documentElement ?? undefined;
}

export function kfnXMLGetChildElement(node: unknown, tagName: unknown): Element | undefined {
  return (node as Element).getElementsByTagName(String(tagName))[0] ?? undefined;
}

export function kfnXMLGetChildrenElement(node: unknown, tagName?: unknown): HTMLCollectionOf<Element> | NodeListOf<ChildNode> {
  const n = node as Element;
  return tagName ? n.getElementsByTagName(String(tagName)) : n.childNodes;
}

export function kfnXMLGetElementTagName(node: unknown): string {
  return (node as Element).tagName;
}

export function kfnXMLGetAttribute(node: unknown, name: unknown): string | null {
  return (node as Element).getAttribute(String(name));
}

export function kfnXMLGetElementValue(node: unknown): string | null {
  const first = (node as Node | null | undefined)?.firstChild;
  return first ? first.nodeValue : '';
}

export function kfnXMLGetParentElement(node: unknown): ParentNode | null {
  return (node as Node).parentNode;
}
