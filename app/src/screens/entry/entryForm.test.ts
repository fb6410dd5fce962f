/*
 * Exercises the entry form's rules as plain functions, with no screen and no real clock. Forms
 * start from initialForm, usually through blank, pass through actions such as chooseKind,
 * pickCategory and suggest, and then go to workOut, which settles them against a stubbed
 * EntryReference. The current time is handed in as a fixed value wherever a rule depends on it, so
 * results don't change with the day of the run. The actions return a form instead of altering the
 * one given, which lets a test chain them and compare the steps.
 */
import { CATEGORY_KEYWORDS, suggestCategoryName } from '@tostarim/shared/categories';
import { defaultCategories } from '@tostarim/shared/defaultCategories';
import { describe, expect, it } from 'vitest';
import { type Account, type Transaction, type TxCategory, TxType } from '../../models';
import type { Cents } from '../../utils';
import {
  appendDigit,
  chooseKind,
  dateLabel,
  deletionText,
  dropDigit,
  type EntryForm,
  type EntryReference,
  entryProblem,
  idempotencyPrefix,
  initialForm,
  isUnusualAmount,
  Kind,
  pickCategory,
  Repeat,
  statusParts,
  suggest,
  workOut,
} from './entryForm';

/**
 * Months count from zero, so this is 20 March 2025 in local time. The afternoon hour leaves room
 * on both sides to test day boundaries.
 */
const NOW = new Date(2025, 2, 20, 15, 30);
/**
 * The cast exists for the type checker alone; at run time the value stays a plain number, so
 * results can be compared with ordinary literals.
 */
const cents = (value: number) => value as Cents;

/**
 * Frozen because the same objects are shared by many tests: a rule that wrote to a category would
 * throw instead of quietly changing later cases.
 */
const category = (id: string, name: string, type: TxType = TxType.expense): TxCategory =>
  Object.freeze({ id, name, icon: 'category', color: '#B55E43', type });
const account = (id: string, isCard = false) =>
  ({ id, name: id, isCard, color: '#008E96', icon: 'x' }) as Account;

/**
 * The ids e1 to e9 follow this order, which the tile tests rely on: nine is two more than the
 * seven tiles, so e8 and e9 start outside them. The names matter too, since suggest finds a
 * category by exact name.
 */
const expenses = [
  'Alimentação',
  'Transporte',
  'Mercado',
  'Lazer',
  'Moradia',
  'Compras',
  'Saúde',
  'Assinaturas',
  'Pets',
].map((name, index) => category(`e${index + 1}`, name));
const incomes = [category('i1', 'Salário', TxType.income), category('i2', 'Vendas', TxType.income)];

function reference(overrides: Partial<EntryReference> = {}): EntryReference {
  return {
    accounts: [account('wallet'), account('bank')],
    defaultAccountId: 'wallet',
    // The filter builds a new array on each call. workOut pushes a category created in this visit
    // onto the array it receives, so returning a shared list would carry that category into later
    // tests.
    categoriesByUse: (type) => [...expenses, ...incomes].filter((c) => c.type === type),
    lastCategory: () => null,
    ...overrides,
  };
}

/**
 * Without changes this is a paid expense of zero dated NOW, with no account and no category. The
 * changes are spread last, so they can also form combinations that the actions would not produce.
 */
const blank = (change: Partial<EntryForm> = {}): EntryForm => ({ ...initialForm({}, NOW), ...change });

const transaction = (change: Partial<Transaction> = {}): Transaction =>
  ({
    id: 't1',
    accountId: 'bank',
    categoryId: 'e3',
    description: 'Feira',
    amount: cents(2510),
    type: TxType.expense,
    date: new Date(2025, 2, 12),
    isPaid: false,
    seriesId: null,
    installmentNumber: null,
    installmentCount: null,
    ...change,
  }) as Transaction;

describe('amount keys', () => {
  it('types from the right like a cash register, and backspace drops the last figure', () => {
    const shown: number[] = [];
    let typed = cents(0);
    for (const digit of '1234') {
      // appendDigit answers null when it refuses a digit, and the fallback then keeps the amount
      // typed so far.
      typed = appendDigit(typed, digit) ?? typed;
      shown.push(typed);
    }
    expect(shown).toEqual([1, 12, 123, 1234]);
    expect(dropDigit(cents(1234))).toBe(123);
  });

  // The last two rows pin the cap from both sides: 10000000000 * 10 + 0 = 100000000000 is
  // accepted, while one cent more gives null. The cap itself is therefore a valid amount.
  it.each([
    ['a digit on zero', 0, '5', 5],
    ['a zero on zero', 0, '0', 0],
    ['a digit at ten figures', 1234567890, '1', 12345678901],
    ['a digit beyond R$ 1 bilhão is ignored', 99999999999, '9', null],
    ['the zero that makes R$ 1 bilhão', 10000000000, '0', 100000000000],
    ['any other digit there is ignored', 10000000000, '1', null],
  ])('%s', (_, amount, digit, expected) => {
    expect(appendDigit(cents(amount), digit)).toBe(expected);
  });

  // The division is rounded down, so 5 / 10 = 0.5 becomes 0 and no fraction of a cent remains.
  it.each([
    [5, 0],
    [0, 0],
    [99999999999, 9999999999],
  ])('backspace on %i gives %i', (amount, expected) => {
    expect(dropDigit(cents(amount))).toBe(expected);
  });
});

