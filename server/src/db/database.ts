import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteAdapter, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from './migrate.js';
import type { Schema } from './schema.js';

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

function sqliteDialect(dataDir: string): SqliteDialect {
  mkdirSync(dataDir, { recursive: true });
  const database = new SqliteDatabase(join(dataDir, 'tostarim.db'));
  database.pragma('journal_mode = WAL');
  database.pragma('synchronous = NORMAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database });
}

function postgresDialect(connectionString: string, onIdleError: (err: Error) => void): PostgresDialect {
  const pool = new pg.Pool({ connectionString, types: pgTypes, max: 10 });
  // Without a listener, an idle client losing its connection would crash the process.
  pool.on('error', onIdleError);
  return new PostgresDialect({ pool });
}

/** Opens the database chosen by the settings and brings its schema up to date. */
export async function openDatabase(options: DatabaseOptions): Promise<Database> {
  const dialect: DialectName = options.databaseUrl ? 'postgres' : 'sqlite';
  const db = new Kysely<Schema>({
    dialect: options.databaseUrl
      ? postgresDialect(options.databaseUrl, options.onIdleError)
      : sqliteDialect(options.dataDir),
    plugins: [new CamelCasePlugin()],
  });
  try {
    await migrateToLatest(db);
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return { db, dialect, close: () => db.destroy() };
}
