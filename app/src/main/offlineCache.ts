/**
 * How the app's service worker answers a request, and what it keeps for a start without the network.
 * Only the build itself is ever cached: API answers are one user's data and always go to the server.
 */

/** The file Vite emits for the service worker, at the root so that its scope is the whole app. */
export const WORKER_FILE = 'sw.js';

/** The page every app path is, kept for a start without the network. */
export const APP_PAGE = '/index.html';

/** Caches of this app are named with this prefix and the build's version. */
export const CACHE_PREFIX = 'tostarim-app-';

/**
 * - `pass`: the worker leaves the request alone (the API, other origins, anything but GET).
 * - `page`: an app page: the network's, else the kept one (the app then shows its own offline state).
 * - `built`: a file whose name carries its content hash: the kept copy, which can never be stale.
 * - `static`: any other file of the app (brand marks, manifest, icons): the network's, else the kept one.
 */
export type FetchPlan = 'pass' | 'page' | 'built' | 'static';

export interface PlannedRequest {
  method: string;
  url: string;
  mode: string;
}

/** Vite's `name-HASH.ext` under assets/, the same shape the server marks immutable. */
const HASHED_FILE = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

/** A path the app routes itself (no file name), as the server answers it with index.html. */
const isAppPath = (path: string) => path === APP_PAGE || !path.slice(path.lastIndexOf('/') + 1).includes('.');

export function planFor(request: PlannedRequest, origin: string): FetchPlan {
  if (request.method !== 'GET') return 'pass';
  const url = new URL(request.url);
  if (url.origin !== origin || isApiPath(url.pathname)) return 'pass';
  if (request.mode === 'navigate') return isAppPath(url.pathname) ? 'page' : 'pass';
  return HASHED_FILE.test(url.pathname) ? 'built' : 'static';
}

/**
 * The build's files worth keeping, as paths: not the worker itself, source maps or the compressed
 * twins the server sends in their place, nor WOFF fonts, which every browser the app runs in
 * passes over for their WOFF2 twins.
 */
export function precacheList(files: readonly string[]): string[] {
  const kept = files.filter((file) => file !== WORKER_FILE && !/\.(map|br|gz|woff)$/.test(file));
  return [...new Set(kept.map((file) => `/${file}`))].sort();
}

/**
 * One file of the build as the worker keeps it. A file whose name carries its content's hash needs no
 * revision; any other (the page, the manifest, copied icons) has the hash of its content, so that a new
 * build downloads it again only when it changed.
 */
export interface BuildFile {
  path: string;
  revision: string | null;
}

/** What the build writes into the worker: its files, which change the worker whenever one of them does. */
export interface WorkerBuild {
  files: BuildFile[];
}

/** The revision a file of the build is kept with: none for a hashed name, else its content's hash. */
export function revisionFor(path: string, contentHash: () => string): string | null {
  return HASHED_FILE.test(path) ? null : contentHash();
}

/** The one cache every build shares: a file kept by an earlier build is not fetched again. */
export const CACHE_NAME = `${CACHE_PREFIX}files`;

/** The key a file is kept under: its path, with its revision when it has one. */
export function keyOf(file: BuildFile): string {
  return file.revision === null ? file.path : `${file.path}?__revision=${file.revision}`;
}

/** What a build lacks of what is kept: the files a new worker downloads, and only those. */
export function missingFiles(build: WorkerBuild, keptKeys: readonly string[]): BuildFile[] {
  const kept = new Set(keptKeys);
  return build.files.filter((file) => !kept.has(keyOf(file)));
}

/** What is kept that the build no longer has: an earlier build's files, removed once this one serves. */
export function staleKeys(build: WorkerBuild, keptKeys: readonly string[]): string[] {
  const current = new Set(build.files.map(keyOf));
  return keptKeys.filter((key) => !current.has(key));
}

/** The cache operations the worker uses; the browser's `CacheStorage` has them. */
export interface KeptFiles {
  open(name: string): Promise<Pick<Cache, 'keys' | 'put' | 'delete' | 'match'>>;
  keys(): Promise<string[]>;
  delete(name: string): Promise<boolean>;
}

const keyOfRequest = (request: Request) => {
  const url = new URL(request.url);
  return `${url.pathname}${url.search}`;
};

/**
 * Keeps `build` for starts without the network: downloads what is not kept yet, past the browser's own
 * cache (a file kept for the next start must be this build's). A failed download fails the install.
 */
export async function keepBuild(
  build: WorkerBuild,
  caches: KeptFiles,
  fetchFile: typeof fetch,
  origin: string,
): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const kept = (await cache.keys()).map(keyOfRequest);
  await Promise.all(
    missingFiles(build, kept).map(async (file) => {
      const answer = await fetchFile(new Request(new URL(file.path, origin), { cache: 'no-cache' }));
      if (!answer.ok) throw new Error(`${file.path}: ${answer.status}`);
      await cache.put(keyOf(file), answer);
    }),
  );
}

/** Once `build` serves: drops the files it no longer has, and the caches of the time when each build had its own. */
export async function dropEarlierBuilds(build: WorkerBuild, caches: KeptFiles): Promise<void> {
  const cache = await caches.open(CACHE_NAME);
  const kept = (await cache.keys()).map(keyOfRequest);
  await Promise.all(staleKeys(build, kept).map((key) => cache.delete(key)));
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(CACHE_PREFIX) && name !== CACHE_NAME)
      .map((name) => caches.delete(name)),
  );
}

/** The kept copy of one of the build's paths; none for a path the build does not have. */
export function keptCopyOf(
  build: WorkerBuild,
): (caches: KeptFiles, path: string) => Promise<Response | undefined> {
  const keys = new Map(build.files.map((file) => [file.path, keyOf(file)]));
  return async (caches, path) => {
    const key = keys.get(path);
    if (key === undefined) return undefined;
    // The server's `Vary: Origin` must not hide a copy from a module script.
    return (await caches.open(CACHE_NAME)).match(key, { ignoreVary: true });
  };
}
