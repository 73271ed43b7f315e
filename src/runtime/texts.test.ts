import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  firstToUpper,
  kfnBinaryToAscii,
  kfnBytesToBase64,
  kfnIndexOf,
  kfnLastIndexOf,
  kfnNewLine,
  kfnRemoveAccents,
  kfnRemoveLineBreak,
  kfnRemoveSubstring,
  kfnReplace,
  kfnReplaceAll,
  kfnSearchSubstring,
  kfnSplit,
  kfnStringReverse,
  kfnStringToBase64,
  kfnStringToHTMLString,
  kfnSubstring,
  kfnToJSString,
  kfnTrim,
  kfnURLDecoder,
  kfnURLEncoder,
  kfnValidateTextER,
  translateAcentos,
  trim,
} from './texts';

describe('trimming and case', () => {
  it.each([
    [0, ''],
    [5, '5'],
    ['\t  \t', ''],
    ['\u00a0\ufeff x \u2028', 'x'],
    [null, ''],
  ])('trim(%j) is %j', (value, expected) => {
    expect(trim(value)).toBe(expected);
  });

  it('kfnTrim with no argument is the empty text', () => {
    expect(kfnTrim()).toBe('');
  });

  it.each([
    ['jOÃO', 'João'],
    ['', undefined],
    ['a', 'A'],
    [7, ''],
    ['ÉRICA maria', 'Érica maria'],
  ])('firstToUpper(%j) is %j', (value, expected) => {
    expect(firstToUpper(value)).toBe(expected);
  });

  it('accents: the 48 letters of the table and nothing else', () => {
    expect(kfnRemoveAccents('Ação à Vista')).toBe('Acao a Vista');
    expect(translateAcentos('ÀÈÌÒÙáéíóúÂÊÎÔÛãõÃÕçÇñÑäëïöüÄËÏÖÜ')).toBe('AEIOUaeiouAEIOUaoAOcCnNaeiouAEIOU');
    expect(translateAcentos('ýÿåæø')).toBe('ýÿåæø');
    expect(kfnRemoveAccents(null)).toBeNull();
    expect(translateAcentos(12)).toBe('');
  });
});

describe('1-based cutting and searching', () => {
  it.each([
    [2, 3, 'bcd'],
    [0, 3, 'ab'],
    [5, 10, 'ef'],
    [7, 1, ''],
    [2, 0, ''],
    [-1, 3, 'a'],
    ['2', '3', 'bcd'],
    ['2.9', 3, 'bcd'],
    ['x', 3, ''],
  ])('kfnSubstring("abcdef", %j, %j) is %j', (start, count, expected) => {
    expect(kfnSubstring('abcdef', start, count)).toBe(expected);
  });

  it('kfnSubstring: no argument gives ""; no text fails', () => {
    expect(kfnSubstring()).toBe('');
    expect(() => kfnSubstring(null, 1, 1)).toThrow(TypeError);
  });

  it.each([
    ['abXab', 4, 2, 'abX'],
    ['abc', 5, 1, 'abc'],
    ['k1=v1;k2=v2;', 12, 1, 'k1=v1;k2=v2'],
    ['abcabc', 4, 1, 'abcbc'],
    ['abc', 2, 0, 'abc'],
  ])('kfnRemoveSubstring(%j, %j, %j) is %j', (text, start, count, expected) => {
    expect(kfnRemoveSubstring(text, start, count)).toBe(expected);
  });

  it('index of the first and last occurrence, 1-based', () => {
    expect([kfnIndexOf('banana', 'na'), kfnLastIndexOf('banana', 'na')]).toEqual([3, 5]);
    expect([kfnIndexOf('banana', 'x'), kfnLastIndexOf('banana', 'x')]).toEqual([0, 0]);
    expect([kfnIndexOf('banana', ''), kfnLastIndexOf('banana', '')]).toEqual([1, 7]);
    expect([kfnIndexOf(), kfnLastIndexOf()]).toEqual([0, 0]);
    expect(() => kfnIndexOf(undefined, 'a')).toThrow(TypeError);
  });

  it('kfnSearchSubstring reads both through kfnToString', () => {
    expect(kfnSearchSubstring()).toBe(true);
    expect(kfnSearchSubstring(null, 'null')).toBe(false);
    expect(kfnSearchSubstring(1234, 23)).toBe(true);
  });

  it.each([
    ['a,,b,', ',', ['a', '', 'b', '']],
    ['a;b;', ';', ['a', 'b', '']],
    ['abc', '', ['a', 'b', 'c']],
    ['', ',', ['']],
    ['a,b', undefined, ['a,b']],
  ])('kfnSplit(%j, %j)', (text, sep, expected) => {
    expect(kfnSplit(text, sep)).toEqual(expected);
  });

  it('reversal counts code units', () => {
    expect(kfnStringReverse('abç')).toBe('çba');
    expect(kfnStringReverse('a\u{1F600}').length).toBe(3);
  });
});

