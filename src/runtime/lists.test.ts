/*
 * Pins down how the 1-based list functions treat positions, missing arguments and odd input. The
 * tables give a position or flag with the outcome expected, and most of them work on a small list
 * built anew for the case. Where a function changes its list, toBe checks that the very same list
 * comes back and toEqual checks what is left in it. The same odd position can mean different
 * things to two functions, so an expected value cannot be carried from one table to another.
 */
import { describe, expect, it } from 'vitest';
import {
  kfnGetElementFromList,
  kfnGetElementFromListNoValidatePos,
  kfnListImplode,
  kfnListLength,
  kfnListParamsCreate,
  kfnListSort,
  kfnRemoveElementFromList,
  kfnReplaceElementFromList,
  kfnSetElementAtList,
  listContainsObject,
} from './lists';

/**
 * A function and not a constant, because the functions under test change their list in place and a
 * shared one would carry changes into the next case.
 */
const abc = () => ['a', 'b', 'c'];

describe('parameter lists', () => {
  it('keep every argument written in the call, null and absent ones included', () => {
    expect(kfnListParamsCreate(null, null, 'x')).toEqual([null, null, 'x']);
    expect(kfnListParamsCreate(undefined)).toHaveLength(1);
    expect(kfnListParamsCreate()).toEqual([]);
  });
});

describe('inserting (the answer-first callback uses position 1)', () => {
  // A false-like position appends. Others become a 0-based index held within the list: 10 gives 9,
  // then 3, the end; -3 gives -4, then 0, the head. The text 'abc' yields no number and inserts
  // nothing.
  it.each([
    [1, ['X', 'a', 'b', 'c']],
    [2, ['a', 'X', 'b', 'c']],
    [3, ['a', 'b', 'X', 'c']],
    [4, ['a', 'b', 'c', 'X']],
    [10, ['a', 'b', 'c', 'X']],
    [0, ['a', 'b', 'c', 'X']],
    [null, ['a', 'b', 'c', 'X']],
    [undefined, ['a', 'b', 'c', 'X']],
    ['', ['a', 'b', 'c', 'X']],
    [NaN, ['a', 'b', 'c', 'X']],
    [-3, ['X', 'a', 'b', 'c']],
    ['2', ['a', 'X', 'b', 'c']],
    ['abc', ['a', 'b', 'c']],
  ])('at %j', (position, expected) => {
    const list = abc();
    expect(kfnSetElementAtList(list, 'X', position)).toBe(list);
    expect(list).toEqual(expected);
  });

  it('into an empty list; no argument gives null', () => {
    expect(kfnSetElementAtList([], 'X', 1)).toEqual(['X']);
    expect(kfnSetElementAtList()).toBeNull();
  });
});

describe('reading, clamped and unclamped', () => {
  // Reading takes the leading number of a text, so '3abc' is 3, where inserting would find no
  // number in it. The result is clamped to 1..3.
  it.each([
    [0, 'a'],
    [5, 'c'],
    ['2', 'b'],
    ['2.7', 'b'],
    ['3abc', 'c'],
    [-4, 'a'],
    ['abc', undefined],
  ])('kfnGetElementFromList(abc, %j) is %j', (position, expected) => {
    expect(kfnGetElementFromList(abc(), position)).toBe(expected);
  });

  it('an empty list gives absent; no argument null; no list fails', () => {
    expect(kfnGetElementFromList([], 1)).toBeUndefined();
    expect(kfnGetElementFromList()).toBeNull();
    expect(() => kfnGetElementFromList(null, 1)).toThrow(TypeError);
  });

  // Past the end gives the empty text, below 1 gives absent.
  it.each([
    [4, ''],
    [0, undefined],
    [-1, undefined],
    [3, 'c'],
    ['x', undefined],
  ])('kfnGetElementFromListNoValidatePos(abc, %j) is %j', (position, expected) => {
    expect(kfnGetElementFromListNoValidatePos(abc(), position)).toBe(expected);
  });
});

