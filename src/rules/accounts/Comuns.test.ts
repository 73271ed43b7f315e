import { describe, expect, it } from 'vitest';
import { formValue, isPushFailure } from './_account';
import { ZeltaNewUtilCodificar } from './Comuns';

describe('ZeltaNewUtilCodificar', () => {
  it.each([
    ['ç', '%C3%A7'],
    ['a b', 'a%20b'],
    ['50%', '50%25'],
    ["-_.!~*'();/?:@&=+$,#", "-_.!~*'();/?:@&=+$,#"],
    ['\\"{}', '%5C%22%7B%7D'],
    ['😀', '%F0%9F%98%80'],
    ['a\uD800b', 'a%EF%BF%BDb'],
    [undefined, ''],
  ])('%j gives %j', (text, encoded) => {
    expect(ZeltaNewUtilCodificar(text)).toBe(encoded);
  });
});

describe('account form values', () => {
  it('escape the five characters that would end a value or add a field, and decode back whole', () => {
    const value = "p&w=1+2#3?4 ç'";
    const sent = formValue(value);
    expect(sent).toBe("p%26w%3D1%2B2%233%3F4%20%C3%A7'");
    expect(new URLSearchParams(`pw=${sent}&x=1`).get('pw')).toBe(value);
  });
});

describe('push failure texts', () => {
  it.each([
    ['Service Unavailable', true],
    ['service unavailable (retry)', true],
    ['UNREGISTERING', true],
    ['-403', true],
    ['sim:AbC-40', false],
    ['', false],
  ])('%j is a failure: %s', (text, failure) => {
    expect(isPushFailure(text)).toBe(failure);
  });
});
