/**
 * cyrb53: a 53-bit string hash (two 32-bit multiply-xor lanes folded together). Deterministic,
 * seedless here, and wide enough that two different bodies typed on one form practically never share
 * a key, which would make the server hand back the earlier entry instead of storing the new one.
 * Works on UTF-16 code units, so it depends only on the text.
 */
export function cyrb53(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507);
  h1 ^= Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507);
  h2 ^= Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * `Idempotency-Key` of a new entry: the form's request key, "-", the hash of the exact body text in
 * decimal. A repeated save of an unchanged form repeats the key; any change to the body changes it.
 */
export function idempotencyKey(requestKey: string, bodyText: string): string {
  return `${requestKey}-${cyrb53(bodyText)}`;
}
