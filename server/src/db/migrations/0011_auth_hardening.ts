import { type Kysely, sql } from 'kysely';
import type { NamedMigration } from './index.js';

// - `server_secrets`: random keys made once and shared by every instance
//   (the successor of a rotated token and a recovery code are derived from
//   them, so the same one can be answered again without being stored).
// - `sessions.chain_id`: the sign-in a token descends from; a replaced token
//   presented out of turn ends every token of its chain. Replaced tokens are
//   now kept until they would have expired, to be recognised;
//   `grace_ends_at` is when a replaced one stops being accepted.
// - `password_resets.last_sent_at`: when the code was last e-mailed.
// - `sign_in_devices`: devices that signed in before, by the digest of the
//   token they keep; their failed sign-ins count apart from their address.
async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('server_secrets')
    .addColumn('name', 'text', (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();

  await db.schema.alterTable('sessions').addColumn('chain_id', 'text').execute();
  await db.schema.alterTable('sessions').addColumn('grace_ends_at', 'text').execute();
  await sql`update sessions set chain_id = token_hash, grace_ends_at = case when replaced_by is null then null else expires_at end`.execute(
    db,
  );
  // A token still in its grace and its successor are one sign-in (older ones were ended at each rotation).
  await sql`update sessions set chain_id = (select p.token_hash from sessions p where p.replaced_by = sessions.token_hash)
    where exists (select 1 from sessions p where p.replaced_by = sessions.token_hash)`.execute(db);
  await db.schema.createIndex('sessions_chain').on('sessions').column('chain_id').execute();
  await db.schema.createIndex('sessions_expires_at').on('sessions').column('expires_at').execute();

  await db.schema.alterTable('password_resets').addColumn('last_sent_at', 'text').execute();

  await db.schema
    .createTable('sign_in_devices')
    .addColumn('device_hash', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_sign_in_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sign_in_devices_user').on('sign_in_devices').column('user_id').execute();
  await db.schema
    .createIndex('sign_in_devices_last_sign_in_at')
    .on('sign_in_devices')
    .column('last_sign_in_at')
    .execute();
}

export const authHardening: NamedMigration = { name: '0011_auth_hardening', up };