describe('replacing', () => {
  it.each([
    ['a-b-c', '-', '+', 'a+b-c'],
    ['a-b-c', '-', '[$&]', 'a[-]b-c'],
    ['a-b-c', '-', '$$', 'a$b-c'],
    ['a-b-c', '-', '$`', 'aab-c'],
    ["a-b-c", '-', "$'", 'ab-cb-c'],
    ['a-b-c', '-', '$1$<x>$', 'a$1$<x>$b-c'],
    ['abc', '', '>', '>abc'],
    ['abc', 'x', '+', 'abc'],
  ])('kfnReplace(%j, %j, %j) is %j', (text, search, replacement, expected) => {
    expect(kfnReplace(text, search, replacement)).toBe(expected);
  });

  it('kfnReplace: no argument gives ""; null parts read as ""', () => {
    expect(kfnReplace()).toBe('');
    expect(kfnReplace(null, 'a', 'b')).toBe('');
  });

  it.each([
    ['a-b-c', '-', '+', 'a+b+c'],
    ['a-b-c', '-', '$&', 'a$&b$&c'],
    ['aaa', 'aa', 'a', 'aa'],
    ['a', 'a', 'aa', 'aa'],
    ['ab', '', '-', '-a-b-'],
    [0, '0', 'x', ''],
  ])('kfnReplaceAll(%j, %j, %j) is %j: one pass, the replacement as it is', (text, search, replacement, expected) => {
    expect(kfnReplaceAll(text, search, replacement)).toBe(expected);
  });
});

describe('the text operation replaceAll of every view', () => {
  it.each([
    ['aaa', 'aa', 'a', 'a'],
    ['a-b-c', '-', '+', 'a+b+c'],
    ['(99) 9999-9999', '9', '#', '(##) ####-####'],
    ['a.b', '.', '$$', 'a$b'],
    // Would never end when repeated: one pass instead.
    ['a-b', '-', '--', 'a--b'],
    ['ab', '', '-', '-a-b-'],
    ['a-b', '-', '[$&]', 'a[-]b'],
    ['xa-ya', 'a', "$'", 'x-ya-y'],
    ['a$b', 'a$b', 'a$$b', 'a$b'],
  ])('%j.replaceAll(%j, %j) is %j', (text, search, replacement, expected) => {
    expect(text.replaceAll(search, replacement)).toBe(expected);
  });

  it('regular expressions and replacement functions go to the platform', () => {
    expect('a1b22'.replaceAll(/\d+/g, '#')).toBe('a#b#');
    expect('aaa'.replaceAll('aa', () => 'a')).toBe('aa');
    expect(() => 'a'.replaceAll(/a/, 'b')).toThrow(TypeError);
  });

  it('is not enumerable and is installed once', () => {
    expect(Object.keys(String.prototype)).not.toContain('replaceAll');
    expect((String.prototype.replaceAll as unknown as Record<string, unknown>).__zeltaReplaceAll).toBe(true);
  });
});

describe('line breaks', () => {
  it.each([
    [2, '\n\n'],
    ['x', ''],
    [0, ''],
    [-1, ''],
    ['3', '\n\n\n'],
  ])('kfnNewLine(%j)', (count, expected) => {
    expect(kfnNewLine(count)).toBe(expected);
  });

  it('kfnRemoveLineBreak removes every CR and LF; needs a text', () => {
    expect(kfnRemoveLineBreak('a\r\nb\nc\rd')).toBe('abcd');
    expect(kfnRemoveLineBreak()).toBe('');
    expect(() => kfnRemoveLineBreak(5)).toThrow(TypeError);
  });
});

