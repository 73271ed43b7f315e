import { describe, expect, it } from 'vitest';
import { kfnTextMD5 } from './digest';

describe('kfnTextMD5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['7segredo', '6115740ffd83af4711d4378dc9885d07'],
    ['ção', '28452896dc8896b5ec91899a8f0c4143'],
  ])('%j', (text, digest) => {
    expect(kfnTextMD5(text)).toBe(digest);
  });
});
