import { randomUUID } from 'node:crypto';
import type { Static } from '@sinclair/typebox';
import type { ProfileKind } from '@tostarim/shared/enums';
import { MAX_BUSINESS_PROFILES, MAX_PROFILE_NAME_LENGTH } from '@tostarim/shared/limits';
import type { BusinessProfileInput, profileRecord } from '@tostarim/shared/records/profiles';
import type { AppContext } from '../context.js';
import {
  countBusinessProfiles,
  findBusinessProfile,
  findProfile,
  insertProfile,
  listProfiles,
  type ProfileRow,
  removeBusinessProfile,
  saveBusinessProfile,
  type VersionedProfile,
} from '../db/profiles.js';
import { lockUser } from '../db/users.js';
import { CNPJ_DIGITS, isValidCnpj } from './cnpjRules.js';
import { createStarterData } from './defaults.js';
import { badRequest, notFound } from './errors.js';
import { checkedName } from './ledgerInput.js';
import { confirmPassword } from './me.js';

export type { ProfileRow, VersionedProfile } from '../db/profiles.js';

export const PROFILE_NOT_FOUND = 'Perfil não encontrado.';

/**
 * The profile a ledger request works on: the caller's business profile named
 * by `X-Profile`, or the personal one when the header is absent. A foreign or
 * unknown id is refused rather than falling back, so nothing is ever written
 * into the wrong profile.
 */
export async function resolveProfile(
  ctx: AppContext,
  session: { userId: string; personalProfile: VersionedProfile | null },
  headerValue: string | undefined,
): Promise<VersionedProfile> {
  const requested = headerValue?.trim();
  const profile = requested
    ? await findBusinessProfile(ctx.database.db, session.userId, requested)
    : session.personalProfile;
  if (!profile) throw notFound(PROFILE_NOT_FOUND);
  return profile;
}

export type Profile = Static<typeof profileRecord> & { kind: ProfileKind };

/** A business profile's fields as saved. */
export interface BusinessProfileFields {
  name: string;
  cnpj: string | null;
  isMei: boolean;
}

const profileView = ({ id, name, kind, isMei, cnpj }: ProfileRow): Profile => ({
  id,
  name,
  kind,
  isMei,
  cnpj,
});

/**
 * A business profile as the user may save it. The CNPJ keeps only its
 * digits (the usual dots, slash and dash are dropped) and must be a whole one:
 * fourteen digits whose last two check the rest.
 */
export function checkBusinessProfile(input: BusinessProfileInput): BusinessProfileFields {
  const name = checkedName(
    input.name,
    MAX_PROFILE_NAME_LENGTH,
    'Dê um nome para o perfil.',
    `O nome do perfil pode ter no máximo ${MAX_PROFILE_NAME_LENGTH} caracteres.`,
  );
  const cnpj = (input.cnpj ?? '').replace(/[\s./-]/g, '');
  if (!/^\d*$/.test(cnpj)) throw badRequest('O CNPJ deve ter só números.');
  if (cnpj.length > CNPJ_DIGITS) throw badRequest(`O CNPJ tem no máximo ${CNPJ_DIGITS} números.`);
  if (cnpj !== '' && !isValidCnpj(cnpj)) throw badRequest('CNPJ inválido.');
  return { name, cnpj: cnpj === '' ? null : cnpj, isMei: input.isMei ?? false };
}

/** The personal profile first, then the business ones; `X-Profile` plays no part. */
export async function getProfiles(ctx: AppContext, userId: string): Promise<Profile[]> {
  return (await listProfiles(ctx.database.db, userId)).map(profileView);
}

/** A new business profile, with its own wallet and the business default categories. */
export async function createBusinessProfile(
  ctx: AppContext,
  userId: string,
  input: BusinessProfileInput,
): Promise<Profile> {
  const fields = checkBusinessProfile(input);
  const now = ctx.now();
  const id = randomUUID();
  await ctx.database.transaction(async (trx) => {
    await lockUser(trx, userId);
    if ((await countBusinessProfiles(trx, userId)) >= MAX_BUSINESS_PROFILES)
      throw badRequest(`Você pode ter no máximo ${MAX_BUSINESS_PROFILES} perfis de empresa.`);
    await insertProfile(trx, {
      id,
      userId,
      kind: 'Business',
      ...fields,
      isMei: fields.isMei ? 1 : 0,
      createdAt: now.toISOString(),
    });
    await createStarterData(trx, id, 'Business', now);
  });
  return { id, kind: 'Business', ...fields };
}

/** The user's business profile with that id: 404 for an unknown or foreign one, 400 for the personal one. */
async function businessProfile(
  ctx: AppContext,
  userId: string,
  id: string,
  refusal: string,
): Promise<ProfileRow> {
  const profile = await findProfile(ctx.database.db, userId, id);
  if (!profile) throw notFound(PROFILE_NOT_FOUND);
  if (profile.kind !== 'Business') throw badRequest(refusal);
  return profile;
}

export async function updateBusinessProfile(
  ctx: AppContext,
  userId: string,
  id: string,
  input: BusinessProfileInput,
): Promise<Profile> {
  const profile = await businessProfile(ctx, userId, id, 'O perfil pessoal não pode ser alterado.');
  const fields = checkBusinessProfile(input);
  await ctx.database.profileTransaction(id, (trx) => saveBusinessProfile(trx, userId, id, fields));
  return { ...profileView(profile), ...fields };
}

/**
 * Deletes the business profile with its accounts, categories, entries,
 * transfers, budgets and goals, after the password; the personal profile
 * is untouched.
 */
export async function deleteBusinessProfile(
  ctx: AppContext,
  userId: string,
  id: string,
  password: string,
): Promise<void> {
  await businessProfile(ctx, userId, id, 'O perfil pessoal não pode ser excluído.');
  await confirmPassword(ctx, userId, password);
  await ctx.database.profileTransaction(id, (trx) => removeBusinessProfile(trx, userId, id));
}
