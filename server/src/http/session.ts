import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { unauthorized } from '../domain/errors.js';
import { authenticate, type SessionUser } from '../domain/sessions.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireUser` on the routes that need a session. */
    session: SessionUser | null;
  }
}

function bearerToken(request: FastifyRequest): string | null {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

/**
 * The hook that guards signed-in routes: resolves the bearer token to its
 * session (401 otherwise) and records the user's activity. It runs at
 * onRequest, so a bad token is a 401 whatever the body holds.
 *
 *   scope.addHook('onRequest', requireUser(ctx));
 *   scope.get('/me', (request) => getMe(ctx, sessionOf(request).userId));
 */
export function requireUser(ctx: AppContext): onRequestAsyncHookHandler {
  return (request) => authenticateRequest(ctx, request);
}

/** Resolves the request's bearer token to its session and keeps it on the request. */
export async function authenticateRequest(ctx: AppContext, request: FastifyRequest): Promise<SessionUser> {
  const token = bearerToken(request);
  if (!token) throw unauthorized();
  request.session = await authenticate(ctx, token);
  return request.session;
}

/** The session `requireUser` found; a route without the hook is a programming error. */
export function sessionOf(request: FastifyRequest): SessionUser {
  if (!request.session) throw unauthorized();
  return request.session;
}

/** The token `requireUser` accepted. */
export function sessionTokenOf(request: FastifyRequest): string {
  const token = bearerToken(request);
  if (!token || !request.session) throw unauthorized();
  return token;
}
