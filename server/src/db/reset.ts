import type { DB } from './database.js';
import { deleteConversation } from './whatsappAssistant.js';

/**
 * The user-wide records a data reset erases besides the profiles: the
 * entry days (the streak), the idempotency keys of entries that no
 * longer exist and the WhatsApp conversation log (the link itself stays).
 */
export async function deleteUserHistory(db: DB, userId: string): Promise<void> {
  await db.deleteFrom('entryDays').where('userId', '=', userId).execute();
  await db.deleteFrom('idempotencyKeys').where('userId', '=', userId).execute();
  await deleteConversation(db, userId);
}
