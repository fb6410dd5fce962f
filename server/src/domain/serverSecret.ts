import { createHmac, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import type { Database } from '../db/database.js';
import { sharedSecret } from '../db/serverSecrets.js';

// One random key per database, made by the first instance that needs it and
// read once per process. It lets the server derive a value from a secret
// input again later (a rotated token's successor, a recovery code) instead
// of storing that value: the database keeps only digests of what it hands
// out, and nobody who lacks the key can derive the next value themselves.

const keys = new WeakMap<Database, Promise<Buffer>>();

function derivationKey(database: Database): Promise<Buffer> {
  let key = keys.get(database);
  if (!key) {
    key = sharedSecret(database.db, 'derivation', randomBytes(32).toString('hex')).then((hex) =>
      Buffer.from(hex, 'hex'),
    );
    // A failed read is tried again by the next caller.
    key.catch(() => keys.delete(database));
    keys.set(database, key);
  }
  return key;
}

/** HMAC-SHA-256 of `purpose` and `input` under the database's key. */
export async function derive(ctx: AppContext, purpose: string, input: string): Promise<Buffer> {
  return createHmac('sha256', await derivationKey(ctx.database))
    .update(`${purpose}\n${input}`)
    .digest();
}
