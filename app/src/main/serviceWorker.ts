// The app's service worker: keeps the build so that the app opens without the network (and shows
// its own offline state), and leaves every API call to the server. Built by vite.config.ts as sw.js.
import {
  APP_PAGE,
  dropEarlierBuilds,
  type FetchPlan,
  type KeptFiles,
  keepBuild,
  keptCopyOf,
  planFor,
  type WorkerBuild,
} from './offlineCache';

// The few service-worker types used here; the DOM library the app compiles with lacks them.
interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
// The build replaces the placeholder with the list of its files and their revisions.
const build: WorkerBuild = JSON.parse('__TOSTARIM_BUILD__');
const keptFiles = caches as unknown as KeptFiles;
const keptCopy = keptCopyOf(build);

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      await keepBuild(build, keptFiles, fetch, worker.location.origin);
      // A new build takes over at once; its pages come from the network first anyway.
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropEarlierBuilds(build, keptFiles);
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const plan = planFor(event.request, worker.location.origin);
  if (plan !== 'pass') event.respondWith(answer(plan, event.request));
});

const kept = (request: Request | string) =>
  keptCopy(
    keptFiles,
    new URL(typeof request === 'string' ? request : request.url, worker.location.origin).pathname,
  );

/** The network's answer; the kept copy when there is none or the server failed (a proxy's 502). */
async function networkFirst(request: Request, fallback: Request | string): Promise<Response> {
  try {
    const answer = await fetch(request);
    if (answer.status < 500) return answer;
    return (await kept(fallback)) ?? answer;
  } catch (error) {
    const copy = await kept(fallback);
    if (copy) return copy;
    throw error;
  }
}

async function answer(plan: Exclude<FetchPlan, 'pass'>, request: Request): Promise<Response> {
  if (plan === 'page') return networkFirst(request, APP_PAGE);
  if (plan === 'built') return (await kept(request)) ?? fetch(request);
  return networkFirst(request, request);
}
