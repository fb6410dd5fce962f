import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';
import type { AppState } from './AppState';
import { type DataKind, viewKey } from './queries';
import { useShown } from './shown';
import { useQuietAppState, useScope } from './useAppState';

/** The one shape of server data on screen: waiting for the first answer, answered, or failed. */
export type ServerData<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'loaded'; readonly data: T }
  | { readonly status: 'failed'; readonly error: unknown };

export interface ServerView<T> {
  readonly state: ServerData<T>;
  /** Asks the server again for everything (as a pull-to-refresh does); settles once the answer is in. */
  readonly reload: () => Promise<void>;
  /** Asks again for this view alone, as the retry of its error does. */
  readonly retry: () => Promise<void>;
}

export interface ServerDataOptions {
  /** What the view is of (a month, say), besides the scope. */
  readonly of?: readonly unknown[];
  /** Asks the server each time the view is shown again, answering at once with what it had. */
  readonly revalidate?: boolean;
}

/**
 * A view of server data that reads `reads` for `of`. It loads when shown and its
 * key changes, asks again when a write touches what it reads, and keeps showing its last answer
 * until the new one lands; a failure shows as failed. Nothing is retried by itself. A view built
 * hidden (a tab built ahead of its first visit) takes its first answer hidden, and only that one.
 */
export function useServerData<T>(
  reads: readonly DataKind[],
  load: (app: AppState) => Promise<T>,
  { of = [], revalidate = false }: ServerDataOptions = {},
): ServerView<T> {
  const app = useQuietAppState();
  const scope = useScope();
  const shown = useShown();
  const queryClient = useQueryClient();
  // A new `load` from a redraw is used from the next load on; it does not start one.
  const loadRef = useRef(load);
  loadRef.current = load;
  const queryKey = viewKey(scope, reads, ...of);
  const answered = useRef(false);
  answered.current ||= queryClient.getQueryState(queryKey)?.data !== undefined;
  const query = useQuery({
    queryKey,
    // A loader that throws at once fails like one that rejects.
    queryFn: () => new Promise<T>((resolve) => resolve(loadRef.current(app))),
    placeholderData: keepPreviousData,
    subscribed: shown || !answered.current,
    ...(revalidate ? { staleTime: 0 } : {}),
  });
  const { refetch } = query;
  const retry = useCallback(async () => {
    await refetch();
  }, [refetch]);
  const reload = useCallback(async () => {
    app.clearCache();
    // The lists a start without the server could not fetch come with the month, not after it.
    void app.loadMissing();
    await refetch();
  }, [app, refetch]);
  let state: ServerData<T>;
  if (query.isError) state = { status: 'failed', error: query.error };
  else if (query.data === undefined) state = { status: 'waiting' };
  else state = { status: 'loaded', data: query.data };
  return { state, reload, retry };
}
