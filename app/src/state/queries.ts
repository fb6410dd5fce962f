import { notifyManager, type Query, QueryClient } from '@tanstack/react-query';

// An answer reaches the screen in the task it arrived in, not one timer later.
notifyManager.setScheduler(queueMicrotask);

/**
 * What the app keeps from the server, by kind. A query is keyed
 * `[session, profile, kind, ...what it is of]`, so that an answer asked for by an earlier session or
 * profile lands under a key nobody reads any more.
 */
const ALL_KINDS = [
  'accounts',
  'categories',
  'entries',
  'dashboard',
  'analysis',
  'goals',
  'progress',
  'budgets',
  'invoice',
  'mei',
  'insights',
  'search',
  'profiles',
  'about',
  'me',
  'admin',
] as const;
export type DataKind = (typeof ALL_KINDS)[number];

/** Whatever a change of entries moves: the month's figures, the balances, the bills, the streak. */
const ENTRY_DATA: readonly DataKind[] = [
  'accounts',
  'entries',
  'dashboard',
  'analysis',
  'goals',
  'progress',
  'budgets',
  'invoice',
  'mei',
  'insights',
  'search',
];

/** What each kind of write changes on the server, declared once; a write refreshes these only. */
export const WRITE_TOUCHES = {
  entry: ENTRY_DATA,
  import: ENTRY_DATA,
  account: ENTRY_DATA,
  category: ['categories', 'entries', 'dashboard', 'analysis', 'budgets', 'search', 'insights'],
  budget: ['budgets', 'dashboard', 'analysis'],
  goal: ['goals', 'progress', 'dashboard'],
  profiles: ['profiles'],
  about: ['about', 'analysis', 'insights'],
  whatsApp: ['me'],
  everything: ALL_KINDS,
} as const satisfies Record<string, readonly DataKind[]>;

export type WriteKind = keyof typeof WRITE_TOUCHES;

/** Who the data is for: the session's number and the active profile (null: the personal one). */
export interface DataScope {
  readonly session: number;
  readonly profile: string | null;
}

export type QueryKeyOf = readonly [number, string | null, DataKind, ...unknown[]];

export function dataKey(scope: DataScope, kind: DataKind, ...of: unknown[]): QueryKeyOf {
  return [scope.session, scope.profile, kind, ...of];
}

/** A view that combines several kinds (a screen's month) declares them; it is refreshed with any of them. */
export function viewKey(scope: DataScope, reads: readonly DataKind[], ...of: unknown[]): unknown[] {
  return [scope.session, scope.profile, 'view', reads, ...of];
}

/** The accounts and categories of a profile, held together ('accounts' and 'categories' data). */
export const referenceKey = (profile: string | null) => ['reference', profile] as const;

export const isReference = (query: Query) => query.queryKey[0] === 'reference';

export const isView = (query: Query) => query.queryKey[2] === 'view';

/** The kinds a query's data comes from, read from its key. */
function kindsOf(query: Query): readonly DataKind[] {
  if (isView(query)) return query.queryKey[3] as readonly DataKind[];
  return [query.queryKey[2] as DataKind];
}

/** The queries of `scope` holding any of `kinds`. */
export function holdsAny(scope: DataScope, kinds: readonly DataKind[]): (query: Query) => boolean {
  return (query) =>
    query.queryKey[0] === scope.session &&
    query.queryKey[1] === scope.profile &&
    kindsOf(query).some((kind) => kinds.includes(kind));
}

/**
 * Nothing is retried by itself (the error view offers the retry) and nothing is asked again on focus
 * or reconnect: data changes only through this app's writes, which say what they touched.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Number.POSITIVE_INFINITY,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Lists of a few thousand entries: compared by reference, not walked.
        structuralSharing: false,
        // A load runs offline too: it fails with the connection message, and the error view retries.
        networkMode: 'always',
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}
