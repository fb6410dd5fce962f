/**
 * How a recovery request is answered. A code lives 15 minutes; asked again
 * while it lives, the same code is e-mailed again (so nobody can make the
 * owner's code change under them), at most once a minute and a few times an
 * hour per address. A code worn out by wrong guesses is replaced at once.
 */
export const RESET_CODE_LIFETIME_MS = 15 * 60_000;
export const RESET_MAIL_SPACING_MS = 60_000;
export const RESET_MAILS_PER_HOUR = 5;
/** Wrong guesses one code takes from every address together before it is worn out. */
export const RESET_CODE_GUESSES = 20;
/** Wrong guesses one client address may make on one e-mail's codes per window. */
export const RESET_GUESSES_PER_ADDRESS = 5;
export const RESET_GUESS_WINDOW_MS = 15 * 60_000;

/** The user's pending code as stored; instants in ms since the epoch. */
export interface PendingCode {
  expiresAt: number;
  attempts: number;
  used: boolean;
  /** Null for a code kept from before sending times were kept. */
  lastSentAt: number | null;
}

/** `resend`: the same code again; `new`: a new code; `wait`: it was e-mailed less than a minute ago. */
export type ResetMailPlan = 'resend' | 'new' | 'wait';

export function planResetMail(pending: PendingCode | undefined, now: number): ResetMailPlan {
  if (!pending || pending.used || pending.expiresAt <= now || pending.attempts >= RESET_CODE_GUESSES)
    return 'new';
  if (pending.lastSentAt === null) return 'new';
  return now - pending.lastSentAt >= RESET_MAIL_SPACING_MS ? 'resend' : 'wait';
}
