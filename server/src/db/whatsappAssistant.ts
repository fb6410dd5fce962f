import type { TxType } from '@tostarim/shared/enums';
import type { DB } from './database.js';
import type { UserRow, WhatsappConversationsTable } from './schema.js';

// What the WhatsApp assistant reads and writes besides the ledger itself.

/**
 * Takes a message on in one statement; false when it was taken before (a
 * redelivery), by this instance or another.
 */
export async function claimMessage(db: DB, messageId: string, now: string): Promise<boolean> {
  const row = await db
    .insertInto('whatsappReceived')
    .values({ messageId, receivedAt: now })
    .onConflict((oc) => oc.column('messageId').doNothing())
    .returning('messageId')
    .executeTakeFirst();
  return row !== undefined;
}

/** Forgets ids received before `before`: the Cloud API stops redelivering long before. */
export async function deleteReceivedBefore(db: DB, before: string): Promise<void> {
  await db.deleteFrom('whatsappReceived').where('receivedAt', '<', before).execute();
}

export function findUserByPhone(db: DB, phone: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('whatsappPhone', '=', phone).executeTakeFirst();
}

export type ConversationRow = WhatsappConversationsTable;

export async function insertConversation(db: DB, row: ConversationRow): Promise<void> {
  await db.insertInto('whatsappConversations').values(row).execute();
}

/** The user's exchanges, oldest first. */
export function listConversation(db: DB, userId: string): Promise<ConversationRow[]> {
  return db
    .selectFrom('whatsappConversations')
    .selectAll()
    .where('userId', '=', userId)
    .orderBy('createdAt')
    .orderBy('id')
    .execute();
}

export async function deleteConversation(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('whatsappConversations').where('userId', '=', userId).execute();
}

export interface DescribedEntry {
  /** Lower case without accents. */
  descriptionNorm: string;
  categoryId: string;
}

/** The profile's latest described entries of a type, newest first: what the user called things before. */
export function recentDescribedEntries(
  db: DB,
  profileId: string,
  type: TxType,
  limit: number,
): Promise<DescribedEntry[]> {
  return db
    .selectFrom('transactions')
    .select(['descriptionNorm', 'categoryId'])
    .where('profileId', '=', profileId)
    .where('type', '=', type)
    .where('descriptionNorm', '!=', '')
    .orderBy('date', 'desc')
    .orderBy('createdAt', 'desc')
    .limit(limit)
    .execute();
}
