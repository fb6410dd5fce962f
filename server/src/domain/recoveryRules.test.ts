/*
 * Checks which plan a recovery request gets for each state of the pending code. The rows vary one
 * live code against a fixed `now`, so limits such as expiry at exactly `now` are hit to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { type PendingCode, planResetMail, RESET_CODE_GUESSES } from './recoveryRules.js';

const now = 10 * 60 * 60_000;
/**
 * Unchanged, this plans 'resend': 61 s since the last mail passes the 60 s spacing. The rows
 * mailed 5 s ago still expect 'new', since a dead code is replaced before spacing counts.
 */
const live: PendingCode = { expiresAt: now + 60_000, attempts: 0, used: false, lastSentAt: now - 61_000 };

describe('planResetMail', () => {
  it.each<[string, PendingCode | undefined, string]>([
    ['no code yet', undefined, 'new'],
    ['a live code mailed over a minute ago', live, 'resend'],
    ['a live code mailed exactly a minute ago', { ...live, lastSentAt: now - 60_000 }, 'resend'],
    ['a live code mailed 20 s ago', { ...live, lastSentAt: now - 20_000 }, 'wait'],
    ['a code with a few wrong guesses', { ...live, attempts: RESET_CODE_GUESSES - 1 }, 'resend'],
    [
      'a code worn out by guesses, mailed 5 s ago',
      { ...live, attempts: RESET_CODE_GUESSES, lastSentAt: now - 5_000 },
      'new',
    ],
    ['an expired code', { ...live, expiresAt: now }, 'new'],
    ['a used code, mailed 5 s ago', { ...live, used: true, lastSentAt: now - 5_000 }, 'new'],
    ['a code from before sending was kept', { ...live, lastSentAt: null }, 'new'],
  ])('%s → %s', (_case, pending, plan) => {
    expect(planResetMail(pending, now)).toBe(plan);
  });
});
