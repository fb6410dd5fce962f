import { suggestCategoryName } from '@tostarim/shared/categories';
import type { Account, Transaction, Transfer, TxCategory } from '../../models';
import { TxType } from '../../models';
import {
  asCents,
  type Cents,
  dayMonth,
  dayOffset,
  MAX_AMOUNT_CENTS,
  money,
  sameDay,
  ZERO_CENTS,
} from '../../utils';

// The entry screen's rules, apart from drawing: the form's state, what each action does to it, and
// what is worked out from it before every display.

export const Kind = { expense: 'expense', income: 'income', transfer: 'transfer' } as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

export const Repeat = { none: 'none', monthly: 'monthly', installments: 'installments' } as const;
export type Repeat = (typeof Repeat)[keyof typeof Repeat];

export interface EntryForm {
  readonly kind: Kind;
  readonly description: string;
  /** Never negative. */
  readonly cents: Cents;
  readonly date: Date;
  readonly isPaid: boolean;
  readonly accountId: string | null;
  readonly toAccountId: string | null;
  readonly categoryId: string | null;
  /** The user chose the category (or it came with the entry): the description no longer proposes one. */
  readonly categoryPicked: boolean;
  /** The current category was proposed by the description. */
  readonly suggested: boolean;
  /** Made with "Nova categoria" during this visit, before the reference lists have it. */
  readonly createdCategory: TxCategory | null;
  readonly repeat: Repeat;
  readonly months: number;
  readonly installments: number;
}

/** What the screen was opened with; at most one of the three records. */
export interface EntryInputs {
  /** The transaction to edit. */
  readonly transaction?: Transaction | null;
  /** The transfer to edit. */
  readonly transfer?: Transfer | null;
  /** A transaction whose values prefill a new entry, dated now and paid. */
  readonly template?: Transaction | null;
}

export const MONTH_CHOICES: readonly number[] = [2, 3, 6, 12, 24, 36, 48, 60];
export const INSTALLMENT_CHOICES: readonly number[] = Array.from({ length: 23 }, (_, index) => index + 2);

export function initialForm({ transaction, transfer, template }: EntryInputs, now: Date): EntryForm {
  const tx = transaction ?? null;
  const tr = transfer ?? null;
  const base = tx ?? template ?? null;
  let kind: Kind = Kind.expense;
  if (tr) kind = Kind.transfer;
  else if (base?.type === TxType.income) kind = Kind.income;
  const amount = base?.amount ?? tr?.amount ?? ZERO_CENTS;
  return {
    kind,
    description: base?.description ?? tr?.description ?? '',
    cents: amount,
    date: tx?.date ?? tr?.date ?? now,
    isPaid: tx?.isPaid ?? tr?.isPaid ?? true,
    accountId: base?.accountId ?? tr?.fromAccountId ?? null,
    toAccountId: tr?.toAccountId ?? null,
    categoryId: base?.categoryId ?? null,
    categoryPicked: base !== null,
    suggested: false,
    createdCategory: null,
    repeat: Repeat.none,
    months: 12,
    installments: 2,
  };
}

/** The record type of a non-transfer entry; a transfer counts as an expense wherever a type is needed. */
export const typeOf = (kind: Kind): TxType => (kind === Kind.income ? TxType.income : TxType.expense);

/** The amount with `digit` appended to its figures, like a cash register; none when that goes beyond the cap. */
export function appendDigit(cents: Cents, digit: string): Cents | null {
  const next = cents * 10 + Number(digit);
  return next > MAX_AMOUNT_CENTS ? null : (next as Cents);
}

/** The amount with its last figure dropped. */
export const dropDigit = (cents: Cents): Cents => asCents(Math.floor(cents / 10));

/** A segment of the kind switch was chosen: a fresh category, and instalments only for expenses. */
export function chooseKind(form: EntryForm, kind: Kind): EntryForm {
  return {
    ...form,
    kind,
    categoryId: null,
    categoryPicked: false,
    suggested: false,
    repeat: kind !== Kind.expense && form.repeat === Repeat.installments ? Repeat.none : form.repeat,
  };
}

/** A category chosen by the user; the description stops proposing. */
export const pickCategory = (form: EntryForm, categoryId: string): EntryForm => ({
  ...form,
  categoryId,
  categoryPicked: true,
  suggested: false,
});

/**
 * Proposes a category from the description while the user has not chosen one. A proposal that
 * disappears removes the mark only: the proposed category stays chosen.
 */
export function suggest(form: EntryForm, categories: readonly TxCategory[]): EntryForm {
  if (form.categoryPicked || form.kind === Kind.transfer) return form;
  const text = form.description.trim();
  const type = typeOf(form.kind);
  const name = text.length >= 3 ? suggestCategoryName(text) : null;
  const proposal =
    name === null
      ? undefined
      : categories.find((category) => category.type === type && category.name === name);
  if (proposal) {
    return proposal.id === form.categoryId ? form : { ...form, categoryId: proposal.id, suggested: true };
  }
  return form.suggested ? { ...form, suggested: false } : form;
}

/** What the entry screen reads from the shared state. */
export interface EntryReference {
  readonly accounts: readonly Account[];
  readonly defaultAccountId: string | null;
  categoriesByUse(type: TxType): TxCategory[];
  lastCategory(type: TxType): string | null;
}

export interface EntryView {
  /** The state brought in line with the reference data. */
  readonly form: EntryForm;
  /** Every category of the current type, most used first. */
  readonly categories: readonly TxCategory[];
  /** The seven tiles before "Mais". */
  readonly tiles: readonly TxCategory[];
  readonly origin: Account | null;
  readonly destination: Account | null;
  readonly dateLabel: string;
  readonly status: readonly string[];
}

