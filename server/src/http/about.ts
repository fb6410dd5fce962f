/*
 * Serves the signed-in user's questionnaire answers: one route reads them, the other saves them
 * and answers with the same record shape. The user id comes from the session that the hook
 * requires, not from the path or body, so a request can't name another user.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { aboutInput, aboutRecord } from '@tostarim/shared/records/about';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { getAbout, updateAbout } from '../domain/about.js';
import { requireUser, sessionOf } from './session.js';

/** The about-you questionnaire. A member left out of a save is saved as unanswered. */
export async function aboutRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // `onRequest` runs before Fastify parses and validates the body, so a refused request never gets
  // that far.
  app.addHook('onRequest', requireUser(ctx));
  const response = { 200: aboutRecord };

  app.get('/me/about', { schema: { response } }, (request) => getAbout(ctx, sessionOf(request).userId));

  app.put(
    '/me/about',
    {
      schema: {
        body: aboutInput,
        response,
      },
    },
    (request) => updateAbout(ctx, sessionOf(request).userId, request.body),
  );
}
