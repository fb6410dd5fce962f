// Where a benchmark's server keeps its data: a temporary SQLite file, or,
// when DATABASE_URL is set, a fresh database on that PostgreSQL server,
// dropped afterwards.

import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { loadSettings, type Settings } from '../../server/src/settings.js';

export interface BenchDatabase {
  settings: Settings;
  label: string;
  /**
   * Call it after the app using these settings has closed.
   */
  remove(): Promise<void>;
}

/**
 * Opens a connection for a single statement and closes it even if the statement fails; the error
 * still reaches the caller.
 */
async function onAdmin(adminUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

export async function benchDatabase(overrides: Partial<Settings> = {}): Promise<BenchDatabase> {
  const dataDir = mkdtempSync(join(tmpdir(), 'tostarim-bench-'));
  const adminUrl = process.env.DATABASE_URL || null;
  let databaseUrl: string | null = null;
  let name = '';
  if (adminUrl) {
    // The random suffix lets several benchmarks share a server. Lowercase hex needs no quoting in
    // the SQL.
    name = `tostarim_bench_${randomBytes(5).toString('hex')}`;
    await onAdmin(adminUrl, `CREATE DATABASE ${name}`);
    // Only the path changes, so user, host and any query options carry over.
    const url = new URL(adminUrl);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  // Later spreads win: `overrides` can replace anything set above it.
  const settings: Settings = {
    ...loadSettings({}),
    dataDir,
    databaseUrl,
    logLevel: 'silent',
    appDist: join(dataDir, 'no-app'),
    ...overrides,
  };
  return {
    settings,
    label: adminUrl ? 'PostgreSQL' : 'SQLite',
    async remove() {
      // FORCE ends connections still open on the database, which would otherwise make the drop
      // fail.
      if (adminUrl) await onAdmin(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
