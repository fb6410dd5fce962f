import { suggestCategoryName } from '@tostarim/shared/categories';
import { foldAccents } from '@tostarim/shared/text';

// How a previewed statement line is judged against what the ledger holds:
// already imported, probably entered by hand, a transfer rather than an
// income or expense, and which category it most likely belongs to.

export type ImportStatus = 'new' | 'imported' | 'duplicate';

/** The ledger's two kinds of entry, as stored. */
export type TxType = 'Income' | 'Expense';

/** A hand-made entry and a statement line this many days apart can still be the same movement. */
export const MATCH_WINDOW_DAYS = 3;

/** A statement line: its amount is signed, above zero money in. */
export interface LineToJudge {
  date: string;
  description: string;
  amountCents: number;
  externalId: string | null;
}

/** An entry already on the account the lines go into. */
export interface KnownEntry {
  date: string;
  type: TxType;
  amountCents: number;
  externalId: string | null;
}

/** Money moved on the account elsewhere in the ledger: a line of this signed amount near this day mirrors it. */
export interface Mirror {
  date: string;
  amountCents: number;
}

const DAY_MS = 86_400_000;

/** Days since 1970-01-01 of a 'YYYY-MM-DD' day, by civil-calendar arithmetic (tens of thousands per preview). */
function dayIndex(day: string): number {
  const month = Number(day.slice(5, 7));
  const year = Number(day.slice(0, 4)) - (month <= 2 ? 1 : 0);
  const era = Math.floor(year / 400);
  const yearOfEra = year - era * 400;
  const dayOfYear = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + Number(day.slice(8, 10)) - 1;
  const dayOfEra = yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146_097 + dayOfEra - 719_468;
}

/** `dayIndex` remembering its answers: a preview's tens of thousands of dates fall on a few hundred days. */
function dayIndexes(): (day: string) => number {
  const known = new Map<string, number>();
  return (day) => {
    let index = known.get(day);
    if (index === undefined) {
      index = dayIndex(day);
      known.set(day, index);
    }
    return index;
  };
}

export const typeOfAmount = (amountCents: number): TxType => (amountCents > 0 ? 'Income' : 'Expense');

/** The days an entry must fall in to match any of the lines. */
export function matchWindow(dates: readonly string[]): { first: string; last: string } | null {
  if (dates.length === 0) return null;
  let first = dates[0];
  let last = dates[0];
  for (const date of dates) {
    if (date < first) first = date;
    if (date > last) last = date;
  }
  const shift = (day: string, days: number) =>
    new Date((dayIndex(day) + days) * DAY_MS).toISOString().slice(0, 10);
  return { first: shift(first, -MATCH_WINDOW_DAYS), last: shift(last, MATCH_WINDOW_DAYS) };
}

const signedOf = (entry: KnownEntry) => (entry.type === 'Income' ? entry.amountCents : -entry.amountCents);
/** A bank id with the day and signed amount it was imported with: banks reuse ids, never all three. */
const movementKey = (externalId: string, date: string, amountCents: number) =>
  `${externalId}\u0000${date}\u0000${amountCents}`;

/**
 * Per line: "imported" when one of `withIds` (the account's entries that
 * carry the lines' bank ids, wherever they are dated) has the line's bank
 * id, day and amount, each entry answering for one line; else "duplicate"
 * when a `nearby` entry of the same kind and amount lies within the match
 * window and no earlier line took it (two equal purchases on one day are
 * two lines and match at most two entries), the closest day first; else
 * "new". A bank id alone proves nothing (banks give one id to several
 * movements), and an entry claimed as imported is no other line's duplicate.
 */
