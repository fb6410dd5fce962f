/*
 * Checks the choice of screen against a table of inputs, one test per row.
 */
import { expect, it } from 'vitest';
import { chooseTopScreen, type TopScreen } from './chooseTopScreen';

// The splash rows describe a signed-in user who would otherwise get the home screen, so they show
// that readiness and the minimum time are tested first. The pairs below differ in one flag that
// must not matter there.
it.each<[boolean, boolean, boolean, boolean, boolean, TopScreen]>([
  // ready, minSplashElapsed, signedIn, onboardingSeen, setupPending
  [false, false, true, true, false, 'SplashScreen'],
  [false, true, true, true, false, 'SplashScreen'],
  [true, false, true, true, false, 'SplashScreen'],
  [true, true, false, false, false, 'OnboardingScreen'],
  [true, true, false, false, true, 'OnboardingScreen'],
  [true, true, false, true, false, 'LoginScreen'],
  [true, true, false, true, true, 'LoginScreen'],
  [true, true, true, false, true, 'SetupScreen'],
  [true, true, true, true, true, 'SetupScreen'],
  [true, true, true, false, false, 'HomeScreen'],
  [true, true, true, true, false, 'HomeScreen'],
])(
  'ready=%s elapsed=%s signedIn=%s onboardingSeen=%s setupPending=%s → %s',
  (ready, minSplashElapsed, signedIn, onboardingSeen, setupPending, screen) => {
    expect(chooseTopScreen({ ready, minSplashElapsed, signedIn, onboardingSeen, setupPending })).toBe(screen);
  },
);
