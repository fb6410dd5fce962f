import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import {
  type CategoryInput,
  createCategory,
  deleteCategory,
  listCategories,
  updateCategory,
} from '../domain/categories.js';
import { MAX_ICON_LENGTH } from '../domain/ledgerInput.js';
import { categoryRecord, idParams, txType } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';
import { objectWith, text } from './schemas.js';

const categoryBody = objectWith({
  name: text,
  type: txType,
  icon: { type: 'string', maxLength: MAX_ICON_LENGTH },
  color: text,
});

interface IdParams {
  id: string;
}

/** The profile's categories; saving answers the category as saved. */
export async function categoryRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));

  app.get(
    '/categories',
    { schema: { response: { 200: { type: 'array', items: categoryRecord } } } },
    (request) => listCategories(ctx, profileOf(request).id),
  );

  app.post<{ Body: CategoryInput }>(
    '/categories',
    { schema: { body: categoryBody, response: { 201: categoryRecord } } },
    async (request, reply) =>
      reply.status(201).send(await createCategory(ctx, profileOf(request).id, request.body)),
  );

  app.put<{ Params: IdParams; Body: CategoryInput }>(
    '/categories/:id',
    { schema: { params: idParams, body: categoryBody, response: { 200: categoryRecord } } },
    (request) => updateCategory(ctx, profileOf(request).id, request.params.id, request.body),
  );

  app.delete<{ Params: IdParams }>(
    '/categories/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      await deleteCategory(ctx, profileOf(request).id, request.params.id);
      return reply.status(204).send();
    },
  );
}
