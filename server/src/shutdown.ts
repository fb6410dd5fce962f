import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';

/** In-flight requests get this long to finish once the server stops accepting; then their connections are cut. */
export const IN_FLIGHT_GRACE_MS = 10_000;

/**
 * Takes the instance out of service without losing a request that reached
 * it: for `drainMs` it keeps serving while its health check fails (the
 * proxy moves new requests elsewhere) and each answer closes its
 * connection; then it stops accepting, closes idle connections, lets
 * in-flight requests finish within `graceMs`, and closes the database pool.
 */
export async function shutDown(
  app: FastifyInstance,
  { drainMs, graceMs = IN_FLIGHT_GRACE_MS }: { drainMs: number; graceMs?: number },
): Promise<void> {
  app.ctx.lifecycle.draining = true;
  await sleep(drainMs);
  const cut = setTimeout(() => {
    app.log.warn('in-flight requests still open after the grace; closing their connections');
    app.server.closeAllConnections();
  }, graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}
