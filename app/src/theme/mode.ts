import { useSyncExternalStore } from 'react';
import { type AppTheme, buildTheme } from './colors';

const DARK_CLASS = 'dark';
// Ionic's own dark-palette switch, kept in step with ours.
const IONIC_DARK_CLASS = 'ion-palette-dark';

const listeners = new Set<() => void>();

function rootIsDark(): boolean {
  return document.documentElement.classList.contains(DARK_CLASS);
}

/** Switches the whole document between the light and the dark colours. */
export function applyThemeClass(isDark: boolean): void {
  const classes = document.documentElement.classList;
  if (classes.contains(DARK_CLASS) === isDark && classes.contains(IONIC_DARK_CLASS) === isDark) return;
  classes.toggle(DARK_CLASS, isDark);
  classes.toggle(IONIC_DARK_CLASS, isDark);
  for (const listener of listeners) listener();
}

/** The theme in use now, for code outside React. */
export function currentTheme(): AppTheme {
  return buildTheme(rootIsDark() ? 'dark' : 'light');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The theme in use, with its `colors` and `isDark`; the component redraws when it changes. */
export function useTheme(): AppTheme {
  const dark = useSyncExternalStore(subscribe, rootIsDark, () => false);
  return buildTheme(dark ? 'dark' : 'light');
}
