/*
 * Checks the analyses over HTTP: a user's own answers against their peers, the reading of a month,
 * and the yearly revenue ceiling of a MEI profile. Each test makes its own user, so the entries of
 * one never enter the figures of another. The day is fixed, because the months left in a year and
 * the days compared in a running month depend on it. The one test that needs a moving day starts
 * an app of its own.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { modelledPercentile } from '../src/domain/analysisRules.js';
import { addEntry, businessProfileOf, ledgerApp, ledgerUser, ok, send } from './ledgerHelpers.js';

const TODAY = '2026-06-15';

describe('situation analysis', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await ledgerApp(TODAY));
  });
  afterAll(() => app.close());

  it('compares the about-you answers with peers, and has no data before they are given', async () => {
    const user = await ledgerUser(app);
    expect(await ok(app, user, 'GET', '/analysis/initial')).toMatchObject({
      kind: 'initial',
      status: 'sem_dados',
      benchmark: null,
      points: [],
    });

    await ok(app, user, 'PUT', '/me/about', {
      birthYear: 1962,
      state: 'RS',
      sources: ['aposentadoria', 'aluguel'],
      jobCount: 0,
      monthlyIncome: 2500.5,
      mainGoal: 'investir',
    });
    const analysis = await ok<Record<string, unknown>>(app, user, 'GET', '/analysis/initial');
    // Computed with the rules' own function from the income and the group's mean, so the test pins
    // which mean is used and not the formula's result.
    const percentile = modelledPercentile(2500.5, 3561);
    expect(analysis).toMatchObject({
      kind: 'initial',
      income: 2500.5,
      benchmark: {
        ageGroupLabel: '60 anos ou mais',
        region: 'RS',
        regionName: 'estado do Rio Grande do Sul',
        mean: 3561,
        regionMean: 3633,
        percentile,
      },
    });
    // From 60 up is above the peers, from 40 to below 60 is average, and less is below.
    expect(analysis.status).toBe(percentile >= 60 ? 'acima' : percentile >= 40 ? 'na_media' : 'abaixo');
    const benchmark = analysis.benchmark as Record<string, number>;
    // The median has no expected value above; here it only has to be a whole number. The name
    // passed as message tells which member failed.
    for (const member of ['mean', 'median', 'regionMean', 'percentile']) {
      expect(Number.isInteger(benchmark[member]), member).toBe(true);
    }
    expect((analysis.points as { icon: string }[]).map((p) => p.icon)).toEqual([
      'bar_chart',
      'place',
      'work',
      'show_chart',
    ]);
  });

  it('reads the month on the paid entries, and an empty month as no data', async () => {
    const user = await ledgerUser(app);
    await addEntry(app, user, { type: 'Income', amount: 3000, date: '2026-06-05' });
    await addEntry(app, user, { amount: 2500, date: '2026-06-06' });
    // Unpaid, so it stays out: 3,000 less 2,500 leaves 500, one sixth or 17% of the income.
    await addEntry(app, user, { amount: 500, date: '2026-06-20', isPaid: false });
    const june = await ok<Record<string, unknown>>(app, user, 'GET', '/analysis/monthly?month=2026-06');
    expect(june).toMatchObject({
      kind: 'monthly',
      status: 'bom',
      income: 3000,
      expenses: 2500,
      benchmark: null,
      mei: null,
    });
    expect(june.savingsRate).toBeCloseTo(1 / 6);
    expect(june.message).toBe(
      'Sobraram R$\u00a0500,00 dos R$\u00a03.000,00 de renda (17%). Guardar 20% da renda deixa o mês ótimo.',
    );

    expect(await ok(app, user, 'GET', '/analysis/monthly?month=2026-05')).toMatchObject({
      status: 'sem_dados',
      savingsRate: null,
      points: [],
    });
    const bad = await send(app, user, 'GET', '/analysis/monthly?month=2026-6');
    expect(bad.statusCode).toBe(400);
    expect(bad.json().error).toBe('Mês inválido: use o formato AAAA-MM.');
  });

  it('compares the days of a running month with the same days of the month before', async () => {
    const { app: january, clock } = await ledgerApp('2027-01-02');
    try {
      const user = await ledgerUser(january);
      await addEntry(january, user, { type: 'Income', amount: 5000, date: '2027-01-01' });
      await addEntry(january, user, { amount: 200, date: '2027-01-02' });
      await addEntry(january, user, { amount: 100, date: '2026-12-01' });
      await addEntry(january, user, { amount: 150, date: '2026-12-02' });
      // Lies past the two days compared on 2 January, and counts only once the clock reaches the
      // 31st.
      await addEntry(january, user, { amount: 2500, date: '2026-12-03' });
      // Asks the server anew at each call, so it follows the clock. The icon is matched by its
      // beginning because its ending changes with the direction.
      const trend = async () =>
        (
          await ok<{ points: { icon: string; text: string }[] }>(
            january,
            user,
            'GET',
            '/analysis/monthly?month=2027-01',
          )
        ).points.find((p) => p.icon.startsWith('trending'));
      // R$ 200 against the R$ 250 of 1–2 December, not the R$ 2.750 of the whole month.
      expect(await trend()).toEqual({
        icon: 'trending_down',
        tone: 'good',
        text: 'Os gastos caíram 20% em relação a 1º a 2 de dezembro de 2026 (R$\u00a0250,00).',
      });
      // On the last day the whole of December is compared: 200 against 2,750 is a drop of 92.7%,
      // shown as 93%.
      clock.setDay('2027-01-31');
      expect((await trend())?.text).toBe(
        'Os gastos caíram 93% em relação a dezembro de 2026 (R$\u00a02.750,00).',
      );
    } finally {
      await january.close();
    }
  });

  it("gives a MEI profile its year's ceiling, in the month's analysis too, and refuses it elsewhere", async () => {
    const user = await ledgerUser(app);
    const meiUser = await businessProfileOf(app, user);
    await ok(app, user, 'PUT', `/profiles/${meiUser.profileId}`, { name: 'Ateliê', cnpj: null, isMei: true });
    for (const [amount, date] of [
      [30_000, '2026-02-10'],
      [10_500, '2026-06-01'],
      [5_000, '2025-12-31'],
    ] as const) {
      await addEntry(app, meiUser, { type: 'Income', category: 'Vendas', amount, date });
    }
    // Expenses are no revenue.
    await addEntry(app, meiUser, { amount: 1_000, date: '2026-03-01' });

    // June counts on both sides. Six months brought 40,500, or 6,750 a month, which projects to
    // 81,000 over twelve; the 40,500 still free is spread over the seven months from June to
    // December, giving 5,785.71.
    const summary = await ok(app, meiUser, 'GET', '/analysis/mei?year=2026');
    expect(summary).toEqual({
      year: 2026,
      monthsLeft: 7,
      revenue: 40500,
      limit: 81000,
      percent: 50,
      projectedRevenue: 81000,
      monthlyRoom: 5785.71,
      status: 'ok',
    });
    // A year gone by has no months left to divide by, so the monthly room is 0.
    expect(await ok(app, meiUser, 'GET', '/analysis/mei?year=2025')).toMatchObject({
      monthsLeft: 0,
      revenue: 5000,
      monthlyRoom: 0,
    });
    const june = await ok<Record<string, unknown>>(app, meiUser, 'GET', '/analysis/monthly?month=2026-06');
    expect(june.mei).toEqual(summary);
    expect((june.points as { icon: string }[]).at(-1)?.icon).toBe('storefront');

    const notMei = await businessProfileOf(app, user);
    // The first two are refused for the profile, one personal and one a business without the MEI
    // flag; the last two for the year. The pattern covers both reasons.
    for (const [who, url] of [
      [user, '/analysis/mei?year=2026'],
      [notMei, '/analysis/mei?year=2026'],
      [meiUser, '/analysis/mei?year=26'],
      [meiUser, '/analysis/mei?year=1999'],
    ] as const) {
      const refused = await send(app, who, 'GET', url);
      expect(refused.statusCode, url).toBe(400);
      expect(refused.json().error).toMatch(/MEI|Ano inválido/);
    }
    // The month's analysis still answers for a profile that is no MEI; just the ceiling is null.
    expect(
      (await ok<Record<string, unknown>>(app, notMei, 'GET', '/analysis/monthly?month=2026-06')).mei,
    ).toBeNull();
  });
});
