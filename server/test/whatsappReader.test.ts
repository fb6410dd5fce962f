/*
 * Checks how a message text becomes an entry and how a recorded entry is worded in the reply,
 * calling the functions directly without a server or database. The understood helper chains the
 * two reading steps: readEntry takes the text apart, then pickCategory chooses from the
 * description left over. The current day is passed in as a fixed string, so the relative days in
 * the tables stay true whenever the tests run. Amounts are whole cents throughout.
 */
import { defaultCategories } from '@tostarim/shared/defaultCategories';
import { describe, expect, it } from 'vitest';
import { type CategoryChoice, type PastEntry, pickCategory, readEntry } from '../src/whatsapp/reader.js';
import { dayText, recordedReply } from '../src/whatsapp/replies.js';

/**
 * Relative days count back from here: "ontem" is 2025-03-09 and "anteontem" 2025-03-08.
 */
const TODAY = '2025-03-10';
const ACCOUNTS = [
  { id: 'wallet', name: 'Carteira' },
  { id: 'nubank', name: 'Nubank' },
  { id: 'inter', name: 'Cartão Inter' },
];
/**
 * The id is the name itself, so a history entry can point at a category by a readable name.
 */
const CATEGORIES: CategoryChoice[] = defaultCategories('Personal').map((c) => ({
  id: c.name,
  name: c.name,
  type: c.type,
}));

/** What the assistant makes of a text for a user with the default categories and no history. */
function understood(text: string, history: PastEntry[] = []) {
  const entry = readEntry(text, TODAY, ACCOUNTS);
  if (entry === null) return null;
  // Only the description and kind reach this step, not the raw text, so words the reader drops
  // can't influence the category.
  const category = pickCategory(entry.description, entry.type, CATEGORIES, history);
  return {
    kind: entry.type,
    amount: entry.amountCents,
    category: category?.name,
    day: entry.day,
    account: entry.accountId,
  };
}

