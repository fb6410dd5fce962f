import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findUserByEmail } from '../src/db/users.js';
import { listConversation } from '../src/db/whatsappAssistant.js';
import { localDate } from '../src/domain/dates.js';
import { REPLIES } from '../src/whatsapp/replies.js';
import { call, createTestApp, signUp, type TestUser } from './helpers.js';
import {
  ACCESS_TOKEN,
  APP_SECRET,
  BUSINESS_NUMBER_ID,
  deliver,
  messageId,
  notification,
  type StandInCloud,
  signatureOf,
  standInCloud,
  textPart,
  VERIFY_TOKEN,
} from './whatsappCloud.js';

const MINUTE = 60_000;

describe('the WhatsApp webhook', () => {
  let app: FastifyInstance;
  let cloud: StandInCloud;
  // The app reads this variable through a closure, so assigning a new Date moves its time. Always
  // replace the Date and never change it in place, because tests keep earlier values, such as
  // sentAt and started, for comparison.
  let now = new Date('2025-03-10T15:00:00Z');
  let phoneCounter = 0;
  // A new number for each call, starting at 5581900000001. Code tries and the linking hint are
  // limited per phone, so a reused number would carry its count into another test.
  const newPhone = () => `55819${String(++phoneCounter).padStart(8, '0')}`;

  beforeAll(async () => {
    cloud = await standInCloud();
    // No AI provider is configured here, and the test of voice notes and pictures below depends on
    // that.
    app = await createTestApp(
      {
        whatsApp: {
          verifyToken: VERIFY_TOKEN,
          appSecret: APP_SECRET,
          token: ACCESS_TOKEN,
          apiBase: cloud.apiBase,
          number: null,
        },
      },
      // Retries wait on a moved clock, not on real time.
      {
        now: () => now,
        // Returns at once after adding the wait to the shared clock, so retries also shift the
        // time later tests start from.
        pause: async (ms) => {
          now = new Date(now.getTime() + ms);
        },
      },
    );
  });
  afterAll(async () => {
    await app.close();
    await cloud.close();
  });
  beforeEach(() => {
    cloud.requests.length = 0;
    cloud.answer = () => ({ status: 200, body: '{}' });
  });

  // Stamped with the app's current time, so the message counts as just sent. Leaving out the id
  // passes undefined, which makes notification create a new one; passing an id simulates a
  // redelivery.
  const send = (phone: string, text: string, id?: string) =>
    deliver(app, notification(phone, textPart(text), { id, sentAt: now }));
  const repliesTo = (phone: string) =>
    cloud
      .sent()
      .filter((m) => m.to === phone)
      .map((m) => m.body);
  const newCode = async (user: TestUser): Promise<string> =>
    (await call(app, 'POST', '/api/me/whatsapp-code', {}, user.token)).json().code;
  // Null while no phone is linked.
  const phoneOf = async (user: TestUser) =>
    (await call(app, 'GET', '/api/me', undefined, user.token)).json().whatsAppPhone;
  // The month is fixed, so entries dated outside March 2025 don't show up; tests that move the
  // clock further use whatsAppEntries. Picking the fields leaves out generated ids, so whole
  // entries can be compared.
  const entriesOf = async (user: TestUser) => {
    const month = (await call(app, 'GET', '/api/transactions?month=2025-03', undefined, user.token)).json();
    return month.map((t: Record<string, unknown>) => ({
      amount: t.amount,
      type: t.type,
      categoryName: t.categoryName,
      accountName: t.accountName,
      description: t.description,
      date: t.date,
      isPaid: t.isPaid,
    }));
  };
  // Linking goes through the webhook, so it spends one of the phone's code tries and leaves the
  // first row in the conversation log. The check on the phone makes a failed link show here, not
  // as a puzzling result later. Clearing the requests drops the linking reply from the counts.
  async function linkedUser(): Promise<{ user: TestUser; phone: string }> {
    const user = await signUp(app);
    const phone = newPhone();
    await send(phone, `VINCULAR ${await newCode(user)}`);
    expect(await phoneOf(user)).toBe(phone);
    cloud.requests.length = 0;
    return { user, phone };
  }

  describe('subscription check', () => {
    // A null body marks a refusal. The challenge comes back only when the mode is subscribe and
    // the token matches; a missing token is refused like a wrong one.
    it.each([
      [
        { 'hub.mode': 'subscribe', 'hub.verify_token': VERIFY_TOKEN, 'hub.challenge': '1158201444' },
        200,
        '1158201444',
      ],
      [
        { 'hub.mode': 'subscribe', 'hub.verify_token': 'outro-token', 'hub.challenge': '1158201444' },
        403,
        null,
      ],
      [
        { 'hub.mode': 'unsubscribe', 'hub.verify_token': VERIFY_TOKEN, 'hub.challenge': '1158201444' },
        403,
        null,
      ],
      [{ 'hub.mode': 'subscribe', 'hub.challenge': '1158201444' }, 403, null],
    ])('%j → %i', async (query, status, body) => {
      const answer = await app.inject({ method: 'GET', url: '/api/whatsapp/webhook', query });
      expect(answer.statusCode).toBe(status);
      // Success is the bare challenge as plain text, while a refusal is JSON with an error text.
      if (body !== null) {
        expect(answer.body).toBe(body);
        expect(answer.headers['content-type']).toMatch(/^text\/plain/);
      } else {
        expect(answer.json().error).toEqual(expect.any(String));
      }
    });

    it('is not there without the settings', async () => {
      // Built without WhatsApp settings, so both the check and a correctly signed notification get
      // 404. It is closed in the finally block so that a failed expectation doesn't leave it open.
      const bare = await createTestApp();
      try {
        const query = { 'hub.mode': 'subscribe', 'hub.verify_token': '', 'hub.challenge': '1' };
        expect((await bare.inject({ method: 'GET', url: '/api/whatsapp/webhook', query })).statusCode).toBe(
          404,
        );
        const body = notification('5581999990000', textPart('gastei 32 no uber'));
        expect((await deliver(bare, body, signatureOf(body))).statusCode).toBe(404);
      } finally {
        await bare.close();
      }
    });
  });

  describe('signatures', () => {
    it('only a signature of these very bytes with the app secret is taken, and nothing else is done', async () => {
      const user = await signUp(app);
      const phone = newPhone();
      const body = notification(phone, textPart(`VINCULAR ${await newCode(user)}`));
      // The command works in any case, so this body would link the phone if it were accepted. Only
      // its bytes differ from what was signed.
      const changed = body.replace('VINCULAR', 'vincular');
      // In turn: no header, a prefix without a digest, another secret, a digest of different
      // bytes, and the right digest under the wrong algorithm name.
      const refused = [
        [body, null],
        [body, 'sha256='],
        [body, signatureOf(body, 'outro-segredo')],
        [changed, signatureOf(body)],
        [body, signatureOf(body).replace('sha256=', 'sha1=')],
      ] as const;
      for (const [payload, signature] of refused) {
        const answer = await deliver(app, payload, signature);
        // The second argument names the signature in the failure message, since all the cases
        // share one loop.
        expect(answer.statusCode, String(signature)).toBe(401);
        expect(answer.json().error).toBe('Assinatura inválida.');
      }
      expect(cloud.requests).toEqual([]);
      expect(await phoneOf(user)).toBeNull();

      // The same message, now properly signed, is handled: the refusals claimed nothing.
      expect((await deliver(app, body)).statusCode).toBe(200);
      expect(await phoneOf(user)).toBe(phone);
    });
  });

  describe('linking', () => {
    it('links with the code in any case, once; the reply says so', async () => {
      const ana = await signUp(app);
      const anaPhone = newPhone();
      const code = await newCode(ana);
      await send(anaPhone, `vincular ${code.toLowerCase()}`);
      expect(await phoneOf(ana)).toBe(anaPhone);
      expect(repliesTo(anaPhone)).toEqual([REPLIES.linked]);

      const other = newPhone();
      // The code was used up by the first phone, so a second one is refused and the existing link
      // stays as it was.
      await send(other, `VINCULAR ${code}`);
      expect(repliesTo(other)).toEqual([REPLIES.invalidCode]);
      expect(await phoneOf(ana)).toBe(anaPhone);
    });

    it('an expired code is refused with a reply', async () => {
      const user = await signUp(app);
      const phone = newPhone();
      const code = await newCode(user);
      // Exactly ten minutes after the code was made, which already counts as expired.
      now = new Date(now.getTime() + 10 * MINUTE);
      await send(phone, `VINCULAR ${code}`);
      expect(await phoneOf(user)).toBeNull();
      expect(repliesTo(phone)).toEqual([REPLIES.invalidCode]);
    });

    it('a phone gets five tries an hour, right or wrong', async () => {
      const user = await signUp(app);
      const phone = newPhone();
      for (const guess of ['AAAAAA', 'BBBBBB', 'CCCCCC', 'DDDDDD', 'EEEEEE'])
        await send(phone, `VINCULAR ${guess}`);
      // The sixth try carries a valid code and is still turned down, so the limit applies before
      // the code can link anything.
      await send(phone, `VINCULAR ${await newCode(user)}`);
      expect(await phoneOf(user)).toBeNull();
      expect(repliesTo(phone)).toEqual([...Array(5).fill(REPLIES.invalidCode), REPLIES.tooManyCodes]);

      // Another phone is not held back, and the hour passes.
      const elsewhere = newPhone();
      await send(elsewhere, `VINCULAR ${await newCode(user)}`);
      expect(await phoneOf(user)).toBe(elsewhere);
      // A full hour after the tries, the phone may try again. The user is linked to the other
      // phone by now, and the new code moves the link to this one.
      now = new Date(now.getTime() + 60 * MINUTE);
      await send(phone, `VINCULAR ${await newCode(user)}`);
      expect(await phoneOf(user)).toBe(phone);
    });
  });

  describe('messages that become entries', () => {
    it('records a text in the personal profile and answers from the business number with the token', async () => {
      const { user, phone } = await linkedUser();
      await send(phone, 'gastei 32 no uber');
      await send(phone, 'recebi 2 mil do freela ontem');
      expect(cloud.sent()).toEqual([
        {
          from: BUSINESS_NUMBER_ID,
          to: phone,
          body: '✅ Despesa de R$ 32,00 em Transporte, hoje.',
          token: `Bearer ${ACCESS_TOKEN}`,
        },
        {
          from: BUSINESS_NUMBER_ID,
          to: phone,
          body: '✅ Receita de R$ 2.000,00 em Freelance, ontem.',
          token: `Bearer ${ACCESS_TOKEN}`,
        },
      ]);
      // Exactly one POST for each message and no other request, so a plain text leads to no media
      // lookup.
      expect(cloud.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
        Array(2).fill(`POST /v21.0/${BUSINESS_NUMBER_ID}/messages`),
      );
      const [request] = cloud.requests;
      expect(JSON.parse(request.body)).toMatchObject({ messaging_product: 'whatsapp', type: 'text' });

      // Amounts are in reais here, not cents. The texts name no account, so both entries land in
      // Carteira, and the replies leave the account out.
      expect(await entriesOf(user)).toEqual([
        {
          amount: 32,
          type: 'Expense',
          categoryName: 'Transporte',
          accountName: 'Carteira',
          description: 'Uber',
          date: '2025-03-10',
          isPaid: true,
        },
        {
          amount: 2000,
          type: 'Income',
          categoryName: 'Freelance',
          accountName: 'Carteira',
          description: 'Freela',
          date: '2025-03-09',
          isPaid: true,
        },
      ]);
      // Looks at the whole table, not just this user. It holds because no earlier test here adds a
      // transaction by another way; one that did would break this check.
      const sources = await app.ctx.database.db
        .selectFrom('transactions')
        .select('source')
        .distinct()
        .execute();
      expect(sources).toEqual([{ source: 'whatsapp' }]);
      const progress = (await call(app, 'GET', '/api/me/progress', undefined, user.token)).json();
      expect(progress.registeredToday).toBe(true);
    });

    it('a message that arrives late is dated the day it was sent', async () => {
      const { user, phone } = await linkedUser();
      const sentAt = now;
      // The message keeps its old timestamp while the app's clock is a day ahead. "hoje" in the
      // text is read from the sending day, but the reply is worded from the current day and so
      // says "ontem".
      now = new Date(now.getTime() + 24 * 60 * MINUTE);
      await deliver(app, notification(phone, textPart('gastei 32 no uber hoje'), { sentAt }));
      expect(repliesTo(phone)).toEqual(['✅ Despesa de R$ 32,00 em Transporte, ontem.']);
      // The expected day is worked out in São Paulo time, since near midnight the UTC date can
      // differ.
      expect((await entriesOf(user)).map((entry: { date: string }) => entry.date)).toEqual([
        localDate(sentAt, 'America/Sao_Paulo'),
      ]);
    });

    it('a redelivered message is recorded and answered once', async () => {
      const { user, phone } = await linkedUser();
      const id = messageId();
      // Two deliveries with one id run at the same time and a third follows, so both a race and a
      // late repeat must end in one entry and one reply.
      await Promise.all([send(phone, 'gastei 32 no uber', id), send(phone, 'gastei 32 no uber', id)]);
      await send(phone, 'gastei 32 no uber', id);
      expect(await entriesOf(user)).toHaveLength(1);
      expect(repliesTo(phone)).toHaveLength(1);
    });

    const DAY = 24 * 60 * MINUTE;
    // Reads the database directly, with no month filter, so entries from any date count.
    // Transactions belong to profiles, hence the join to reach the user.
    const whatsAppEntries = async (user: TestUser) => {
      const found = await findUserByEmail(app.ctx.database.db, user.email);
      return app.ctx.database.db
        .selectFrom('transactions as t')
        .innerJoin('profiles as p', 'p.id', 't.profileId')
        .select(['t.date', 't.description'])
        .where('p.userId', '=', String(found?.id))
        .where('t.source', '=', 'whatsapp')
        .execute();
    };

    // The limit is tested a minute on either side of seven days. The last column is both the
    // number of entries and the number of replies, so an ignored message gets no answer either.
    it.each([
      ['sent 7 days less a minute ago is recorded', 7 * DAY - MINUTE, 1],
      ['sent 7 days and a minute ago is ignored', 7 * DAY + MINUTE, 0],
      ['sent 30 days ago is ignored', 30 * DAY, 0],
      ['without a timestamp is ignored', null, 0],
    ])('a message %s', async (_case, age, recorded) => {
      const { user, phone } = await linkedUser();
      // The timestamp is cut out before deliver signs the body, so the signature still matches and
      // the missing field is what gets tested.
      const body =
        age === null
          ? notification(phone, textPart('gastei 32 no uber')).replace(/"timestamp":"\d+",/, '')
          : notification(phone, textPart('gastei 32 no uber'), { sentAt: new Date(now.getTime() - age) });
      expect((await deliver(app, body)).statusCode).toBe(200);
      expect(await whatsAppEntries(user)).toHaveLength(recorded);
      expect(repliesTo(phone)).toHaveLength(recorded);
    });

    it('a signed body sent again after the id memory has moved on records nothing', async () => {
      const { user, phone } = await linkedUser();
      const started = now;
      const body = notification(phone, textPart('gastei 32 no uber'), { sentAt: now });
      await deliver(app, body);
      try {
        // Each step is counted from the start and not from the step before. The body keeps its
        // original timestamp, so it is over seven days old each time and is ignored even when its
        // id is no longer remembered.
        for (const later of [7 * DAY + MINUTE, 8 * DAY + MINUTE, 30 * DAY]) {
          now = new Date(started.getTime() + later);
          // Another message first, so that ids older than the memory are forgotten.
          await send(phone, 'gastei 5 no café');
          await deliver(app, body);
        }
        // One Uber entry from the first delivery and one Café entry per step; a replay that got
        // through would add another Uber.
        expect((await whatsAppEntries(user)).map((entry) => entry.description)).toEqual([
          'Uber',
          'Café',
          'Café',
          'Café',
        ]);
      } finally {
        // Without this the clock would stay 30 days ahead, in April, and later tests that list
        // March would find nothing.
        now = started;
      }
    });

    it("uses the user's own words before the keyword table, and a named account", async () => {
      const { user, phone } = await linkedUser();
      const categories = (await call(app, 'GET', '/api/categories', undefined, user.token)).json();
      const leisure = categories.find((c: { name: string }) => c.name === 'Lazer');
      const wallet = (await call(app, 'GET', '/api/accounts', undefined, user.token)).json()[0];
      const card = await call(
        app,
        'POST',
        '/api/accounts',
        {
          name: 'Nubank',
          kind: 'CreditCard',
          initialBalance: 0,
          color: '#8A05BE',
          icon: 'credit_card',
          creditLimit: 1000,
          closingDay: 5,
          dueDay: 12,
        },
        user.token,
      );
      expect(card.statusCode).toBe(201);
      // This past entry puts "uber" under Lazer. The keyword table alone would give Transporte, as
      // in the earlier tests.
      await call(
        app,
        'POST',
        '/api/transactions',
        {
          accountId: wallet.id,
          categoryId: leisure.id,
          description: 'Uber da balada',
          amount: 40,
          type: 'Expense',
          date: '2025-03-01',
          isPaid: true,
        },
        user.token,
      );

      // The first "no" leads to what was bought and the second to the account, which the reply
      // then shows in brackets.
      await send(phone, 'gastei 32 no uber no nubank');
      expect(repliesTo(phone)).toEqual(['✅ Despesa de R$ 32,00 em Lazer, hoje (Nubank).']);
    });

    it.each([
      ['oi, tudo bem?', REPLIES.unreadable],
      ['gastei muito', REPLIES.unreadable],
    ])('%j records nothing and answers with what works', async (text, reply) => {
      const { user, phone } = await linkedUser();
      await send(phone, text);
      expect(repliesTo(phone)).toEqual([reply]);
      expect(await entriesOf(user)).toEqual([]);
    });

    it('voice and pictures without an AI provider record nothing and say why', async () => {
      const { user, phone } = await linkedUser();
      await deliver(
        app,
        notification(phone, {
          type: 'audio',
          audio: { id: '1', mime_type: 'audio/ogg; codecs=opus', voice: true },
        }),
      );
      // The caption alone would be a readable entry, yet nothing is recorded: without a provider
      // it is not treated as a text message.
      await deliver(
        app,
        notification(phone, {
          type: 'image',
          image: { id: '2', mime_type: 'image/jpeg', caption: 'gastei 50' },
        }),
      );
      expect(repliesTo(phone)).toEqual([REPLIES.needsAi, REPLIES.needsAi]);
      // The media isn't even looked up when there is no provider to read it.
      expect(cloud.requests.filter((r) => r.method === 'GET')).toEqual([]);
      expect(await entriesOf(user)).toEqual([]);
    });

    it('an unknown phone records nothing and is told how to link, once a day', async () => {
      const phone = newPhone();
      // An unknown phone has no user to list entries for, so the whole table is compared before
      // and after.
      const before = await app.ctx.database.db.selectFrom('transactions').select('id').execute();
      await send(phone, 'gastei 32 no uber');
      await send(phone, 'gastei 10 no café');
      expect(repliesTo(phone)).toEqual([REPLIES.unknownPhone]);
      expect(await app.ctx.database.db.selectFrom('transactions').select('id').execute()).toEqual(before);
      // Exactly a day later the hint is sent again; the second message above got no reply at all.
      now = new Date(now.getTime() + 24 * 60 * MINUTE);
      await send(phone, 'gastei 32 no uber');
      expect(repliesTo(phone)).toEqual([REPLIES.unknownPhone, REPLIES.unknownPhone]);
    });

    it('status notifications and reactions are acknowledged and ignored', async () => {
      // Has statuses where a message notification has messages, so there is nothing to record.
      const body = JSON.stringify({
        object: 'whatsapp_business_account',
        entry: [
          {
            id: '1',
            changes: [
              {
                field: 'messages',
                value: {
                  messaging_product: 'whatsapp',
                  metadata: { phone_number_id: BUSINESS_NUMBER_ID },
                  statuses: [{ id: 'wamid.out', status: 'delivered', recipient_id: '5581999990000' }],
                },
              },
            ],
          },
        ],
      });
      expect((await deliver(app, body)).statusCode).toBe(200);
      expect((await deliver(app, '{"not":"a notification"}')).statusCode).toBe(200);
      const { phone } = await linkedUser();
      // Sent from a linked phone, so it is the message type that makes the assistant stay silent,
      // not a missing link.
      const reaction = { type: 'reaction', reaction: { message_id: 'wamid.out', emoji: '👍' } };
      expect((await deliver(app, notification(phone, reaction))).statusCode).toBe(200);
      expect(cloud.requests).toEqual([]);
    });
  });

  describe('replies', () => {
    it('a failed send is retried, then given up without harm', async () => {
      const { user, phone } = await linkedUser();
      /** Answers the sends with these statuses in turn, then 200. */
      const answering = (...statuses: number[]) => {
        // Starts the count afresh, so tries() covers only the message sent after this call.
        cloud.requests.length = 0;
        // Each request takes the next status off the list; once it is empty, sends succeed.
        cloud.answer = () => ({ status: statuses.shift() ?? 200 });
      };
      const tries = () => cloud.sent().length;

      answering(503, 503);
      await send(phone, 'gastei 32 no uber');
      // Two failures and then a success make three attempts.
      expect(tries()).toBe(3);
      // The three attempts carry the same text, so the set shrinks to one element.
      expect(new Set(repliesTo(phone))).toEqual(new Set(['✅ Despesa de R$ 32,00 em Transporte, hoje.']));

      // A refusal is not retried; a dead API is tried four times. The entries stay.
      answering(400);
      await send(phone, 'gastei 10 no café');
      expect(tries()).toBe(1);
      // Five failures are lined up but only four get used, which shows that the sender stops by
      // itself and not because a send went through.
      answering(500, 500, 500, 500, 500);
      await send(phone, 'gastei 12 no café');
      expect(tries()).toBe(4);
      // One entry for each of the three messages: a retried reply doesn't record again, and a lost
      // reply doesn't undo the entry.
      expect(await entriesOf(user)).toHaveLength(3);
    });
  });

  describe('conversation log', () => {
    it('keeps what came and what was recorded; the data reset and the account deletion erase it', async () => {
      const { user, phone } = await linkedUser();
      // Moves the clock a second before each message, giving the rows distinct times to be ordered
      // by.
      const later = async (text: string) => {
        now = new Date(now.getTime() + 1000);
        await send(phone, text);
      };
      await later('gastei 32 no uber');
      await later('oi');
      // Kept in a variable because the user can't be looked up any more once the account is
      // deleted.
      const id = (await userId(user))!;
      const log = await listConversation(app.ctx.database.db, id);
      // The linking message comes first, matched by its beginning since the code is generated.
      expect(log.map(({ kind, received, reply }) => ({ kind, received, reply }))).toEqual([
        { kind: 'text', received: expect.stringMatching(/^VINCULAR /), reply: REPLIES.linked },
        { kind: 'text', received: 'gastei 32 no uber', reply: '✅ Despesa de R$ 32,00 em Transporte, hoje.' },
        { kind: 'text', received: 'oi', reply: REPLIES.unreadable },
      ]);
      // Only the message that became an entry points at a transaction; the unreadable one has
      // null.
      expect(log[1].transactionId).toEqual(expect.any(String));
      expect(log[2].transactionId).toBeNull();

      expect(
        (await call(app, 'POST', '/api/me/reset', { password: user.password }, user.token)).statusCode,
      ).toBe(204);
      expect(await listConversation(app.ctx.database.db, id)).toEqual([]);
      // The reset empties the log but leaves the phone linked, so the next message is still
      // recognised.
      expect(await phoneOf(user)).toBe(phone);

      // Puts a row back into the log, so the deletion that follows has something to erase.
      await send(phone, 'gastei 5 no café');
      expect(await listConversation(app.ctx.database.db, id)).toHaveLength(1);
      expect((await call(app, 'DELETE', '/api/me', { password: user.password }, user.token)).statusCode).toBe(
        204,
      );
      // Queries the table itself with the saved id, as the user is gone by now.
      const left = await app.ctx.database.db
        .selectFrom('whatsappConversations')
        .select('id')
        .where('userId', '=', id)
        .execute();
      expect(left).toEqual([]);
    });
  });

  // A function declaration is hoisted, so the tests above can call it. It gives undefined when no
  // user has the email.
  async function userId(user: TestUser): Promise<string | undefined> {
    return (await findUserByEmail(app.ctx.database.db, user.email.toLowerCase()))?.id;
  }
});
