/*
 * Seeds one ledger through the API, posts questions in Portuguese to `/insights/chat` and checks
 * the amounts and phrases that come back. One app and one user, made once before the tests, serve
 * every question; the tests only ask, so they can run in any order. The expected figures are sums
 * over the seeded rows, so changing a row's amount, date or paid state moves several expectations
 * at once.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { giveBackHit } from '../src/domain/counters.js';
import { addCard, addEntry, type LedgerUser, ledgerApp, ledgerUser, ok } from './ledgerHelpers.js';

// The chat without a model, asked as people ask, over a seeded December and
// January seen on Wednesday, 20 January 2027.

const TODAY = '2027-01-20';

/**
 * The answers put a no-break space between `R$` and the digits, while the expectations are typed
 * with an ordinary one. Without this conversion `toContain` and `toBe` would miss amounts that
 * look identical on screen.
 */
const brl = (text: string) => text.replaceAll('R$ ', 'R$\u00a0');

/**
 * The card comes first because the Amazon row needs its id. Closing on day 15 and falling due on
 * day 25 puts that purchase of 8 January on the bill due 25 January, which the card question
 * expects five days after `TODAY`.
 */
async function seed(app: FastifyInstance, user: LedgerUser): Promise<void> {
  const card = await addCard(app, user, { name: 'Nubank', closingDay: 15, dueDay: 25, creditLimit: 3000 });
  // Each row is date, category, amount, description and exceptions; with no exceptions it counts
  // as a paid expense. The two unpaid rows, 300 and 180, make the R$ 480,00 pending and stay out
  // of the spending totals. Posto Shell on 25 December falls after day 20, so it separates the
  // whole month (2.335,90) from the first twenty days (2.135,90).
  const entries: [string, string, number, string, Partial<{ type: 'Income'; isPaid: false; card: true }>][] =
    [
      ['2026-12-05', 'Salário', 5000, 'Salário dezembro', { type: 'Income' }],
      ['2026-12-03', 'Mercado', 400, 'Supermercado Extra', {}],
      ['2026-12-08', 'Alimentação', 60, 'iFood *Pizza', {}],
      ['2026-12-15', 'Alimentação', 90, 'iFood *Sushi', {}],
      ['2026-12-05', 'Moradia', 1500, 'Aluguel', {}],
      ['2026-12-10', 'Assinaturas', 55.9, 'Netflix', {}],
      ['2026-12-12', 'Transporte', 30, 'Uber', {}],
      ['2026-12-25', 'Transporte', 200, 'Posto Shell', {}],
      ['2027-01-05', 'Salário', 5000, 'Salário janeiro', { type: 'Income' }],
      ['2027-01-15', 'Freelance', 800, 'Site da padaria', { type: 'Income' }],
      ['2027-01-05', 'Moradia', 1500, 'Aluguel', {}],
      ['2027-01-04', 'Mercado', 350.4, 'Supermercado Extra', {}],
      ['2027-01-18', 'Mercado', 120, 'Pão de Açúcar', {}],
      ['2027-01-06', 'Alimentação', 45.5, 'iFood *Burger', {}],
      ['2027-01-12', 'Alimentação', 62, 'iFood *Pizza', {}],
      ['2027-01-20', 'Alimentação', 18, 'Padaria', {}],
      ['2027-01-10', 'Assinaturas', 55.9, 'Netflix', {}],
      ['2027-01-10', 'Assinaturas', 21.9, 'Spotify', {}],
      ['2027-01-09', 'Transporte', 25, 'Uber', {}],
      ['2027-01-16', 'Transporte', 38, 'Uber', {}],
      ['2027-01-14', 'Transporte', 180, 'Posto Shell', {}],
      ['2027-01-11', 'Saúde', 89.9, 'Farmácia São João', {}],
      ['2027-01-17', 'Lazer', 60, 'Cinema', {}],
      ['2027-01-08', 'Compras', 250, 'Amazon', { card: true }],
      ['2027-01-23', 'Educação', 300, 'Curso de inglês', { isPaid: false }],
      ['2027-01-28', 'Moradia', 180, 'Conta de luz', { isPaid: false }],
    ];
  // `card` is taken out of the options because it is only a marker of this table: it becomes an
  // `accountId` below, and the rest goes to the entry unchanged.
  for (const [date, category, amount, description, { card: onCard, ...rest }] of entries) {
    await addEntry(app, user, {
      date,
      category,
      amount,
      description,
      ...(onCard ? { accountId: card } : {}),
      ...rest,
    });
  }
  // One budget is kept and one is broken, to get both wordings: Mercado used 350,40 + 120 = 470,40
  // of 800 and has 329,60 left, while Lazer spent 60 against 50 and is 10 over. Educação must stay
  // without a budget, since a question relies on that.
  for (const [category, limit] of [
    ['Mercado', 800],
    ['Lazer', 50],
  ] as const) {
    await ok(app, user, 'POST', '/budgets', {
      categoryId: user.categories[category],
      month: '2027-01',
      limit,
    });
  }
}

