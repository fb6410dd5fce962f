/*
 * Registers the HTTP routes for a profile's transactions and leaves the ledger work to the domain
 * functions. The profile hook runs first on every route, then Fastify checks the input schemas,
 * and the handlers act on the profile that profileOf returns. The month list and the search go
 * through cachedAnswer and sendCached, while the upcoming list and the largest amount call their
 * domain function on each request. Writes answer 201 or 204 once the domain call has finished.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import { createdAnswer } from '@tostarim/shared/records/created';
import {
  entryInput,
  largestEntryRecord,
  newEntryInput,
  searchInput,
} from '@tostarim/shared/records/transactions';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { cachedAnswer } from '../domain/answerCache.js';
import { badRequest } from '../domain/errors.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import {
  createEntry,
  deleteEntry,
  largestEntry,
  monthTransactions,
  searchTransactions,
  upcomingTransactions,
  updateEntry,
} from '../domain/transactions.js';
import { sendCached, serializedBy } from './cachedAnswers.js';
import { idParams, monthQuery, scopeQuery, transactionList } from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';

const UPCOMING_DAYS = { fallback: 60, max: 366 };

/**
 * Turns the optional query text into a day count. The route's schema admits one to three digits,
 * so Number cannot give NaN, a negative or a fraction here, and just the upper bound is left to
 * check: no value gives 60, "366" passes and "367" is refused.
 */
function upcomingDays(days: string | undefined): number {
  if (days === undefined) return UPCOMING_DAYS.fallback;
  const count = Number(days);
  if (count > UPCOMING_DAYS.max)
    throw badRequest(`Dados inválidos: o número de dias deve ser no máximo ${UPCOMING_DAYS.max}.`);
  return count;
}

/** Income and expense entries: month lists, series, search and reminders. */
export async function transactionRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));

  app.get(
    '/transactions',
    { schema: { querystring: monthQuery, response: { 200: transactionList } } },
    async (request, reply) => {
      const profile = profileOf(request);
      const month = checkedMonth(request.query.month);
      const answer = await cachedAnswer(ctx, profile, `transactions ${month}`, async () =>
        serializedBy(reply, await monthTransactions(ctx, profile.id, month)),
      );
      return sendCached(request, reply, answer);
    },
  );

  app.get(
    '/transactions/search',
    {
      schema: {
        querystring: searchInput,
        response: { 200: transactionList },
      },
    },
    async (request, reply) => {
      const profile = profileOf(request);
      const { q, categoryId, accountId, type } = request.query;
      // JSON keeps the four filters apart whatever spaces or quotes q holds, and writes an absent
      // one as null: q "pix" alone gives search ["pix",null,null,null]. A filter added to
      // searchInput must join this list, or searches that differ only in it would share a key.
      const key = `search ${JSON.stringify([q, categoryId, accountId, type])}`;
      const answer = await cachedAnswer(ctx, profile, key, async () =>
        serializedBy(reply, await searchTransactions(ctx, profile.id, request.query)),
      );
      return sendCached(request, reply, answer);
    },
  );

  app.get(
    '/transactions/upcoming',
    {
      schema: {
        querystring: Type.Object({ days: Type.Optional(Type.String({ pattern: '^\\d{1,3}$' })) }),
        response: { 200: transactionList },
      },
    },
    (request) => upcomingTransactions(ctx, profileOf(request).id, upcomingDays(request.query.days)),
  );

  app.get(
    '/transactions/largest',
    { schema: { response: { 200: largestEntryRecord } } },
    async (request) => ({ amount: await largestEntry(ctx, profileOf(request).id) }),
  );

  app.post(
    '/transactions',
    { schema: { body: newEntryInput, response: { 201: createdAnswer } } },
    async (request, reply) => {
      // The repeat goes to createEntry as its own argument, null when the body omits it, so entry
      // holds just the remaining fields.
      const { repeat, ...entry } = request.body;
      // Node types such a header as a string or an array, so the first value is taken; without the
      // header, undefined is passed on.
      const key = request.headers['idempotency-key'];
      const answer = await createEntry(
        ctx,
        profileOf(request),
        entry,
        repeat ?? null,
        Array.isArray(key) ? key[0] : key,
      );
      return reply.status(201).send(answer);
    },
  );

  app.put(
    '/transactions/:id',
    { schema: { params: idParams, querystring: scopeQuery, body: entryInput } },
    async (request, reply) => {
      // Just the value "future" sets the flag; an absent scope leaves it false.
      const future = request.query.scope === 'future';
      await updateEntry(ctx, profileOf(request).id, request.params.id, request.body, future);
      return reply.status(204).send();
    },
  );

  app.delete(
    '/transactions/:id',
    { schema: { params: idParams, querystring: scopeQuery } },
    async (request, reply) => {
      await deleteEntry(ctx, profileOf(request).id, request.params.id, request.query.scope === 'future');
      return reply.status(204).send();
    },
  );
}