describe('starting values', () => {
  it('edits a transaction with its own values', () => {
    // The category e3 belongs to expenses, yet it is kept on this income: initialForm copies the
    // id unchecked, and matching it to the type is left to workOut.
    const form = initialForm({ transaction: transaction({ type: TxType.income }) }, NOW);
    expect(form).toMatchObject({
      kind: Kind.income,
      cents: cents(2510),
      date: new Date(2025, 2, 12),
      isPaid: false,
      accountId: 'bank',
      categoryId: 'e3',
      categoryPicked: true,
    });
  });

  it('copies a template dated now and paid, without proposing a category', () => {
    const form = initialForm({ template: transaction() }, NOW);
    // The template is unpaid and dated 12 March, but neither value is copied. Only the date and
    // paid state of an edited record are carried over.
    expect(form).toMatchObject({
      kind: Kind.expense,
      cents: cents(2510),
      date: NOW,
      isPaid: true,
      categoryPicked: true,
    });
    // On an unpicked form "uber" would propose e2. Here categoryPicked is already true, so suggest
    // returns the form before looking at the text.
    expect(suggest({ ...form, description: 'uber' }, expenses)).toMatchObject({
      categoryId: 'e3',
      suggested: false,
    });
  });

  it('edits a transfer from its accounts', () => {
    const form = initialForm(
      {
        transfer: {
          id: 'tr',
          fromAccountId: 'wallet',
          fromAccountName: '',
          toAccountId: 'bank',
          toAccountName: '',
          description: 'Reserva',
          amount: cents(29),
          date: NOW,
          isPaid: true,
        },
      },
      NOW,
    );
    expect(form).toMatchObject({
      kind: Kind.transfer,
      cents: cents(29),
      accountId: 'wallet',
      toAccountId: 'bank',
    });
  });

  it('draws a fresh 16-digit hex request key each time', () => {
    const a = idempotencyPrefix();
    // Eight random bytes give two digits each. A byte below 16 is padded, for example 5 to "05",
    // or the key would sometimes be shorter than 16.
    expect(a).toMatch(/^[0-9a-f]{16}$/);
    expect(idempotencyPrefix()).not.toBe(a);
  });
});

