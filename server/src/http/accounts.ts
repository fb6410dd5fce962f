/*
 * Exposes a profile's accounts over HTTP: list, create, edit, delete, and the invoice of one
 * account. A hook requires a profile before the handlers run, and they pass its id to the domain
 * functions along with any account id from the path. The handlers hold no account rules
 * themselves; they choose the status code and shape of the answer.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { accountInput, accountRecord } from '@tostarim/shared/records/accounts';
import { createdAnswer } from '@tostarim/shared/records/created';
import { invoiceRecord } from '@tostarim/shared/records/invoices';
import { text } from '@tostarim/shared/schema';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { createAccount, deleteAccount, listAccounts, updateAccount } from '../domain/accounts.js';
import { getInvoice } from '../domain/invoices.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import { idParams } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';

/** Accounts and cards with their balances, and a card's bills. */
export async function accountRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));

  app.get('/accounts', { schema: { response: { 200: Type.Array(accountRecord) } } }, (request) =>
    listAccounts(ctx, profileOf(request).id),
  );

  app.post(
    '/accounts',
    { schema: { body: accountInput, response: { 201: createdAnswer } } },
    async (request, reply) =>
      reply.status(201).send({ id: await createAccount(ctx, profileOf(request).id, request.body) }),
  );

  app.put('/accounts/:id', { schema: { params: idParams, body: accountInput } }, async (request, reply) => {
    // Awaited before the reply, so a failed update rejects the handler and reaches Fastify's error
    // handling instead of being answered with 204.
    await updateAccount(ctx, profileOf(request).id, request.params.id, request.body);
    return reply.status(204).send();
  });

  app.delete('/accounts/:id', { schema: { params: idParams } }, async (request, reply) => {
    await deleteAccount(ctx, profileOf(request).id, request.params.id);
    return reply.status(204).send();
  });

  app.get(
    '/accounts/:id/invoice',
    {
      schema: {
        params: idParams,
        querystring: Type.Object({ month: Type.Optional(text) }),
        response: { 200: invoiceRecord },
      },
    },
    (request) => {
      const { month } = request.query;
      // A request without `month` passes undefined on, leaving the choice of month to
      // `getInvoice`. The test is against undefined rather than for truthiness, so an empty
      // `?month=` still goes through `checkedMonth` instead of counting as left out.
      return getInvoice(
        ctx,
        profileOf(request).id,
        request.params.id,
        month === undefined ? undefined : checkedMonth(month),
      );
    },
  );
}
