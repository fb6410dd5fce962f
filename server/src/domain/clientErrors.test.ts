import { describe, expect, it } from 'vitest';
import { truncateUtf8 } from './clientErrors.js';

describe('truncateUtf8', () => {
  it.each([
    ['short text stays', 'abc', 5, 'abc'],
    ['exact fit stays', 'abcde', 5, 'abcde'],
    ['ASCII is cut at the byte limit', 'abcdef', 4, 'abcd'],
    // "ç" takes 2 bytes: a cut through it drops the whole character.
    ['a 2-byte character is never split', 'aç', 2, 'a'],
    ['a 2-byte character that fits is kept', 'aç', 3, 'aç'],
    // An emoji is 4 bytes and two UTF-16 units.
    ['a surrogate pair is never split', 'x😀y', 4, 'x'],
    ['a surrogate pair that fits is kept', 'x😀y', 5, 'x😀'],
  ])('%s', (_case, text, max, expected) => {
    const cut = truncateUtf8(text, max);
    expect(cut).toBe(expected);
    expect(Buffer.byteLength(cut, 'utf8')).toBeLessThanOrEqual(max);
  });
});
