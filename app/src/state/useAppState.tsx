import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { About, Account, Profile, TxCategory } from '../models';
import { monthKeyOf } from '../utils/dates';
import type {
  AppState,
  DeviceSlice,
  LauncherSlice,
  PreferencesSlice,
  SessionSlice,
  UserSlice,
} from './AppState';
import type { DataScope } from './queries';
import { useSlice } from './slice';

const AppStateContext = createContext<AppState | null>(null);

export function AppStateProvider({ state, children }: { state: AppState; children: ReactNode }) {
  return (
    <AppStateContext.Provider value={state}>
      <QueryClientProvider client={state.queryClient}>{children}</QueryClientProvider>
    </AppStateContext.Provider>
  );
}

/** The shared state, without redrawing on its changes: the caller watches only what it shows. */
export function useQuietAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState needs an AppStateProvider above it');
  return state;
}

// ---- Selectors: each redraws its caller only when what it picks changes ------------------------

export function useSession<S>(select: (session: SessionSlice) => S): S {
  return useSlice(useQuietAppState().session, select);
}

export function usePreferences<S>(select: (preferences: PreferencesSlice) => S): S {
  return useSlice(useQuietAppState().preferences, select);
}

export function useUser<S>(select: (user: UserSlice) => S): S {
  return useSlice(useQuietAppState().user, select);
}

export function useLauncher<S>(select: (launcher: LauncherSlice) => S): S {
  return useSlice(useQuietAppState().launcher, select);
}

export function useDevice<S>(select: (device: DeviceSlice) => S): S {
  return useSlice(useQuietAppState().device, select);
}

const pickMonth = (value: { readonly month: Date }) => value.month;
const pickProfile = (session: SessionSlice) => session.profile;
const pickGeneration = (session: SessionSlice) => session.generation;

/** First day of the selected month. */
export function useSelectedMonth(): Date {
  return useSlice(useQuietAppState().selectedMonth, pickMonth);
}

/** The selected month as YYYY-MM. */
export function useMonthKey(): string {
  return monthKeyOf(useSelectedMonth());
}

/** The active business profile's id; null in the personal profile. */
export function useProfileId(): string | null {
  return useSession(pickProfile);
}

/** Who the server data is for now. */
export function useScope(): DataScope {
  const session = useSession(pickGeneration);
  const profile = useProfileId();
  return { session, profile };
}

function useHeld<T>(read: (app: AppState) => T): T {
  const app = useQuietAppState();
  const cache = app.queryClient.getQueryCache();
  const subscribe = useCallback((listener: () => void) => cache.subscribe(listener), [cache]);
  return useSyncExternalStore(subscribe, () => read(app));
}

/** The active profile's accounts, redrawn when they are replaced. */
export function useAccounts(): readonly Account[] {
  return useHeld((app) => app.accounts);
}

/** The active profile's categories, redrawn when they are replaced. */
export function useCategories(): readonly TxCategory[] {
  return useHeld((app) => app.categories);
}

const pickProfiles = (user: UserSlice) => user.profiles;

/** The user's profiles, and the active one (the first, the personal one, when none is chosen). */
export function useProfiles(): { profiles: readonly Profile[]; active: Profile | null } {
  const profiles = useUser(pickProfiles);
  const id = useProfileId();
  return { profiles, active: profiles.find((profile) => profile.id === id) ?? profiles[0] ?? null };
}

const pickAbout = (user: UserSlice) => user.about;

/** The about-you answers, when the server has given them. */
export function useAbout(): About | null {
  return useUser(pickAbout);
}

/**
 * The count of data changes, for a screen that keeps its own answers (a search, say) and asks again
 * when it moves; it redraws on that alone.
 */
export function useDataVersion(): number {
  const app = useQuietAppState();
  return useSyncExternalStore(app.subscribe, () => app.dataVersion);
}
