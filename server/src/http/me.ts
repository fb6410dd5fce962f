import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { deleteAccount, getMe } from '../domain/me.js';
import { resetData } from '../domain/reset.js';
import { nullableText, objectWith, text } from './schemas.js';
import { requireUser, sessionOf } from './session.js';

const meAnswer = {
  type: 'object',
  properties: {
    id: text,
    name: text,
    email: text,
    isAdmin: { type: 'boolean' },
    whatsAppPhone: nullableText,
  },
  required: ['id', 'name', 'email', 'isAdmin', 'whatsAppPhone'],
} as const;

/** The signed-in user's own record. */
export async function meRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireUser(ctx));

  app.get('/me', { schema: { response: { 200: meAnswer } } }, (request) =>
    getMe(ctx, sessionOf(request).userId),
  );

  app.delete<{ Body: { password: string } }>(
    '/me',
    { schema: { body: objectWith({ password: text }) } },
    async (request, reply) => {
      await deleteAccount(ctx, sessionOf(request).userId, request.body.password);
      return reply.status(204).send();
    },
  );

  app.post<{ Body: { password: string } }>(
    '/me/reset',
    { schema: { body: objectWith({ password: text }) } },
    async (request, reply) => {
      await resetData(ctx, sessionOf(request).userId, request.body.password);
      return reply.status(204).send();
    },
  );
}
