import type { Kysely } from 'kysely';
import type { NamedMigration } from './index.js';

// The WhatsApp assistant:
// - `whatsapp_received`: the id of every message the webhook took on, so a
//   redelivery of the same message is done once (from any instance); ids
//   only, kept a few days;
// - `whatsapp_conversations`: per user, what the assistant received, what it
//   answered and the entry it recorded, if any. It goes with the user, and a
//   data reset empties it.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('whatsapp_received')
    .addColumn('message_id', 'text', (c) => c.primaryKey())
    .addColumn('received_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('whatsapp_received_at').on('whatsapp_received').column('received_at').execute();

  await db.schema
    .createTable('whatsapp_conversations')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('message_id', 'text', (c) => c.notNull())
    // "text", "audio" or "image".
    .addColumn('kind', 'text', (c) => c.notNull())
    // The text, the transcription or what was read from the picture.
    .addColumn('received', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    // Not a foreign key: the log keeps what was recorded after the entry is deleted.
    .addColumn('transaction_id', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('whatsapp_conversations_user')
    .on('whatsapp_conversations')
    .columns(['user_id', 'created_at'])
    .execute();
}

export const whatsappAssistant: NamedMigration = { name: '0009_whatsapp_assistant', up };
