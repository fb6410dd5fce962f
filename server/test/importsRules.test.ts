/*
 * Tests the import rules one function at a time, on plain values, with no server or files. The
 * first group turns statement text into cents, days and descriptions, where null means that the
 * text cannot be read as such. The second judges lines already read: whether the ledger holds
 * them, whether they mirror another movement or look like a transfer, and which category suits
 * them. Lines carry their direction in the sign of the amount, while ledger entries carry a
 * positive amount and a type, and the matching has to bridge the two.
 */
import { describe, expect, it } from 'vitest';
import {
  CategoryHistory,
  classifyLines,
  descriptionKey,
  type KnownEntry,
  type LineToJudge,
  matchWindow,
  mirroredLines,
  proposeCategory,
  transferWords,
} from '../src/domain/importRules.js';
import { parseAmount, parseMarkedAmount, parseOfxAmount } from '../src/importers/amounts.js';
import { parseDay, parseOfxDay } from '../src/importers/days.js';
import { cleanDescription, isBalanceRow } from '../src/importers/statementLine.js';

/**
 * The description is blank because the verdicts tested with these lines rest on day, signed amount
 * and bank id.
 */
const line = (date: string, amountCents: number, externalId: string | null = null): LineToJudge => ({
  date,
  description: '',
  amountCents,
  externalId,
});
/**
 * The amount is positive and the type gives the direction, so expense(day, 500) is the counterpart
 * of line(day, -500).
 */
const expense = (date: string, amountCents: number, externalId: string | null = null): KnownEntry => ({
  date,
  type: 'Expense',
  amountCents,
  externalId,
});

describe('reading amounts, days and descriptions', () => {
  // A lone point is ambiguous, and the digits after it decide: 3.50 is 350 cents, but 1.234 is a
  // thousands group and gives 123400. Groups of the wrong size, as in 1.234.56, give null rather
  // than a guess.
  it.each<[string, number | null]>([
    ['-3,50', -350],
    ['1.234,56', 123456],
    ['R$ 12,00', 1200],
    ['R$ -1.234,56', -123456],
    ['(15,00)', -1500],
    ['12,00-', -1200],
    ['+7,5', 750],
    ['1,234.56', 123456],
    ['3.50', 350],
    ['1.234', 123400],
    ['1.234.56', null],
    ['12,345,67', null],
    ['abc', null],
    ['', null],
  ])('parseAmount(%j) = %j', (text, cents) => {
    expect(parseAmount(text)).toBe(cents);
  });

  // Here a lone point is decimal even before three digits: 1.005 is 101 cents, rounded up although
  // 1.005 * 100 falls just under 100.5 in floating point. The -0 is deliberate in the table, since
  // toBe tells it from 0.
  it.each<[string, number | null]>([
    ['-3,50', -350],
    ['2500.00', 250000],
    ['-45.9', -4590],
    ['+10', 1000],
    ['.5', 50],
    ['1.005', 101],
    ['-0.004', -0],
    ['-', null],
    ['1,234.56', 123456],
    ['-1.234,56', -123456],
    ['12a', null],
  ])('parseOfxAmount(%j) = %j', (text, cents) => {
    expect(parseOfxAmount(text)).toBe(cents);
  });

  // A mark overrides the printed sign, so -3,00 C is a credit of 300. Without a mark the amount
  // keeps its own sign.
  it.each<[string, number | null]>([
    ['45,90 D', -4590],
    ['45,90D', -4590],
    ['100,00 C', 10000],
    ['-3,00 C', 300],
    ['3,00', 300],
    ['D', null],
  ])('parseMarkedAmount(%j) = %j', (text, cents) => {
    expect(parseMarkedAmount(text)).toBe(cents);
  });

  // A day that does not exist gives null instead of rolling over, as 29/02/2025 would to 1 March
  // in a JavaScript Date. A day without a year needs one passed in. The timestamp at 23:30-03:00
  // is already 4 March in UTC, yet the written day, 3 March, is kept.
  it.each<[string, number | undefined, string | null]>([
    ['03/03/2025', undefined, '2025-03-03'],
    ['3/3/25', undefined, '2025-03-03'],
    ['03-03-2025', undefined, '2025-03-03'],
    ['03.03.2025', undefined, '2025-03-03'],
    ['2025-03-03', undefined, '2025-03-03'],
    ['2025-03-03T23:30:00-03:00', undefined, '2025-03-03'],
    ['29/02/2024', undefined, '2024-02-29'],
    ['29/02/2025', undefined, null],
    ['00/00/0000', undefined, null],
    ['03/03/1999', undefined, null],
    ['03/03', undefined, null],
    ['03/03', 2024, '2024-03-03'],
    ['Saldo', undefined, null],
  ])('parseDay(%j, %j) = %j', (text, year, day) => {
    expect(parseDay(text, year)).toBe(day);
  });

  // The first eight digits are enough, but they must form a real day: month 13 and a stray
  // character among them both give null.
  it.each<[string, string | null]>([
    ['20250303000000[-03:EST]', '2025-03-03'],
    // Late in the evening west of Brasília: the day stays the one written.
    ['20250303233000.000[-4:AMT]', '2025-03-03'],
    ['20250303', '2025-03-03'],
    ['2025031?120000', null],
    ['20251303', null],
    ['', null],
  ])('parseOfxDay(%j) = %j', (text, day) => {
    expect(parseOfxDay(text)).toBe(day);
  });

  // The word has to open the text and stand whole, though its letters may be spaced out. Saldanha
  // only begins alike, and a payment that mentions saldo later is a real movement.
  it.each<[string, boolean]>([
    ['Saldo Anterior', true],
    ['SALDO DO DIA', true],
    ['S A L D O', true],
    ['Saldo', true],
    ['Saldo final', true],
    ['SALDO DISPONÍVEL', true],
    ['Saldanha Restaurante', false],
    ['Pagamento saldo devedor', false],
  ])('isBalanceRow(%j) = %j', (text, balance) => {
    expect(isBalanceRow(text)).toBe(balance);
  });

  it('trims descriptions, makes inner runs of spaces one and keeps them within 200 characters', () => {
    expect(cleanDescription('  PADARIA\u00a0\u00a0 PÃO\t\tE   CAFÉ  ')).toBe('PADARIA PÃO E CAFÉ');
    // Spreading counts code points. Each emoji takes two UTF-16 units, so a cut at 200 units would
    // leave 100 of them, not 200.
    expect([...cleanDescription('😀'.repeat(250))]).toHaveLength(200);
  });
});

