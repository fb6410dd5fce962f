import type { ForgotPasswordInput, ResetPasswordInput, SignedIn } from '@tostarim/shared/records/auth';
import type { AppContext } from '../context.js';
import {
  claimResend,
  findPasswordReset,
  markResetUsed,
  savePasswordReset,
  takeResetAttempt,
} from '../db/passwordResets.js';
import type { UserRow } from '../db/schema.js';
import { deleteUserSessions } from '../db/sessions.js';
import { findUserByEmail, markEmailVerified, setPasswordHash } from '../db/users.js';
import { countInWindow, countSoFar, giveBackHit } from './counters.js';
import { issueDevice } from './devices.js';
import { checkedEmail, normalizeEmail } from './emails.js';
import { badRequest, tooManyRequests } from './errors.js';
import { checkNewPassword, hashPassword } from './passwords.js';
import {
  planResetMail,
  RESET_CODE_GUESSES,
  RESET_CODE_LIFETIME_MS,
  RESET_GUESS_WINDOW_MS,
  RESET_GUESSES_PER_ADDRESS,
  RESET_MAIL_SPACING_MS,
  RESET_MAILS_PER_HOUR,
} from './recoveryRules.js';
import { hashResetCode, newSalt, sameDigest } from './secrets.js';
import { derive } from './serverSecret.js';
import { startSession } from './sessions.js';

const BAD_CODE = 'Código inválido ou expirado. Peça um novo código.';
const HOUR_MS = 60 * 60_000;

/**
 * The code a salt stands for, derived under the server's key: the same code
 * can be e-mailed again while only its salt and digest are stored.
 */
async function codeFor(ctx: AppContext, salt: string): Promise<string> {
  const digest = await derive(ctx, 'reset-code', salt);
  return (digest.readUIntBE(0, 6) % 1_000_000).toString().padStart(6, '0');
}

const mailKey = (userId: string) => `reset-mail:${userId}`;

/** Whether another e-mail to the user fits in the hour. */
async function mailAllowed(ctx: AppContext, userId: string): Promise<boolean> {
  return (await countSoFar(ctx, mailKey(userId))) < RESET_MAILS_PER_HOUR;
}

async function sendCode(ctx: AppContext, user: UserRow, code: string): Promise<void> {
  ctx.mailer.send({
    to: user.email,
    subject: 'Seu código para criar uma nova senha',
    text: [
      `Olá, ${user.name}!`,
      '',
      `Seu código para criar uma nova senha no Tostarim é ${code}.`,
      'Ele vale por 15 minutos.',
      '',
      'Se você não pediu uma nova senha, ignore este e-mail: a sua senha continua a mesma.',
    ].join('\n'),
  });
  await countInWindow(ctx, mailKey(user.id), HOUR_MS);
}

/**
 * E-mails the user's recovery code when the address has an account: the
 * code already pending while it lives, else a new one. Answers the same
 * either way and never refuses, so nobody can find accounts with it, nor
 * keep the owner from asking.
 */
export async function requestPasswordReset(ctx: AppContext, input: ForgotPasswordInput): Promise<void> {
  const { db } = ctx.database;
  const user = await findUserByEmail(db, checkedEmail(input.email));
  if (!user) return;
  const now = ctx.now();
  const nowMs = now.getTime();
  const stored = await findPasswordReset(db, user.id);
  const pending = stored && {
    expiresAt: Date.parse(stored.expiresAt),
    attempts: stored.attempts,
    used: stored.used,
    lastSentAt: stored.lastSentAt === null ? null : Date.parse(stored.lastSentAt),
  };
  const plan = planResetMail(pending, nowMs);
  if (plan === 'wait' || !(await mailAllowed(ctx, user.id))) return;
  const expiresAt = new Date(nowMs + RESET_CODE_LIFETIME_MS).toISOString();
  if (plan === 'resend' && stored) {
    const code = await codeFor(ctx, stored.codeSalt);
    // A code from before codes were derived cannot be sent again: it is replaced below.
    if (sameDigest(hashResetCode(stored.codeSalt, code), stored.codeHash)) {
      const claimed = await claimResend(db, {
        userId: user.id,
        codeSalt: stored.codeSalt,
        now: now.toISOString(),
        notSentSince: new Date(nowMs - RESET_MAIL_SPACING_MS).toISOString(),
        expiresAt,
      });
      if (claimed) await sendCode(ctx, user, code);
      return;
    }
  }
  const codeSalt = newSalt();
  const code = await codeFor(ctx, codeSalt);
  await savePasswordReset(db, {
    userId: user.id,
    codeSalt,
    codeHash: hashResetCode(codeSalt, code),
    createdAt: now.toISOString(),
    expiresAt,
  });
  await sendCode(ctx, user, code);
}

/**
 * Sets a new password with a recovery code. Every session of the user ends
 * and a new one starts for the caller. The code came by e-mail, so the user
 * has now proved owning the address. Wrong guesses are limited per e-mail
 * and client address, and per code from every address together.
 */
export async function resetPassword(
  ctx: AppContext,
  input: ResetPasswordInput,
  clientAddress: string,
): Promise<SignedIn> {
  checkNewPassword(input.newPassword);
  const { db } = ctx.database;
  const email = normalizeEmail(input.email);
  const code = input.code.trim();
  if (!/^\d{6}$/.test(code)) throw badRequest(BAD_CODE);
  const guessKey = `reset-guess:${email} ${clientAddress}`;
  const guesses = await countInWindow(ctx, guessKey, RESET_GUESS_WINDOW_MS);
  if (guesses.count > RESET_GUESSES_PER_ADDRESS) throw tooManyRequests(undefined, guesses.msLeft);
  const user = await findUserByEmail(db, email);
  if (!user) throw badRequest(BAD_CODE);
  const now = ctx.now();
  const pending = await takeResetAttempt(db, user.id, now.toISOString(), RESET_CODE_GUESSES);
  if (!pending || !sameDigest(hashResetCode(pending.codeSalt, code), pending.codeHash))
    throw badRequest(BAD_CODE);
  // The right code was no wrong guess.
  await giveBackHit(ctx, guessKey);
  const passwordHash = await hashPassword(input.newPassword);
  const token = await ctx.database.transaction(async (trx) => {
    if (!(await markResetUsed(trx, user.id))) throw badRequest(BAD_CODE);
    await setPasswordHash(trx, user.id, passwordHash);
    await markEmailVerified(trx, user.id, now.toISOString());
    await deleteUserSessions(trx, user.id);
    return startSession(trx, user.id, now);
  });
  return { token, name: user.name, deviceToken: await issueDevice(ctx, user.id, input.deviceToken) };
}
