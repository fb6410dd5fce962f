/*
 * Serves the signed-in user's progress record at GET /me/progress. The session hook covers the
 * whole scope and runs before the handler, which takes the user id from the stored session, never
 * from request input.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { progressRecord } from '@tostarim/shared/records/progress';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getProgress } from '../domain/progress.js';
import { requireUser, sessionOf } from './session.js';

/** Streak and achievements; user-wide, not per profile. */
export async function progressRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireUser(ctx));

  app.get('/me/progress', { schema: { response: { 200: progressRecord } } }, (request) =>
    getProgress(ctx, sessionOf(request).userId),
  );
}
