/*
 * Sends requests to the app and checks which input it refuses and which it stores, down to the
 * exact Portuguese message. One group gives wrong types and out-of-range years; the other crosses
 * the forms that take a name or description with texts that show nothing, then confirms that
 * visible text is kept. Each group starts its own app and user in beforeAll. Since `user`, `card`
 * and `bank` are unset until then, the tables hold functions that build a body or URL when the
 * test runs.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  addAccount,
  addCard,
  entryBody,
  type LedgerUser,
  ledgerApp,
  ledgerUser,
  send,
} from './ledgerHelpers.js';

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

  // Starts from a complete body and replaces the given fields, so a refusal can be put down to the
  // field under test. The loose type lets values of the wrong type past the compiler.
  const entry = (fields: Record<string, unknown>) => ({
    ...entryBody(user, { date: '2025-03-12' }),
    ...fields,
  });

  // The table is evaluated while tests are being collected, before beforeAll has set `user`, so
  // calling `entry` directly in it would fail.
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
    // The cases share one user, so an entry stored by mistake in March would also break the cases
    // that follow.
    const stored = await send(app, user, 'GET', '/transactions?month=2025-03');
    expect(stored.json()).toEqual([]);
  });

  // 1999-12 and 2101-01 are the months just outside the accepted range, so a limit that is off by
  // one shows here.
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

describe('names and descriptions that show nothing', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  let bank: string;
  beforeAll(async () => {
    ({ app } = await ledgerApp('2025-03-12'));
    user = await ledgerUser(app);
    bank = await addAccount(app, user);
  });
  afterAll(() => app.close());

  /** Each form that takes a name or a typed description: where, its body with `text` in it, and the record's member. */
  const forms: [form: string, url: string, body: (text: string) => object, member: string, blank: string][] =
    [
      [
        'account',
        '/accounts',
        (name) => ({ name, initialBalance: 0, color: '#3080BC', icon: 'account_balance', kind: 'Regular' }),
        'name',
        'Dê um nome para a conta.',
      ],
      [
        'category',
        '/categories',
        (name) => ({ name, type: 'Expense', icon: 'restaurant', color: '#3080BC' }),
        'name',
        'Dê um nome para a categoria.',
      ],
      [
        'goal',
        '/goals',
        (name) => ({ name, icon: 'flight', color: '#3080BC', target: 1000, deadline: null }),
        'name',
        'Dê um nome para a meta.',
      ],
      [
        'business profile',
        '/profiles',
        (name) => ({ name, cnpj: null, isMei: true }),
        'name',
        'Dê um nome para o perfil.',
      ],
      [
        'entry',
        '/transactions',
        (description) => ({ ...entryBody(user, { date: '2025-03-12' }), description }),
        'description',
        'A descrição precisa ter algum caractere visível.',
      ],
      [
        'transfer',
        '/transfers',
        (description) => ({
          fromAccountId: user.wallet,
          toAccountId: bank,
          amount: 10,
          date: '2025-03-12',
          description,
          isPaid: true,
        }),
        'description',
        'A descrição precisa ter algum caractere visível.',
      ],
    ];

  // Trimming alone would not catch these: JavaScript's trim removes the byte-order mark and plain
  // spaces but leaves a zero-width space or a soft hyphen. The combining accent has no letter to
  // sit on, so it counts as blank as well.
  const invisible: [string, string][] = [
    ['a zero-width space', '\u200B'],
    ['zero-width joiners and a word joiner among spaces', ' \u200D\u200C\u2060 '],
    ['a byte-order mark and a soft hyphen', '\uFEFF\u00AD'],
    ['a Hangul filler', '\u3164'],
    ['a blank Braille cell', '\u2800'],
    ['a bidirectional override alone', '\u202E'],
    ['a combining accent alone', '\u0301'],
  ];

  // Six forms crossed with seven texts give 42 tests. The body stays wrapped in a function because
  // the entry and transfer forms read `user` and `bank`.
  it.each(
    forms.flatMap(([form, url, body, , blank]) =>
      invisible.map(([what, text]) => [form, what, url, () => body(text), blank] as const),
    ),
  )('a %s made of %s is refused in Portuguese', async (_form, _what, url, body, blank) => {
    const answer = await send(app, user, 'POST', url, body());
    // Status and body are compared as a pair, so a failure shows the message along with the code.
    expect([answer.statusCode, answer.json()]).toEqual([400, { error: blank }]);
  });

  /** Where each form's records are listed back. */
  const listed: Record<string, string> = {
    account: '/accounts',
    category: '/categories',
    goal: '/goals',
    'business profile': '/profiles',
    entry: '/transactions?month=2025-03',
    transfer: '/transactions?month=2025-03',
  };

  it.each(forms.map(([form, url, body, member]) => [form, url, body, member] as const))(
    'a %s keeps a text that shows; a name loses its bidirectional controls',
    async (form, url, body, member) => {
      // Mixes an override, an isolate and an embedding with their closing marks, plus an accented
      // letter and an emoji that must come through unharmed.
      const typed = '\u202EAna\u2066 \u00e9\u2069 \u202Bok\u202C \u{1F600}';
      const answer = await send(app, user, 'POST', url, body(typed));
      expect(answer.statusCode, answer.body).toBe(201);
      // A name loses the five control characters but keeps its letters, spaces and emoji. A
      // description comes back exactly as it was typed, controls included.
      const kept = member === 'name' ? 'Ana é ok 😀' : typed;
      const list: Record<string, unknown>[] = (await send(app, user, 'GET', listed[form])).json();
      // The lists may hold other records, and entries and transfers share one, so the test looks
      // for the text among them instead of comparing the whole list.
      expect(list.map((record) => record[member])).toContain(kept);
    },
  );

  it('a user named with an invisible character is refused at sign-up; a bidi override is dropped', async () => {
    // Calls the app directly because there is no signed-in user yet. The random address keeps a
    // second sign-up from clashing with an earlier one.
    const register = (name: string) =>
      app.inject({
        method: 'POST',
        url: '/api/auth/register',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({
          name,
          email: `${randomUUID()}@exemplo.com.br`,
          password: 'senha-secreta-1',
        }),
      });
    const refused = await register('\u200B');
    expect([refused.statusCode, refused.json()]).toEqual([400, { error: 'Digite seu nome.' }]);
    const taken = await register('\u202EAna');
    expect(taken.statusCode).toBe(201);
    // Reads the name back with the new token, which checks what was stored and not just that the
    // sign-up was accepted.
    const me = await app.inject({
      method: 'GET',
      url: '/api/me',
      headers: { authorization: `Bearer ${taken.json().token}` },
    });
    expect(me.json().name).toBe('Ana');
  });
});
