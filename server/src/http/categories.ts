/*
 * Exposes a profile's categories over HTTP: list, create, edit and delete. The profile comes from
 * the hook and its id goes with every call, so the domain functions can confine a category id from
 * the path to that profile.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { categoryInput, categoryRecord } from '@tostarim/shared/records/categories';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { createCategory, deleteCategory, listCategories, updateCategory } from '../domain/categories.js';
import { idParams } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';

/** The profile's categories; saving answers the category as saved. */
export async function categoryRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));

  app.get('/categories', { schema: { response: { 200: Type.Array(categoryRecord) } } }, (request) =>
    listCategories(ctx, profileOf(request).id),
  );

  // Answers with the whole saved category, where creating an account answers with just an id, so a
  // client needs no second read.
  app.post(
    '/categories',
    { schema: { body: categoryInput, response: { 201: categoryRecord } } },
    async (request, reply) =>
      reply.status(201).send(await createCategory(ctx, profileOf(request).id, request.body)),
  );

  app.put(
    '/categories/:id',
    { schema: { params: idParams, body: categoryInput, response: { 200: categoryRecord } } },
    (request) => updateCategory(ctx, profileOf(request).id, request.params.id, request.body),
  );

  // The one route here without a response schema, since a 204 carries no body. The delete is
  // awaited first, so a failure is not reported as done.
  app.delete('/categories/:id', { schema: { params: idParams } }, async (request, reply) => {
    await deleteCategory(ctx, profileOf(request).id, request.params.id);
    return reply.status(204).send();
  });
}
