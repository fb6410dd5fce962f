/** Whether a failed statement broke a UNIQUE or PRIMARY KEY constraint, on either database. */
export function isUniqueViolation(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const { code } = err as { code: unknown };
  return code === '23505' || code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

/** Whether the PostgreSQL pool gave up waiting for a free connection. */
export function isConnectionWaitTimeout(err: unknown): boolean {
  return err instanceof Error && err.message === 'timeout exceeded when trying to connect';
}

/** Socket failures of a connection to PostgreSQL, from Node. */
const UNREACHABLE_SOCKET_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENOTFOUND',
  'EPIPE',
]);

/**
 * PostgreSQL's refusals of a connection or a session: class 08 (connection
 * exception), the server shutting down or starting (57P01–57P03), the
 * database missing (3D000), the role refused (28000, 28P01).
 */
const UNREACHABLE_SQLSTATES = /^(08...|57P0[123]|3D000|28000|28P01)$/;

/** What node-postgres says when a connection ends under a query. */
const ENDED_CONNECTION = /^Connection terminated|^Client has encountered a connection error/;

/** Whether a statement failed because the PostgreSQL server cannot be reached or refuses connections. */
export function isDatabaseUnreachable(err: unknown): boolean {
  if (!(err instanceof Error)) return false;
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string' && (UNREACHABLE_SOCKET_CODES.has(code) || UNREACHABLE_SQLSTATES.test(code)))
    return true;
  if (err instanceof AggregateError) return err.errors.some(isDatabaseUnreachable);
  return ENDED_CONNECTION.test(err.message);
}

/** Whether SQLite refused a statement because another connection holds the lock. */
export function isDatabaseBusy(err: unknown): boolean {
  if (typeof err !== 'object' || err === null || !('code' in err)) return false;
  const code = String((err as { code: unknown }).code);
  return code === 'SQLITE_BUSY' || code.startsWith('SQLITE_BUSY_');
}
