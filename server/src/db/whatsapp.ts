import type { DB } from './database.js';

/** Forgets codes that can no longer be used, so their digests stop blocking new ones. */
export async function deleteExpiredLinkCodes(db: DB, now: string): Promise<void> {
  await db.deleteFrom('whatsappLinkCodes').where('expiresAt', '<=', now).execute();
}

/** Stores the user's new code in place of any earlier one. Throws a unique violation when the digest is taken. */
export async function saveLinkCode(
  db: DB,
  code: { userId: string; codeHash: string; createdAt: string; expiresAt: string },
): Promise<void> {
  const { userId, ...fields } = code;
  await db
    .insertInto('whatsappLinkCodes')
    .values(code)
    .onConflict((oc) => oc.column('userId').doUpdateSet(fields))
    .execute();
}

/** Uses up a live code in one statement (so it works once) and answers whose it was. */
export async function takeLinkCode(db: DB, codeHash: string, now: string): Promise<string | undefined> {
  const row = await db
    .deleteFrom('whatsappLinkCodes')
    .where('codeHash', '=', codeHash)
    .where('expiresAt', '>', now)
    .returning('userId')
    .executeTakeFirst();
  return row?.userId;
}

/** Unlinks the phone from whichever other user had it; whether one had. */
export async function releasePhone(db: DB, phone: string, exceptUserId: string): Promise<boolean> {
  const result = await db
    .updateTable('users')
    .set({ whatsappPhone: null })
    .where('whatsappPhone', '=', phone)
    .where('id', '!=', exceptUserId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setWhatsappPhone(db: DB, userId: string, phone: string | null): Promise<void> {
  await db.updateTable('users').set({ whatsappPhone: phone }).where('id', '=', userId).execute();
}
