import { createContext, useContext } from 'react';

/** The home's tabs, in bar order. */
export const HomeTab = {
  dashboard: 0,
  transactions: 1,
  insights: 2,
  planning: 3,
} as const;
export type HomeTab = (typeof HomeTab)[keyof typeof HomeTab];

/** What a screen inside the home can ask of it. */
export interface HomeScreenState {
  /** Selects a tab as its bar slot does. */
  openTab(index: HomeTab): void;
}

const outsideHome: HomeScreenState = { openTab: () => {} };

export const HomeScreenContext = createContext<HomeScreenState>(outsideHome);

/**
 * The nearest enclosing home screen, for switching its tab: `useHomeScreenState().openTab(HomeTab.planning)`.
 * Outside a home (a screen pushed over it, say) `openTab` does nothing.
 */
export function useHomeScreenState(): HomeScreenState {
  return useContext(HomeScreenContext);
}
