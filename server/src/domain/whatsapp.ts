import { createHash, randomInt } from 'node:crypto';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/errors.js';
import {
  deleteExpiredLinkCodes,
  releasePhone,
  saveLinkCode,
  setWhatsappPhone,
  takeLinkCode,
} from '../db/whatsapp.js';
import { addMilliseconds } from './dates.js';

export const LINK_CODE_LIFETIME_MS = 10 * 60_000;
export const LINK_CODE_LENGTH = 6;
/** Upper-case letters and digits without the look-alikes 0/O, 1/I/L. */
export const LINK_CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
const LINK_CODE_SHAPE = /^[A-Z0-9]{6}$/;
const ISSUE_ATTEMPTS = 5;

/** A phone as WhatsApp gives it: 8 to 15 digits, country code first, no "+". */
const PHONE_SHAPE = /^\d{8,15}$/;

export function newLinkCode(): string {
  let code = '';
  for (let i = 0; i < LINK_CODE_LENGTH; i++) code += LINK_CODE_ALPHABET[randomInt(LINK_CODE_ALPHABET.length)];
  return code;
}

/** How a code is compared: trimmed and upper-cased, so "vincular ab3cd9" works. */
export function normalizeLinkCode(code: string): string {
  return code.trim().toUpperCase();
}

/** What the database keeps of a code. */
export function hashLinkCode(code: string): string {
  return createHash('sha256').update(normalizeLinkCode(code)).digest('hex');
}

/** The digits of a phone number, whatever punctuation it came with. */
export function phoneDigits(phone: string): string {
  return phone.replace(/\D/g, '');
}

/**
 * A new code for "VINCULAR {code}", valid for 10 minutes and once. It
 * replaces the user's earlier code. Codes are unique while valid: a clash
 * with another user's live code draws again.
 */
export async function issueLinkCode(ctx: AppContext, userId: string): Promise<string> {
  const { db } = ctx.database;
  const now = ctx.now();
  await deleteExpiredLinkCodes(db, now.toISOString());
  for (let attempt = 1; ; attempt++) {
    const code = newLinkCode();
    try {
      await saveLinkCode(db, {
        userId,
        codeHash: hashLinkCode(code),
        createdAt: now.toISOString(),
        expiresAt: addMilliseconds(now, LINK_CODE_LIFETIME_MS).toISOString(),
      });
      return code;
    } catch (err) {
      if (!isUniqueViolation(err) || attempt >= ISSUE_ATTEMPTS) throw err;
    }
  }
}

export type LinkResult =
  | { status: 'linked'; userId: string; phone: string; movedFromOtherUser: boolean }
  /** Unknown, expired or already used: the user should ask the app for a new one. */
  | { status: 'invalid-code' }
  | { status: 'invalid-phone' };

/**
 * Links the phone that sent "VINCULAR {code}" to the code's user and uses
 * the code up. A phone already linked to another user moves to this one:
 * whoever holds the phone and a fresh code from the app decides, and a
 * phone never stays tied to an account its owner can no longer reach.
 */
export async function linkPhone(ctx: AppContext, code: string, phone: string): Promise<LinkResult> {
  const digits = phoneDigits(phone);
  if (!PHONE_SHAPE.test(digits)) return { status: 'invalid-phone' };
  if (!LINK_CODE_SHAPE.test(normalizeLinkCode(code))) return { status: 'invalid-code' };
  const now = ctx.now().toISOString();
  return ctx.database.transaction(async (trx): Promise<LinkResult> => {
    const userId = await takeLinkCode(trx, hashLinkCode(code), now);
    if (!userId) return { status: 'invalid-code' };
    const movedFromOtherUser = await releasePhone(trx, digits, userId);
    await setWhatsappPhone(trx, userId, digits);
    return { status: 'linked', userId, phone: digits, movedFromOtherUser };
  });
}

export async function unlinkPhone(ctx: AppContext, userId: string): Promise<void> {
  await setWhatsappPhone(ctx.database.db, userId, null);
}
