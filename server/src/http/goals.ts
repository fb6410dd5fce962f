/*
 * Lists, creates, changes, pays into and deletes savings goals. The onRequest hook puts the
 * profile on the request, and each handler passes it on to a domain function along with the
 * validated input.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { depositInput, goalInput, goalRecord } from '@tostarim/shared/records/goals';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { createGoal, deleteGoal, depositToGoal, getGoals, updateGoal } from '../domain/goals.js';
import { idParams } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';

/** Savings goals of the active profile. */
export async function goalRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // onRequest comes before body parsing, so a request without a session or profile is refused
  // before its body is read.
  app.addHook('onRequest', requireProfile(ctx));
  const one = { 200: goalRecord };

  app.get('/goals', { schema: { response: { 200: Type.Array(goalRecord) } } }, (request) =>
    getGoals(ctx, profileOf(request)),
  );

  // Fastify picks the response schema by status code, so the 201 set here has to match the
  // schema's key.
  app.post('/goals', { schema: { body: goalInput, response: { 201: goalRecord } } }, async (request, reply) =>
    reply.status(201).send(await createGoal(ctx, profileOf(request), request.body)),
  );

  app.put('/goals/:id', { schema: { params: idParams, body: goalInput, response: one } }, (request) =>
    updateGoal(ctx, profileOf(request), request.params.id, request.body),
  );

  app.post(
    '/goals/:id/deposit',
    { schema: { params: idParams, body: depositInput, response: one } },
    (request) => depositToGoal(ctx, profileOf(request), request.params.id, request.body.amount),
  );

  // The delete is awaited first: if it throws, the error handler answers instead of the 204.
  app.delete('/goals/:id', { schema: { params: idParams } }, async (request, reply) => {
    await deleteGoal(ctx, profileOf(request), request.params.id);
    return reply.status(204).send();
  });
}
