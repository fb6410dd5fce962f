// Shared by the home's unit tests: an app state over a fake server and the providers a screen needs.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { NavigationHost } from '../components/navigation';
import type { FetchLike } from '../services/ApiClient';
import { MemorySecureStore } from '../services/platform/secureStore';
import { AppState } from '../state/AppState';
import { AppStateProvider } from '../state/useAppState';

export interface AchievementJson {
  id: string;
  title?: string;
  description?: string;
  icon?: string;
  unlocked?: boolean;
  current?: number | null;
  target?: number | null;
}

export interface ProgressJson {
  streak?: number;
  bestStreak?: number;
  registeredToday?: boolean;
  achievements?: AchievementJson[];
}

/** The server's answer to GET /me/progress, with quiet defaults. */
export function progressAnswer({
  streak = 0,
  bestStreak = streak,
  registeredToday = false,
  achievements = [],
}: ProgressJson = {}) {
  return {
    streak,
    bestStreak,
    registeredToday,
    achievements: achievements.map((a) => ({
      title: a.id,
      description: `Sobre ${a.id}`,
      icon: 'flag',
      unlocked: false,
      current: null,
      target: null,
      ...a,
    })),
  };
}

type Route = (path: string) => unknown;

/** Accounts and categories, which every data change reloads, as empty lists. */
const referenceLists: Route = (path) => (path === '/accounts' || path === '/categories' ? [] : {});

/**
 * A signed-in app state whose server answers GET paths through `route` (a thrown error or an
 * `{ status }` object becomes that failure). `progress` answers GET /me/progress.
 */
export function fakeApp(progress: () => unknown = () => progressAnswer(), route: Route = referenceLists) {
  const store = new MemorySecureStore();
  const fetch = vi.fn<FetchLike>(async (url) => {
    const path = url.pathname.replace(/^\/api/, '');
    const body = path === '/me/progress' ? progress() : route(path);
    if (body instanceof Response) return body;
    return new Response(JSON.stringify(body), { status: 200 });
  });
  const app = new AppState({ store, api: { baseUrl: 'https://srv.test', fetch } });
  app.session.set({ token: 'token' });
  const progressCalls = () => fetch.mock.calls.filter(([url]) => url.pathname === '/api/me/progress').length;
  return { app, store, fetch, progressCalls };
}

export const failure = (status = 500) =>
  new Response(JSON.stringify({ error: 'Falhou no servidor.' }), { status });

/** Renders `screen` as the app would: with the shared state and the navigation stack. */
export function renderWith(app: AppState, screen: ReactNode) {
  return render(
    <AppStateProvider state={app}>
      <NavigationHost>{screen}</NavigationHost>
    </AppStateProvider>,
  );
}

/** Where `screen` is, if it is drawn. */
export const screenEl = (name: string) => document.querySelector<HTMLElement>(`[data-screen="${name}"]`);
