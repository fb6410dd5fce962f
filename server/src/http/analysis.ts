/*
 * Serves three read-only analyses behind a hook that requires a profile. They differ in what they
 * are computed for: the initial one is asked for by user id, while the monthly and MEI ones
 * receive the whole profile. The first two share one response shape.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { analysisRecord, meiSummaryRecord } from '@tostarim/shared/records/analysis';
import { text } from '@tostarim/shared/schema';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getInitialAnalysis, getMeiSummary, getMonthlyAnalysis } from '../domain/analysis.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import { monthQuery } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';
import { sessionOf } from './session.js';

/** The situation analysis: the starting point, the month, and a MEI profile's ceiling. */
export async function analysisRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));
  const response = { 200: analysisRecord };

  // Takes the user id from the session, so the selected profile does not reach
  // `getInitialAnalysis`, though the hook still demands one.
  app.get('/analysis/initial', { schema: { response } }, (request) =>
    getInitialAnalysis(ctx, sessionOf(request).userId),
  );

  app.get('/analysis/monthly', { schema: { querystring: monthQuery, response } }, (request) =>
    getMonthlyAnalysis(ctx, profileOf(request), checkedMonth(request.query.month)),
  );

  // `year` is optional and passed on as the raw text or undefined. Unlike the monthly route's
  // `month`, it gets no check here, so `getMeiSummary` has to deal with both.
  app.get(
    '/analysis/mei',
    {
      schema: {
        querystring: Type.Object({ year: Type.Optional(text) }),
        response: { 200: meiSummaryRecord },
      },
    },
    (request) => getMeiSummary(ctx, profileOf(request), request.query.year),
  );
}
