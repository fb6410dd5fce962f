import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A session token as the app holds it: 32 random bytes, base64url. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

export function looksLikeToken(value: string): boolean {
  return TOKEN_SHAPE.test(value);
}

/** What the database keeps of a token: its SHA-256, hex. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function newSalt(): string {
  return randomBytes(16).toString('hex');
}

export function hashResetCode(salt: string, code: string): string {
  return createHash('sha256').update(`${salt}:${code}`).digest('hex');
}

/** Compares two hex digests without leaking where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** What a shared counter keeps of its key (an e-mail, an address…): a digest of bounded length. */
export function counterKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}
