/*
 * Lists the user's profiles and creates, changes and deletes the business ones. The onRequest hook
 * asks only for a signed-in user, and the handlers pass the session's user id to the domain
 * functions.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { passwordInput } from '@tostarim/shared/records/me';
import { businessProfileInput, profileRecord } from '@tostarim/shared/records/profiles';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import {
  createBusinessProfile,
  deleteBusinessProfile,
  getProfiles,
  updateBusinessProfile,
} from '../domain/profiles.js';
import { idParams } from './ledgerSchemas.js';
import { requireUser, sessionOf } from './session.js';

/** The user's profiles. User-wide: `X-Profile` is ignored here. */
export async function profileRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  // requireUser rather than requireProfile: these routes never call profileOf, which throws when
  // no profile was resolved.
  app.addHook('onRequest', requireUser(ctx));

  app.get('/profiles', { schema: { response: { 200: Type.Array(profileRecord) } } }, (request) =>
    getProfiles(ctx, sessionOf(request).userId),
  );

  app.post(
    '/profiles',
    { schema: { body: businessProfileInput, response: { 201: profileRecord } } },
    async (request, reply) =>
      reply.status(201).send(await createBusinessProfile(ctx, sessionOf(request).userId, request.body)),
  );

  // The id comes from the path, so the user id goes with it to tell updateBusinessProfile whose
  // profile is meant.
  app.put(
    '/profiles/:id',
    { schema: { params: idParams, body: businessProfileInput, response: { 200: profileRecord } } },
    (request) => updateBusinessProfile(ctx, sessionOf(request).userId, request.params.id, request.body),
  );

  app.delete(
    '/profiles/:id',
    { schema: { params: idParams, body: passwordInput } },
    async (request, reply) => {
      // Awaited before the 204, so a refusal thrown here, for the password or the id, reaches the
      // client as an error.
      await deleteBusinessProfile(ctx, sessionOf(request).userId, request.params.id, request.body.password);
      return reply.status(204).send();
    },
  );
}
