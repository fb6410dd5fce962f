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

/** What the build writes into the worker: its files and a version that changes with any of them. */
export interface WorkerBuild {
  version: string;
  files: string[];
}
