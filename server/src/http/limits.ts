import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { countInWindow } from '../domain/counters.js';
import { tooManyRequests } from '../domain/errors.js';
import type { RateLimit } from '../settings.js';

/**
 * The rate limiter's store: counters in the database, so that every
 * instance behind the load balancer counts against one limit, and a
 * restart forgets nothing.
 */
export function sharedCounterStore(ctx: AppContext): FastifyRateLimitStoreCtor {
  class SharedCounterStore implements FastifyRateLimitStore {
    incr(key: string, callback: Parameters<FastifyRateLimitStore['incr']>[1], timeWindow: number): void {
      countInWindow(ctx, key, timeWindow).then(
        ({ count, msLeft }) => callback(null, { current: count, ttl: msLeft }),
        (err: Error) => callback(err),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  }
  return SharedCounterStore;
}

/**
 * A preHandler that refuses with 429 once a key has made `limit.max`
 * requests in the window. `key` picks what is counted (the client address,
 * an e-mail…); it runs after validation, so it can read the body. Each call
 * makes an independent counter, so a route can stack several. `message`
 * replaces the general sentence of the 429.
 */
export function rateLimited(
  app: FastifyInstance,
  name: string,
  limit: RateLimit,
  key: (request: FastifyRequest) => string,
  message?: string,
): preHandlerAsyncHookHandler {
  const check = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `${name}:${key(request)}`,
  });
  return async (request, reply) => {
    const result = await check(request);
    if (!result.isAllowed && result.isExceeded) {
      reply.header('retry-after', result.ttlInSeconds);
      throw tooManyRequests(message);
    }
  };
}

export const byIp = (request: FastifyRequest) => request.ip;
