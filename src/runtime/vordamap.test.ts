/*
 * Checks a map that keeps insertion order and finds its keys by an identity text from hash, then
 * the conversion of parsed JSON into such maps and the functions rules call on them. Lookup,
 * replacement and removal depend on that identity, while getKeys returns the key as first added.
 * The last block drives add and remove with seeded random steps and compares the map with a simple
 * list after each one, which also guards the agreement between its length, keys and items.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { isVordaMap } from '../base/kinds';
import { kfnCreateObjectJSON } from './json';
import {
  VordaMap,
  kfnConvertJSONToVariant,
  kfnMapAddObject,
  kfnMapCreateFromList,
  kfnMapGetObject,
  kfnMapKeys,
  kfnMapLength,
  kfnMapRemoveObject,
  kfnMapValues,
} from './vordamap';

describe('keys: case-blind texts, numbers by their decimal text, objects by identity', () => {
  it('"Nome" then "NOME": one entry under the first spelling, the later value', () => {
    const m = new VordaMap().add('Nome', 1).add('NOME', 2);
    // Replacing a value leaves the entry's position and spelling alone; only the value changes.
    expect([m.getKeys(), m.get('nome'), m.size()]).toEqual([['Nome'], 2, 1]);
  });

  it('the number 1 and the text "1" are two keys but one JSON member', () => {
    const m = new VordaMap().add(1, 'a').add('1', 'b');
    expect([m.get(1), m.get('1'), m.size()]).toEqual(['a', 'b', 2]);
    // Property names of an object are texts, so both keys land on "1" and the later entry wins.
    // The text form is written entry by entry and shows both.
    expect(m.getObject()).toEqual({ 1: 'b' });
    expect(m.toString()).toBe('{1: a, 1: b}');
  });

  it.each([
    ['Nome', 'string NOME'],
    ['straße', 'string STRASSE'],
    [1, 'number 1'],
    [1.0, 'number 1'],
    [-0, 'number 0'],
    [1e21, 'number 1e+21'],
    [NaN, 'number NaN'],
    [true, 'boolean true'],
    [null, 'object null'],
    [undefined, 'undefined undefined'],
  ])('hash(%j) is %j', (key, identity) => {
    // The type in front keeps 1 apart from "1" and null apart from "null". Texts are upper-cased,
    // which can change their length: "straße" and "STRASSE" are the same key. -0 is written "0"
    // and so meets 0, and NaN finds itself again.
    expect(new VordaMap().hash(key)).toBe(identity);
  });

  it('the same list is one key; two equal lists are two keys; the serial is shared by every map', () => {
    const list = [1];
    const m = new VordaMap().add(list, 'a').add(list, 'b').add([1], 'c');
    expect(m.size()).toBe(2);
    expect(m.get(list)).toBe('b');
    // A second map must give the list the same serial, so the numbering cannot belong to a single
    // map.
    expect(new VordaMap().hash(list)).toBe(m.hash(list));
    expect(m.hash(list)).toMatch(/^object \d+$/);
    expect(m.hash([1])).not.toBe(m.hash(list));
  });

  it('a frozen object can be a key, and keys are never written to', () => {
    const frozen = Object.freeze({ a: 1 });
    const open: Record<string, unknown> = { a: 1 };
    const m = new VordaMap().add(frozen, 'f').add(open, 'o');
    expect([m.get(frozen), m.get(open)]).toEqual(['f', 'o']);
    // getOwnPropertyNames also lists non-enumerable properties, so a serial hidden on the key
    // under a text name would show up here. On the frozen key such a write would be impossible
    // anyway.
    expect(Object.getOwnPropertyNames(open)).toEqual(['a']);
  });

  it('a missing key reads absent, and removing it leaves the map', () => {
    const m = new VordaMap().add('a', null);
    // undefined means no entry, while a stored null comes back as null. A stored undefined cannot
    // be told from a missing key by get alone.
    expect(m.get('b')).toBeUndefined();
    expect(m.get('a')).toBeNull();
    expect(m.remove('b')).toBe(m);
    expect(m.getKeys()).toEqual(['a']);
  });

  it('a removed key that comes back goes to the end', () => {
    const m = new VordaMap().add('a', 1).add('b', 2);
    // Removal is case-blind too: "A" takes out "a". It returns the map, which lets add follow in
    // the chain.
    m.remove('A').add('a', 3);
    // length, keys and items describe the same entries, so an incomplete removal would leave one
    // of the three counts behind.
    expect([m.getKeys(), m.getValues(), m.length, m.keys.length, m.items.size]).toEqual([['b', 'a'], [2, 3], 2, 2, 2]);
  });

  it('false-like keys stay in the map but not in its object or text', () => {
    const m = new VordaMap().add('', 'x').add('b', 1).add(0, 'zero').add(NaN, 'nan');
    // size counts entries whose key is "", 0 or NaN, so it can exceed the number of members that
    // getObject returns.
    expect(m.size()).toBe(4);
    expect(m.getObject()).toEqual({ b: 1 });
    expect(m.toString()).toBe('{b: 1}');
  });

  it('the text form writes nested maps, lists, null and absent', () => {
    const m = new VordaMap().add('m', new VordaMap().add('x', 1)).add('l', ['a', null, 2]).add('n', null).add('u', undefined);
    // A null or undefined that is a direct value is written out by name, but inside a list it
    // leaves nothing between the commas.
    expect(String(m)).toBe('{m: {x: 1}, l: a,,2, n: null, u: undefined}');
  });

  it('an empty map', () => {
    const m = new VordaMap();
    expect([m.size(), m.getKeys(), m.toString(), m.getObject()]).toEqual([0, [], '{}', {}]);
  });

  it('a key "__proto__" becomes a member, not the prototype', () => {
    // Plain assignment to "__proto__" would replace the object's prototype and create no member,
    // so both the prototype and the member list are checked.
    const obj = new VordaMap().add('__proto__', { polluted: true }).getObject();
    expect(Object.getPrototypeOf(obj)).toBe(Object.prototype);
    expect(Object.keys(obj)).toEqual(['__proto__']);
  });

  it('getObject shares the values; getKeys and getValues are new lists', () => {
    const inner = { deep: 1 };
    const m = new VordaMap().add('a', inner);
    // The copy is shallow: changing inner through the object also changes it in the map.
    expect(m.getObject().a).toBe(inner);
    m.getKeys().push('x');
    m.getValues().push('y');
    expect(m.size()).toBe(1);
    // cloneArray makes a new list but keeps an object element as the same reference.
    expect(m.cloneArray([inner])[0]).toBe(inner);
  });

  it('is recognised by shape, as maps from other views are', () => {
    expect(isVordaMap(new VordaMap())).toBe(true);
    // Having the three field names is not enough to pass as a map.
    expect(isVordaMap({ length: 0, items: {}, keys: [] })).toBe(false);
  });
});

describe('from parsed JSON', () => {
  it('array-index names first, ascending; names differing in case collapse', () => {
    // JavaScript itself lists integer-like names first, in ascending order, so the order of the
    // JSON text is already lost before the map is built.
    expect(VordaMap.getInstance(JSON.parse('{"b":1,"10":2,"2":3}')).getKeys()).toEqual(['2', '10', 'b']);
    const m = VordaMap.getInstance(JSON.parse('{"a":1,"A":2}'));
    // JSON.parse keeps both names; the merge happens in the map, where "A" overwrites the value
    // under the spelling "a".
    expect([m.getKeys(), m.get('a')]).toEqual([['a'], 2]);
  });

  it('nested objects become maps and lists new lists, depth first, without touching the input', () => {
    const json = JSON.parse('{"x":[1,{"y":2},[3]],"n":null}');
    const m = VordaMap.getInstance(json);
    const x = m.get('x') as unknown[];
    expect(x[0]).toBe(1);
    expect(isVordaMap(x[1]) && (x[1] as VordaMap).get('y')).toBe(2);
    expect(x[2]).toEqual([3]);
    // Nested lists are copied even when they hold no objects, so changes to the map's list do not
    // reach the parsed input.
    expect(x[2]).not.toBe(json.x[2]);
    expect(m.get('n')).toBeNull();
    expect(json.x[1]).toEqual({ y: 2 });
  });

  it('an object of another realm converts the same way', () => {
    // Objects from another realm have their own Object and Array constructors, so a conversion
    // relying on instanceof or constructor identity would miss them.
    const foreign = runInNewContext('({ a: [1, { b: 2 }] })');
    const a = VordaMap.getInstance(foreign).get('a') as unknown[];
    expect((a[1] as VordaMap).get('B')).toBe(2);
  });

  it('holes of a sparse list come out as absent elements', () => {
    const sparse: unknown[] = [1];
    sparse[2] = 3;
    const out = VordaMap.getInstanceFromArray(sparse);
    expect(out).toHaveLength(3);
    // The length would be 3 even with a hole at index 1. Only the key list shows that the element
    // exists and holds undefined.
    expect(Object.keys(out)).toEqual(['0', '1', '2']);
  });
});

describe('map functions of the rules', () => {
  it('kfnMapCreateFromList takes only pairs', () => {
    const m = kfnMapCreateFromList(['a', 1], 'x', ['b'], ['c', 2, 3], ['d', 4], ['A', 5]);
    // Only lists of exactly two elements count, so "x", ["b"] and ["c", 2, 3] are passed over.
    // ["A", 5] then replaces the value of "a", which keeps its first place.
    expect([kfnMapKeys(m), kfnMapValues(m)]).toEqual([['a', 'd'], [5, 4]]);
  });

  it('add answers nothing; get, length; remove answers the map or -1', () => {
    const m = new VordaMap();
    expect(kfnMapAddObject(m, 'k', 'v')).toBeUndefined();
    expect([kfnMapGetObject(m, 'K'), kfnMapLength(m)]).toEqual(['v', 1]);
    expect(kfnMapRemoveObject(m, 'k')).toBe(m);
    // -1 is the answer for something that is not a map; a missing key in a real map still answers
    // the map.
    expect(kfnMapRemoveObject('text', 'k')).toBe(-1);
    expect(kfnMapRemoveObject(null, 'k')).toBe(-1);
    // Adding has no such fallback: without a map it fails with a TypeError.
    expect(() => kfnMapAddObject(undefined as unknown as VordaMap, 'k', 1)).toThrow(TypeError);
  });

  it.each([
    ['[1,2]', ['0', '1'], [1, 2]],
    ['5', [], []],
    [5, ['0'], ['5']],
    [null, [], []],
    [undefined, [], []],
    [NaN, [], []],
    [true, ['0', '1', '2', '3'], ['t', 'r', 'u', 'e']],
    ['"ab"', ['0', '1'], ['a', 'b']],
    ['{"A":{"b":[1]}}', ['A'], [expect.any(VordaMap)]],
  ])('kfnConvertJSONToVariant(%j)', (value, keys, values) => {
    // A text is parsed as JSON first, so "5" becomes a number without members and gives an empty
    // map. The number 5 and true go by the characters of their text, keyed by position.
    const m = kfnConvertJSONToVariant(value);
    expect(m.getKeys()).toEqual(keys);
    expect(m.getValues()).toEqual(values);
  });

  it('kfnConvertJSONToVariant converts a list of objects and fails on bad JSON with the parser error', () => {
    const m = kfnConvertJSONToVariant(kfnCreateObjectJSON('[{"a":1}]'));
    // List elements are keyed by their index as text, so the key is "0" and not the number 0.
    expect((m.get('0') as VordaMap).get('a')).toBe(1);
    expect(() => kfnConvertJSONToVariant('{a:1}')).toThrow(SyntaxError);
  });
});

describe('model check: random operations against a plain model', () => {
  // A small seeded generator, so a failing run can be pinned by its seed.
  function random(seed: number): () => number {
    let s = seed >>> 0;
    return () => {
      // The product stays below 2^53 and is therefore exact; ">>> 0" then wraps it to 32 bits.
      // Both are needed for a seed to repeat its sequence.
      s = (s * 1664525 + 1013904223) >>> 0;
      return s / 2 ** 32;
    };
  }

  // Object keys match by identity, so the key list and modelId must use these same two objects.
  const shared: object[] = [[1], { o: 1 }];
  // The 19 keys have 14 identities: "a"/"A", "b"/"B", "ç"/"Ç", 1/1.0 and 0/-0 must meet, while
  // 1/"1", true/"true" and null/undefined must stay apart.
  const KEYS: unknown[] = ['a', 'A', 'b', 'B', 'ç', 'Ç', 1, '1', 1.0, 2, true, 'true', null, undefined, '', 0, -0, ...shared];

  // States the identity rule a second time without calling hash, so a mistake in hash cannot hide
  // in the model. null is kept out of the object branch and gets "objectnull".
  function modelId(key: unknown): string {
    if (typeof key === 'string') return 's' + key.toUpperCase();
    if (typeof key === 'object' && key !== null) return 'o' + shared.indexOf(key);
    return typeof key + String(key);
  }

  it.each([1, 2, 3, 42, 2024])('seed %s', (seed) => {
    const next = random(seed);
    const map = new VordaMap();
    const model: { id: string; key: unknown; value: unknown }[] = [];
    for (let step = 0; step < 400; step++) {
      const key = KEYS[Math.floor(next() * KEYS.length)];
      const id = modelId(key);
      const at = model.findIndex((e) => e.id === id);
      if (next() < 0.7) {
        // The step number makes each written value unique, so a stale value cannot pass for the
        // current one.
        const value = step;
        map.add(key, value);
        if (at >= 0) model[at].value = value;
        else model.push({ id, key, value });
      } else {
        map.remove(key);
        // The check matters because splice(-1, 1) would remove the last entry when the key is
        // missing.
        if (at >= 0) model.splice(at, 1);
      }
      expect(map.getKeys()).toEqual(model.map((e) => e.key));
      expect(map.getValues()).toEqual(model.map((e) => e.value));
      expect([map.size(), map.keys.length, map.items.size]).toEqual([model.length, model.length, model.length]);
      // After a removal the model finds nothing, so get must return undefined as well.
      expect(map.get(key)).toBe(model.find((e) => e.id === id)?.value);
    }
  });
});