describe('judging lines against the ledger', () => {
  it('widens the lines’ days by 3 on each side', () => {
    // The days come unsorted and the window crosses a month: the earliest, 27 February, gives 24
    // February, and the latest, 10 March, gives 13 March.
    expect(matchWindow(['2025-03-10', '2025-02-27', '2025-03-01'])).toEqual({
      first: '2025-02-24',
      last: '2025-03-13',
    });
    // Without lines there are no days to search, so there is no window.
    expect(matchWindow([])).toBeNull();
  });

  // Nearby entries are candidates for a duplicate by day and amount; withIds entries are
  // candidates for an import by bank id, and one entry may be in both. An entry answers for one
  // line only. In the closest-first case the line of 2 March takes the entry of 1 March; had it
  // taken 5 March, the line of 6 March would be left with an entry five days away and come out
  // new.
  it.each<
    [what: string, lines: LineToJudge[], nearby: KnownEntry[], withIds: KnownEntry[], expected: string[]]
  >([
    [
      'two equal purchases match at most two entries',
      [line('2025-03-10', -500), line('2025-03-10', -500), line('2025-03-10', -500)],
      [expense('2025-03-10', 500), expense('2025-03-11', 500)],
      [],
      ['duplicate', 'duplicate', 'new'],
    ],
    [
      '3 days apart match, 4 do not',
      [line('2025-03-10', -500), line('2025-03-10', -700)],
      [expense('2025-03-13', 500), expense('2025-03-06', 700)],
      [],
      ['duplicate', 'new'],
    ],
    [
      'the closest entry is taken first, so a later line still finds its own',
      [line('2025-03-02', -500), line('2025-03-06', -500)],
      [expense('2025-03-05', 500), expense('2025-03-01', 500)],
      [],
      ['duplicate', 'duplicate'],
    ],
    [
      'another kind is another movement',
      [line('2025-03-10', 500)],
      [expense('2025-03-10', 500)],
      [],
      ['new'],
    ],
    [
      'a known bank id is imported, and its entry is no other line’s duplicate',
      [line('2025-03-10', -500, 'a'), line('2025-03-10', -500, 'b')],
      [expense('2025-03-10', 500, 'a')],
      [expense('2025-03-10', 500, 'a')],
      ['imported', 'new'],
    ],
    [
      // Santander gives two withdrawals one id; Caixa gives its system lines id "0".
      'a bank id reused on another day or for another amount is no proof of import',
      [line('2025-03-10', -500, 'x'), line('2025-03-12', -500, 'x'), line('2025-03-20', -800, '0')],
      [expense('2025-03-10', 500, 'x')],
      [expense('2025-03-10', 500, 'x'), expense('2025-03-01', 300, '0')],
      ['imported', 'new', 'new'],
    ],
    [
      'two equal lines sharing an id, one of them imported before: the other is new',
      [line('2025-03-10', -500, 'x'), line('2025-03-10', -500, 'x')],
      [expense('2025-03-10', 500, 'x')],
      [expense('2025-03-10', 500, 'x')],
      ['imported', 'new'],
    ],
    [
      'an entry with the id but moved to another day is judged by the duplicate rule',
      [line('2025-03-12', -500, 'x')],
      [expense('2025-03-10', 500, 'x')],
      [expense('2025-03-10', 500, 'x')],
      ['duplicate'],
    ],
    [
      'an entry with another bank id (a notification) can still be a duplicate',
      [line('2025-03-10', -500, 'fit-1')],
      [expense('2025-03-09', 500, 'n:42')],
      [],
      ['duplicate'],
    ],
  ])('%s', (_what, lines, nearby, withIds, expected) => {
    // Verdicts come back in the order of the lines. In the reused id case the line of 12 March is
    // only two days from the entry, but the imported line has used that entry up, so it is new.
    expect(classifyLines(lines, nearby, withIds)).toEqual(expected);
  });

  it('finds mirror movements of the same signed amount within 3 days', () => {
    const mirrors = [
      { date: '2025-03-10', amountCents: -1000 },
      { date: '2025-03-10', amountCents: 2000 },
    ];
    const lines = [
      line('2025-03-13', -1000),
      line('2025-03-14', -1000),
      line('2025-03-10', -2000),
      line('2025-03-07', 2000),
    ];
    // The first and last lines are exactly 3 days away, one after and one before. The second is 4
    // days away, and the third has the right size but the opposite sign.
    expect(mirroredLines(lines, mirrors)).toEqual([true, false, false, true]);
  });

  // The owner's name counts only beside a transfer word, so a restaurant called Ana Teste is no
  // transfer, and a middle name or initial may stand between its parts. Fatura likewise needs a
  // word for paying: an energy bill alone does not count.
  it.each<[string, boolean]>([
    ['TED ENVIADA', false],
    ['TED RECEBIDA – Pagamento freelance', false],
    ['TED RECEBIDA ANA M TESTE', true],
    ['Pagamento de fatura', true],
    ['PAGTO FATURA CARTAO', true],
    ['pgto. da fatura', true],
    ['APLICACAO RDB', true],
    ['Aplicação CDB', true],
    ['RESGATE CDB', true],
    ['Dinheiro guardado na Caixinha', true],
    ['TED MESMA TITULARIDADE', true],
    ['Pix enviado Ana Maria Teste', true],
    ['PIX RECEBIDO ANA TESTE', true],
    ['Pix enviado Ana Souza', false],
    ['Restaurante Ana Teste', false],
    ['Fatura de energia', false],
    ['Tedesco Materiais', false],
  ])('transferWords("Ana Teste")(%j) = %j', (description, transfer) => {
    expect(transferWords('Ana Teste')(description)).toBe(transfer);
  });

  it('reads descriptions alike without digits, punctuation, accents or case', () => {
    expect(descriptionKey('UBER *TRIP 1234')).toBe(descriptionKey('Uber Trip-98'));
    // Only the digit goes; the letter next to it stays as a word of its own.
    expect(descriptionKey('Açaí 2x')).toBe('acai x');
  });

  it('proposes the newest own choice for an alike description, then its telling word, then the keywords', () => {
    const categories = [
      { id: 'lazer', name: 'Lazer', type: 'Expense' as const },
      { id: 'transporte', name: 'Transporte', type: 'Expense' as const },
      { id: 'freela', name: 'Freelance', type: 'Income' as const },
    ];
    // Newest first: both uber trip rows share one key once their digits are gone, and the earlier
    // row in the list, lazer, wins. The id gone is missing from the categories above.
    const history = new CategoryHistory([
      { description: 'uber trip 12', categoryId: 'lazer', type: 'Expense' },
      { description: 'uber trip 11', categoryId: 'transporte', type: 'Expense' },
      { description: 'compra cinema', categoryId: 'lazer', type: 'Expense' },
      { description: 'pix cliente', categoryId: 'gone', type: 'Income' },
    ]);
    const propose = (description: string, type: 'Income' | 'Expense') =>
      proposeCategory(description, type, history, categories);
    expect(propose('UBER *TRIP 99', 'Expense')).toBe('lazer');
    // No remembered description has this key, so the shared word uber decides, again by the newest
    // choice.
    expect(propose('Uber Eats', 'Expense')).toBe('lazer');
    // "compra" says nothing, so "compra cinema" teaches nothing about other purchases.
    expect(propose('Compra Kalunga', 'Expense')).toBeNull();
    // A remembered category that no longer exists gives way to the keyword table.
    expect(propose('Pix cliente', 'Income')).toBe('freela');
    // The uber choices were made for expenses, and they must not leak into an income.
    expect(propose('Uber', 'Income')).toBeNull();
  });
});
