import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { recordClientError } from '../domain/clientErrors.js';
import { byIp, rateLimited } from './limits.js';
import { nullableText, text } from './schemas.js';

interface ClientErrorBody {
  message: string;
  stack?: string | null;
  platform?: string | null;
  version?: string | null;
}

/** Crash reports from the app: no session, no user link, cut to size rather than refused. */
export async function clientErrorRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: ClientErrorBody }>(
    '/client-errors',
    {
      schema: {
        body: {
          type: 'object',
          properties: { message: text, stack: nullableText, platform: nullableText, version: nullableText },
          required: ['message'],
        },
      },
      preHandler: [rateLimited(app, 'client-errors', ctx.settings.rateLimits.clientErrorsPerIp, byIp)],
    },
    async (request, reply) => {
      await recordClientError(ctx, request.body);
      return reply.status(204).send();
    },
  );
}
