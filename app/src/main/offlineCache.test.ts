/*
 * Checks the offline cache's rules in two layers. The pure functions (the plan for a request, the
 * list of files to keep, revisions and keys) are tested on plain values. Then `keepBuild`,
 * `dropEarlierBuilds` and `keptCopyOf` run in the order a worker goes through them, against an
 * in-memory cache and a fake server that records each path it is asked for. That record shows
 * which files a second build downloads again, and the stored map shows what is left afterwards.
 */
import { describe, expect, it } from 'vitest';
import {
  type BuildFile,
  CACHE_NAME,
  dropEarlierBuilds,
  type FetchPlan,
  type KeptFiles,
  keepBuild,
  keptCopyOf,
  keyOf,
  missingFiles,
  planFor,
  precacheList,
  revisionFor,
  staleKeys,
  type WorkerBuild,
} from './offlineCache';

const origin = 'https://app.example';

describe('planFor', () => {
  // Columns: case name, method, path, request mode, expected plan. The method is judged first,
  // then origin and API path, then the mode, and the file name last; so `/index.html` is `pass` as
  // a POST but `page` as a GET navigation.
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
    // A full address is used as it stands, which is how a row can name another origin; all other
    // rows are paths of the app's own origin.
    const url = path.startsWith('http') ? path : `${origin}${path}`;
    expect(planFor({ method, url, mode }, origin)).toBe(plan);
  });
});

