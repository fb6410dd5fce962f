/*
 * Checks how a request is sorted into a fetch plan and which build files are kept for an offline
 * start. Both functions are pure, so no worker, cache or network is set up. One suite runs a table
 * of requests through planFor; the other passes a single file list through precacheList and
 * compares the whole result, order included.
 */
import { describe, expect, it } from 'vitest';
import { type FetchPlan, planFor, precacheList } from './offlineCache';

const origin = 'https://app.example';

describe('planFor', () => {
  // Columns are case name, method, path, mode and expected plan. The hashed script shows that a
  // hash may itself hold a hyphen: `b9XR-5kv` is eight characters of the allowed set.
  // `coin_mark.svg` has no hyphen before such a run, so it falls to `static`.
  it.each<[string, string, string, string, FetchPlan]>([
    ['the API is never answered by the worker', 'GET', '/api/dashboard?month=2026-12', 'cors', 'pass'],
    ['the API root too', 'GET', '/api', 'cors', 'pass'],
    ['a path that only starts like the API is the app', 'GET', '/apis', 'navigate', 'page'],
    ['a write', 'POST', '/api/transactions', 'cors', 'pass'],
    ['a write outside the API', 'POST', '/index.html', 'navigate', 'pass'],
    ['another origin', 'GET', 'https://fonts.example/a.woff2', 'cors', 'pass'],
    ['the start page', 'GET', '/', 'navigate', 'page'],
    ['an app path', 'GET', '/lancamentos/123', 'navigate', 'page'],
    ['the page by name', 'GET', '/index.html', 'navigate', 'page'],
    ['a page that is no app path, as the privacy policy', 'GET', '/privacidade.html', 'navigate', 'pass'],
    ['a hashed script', 'GET', '/assets/index-b9XR-5kv.js', 'cors', 'built'],
    ['a hashed font', 'GET', '/assets/nunito-latin-900-normal-BVB1fGs6.woff2', 'cors', 'built'],
    ['a brand mark copied as it is', 'GET', '/assets/coin_mark.svg', 'no-cors', 'static'],
    ['the web manifest', 'GET', '/manifest.webmanifest', 'cors', 'static'],
  ])('%s', (_case, method, path, mode, plan) => {
    // planFor parses with `new URL`, which throws on a bare path, so relative rows get the app's
    // origin first.
    const url = path.startsWith('http') ? path : `${origin}${path}`;
    expect(planFor({ method, url, mode }, origin)).toBe(plan);
  });
});

describe('precacheList', () => {
  it('keeps the app files as paths, once each, without the worker, maps, compressed twins or WOFF', () => {
    // Ten names go in: five are filtered out, the repeated page collapses to one, and four come
    // back sorted.
    expect(
      precacheList([
        'index.html',
        'sw.js',
        'assets/index-AAAAAAAA.js',
        'assets/index-AAAAAAAA.js.map',
        'assets/index-AAAAAAAA.js.br',
        'assets/index-AAAAAAAA.js.gz',
        'assets/nunito-latin-900-normal-BVB1fGs6.woff',
        'assets/nunito-latin-900-normal-BVB1fGs6.woff2',
        'icons/icon-192.png',
        'index.html',
      ]),
    ).toEqual([
      '/assets/index-AAAAAAAA.js',
      '/assets/nunito-latin-900-normal-BVB1fGs6.woff2',
      '/icons/icon-192.png',
      '/index.html',
    ]);
  });
});