describe('replacing and removing', () => {
  it.each([
    [9, ['a', 'b', 'X']],
    [-1, ['X', 'b', 'c']],
    [2, ['a', 'X', 'c']],
    ['abc', ['a', 'b', 'c']],
  ])('kfnReplaceElementFromList at %j', (position, expected) => {
    const list = abc();
    expect(kfnReplaceElementFromList(list, position, 'X')).toBe(list);
    expect(list).toEqual(expected);
  });

  it('replacing in an empty list changes nothing', () => {
    expect(kfnReplaceElementFromList([], 1, 'X')).toEqual([]);
    expect(kfnReplaceElementFromList()).toBeNull();
  });

  // The number 0 is false-like and removes nothing, but the text '0' counts from the end: 3 + 0 -
  // 1 is index 2, 'c'. Likewise -1 gives index 1, and -10 is held at index 0.
  it.each([
    [2, ['a', 'c']],
    [0, ['a', 'b', 'c']],
    [4, ['a', 'b', 'c']],
    [-1, ['a', 'c']],
    ['0', ['a', 'b']],
    [-10, ['b', 'c']],
    [null, ['a', 'b', 'c']],
  ])('kfnRemoveElementFromList at %j', (position, expected) => {
    const list = abc();
    expect(kfnRemoveElementFromList(list, position)).toBe(list);
    expect(list).toEqual(expected);
  });

  it('a false-like list comes back as given', () => {
    expect(kfnRemoveElementFromList(null, 1)).toBeNull();
    expect(kfnRemoveElementFromList('', 1)).toBe('');
  });

  it('length of a list or a text; 0 with no argument', () => {
    expect([kfnListLength([1, 2]), kfnListLength('abc'), kfnListLength()]).toEqual([2, 3, 0]);
  });
});

describe('sorting by text form', () => {
  it.each([
    [undefined, [9, 10, 1]],
    [false, [9, 10, 1]],
    [true, [1, 10, 9]],
  ])('[10, 9, 1] with flag %j', (flag, expected) => {
    const list = [10, 9, 1];
    expect(kfnListSort(list, flag)).toBe(list);
    expect(list).toEqual(expected);
  });

  it('absent elements last ascending, first descending; equal text forms keep their order', () => {
    // Both numbers and the text '1' share the text form "1", so they stay in their given order.
    const list = [undefined, 'b', 1, 'a', '1', null, '1.0', 1.0];
    expect(kfnListSort(list, true)).toEqual([1, '1', 1, '1.0', 'a', 'b', null, undefined]);
    expect(typeof list[0]).toBe('number');
    expect(typeof list[1]).toBe('string');
    expect(kfnListSort(['b', undefined, 'a'])).toEqual([undefined, 'b', 'a']);
  });
});

describe('joining and searching', () => {
  // A separator of 0 is not a missing one: 1, then "0", then the inner list's text "2,3" make
  // '102,3'.
  it.each([
    [['a', null, 'b'], ',', 'a,,b'],
    [['a', 'b'], undefined, 'ab'],
    [['a', 'b'], null, 'ab'],
    [[], ',', ''],
    [[undefined, 'x', undefined], '-', '-x-'],
    [[1, [2, 3]], 0, '102,3'],
  ])('kfnListImplode(%j, %j) is %j', (list, sep, expected) => {
    expect(kfnListImplode(list, sep)).toBe(expected);
  });

  it('joining something that is not a list fails with its message', () => {
    expect(() => kfnListImplode(5, ',')).toThrow('Functions kfnListImplode expects an Array.');
  });

  // The search runs from the end, hence 2 and not 1 in the first case. Absent loosely equals null,
  // which gives 3, and NaN equals nothing, not even itself.
  it.each([
    [['1', 1, 'x'], 1, 2],
    [['a', 'b'], 'c', 0],
    [null, 1, 0],
    [[null, 'a', undefined], null, 3],
    [[' 1 ', 'x'], 1, 1],
    [['', 'x'], 0, 1],
    [[true, 'x'], 1, 1],
    [[NaN], NaN, 0],
    [[['a']], 'a', 1],
  ])('listContainsObject(%j, %j) is %s', (list, value, expected) => {
    expect(listContainsObject(list, value)).toBe(expected);
  });
});
