import { isConnectionWaitTimeout, isDatabaseBusy, isDatabaseUnreachable } from '../db/errors.js';

/**
 * How the database failed a request, when the fault is the database's and not the request's: every
 * connection stayed busy, or another process held SQLite locked, for the whole wait ("busy"); or the
 * database is gone, stopped, unreachable or dropped ("unreachable").
 */
export type StorageFailure = 'busy' | 'unreachable';

export function storageFailure(error: unknown): StorageFailure | null {
  if (isConnectionWaitTimeout(error) || isDatabaseBusy(error)) return 'busy';
  if (isDatabaseUnreachable(error)) return 'unreachable';
  return null;
}
