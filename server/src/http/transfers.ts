/*
 * Registers the routes that list, create, change and delete the transfers of one profile. Each
 * request passes the profile hook before its handler, which hands that profile's id to the domain
 * function. For a change or a deletion the transfer id from the path goes along, so the domain
 * call has both.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { createdAnswer } from '@tostarim/shared/records/created';
import { transferInput, transferRecord } from '@tostarim/shared/records/transfers';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import { createTransfer, deleteTransfer, monthTransfers, updateTransfer } from '../domain/transfers.js';
import { idParams, monthQuery } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';

/** Transfers between the profile's accounts, bill payments included. */
export async function transferRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));

  // The month goes through checkedMonth first, so one that it refuses never reaches
  // monthTransfers.
  app.get(
    '/transfers',
    { schema: { querystring: monthQuery, response: { 200: Type.Array(transferRecord) } } },
    (request) => monthTransfers(ctx, profileOf(request).id, checkedMonth(request.query.month)),
  );

  app.post(
    '/transfers',
    { schema: { body: transferInput, response: { 201: createdAnswer } } },
    async (request, reply) =>
      reply.status(201).send({ id: await createTransfer(ctx, profileOf(request).id, request.body) }),
  );

  app.put('/transfers/:id', { schema: { params: idParams, body: transferInput } }, async (request, reply) => {
    // Awaited before the reply, so a failed update reaches Fastify as an error and does not go out
    // as a 204.
    await updateTransfer(ctx, profileOf(request).id, request.params.id, request.body);
    return reply.status(204).send();
  });

  app.delete('/transfers/:id', { schema: { params: idParams } }, async (request, reply) => {
    await deleteTransfer(ctx, profileOf(request).id, request.params.id);
    return reply.status(204).send();
  });
}
