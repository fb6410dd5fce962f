import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { isServing } from '../domain/health.js';
import { UNAVAILABLE } from './errors.js';

/**
 * What a load balancer asks: 200 while the instance should get requests,
 * 503 otherwise. No session and no data; checked every few seconds by each
 * proxy, so its requests stay out of the info log.
 */
export async function healthRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/health', { logLevel: 'warn' }, async (_request, reply) => {
    if (!(await isServing(ctx))) return reply.status(503).send({ error: UNAVAILABLE });
    return { status: 'ok' };
  });
}

/**
 * While the instance drains, every answer closes its connection, so that a
 * client's next request opens one to an instance that stays; no connection
 * is closed under a request on its way.
 */
export function closeConnectionsWhileDraining(app: FastifyInstance, ctx: AppContext): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    if (ctx.lifecycle.draining) reply.header('connection', 'close');
    return payload;
  });
}
