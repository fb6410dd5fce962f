/*
 * Covers the account of the signed-in user: what GET /me reports, what registration creates, what
 * deletion removes and how activity is recorded. Most tests share one app and sign up fresh users,
 * so they do not disturb each other; those needing other settings or their own clock build and
 * close a separate app. Checks go through the HTTP routes first and then, where an answer cannot
 * show the effect, straight to the tables.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serverFeatures } from '../src/domain/me.js';
import { loadSettings } from '../src/settings.js';
import { call, createTestApp, proveEmail, signUp } from './helpers.js';

/**
 * Returns all profiles of the address, not just the first, so a caller comparing the whole list
 * also notices an unwanted second one. Columns come back as stored, which is why isMei is 0 here
 * and not false.
 */
async function personalProfileOf(app: FastifyInstance, email: string) {
  return app.ctx.database.db
    .selectFrom('profiles')
    .innerJoin('users', 'users.id', 'profiles.userId')
    .select(['profiles.id', 'profiles.kind', 'profiles.name', 'profiles.isMei', 'profiles.cnpj'])
    .where('users.email', '=', email)
    .execute();
}

describe('the signed-in user', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp({ adminEmails: ['chefe@exemplo.com'] });
  });
  afterAll(() => app.close());

  it('GET /me answers JSON types the app reads, with isAdmin for a listed address once proved', async () => {
    const admin = await signUp(app, { name: 'Chefe', email: ' Chefe@Exemplo.com' });
    const other = await signUp(app, { name: 'Dani' });
    // Being on the admin list is not enough: until the address is proved, isAdmin stays false and
    // the admin route answers 403.
    const unproved = (await call(app, 'GET', '/api/me', undefined, admin.token)).json();
    expect(unproved.isAdmin).toBe(false);
    const stats = await call(app, 'GET', '/api/admin/stats', undefined, admin.token);
    expect(stats.statusCode).toBe(403);

    // The requests that follow use the token returned here, not the one from sign-up.
    const adminToken = await proveEmail(app, admin);
    const me = (await call(app, 'GET', '/api/me', undefined, adminToken)).json();
    // Compares the whole object, so a field added to the answer fails here until this list is
    // updated as well.
    expect(me).toEqual({
      id: expect.any(String),
      name: 'Chefe',
      email: 'chefe@exemplo.com',
      isAdmin: true,
      whatsAppPhone: null,
      aiModel: false,
      aiProviderName: '',
      whatsAppAssistant: null,
    });
    const plain = (await call(app, 'GET', '/api/me', undefined, other.token)).json();
    expect(plain.isAdmin).toBe(false);
    expect(plain.id).not.toBe(me.id);
  });

  const WEBHOOK = { WHATSAPP_VERIFY_TOKEN: 'v', WHATSAPP_APP_SECRET: 's', WHATSAPP_TOKEN: 't' };
  const MODEL = { AI_BASE_URL: 'https://ia.exemplo.com/v1', AI_MODEL: 'm' };
  // Each row pairs environment variables with the features expected from them. The provider name
  // is passed on even without a model, whereas the assistant's number is shown only when the
  // webhook variables are set too: the number alone gives null.
  it.each([
    ['nothing set', {}, { aiModel: false, aiProviderName: '', whatsAppAssistant: null }],
    [
      'a named model and the whole assistant',
      { ...MODEL, AI_PROVIDER_NAME: 'DeepSeek', ...WEBHOOK, WHATSAPP_NUMBER: '+55 11 99999-0000' },
      { aiModel: true, aiProviderName: 'DeepSeek', whatsAppAssistant: '+55 11 99999-0000' },
    ],
    [
      'a name without a model, a number without the webhook',
      { AI_PROVIDER_NAME: 'DeepSeek', WHATSAPP_NUMBER: '5511999990000' },
      { aiModel: false, aiProviderName: 'DeepSeek', whatsAppAssistant: null },
    ],
    [
      'the webhook without a number',
      { ...MODEL, ...WEBHOOK },
      { aiModel: true, aiProviderName: '', whatsAppAssistant: null },
    ],
  ])('says what the server offers: %s', (_case, env, features) => {
    expect(serverFeatures(loadSettings(env))).toEqual(features);
  });

  it('GET /me names the configured assistant and model', async () => {
    const settings = loadSettings({
      ...MODEL,
      AI_PROVIDER_NAME: 'DeepSeek',
      ...WEBHOOK,
      WHATSAPP_NUMBER: '5511999990000',
    });
    // Runs the same kind of settings through a whole app, to show that what serverFeatures derives
    // also reaches the GET /me answer.
    const configured = await createTestApp({ ai: settings.ai, whatsApp: settings.whatsApp });
    try {
      const user = await signUp(configured);
      const me = (await call(configured, 'GET', '/api/me', undefined, user.token)).json();
      expect(me).toMatchObject({
        aiModel: true,
        aiProviderName: 'DeepSeek',
        whatsAppAssistant: '5511999990000',
      });
    } finally {
      await configured.close();
    }
  });

  it('registration creates the personal profile, the wallet and the 14 default categories', async () => {
    const user = await signUp(app);
    const profiles = await personalProfileOf(app, user.email);
    expect(profiles).toEqual([
      { id: expect.any(String), kind: 'Personal', name: 'Pessoal', isMei: 0, cnpj: null },
    ]);
    const { db } = app.ctx.database;
    const accounts = await db
      .selectFrom('accounts')
      .selectAll()
      .where('profileId', '=', profiles[0].id)
      .execute();
    expect(accounts).toEqual([
      expect.objectContaining({
        name: 'Carteira',
        kind: 'Regular',
        initialBalanceCents: 0,
        icon: 'account_balance_wallet',
        color: '#008E96',
        creditLimitCents: null,
        closingDay: null,
        dueDay: null,
      }),
    ]);
    const categories = await db
      .selectFrom('categories')
      .select(['name', 'type', 'icon', 'color'])
      .where('profileId', '=', profiles[0].id)
      .orderBy('sortOrder')
      .execute();
    // Filtering keeps the sortOrder of the query, so the comparisons below check the order of the
    // categories as well as their names.
    const names = (type: string) => categories.filter((c) => c.type === type).map((c) => c.name);
    expect(names('Expense')).toEqual([
      'Alimentação',
      'Moradia',
      'Transporte',
      'Saúde',
      'Educação',
      'Lazer',
      'Compras',
      'Assinaturas',
      'Mercado',
      'Outros',
    ]);
    expect(names('Income')).toEqual(['Salário', 'Freelance', 'Investimentos', 'Outras receitas']);
    // 10 expense and 4 income names make 14, so a category with any other type would show up as a
    // surplus here.
    expect(categories).toHaveLength(14);
    const palette = [
      '#B55E43',
      '#A86B16',
      '#728426',
      '#008E96',
      '#3080BC',
      '#6673C1',
      '#8B66B3',
      '#A85C90',
      '#607089',
      '#668E93',
    ];
    // Checks only that each colour belongs to the palette; which category has which colour is left
    // open.
    for (const category of categories) expect(palette).toContain(category.color);
    expect(categories.find((c) => c.name === 'Mercado')?.icon).toBe('local_grocery_store');
  });

  it('DELETE /me with a wrong password is 400 and changes nothing', async () => {
    const user = await signUp(app);
    const answer = await call(app, 'DELETE', '/api/me', { password: 'nao-e-esta' }, user.token);
    expect(answer.statusCode).toBe(400);
    expect(answer.json()).toEqual({ error: 'Senha incorreta.' });
    // The old token still working shows that the refused deletion left both the user and the
    // session in place.
    expect((await call(app, 'GET', '/api/me', undefined, user.token)).statusCode).toBe(200);
  });

  it('DELETE /me erases the user and everything the user owns, and only that', async () => {
    const user = await signUp(app);
    const bystander = await signUp(app);
    // Logging in adds a second session and the forgotten-password request adds a reset row, so the
    // deletion has something to remove in those tables.
    await call(app, 'POST', '/api/auth/login', user);
    await call(app, 'POST', '/api/auth/forgot-password', { email: user.email });
    // Both ids are read before the deletion, because afterwards the token no longer works and the
    // e-mail no longer leads to a profile.
    const userId = (await call(app, 'GET', '/api/me', undefined, user.token)).json().id;
    const profileId = (await personalProfileOf(app, user.email))[0].id;
    const { db } = app.ctx.database;
    // Counts each table by the remembered ids without joining users or profiles. A join would hide
    // rows left behind once their owner is gone.
    const owned = async () => ({
      users: (await db.selectFrom('users').select('id').where('id', '=', userId).execute()).length,
      sessions: (await db.selectFrom('sessions').select('userId').where('userId', '=', userId).execute())
        .length,
      resets: (await db.selectFrom('passwordResets').select('userId').where('userId', '=', userId).execute())
        .length,
      days: (await db.selectFrom('userActiveDays').select('day').where('userId', '=', userId).execute())
        .length,
      profiles: (await db.selectFrom('profiles').select('id').where('userId', '=', userId).execute()).length,
      accounts: (await db.selectFrom('accounts').select('id').where('profileId', '=', profileId).execute())
        .length,
      categories: (
        await db.selectFrom('categories').select('id').where('profileId', '=', profileId).execute()
      ).length,
    });
    // Proves there was something to erase, so the zeros below mean something. The two sessions
    // come from sign-up and login.
    expect(await owned()).toEqual({
      users: 1,
      sessions: 2,
      resets: 1,
      days: 1,
      profiles: 1,
      accounts: 1,
      categories: 14,
    });

    const answer = await call(app, 'DELETE', '/api/me', { password: user.password }, user.token);
    expect(answer.statusCode).toBe(204);

    expect(await owned()).toEqual({
      users: 0,
      sessions: 0,
      resets: 0,
      days: 0,
      profiles: 0,
      accounts: 0,
      categories: 0,
    });
    // Neither the old token nor the old password may work any more, while the bystander's session
    // must be untouched.
    expect((await call(app, 'GET', '/api/me', undefined, user.token)).statusCode).toBe(401);
    expect((await call(app, 'POST', '/api/auth/login', user)).statusCode).toBe(401);
    expect((await call(app, 'GET', '/api/me', undefined, bystander.token)).statusCode).toBe(200);
    // The e-mail is free again.
    expect((await call(app, 'POST', '/api/auth/register', user)).statusCode).toBe(201);
  });
});