describe('precacheList', () => {
  it('keeps the app files as paths, once each, without the worker, maps, compressed twins or WOFF', () => {
    // `index.html` is given twice and must come out once. The expected list is in sorted order,
    // not input order, since `precacheList` sorts what it keeps.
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

describe('revisions', () => {
  const hashed: BuildFile = { path: '/assets/index-AAAAAAAA.js', revision: null };
  const page: BuildFile = { path: '/index.html', revision: 'p1' };
  const manifest: BuildFile = { path: '/manifest.webmanifest', revision: 'm1' };

  it.each<[string, string, string | null]>([
    ['a hashed name carries its own revision', '/assets/index-AAAAAAAA.js', null],
    ['a hashed font too', '/assets/nunito-latin-900-normal-BVB1fGs6.woff2', null],
    ['the page has its content hash', '/index.html', 'h'],
    ['a copied brand mark too', '/assets/coin_mark.svg', 'h'],
  ])('%s', (_case, path, revision) => {
    // The hash callback returns a constant, so `h` proves it was used and null proves that the
    // name alone decided.
    expect(revisionFor(path, () => 'h')).toBe(revision);
  });

  it('keys a file by its path, with its revision when it has one', () => {
    expect([keyOf(hashed), keyOf(page)]).toEqual(['/assets/index-AAAAAAAA.js', '/index.html?__revision=p1']);
  });

  it('downloads only what is not kept, and drops only what the build no longer has', () => {
    const next: WorkerBuild = {
      files: [{ path: '/assets/index-BBBBBBBB.js', revision: null }, { ...page, revision: 'p2' }, manifest],
    };
    const kept = [keyOf(hashed), keyOf(page), keyOf(manifest)];
    // The script has a new name and the page a new revision (`p1` to `p2`), so neither key is
    // among the kept ones; the manifest is still `m1` and is not downloaded.
    expect(missingFiles(next, kept).map((file) => file.path)).toEqual([
      '/assets/index-BBBBBBBB.js',
      '/index.html',
    ]);
    // The reverse difference: the old script and the page under `p1` go, while the manifest's key
    // is in both sets and stays.
    expect(staleKeys(next, kept)).toEqual(['/assets/index-AAAAAAAA.js', '/index.html?__revision=p1']);
  });
});

/** The browser's caches as the worker uses them, held in memory and keyed by path and query. */
function memoryCaches(): KeptFiles & { stored: Map<string, Map<string, Response>> } {
  const stored = new Map<string, Map<string, Response>>();
  // Drops the origin but keeps the query, because the revision lives there:
  // `/index.html?__revision=page1` and `?__revision=page2` must remain two entries.
  const keyOfUrl = (url: string) => {
    const parsed = new URL(url, 'https://app.example');
    return `${parsed.pathname}${parsed.search}`;
  };
  return {
    stored,
    async open(name) {
      // Opening an unknown name creates it and later calls get the same map, so entries outlive a
      // single `open`, as in the browser.
      const entries = stored.get(name) ?? new Map<string, Response>();
      stored.set(name, entries);
      return {
        // Keys come back as requests with absolute URLs, since the code under test reads
        // `request.url` to recover each path and query.
        keys: async () => [...entries.keys()].map((key) => new Request(`https://app.example${key}`)),
        put: async (key, answer) => void entries.set(keyOfUrl(String(key)), answer),
        delete: async (key) => entries.delete(keyOfUrl(String(key))),
        // A response body can be read only once, so a clone is handed out and the stored copy
        // stays readable.
        match: async (key) => entries.get(keyOfUrl(String(key)))?.clone(),
      } as Pick<Cache, 'keys' | 'put' | 'delete' | 'match'>;
    },
    keys: async () => [...stored.keys()],
    delete: async (name) => stored.delete(name),
  };
}

describe('a new build over a kept one', () => {
  /** A build of these files and contents; a file's revision is its content unless its name is hashed. */
  const buildOf = (contents: Record<string, string>): WorkerBuild => ({
    files: Object.keys(contents).map((path) => ({ path, revision: revisionFor(path, () => contents[path]) })),
  });
  const server =
    (contents: Record<string, string>, asked: string[]) => async (request: RequestInfo | URL) => {
      // `keepBuild` passes a `Request`, whose text form is not its URL, so the URL is taken from
      // it explicitly. Only the path is recorded.
      const path = new URL(String(request instanceof Request ? request.url : request), 'https://app.example')
        .pathname;
      asked.push(path);
      return path in contents ? new Response(contents[path]) : new Response('', { status: 404 });
    };
  const first = {
    '/index.html': 'page1',
    '/assets/index-AAAAAAAA.js': 'a',
    '/assets/screen-CCCCCCCC.js': 'c',
    '/manifest.webmanifest': '{}',
  };

  it('downloads the one file that changed, serves it, and drops the copy it replaces', async () => {
    const caches = memoryCaches();
    // A cache with the app's prefix but not the shared name, as when each build had its own;
    // `dropEarlierBuilds` must delete it.
    caches.stored.set('tostarim-app-0123456789abcdef', new Map());
    const asked: string[] = [];
    await keepBuild(buildOf(first), caches, server(first, asked) as typeof fetch, 'https://app.example');
    // Both sides are sorted because the downloads are started together and their order is not part
    // of the contract.
    expect(asked.sort()).toEqual(Object.keys(first).sort());

    const second = { ...first, '/index.html': 'page2' };
    const next = buildOf(second);
    // Empties the array in place, so that what follows holds only the second build's requests.
    asked.length = 0;
    await keepBuild(next, caches, server(second, asked) as typeof fetch, 'https://app.example');
    // Only the page's key changed, from `page1` to `page2`; the hashed files and the manifest are
    // found under their old keys.
    expect(asked).toEqual(['/index.html']);

    // Until this step both versions of the page are kept side by side, so an earlier build can
    // still find its own.
    await dropEarlierBuilds(next, caches);
    expect([...caches.stored.keys()]).toEqual([CACHE_NAME]);
    expect([...(caches.stored.get(CACHE_NAME)?.keys() ?? [])].sort()).toEqual(next.files.map(keyOf).sort());
    const copy = keptCopyOf(next);
    expect(await (await copy(caches, '/index.html'))?.text()).toBe('page2');
    expect(await (await copy(caches, '/assets/index-AAAAAAAA.js'))?.text()).toBe('a');
    // A path outside the build has no key, so the lookup ends before the cache is opened.
    expect(await copy(caches, '/assets/gone-DDDDDDDD.js')).toBeUndefined();
  });

  it('fails the install on a file the server does not have, keeping what it had', async () => {
    const caches = memoryCaches();
    const asked: string[] = [];
    await keepBuild(buildOf(first), caches, server(first, asked) as typeof fetch, 'https://app.example');
    // The build lists a file that the server, still given only `first`, answers with 404.
    const broken = buildOf({ ...first, '/assets/new-EEEEEEEE.js': 'e' });
    await expect(
      keepBuild(broken, caches, server(first, asked) as typeof fetch, 'https://app.example'),
    ).rejects.toThrow(/404/);
    // The lookup goes through the first build's keys, as the worker still in service would do
    // after the failed install.
    expect(await (await keptCopyOf(buildOf(first))(caches, '/index.html'))?.text()).toBe('page1');
  });
});
