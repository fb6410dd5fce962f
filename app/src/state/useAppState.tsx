import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { AppState } from './AppState';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The shared state, without redrawing on its notifies: the caller watches only what it shows. */
export function useQuietAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState needs an AppStateProvider above it');
  return state;
}

/** The shared state; the calling component redraws on every notify. */
export function useAppState(): AppState {
  const state = useQuietAppState();
  useSyncExternalStore(state.subscribe, () => state.version);
  return state;
}
