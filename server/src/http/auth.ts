import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { type Static, Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { login, register, requestPasswordReset, resetPassword } from '../domain/auth.js';
import { normalizeEmail } from '../domain/emails.js';
import { endAllSessions, rotateSession } from '../domain/sessions.js';
import { text } from '../schemas.js';
import { byIp, rateLimited } from './limits.js';
import { requireUser, sessionOf, sessionTokenOf } from './session.js';

const signedInAnswer = Type.Object({ token: text, name: text });
const emailBody = Type.Object({ email: text });

const byEmail = (request: FastifyRequest) => normalizeEmail((request.body as Static<typeof emailBody>).email);

/** Sign-up, sign-in, recovery and the session's own token. */
export async function authRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Each route counts on its own, so sign-ins never block the recovery. Sign-ins are not counted
  // per e-mail: failed ones slow that e-mail down from that address only (see `login`).
  const limits = ctx.settings.rateLimits;
  const perIp = (route: string) => rateLimited(app, `${route}-ip`, limits.authPerIp, byIp);
  const perEmail = (route: string) => rateLimited(app, `${route}-email`, limits.authPerEmail, byEmail);

  app.post(
    '/auth/register',
    {
      schema: {
        body: Type.Object({ name: text, email: text, password: text }),
        response: { 201: signedInAnswer },
      },
      preHandler: [perIp('register')],
    },
    async (request, reply) => reply.status(201).send(await register(ctx, request.body)),
  );

  app.post(
    '/auth/login',
    {
      schema: { body: Type.Object({ email: text, password: text }), response: { 200: signedInAnswer } },
      preHandler: [perIp('login')],
    },
    (request) => login(ctx, request.body, request.ip),
  );

  app.post(
    '/auth/forgot-password',
    { schema: { body: emailBody }, preHandler: [perIp('forgot'), perEmail('forgot')] },
    async (request, reply) => {
      await requestPasswordReset(ctx, request.body);
      return reply.status(204).send();
    },
  );

  app.post(
    '/auth/reset-password',
    {
      schema: {
        body: Type.Object({ email: text, code: text, newPassword: text }),
        response: { 200: signedInAnswer },
      },
      preHandler: [perIp('reset'), perEmail('reset')],
    },
    (request) => resetPassword(ctx, request.body),
  );

  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireUser(ctx));

    signedIn.post(
      '/me/token',
      { schema: { response: { 200: Type.Object({ token: text }) } } },
      async (request) => ({
        token: await rotateSession(ctx, sessionOf(request), sessionTokenOf(request)),
      }),
    );

    signedIn.delete('/me/sessions', async (request, reply) => {
      await endAllSessions(ctx, sessionOf(request).userId);
      return reply.status(204).send();
    });
  });
}