describe('reading a WhatsApp message into an entry', () => {
  // The digits after a separator decide its meaning: "1.200" is 120000 cents, but "45.90" is 4590.
  // "mil" and "k" multiply by a thousand, so "2,5 mil" gives 250000. An account of null means the
  // text named none.
  it.each([
    // text, kind, cents, category, day, account
    ['gastei 32 no uber', 'Expense', 3200, 'Transporte', TODAY, null],
    ['recebi 2 mil do freela ontem', 'Income', 200000, 'Freelance', '2025-03-09', null],
    ['gastei 30 no almoço', 'Expense', 3000, 'Alimentação', TODAY, null],
    ['Gastei 32,50 na padaria', 'Expense', 3250, 'Alimentação', TODAY, null],
    ['paguei R$ 45,90 no mercado', 'Expense', 4590, 'Mercado', TODAY, null],
    ['R$45.90 farmácia', 'Expense', 4590, 'Saúde', TODAY, null],
    ['comprei 1.200 de roupa', 'Expense', 120000, 'Compras', TODAY, null],
    ['paguei 1.200,50 de aluguel anteontem', 'Expense', 120050, 'Moradia', '2025-03-08', null],
    ['caiu 3.500,00 do salário', 'Income', 350000, 'Salário', TODAY, null],
    ['ganhei 2,5 mil no projeto', 'Income', 250000, 'Freelance', TODAY, null],
    ['vendi 150 reais de bolo', 'Income', 15000, 'Salário', TODAY, null],
    ['o cliente me pagou 800', 'Income', 80000, 'Freelance', TODAY, null],
    ['entrou 2k', 'Income', 200000, 'Salário', TODAY, null],
    // The first number is the amount; the taxi app "99" still tells the category.
    ['gastei 25 no 99', 'Expense', 2500, 'Transporte', TODAY, null],
    // No kind word: most messages are spending.
    ['netflix 55,90', 'Expense', 5590, 'Assinaturas', TODAY, null],
    ['almoço 28 ontem', 'Expense', 2800, 'Alimentação', '2025-03-09', null],
    // "dia 12" is the latest 12th not after today; "dia 5" this month.
    ['comprei 80 de presente dia 12', 'Expense', 8000, 'Compras', '2025-02-12', null],
    ['paguei 60 de internet dia 5', 'Expense', 6000, 'Moradia', '2025-03-05', null],
    // A 31st goes back to the latest month that has one; a day number is never the amount.
    ['gastei 10 dia 31', 'Expense', 1000, 'Alimentação', '2025-01-31', null],
    ['paguei 150 de luz dia 5/02 no nubank', 'Expense', 15000, 'Moradia', '2025-02-05', 'nubank'],
    // As the AI provider tells a receipt, with the year.
    ['paguei 45,90 no Mercado Bom Preço dia 02/03/2025', 'Expense', 4590, 'Mercado', '2025-03-02', null],
    ['gasolina 200 no cartão inter', 'Expense', 20000, 'Transporte', TODAY, 'inter'],
    // A category the text names wins over the keywords.
    ['gastei 40 em lazer no uber', 'Expense', 4000, 'Lazer', TODAY, null],
    ['paguei 20 reais de estacionamento às 14h', 'Expense', 2000, 'Transporte', TODAY, null],
  ])('%s', (text, kind, amount, category, day, account) => {
    expect(understood(text)).toEqual({ kind, amount, category, day, account });
  });

  // An impossible day such as 32 or 31/02 rejects the whole message instead of falling back to
  // today. A zero amount is rejected as well.
  it.each([
    ['oi, tudo bem?'],
    ['gastei 0 no uber'],
    ['gastei muito no uber'],
    ['gastei 10 dia 32'],
    ['paguei 50 em 31/02'],
    [''],
  ])('%j is not an entry', (text) => {
    expect(readEntry(text, TODAY, ACCOUNTS)).toBeNull();
  });

  it('keeps the words that say what it was as the description', () => {
    // The kind word, amount, day, account name and leading "no" or "do" are dropped, while the
    // "de" inside "conta de luz" stays. With nothing left the description is empty, yet the entry
    // is still valid.
    const description = (text: string) => readEntry(text, TODAY, ACCOUNTS)?.description;
    expect(description('gastei 32 no uber')).toBe('Uber');
    expect(description('🎤 recebi 2 mil do freela ontem')).toBe('Freela');
    expect(description('paguei 150 de conta de luz no nubank.')).toBe('Conta de luz');
    expect(description('gastei 50')).toBe('');
  });

  it("prefers the category the user's own entries with the same words had", () => {
    // Listed latest first. For "uber", Lazer wins with two matches, "ubers da semana" and "uber",
    // against one for Moradia. The tie below leaves out "ubers da semana", so it is one each and
    // the earlier item wins.
    const history: PastEntry[] = [
      { descriptionNorm: 'uber pro trabalho', categoryId: 'Moradia' },
      { descriptionNorm: 'padaria', categoryId: 'Mercado' },
      { descriptionNorm: 'ubers da semana', categoryId: 'Lazer' },
      { descriptionNorm: 'uber', categoryId: 'Lazer' },
      // Income categories never answer for an expense.
      { descriptionNorm: 'uber', categoryId: 'Freelance' },
    ];
    expect(understood('gastei 32 no uber', history)?.category).toBe('Lazer');
    // The keyword table alone would say Alimentação for "padaria", as the first table shows, so
    // this answer comes from the history.
    expect(understood('gastei 12 na padaria', history)?.category).toBe('Mercado');
    // A tie goes to the latest use; words shared with nothing fall back to the keywords.
    expect(understood('uber 9', history.slice(0, 2).concat(history.slice(3, 4)))?.category).toBe('Moradia');
    expect(understood('gastei 15 no cinema', history)?.category).toBe('Lazer');
  });

  it('falls back to the first category of the kind, and to none without one', () => {
    expect(understood('gastei 15 com coisas')?.category).toBe('Alimentação');
    // "uber" is a known keyword, but with income categories only there is nothing an expense may
    // use.
    expect(
      pickCategory(
        'uber',
        'Expense',
        CATEGORIES.filter((c) => c.type === 'Income'),
        [],
      ),
    ).toBeNull();
  });
});

describe('the assistant’s answer for a recorded entry', () => {
  // Cents become reais with Brazilian separators, so 123456789 reads 1.234.567,89. The account
  // appears in brackets only when there is one. The const assertion keeps each type as the literal
  // Expense or Income instead of a plain string.
  it.each([
    [
      { type: 'Expense', amountCents: 3200, categoryName: 'Transporte', day: TODAY, accountName: null },
      '✅ Despesa de R$ 32,00 em Transporte, hoje.',
    ],
    [
      {
        type: 'Income',
        amountCents: 200000,
        categoryName: 'Freelance',
        day: '2025-03-09',
        accountName: null,
      },
      '✅ Receita de R$ 2.000,00 em Freelance, ontem.',
    ],
    [
      {
        type: 'Expense',
        amountCents: 123456789,
        categoryName: 'Moradia',
        day: '2025-02-05',
        accountName: 'Nubank',
      },
      '✅ Despesa de R$ 1.234.567,89 em Moradia, dia 05/02 (Nubank).',
    ],
  ] as const)('%j', (entry, reply) => {
    expect(recordedReply(entry, TODAY)).toBe(reply);
  });

  // Words reach back two days; from the third on, the date is shown. The year is added for
  // 2024-12-31, which lies outside the current year.
  it.each([
    ['2025-03-10', 'hoje'],
    ['2025-03-09', 'ontem'],
    ['2025-03-08', 'anteontem'],
    ['2025-03-07', 'dia 07/03'],
    ['2024-12-31', 'dia 31/12/2024'],
  ])('%s is "%s"', (day, text) => {
    expect(dayText(day, TODAY)).toBe(text);
  });
});