export function classifyLines(
  lines: readonly LineToJudge[],
  nearby: readonly KnownEntry[],
  withIds: readonly KnownEntry[],
): ImportStatus[] {
  const dayOf = dayIndexes();
  const stored = new Map<string, number>();
  for (const entry of withIds) {
    if (entry.externalId === null) continue;
    const key = movementKey(entry.externalId, entry.date, signedOf(entry));
    stored.set(key, (stored.get(key) ?? 0) + 1);
  }
  const claimed = new Map<string, number>();
  const imported = lines.map((line) => {
    if (line.externalId === null) return false;
    const key = movementKey(line.externalId, line.date, line.amountCents);
    const left = stored.get(key) ?? 0;
    if (left === 0) return false;
    stored.set(key, left - 1);
    claimed.set(key, (claimed.get(key) ?? 0) + 1);
    return true;
  });
  // The candidates of each signed amount (the sign is the kind), as a chain
  // through `next` in the entries' order: tens of thousands of entries make
  // no object or list apiece.
  const firstOf = new Map<number, number>();
  const next = new Int32Array(nearby.length).fill(-1);
  const days = new Int32Array(nearby.length);
  const taken = new Uint8Array(nearby.length);
  for (let index = 0; index < nearby.length; index++) {
    const entry = nearby[index];
    if (entry.externalId === null) continue;
    const key = movementKey(entry.externalId, entry.date, signedOf(entry));
    const left = claimed.get(key) ?? 0;
    if (left === 0) continue;
    claimed.set(key, left - 1);
    taken[index] = 1;
  }
  for (let index = nearby.length - 1; index >= 0; index--) {
    if (taken[index] === 1) continue;
    const entry = nearby[index];
    const key = signedOf(entry);
    days[index] = dayOf(entry.date);
    next[index] = firstOf.get(key) ?? -1;
    firstOf.set(key, index);
  }
  return lines.map((line, at) => {
    if (imported[at]) return 'imported';
    const first = firstOf.get(line.amountCents);
    if (first === undefined) return 'new';
    const day = dayOf(line.date);
    let best = -1;
    let bestDistance = MATCH_WINDOW_DAYS + 1;
    for (let candidate = first; candidate >= 0; candidate = next[candidate]) {
      const distance = Math.abs(days[candidate] - day);
      if (taken[candidate] === 0 && distance < bestDistance) {
        best = candidate;
        bestDistance = distance;
      }
    }
    if (best < 0) return 'new';
    taken[best] = 1;
    return 'duplicate';
  });
}

// A TED or a Pix alone is money to or from anyone: only its words naming
// the user, or a movement mirroring it in another own account, make it a
// transfer between the user's accounts.
const TRANSFER_WORDS = [
  /\b(pagamento|pagto|pgto|pag)\.?\s+(d[aeo]\s+)?fatura\b/,
  /\baplicacao\b/,
  /\bresgate\b/,
  /\bcaixinha\b/,
  /\bmesma titularidade\b/,
];
const MONEY_SENT = /\b(pix|transf|transferencia|ted|doc)\b/;

/** The first and last names of the user, as they show in a statement, when there are two. */
function ownNames(ownerName: string): [string, string] | null {
  const words = foldAccents(ownerName)
    .split(/[^a-z]+/)
    .filter((word) => word.length >= 2);
  return words.length >= 2 ? [words[0], words[words.length - 1]] : null;
}

/**
 * A test of a description for words that mean money moving between the
 * user's own accounts or to a card bill: the transfer words, or a Pix or
 * transfer naming the user (first and last name).
 */
export function transferWords(ownerName: string): (description: string) => boolean {
  const names = ownNames(ownerName);
  return (description) => {
    const text = foldAccents(description);
    if (TRANSFER_WORDS.some((pattern) => pattern.test(text))) return true;
    if (names === null || !MONEY_SENT.test(text)) return false;
    const words = new Set(text.split(/[^a-z]+/));
    return words.has(names[0]) && words.has(names[1]);
  };
}