const TILE_COUNT = 7;

/** The first seven categories, with the chosen one taking the last tile when it is further down. */
export function categoryTiles(categories: readonly TxCategory[], categoryId: string | null): TxCategory[] {
  const tiles = categories.slice(0, TILE_COUNT);
  const chosen = categories.find((category) => category.id === categoryId);
  if (chosen && !tiles.includes(chosen)) {
    if (tiles.length === TILE_COUNT) tiles.pop();
    tiles.push(chosen);
  }
  return tiles;
}

export const isToday = (date: Date, now: Date) => sameDay(date, now);
export const isYesterday = (date: Date, now: Date) => sameDay(date, dayOffset(now, -1));

/** "Hoje", "Ontem", or the day and abbreviated month ("5 de mar."). */
export function dateLabel(date: Date, now: Date): string {
  if (isToday(date, now)) return 'Hoje';
  if (isYesterday(date, now)) return 'Ontem';
  return dayMonth(date);
}

/** The value of each instalment, in the money format. */
export const installmentValue = (cents: Cents, count: number) => money(asCents(cents / count));

/** The line under the chips: repetition, pending status and the edited entry's place in its series. */
export function statusParts(form: EntryForm, tx: Transaction | null): string[] {
  const parts: string[] = [];
  if (form.repeat === Repeat.monthly) parts.push(`Fixo por ${form.months} meses`);
  if (form.repeat === Repeat.installments) {
    parts.push(`${form.installments}x de ${installmentValue(form.cents, form.installments)}`);
  }
  if (!form.isPaid) parts.push('Pendente');
  if (tx?.installmentCount != null) parts.push(`Parcela ${tx.installmentNumber} de ${tx.installmentCount}`);
  return parts;
}

/** Brings the form in line with the reference data and works out what the screen shows. */
export function workOut(
  form: EntryForm,
  editing: boolean,
  ref: EntryReference,
  tx: Transaction | null,
  now: Date,
) {
  const type = typeOf(form.kind);
  const categories = ref.categoriesByUse(type);
  const created = form.createdCategory;
  if (created && created.type === type && !categories.some((category) => category.id === created.id)) {
    categories.push(created);
  }
  const listed = (id: string | null) => id !== null && categories.some((category) => category.id === id);
  let categoryId = listed(form.categoryId) ? form.categoryId : null;
  if (!editing && categoryId === null && !form.categoryPicked && !form.suggested) {
    const last = ref.lastCategory(type);
    if (listed(last)) categoryId = last;
  }
  const accountId = form.accountId ?? ref.defaultAccountId;
  let toAccountId = form.toAccountId;
  if (form.kind === Kind.transfer && toAccountId === accountId) toAccountId = null;
  const settled: EntryForm =
    categoryId === form.categoryId && accountId === form.accountId && toAccountId === form.toAccountId
      ? form
      : { ...form, categoryId, accountId, toAccountId };
  const accountOf = (id: string | null) => ref.accounts.find((account) => account.id === id) ?? null;
  return {
    form: settled,
    categories,
    tiles: categoryTiles(categories, categoryId),
    origin: accountOf(accountId),
    destination: accountOf(toAccountId),
    dateLabel: dateLabel(form.date, now),
    status: statusParts(settled, tx),
  } satisfies EntryView;
}

/** The question above the amount. */
export function questionText(form: EntryForm, question: string | undefined): string {
  if (question !== undefined) return question;
  if (form.repeat === Repeat.installments) return 'Valor total da compra';
  if (form.kind === Kind.income) return 'Quanto você recebeu?';
  if (form.kind === Kind.transfer) return 'Quanto você vai mover?';
  return 'Quanto você gastou?';
}

export function saveLabel(kind: Kind, editing: boolean): string {
  if (editing) return 'Salvar alterações';
  if (kind === Kind.income) return 'Salvar receita';
  if (kind === Kind.transfer) return 'Salvar transferência';
  return 'Salvar despesa';
}

/** Why the entry cannot be saved yet (the first failing check), or none. */
export function entryProblem(form: EntryForm): string | null {
  if (form.cents === 0) return 'Digite o valor.';
  if (form.kind === Kind.transfer) {
    if (form.accountId === null || form.toAccountId === null)
      return 'Escolha a conta de origem e a de destino.';
    if (form.accountId === form.toAccountId) return 'Escolha contas de origem e destino diferentes.';
    return null;
  }
  if (form.accountId === null || form.categoryId === null) return 'Escolha a categoria.';
  return null;
}

/** Below this an amount is never questioned, however small the entries so far (R$ 100.000). */
const QUESTIONED_FROM_CENTS = 10_000_000;
/** How many times the largest entry so far an amount may be before it looks mistyped. */
const QUESTIONED_TIMES_LARGEST = 100;

/** Whether an amount is so far above every entry so far that it is worth confirming before saving. */
export function isUnusualAmount(cents: Cents, largestCents: Cents): boolean {
  return cents >= QUESTIONED_FROM_CENTS && cents > QUESTIONED_TIMES_LARGEST * largestCents;
}

/** The repetition sent with a new transaction. */
export function repeatOf(form: EntryForm) {
  if (form.repeat === Repeat.none) return null;
  const count = form.repeat === Repeat.monthly ? form.months : form.installments;
  return { kind: form.repeat, count };
}

/** The confirmation text of a deletion: the description, when there is one, and the amount. */
export function deletionText(description: string, cents: Cents): string {
  const amount = money(cents);
  return description === '' ? amount : `${description} · ${amount}`;
}

/** 16 lowercase hexadecimal digits from the secure random source. */
export function idempotencyPrefix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(8));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
