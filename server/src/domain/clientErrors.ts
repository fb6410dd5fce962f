import { randomUUID } from 'node:crypto';
import type { ClientErrorInput } from '@tostarim/shared/records/clientErrors';
import type { AppContext } from '../context.js';
import { deleteClientErrorsBefore, insertClientError } from '../db/clientErrors.js';
import { addMilliseconds } from './dates.js';

/** Crash reports are kept this long: enough to see a fault through a release, no longer. */
export const CLIENT_ERROR_RETENTION_MS = 30 * 24 * 60 * 60_000;

/** Size caps, in UTF-8 bytes: longer reports are cut, not refused. */
export const CLIENT_ERROR_LIMITS = { message: 2048, stack: 16384, platform: 32, version: 32 } as const;

/** Cuts `text` to at most `maxBytes` of UTF-8 without splitting a character. */
export function truncateUtf8(text: string, maxBytes: number): string {
  if (Buffer.byteLength(text, 'utf8') <= maxBytes) return text;
  let bytes = 0;
  let end = 0;
  // Iteration yields whole code points; `end` counts UTF-16 units, as `slice` does: 'x😀y' at 5
  // bytes stops with `end` 3.
  for (const char of text) {
    const size = Buffer.byteLength(char, 'utf8');
    if (bytes + size > maxBytes) break;
    bytes += size;
    end += char.length;
  }
  return text.slice(0, end);
}

const cut = (text: string | null | undefined, maxBytes: number) =>
  text === null || text === undefined ? null : truncateUtf8(text, maxBytes);

export async function recordClientError(ctx: AppContext, report: ClientErrorInput): Promise<void> {
  await insertClientError(ctx.database.db, {
    id: randomUUID(),
    message: truncateUtf8(report.message, CLIENT_ERROR_LIMITS.message),
    stack: cut(report.stack, CLIENT_ERROR_LIMITS.stack),
    platform: cut(report.platform, CLIENT_ERROR_LIMITS.platform),
    version: cut(report.version, CLIENT_ERROR_LIMITS.version),
    createdAt: ctx.now().toISOString(),
  });
}

/** Forgets reports older than the retention; each instance runs it with its periodic sweep. */
export async function forgetOldClientErrors(ctx: AppContext): Promise<void> {
  const before = addMilliseconds(ctx.now(), -CLIENT_ERROR_RETENTION_MS).toISOString();
  await deleteClientErrorsBefore(ctx.database.db, before);
}
