import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { nullableText, text } from '@tostarim/shared/schema';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { recordClientError } from '../domain/clientErrors.js';
import { byIp, rateLimited } from './limits.js';

/** Crash reports from the app: no session, no user link, cut to size rather than refused. */
export async function clientErrorRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/client-errors',
    {
      schema: {
        body: Type.Object({
          message: text,
          stack: Type.Optional(nullableText),
          platform: Type.Optional(nullableText),
          version: Type.Optional(nullableText),
        }),
      },
      preHandler: [rateLimited(app, 'client-errors', ctx.settings.rateLimits.clientErrorsPerIp, byIp)],
    },
    async (request, reply) => {
      await recordClientError(ctx, request.body);
      return reply.status(204).send();
    },
  );
}