describe('values worked out on every display', () => {
  // The columns after the title are the changes to a blank form, the changes to the reference
  // data, whether an existing entry is being edited, and the fields expected after workOut.
  it.each<[string, Partial<EntryForm>, Partial<EntryReference>, boolean, Partial<EntryForm>]>([
    ['takes the last category of the type', {}, { lastCategory: () => 'e4' }, false, { categoryId: 'e4' }],
    [
      'ignores a last category that no longer exists',
      {},
      { lastCategory: () => 'gone' },
      false,
      { categoryId: null },
    ],
    [
      'does not override a category the user cleared by picking',
      { categoryPicked: true },
      { lastCategory: () => 'e4' },
      false,
      { categoryId: null },
    ],
    ['does not fill an edited entry', {}, { lastCategory: () => 'e4' }, true, { categoryId: null }],
    ['drops a category of another type', { categoryId: 'i1' }, {}, false, { categoryId: null }],
    ['starts on the default account', {}, {}, false, { accountId: 'wallet' }],
    ['keeps an account without a default', {}, { defaultAccountId: null }, false, { accountId: null }],
    [
      'clears a destination equal to the origin',
      { kind: Kind.transfer, accountId: 'bank', toAccountId: 'bank' },
      {},
      false,
      { toAccountId: null },
    ],
  ])('%s', (_, start, ref, editing, expected) => {
    expect(workOut(blank(start), editing, reference(ref), null, NOW).form).toMatchObject(expected);
  });

  it('keeps a category created in this visit before the lists are reloaded', () => {
    const created = category('new', 'Pets 2');
    const view = workOut(
      blank({ createdCategory: created, categoryId: 'new', categoryPicked: true }),
      false,
      reference(),
      null,
      NOW,
    );
    // The reference lists don't contain the new category, so workOut appends it. Without that, its
    // id would count as unknown and the choice would be reset to null.
    expect(view.categories.at(-1)).toBe(created);
    expect(view.form.categoryId).toBe('new');
    // The seven tiles give their last place to the chosen category.
    expect(view.tiles.map((c) => c.id)).toEqual(['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'new']);
  });

  // Only a chosen category beyond the seventh place moves a tile: e9 replaces e7, while e2 stays
  // where it is so the order doesn't jump.
  it.each([
    ['the ninth category chosen through "Mais"', 'e9', ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e9']],
    ['a category already among the first seven', 'e2', ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7']],
    ['no category', null, ['e1', 'e2', 'e3', 'e4', 'e5', 'e6', 'e7']],
  ])('tiles with %s', (_, categoryId, ids) => {
    const view = workOut(blank({ categoryId, categoryPicked: true }), false, reference(), null, NOW);
    expect(view.tiles.map((c) => c.id)).toEqual(ids);
  });

  it('adds the chosen category after fewer than seven tiles', () => {
    const few = reference({ categoriesByUse: () => expenses.slice(0, 3) });
    expect(workOut(blank({ categoryId: 'e9' }), false, few, null, NOW).tiles).toHaveLength(3);
  });

  // Labels go by calendar day, not by elapsed hours: 23:59 on the 19th is under 16 hours before
  // NOW and still reads "Ontem". Older dates show no year, as the one from 2024 proves.
  it.each([
    [new Date(2025, 2, 20, 0, 0), 'Hoje'],
    [new Date(2025, 2, 19, 23, 59), 'Ontem'],
    [new Date(2025, 2, 18), '18 de mar.'],
    [new Date(2024, 11, 31), '31 de dez.'],
  ])('labels %s as %s', (date, label) => {
    expect(dateLabel(date, NOW)).toBe(label);
  });

  // The last row's transaction is unpaid but "Pendente" is absent, because the paid state is read
  // from the form and only the instalment place from the transaction. In the third row, 30000 / 3
  // = 10000 cents.
  it.each<[Partial<EntryForm>, Partial<Transaction> | null, string[]]>([
    [{}, null, []],
    [{ repeat: Repeat.monthly, months: 24 }, null, ['Fixo por 24 meses']],
    [
      { repeat: Repeat.installments, installments: 3, cents: cents(30000), isPaid: false },
      null,
      ['3x de R$ 100,00', 'Pendente'],
    ],
    [{}, { installmentNumber: 2, installmentCount: 6 }, ['Parcela 2 de 6']],
  ])('status parts of %j', (change, tx, parts) => {
    // The money format puts a non-breaking space after "R$". Replacing the first one is enough, as
    // a part holds at most one amount.
    const texts = statusParts(blank(change), tx ? transaction(tx) : null).map((part) =>
      part.replace('\u00a0', ' '),
    );
    expect(texts).toEqual(parts);
  });
});

describe('changing the kind', () => {
  it('from an expense in instalments to income puts the repetition back and clears the category', () => {
    const form = chooseKind(
      blank({ repeat: Repeat.installments, categoryId: 'e1', categoryPicked: true }),
      Kind.income,
    );
    expect(form).toMatchObject({
      kind: Kind.income,
      repeat: Repeat.none,
      categoryId: null,
      categoryPicked: false,
    });
    // The last income category fills in on the next display.
    const view = workOut(
      form,
      false,
      reference({ lastCategory: (type) => (type === TxType.income ? 'i2' : null) }),
      null,
      NOW,
    );
    // This works because chooseKind also reset categoryPicked; had it stayed true, workOut would
    // have left the category empty.
    expect(view.form.categoryId).toBe('i2');
  });

  it('keeps a monthly repetition for income', () => {
    expect(chooseKind(blank({ repeat: Repeat.monthly }), Kind.income).repeat).toBe(Repeat.monthly);
  });
});

describe('suggest', () => {
  const all = [...expenses, ...incomes];
  // Takes the previous form, so chained calls act like successive edits of the description. Both
  // types are in the list, which leaves the filtering by type to suggest.
  const typed = (form: EntryForm, description: string) => suggest({ ...form, description }, all);

  it('marks a proposal, drops the mark but keeps the category when the text stops matching', () => {
    const netflix = typed(blank(), 'netflix');
    expect(netflix).toMatchObject({ categoryId: 'e8', suggested: true });
    // Two characters are too few to look up a name, so the proposal disappears and only its mark
    // goes.
    expect(typed(netflix, 'ne')).toMatchObject({ categoryId: 'e8', suggested: false });
  });

  it('leaves a tapped category alone', () => {
    const tapped = pickCategory(typed(blank(), 'netflix'), 'e4');
    expect(typed(tapped, 'uber')).toMatchObject({ categoryId: 'e4', suggested: false });
  });

  // The rows stop at different points: text length, no category of that name, a name found only
  // among expenses, and the early return for transfers.
  it.each([
    ['two characters', Kind.expense, 'ub'],
    ['a name the user has no category of', Kind.income, 'freela do site'],
    ['a name of the other type', Kind.income, 'uber'],
    ['a transfer', Kind.transfer, 'uber'],
  ])('proposes nothing for %s', (_, kind, text) => {
    expect(typed(blank({ kind }), text)).toMatchObject({ categoryId: null, suggested: false });
  });

  it('proposes, for every keyword of three characters or more, what the server proposes in an import', () => {
    // The server's import proposes the category the shared matcher names; so must the form.
    const categories = defaultCategories('Personal').map((category, index) =>
      Object.freeze({
        id: `c${index}`,
        ...category,
        type: category.type === 'Income' ? TxType.income : TxType.expense,
      }),
    );
    // Shorter keywords are left out because suggest ignores text under three characters.
    for (const keyword of CATEGORY_KEYWORDS.flatMap(([, words]) => words).filter(
      (word) => word.length >= 3,
    )) {
      const proposed = categories.find((category) => category.name === suggestCategoryName(keyword));
      // The form needs the kind of the expected category, since suggest skips categories of the
      // other type.
      const kind = proposed?.type === TxType.income ? Kind.income : Kind.expense;
      const form = suggest({ ...blank({ kind }), description: keyword }, categories);
      // The keyword is on both sides so that a failure shows which one broke. A keyword naming no
      // default category fails too, as null doesn't equal undefined.
      expect([keyword, form.categoryId]).toEqual([keyword, proposed?.id]);
    }
  });

  it('trims the text before counting its characters', () => {
    // With its spaces this text has five characters, but two after trimming, so nothing is looked
    // up.
    expect(typed(blank(), '  99 ')).toMatchObject({ categoryId: null });
    expect(typed(blank(), ' 99x')).toMatchObject({ categoryId: 'e2' });
  });
});

describe('checks before saving, in order', () => {
  // entryProblem tests ids for null and for equality but never looks them up, so "a" and "c" need
  // not exist. The first row lacks amount, account and category, and the amount is the one
  // reported.
  it.each<[string, Partial<EntryForm>, string | null]>([
    ['no amount comes first', { accountId: null }, 'Digite o valor.'],
    [
      'a transfer without a destination',
      { kind: Kind.transfer, cents: cents(100), accountId: 'a' },
      'Escolha a conta de origem e a de destino.',
    ],
    [
      'a transfer to itself',
      { kind: Kind.transfer, cents: cents(100), accountId: 'a', toAccountId: 'a' },
      'Escolha contas de origem e destino diferentes.',
    ],
    ['an expense without category', { cents: cents(100), accountId: 'a' }, 'Escolha a categoria.'],
    ['an expense without any account', { cents: cents(100), categoryId: 'c' }, 'Escolha a categoria.'],
    ['a complete expense', { cents: cents(100), accountId: 'a', categoryId: 'c' }, null],
    ['a complete transfer', { kind: Kind.transfer, cents: cents(1), accountId: 'a', toAccountId: 'b' }, null],
  ])('%s', (_, change, problem) => {
    expect(entryProblem(blank(change))).toBe(problem);
  });
});

it.each([
  ['Almoço', 2500, 'Almoço · R$\u00a025,00'],
  ['', 2500, 'R$\u00a025,00'],
])('the deletion text of %j', (description, amount, text) => {
  // An empty description drops the separator as well, leaving the amount alone.
  expect(deletionText(description, cents(amount))).toBe(text);
});

describe('isUnusualAmount', () => {
  it.each([
    // No entry yet: only from R$ 100.000.
    [9_999_999, 0, false],
    [10_000_000, 0, true],
    // Over 100 times the largest entry, and at least R$ 100.000.
    [9_999_999_999, 500_000, true],
    [50_000_000, 500_000, false],
    [50_000_001, 500_000, true],
    // 100 times a small largest entry is still under R$ 100.000.
    [9_000_000, 1_000, false],
  ])('%i cents against a largest of %i: %s', (amount, largest, unusual) => {
    // Both conditions must hold, and the second is strict: with a largest entry of 500000 the
    // limit is 50000000, which passes unquestioned, while 50000001 does not. With no entries that
    // limit is 0, so the fixed minimum alone decides.
    expect(isUnusualAmount(cents(amount), cents(largest))).toBe(unusual);
  });
});
