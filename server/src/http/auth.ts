import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { login, register, requestPasswordReset, resetPassword } from '../domain/auth.js';
import { normalizeEmail } from '../domain/emails.js';
import { endAllSessions, rotateSession } from '../domain/sessions.js';
import { byIp, rateLimited } from './limits.js';
import { objectWith, signedInAnswer, text } from './schemas.js';
import { requireUser, sessionOf } from './session.js';

interface EmailBody {
  email: string;
}

const byEmail = (request: FastifyRequest) => normalizeEmail((request.body as EmailBody).email);

/** Sign-up, sign-in, recovery and the session's own token. */
export async function authRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  // Each route counts on its own, so sign-ins never block the recovery. Sign-ins are not counted
  // per e-mail: failed ones slow that e-mail down from that address only (see `login`).
  const limits = ctx.settings.rateLimits;
  const perIp = (route: string) => rateLimited(app, `${route}-ip`, limits.authPerIp, byIp);
  const perEmail = (route: string) => rateLimited(app, `${route}-email`, limits.authPerEmail, byEmail);

  app.post<{ Body: { name: string; email: string; password: string } }>(
    '/auth/register',
    {
      schema: {
        body: objectWith({ name: text, email: text, password: text }),
        response: { 201: signedInAnswer },
      },
      preHandler: [perIp('register')],
    },
    async (request, reply) => reply.status(201).send(await register(ctx, request.body)),
  );

  app.post<{ Body: { email: string; password: string } }>(
    '/auth/login',
    {
      schema: { body: objectWith({ email: text, password: text }), response: { 200: signedInAnswer } },
      preHandler: [perIp('login')],
    },
    (request) => login(ctx, request.body, request.ip),
  );

  app.post<{ Body: EmailBody }>(
    '/auth/forgot-password',
    { schema: { body: objectWith({ email: text }) }, preHandler: [perIp('forgot'), perEmail('forgot')] },
    async (request, reply) => {
      await requestPasswordReset(ctx, request.body);
      return reply.status(204).send();
    },
  );

  app.post<{ Body: { email: string; code: string; newPassword: string } }>(
    '/auth/reset-password',
    {
      schema: {
        body: objectWith({ email: text, code: text, newPassword: text }),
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
      { schema: { response: { 200: objectWith({ token: text }) } } },
      async (request) => ({ token: await rotateSession(ctx, sessionOf(request)) }),
    );

    signedIn.delete('/me/sessions', async (request, reply) => {
      await endAllSessions(ctx, sessionOf(request).userId);
      return reply.status(204).send();
    });
  });
}
