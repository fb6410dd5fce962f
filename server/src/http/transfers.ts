import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import {
  createTransfer,
  deleteTransfer,
  monthTransfers,
  type TransferInput,
  updateTransfer,
} from '../domain/transfers.js';
import { createdAnswer, idParams, money, monthQuery, transferRecord } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';
import { nullableText, text } from './schemas.js';

const transferBody = {
  type: 'object',
  properties: {
    fromAccountId: text,
    toAccountId: text,
    amount: money,
    date: text,
    description: nullableText,
    isPaid: { type: 'boolean' },
  },
  required: ['fromAccountId', 'toAccountId', 'amount', 'date', 'isPaid'],
} as const;

interface IdParams {
  id: string;
}

/** Transfers between the profile's accounts, bill payments included. */
export async function transferRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));

  app.get<{ Querystring: { month: string } }>(
    '/transfers',
    { schema: { querystring: monthQuery, response: { 200: { type: 'array', items: transferRecord } } } },
    (request) => monthTransfers(ctx, profileOf(request).id, checkedMonth(request.query.month)),
  );

  app.post<{ Body: TransferInput }>(
    '/transfers',
    { schema: { body: transferBody, response: { 201: createdAnswer } } },
    async (request, reply) =>
      reply.status(201).send({ id: await createTransfer(ctx, profileOf(request).id, request.body) }),
  );

  app.put<{ Params: IdParams; Body: TransferInput }>(
    '/transfers/:id',
    { schema: { params: idParams, body: transferBody } },
    async (request, reply) => {
      await updateTransfer(ctx, profileOf(request).id, request.params.id, request.body);
      return reply.status(204).send();
    },
  );

  app.delete<{ Params: IdParams }>(
    '/transfers/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      await deleteTransfer(ctx, profileOf(request).id, request.params.id);
      return reply.status(204).send();
    },
  );
}
