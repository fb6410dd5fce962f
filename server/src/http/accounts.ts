import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import {
  type AccountInput,
  createAccount,
  deleteAccount,
  listAccounts,
  updateAccount,
} from '../domain/accounts.js';
import { getInvoice } from '../domain/invoices.js';
import { checkedMonth, MAX_ICON_LENGTH } from '../domain/ledgerInput.js';
import { accountRecord, createdAnswer, idParams, invoiceRecord, money } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';
import { text } from './schemas.js';

const accountBody = {
  type: 'object',
  properties: {
    name: text,
    initialBalance: money,
    color: text,
    icon: { type: ['string', 'null'], maxLength: MAX_ICON_LENGTH },
    kind: { type: 'string', enum: ['Regular', 'CreditCard'] },
    creditLimit: { type: ['number', 'null'] },
    closingDay: { type: ['integer', 'null'] },
    dueDay: { type: ['integer', 'null'] },
  },
  required: ['name', 'initialBalance', 'color', 'kind'],
} as const;

interface IdParams {
  id: string;
}

/** Accounts and cards with their balances, and a card's bills. */
export async function accountRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));

  app.get(
    '/accounts',
    { schema: { response: { 200: { type: 'array', items: accountRecord } } } },
    (request) => listAccounts(ctx, profileOf(request).id),
  );

  app.post<{ Body: AccountInput }>(
    '/accounts',
    { schema: { body: accountBody, response: { 201: createdAnswer } } },
    async (request, reply) =>
      reply.status(201).send({ id: await createAccount(ctx, profileOf(request).id, request.body) }),
  );

  app.put<{ Params: IdParams; Body: AccountInput }>(
    '/accounts/:id',
    { schema: { params: idParams, body: accountBody } },
    async (request, reply) => {
      await updateAccount(ctx, profileOf(request).id, request.params.id, request.body);
      return reply.status(204).send();
    },
  );

  app.delete<{ Params: IdParams }>(
    '/accounts/:id',
    { schema: { params: idParams } },
    async (request, reply) => {
      await deleteAccount(ctx, profileOf(request).id, request.params.id);
      return reply.status(204).send();
    },
  );

  app.get<{ Params: IdParams; Querystring: { month?: string } }>(
    '/accounts/:id/invoice',
    {
      schema: {
        params: idParams,
        querystring: { type: 'object', properties: { month: text } },
        response: { 200: invoiceRecord },
      },
    },
    (request) => {
      const { month } = request.query;
      return getInvoice(
        ctx,
        profileOf(request).id,
        request.params.id,
        month === undefined ? undefined : checkedMonth(month),
      );
    },
  );
}
