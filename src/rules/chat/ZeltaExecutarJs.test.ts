import { afterEach, describe, expect, it } from 'vitest';
import { ZeltaExecutarJs } from './ZeltaExecutarJs';
import { locateFragments } from './_fragmentos';

const g = globalThis as unknown as Record<string, unknown>;
afterEach(() => {
  delete g.__ran;
});

describe('finding the fragments', () => {
  it.each([
    ['one fragment', 'a<!x!>b', [{ start: 4, length: 1 }]],
    ['two in order', '<!1!><!2!>', [{ start: 3, length: 1 }, { start: 8, length: 1 }]],
    ['no end marker', 'a<!x', [{ start: 4, length: -4 }]],
    ['an end marker before the start', 'a!>b<!c!>d', [{ start: 7, length: -5 }]],
    ['an HTML comment opens a fragment', '<!-- c --> x', [{ start: 3, length: -3 }]],
  ])('%s', (_what, text, fragments) => {
    expect(locateFragments(text).fragments).toEqual(fragments);
  });
});

describe('running the fragments', () => {
  it.each([
    ['a number', 'a<! return 2; !>b', 'a2b'],
    ['zero', '<! return 0; !>', '0'],
    ['nothing returned', 'x<! var y = 3; !>z', 'xz'],
    ['an empty text', 'x<! return ""; !>z', 'xz'],
    ['blanks', 'x<! return "   "; !>z', 'xz'],
    ['"NaN"', 'x<! return NaN; !>z', 'xz'],
    ['markup, inserted literally', '<! return "<div class=\'bubble-map\'>$&</div>"; !>', "<div class='bubble-map'>$&</div>"],
    ['an end marker before the start: unchanged', 'a!>b<!c!>d', 'a!>b<!c!>d'],
    ['no end marker: unchanged', 'a<!x', 'a<!x'],
  ])('%s', (_what, text, out) => {
    expect(ZeltaExecutarJs(text)).toBe(out);
  });

  it('turns an escaped quote into a plain one for the evaluator, and still replaces the fragment as written', () => {
    expect(ZeltaExecutarJs('<! return \\"ok\\"; !>!')).toBe('ok!');
  });

  it('finds every fragment before any runs, runs each once in order, and replaces repeats in order', () => {
    g.__ran = [];
    const text = '<! __ran.push(__ran.length); return __ran.length; !> e <! __ran.push(__ran.length); return __ran.length; !>';
    expect(ZeltaExecutarJs(text)).toBe('1 e 2');
    expect(g.__ran).toEqual([0, 1]);
  });

  it('does not run a fragment that a result brings in', () => {
    g.__ran = 0;
    expect(ZeltaExecutarJs('<! return "<" + "! __ran++ !" + ">"; !>')).toBe('<! __ran++ !>');
    expect(g.__ran).toBe(0);
  });

  it('stops at a failing fragment: later ones do not run', () => {
    g.__ran = 0;
    expect(() => ZeltaExecutarJs('<! throw new Error("falhou"); !><! __ran = 1; !>')).toThrow('falhou');
    expect(g.__ran).toBe(0);
  });
});
