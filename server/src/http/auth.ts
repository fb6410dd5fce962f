import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  forgotPasswordInput,
  loginInput,
  registerInput,
  resetPasswordInput,
  signedInRecord,
  tokenRecord,
} from '@tostarim/shared/records/auth';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { login, register } from '../domain/auth.js';
import { isReturningDevice } from '../domain/devices.js';
import { requestPasswordReset, resetPassword } from '../domain/recovery.js';
import { endAllSessions, rotateSession } from '../domain/sessions.js';
import { byIp, rateLimited } from './limits.js';
import { requireUser, sessionOf, sessionTokenOf } from './session.js';

/** Sign-up, sign-in, recovery and the session's own token. */
export async function authRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Each route counts on its own, so sign-ins never block the recovery. Nothing is counted per
  // e-mail here, or anyone could block its owner: failed sign-ins slow that e-mail down from that
  // address only (see `login`), and the recovery bounds its e-mails and guesses itself.
  const perIp = (route: string) => rateLimited(app, `${route}-ip`, ctx.settings.rateLimits.authPerIp, byIp);
  const loginByIp = perIp('login');

  app.post(
    '/auth/register',
    {
      schema: {
        body: registerInput,
        response: { 201: signedInRecord },
      },
      preHandler: [perIp('register')],
    },
    async (request, reply) => reply.status(201).send(await register(ctx, request.body)),
  );

  app.post(
    '/auth/login',
    {
      schema: {
        body: loginInput,
        response: { 200: signedInRecord },
      },
      preHandler: [
        // A device that signed in before is not held to its address's count, which strangers behind
        // the same carrier address may have spent; its tries are slowed down on their own (see `login`).
        async function loginPerIp(request, reply) {
          if (!(await isReturningDevice(ctx, request.body))) await loginByIp.call(this, request, reply);
        },
      ],
    },
    (request) => login(ctx, request.body, request.ip),
  );

  app.post(
    '/auth/forgot-password',
    { schema: { body: forgotPasswordInput }, preHandler: [perIp('forgot')] },
    async (request, reply) => {
      await requestPasswordReset(ctx, request.body);
      return reply.status(204).send();
    },
  );

  app.post(
    '/auth/reset-password',
    {
      schema: {
        body: resetPasswordInput,
        response: { 200: signedInRecord },
      },
      preHandler: [perIp('reset')],
    },
    (request) => resetPassword(ctx, request.body, request.ip),
  );

  await app.register(async (signedIn) => {
    signedIn.addHook('onRequest', requireUser(ctx));

    signedIn.post('/me/token', { schema: { response: { 200: tokenRecord } } }, async (request) => ({
      token: await rotateSession(ctx, sessionOf(request), sessionTokenOf(request)),
    }));

    signedIn.delete('/me/sessions', async (request, reply) => {
      await endAllSessions(ctx, sessionOf(request).userId);
      return reply.status(204).send();
    });
  });
}
