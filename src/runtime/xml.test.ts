// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import * as x from './xml';

beforeEach(() => {
  (globalThis as Record<string, unknown>).__zeltaShell = true;
});

const NESTED = '<a>\n  <b>\n    <c/>\n  </b>\n</a>';

describe('XML documents', () => {
  it.each<[string, () => unknown, unknown]>([
    ['kfnXMLOpen cleans white space at every depth', () => { const r = x.kfnXMLGetRoot(x.kfnXMLOpen(NESTED))!; return [r.childNodes.length, r.firstChild!.childNodes.length]; }, [1, 1]],
    ['loadXML keeps the white space', () => { const r = x.kfnXMLGetRoot(x.loadXML(NESTED))!; return [r.childNodes.length, r.childNodes[1]!.childNodes.length]; }, [3, 3]],
    ['a blank comment goes, a comment with words stays', () => Array.from(x.kfnXMLGetRoot(x.kfnXMLOpen('<a><!--   --><b/><!-- nota --></a>'))!.childNodes).map((n) => n.nodeName), ['b', '#comment']],
    ['two blank neighbours are both removed (each child examined once)', () => x.kfnXMLGetRoot(x.kfnXMLOpen('<a> <!-- --> <b/></a>'))!.childNodes.length, 1],
    ['value of a text', () => x.kfnXMLGetElementValue(x.kfnXMLGetRoot(x.kfnXMLOpen('<a>x</a>'))), 'x'],
    ['value of an empty element', () => x.kfnXMLGetElementValue(x.kfnXMLGetRoot(x.kfnXMLOpen('<a/>'))), ''],
    ['value of an element whose first child is an element', () => x.kfnXMLGetElementValue(x.kfnXMLGetRoot(x.kfnXMLOpen('<a><b>y</b></a>'))), null],
    ['value of nothing', () => x.kfnXMLGetElementValue(undefined), ''],
    ['root of nothing', () => x.kfnXMLGetRoot(undefined), undefined],
    ['child element finds a grandchild', () => x.kfnXMLGetElementValue(x.kfnXMLGetChildElement(x.kfnXMLGetRoot(x.kfnXMLOpen('<a><b><c>z</c></b></a>')), 'c')), 'z'],
    ['child element matches case and prefix exactly', () => x.kfnXMLGetChildElement(x.kfnXMLGetRoot(x.kfnXMLOpen('<a xmlns:p="u"><p:C/></a>')), 'C'), undefined],
    ['"*" lists every descendant element', () => x.kfnXMLGetChildrenElement(x.kfnXMLGetRoot(x.kfnXMLOpen('<a><b><c/></b><d/></a>')), '*').length, 3],
    ['no name lists every child node', () => x.kfnXMLGetChildrenElement(x.kfnXMLGetRoot(x.loadXML('<a><b/> t <!--c--></a>'))).length, 3],
    ['a missing attribute is null', () => x.kfnXMLGetAttribute(x.kfnXMLGetRoot(x.kfnXMLOpen('<a k="v"/>')), 'z'), null],
    ['an attribute', () => x.kfnXMLGetAttribute(x.kfnXMLGetRoot(x.kfnXMLOpen('<a k="v"/>')), 'k'), 'v'],
    ['a qualified tag name as written', () => x.kfnXMLGetElementTagName(x.kfnXMLGetRoot(x.kfnXMLOpen('<p:Raiz xmlns:p="u"/>'))), 'p:Raiz'],
    ['the parent of the root is the document', () => x.kfnXMLGetParentElement(x.kfnXMLGetRoot(x.kfnXMLOpen('<a/>')))!.nodeType, 9],
    ['malformed text gives the error document', () => x.kfnXMLGetRoot(x.kfnXMLOpen('<a><b></a>'))!.getElementsByTagName('parsererror').length > 0 || x.kfnXMLGetRoot(x.kfnXMLOpen('<a><b></a>'))!.nodeName === 'parsererror', true],
  ])('%s', (_name, run, expected) => {
    expect(run()).toEqual(expected);
  });

  it('findNode starts with the node itself and gives the first of two equal ids in document order', () => {
    const doc = x.kfnXMLOpen('<a id="r"><b><c id="alvo" n="1"/></b><c id="alvo" n="2"/></a>');
    const root = x.kfnXMLGetRoot(doc)!;
    expect(x.findNode(root, 'r')).toBe(root);
    expect((x.findNode(root, 'alvo') as Element).getAttribute('n')).toBe('1');
    expect(x.findNode(root, 'nada')).toBeNull();
    document.body.innerHTML = '<div><input name="campo"></div>';
    expect(x.findNode(document.body, 'campo')).toBe(document.querySelector('input'));
  });
});
