/*
 * Sets and removes budgets for the profile that the hook requires. Both handlers pass on the whole
 * profile rather than its id; setting answers with the resulting budget, removing with an empty
 * 204.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { budgetInput, budgetRecord } from '@tostarim/shared/records/budgets';
import { text } from '@tostarim/shared/schema';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { removeBudget, setBudget } from '../domain/budgets.js';
import { idParams } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';

/** Setting and removing budgets; the month's budgets are read from the dashboard. */
export async function budgetRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));

  // Answers 200 rather than 201, and there is no PUT route: setting a budget goes through this one
  // call.
  app.post(
    '/budgets',
    {
      schema: {
        body: budgetInput,
        response: { 200: budgetRecord },
      },
    },
    (request) => setBudget(ctx, profileOf(request), request.body),
  );

  app.delete(
    '/budgets/:id',
    { schema: { params: idParams, querystring: Type.Object({ month: Type.Optional(text) }) } },
    async (request, reply) => {
      // The optional `month` goes on unchecked, as text or undefined, so `removeBudget` must
      // accept a call without one.
      await removeBudget(ctx, profileOf(request), request.params.id, request.query.month);
      return reply.status(204).send();
    },
  );
}
