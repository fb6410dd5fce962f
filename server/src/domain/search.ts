// Search matches text case- and accent-insensitively: both the stored text
// and the query are reduced to lower case without combining marks.

/** "Açaí Grande" → "acai grande". */
export function normalizeText(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * A LIKE pattern matching `text` anywhere, with LIKE's own wildcards taken
 * literally; use it with `ESCAPE '\'`.
 */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** The most matches a search answers, newest first. */
export const SEARCH_LIMIT = 100;
