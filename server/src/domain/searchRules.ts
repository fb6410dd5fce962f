// Search matches text case- and accent-insensitively: both the stored text
// and the query go through the shared accent fold.

/**
 * A LIKE pattern matching `text` anywhere, with LIKE's own wildcards taken
 * literally; use it with `ESCAPE '\'`.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/**
 * An FTS5 trigram query for entries holding `text` anywhere (a phrase of
 * its trigrams), or null when `text` is shorter than a trigram.
 */
export function trigramPhrase(text: string): string | null {
  if ([...text].length < 3) return null;
  return `"${text.replaceAll('"', '""')}"`;
}

/** The most matches a search answers, newest first. */
export const SEARCH_LIMIT = 100;
