import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { type BudgetInput, removeBudget, setBudget } from '../domain/budgets.js';
import { profileOf, requireProfile } from './profile.js';
import { text } from './schemas.js';

export const budgetAnswer = {
  type: 'object',
  properties: {
    id: text,
    categoryId: text,
    categoryName: text,
    categoryColor: text,
    month: text,
    limit: { type: 'number' },
    spent: { type: 'number' },
    recurring: { type: 'boolean' },
    inherited: { type: 'boolean' },
  },
  required: [
    'id',
    'categoryId',
    'categoryName',
    'categoryColor',
    'month',
    'limit',
    'spent',
    'recurring',
    'inherited',
  ],
} as const;

/** Setting and removing budgets; the month's budgets are read from the dashboard. */
export async function budgetRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));

  app.post<{ Body: Omit<BudgetInput, 'recurring'> & { recurring?: boolean | null } }>(
    '/budgets',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            categoryId: text,
            month: text,
            limit: { type: 'number' },
            recurring: { type: ['boolean', 'null'] },
          },
          required: ['categoryId', 'month', 'limit'],
        },
        response: { 200: budgetAnswer },
      },
    },
    (request) =>
      setBudget(ctx, profileOf(request), { ...request.body, recurring: request.body.recurring ?? false }),
  );

  app.delete<{ Params: { id: string }; Querystring: { month?: string } }>(
    '/budgets/:id',
    { schema: { querystring: { type: 'object', properties: { month: text } } } },
    async (request, reply) => {
      await removeBudget(ctx, profileOf(request), request.params.id, request.query.month);
      return reply.status(204).send();
    },
  );
}
