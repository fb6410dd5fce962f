/*
 * Runs the real root on fake timers with an in-memory store, and reads from the page which
 * top-level screens are mounted and in what order. Stored keys such as `token` decide where a
 * start ends up, and the delay of the first read stands for a slow restore. Time moves only
 * through `advance`, so the splash and fade limits can be checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureStore } from '../services/platform/secureStore';
import { AppState } from '../state/AppState';
import { ZanfiraApp } from './ZanfiraApp';

/** A store whose first read takes `delayMs`, so the restore lasts about that long. */
function slowStore(delayMs: number, stored: Record<string, string> = {}) {
  const store = new MemorySecureStore(stored);
  // Taken before the method is replaced; calling `store.get` from inside the replacement would
  // call itself without end.
  const get = store.get.bind(store);
  let first = true;
  store.get = async (key) => {
    if (first) {
      // Cleared before the wait, so a second read that arrives meanwhile isn't delayed too.
      first = false;
      await new Promise((resolve) => setTimeout(resolve, delayMs));
    }
    return get(key);
  };
  return store;
}

function start(delayMs: number, stored: Record<string, string> = {}) {
  const state = new AppState({
    store: slowStore(delayMs, stored),
    // The background loads of a signed-in start stay unanswered; these tests are about the root.
    api: { baseUrl: 'https://srv.test', fetch: () => new Promise(() => {}) },
  });
  render(<ZanfiraApp state={state} />);
  return state;
}

const shown = () =>
  [...document.querySelectorAll('.top-screen > [data-screen]')].map((el) => el.getAttribute('data-screen'));
/**
 * The async form lets promises settle between timers, and `act` applies the resulting renders
 * before the next check.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  // The class sits on the document element, which outlives each render, so a dark case would
  // otherwise leak into the next test.
  document.documentElement.classList.remove('ion-palette-dark');
});

describe('ZanfiraApp', () => {
  it('a quick restore keeps the splash until 1800 ms, then cross-fades for 400 ms', async () => {
    start(300);
    expect(shown()).toEqual(['SplashScreen']);
    expect(document.title).toBe('Tostarim');
    await advance(1799);
    expect(shown()).toEqual(['SplashScreen']);
    await advance(1);
    expect(shown()).toEqual(['SplashScreen', 'OnboardingScreen']);
    expect(document.querySelector('[data-screen="SplashScreen"]')?.parentElement?.className).toContain(
      'leaving',
    );
    expect(document.querySelector('[data-screen="OnboardingScreen"]')?.parentElement?.className).toContain(
      'entering',
    );
    await advance(399);
    expect(shown()).toEqual(['SplashScreen', 'OnboardingScreen']);
    await advance(1);
    expect(shown()).toEqual(['OnboardingScreen']);
  });

  it('a slow restore keeps the splash until it is ready', async () => {
    start(3000, { onboarding_seen: '1' });
    await advance(2999);
    expect(shown()).toEqual(['SplashScreen']);
    // The minimum splash time is long past, so the restore alone ends the splash. The fade has
    // just begun and both screens are mounted, hence `toContain`.
    await advance(1);
    expect(shown()).toContain('LoginScreen');
  });

  it.each([
    [{ token: 't', setup_pending: '1' }, 'SetupScreen'],
    [{ token: 't' }, 'HomeScreen'],
    [{ setup_pending: '1', onboarding_seen: '1' }, 'LoginScreen'],
  ])('after the splash, %o shows %s', async (stored, expected) => {
    start(0, stored);
    // Two steps, because the fade's timer starts only after the new screen has rendered.
    await advance(1800);
    await advance(400);
    expect(shown()).toEqual([expected]);
  });

  it('follows the state: signing out moves the user to the sign-in screen, closing what was open over the home', async () => {
    const state = start(0, { token: 't', onboarding_seen: '1' });
    await advance(1800);
    await advance(400);
    expect(shown()).toEqual(['HomeScreen']);
    fireEvent.click(screen.getByRole('button', { name: 'Perfil e ajustes' }));
    await advance(0);
    expect(document.querySelectorAll('.pushed-screen')).toHaveLength(1);
    await act(() => state.logout());
    await advance(400);
    expect(shown()).toEqual(['LoginScreen']);
    expect(document.querySelectorAll('.pushed-screen')).toHaveLength(0);
  });

  // The fixed modes are paired with the opposite system setting, so they pass only if the mode
  // wins.
  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ])('theme %s with a dark system %s is dark: %s', async (mode, systemDark, dark) => {
    // Must be in place before the start, since the first render already asks for the system theme.
    vi.stubGlobal(
      'matchMedia',
      vi.fn(() => ({ matches: systemDark, addEventListener: vi.fn(), removeEventListener: vi.fn() })),
    );
    start(0, { theme_mode: mode });
    await advance(0);
    expect(document.documentElement.classList.contains('ion-palette-dark')).toBe(dark);
    vi.unstubAllGlobals();
  });
});
