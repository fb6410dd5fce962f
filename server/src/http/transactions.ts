import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { cachedAnswer } from '../domain/answerCache.js';
import { badRequest } from '../domain/errors.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import {
  createEntry,
  deleteEntry,
  type EntryInput,
  monthTransactions,
  type RepeatInput,
  type SearchInput,
  searchTransactions,
  upcomingTransactions,
  updateEntry,
} from '../domain/transactions.js';
import { sendCached, serializedBy } from './cachedAnswers.js';
import {
  createdAnswer,
  idParams,
  money,
  monthQuery,
  scopeQuery,
  transactionList,
  txType,
} from './ledgerSchemas.js';
import { profileOf, requireProfile } from './profile.js';
import { nullableText, text } from './schemas.js';

const entryProperties = {
  accountId: text,
  categoryId: text,
  description: nullableText,
  amount: money,
  type: txType,
  date: text,
  isPaid: { type: 'boolean' },
} as const;
const entryRequired = ['accountId', 'categoryId', 'amount', 'type', 'date', 'isPaid'];

const newEntryBody = {
  type: 'object',
  properties: {
    ...entryProperties,
    repeat: {
      type: ['object', 'null'],
      properties: {
        kind: { type: 'string', enum: ['monthly', 'installments'] },
        count: { type: 'integer' },
      },
      required: ['kind', 'count'],
    },
  },
  required: entryRequired,
} as const;

const entryBody = { type: 'object', properties: entryProperties, required: entryRequired } as const;

interface IdParams {
  id: string;
}

interface ScopeQuery {
  scope?: 'future';
}

const UPCOMING_DAYS = { fallback: 60, max: 366 };

function upcomingDays(days: string | undefined): number {
  if (days === undefined) return UPCOMING_DAYS.fallback;
  const count = Number(days);
  if (count > UPCOMING_DAYS.max)
    throw badRequest(`Dados inválidos: o número de dias deve ser no máximo ${UPCOMING_DAYS.max}.`);
  return count;
}

/** Income and expense entries: month lists, series, search and reminders. */
export async function transactionRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', requireProfile(ctx));

  app.get<{ Querystring: { month: string } }>(
    '/transactions',
    { schema: { querystring: monthQuery, response: { 200: transactionList } } },
    async (request, reply) => {
      const profileId = profileOf(request).id;
      const month = checkedMonth(request.query.month);
      const answer = await cachedAnswer(ctx, profileId, `transactions ${month}`, async () =>
        serializedBy(reply, await monthTransactions(ctx, profileId, month)),
      );
      return sendCached(request, reply, answer);
    },
  );

  app.get<{ Querystring: SearchInput }>(
    '/transactions/search',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { q: text, categoryId: text, accountId: text, type: txType },
        },
        response: { 200: transactionList },
      },
    },
    async (request, reply) => {
      const profileId = profileOf(request).id;
      const { q, categoryId, accountId, type } = request.query;
      const key = `search ${JSON.stringify([q, categoryId, accountId, type])}`;
      const answer = await cachedAnswer(ctx, profileId, key, async () =>
        serializedBy(reply, await searchTransactions(ctx, profileId, request.query)),
      );
      return sendCached(request, reply, answer);
    },
  );

  app.get<{ Querystring: { days?: string } }>(
    '/transactions/upcoming',
    {
      schema: {
        querystring: { type: 'object', properties: { days: { type: 'string', pattern: '^\\d{1,3}$' } } },
        response: { 200: transactionList },
      },
    },
    (request) => upcomingTransactions(ctx, profileOf(request).id, upcomingDays(request.query.days)),
  );

  app.post<{ Body: EntryInput & { repeat?: RepeatInput | null } }>(
    '/transactions',
    { schema: { body: newEntryBody, response: { 201: createdAnswer } } },
    async (request, reply) => {
      const { repeat, ...entry } = request.body;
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

  app.put<{ Params: IdParams; Querystring: ScopeQuery; Body: EntryInput }>(
    '/transactions/:id',
    { schema: { params: idParams, querystring: scopeQuery, body: entryBody } },
    async (request, reply) => {
      const future = request.query.scope === 'future';
      await updateEntry(ctx, profileOf(request).id, request.params.id, request.body, future);
      return reply.status(204).send();
    },
  );

  app.delete<{ Params: IdParams; Querystring: ScopeQuery }>(
    '/transactions/:id',
    { schema: { params: idParams, querystring: scopeQuery } },
    async (request, reply) => {
      await deleteEntry(ctx, profileOf(request).id, request.params.id, request.query.scope === 'future');
      return reply.status(204).send();
    },
  );
}
