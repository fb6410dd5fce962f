import type { DB } from './database.js';

/** Whether the device with `deviceHash` signed in to the user's account before. */
export async function isUserDevice(db: DB, userId: string, deviceHash: string): Promise<boolean> {
  const row = await db
    .selectFrom('signInDevices')
    .select('deviceHash')
    .where('deviceHash', '=', deviceHash)
    .where('userId', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function insertDevice(
  db: DB,
  device: { deviceHash: string; userId: string; createdAt: string },
): Promise<void> {
  await db
    .insertInto('signInDevices')
    .values({ ...device, lastSignInAt: device.createdAt })
    .execute();
}

export async function touchDevice(db: DB, deviceHash: string, at: string): Promise<void> {
  await db
    .updateTable('signInDevices')
    .set({ lastSignInAt: at })
    .where('deviceHash', '=', deviceHash)
    .execute();
}

/** Forgets devices whose last sign-in came before `before` (ISO). */
export async function deleteDevicesBefore(db: DB, before: string): Promise<void> {
  await db.deleteFrom('signInDevices').where('lastSignInAt', '<', before).execute();
}
