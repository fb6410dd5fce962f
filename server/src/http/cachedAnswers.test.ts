/*
 * Checks which If-None-Match headers match the tag "abc" with its quotes: weak, listed and
 * wildcard forms do; longer, unquoted or empty ones don't.
 */
import { describe, expect, it } from 'vitest';
import { matchesEtag } from './cachedAnswers.js';

describe('matchesEtag', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"old", "abc"', true],
    ['"old",W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
    ['abc', false],
    ['', false],
  ])('If-None-Match %s → %s', (header, expected) => {
    expect(matchesEtag(header, '"abc"')).toBe(expected);
  });
});
