/*
 * Lists, creates, edits and deletes transfers between two accounts of one profile. The three
 * writes each run in a profile transaction and lock the accounts involved before touching the row;
 * an edit or a delete first reads the stored transfer to learn which accounts those are. Create
 * and edit put their input through the same check, which yields the fields to store.
 */
import { randomUUID } from 'node:crypto';
import type { Transfer, TransferInput } from '@tostarim/shared/records/transfers';
import type { AppContext } from '../context.js';
import { findAccount, lockAccounts } from '../db/accounts.js';
import type { DB } from '../db/database.js';
import {
  deleteTransfer as deleteTransferRow,
  findTransferAccounts,
  insertTransfer,
  listTransfers as listTransferRows,
  type TransferChanges,
  updateTransfer as updateTransferRow,
} from '../db/transfers.js';
import { firstDayOfMonth, lastDayOfMonth } from './dates.js';
import { badRequest, notFound } from './errors.js';
import { checkedDay, checkedTypedDescription, positiveCents } from './ledgerInput.js';
import { ACCOUNT_NOT_FOUND } from './lookups.js';
import { fromCents } from './money.js';

// Transfers move money between two accounts of the profile: both balances
// (paid) or both forecasts (pending), and never a month's income, expenses,
// budgets or category sums. A transfer into a card pays its bill.

export const TRANSFER_NOT_FOUND = 'Transferência não encontrada.';

/**
 * Turns the input into the fields of a transfer row, or throws before anything is written. Both
 * callers run it inside their transaction after locking the accounts, so `db` has to be that
 * transaction for the lookups to belong to it.
 */
async function checkedTransfer(db: DB, profileId: string, input: TransferInput): Promise<TransferChanges> {
  const amountCents = positiveCents(input.amount);
  const date = checkedDay(input.date);
  const description = checkedTypedDescription(input.description);
  if (input.fromAccountId === input.toAccountId)
    throw badRequest('Escolha contas de origem e destino diferentes.');
  const [from, to] = await Promise.all([
    findAccount(db, profileId, input.fromAccountId),
    findAccount(db, profileId, input.toAccountId),
  ]);
  // These ids come from the request's input, so a missing account is a bad request; `notFound` is
  // kept for the transfer's own id.
  if (!from || !to) throw badRequest(ACCOUNT_NOT_FOUND);
  return {
    fromAccountId: from.id,
    toAccountId: to.id,
    amountCents,
    date,
    description,
    isPaid: input.isPaid ? 1 : 0,
  };
}

/** Transfers of a 'YYYY-MM' month, newest first. */
export async function monthTransfers(ctx: AppContext, profileId: string, month: string): Promise<Transfer[]> {
  const rows = await listTransferRows(
    ctx.database.db,
    profileId,
    firstDayOfMonth(month),
    lastDayOfMonth(month),
  );
  return rows.map(({ amountCents, ...row }) => ({ ...row, amount: fromCents(amountCents) }));
}

export async function createTransfer(
  ctx: AppContext,
  profileId: string,
  input: TransferInput,
): Promise<string> {
  const id = randomUUID();
  await ctx.database.profileTransaction(profileId, async (trx) => {
    // The ids are still unchecked at this point and may be equal or unknown; `checkedTransfer`
    // rejects both cases afterwards, with the locks already taken.
    await lockAccounts(trx, profileId, [input.fromAccountId, input.toAccountId]);
    const fields = await checkedTransfer(trx, profileId, input);
    await insertTransfer(trx, { id, profileId, ...fields, createdAt: ctx.now().toISOString() });
  });
  return id;
}

async function requireTransfer(db: DB, profileId: string, id: string) {
  const accounts = await findTransferAccounts(db, profileId, id);
  if (!accounts) throw notFound(TRANSFER_NOT_FOUND);
  return accounts;
}

export async function updateTransfer(
  ctx: AppContext,
  profileId: string,
  id: string,
  input: TransferInput,
): Promise<void> {
  await ctx.database.profileTransaction(profileId, async (trx) => {
    const before = await requireTransfer(trx, profileId, id);
    // An edit can move the transfer to other accounts, so the old pair and the new pair are both
    // locked. Changing A→B into A→C passes A, B, A, C: `lockAccounts` gets repeated ids.
    await lockAccounts(trx, profileId, [
      before.fromAccountId,
      before.toAccountId,
      input.fromAccountId,
      input.toAccountId,
    ]);
    await updateTransferRow(trx, profileId, id, await checkedTransfer(trx, profileId, input));
  });
}

export async function deleteTransfer(ctx: AppContext, profileId: string, id: string): Promise<void> {
  await ctx.database.profileTransaction(profileId, async (trx) => {
    const { fromAccountId, toAccountId } = await requireTransfer(trx, profileId, id);
    // The ids come from the stored row, which is why it is read before it is deleted.
    await lockAccounts(trx, profileId, [fromAccountId, toAccountId]);
    await deleteTransferRow(trx, profileId, id);
  });
}
