import type { AppState } from '../../state/AppState';

/**
 * `AppState` operations the home calls that come with their own features: the capture of bank
 * notifications and the launcher icon. Until a feature is in, its call is skipped,
 * so the home never pretends to have done it.
 */
interface ArrivingOperations {
  refreshDetected?(): Promise<void>;
  applyPendingIcon?(): Promise<void>;
}

export function arriving(app: AppState): ArrivingOperations {
  return app as AppState & ArrivingOperations;
}
