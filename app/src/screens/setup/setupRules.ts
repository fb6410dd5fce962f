import type { Account } from '../../models';
import type { Writes } from '../../state/writes';
import { type Cents, parseAmount, ZERO_CENTS } from '../../utils/money';

/** The banks offered at the accounts step, in the order shown, with the colour each account gets. */
export const BANKS: readonly { readonly name: string; readonly color: string }[] = [
  { name: 'Nubank', color: '#8A05BE' },
  { name: 'Itaú', color: '#EC7000' },
  { name: 'Bradesco', color: '#CC092F' },
  { name: 'Banco do Brasil', color: '#F9C900' },
  { name: 'Caixa', color: '#0070AF' },
  { name: 'Santander', color: '#EC0000' },
  { name: 'Inter', color: '#FF7A00' },
  { name: 'C6 Bank', color: '#242424' },
  { name: 'PicPay', color: '#21C25E' },
  { name: 'Mercado Pago', color: '#00B1EA' },
];

/** The wizard's steps in order: 3 (WhatsApp) only where the server runs the assistant; 4 is the first expense. */
export function setupSteps(hasAssistant: boolean): readonly number[] {
  return hasAssistant ? [0, 1, 2, 3, 4] : [0, 1, 2, 4];
}

/** "Oi, {first}!" with the first word of the name, or "Oi!" without one. */
export function greeting(name: string | null): string {
  const first = (name ?? '').trim().split(' ')[0];
  return first ? `Oi, ${first}!` : 'Oi!';
}

/** One account to send: a change to `existing`, or a new wallet account. */
export interface AccountSave {
  readonly existing: Account | null;
  readonly name: string;
  readonly initialBalance: Cents;
  readonly color: string;
  readonly icon: string;
}

export interface AccountsStep {
  readonly cashText: string;
  /** Names of the banks ticked. */
  readonly chosen: ReadonlySet<string>;
  /** What was typed for each bank ever ticked. */
  readonly bankTexts: ReadonlyMap<string, string>;
}

const amountOf = (text: string | undefined) => parseAmount(text ?? '') ?? ZERO_CENTS;

/**
 * What the accounts step sends, in order: the wallet's cash when it changed (the account named exactly
 * "Carteira", else the first one), then each ticked bank the user does not have yet by name, whatever
 * its capitals. Empty or unreadable amounts count as 0.
 */
export function accountSaves(accounts: readonly Account[], step: AccountsStep): AccountSave[] {
  const saves: AccountSave[] = [];
  const cash = amountOf(step.cashText);
  const wallet = accounts.find((account) => account.name === 'Carteira') ?? accounts[0];
  if (wallet && cash !== wallet.initialBalance) {
    const { name, color, icon } = wallet;
    saves.push({ existing: wallet, name, color, icon, initialBalance: cash });
  }
  const existing = new Set(accounts.map((account) => account.name.toLowerCase()));
  for (const bank of BANKS) {
    if (!step.chosen.has(bank.name) || existing.has(bank.name.toLowerCase())) continue;
    saves.push({
      existing: null,
      name: bank.name,
      color: bank.color,
      icon: 'account_balance',
      initialBalance: amountOf(step.bankTexts.get(bank.name)),
    });
  }
  return saves;
}

/** Sends the accounts one after the other; a failure stops there, and what was saved before stays. */
export async function saveAccounts(
  writes: Writes,
  accounts: readonly Account[],
  step: AccountsStep,
): Promise<void> {
  for (const { existing, name, initialBalance, color, icon } of accountSaves(accounts, step)) {
    // The first account may be a card: it stays one, with its own limit and days.
    await writes.saveAccount({
      name,
      initialBalance,
      color,
      icon,
      isCard: existing?.isCard ?? false,
      creditLimit: existing?.creditLimit ?? null,
      closingDay: existing?.closingDay ?? null,
      dueDay: existing?.dueDay ?? null,
      id: existing?.id ?? null,
    });
  }
}
