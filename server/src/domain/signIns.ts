import type { AppContext } from '../context.js';
import {
  deleteSignInFailures,
  ensureSignInFailures,
  hasSignInFailures,
  lockSignInFailures,
  saveSignInFailures,
} from '../db/signInFailures.js';
import { counterKey } from './secrets.js';
import { afterFailure, takeTurn } from './signInRules.js';

// Failed sign-ins live in the database, so every instance behind the load
// balancer slows the same key down alike. A try before its turn is refused
// at once with the wait, rather than held in line; on its turn the right
// password signs in.

/** Takes the key's turn; answers 0 when the try may go on, else how long until its turn. */
export async function takeSignInTurn(ctx: AppContext, key: string): Promise<number> {
  const digest = counterKey(key);
  const now = ctx.now().getTime();
  // Almost every sign-in has no failures behind it: one read, no transaction.
  if (!(await hasSignInFailures(ctx.database.db, digest))) return 0;
  return ctx.database.transaction(async (trx) => {
    const turn = takeTurn(await lockSignInFailures(trx, digest), now);
    if (turn.record) await saveSignInFailures(trx, digest, turn.record);
    return turn.wait;
  });
}

export async function signInFailed(ctx: AppContext, key: string): Promise<void> {
  const digest = counterKey(key);
  const now = ctx.now().getTime();
  await ctx.database.transaction(async (trx) => {
    await ensureSignInFailures(trx, digest, now);
    await saveSignInFailures(trx, digest, afterFailure(await lockSignInFailures(trx, digest), now));
  });
}

/** Success forgets the key's failures. */
export async function signInSucceeded(ctx: AppContext, key: string): Promise<void> {
  await deleteSignInFailures(ctx.database.db, counterKey(key));
}
