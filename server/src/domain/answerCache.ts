import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';
import { profileVersion } from '../db/versions.js';

// Serialised answers of a profile's reads, each kept with the profile's
// write version it was read at. The version lives in the database and every
// write raises it (triggers), so a cached answer is served only while no
// write happened since, through this server process or any other.

/** A serialised JSON answer and its entity tag. */
export interface CachedAnswer {
  body: string;
  etag: string;
  /**
   * The body compressed, by content coding, made on first use. The cache's
   * bound counts the bodies only: these copies are a fraction of them.
   */
  encoded: Partial<Record<string, Promise<Buffer>>>;
}

interface Stored {
  version: number;
  answer: CachedAnswer;
}

/** Least recently used answers, bounded by their total length. */
export class AnswerCache {
  private readonly stored = new Map<string, Stored>();
  private size = 0;

  constructor(private readonly maxChars = 32 * 1024 * 1024) {}

  /** The answer kept for `key` at exactly `version`. */
  get(key: string, version: number): CachedAnswer | undefined {
    const found = this.stored.get(key);
    if (!found || found.version !== version) return undefined;
    // Map order is use order: the first key is the least recently used.
    this.stored.delete(key);
    this.stored.set(key, found);
    return found.answer;
  }

  /** Keeps `body` as read at `version`, unless a later version's answer is already kept. */
  set(key: string, version: number, body: string): CachedAnswer {
    const answer = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"`, encoded: {} };
    const current = this.stored.get(key);
    if (current && current.version > version) return answer;
    if (body.length > this.maxChars / 8) return answer;
    this.drop(key);
    this.stored.set(key, { version, answer });
    this.size += body.length;
    for (const oldest of this.stored.keys()) {
      if (this.size <= this.maxChars) break;
      this.drop(oldest);
    }
    return answer;
  }

  private drop(key: string): void {
    const found = this.stored.get(key);
    if (!found) return;
    this.size -= found.answer.body.length;
    this.stored.delete(key);
  }
}

/**
 * The answer `key` of the profile: the cached one while the profile's
 * version is unchanged, else built, serialised by `build`, and kept. The
 * version is read before building, so an answer is never kept under a
 * version newer than the data it was built from.
 */
export async function cachedAnswer(
  ctx: AppContext,
  profileId: string,
  key: string,
  build: () => Promise<string>,
): Promise<CachedAnswer> {
  const version = await profileVersion(ctx.database.db, profileId);
  const cacheKey = `${profileId} ${key}`;
  return ctx.answers.get(cacheKey, version) ?? ctx.answers.set(cacheKey, version, await build());
}
