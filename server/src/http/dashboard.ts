/*
 * Answers with one month's figures for the profile that the onRequest hook resolved. The handler
 * builds a key from the month and the current day and asks the answer cache for it. The callback
 * it hands over computes the figures and serializes them, and sendCached turns the result into the
 * reply.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { dashboardRecord } from '@tostarim/shared/records/dashboard';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { cachedAnswer } from '../domain/answerCache.js';
import { getDashboard } from '../domain/dashboard.js';
import { todayOf } from '../domain/dates.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import { sendCached, serializedBy } from './cachedAnswers.js';
import { monthQuery } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';

/** The figures of a month. */
export async function dashboardRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));

  app.get(
    '/dashboard',
    { schema: { querystring: monthQuery, response: { 200: dashboardRecord } } },
    async (request, reply) => {
      const profile = profileOf(request);
      // Checked before the key is built, so a month that checkedMonth refuses by throwing never
      // becomes part of a cache key.
      const month = checkedMonth(request.query.month);
      // Balances and bills depend on the day too.
      const key = `dashboard ${month} ${todayOf(ctx)}`;
      const answer = await cachedAnswer(ctx, profile, key, async () =>
        serializedBy(reply, await getDashboard(ctx, profile.id, month)),
      );
      return sendCached(request, reply, answer);
    },
  );
}
