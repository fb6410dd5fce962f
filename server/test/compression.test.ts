/*
 * Requests the same answers with different `accept-encoding` headers and checks that the encoding
 * changes while the decoded JSON, the tag and the 304 behaviour do not. All tests share one user
 * with a month of entries. The last test adds an entry, so plain bodies are fetched when needed
 * rather than kept from the start.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addEntry, type LedgerUser, ledgerApp, ledgerUser, send } from './ledgerHelpers.js';

const MONTH = '/transactions?month=2025-03';

describe('compressed API answers', () => {
  let app: FastifyInstance;
  let user: LedgerUser;
  beforeAll(async () => {
    ({ app } = await ledgerApp('2025-03-20'));
    user = await ledgerUser(app);
    // About 40 entries: a month list of several kB.
    for (let day = 1; day <= 20; day++) {
      const date = `2025-03-${String(day).padStart(2, '0')}`;
      await addEntry(app, user, { description: `Mercado do dia ${day}`, date });
      await addEntry(app, user, { description: `Padaria ${day}`, date, amount: day + 0.5 });
    }
  });
  afterAll(() => app.close());

  // Sends no `accept-encoding`, which gives the uncompressed text that the decoded answers are
  // compared with.
  const plainBody = async (url: string) => (await send(app, user, 'GET', url)).body;

  // On equal weights `br` wins over `gzip`, but an explicit lower weight is obeyed: `br;q=0.5`
  // loses to `gzip;q=1`. A bare `*` gets gzip, and `identity` or no header at all leaves the body
  // plain.
  const encodings: [
    accepted: string | undefined,
    encoding: string | undefined,
    decode: (body: Buffer) => Buffer,
  ][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['*', 'gzip', gunzipSync],
    ['identity', undefined, (body) => body],
    [undefined, undefined, (body) => body],
  ];
  // The month list is a cached answer (compressed once, kept); the categories are compressed as sent.
  it.each(
    [MONTH, '/categories'].flatMap((url) =>
      encodings.map(([accepted, encoding, decode]) => [url, accepted, encoding, decode] as const),
    ),
  )(
    '%s to a client accepting %s leaves as %s, the same JSON once decoded',
    async (url, accepted, encoding, decode) => {
      const plain = await plainBody(url);
      // Answers under 1 kB are sent plain, so a shorter body would make the compressed cases fail
      // for the wrong reason.
      expect(plain.length).toBeGreaterThan(1024);
      const answer = await send(
        app,
        user,
        'GET',
        url,
        undefined,
        accepted ? { 'accept-encoding': accepted } : {},
      );
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Decodes `rawPayload`, the bytes as sent; reading compressed bytes as a string would damage
      // them.
      expect(decode(answer.rawPayload).toString('utf8')).toBe(plain);
      if (encoding) {
        // `Vary` keeps a shared cache from handing a brotli body to a client that cannot decode
        // it.
        expect(answer.headers.vary).toMatch(/accept-encoding/i);
        expect(answer.rawPayload.length).toBeLessThan(plain.length / 2);
        // A `content-length` must count the compressed bytes, not the plain ones; an answer sent
        // without the header passes.
        expect(Number(answer.headers['content-length'] ?? answer.rawPayload.length)).toBe(
          answer.rawPayload.length,
        );
      }
    },
  );

  it('an answer under 1 kB and an error stay plain', async () => {
    const small = await send(app, user, 'GET', '/me', undefined, { 'accept-encoding': 'br, gzip' });
    expect(small.body.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    const missing = await send(app, user, 'GET', '/nada', undefined, { 'accept-encoding': 'br, gzip' });
    expect([missing.statusCode, missing.headers['content-encoding'], missing.json()]).toEqual([
      404,
      undefined,
      { error: 'Endereço não encontrado.' },
    ]);
  });

  it('keeps one tag for the same content however it is sent, and a 304 stays an empty 304', async () => {
    const plain = await send(app, user, 'GET', MONTH);
    const compressed = await send(app, user, 'GET', MONTH, undefined, { 'accept-encoding': 'br' });
    const etag = String(plain.headers.etag);
    expect(compressed.headers.etag).toBe(etag);

    for (const accepted of ['br, gzip', 'gzip', 'identity']) {
      const again = await send(app, user, 'GET', MONTH, undefined, {
        'accept-encoding': accepted,
        'if-none-match': etag,
      });
      // A 304 has no body, so it must not announce an encoding either, whatever the client
      // accepts.
      expect([again.statusCode, again.rawPayload.length, again.headers['content-encoding']]).toEqual([
        304,
        0,
        undefined,
      ]);
      expect(again.headers.etag).toBe(etag);
    }

    // The new entry falls in the listed month, so the old tag must stop matching and the full list
    // must come back, not a compressed copy kept from before.
    await addEntry(app, user, { description: 'Feira', date: '2025-03-07' });
    const changed = await send(app, user, 'GET', MONTH, undefined, {
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(brotliDecompressSync(changed.rawPayload).toString('utf8')).toBe(await plainBody(MONTH));
  });
});
