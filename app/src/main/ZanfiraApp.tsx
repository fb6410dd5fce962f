import { IonApp } from '@ionic/react';
import {
  Component,
  type ComponentType,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { AppSheetHost, dismissMessages, loadMoreIcons } from '../components';
import { currentLayers } from '../components/layers';
import { prefetch, whenIdle } from '../components/lazyComponent';
import { NavigationHost } from '../components/navigation';
import { PaceChart } from '../components/PaceCard';
import { prefetchMessages } from '../components/showError';
import { HomeScreen } from '../screens/home/HomeScreen';
import { LoginScreen, OnboardingScreen, SetupScreen } from '../screens/onDemand';
import { SplashScreen } from '../screens/start/SplashScreen';
import type { AppState, PreferencesSlice, SessionSlice, ThemeMode } from '../state/AppState';
import { AppStateProvider, usePreferences, useQuietAppState, useSession } from '../state/useAppState';
import { applyThemeClass } from '../theme';
import { chooseTopScreen, type TopScreen } from './chooseTopScreen';
import './ZanfiraApp.css';

const MIN_SPLASH_MS = 1800;
const FADE_MS = 400;

const SCREENS: Record<TopScreen, ComponentType> = {
  SplashScreen,
  OnboardingScreen,
  LoginScreen,
  SetupScreen,
  HomeScreen,
};

const DARK_QUERY = '(prefers-color-scheme: dark)';

function subscribeSystemTheme(onChange: () => void): () => void {
  const query = window.matchMedia?.(DARK_QUERY);
  query?.addEventListener('change', onChange);
  return () => query?.removeEventListener('change', onChange);
}

function systemIsDark(): boolean {
  return window.matchMedia?.(DARK_QUERY).matches ?? false;
}

function isDarkTheme(mode: ThemeMode, systemDark: boolean): boolean {
  return mode === 'system' ? systemDark : mode === 'dark';
}

/** A screen that fails to render is dropped on its own; the root keeps choosing screens. */
class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** Keeps the previous screen on top of the stack for the length of the fade. */
function useCrossFade(screen: TopScreen): { shown: TopScreen; leaving: TopScreen | null } {
  const [shown, setShown] = useState(screen);
  const [leaving, setLeaving] = useState<TopScreen | null>(null);
  if (screen !== shown) {
    setLeaving(shown);
    setShown(screen);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);
  return { shown, leaving };
}

const pickSignedIn = (session: SessionSlice) => session.token !== null;
const pickThemeMode = (preferences: PreferencesSlice) => preferences.themeMode;
const pickReady = (preferences: PreferencesSlice) => preferences.ready;
const pickOnboardingSeen = (preferences: PreferencesSlice) => preferences.onboardingSeen;
const pickSetupPending = (preferences: PreferencesSlice) => preferences.setupPending;

function Root() {
  const state = useQuietAppState();
  const signedIn = useSession(pickSignedIn);
  const themeMode = usePreferences(pickThemeMode);
  const ready = usePreferences(pickReady);
  const onboardingSeen = usePreferences(pickOnboardingSeen);
  const setupPending = usePreferences(pickSetupPending);
  const [minSplashElapsed, setMinSplashElapsed] = useState(false);
  const systemDark = useSyncExternalStore(subscribeSystemTheme, systemIsDark);

  useEffect(() => {
    void state.init();
  }, [state]);

  useEffect(() => {
    const timer = setTimeout(() => setMinSplashElapsed(true), MIN_SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    document.title = 'Tostarim';
    // What a tap or a failure may need soon, fetched while the splash is up rather than on first use.
    // The sign-in too: a session that ends (signed out, expired) opens it at once.
    whenIdle(() => {
      prefetchMessages();
      loadMoreIcons().catch(() => undefined);
      prefetch(LoginScreen);
    });
  }, []);

  const dark = isDarkTheme(themeMode, systemDark);
  useEffect(() => {
    applyThemeClass(dark);
  }, [dark]);

  const inputs = { ready, signedIn, onboardingSeen, setupPending };
  const { shown, leaving } = useCrossFade(chooseTopScreen({ ...inputs, minSplashElapsed }));
  // The screen that follows the splash, and the setup that follows a registration.
  const following = chooseTopScreen({ ...inputs, minSplashElapsed: true });
  useEffect(() => {
    if (following === 'OnboardingScreen') prefetch(OnboardingScreen, LoginScreen);
    if (following === 'LoginScreen') prefetch(LoginScreen, SetupScreen);
    if (following === 'SetupScreen') prefetch(SetupScreen);
    if (following === 'HomeScreen') prefetch(PaceChart);
  }, [following]);

  // What stood over the screen that went must not linger over the next one: a message about it (a refused
  // sign-in, say), a screen pushed over it (a sign-out by the server while the profile was open). Before
  // the new screen's own effects, which may show messages of their own.
  // biome-ignore lint/correctness/useExhaustiveDependencies: it runs because the top-level screen changed
  useLayoutEffect(() => {
    currentLayers()?.closeAll();
    dismissMessages();
  }, [shown]);

  const layers = leaving ? [leaving, shown] : [shown];
  return layers.map((screen) => {
    const Screen = SCREENS[screen];
    const fade = screen === leaving ? 'leaving' : leaving ? 'entering' : '';
    return (
      <div key={screen} className={`top-screen ${fade}`} aria-hidden={screen === leaving || undefined}>
        <ScreenBoundary>
          <Screen />
        </ScreenBoundary>
      </div>
    );
  });
}

/** The root: restores the session and shows the one top-level screen the state calls for. */
export function ZanfiraApp({ state }: { state: AppState }) {
  return (
    <AppStateProvider state={state}>
      <IonApp>
        <NavigationHost>
          <Root />
        </NavigationHost>
        <AppSheetHost />
      </IonApp>
    </AppStateProvider>
  );
}