// Some expectations depend on where `TODAY` falls. The week begins on Monday the 18th, so it holds
// 120 + 18 = 138 and leaves out Sunday's Cinema. The next bills are the two pending entries plus
// the card's 250, which gives three bills and R$ 730,00.
describe('the chat without a model', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
    user = await ledgerUser(app);
    await seed(app, user);
  });
  afterAll(() => app.close());

  // Asks as the seeded user and returns only the answer's text. `month` is the month the user is
  // looking at, not the current date, and descriptions are readable unless a test turns them off.
  const ask = async (question: string, month = '2027-01', includeDescriptions = true) => {
    const { answer } = await ok<{ answer: string }>(app, user, 'POST', '/insights/chat', {
      question,
      month,
      includeDescriptions,
    });
    // More questions than a day's quota: each one is handed back.
    await giveBackHit(app.ctx, `ai-chat:${user.userId}:${TODAY}`);
    return answer;
  };

  // Paid expenses of January: R$ 2.816,60; of December: R$ 2.335,90, of which R$ 2.135,90 on 1–20.
  it.each<[string, string[]]>([
    // a place or a description, this month and the one before
    ['Quanto gastei com iFood este mês?', ['R$ 107,50 com iFood', '2 lançamentos pagos']],
    ['quanto gastei com ifood esse mes', ['R$ 107,50 com iFood']],
    ['quanto gastei com ifood mes passado', ['dezembro de 2026', 'R$ 150,00 com iFood']],
    ['qnto gastei com uber', ['R$ 63,00 com Uber']],
    ['quanto gastei no posto shell', ['R$ 180,00 com Posto Shell']],
    ['quanto gastei com farmacia', ['R$ 89,90 com Farmácia']],
    ['gastei quanto no spotfy', ['R$ 21,90 com Spotify']],
    ['quanto gastei com netflix em dezembro', ['dezembro de 2026', 'R$ 55,90 com Netflix']],
    // a category, with typos and without accents
    ['quanto gastei de mercado em janeiro', ['R$ 470,40 com Mercado']],
    ['quanto gastei no mercdo', ['R$ 470,40 com Mercado']],
    ['gastos com transporte esse mes', ['R$ 243,00 com Transporte']],
    ['quanto gastei com saude', ['R$ 89,90 com Saúde']],
    ['qto gastei c/ alimentaçao', ['R$ 125,50 com Alimentação']],
    ['quanto gastei em assinaturas esse ano', ['Em 2027', 'R$ 77,80 com Assinaturas']],
    // the whole, by month, day and week
    ['quanto eu gastei esse mes', ['R$ 2.816,60', 'R$ 480,00 pendentes']],
    ['quanto gastei mes passado', ['Em dezembro de 2026 você gastou R$ 2.335,90']],
    ['qto gastei hoje', ['Hoje você gastou R$ 18,00 (1 lançamento pago)']],
    ['quanto gastei ontem', ['Ontem não há despesas lançadas']],
    ['quanto gastei essa semana', ['Nesta semana você gastou R$ 138,00']],
    // the largest
    ['qual foi meu maior gasto esse mes', ['maior despesa foi Aluguel (R$ 1.500,00, em 5 de janeiro)']],
    [
      'quais as 5 maiores despesas',
      [
        'Aluguel (R$ 1.500,00',
        'Supermercado Extra (R$ 350,40',
        'Amazon (R$ 250,00',
        'Posto Shell (R$ 180,00',
        'e Pão de Açúcar (R$ 120,00',
      ],
    ],
    [
      'maiores gastos de alimentacao',
      ['iFood *Pizza (R$ 62,00', 'iFood *Burger (R$ 45,50', 'e Padaria (R$ 18,00'],
    ],
    ['Onde estou gastando mais?', ['Moradia (R$ 1.500,00, 53%)', 'Mercado (R$ 470,40', 'Compras (R$ 250,00']],
    // income against expenses
    [
      'quanto entrou e quanto saiu esse mes',
      ['entraram R$ 5.800,00 e saíram R$ 2.816,60: sobraram R$ 2.983,40', 'R$ 480,00 a pagar'],
    ],
    ['ganhei mais do que gastei?', ['sobraram R$ 2.983,40']],
    ['qto recebi mes passado', ['entraram R$ 5.000,00 e saíram R$ 2.335,90: sobraram R$ 2.664,10']],
    ['quanto sobrou esse mes', ['sobraram R$ 2.983,40']],
    ['quanto recebi de freelance', ['entraram R$ 800,00 em Freelance (1 lançamento recebido)']],
    // budgets
    ['qto sobrou do orcamento de mercado', ['já usou R$ 470,40: sobram R$ 329,60 de R$ 800,00']],
    ['quanto resta do orçamento de lazer', ['passou R$ 10,00 do limite de R$ 50,00']],
    ['como estao meus orcamentos', ['Mercado, sobram R$ 329,60 de R$ 800,00', 'Lazer, passou R$ 10,00']],
    ['quanto posso gastar com educacao no orcamento', ['não tem orçamento para Educação']],
    // bills
    [
      'quando vence a proxima conta',
      ['Curso de inglês: R$ 300,00, vence em 23 de janeiro (daqui a 3 dias)', '3 contas, somando R$ 730,00'],
    ],
    ['qual o valor da proxima conta a pagar', ['R$ 300,00']],
    [
      'quando vence a fatura do cartao',
      ['a fatura do Nubank: R$ 250,00, vence em 25 de janeiro (daqui a 5 dias)'],
    ],
    ['qdo vence a conta de luz?', ['Conta de luz: R$ 180,00, vence em 28 de janeiro (daqui a 8 dias).']],
    // a month against the one before, over the same days
    [
      'gastei mais que no mes passado?',
      ['De 1º a 20 de janeiro de 2027 você gastou R$ 2.816,60', 'dezembro de 2026, R$ 2.135,90: 32% a mais'],
    ],
    ['comparar com o mes anterior', ['R$ 2.816,60', 'R$ 2.135,90']],
    ['meus gastos com transporte subiram?', ['R$ 243,00 com Transporte', 'R$ 30,00: 710% a mais']],
    // what it cannot answer
    ['Vale a pena cancelar a Netflix?', ['isso eu não vejo', 'R$ 55,90 com Netflix', 'R$ 670,80']],
    ['devo investir em bitcoin', ['não dou opinião nem recomendação', 'Posso dizer quanto você gastou']],
    ['qual a previsao do tempo', ['Não sei responder isso', 'Posso dizer']],
    ['quanto gastei com academia', ['Não encontrei nenhum gasto com "academia"']],
    // saving, from the month's result
    ['Como economizar R$ 500 por mês?', ['Você já está no caminho', 'R$ 2.983,40', 'R$ 500,00']],
  ])('%s', async (question, pieces) => {
    const answer = await ask(question);
    // Only fragments are compared, so the wording around them may change freely. Their order in
    // the answer is not checked either.
    for (const piece of pieces) expect(answer).toContain(brl(piece));
  });

  // With descriptions off, the chat can still match categories, and it names entries by category
  // wherever it would have used the description.
  it('reads no description while the user keeps them from the AI', async () => {
    // The whole sentence is compared, because it has to tell the user which setting makes the
    // search possible. An answer of zero spending would be false here: the iFood entries exist but
    // may not be read.
    expect(await ask('quanto gastei com ifood esse mes', '2027-01', false)).toBe(
      'Não encontrei "ifood" nas suas categorias. Para eu procurar também nas descrições das despesas, ligue "Enviar as descrições das despesas" em "O que a IA vê".',
    );
    expect(await ask('quanto gastei com alimentacao', '2027-01', false)).toContain(
      brl('R$ 125,50 com Alimentação'),
    );
    // These are the same entries as Aluguel and Supermercado Extra in the table above, now shown
    // under their categories. They are still ranked one by one: Mercado shows 350,40, not its
    // month total of 470,40.
    expect(await ask('quais as 2 maiores despesas', '2027-01', false)).toContain(
      brl('Moradia (R$ 1.500,00, em 5 de janeiro) e Mercado (R$ 350,40'),
    );
    // The bill is Curso de inglês, so only its category may appear.
    expect(await ask('quando vence a proxima conta', '2027-01', false)).toContain(brl('Educação: R$ 300,00'));
  });

  it('reads a past month as the one asked about, and today as today', async () => {
    // "Esse mes" follows the month passed in, so the answer is December's total although the clock
    // is in January.
    expect(await ask('quanto gastei esse mes', '2026-12')).toContain(brl('R$ 2.335,90'));
    expect(await ask('quanto gastei com ifood', '2026-12')).toContain(brl('R$ 150,00 com iFood'));
    // A finished month is compared whole, so the 200 spent on 25 December counts, unlike in the
    // January comparison that stops at day 20. November has no entries, so there is no base for a
    // percentage and the answer says so instead.
    expect(await ask('gastei mais que no mes passado?', '2026-12')).toBe(
      brl('Em dezembro de 2026 você gastou R$ 2.335,90; em novembro de 2026 não houve gastos.'),
    );
    // "Hoje" follows the clock and ignores the month passed in: June 2025 has no entries, yet the
    // answer is the 18 spent at Padaria on `TODAY`.
    expect(await ask('quanto gastei hoje', '2025-06')).toBe(
      brl('Hoje você gastou R$ 18,00 (1 lançamento pago).'),
    );
  });
});
