import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import {
  createGoal,
  deleteGoal,
  depositToGoal,
  type GoalInput,
  getGoals,
  updateGoal,
} from '../domain/goals.js';
import { profileOf, requireProfile } from './profile.js';
import { nullableText, objectWith, text } from './schemas.js';

const goalBody = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 200 },
    target: { type: 'number' },
    deadline: nullableText,
    icon: { type: 'string', maxLength: 60 },
    color: text,
  },
  required: ['name', 'target', 'icon', 'color'],
} as const;

const goalAnswer = {
  type: 'object',
  properties: {
    id: text,
    name: text,
    icon: text,
    color: text,
    target: { type: 'number' },
    saved: { type: 'number' },
    progress: { type: 'number' },
    monthlyNeeded: { type: ['number', 'null'] },
    deadline: nullableText,
  },
  required: ['id', 'name', 'icon', 'color', 'target', 'saved', 'progress', 'monthlyNeeded', 'deadline'],
} as const;

type GoalBody = Omit<GoalInput, 'deadline'> & { deadline?: string | null };
const inputOf = (body: GoalBody): GoalInput => ({ ...body, deadline: body.deadline ?? null });

/** Savings goals of the active profile. */
export async function goalRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));
  const one = { 200: goalAnswer };

  app.get('/goals', { schema: { response: { 200: { type: 'array', items: goalAnswer } } } }, (request) =>
    getGoals(ctx, profileOf(request)),
  );

  app.post<{ Body: GoalBody }>(
    '/goals',
    { schema: { body: goalBody, response: { 201: goalAnswer } } },
    async (request, reply) =>
      reply.status(201).send(await createGoal(ctx, profileOf(request), inputOf(request.body))),
  );

  app.put<{ Params: { id: string }; Body: GoalBody }>(
    '/goals/:id',
    { schema: { body: goalBody, response: one } },
    (request) => updateGoal(ctx, profileOf(request), request.params.id, inputOf(request.body)),
  );

  app.post<{ Params: { id: string }; Body: { amount: number } }>(
    '/goals/:id/deposit',
    { schema: { body: objectWith({ amount: { type: 'number' } }), response: one } },
    (request) => depositToGoal(ctx, profileOf(request), request.params.id, request.body.amount),
  );

  app.delete<{ Params: { id: string } }>('/goals/:id', async (request, reply) => {
    await deleteGoal(ctx, profileOf(request), request.params.id);
    return reply.status(204).send();
  });
}
