/*
 * Registers the two routes by which a signed-in user gets a WhatsApp link code or unlinks the
 * phone. Both take the user id from the session that the scope's hook stored on the request.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { linkCodeRecord } from '@tostarim/shared/records/me';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { issueLinkCode, unlinkPhone } from '../domain/whatsapp.js';
import { requireUser, sessionOf } from './session.js';

/** Linking the user's WhatsApp: the code the user sends to the assistant, and unlinking. */
export async function whatsAppRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireUser(ctx));

  app.post('/me/whatsapp-code', { schema: { response: { 200: linkCodeRecord } } }, async (request) => ({
    code: await issueLinkCode(ctx, sessionOf(request).userId),
  }));

  app.delete('/me/whatsapp', async (request, reply) => {
    // The 204 waits for the unlinking to finish; a rejection becomes an error answer instead.
    await unlinkPhone(ctx, sessionOf(request).userId);
    return reply.status(204).send();
  });
}
