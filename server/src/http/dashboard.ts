import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { cachedAnswer } from '../domain/answerCache.js';
import { getDashboard } from '../domain/dashboard.js';
import { todayOf } from '../domain/dates.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import { budgetAnswer } from './budgets.js';
import { sendCached, serializedBy } from './cachedAnswers.js';
import { accountRecord, money, monthQuery } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';
import { objectWith, text } from './schemas.js';

const categoryTotal = objectWith({ categoryId: text, name: text, color: text, total: money, percent: money });

const dashboardAnswer = objectWith({
  totalBalance: money,
  forecastBalance: money,
  income: money,
  expenses: money,
  monthResult: money,
  pendingIncome: money,
  pendingExpenses: money,
  accounts: { type: 'array', items: accountRecord },
  expensesByCategory: { type: 'array', items: categoryTotal },
  budgets: { type: 'array', items: budgetAnswer },
});

/** The figures of a month. */
export async function dashboardRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));

  app.get<{ Querystring: { month: string } }>(
    '/dashboard',
    { schema: { querystring: monthQuery, response: { 200: dashboardAnswer } } },
    async (request, reply) => {
      const profileId = profileOf(request).id;
      const month = checkedMonth(request.query.month);
      // Balances and bills depend on the day too.
      const key = `dashboard ${month} ${todayOf(ctx)}`;
      const answer = await cachedAnswer(ctx, profileId, key, async () =>
        serializedBy(reply, await getDashboard(ctx, profileId, month)),
      );
      return sendCached(request, reply, answer);
    },
  );
}