describe('encodings', () => {
  it.each([
    ['São Paulo/ç+1@x', 'S%E3o%20Paulo/%E7+1@x'],
    ['€', '%u20AC'],
    ['a&b=c?d#e', 'a%26b%3Dc%3Fd%23e'],
    ['ÿĀ', '%FF%u0100'],
    ['*_-.', '*_-.'],
    ['\n', '%0A'],
    ['\u{1F600}', '%uD83D%uDE00'],
  ])('kfnURLEncoder(%j) is %j', (text, expected) => {
    expect(kfnURLEncoder(text)).toBe(expected);
    expect(kfnURLDecoder(expected)).toBe(text);
  });

  it.each([
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%e3%u20ac', 'ã€'],
    ['a+b', 'a+b'],
    ['%u12', '%u12'],
  ])('kfnURLDecoder(%j) is %j', (text, expected) => {
    expect(kfnURLDecoder(text)).toBe(expected);
  });

  it('HTML text escapes markup, writes line feeds as an escaped tag and codes from 160 as numbers', () => {
    expect(kfnStringToHTMLString('a<b & "c"\né')).toBe('a&lt;b &amp; &quot;c&quot;&lt;br/&gt;&#233;');
    expect(kfnStringToHTMLString("'\t\r\u009f\u00a0")).toBe("'\t\r\u009f&#160;");
    expect(kfnStringToHTMLString('\u{1F600}')).toBe('&#55357;&#56832;');
    expect(kfnStringToHTMLString(0)).toBe('');
  });

  it('script strings', () => {
    expect(kfnToJSString("it's\n\r")).toBe("it\\'s\\n");
    expect(kfnToJSString('a\\"b')).toBe('a\\\\\\"b');
    expect(kfnToJSString(null)).toBe('');
  });

  it.each([
    ['abc', 'YWJj'],
    ['é', 'w6k='],
    ['', ''],
    ['ab', 'YWI='],
    ['€', '4oKs'],
  ])('kfnStringToBase64(%j) is %j', (text, expected) => {
    expect(kfnStringToBase64(text)).toBe(expected);
  });

  it('kfnBytesToBase64 asks the shell file manager', () => {
    const binaryToBase64 = vi.fn(() => 'QUJD');
    vi.stubGlobal('getFileManager', () => ({ binaryToBase64 }));
    expect(kfnBytesToBase64('ABC')).toBe('QUJD');
    expect(binaryToBase64).toHaveBeenCalledWith('ABC');
    vi.unstubAllGlobals();
  });

  describe('binary digits to text', () => {
    const alert = vi.fn();
    afterEach(() => {
      alert.mockReset();
      vi.unstubAllGlobals();
    });

    it.each([
      ['0100000101000010', 'AB', []],
      ['0100000', false, ['0100000 Não é um Binário']],
      ['0000000101000001', '', ['not found']],
      ['0100000100000001', 'A', []],
      ['10101000', '¨', []],
      ['10000000', '?', []],
      ['10000001', '', ['not found']],
      ['', '', []],
      ['0100000x01000010', '', ['not found']],
    ])('%j gives %j', (text, expected, alerts) => {
      vi.stubGlobal('alert', alert);
      expect(kfnBinaryToAscii(text)).toBe(expected);
      expect(alert.mock.calls.map((c) => c[0])).toEqual(alerts);
    });
  });

  it('regular-expression check', () => {
    expect(kfnValidateTextER('abc123', '\\d{3}')).toBe(true);
    expect(kfnValidateTextER('abc', '^b')).toBe(false);
    expect(kfnValidateTextER(undefined, 'undef')).toBe(true);
    expect(kfnValidateTextER('abc', '')).toBe(false);
    expect(kfnValidateTextER('abc', 0)).toBe(false);
    expect(() => kfnValidateTextER('abc', '(')).toThrow(SyntaxError);
  });
});
