/**
 * Picks the one top-level screen by conditions tested in order: splash, then sign-in, then setup.
 * A signed-in user goes past onboarding even if it was never seen.
 */
export type TopScreen = 'SplashScreen' | 'OnboardingScreen' | 'LoginScreen' | 'SetupScreen' | 'HomeScreen';

export interface TopScreenInputs {
  ready: boolean;
  minSplashElapsed: boolean;
  signedIn: boolean;
  onboardingSeen: boolean;
  setupPending: boolean;
}

/** The root's one decision, recomputed on every change of state. */
export function chooseTopScreen(s: TopScreenInputs): TopScreen {
  if (!s.ready || !s.minSplashElapsed) return 'SplashScreen';
  if (!s.signedIn) return s.onboardingSeen ? 'LoginScreen' : 'OnboardingScreen';
  return s.setupPending ? 'SetupScreen' : 'HomeScreen';
}
