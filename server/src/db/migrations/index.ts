import type { Kysely } from 'kysely';
import { foundation } from './0001_foundation.js';
import { ledger } from './0002_ledger.js';
import { planning } from './0003_planning.js';
import { safety } from './0004_safety.js';
import { readPaths } from './0005_read_paths.js';
import { sharedLimits } from './0006_shared_limits.js';
import { imports } from './0007_imports.js';
import { insights } from './0008_insights.js';
import { whatsappAssistant } from './0009_whatsapp_assistant.js';
import { bulkEntries } from './0010_bulk_entries.js';
import { authHardening } from './0011_auth_hardening.js';
import { monthReads } from './0012_month_reads.js';
import { insightsVersion } from './0013_insights_version.js';
import { adminFigures } from './0014_admin_figures.js';
import { entryOrder } from './0015_entry_order.js';
import { entryCounts } from './0016_entry_counts.js';
import { lastActiveDay } from './0017_last_active_day.js';

/**
 * A schema change. Migrations are written against `Kysely<unknown>`, never
 * the current `Schema`, so that they keep compiling as the schema moves on.
 * They use the snake_case table and column names and must run on both
 * SQLite and PostgreSQL.
 */
export interface NamedMigration {
  /** Sorts in application order: "0002_ledger", "0003_…". */
  name: string;
  up(db: Kysely<unknown>): Promise<void>;
  down?(db: Kysely<unknown>): Promise<void>;
}

/** Every migration, oldest first. Add new ones at the end; never edit an applied one. */
export const migrations: NamedMigration[] = [
  foundation,
  ledger,
  planning,
  safety,
  readPaths,
  sharedLimits,
  imports,
  insights,
  whatsappAssistant,
  bulkEntries,
  authHardening,
  monthReads,
  insightsVersion,
  adminFigures,
  entryOrder,
  entryCounts,
  lastActiveDay,
];
