import { Readable } from 'node:stream';
import type { AppContext } from '../context.js';
import { allEntriesInBatches } from '../db/transactions.js';
import { CSV_START, csvLines } from './csv.js';
import { todayOf } from './dates.js';

/** Entries read and written at a time: about 150 kB of file. */
export const EXPORT_BATCH = 2_000;

/**
 * Every income and expense entry of the profile as a spreadsheet, oldest
 * first, as a stream: read a batch at a time as the reader takes it, so a
 * profile of any size costs the same memory. Transfers stay out: they are
 * neither income nor expense, and the file's columns (category, type)
 * describe entries.
 */
export function transactionsCsv(
  ctx: AppContext,
  profileId: string,
  batchSize = EXPORT_BATCH,
): { fileName: string; csv: Readable } {
  // Each batch goes out as bytes: handed to the socket as text, a batch
  // lingered in the heap until a full collection (+5 to 10 MB over an export
  // of 1,000,000 entries on PostgreSQL); as bytes it goes once written.
  async function* file(): AsyncGenerator<Buffer> {
    yield Buffer.from(CSV_START);
    for await (const batch of allEntriesInBatches(ctx.database, profileId, batchSize))
      yield Buffer.from(csvLines(batch));
  }
  return { fileName: `tostarim-${todayOf(ctx)}.csv`, csv: Readable.from(file()) };
}
