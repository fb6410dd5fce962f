/*
 * Reads, deletes or resets the signed-in user's account. The handlers take the user id from the
 * session, never from the request's input, so a caller can only act on their own account.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { meRecord, passwordInput } from '@tostarim/shared/records/me';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { deleteAccount, getMe } from '../domain/me.js';
import { resetData } from '../domain/reset.js';
import { requireUser, sessionOf } from './session.js';

/** The signed-in user's own record. */
export async function meRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireUser(ctx));

  app.get('/me', { schema: { response: { 200: meRecord } } }, (request) =>
    getMe(ctx, sessionOf(request).userId),
  );

  // This DELETE needs a JSON body: the schema checks it before the handler runs, and the password
  // goes to deleteAccount with the user id.
  app.delete('/me', { schema: { body: passwordInput } }, async (request, reply) => {
    await deleteAccount(ctx, sessionOf(request).userId, request.body.password);
    return reply.status(204).send();
  });

  app.post('/me/reset', { schema: { body: passwordInput } }, async (request, reply) => {
    await resetData(ctx, sessionOf(request).userId, request.body.password);
    return reply.status(204).send();
  });
}
