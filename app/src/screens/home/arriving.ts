import type { AppState } from '../../state/AppState';

/**
 * The launcher-icon operation the home calls when the app goes to the background; it comes with its own
 * feature. Until then the call is skipped, so the home never pretends to have done it.
 */
interface ArrivingOperations {
  applyPendingIcon?(): Promise<void>;
}

export function arriving(app: AppState): ArrivingOperations {
  return app as AppState & ArrivingOperations;
}
