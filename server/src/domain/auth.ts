import { randomUUID } from 'node:crypto';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/errors.js';
import { markResetUsed, savePasswordReset, takeResetAttempt } from '../db/passwordResets.js';
import { insertProfile } from '../db/profiles.js';
import { deleteUserSessions } from '../db/sessions.js';
import { findUserByEmail, insertUser, markEmailVerified, setPasswordHash } from '../db/users.js';
import { createStarterData } from './defaults.js';
import { isEmail, normalizeEmail } from './emails.js';
import { badRequest, conflict, unauthorized } from './errors.js';
import { checkedName } from './ledgerInput.js';
import { checkNewPassword, hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import { hashResetCode, newResetCode, newSalt, sameDigest } from './secrets.js';
import { startSession } from './sessions.js';
import { signInFailed, signInSucceeded, takeSignInTurn } from './signIns.js';

export interface SignedIn {
  token: string;
  name: string;
}

export const MAX_NAME_LENGTH = 80;
export const RESET_CODE_LIFETIME_MS = 15 * 60_000;
export const MAX_RESET_ATTEMPTS = 5;

const EMAIL_TAKEN = 'Já existe uma conta com esse e-mail.';
const BAD_CREDENTIALS = 'E-mail ou senha incorretos.';
const BAD_CODE = 'Código inválido ou expirado. Peça um novo código.';

function checkedEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!isEmail(email)) throw badRequest('Digite um e-mail válido.');
  return email;
}

/**
 * Creates the user with the personal profile, its wallet and default
 * categories, all or nothing, and signs the user in.
 */
export async function register(
  ctx: AppContext,
  input: { name: string; email: string; password: string },
): Promise<SignedIn> {
  const name = checkedName(
    input.name,
    MAX_NAME_LENGTH,
    'Digite seu nome.',
    `O nome pode ter no máximo ${MAX_NAME_LENGTH} caracteres.`,
  );
  const email = checkedEmail(input.email);
  checkNewPassword(input.password);
  const { db } = ctx.database;
  if (await findUserByEmail(db, email)) throw conflict(EMAIL_TAKEN);
  const passwordHash = await hashPassword(input.password);
  const now = ctx.now();
  const createdAt = now.toISOString();
  try {
    const token = await ctx.database.transaction(async (trx) => {
      const userId = randomUUID();
      await insertUser(trx, {
        id: userId,
        name,
        email,
        passwordHash,
        createdAt,
        lastSeenAt: null,
        whatsappPhone: null,
      });
      const profileId = randomUUID();
      await insertProfile(trx, {
        id: profileId,
        userId,
        kind: 'Personal',
        name: 'Pessoal',
        cnpj: null,
        createdAt,
      });
      await createStarterData(trx, profileId, 'Personal', now);
      return startSession(trx, userId, now);
    });
    return { token, name };
  } catch (err) {
    // Two registrations of one e-mail at the same moment: the second loses here.
    if (isUniqueViolation(err)) throw conflict(EMAIL_TAKEN);
    throw err;
  }
}

/**
 * Signs in; a wrong e-mail or password is the one 401 of the sign-in
 * screens. Failures from one client address on one e-mail slow that pair's
 * next tries down, but never refuse them: the right password still signs in.
 */
export async function login(
  ctx: AppContext,
  input: { email: string; password: string },
  clientAddress: string,
): Promise<SignedIn> {
  const { db } = ctx.database;
  const email = normalizeEmail(input.email);
  const throttleKey = `${email} ${clientAddress}`;
  const wait = await takeSignInTurn(ctx, throttleKey);
  if (wait > 0) await ctx.pause(wait);
  const user = await findUserByEmail(db, email);
  const valid = user
    ? await verifyPassword(input.password, user.passwordHash)
    : await verifyAgainstDecoy(input.password);
  if (!user || !valid) {
    await signInFailed(ctx, throttleKey);
    throw unauthorized(BAD_CREDENTIALS);
  }
  await signInSucceeded(ctx, throttleKey);
  return { token: await startSession(db, user.id, ctx.now()), name: user.name };
}

/**
 * E-mails a new recovery code when the address has an account. Answers the
 * same either way, so the screen cannot be used to find accounts.
 */
export async function requestPasswordReset(ctx: AppContext, input: { email: string }): Promise<void> {
  const user = await findUserByEmail(ctx.database.db, checkedEmail(input.email));
  if (!user) return;
  const code = newResetCode();
  const codeSalt = newSalt();
  const now = ctx.now();
  await savePasswordReset(ctx.database.db, {
    userId: user.id,
    codeSalt,
    codeHash: hashResetCode(codeSalt, code),
    createdAt: now.toISOString(),
    expiresAt: new Date(now.getTime() + RESET_CODE_LIFETIME_MS).toISOString(),
  });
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
}

/**
 * Sets a new password with a recovery code. Every session of the user ends
 * and a new one starts for the caller. The code came by e-mail, so the user
 * has now proved owning the address.
 */
export async function resetPassword(
  ctx: AppContext,
  input: { email: string; code: string; newPassword: string },
): Promise<SignedIn> {
  checkNewPassword(input.newPassword);
  const { db } = ctx.database;
  const user = await findUserByEmail(db, normalizeEmail(input.email));
  const code = input.code.trim();
  if (!user || !/^\d{6}$/.test(code)) throw badRequest(BAD_CODE);
  const now = ctx.now();
  const pending = await takeResetAttempt(db, user.id, now.toISOString(), MAX_RESET_ATTEMPTS);
  if (!pending || !sameDigest(hashResetCode(pending.codeSalt, code), pending.codeHash))
    throw badRequest(BAD_CODE);
  const passwordHash = await hashPassword(input.newPassword);
  const token = await ctx.database.transaction(async (trx) => {
    if (!(await markResetUsed(trx, user.id))) throw badRequest(BAD_CODE);
    await setPasswordHash(trx, user.id, passwordHash);
    await markEmailVerified(trx, user.id, now.toISOString());
    await deleteUserSessions(trx, user.id);
    return startSession(trx, user.id, now);
  });
  return { token, name: user.name };
}