describe('activity', () => {
  it('records last seen and the local active day, also across midnight', async () => {
    // The app asks for the time through the callback, so assigning now moves its clock between
    // requests.
    let now = new Date('2025-03-10T02:59:30Z'); // 23:59:30 on the 9th in São Paulo
    const app = await createTestApp({}, { now: () => now });
    try {
      const user = await signUp(app);
      const { db } = app.ctx.database;
      const activity = async () => {
        const row = await db
          .selectFrom('users')
          .select(['id', 'lastSeenAt'])
          .where('email', '=', user.email)
          .executeTakeFirstOrThrow();
        const days = await db
          .selectFrom('userActiveDays')
          .select('day')
          .where('userId', '=', row.id)
          .orderBy('day')
          .execute();
        return { lastSeenAt: row.lastSeenAt, days: days.map((d) => d.day) };
      };
      // Signing up alone does not count as activity; the first request with the token does.
      expect(await activity()).toEqual({ lastSeenAt: null, days: [] });

      await call(app, 'GET', '/api/me', undefined, user.token);
      // The two values use different clocks: lastSeenAt is the UTC instant, already on the 10th,
      // while the day is the local date, still the 9th.
      expect(await activity()).toEqual({ lastSeenAt: '2025-03-10T02:59:30.000Z', days: ['2025-03-09'] });

      // A request only 40 seconds after the last one must still be recorded, because it opens a
      // new local day.
      now = new Date('2025-03-10T03:00:10Z'); // 40 s later, past local midnight
      await call(app, 'GET', '/api/me', undefined, user.token);
      expect(await activity()).toEqual({
        lastSeenAt: '2025-03-10T03:00:10.000Z',
        days: ['2025-03-09', '2025-03-10'],
      });

      // Later on the same local day, lastSeenAt moves on but no second row for the 10th appears.
      now = new Date('2025-03-10T15:00:00Z');
      await call(app, 'GET', '/api/me', undefined, user.token);
      expect(await activity()).toEqual({
        lastSeenAt: '2025-03-10T15:00:00.000Z',
        days: ['2025-03-09', '2025-03-10'],
      });

      // Failed requests are not activity.
      now = new Date('2025-03-12T15:00:00Z');
      // This token belongs to no session. Had the request counted, 2025-03-12 would appear among
      // the days.
      await call(app, 'GET', '/api/me', undefined, 'x'.repeat(43));
      expect((await activity()).days).toEqual(['2025-03-09', '2025-03-10']);
    } finally {
      await app.close();
    }
  });
});
