import type { AppContext } from '../context.js';
import { listAllEntries } from '../db/transactions.js';
import { entriesCsv } from './csv.js';
import { todayOf } from './dates.js';

/**
 * Every income and expense entry of the profile as a spreadsheet, oldest
 * first. Transfers stay out: they are neither income nor expense, and the
 * file's columns (category, type) describe entries.
 */
export async function transactionsCsv(
  ctx: AppContext,
  profileId: string,
): Promise<{ fileName: string; csv: string }> {
  const entries = await listAllEntries(ctx.database, profileId);
  return { fileName: `tostarim-${todayOf(ctx)}.csv`, csv: entriesCsv(entries) };
}
