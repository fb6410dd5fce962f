import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import {
  type BusinessProfileInput,
  createBusinessProfile,
  deleteBusinessProfile,
  getProfiles,
  updateBusinessProfile,
} from '../domain/profiles.js';
import { nullableText, objectWith, text } from './schemas.js';
import { requireUser, sessionOf } from './session.js';

const profileBody = {
  type: 'object',
  properties: {
    name: { type: 'string', maxLength: 200 },
    cnpj: { type: ['string', 'null'], maxLength: 40 },
    isMei: { type: 'boolean' },
  },
  required: ['name'],
} as const;

const profileAnswer = {
  type: 'object',
  properties: { id: text, name: text, kind: text, isMei: { type: 'boolean' }, cnpj: nullableText },
  required: ['id', 'name', 'kind', 'isMei', 'cnpj'],
} as const;

type ProfileBody = { name: string; cnpj?: string | null; isMei?: boolean };
const inputOf = (body: ProfileBody): BusinessProfileInput => ({
  name: body.name,
  cnpj: body.cnpj ?? null,
  isMei: body.isMei ?? false,
});

/** The user's profiles. User-wide: `X-Profile` is ignored here. */
export async function profileRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireUser(ctx));

  app.get(
    '/profiles',
    { schema: { response: { 200: { type: 'array', items: profileAnswer } } } },
    (request) => getProfiles(ctx, sessionOf(request).userId),
  );

  app.post<{ Body: ProfileBody }>(
    '/profiles',
    { schema: { body: profileBody, response: { 201: profileAnswer } } },
    async (request, reply) =>
      reply
        .status(201)
        .send(await createBusinessProfile(ctx, sessionOf(request).userId, inputOf(request.body))),
  );

  app.put<{ Params: { id: string }; Body: ProfileBody }>(
    '/profiles/:id',
    { schema: { body: profileBody, response: { 200: profileAnswer } } },
    (request) =>
      updateBusinessProfile(ctx, sessionOf(request).userId, request.params.id, inputOf(request.body)),
  );

  app.delete<{ Params: { id: string }; Body: { password: string } }>(
    '/profiles/:id',
    { schema: { body: objectWith({ password: text }) } },
    async (request, reply) => {
      await deleteBusinessProfile(ctx, sessionOf(request).userId, request.params.id, request.body.password);
      return reply.status(204).send();
    },
  );
}
