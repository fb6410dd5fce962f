// Shared by the planning sheets' and the month loader's unit tests: an app state over a fake server,
// the providers the pieces need, and readers for what the user sees.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { AppSheetHost } from '../components/AppSheet';
import { NavigationHost } from '../components/navigation';
import type { FetchLike } from '../services/ApiClient';
import { MemorySecureStore } from '../services/platform/secureStore';
import { AppState } from '../state/AppState';
import { AppStateProvider } from '../state/useAppState';

export interface SentRequest {
  /** "METHOD /path", without "/api" and the query. */
  route: string;
  query: string;
  body: unknown;
}

/** Answers a request's body: a value is sent as JSON, a `Response` as it is. */
export type Route = (body: unknown) => unknown;

/** Every data change reloads these; empty lists unless a test answers them. */
const referenceLists: Record<string, Route> = {
  'GET /accounts': () => [],
  'GET /categories': () => [],
};

/**
 * A signed-in app state whose server answers through `routes`, keyed "METHOD /path". A request with
 * no route stays pending, like a slow server.
 */
export function fakeApp(routes: Record<string, Route> = {}) {
  const sent: SentRequest[] = [];
  const fetch = vi.fn<FetchLike>(async (url, init) => {
    const route = `${init.method} ${url.pathname.replace(/^\/api/, '')}`;
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : undefined;
    sent.push({ route, query: url.search, body });
    const answer = routes[route] ?? referenceLists[route];
    if (!answer) return new Promise<Response>(() => {});
    const result = await answer(body);
    return result instanceof Response ? result : new Response(JSON.stringify(result ?? {}), { status: 200 });
  });
  const app = new AppState({ store: new MemorySecureStore(), api: { baseUrl: 'https://srv.test', fetch } });
  app.session.set({ token: 'token' });
  /** The requests sent to one route, in order. */
  const requests = (route: string) => sent.filter((request) => request.route === route);
  return { app, fetch, sent, requests };
}

/** A server refusal with its sentence. */
export const refusal = (error: string, status = 400) => new Response(JSON.stringify({ error }), { status });

/** Renders `screen` as the app does: with the shared state, the navigation stack and the sheet host. */
export function renderWithApp(app: AppState, screen: ReactNode = null) {
  return render(
    <AppStateProvider state={app}>
      <NavigationHost>{screen}</NavigationHost>
      <AppSheetHost />
    </AppStateProvider>,
  );
}

/** The messages showing at the bottom of the screen. */
export function toastTexts(): string[] {
  return Array.from(
    document.querySelectorAll('ion-toast:not(.overlay-hidden)'),
    (toast) => toast.shadowRoot?.querySelector('.toast-message')?.textContent ?? '',
  );
}

/**
 * Ends what a test left on screen: the toasts, and the open sheets and dialogs, which live in a
 * module-wide list that would otherwise come back with the next test's sheet host.
 */
export async function clearOverlays(): Promise<void> {
  for (const toast of document.querySelectorAll('ion-toast')) toast.remove();
  await act(async () => {
    await Promise.all(Array.from(document.querySelectorAll('ion-modal'), (modal) => modal.dismiss()));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** A promise with its settling handles, for loads that a test finishes when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
