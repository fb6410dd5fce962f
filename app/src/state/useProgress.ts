import type { Progress } from '../models';
import type { AppState } from './AppState';
import { useServerData } from './useServerData';

export type ProgressLoad =
  | { readonly status: 'waiting' }
  | { readonly status: 'loaded'; readonly progress: Progress }
  | { readonly status: 'failed'; readonly error: unknown };

const loadProgress = (app: AppState) => app.progress();

/**
 * The habit progress, one view shared by every reader, asked again when a write touches it. While a
 * newer load runs, progress already shown stays (no flicker on every data change); a failure does not.
 */
export function useProgress(): { readonly load: ProgressLoad; readonly retry: () => Promise<void> } {
  const { state, retry } = useServerData(['progress'], loadProgress);
  return { load: state.status === 'loaded' ? { status: 'loaded', progress: state.data } : state, retry };
}
