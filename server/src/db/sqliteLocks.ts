import { setTimeout as sleep } from 'node:timers/promises';
import type SqliteDatabase from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  SqliteDialect,
  type SqliteDialectConfig,
  SqliteDriver,
} from 'kysely';
import { isDatabaseBusy } from './errors.js';
import { withBusyRetries } from './retry.js';

// Another process may hold the SQLite file's write lock (a backup, a
// maintenance script). better-sqlite3 waits for it synchronously, with the
// event loop stopped, so a statement waits only briefly there; the longer
// wait goes on between tries (`withBusyRetries`), with the connection free
// for the other requests meanwhile (reads, the health check).

/** How long a statement waits for the lock, synchronously, while the database is not known to be locked. */
export const SQLITE_BUSY_WAIT_MS = 50;

/**
 * After the lock was found held, statements do not wait at all for this
 * long: the pauses between tries are the wait, and many waiting requests
 * do not stop the event loop in turn.
 */
const LOCKED_MEMORY_MS = 500;

/** The connection's busy timeout: `SQLITE_BUSY_WAIT_MS`, or none while the lock was just found held. */
class LockWait {
  private lockedUntil = 0;
  private timeoutMs = SQLITE_BUSY_WAIT_MS;

  constructor(private readonly database: SqliteDatabase.Database) {
    database.pragma(`busy_timeout = ${SQLITE_BUSY_WAIT_MS}`);
  }

  beforeStatement(): void {
    const wanted = performance.now() < this.lockedUntil ? 0 : SQLITE_BUSY_WAIT_MS;
    if (wanted === this.timeoutMs) return;
    this.database.pragma(`busy_timeout = ${wanted}`);
    this.timeoutMs = wanted;
  }

  foundLocked(): void {
    this.lockedUntil = performance.now() + LOCKED_MEMORY_MS;
  }
}

/**
 * SQLite's one connection. A transaction begins IMMEDIATE, so it meets the
 * lock at its first statement, before any work, and the database's
 * `transaction` runs it again whole; a statement outside a transaction is
 * tried again here.
 */
export class LockWaitingSqliteDialect extends SqliteDialect {
  constructor(
    private readonly database: SqliteDatabase.Database,
    private readonly settings: SqliteDialectConfig,
  ) {
    super(settings);
  }

  override createDriver(): Driver {
    return new LockWaitingSqliteDriver(this.database, this.settings);
  }
}

class LockWaitingSqliteDriver extends SqliteDriver {
  private readonly lockWait: LockWait;

  constructor(
    private readonly database: SqliteDatabase.Database,
    settings: SqliteDialectConfig,
  ) {
    super(settings);
    this.lockWait = new LockWait(database);
  }

  override async acquireConnection(): Promise<DatabaseConnection> {
    const connection = await super.acquireConnection();
    return new LockWaitingConnection(connection, this.database, this.lockWait, async (ms) => {
      await super.releaseConnection();
      await sleep(ms);
      await super.acquireConnection();
    });
  }

  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    // Not tried again here: the database's `transaction` does, with the whole of its work.
    await (connection as LockWaitingConnection).once(CompiledQuery.raw('begin immediate'));
  }
}

class LockWaitingConnection implements DatabaseConnection {
  constructor(
    private readonly inner: DatabaseConnection,
    private readonly database: SqliteDatabase.Database,
    private readonly lockWait: LockWait,
    private readonly pauseReleased: (ms: number) => Promise<void>,
  ) {}

  async once<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    this.lockWait.beforeStatement();
    try {
      return await this.inner.executeQuery<R>(query);
    } catch (err) {
      if (isDatabaseBusy(err)) this.lockWait.foundLocked();
      throw err;
    }
  }

  executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (this.database.inTransaction) return this.once<R>(query);
    return withBusyRetries(() => this.once<R>(query), this.pauseReleased);
  }

  streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    return this.inner.streamQuery<R>(query, chunkSize);
  }
}
