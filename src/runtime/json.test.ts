import { describe, expect, it } from 'vitest';
import {
  JSONInstance,
  kfnCreateObjectJSON,
  kfnDeleteObject,
  kfnGetJSONText,
  kfnGetListKeysObjectJson,
  kfnGetValueObjectJson,
  kfnObjectKeys,
  kfnUpdateValueObjectJson,
} from './json';
import { VordaMap } from './vordamap';

const INVALID = 'Texto JSON não está em um formato válido';

describe('kfnCreateObjectJSON', () => {
  it.each([[''], ['{a:1}'], ["{'a':1}"], ['[1,]'], ['{"a":1} x'], ['NaN']])('%j fails with the app message', (text) => {
    expect(() => kfnCreateObjectJSON(text)).toThrow(INVALID);
  });

  it('white space around one JSON text is allowed; the later of a twice-named member wins in the first place', () => {
    expect(kfnCreateObjectJSON('  {}\n')).toEqual({});
    const obj = kfnCreateObjectJSON('{"a":1,"b":2,"a":3}') as Record<string, unknown>;
    expect(Object.entries(obj)).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
    expect(kfnCreateObjectJSON('"x"')).toBe('x');
    expect(kfnCreateObjectJSON('null')).toBeNull();
  });

  it('a member named "__proto__" is a member', () => {
    const obj = kfnCreateObjectJSON('{"__proto__":{"x":1}}') as Record<string, unknown>;
    expect(Object.keys(obj)).toEqual(['__proto__']);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('reading and changing members in place', () => {
  it.each([
    [null, 'a', null],
    [0, 'a', null],
    ['', 'a', null],
    [{ Nome: 1 }, 'nome', undefined],
    [{ Nome: 1 }, 'Nome', 1],
    [{ a: null }, 'a', null],
    [{}, 'toString', undefined],
    [['x', 'y'], 0, 'x'],
    [['x', 'y'], '1', 'y'],
    [['x', 'y'], 2, undefined],
    [{ 1: 'one' }, 1, 'one'],
  ])('kfnGetValueObjectJson(%j, %j) is %j', (value, key, expected) => {
    expect(kfnGetValueObjectJson(value, key)).toBe(expected);
  });

  it('updating keeps the place of an existing member and puts index names first', () => {
    const obj = kfnCreateObjectJSON('{"b":1,"a":2}') as Record<string, unknown>;
    expect(kfnUpdateValueObjectJson(obj, 'b', 9)).toBe(obj);
    kfnUpdateValueObjectJson(obj, 5, 'five');
    kfnUpdateValueObjectJson(obj, 'c', 'new');
    expect(Object.keys(obj)).toEqual(['5', 'b', 'a', 'c']);
    expect(obj.b).toBe(9);
  });

  it('updating a list beyond its end grows it with absent elements', () => {
    const list: unknown[] = ['a'];
    kfnUpdateValueObjectJson(list, 3, 'd');
    expect(list).toHaveLength(4);
    expect(kfnGetJSONText(list)).toBe('["a",null,null,"d"]');
    expect(() => kfnUpdateValueObjectJson(null, 'a', 1)).toThrow(TypeError);
  });

  it('member names in member order; nothing for a false-like value', () => {
    expect(kfnGetListKeysObjectJson({ b: 1, 2: 0, a: 2 })).toEqual(['2', 'b', 'a']);
    expect(kfnGetListKeysObjectJson(['x', 'y'])).toEqual(['0', '1']);
    expect(kfnGetListKeysObjectJson(0)).toBeUndefined();
    expect(kfnObjectKeys({ z: 1 })).toEqual(['z']);
    expect(() => kfnObjectKeys(undefined)).toThrow(TypeError);
  });

  it('deleting answers true, also for a missing member; false for a list length', () => {
    const obj: Record<string, unknown> = { a: 1 };
    expect([kfnDeleteObject(obj, 'a'), kfnDeleteObject(obj, 'missing'), Object.keys(obj)]).toEqual([true, true, []]);
    const list = [1, 2];
    expect(kfnDeleteObject(list, 'length')).toBe(false);
    expect(kfnDeleteObject(list, 0)).toBe(true);
    expect(() => kfnDeleteObject(null, 'a')).toThrow(TypeError);
  });

  it('JSONInstance is the value itself', () => {
    const v = { a: 1 };
    expect(JSONInstance(v)).toBe(v);
  });
});

describe('kfnGetJSONText', () => {
  it('absent members left out, not-a-number and the infinities null, no white space', () => {
    expect(kfnGetJSONText({ a: undefined, b: NaN, c: Infinity, d: [undefined, 1], e: 'x y' })).toBe('{"b":null,"c":null,"d":[null,1],"e":"x y"}');
  });

  it.each([
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['control characters', '\b\f\n\r\t\u0001', '"\\b\\f\\n\\r\\t\\u0001"'],
    ['unpaired surrogate', '\ud800x', '"\\ud800x"'],
    ['slash and accents as they are', 'a/é€', '"a/é€"'],
    ['a date in UTC with milliseconds', new Date(Date.UTC(2024, 4, 7, 13, 5, 3)), '"2024-05-07T13:05:03.000Z"'],
    ['a number', 1e21, '1e+21'],
    ['null', null, 'null'],
  ])('%s', (_name, value, expected) => {
    expect(kfnGetJSONText(value)).toBe(expected);
  });

  it.each([
    [2, '{\n  "a": [\n    1\n  ],\n  "e": {},\n  "l": []\n}'],
    ['\t', '{\n\t"a": [\n\t\t1\n\t],\n\t"e": {},\n\t"l": []\n}'],
    [0, '{"a":[1],"e":{},"l":[]}'],
    ['', '{"a":[1],"e":{},"l":[]}'],
    [null, '{"a":[1],"e":{},"l":[]}'],
    [20, '{\n' + ' '.repeat(10) + '"a": [\n' + ' '.repeat(20) + '1\n' + ' '.repeat(10) + '],\n' + ' '.repeat(10) + '"e": {},\n' + ' '.repeat(10) + '"l": []\n}'],
  ])('indentation %j', (indent, expected) => {
    expect(kfnGetJSONText({ a: [1], e: {}, l: [] }, indent)).toBe(expected);
  });

  it('absent gives absent; a map is written as its plain record', () => {
    expect(kfnGetJSONText(undefined)).toBeUndefined();
    expect(kfnGetJSONText(new VordaMap().add('Nome', 'Ana').add('', 'x'))).toBe('{"Nome":"Ana"}');
  });
});
