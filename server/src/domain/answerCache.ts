import { createHash } from 'node:crypto';
import type { AppContext } from '../context.js';

// Serialised answers of a profile's reads, each kept with the profile's
// write version it was read at. The version lives in the database and every
// write raises it (triggers), so a cached answer is served only while no
// write happened since, through this server process or any other.

/**
 * A serialised JSON answer and its entity tag. The body is kept as the
 * UTF-8 bytes sent, so that each send neither encodes the text again nor
 * measures its length again.
 */
export interface CachedAnswer {
  body: Buffer;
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

/** Least recently used answers, bounded by their total size in bytes. */
export class AnswerCache {
  private readonly stored = new Map<string, Stored>();
  private size = 0;

  constructor(private readonly maxBytes = 32 * 1024 * 1024) {}

  /** The answer kept for `key` at exactly `version`. */
  get(key: string, version: number): CachedAnswer | undefined {
    const found = this.stored.get(key);
    if (!found || found.version !== version) return undefined;
    // Map order is use order: the first key is the least recently used.
    this.stored.delete(key);
    this.stored.set(key, found);
    return found.answer;
  }

  /** Keeps `text` as read at `version`, unless a later version's answer is already kept. */
  set(key: string, version: number, text: string): CachedAnswer {
    const body = Buffer.from(text);
    const answer = { body, etag: `"${createHash('sha1').update(body).digest('base64url')}"`, encoded: {} };
    const current = this.stored.get(key);
    if (current && current.version > version) return answer;
    if (body.length > this.maxBytes / 8) return answer;
    this.drop(key);
    this.stored.set(key, { version, answer });
    this.size += body.length;
    for (const oldest of this.stored.keys()) {
      if (this.size <= this.maxBytes) break;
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
 * version is the one the request found the profile at, read before
 * building, so an answer is never kept under a version newer than the data
 * it was built from.
 */
export async function cachedAnswer(
  ctx: AppContext,
  profile: { id: string; version: number },
  key: string,
  build: () => Promise<string>,
): Promise<CachedAnswer> {
  const cacheKey = `${profile.id} ${key}`;
  return (
    ctx.answers.get(cacheKey, profile.version) ?? ctx.answers.set(cacheKey, profile.version, await build())
  );
}
