import type { FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { resolveProfile, type VersionedProfile } from '../domain/profiles.js';
import { authenticateRequest } from './session.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireProfile` on profile-scoped routes. */
    profile: VersionedProfile | null;
  }
}

/**
 * Guards a profile-scoped route module: a valid session (401 otherwise) and
 * the profile chosen by `X-Profile` (404 "Perfil não encontrado." otherwise).
 *
 *   scope.addHook('onRequest', requireProfile(ctx));
 *   scope.get('/accounts', (request) => listAccounts(ctx, profileOf(request)));
 */
export function requireProfile(ctx: AppContext): onRequestAsyncHookHandler {
  return async (request) => {
    const session = await authenticateRequest(ctx, request);
    const header = request.headers['x-profile'];
    request.profile = await resolveProfile(ctx, session, Array.isArray(header) ? header[0] : header);
  };
}

/** The profile `requireProfile` resolved; a route without the hook is a programming error. */
export function profileOf(request: FastifyRequest): VersionedProfile {
  if (!request.profile) throw new Error('profile-scoped route without requireProfile');
  return request.profile;
}
