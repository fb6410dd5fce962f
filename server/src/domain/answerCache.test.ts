/*
 * Drives the cache through set and get alone, checking version matching, eviction order and entity
 * tags on tiny bodies.
 */
import { describe, expect, it } from 'vitest';
import { AnswerCache } from './answerCache.js';

describe('AnswerCache', () => {
  it('answers only at the version it was kept at, and keeps a later version over an earlier one', () => {
    const cache = new AnswerCache(1000);
    cache.set('k', 2, '[2]');
    expect(cache.get('k', 2)?.body.toString()).toBe('[2]');
    expect(cache.get('k', 3)).toBeUndefined();
    // A slow read that started before the write finishes last.
    cache.set('k', 1, '[1]');
    expect(cache.get('k', 2)?.body.toString()).toBe('[2]');
    cache.set('k', 3, '[3]');
    expect([cache.get('k', 2), cache.get('k', 3)?.body.toString()]).toEqual([undefined, '[3]']);
  });

  it('drops the least recently used answers past its size, and never keeps one too large', () => {
    // One body may take at most an eighth of the bound, here 80 / 8 = 10 bytes, so eight 10-byte
    // answers fill it.
    const cache = new AnswerCache(80);
    cache.set('a', 1, 'a'.repeat(10));
    cache.set('b', 1, 'b'.repeat(10));
    // This read moves 'a' behind 'b' in use order; c6 later brings the size to 90, and dropping
    // 'b' alone returns it to 80.
    cache.get('a', 1);
    for (let i = 0; i < 7; i++) cache.set(`c${i}`, 1, 'c'.repeat(10));
    expect(cache.get('a', 1)).toBeDefined();
    expect(cache.get('b', 1)).toBeUndefined();
    // At 11 bytes the answer still reaches the caller but is not stored.
    expect(cache.set('big', 1, 'x'.repeat(11)).body).toHaveLength(11);
    expect(cache.get('big', 1)).toBeUndefined();
  });

  it('tags equal bodies alike and different bodies apart', () => {
    const cache = new AnswerCache();
    const tag = (key: string, body: string) => cache.set(key, 1, body).etag;
    expect(tag('a', '[1]')).toBe(tag('b', '[1]'));
    expect(tag('a', '[1]')).not.toBe(tag('a', '[2]'));
  });
});
