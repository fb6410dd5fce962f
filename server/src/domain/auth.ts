import { randomUUID } from 'node:crypto';
import { MAX_NAME_LENGTH } from '@tostarim/shared/limits';
import type { LoginInput, RegisterInput, SignedIn } from '@tostarim/shared/records/auth';
import type { AppContext } from '../context.js';
import { isUniqueViolation } from '../db/errors.js';
import { insertProfile } from '../db/profiles.js';
import { findUserByEmail, insertUser } from '../db/users.js';
import { createStarterData } from './defaults.js';
import { issueDevice, knownDevice } from './devices.js';
import { checkedEmail, normalizeEmail } from './emails.js';
import { conflict, tooManyRequests, unauthorized } from './errors.js';
import { checkedName } from './ledgerInput.js';
import { checkNewPassword, hashPassword, verifyAgainstDecoy, verifyPassword } from './passwords.js';
import { startSession } from './sessions.js';
import { signInFailed, signInSucceeded, takeSignInTurn } from './signIns.js';

const EMAIL_TAKEN = 'Já existe uma conta com esse e-mail.';
const BAD_CREDENTIALS = 'E-mail ou senha incorretos.';

/**
 * Creates the user with the personal profile, its wallet and default
 * categories, all or nothing, and signs the user in.
 */
export async function register(ctx: AppContext, input: RegisterInput): Promise<SignedIn> {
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
    const userId = randomUUID();
    const token = await ctx.database.transaction(async (trx) => {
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
    return { token, name, deviceToken: await issueDevice(ctx, userId, undefined) };
  } catch (err) {
    // Two registrations of one e-mail at the same moment: the second loses here.
    if (isUniqueViolation(err)) throw conflict(EMAIL_TAKEN);
    throw err;
  }
}

/**
 * Signs in; a wrong e-mail or password is the one 401 of the sign-in
 * screens. Failures slow the next tries down: those of one e-mail from one
 * client address, or, from a device that signed in to the account before,
 * those of that device alone (an address may be shared with strangers). A
 * try that comes before its turn is refused with 429 and the wait; on its
 * turn the right password signs in.
 */
export async function login(ctx: AppContext, input: LoginInput, clientAddress: string): Promise<SignedIn> {
  const { db } = ctx.database;
  const email = normalizeEmail(input.email);
  const user = await findUserByEmail(db, email);
  const device = user ? await knownDevice(ctx, user.id, input.deviceToken) : null;
  const throttleKey = device ? `device ${device}` : `${email} ${clientAddress}`;
  const wait = await takeSignInTurn(ctx, throttleKey);
  if (wait > 0) throw tooManyRequests(undefined, wait);
  const valid = user
    ? await verifyPassword(input.password, user.passwordHash)
    : await verifyAgainstDecoy(input.password);
  if (!user || !valid) {
    await signInFailed(ctx, throttleKey);
    throw unauthorized(BAD_CREDENTIALS);
  }
  await signInSucceeded(ctx, throttleKey);
  return {
    token: await startSession(db, user.id, ctx.now()),
    name: user.name,
    deviceToken: await issueDevice(ctx, user.id, input.deviceToken),
  };
}
