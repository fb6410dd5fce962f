/*
 * Sends wrongly typed or out-of-range values to the routes and compares the exact status and
 * Portuguese error text that come back. One app, user and card are built once and shared by all
 * the cases, so they run against the same stored data. The refused entries are also looked for
 * afterwards: the month's list must still be empty, and one entry stored there would fail the
 * cases after it too.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addCard, entryBody, type LedgerUser, ledgerApp, ledgerUser, send } from './ledgerHelpers.js';

// Bodies must carry the types the app sends; nothing is coerced, and days
// and months outside 2000–2100 are refused rather than stored or answered.
describe('input the schemas refuse', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  let card: string;
  beforeAll(async () => {
    ({ app } = await ledgerApp('2025-03-12'));
    user = await ledgerUser(app);
    card = await addCard(app, user);
  });
  afterAll(() => app.close());

  // The given fields are spread last, so each case replaces one value of a body that is otherwise
  // complete, and the refusal can only come from that value.
  const entry = (fields: Record<string, unknown>) => ({
    ...entryBody(user, { date: '2025-03-12' }),
    ...fields,
  });

  // The bodies are functions because the table is read while tests are being collected, before
  // beforeAll has set `user`. The test calls them once the user exists.
  it.each([
    [
      'a boolean for the amount',
      () => entry({ amount: true }),
      'Dados inválidos: o valor deve ser um número.',
    ],
    ['a text for the amount', () => entry({ amount: '10' }), 'Dados inválidos: o valor deve ser um número.'],
    [
      'null for the paid flag',
      () => entry({ isPaid: null }),
      'Dados inválidos: a situação deve ser verdadeiro ou falso.',
    ],
    [
      'a number for the paid flag',
      () => entry({ isPaid: 0 }),
      'Dados inválidos: a situação deve ser verdadeiro ou falso.',
    ],
    [
      'a number for the description',
      () => entry({ description: 12 }),
      'Dados inválidos: a descrição deve ser um texto.',
    ],
    ['the year 0050', () => entry({ date: '0050-03-01' }), 'Data inválida.'],
    ['the year 2200', () => entry({ date: '2200-03-01' }), 'Data inválida.'],
  ])('a new entry with %s is a Portuguese 400 and stores nothing', async (_case, body, error) => {
    const answer = await send(app, user, 'POST', '/transactions', body());
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error });
    // An entry with a coerced amount or flag would keep the default date of 2025-03-12 and show up
    // in this month.
    const stored = await send(app, user, 'GET', '/transactions?month=2025-03');
    expect(stored.json()).toEqual([]);
  });

  // These addresses are built late for the same reason: `card` has no value until beforeAll has
  // run.
  it.each([
    ['a bill of the year 0050', () => `/accounts/${card}/invoice?month=0050-03`],
    ['a bill of the year 2200', () => `/accounts/${card}/invoice?month=2200-01`],
    ['a dashboard of the year 1999', () => '/dashboard?month=1999-12'],
    ['the entries of the year 2101', () => '/transactions?month=2101-01'],
  ])('%s is a Portuguese 400', async (_case, url) => {
    const answer = await send(app, user, 'GET', url());
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'Mês inválido: use o formato AAAA-MM.' });
  });

  it('a goal due in 2200 is refused', async () => {
    const goal = { name: 'Viagem', icon: 'flight', color: '#3080BC', target: 1000, deadline: '2200-01-01' };
    const answer = await send(app, user, 'POST', '/goals', goal);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'Data limite inválida.' });
  });
});
