/*
 * Runs the link code's life against a test app: a signed-up user gets a code over HTTP, and
 * linkPhone, called directly, trades it for a phone. The profile route then tells which phone the
 * user has. The tests share one app and one clock, and since they also share PHONE, a later test
 * may take it from an earlier test's user.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { linkPhone } from '../src/domain/whatsapp.js';
import { call, createTestApp, signUp, type TestUser } from './helpers.js';

const PHONE = '5581999990000';

describe('WhatsApp link codes', () => {
  let app: FastifyInstance;
  let now = new Date('2025-03-10T15:00:00Z');
  beforeAll(async () => {
    // The arrow reads the variable on each call, so assigning `now` in a test moves the app's
    // time.
    app = await createTestApp({}, { now: () => now });
  });
  afterAll(() => app.close());

  const newCode = async (user: TestUser): Promise<string> => {
    const answer = await call(app, 'POST', '/api/me/whatsapp-code', {}, user.token);
    expect(answer.statusCode).toBe(200);
    return answer.json().code;
  };
  const phoneOf = async (user: TestUser) =>
    (await call(app, 'GET', '/api/me', undefined, user.token)).json().whatsAppPhone;

  it('a code links the phone once, in any case, and is not stored in the clear', async () => {
    const user = await signUp(app);
    const code = await newCode(user);
    // The alphabet leaves out I, L, O, 0 and 1, which are easily misread.
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
    const stored = await app.ctx.database.db.selectFrom('whatsappLinkCodes').select('codeHash').execute();
    expect(JSON.stringify(stored)).not.toContain(code);

    // A bad phone must not use up the code: the next call still links with it.
    expect(await linkPhone(app.ctx, code, '123')).toEqual({ status: 'invalid-phone' });
    const linked = await linkPhone(app.ctx, ` ${code.toLowerCase()} `, '+55 (81) 99999-0000');
    expect(linked).toEqual({
      status: 'linked',
      userId: expect.any(String),
      phone: PHONE,
      movedFromOtherUser: false,
    });
    expect(await phoneOf(user)).toBe(PHONE);
    expect(await linkPhone(app.ctx, code, PHONE)).toEqual({ status: 'invalid-code' });

    expect((await call(app, 'DELETE', '/api/me/whatsapp', undefined, user.token)).statusCode).toBe(204);
    expect(await phoneOf(user)).toBeNull();
  });

  it('a new code replaces the old one; a code lasts 10 minutes', async () => {
    const user = await signUp(app);
    const first = await newCode(user);
    const second = await newCode(user);
    expect(await linkPhone(app.ctx, first, PHONE)).toEqual({ status: 'invalid-code' });

    const issuedAt = now;
    // The limit is exclusive: at exactly 10:00 minutes the code is dead, while the third one,
    // tried at 9:59, still links.
    now = new Date(issuedAt.getTime() + 10 * 60_000);
    expect(await linkPhone(app.ctx, second, PHONE)).toEqual({ status: 'invalid-code' });
    const third = await newCode(user);
    now = new Date(now.getTime() + 10 * 60_000 - 1000);
    expect((await linkPhone(app.ctx, third, PHONE)).status).toBe('linked');
    expect(await linkPhone(app.ctx, 'ZZZZZZ', PHONE)).toEqual({ status: 'invalid-code' });
    expect(await linkPhone(app.ctx, 'não é', PHONE)).toEqual({ status: 'invalid-code' });
  });

  it('a phone linked to another user moves to the user whose code it sends', async () => {
    const ana = await signUp(app);
    const bia = await signUp(app);
    expect((await linkPhone(app.ctx, await newCode(ana), PHONE)).status).toBe('linked');
    const moved = await linkPhone(app.ctx, await newCode(bia), PHONE);
    expect(moved).toMatchObject({ status: 'linked', movedFromOtherUser: true });
    expect(await phoneOf(ana)).toBeNull();
    expect(await phoneOf(bia)).toBe(PHONE);
  });
});
