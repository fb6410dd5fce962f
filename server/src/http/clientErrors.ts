/*
 * Accepts crash reports through one POST route, limited per IP address, and answers 204 once the
 * report has been recorded. It adds no session hook, so an app that crashed before sign-in can
 * still report.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { clientErrorInput } from '@tostarim/shared/records/clientErrors';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { recordClientError } from '../domain/clientErrors.js';
import { byIp, rateLimited } from './limits.js';

/** Crash reports from the app: no session, no user link, cut to size rather than refused. */
export async function clientErrorRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // Fastify runs `preHandler` after body validation, so a body that the schema refuses never
  // reaches the limiter and does not use up the address's count.
  app.post(
    '/client-errors',
    {
      schema: {
        body: clientErrorInput,
      },
      preHandler: [rateLimited(app, 'client-errors', ctx.settings.rateLimits.clientErrorsPerIp, byIp)],
    },
    async (request, reply) => {
      await recordClientError(ctx, request.body);
      return reply.status(204).send();
    },
  );
}