/** Per line: whether a movement elsewhere in the ledger mirrors it within the match window. */
export function mirroredLines(lines: readonly LineToJudge[], mirrors: readonly Mirror[]): boolean[] {
  const dayOf = dayIndexes();
  const daysByAmount = new Map<number, number[]>();
  for (const mirror of mirrors) {
    const days = daysByAmount.get(mirror.amountCents);
    if (days) days.push(dayOf(mirror.date));
    else daysByAmount.set(mirror.amountCents, [dayOf(mirror.date)]);
  }
  return lines.map((line) => {
    const days = daysByAmount.get(line.amountCents);
    if (days === undefined) return false;
    const day = dayOf(line.date);
    return days.some((other) => Math.abs(other - day) <= MATCH_WINDOW_DAYS);
  });
}

/** Words too common in statements to say what a movement was. */
const GENERIC_WORDS = new Set([
  'compra',
  'compras',
  'pagamento',
  'pagto',
  'pgto',
  'debito',
  'credito',
  'cartao',
  'transferencia',
  'enviado',
  'enviada',
  'recebido',
  'recebida',
  'estorno',
  'tarifa',
  'saque',
  'deposito',
  'boleto',
]);

/** A description without digits, punctuation or accents: "UBER *TRIP 1234" and "Uber Trip 98" are alike. */
export function descriptionKey(description: string): string {
  return foldAccents(description)
    .replace(/[^a-z]+/g, ' ')
    .trim();
}

function leadingWord(key: string): string | null {
  const word = key.split(' ').find((candidate) => candidate.length >= 4 && !GENERIC_WORDS.has(candidate));
  return word ?? null;
}

export interface CategoryChoice {
  id: string;
  name: string;
  type: TxType;
}

/**
 * The user's own past choices, newest first: a description alike to one
 * the user categorised before takes that category; failing that, one that
 * starts with the same telling word ("IFOOD *PIZZARIA" after "IFOOD *SUSHI").
 */
export class CategoryHistory {
  private readonly byKey = new Map<string, string>();
  private readonly byWord = new Map<string, string>();

  constructor(entries: Iterable<{ description: string; categoryId: string; type: TxType }>) {
    for (const entry of entries) {
      const key = descriptionKey(entry.description);
      if (key === '') continue;
      const typed = `${entry.type} ${key}`;
      if (!this.byKey.has(typed)) this.byKey.set(typed, entry.categoryId);
      const word = leadingWord(key);
      const typedWord = `${entry.type} ${word}`;
      if (word !== null && !this.byWord.has(typedWord)) this.byWord.set(typedWord, entry.categoryId);
    }
  }

  categoryOf(description: string, type: TxType): string | null {
    const key = descriptionKey(description);
    if (key === '') return null;
    const word = leadingWord(key);
    return (
      this.byKey.get(`${type} ${key}`) ??
      (word === null ? undefined : this.byWord.get(`${type} ${word}`)) ??
      null
    );
  }
}

/** The proposed category: the user's history first, then the keyword table, of the line's kind only. */
export function proposeCategory(
  description: string,
  type: TxType,
  history: CategoryHistory,
  categories: readonly CategoryChoice[],
): string | null {
  const own = history.categoryOf(description, type);
  if (own !== null && categories.some((category) => category.id === own && category.type === type))
    return own;
  const name = suggestCategoryName(description);
  return categories.find((category) => category.type === type && category.name === name)?.id ?? null;
}

/** A description of a statement line, with the kind its amount gives it. */
export interface DescriptionToJudge {
  type: TxType;
  description: string;
}

/** What a description alone says of its line: transfer words, and the category it most likely takes. */
export interface DescriptionJudgement {
  transferWords: boolean;
  categoryId: string | null;
}

/** The judgement of each description, in order, against the user's name, past choices and categories. */
export function judgeDescriptions(
  descriptions: readonly DescriptionToJudge[],
  ownerName: string,
  history: Iterable<{ description: string; categoryId: string; type: TxType }>,
  categories: readonly CategoryChoice[],
): DescriptionJudgement[] {
  const soundsLikeTransfer = transferWords(ownerName);
  const past = new CategoryHistory(history);
  return descriptions.map(({ type, description }) => ({
    transferWords: soundsLikeTransfer(description),
    categoryId: proposeCategory(description, type, past, categories),
  }));
}
