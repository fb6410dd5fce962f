import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  CamelCasePlugin,
  type CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  type SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrate.js';
import { withBusyRetries, withConflictRetries } from './retry.js';
import type { Schema } from './schema.js';
import { LockWaitingSqliteDialect } from './sqliteLocks.js';
import { lockProfileVersions } from './versions.js';

/** The query handle every db function takes: the database itself or an open transaction. */
export type DB = Kysely<Schema>;

export type DialectName = 'sqlite' | 'postgres';

/** For the few reads that take a different path on each database; works on a transaction too. */
export function onSqlite(db: DB): boolean {
  return db.getExecutor().adapter instanceof SqliteAdapter;
}

export interface Database {
  db: DB;
  dialect: DialectName;
  /**
   * Runs `work` in one transaction. A deadlock or serialization failure
   * (PostgreSQL) runs the whole of it again, so `work` must do nothing
   * outside the database that cannot be repeated. So does SQLite's write
   * lock held by another process, until `BUSY_WAIT_BOUND_MS` have passed.
   */
  transaction<T>(work: (trx: DB) => Promise<T>): Promise<T>;
  /**
   * `transaction` for a write to the profile's ledger (entries, transfers,
   * accounts, categories, budgets, goals, the profile itself): it takes the
   * profile's write lock before anything else (`lockProfileVersions`).
   */
  profileTransaction<T>(profileId: string, work: (trx: DB) => Promise<T>): Promise<T>;
  /**
   * Runs a compiled read and answers its rows as arrays of column values,
   * in the order selected: for reads of hundreds of rows, where building an
   * object per row (twice, with the plugin's renaming) costs more than the
   * query. SQLite keeps each statement prepared; PostgreSQL does when the
   * read is given a `statementName` (one name per SQL text): each connection
   * then parses and plans it once instead of on every trip.
   */
  readArrays(query: CompiledQuery, statementName?: string): Promise<unknown[][]>;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** PostgreSQL connection string; absent means SQLite. */
  databaseUrl: string | null;
  /** Where the SQLite file lives. */
  dataDir: string;
  /** Told when an idle PostgreSQL connection fails (the pool replaces it). */
  onIdleError: (err: Error) => void;
}

/** A request waits this long at most for a free connection, then fails instead of queueing on. */
export const CONNECTION_WAIT_MS = 5_000;

const INT8_OID = 20;
const NUMERIC_OID = 1700;

// node-postgres hands bigint, numeric and count(*) over as strings; the
// rest of the server expects numbers (cents stay far below 2^53).
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

const PREPARED_LIMIT = 500;

interface Connection {
  dialect: SqliteDialect | PostgresDialect;
  readArrays(query: CompiledQuery, statementName?: string): Promise<unknown[][]>;
}

function sqliteConnection(dataDir: string): Connection {
  mkdirSync(dataDir, { recursive: true });
  const database = new SqliteDatabase(join(dataDir, 'tostarim.db'));
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  const objects = preparedStatements(database, false);
  const arrays = preparedStatements(database, true);
  return {
    // Kysely prepares every query afresh; under load that was an eighth of the event loop's time.
    dialect: new LockWaitingSqliteDialect(database, {
      database: { prepare: objects, close: () => database.close() },
    }),
    async readArrays({ sql, parameters }) {
      return arrays(sql).all(...parameters) as unknown[][];
    },
  };
}

/** Statements prepared once per SQL text, a bounded number of them (searches vary in their lists of ids). */
function preparedStatements(database: SqliteDatabase.Database, raw: boolean) {
  const prepared = new Map<string, SqliteDatabase.Statement>();
  return (sql: string): SqliteDatabase.Statement => {
    let statement = prepared.get(sql);
    if (!statement) {
      if (prepared.size >= PREPARED_LIMIT) prepared.clear();
      statement = database.prepare(sql);
      if (raw) statement.raw(true);
      prepared.set(sql, statement);
    }
    return statement;
  };
}

function postgresConnection(connectionString: string, onIdleError: (err: Error) => void): Connection {
  const pool = new pg.Pool({
    connectionString,
    types: pgTypes,
    max: 10,
    connectionTimeoutMillis: CONNECTION_WAIT_MS,
  });
  // Without a listener, an idle client losing its connection would crash the process.
  pool.on('error', onIdleError);
  return {
    dialect: new PostgresDialect({ pool }),
    async readArrays({ sql, parameters }, statementName) {
      const result = await pool.query({
        name: statementName,
        text: sql,
        values: [...parameters],
        rowMode: 'array',
      });
      return result.rows;
    },
  };
}

/** Opens the database chosen by the settings and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const dialect: DialectName = options.databaseUrl ? 'postgres' : 'sqlite';
  const connection = options.databaseUrl
    ? postgresConnection(options.databaseUrl, options.onIdleError)
    : sqliteConnection(options.dataDir);
  const db = new Kysely<Schema>({ dialect: connection.dialect, plugins: [new CamelCasePlugin()] });
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  // SQLite has one connection: a read beside Kysely waits for it like any
  // query, so it never runs inside another request's open transaction.
  const readArrays: Database['readArrays'] =
    dialect === 'sqlite'
      ? (query) => db.connection().execute(() => connection.readArrays(query))
      : connection.readArrays;
  const transaction: Database['transaction'] = (work) =>
    withBusyRetries(() => withConflictRetries(() => db.transaction().execute(work)));
  return {
    db,
    dialect,
    readArrays,
    transaction,
    profileTransaction: (profileId, work) =>
      transaction(async (trx) => {
        await lockProfileVersions(trx, [profileId]);
        return work(trx);
      }),
    close: () => db.destroy(),
  };
}
