/*
 * Pins down how the API client builds requests, reads answers and turns failures into errors,
 * using a fake `fetch` in place of the network. `clientAnswering` gives a client with fixed
 * answers and the spy that records what it sent, while `setSession` changes the token or profile
 * the client reads. `failure` turns an expected rejection into a value to inspect, and `sent`
 * reduces one operation to its verb, path and body. The large tables use these helpers to fix the
 * exact body text, because the idempotency key is a hash of it. Tests of time limits use fake
 * timers, which are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImportLine, JsonFormatError, TxType } from '../models';
import { ImportItem } from '../models/readers';
import {
  accountJson,
  categoryJson,
  goalJson,
  importItemJson,
  importLineJson,
  invoiceJson,
  meiJson,
  profileJson,
  transactionJson,
} from '../test/fixtures';
import type { Cents } from '../utils/money';
import { ApiClient, type ApiClientOptions, type FetchLike, type SaveTransactionInput } from './ApiClient';
import { ApiException } from './ApiException';
import { cyrb53 } from './api/idempotency';

const SERVER = 'https://api.tostarim.test';
/**
 * A cast to the branded type, with no conversion: `cents(15240)` stays 15240 and leaves the client
 * as 152.4.
 */
const cents = (value: number) => value as Cents;
/**
 * The text for a client built without `release`, which names the full server address; the release
 * variants are in a table further down.
 */
const CONNECT = 'Não foi possível conectar ao servidor (https://api.tostarim.test).';

type TestSession = { token: string | null; profile: string | null; deviceToken: string | null };
/**
 * Lets `setSession` find the session that belongs to a client. Being weak, the map does not keep
 * finished clients alive.
 */
const sessions = new WeakMap<ApiClient, TestSession>();

/** A client whose session the test sets with `setSession`, as the app's session slice would. */
function testClient(options: ApiClientOptions): ApiClient {
  const session: TestSession = { token: null, profile: null, deviceToken: null };
  // `session` hands out the same object at each call, so a later change to it is seen by the next
  // read. It comes after the spread and so replaces a session given in `options`.
  const client = new ApiClient({ ...options, session: () => session });
  sessions.set(client, session);
  return client;
}

function setSession(client: ApiClient, patch: Partial<TestSession>): void {
  // Only the members in `patch` change, so token and profile can be set in separate calls. The
  // client must come from `testClient`; for another one the patch lands on an object nobody reads.
  Object.assign(sessions.get(client) ?? {}, patch);
}

/**
 * The body defaults to null because `Response` throws when a 204 is given a body, even an empty
 * text.
 */
function answer(status: number, body: string | Uint8Array<ArrayBuffer> | null = null): Response {
  return new Response(body, { status });
}

function clientAnswering(respond: () => Response | Promise<Response>) {
  // `respond` runs again for each request, since the body of a `Response` can be read just once.
  // The async wrapper turns a throw inside it into a rejected promise, which is how a real `fetch`
  // reports a network failure.
  const fetch = vi.fn<FetchLike>(async () => respond());
  const client = testClient({ baseUrl: SERVER, fetch });
  return { client, fetch };
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  // Both handlers go to the same `then`, so the error thrown on success is not caught by the
  // second one. An unexpected success therefore fails the test instead of being returned as the
  // failure.
  const error = await promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** Never answers, but gives up like a real fetch when its signal aborts. */
const hangingFetch: FetchLike = (_url, init) =>
  new Promise((_resolve, reject) => {
    // The abort is the sole way out of this promise, so a request with no signal would stay
    // pending for good.
    init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

afterEach(() => {
  // Done after each test, so a timed test that fails halfway does not leave the next one on a
  // stopped clock.
  vi.useRealTimers();
});

describe('answer mapping', () => {
  // The message is taken from `error`, then `detail`, then `title`; a null `error` is passed over
  // and a number becomes text. With none of them, a 4xx gives its number ("Erro 404") and a 5xx
  // gives a general text. A 200 that cannot be read is a failure too and keeps its status 200.
  it.each([
    ['422 with only a title', 422, '{"title":"Dados inválidos"}', 'Dados inválidos'],
    ['400 with a null error and a detail', 400, '{"error":null,"detail":"Valor ausente"}', 'Valor ausente'],
    ['error wins over detail and title', 409, '{"title":"t","detail":"d","error":"Já existe"}', 'Já existe'],
    ['a non-text member as text', 400, '{"error":12}', '12'],
    ['404 with an HTML body', 404, '<html>Not found</html>', 'Erro 404'],
    ['403 with a JSON list', 403, '["error"]', 'Erro 403'],
    [
      '502 with an HTML body',
      502,
      '<html>Bad gateway</html>',
      'O servidor teve um problema. Tente de novo em instantes.',
    ],
    ['500 with an empty body', 500, null, 'O servidor teve um problema. Tente de novo em instantes.'],
    ['503 with its own error', 503, '{"error":"Em manutenção"}', 'Em manutenção'],
    ['200 with plain text', 200, 'ok', 'Resposta inválida do servidor.'],
    [
      '200 with bytes that are not UTF-8',
      200,
      new Uint8Array([0x22, 0xc3, 0x28, 0x22]),
      'Resposta inválida do servidor.',
    ],
    ['400 with bytes that are not UTF-8', 400, new Uint8Array([0xff, 0xfe]), 'Erro 400'],
  ])('%s', async (_case, status, body, message) => {
    const { client } = clientAnswering(() => answer(status, body));
    const error = await failure(client.get('/x'));
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    // The text form is the bare message, where a plain `Error` would put its name in front.
    expect(String(error)).toBe(message);
  });

  // Only a non-negative count of seconds becomes a wait. A date, a negative number or a missing
  // header gives undefined, and the error keeps its message and status in each case.
  it.each([
    ['seconds', '12', 12],
    ['seconds with spaces', ' 3 ', 3],
    ['an HTTP date', 'Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    ['a negative number', '-5', undefined],
    ['nothing', null, undefined],
  ])('a 429 with Retry-After as %s carries the wait %s', async (_case, header, seconds) => {
    const respond = () =>
      new Response('{"error":"Muitas tentativas."}', {
        status: 429,
        headers: header === null ? {} : { 'Retry-After': header },
      });
    const { client } = clientAnswering(respond);
    const error = await failure(client.post('/auth/login', { email: 'a@b.c', password: 'x' }));
    expect([error.message, error.statusCode, error.retryAfterSeconds]).toEqual([
      'Muitas tentativas.',
      429,
      seconds,
    ]);
  });

  // An empty 204 and a JSON `null` both come out as null, so a caller cannot tell them apart.
  it.each([
    ['204 empty', 204, null, null],
    ['200 number', 200, '3', 3],
    ['200 JSON null', 200, 'null', null],
    ['201 object with accents', 201, '{"nome":"Café"}', { nome: 'Café' }],
  ])('returns the data of a success: %s', async (_case, status, body, data) => {
    const { client } = clientAnswering(() => answer(status, body));
    await expect(client.get('/x')).resolves.toEqual(data);
  });

  // No token is set here, so the session is the same before and after the answer, and the sign-out
  // hook runs even for a refused sign-in.
  it.each([
    ['a sign-in', (c: ApiClient) => c.post('/auth/login', { email: 'a@b.c', password: 'x' })],
    ['any other request', (c: ApiClient) => c.get('/accounts')],
  ])('401 on %s signs out first, then fails with 401', async (_case, call) => {
    const { client } = clientAnswering(() => answer(401, '{"error":"Credenciais erradas"}'));
    // Records the order of events: the hook must have run by the time the caller sees the failure.
    const order: string[] = [];
    client.onUnauthorized = () => {
      order.push('signed out');
    };
    const error = await failure(call(client));
    order.push('failed');
    // The server's own text, "Credenciais erradas", is replaced by a fixed message on a 401.
    expect(error.message).toBe('Sessão expirada ou credenciais inválidas.');
    expect(error.statusCode).toBe(401);
    expect(order).toEqual(['signed out', 'failed']);
  });

  it('network failure gives the connection message without a status', async () => {
    const { client } = clientAnswering(() => {
      throw new TypeError('fetch failed');
    });
    const error = await failure(client.get('/x'));
    expect(error.message).toBe(CONNECT);
    // A missing status is what tells a failed connection from an answer with an error.
    expect(error.statusCode).toBeUndefined();
  });

  it.each([
    ['http://localhost:8080/', false, 'Não foi possível conectar ao servidor (http://localhost:8080).'],
    ['https://api.tostarim.com.br/v1', true, 'Não foi possível conectar ao servidor (api.tostarim.com.br).'],
    ['http://127.0.0.1:41234', true, 'Não foi possível conectar ao servidor do Tostarim.'],
    ['http://localhost:8080', true, 'Não foi possível conectar ao servidor do Tostarim.'],
    ['http://[::1]:8080', true, 'Não foi possível conectar ao servidor do Tostarim.'],
  ])(
    'names the server %s (release build: %s) in the connection message',
    async (baseUrl, release, message) => {
      // Built without a `session`, which shows that the client can send a request when none is
      // given.
      const client = new ApiClient({
        baseUrl,
        release,
        fetch: async () => {
          throw new TypeError('refused');
        },
      });
      expect((await failure(client.get('/x'))).message).toBe(message);
    },
  );

  it('gives up after 90 seconds with the connection message', async () => {
    // The fake clock must be in place before the request starts, or the client's time limit would
    // run on the real one.
    vi.useFakeTimers();
    const client = testClient({ baseUrl: SERVER, fetch: hangingFetch });
    let settled = false;
    // `failure` is attached at once, so the rejection has a handler when the clock moves.
    // `settled` allows a look at the promise without waiting for it.
    const result = failure(client.get('/slow')).finally(() => {
      settled = true;
    });
    // The two steps pin the limit exactly: still pending at 89,999 ms, given up at 90,000 ms.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = await result;
    expect(error.message).toBe(CONNECT);
    expect(error.statusCode).toBeUndefined();
  });
});

describe('request building', () => {
  it('encodes query values with spaces and accents, replacing the path query', () => {
    const client = testClient({ baseUrl: SERVER, fetch: hangingFetch });
    // Spaces become %20, not a plus sign, and `&` inside a value is escaped so that it does not
    // start a new parameter. `old=1` disappears because the given values replace the query in the
    // path.
    expect(client._uri('/search?old=1', { q: 'pão de açúcar & café', month: '2025-01' }).href).toBe(
      `${SERVER}/api/search?q=p%C3%A3o%20de%20a%C3%A7%C3%BAcar%20%26%20caf%C3%A9&month=2025-01`,
    );
  });

  it('keeps a query written in the path', async () => {
    const { client, fetch } = clientAnswering(() => answer(204));
    await client.delete('/transactions/7?scope=future');
    const [url, init] = fetch.mock.calls[0];
    // With no separate query values, the one written in the path is sent as it stands.
    expect(url.href).toBe(`${SERVER}/api/transactions/7?scope=future`);
    expect(init.method).toBe('DELETE');
    expect(init.body).toBeUndefined();
  });

  // The content type is expected on every verb, even those without a body. The names are in lower
  // case because iterating over `Headers` yields them that way.
  it.each([
    ['signed out', null, null, { 'content-type': 'application/json' }],
    ['signed in', 'tok', null, { 'content-type': 'application/json', authorization: 'Bearer tok' }],
    [
      'business profile',
      'tok',
      'p9',
      { 'content-type': 'application/json', authorization: 'Bearer tok', 'x-profile': 'p9' },
    ],
  ])('headers when %s, on every verb', async (_case, token, profile, expected) => {
    const { client, fetch } = clientAnswering(() => answer(204));
    setSession(client, { token: token });
    setSession(client, { profile: profile });
    await client.get('/a');
    await client.delete('/a');
    await client.put('/a', {});
    await client.post('/a', {});
    for (const [, init] of fetch.mock.calls) {
      // The whole set is compared, so an extra header fails the test. With no token or profile the
      // header must be absent, not empty.
      expect(Object.fromEntries(new Headers(init.headers).entries())).toEqual(expected);
    }
  });

  it('sends JSON bodies and lets extra headers override the standard ones', async () => {
    const { client, fetch } = clientAnswering(() => answer(201, '{}'));
    setSession(client, { token: 'tok' });
    // The content type is written in lower case on purpose: the override has to work whatever the
    // case of the name, without sending both values.
    await client.post(
      '/transactions',
      { amount: 10.5 },
      { 'Idempotency-Key': 'k1', 'content-type': 'text/x' },
    );
    await client.put('/accounts/1', { name: 'Nubank' });
    const [post, put] = fetch.mock.calls.map(([, init]) => init);
    const postHeaders = new Headers(post.headers);
    expect(postHeaders.get('Idempotency-Key')).toBe('k1');
    expect(postHeaders.get('Content-Type')).toBe('text/x');
    expect(postHeaders.get('Authorization')).toBe('Bearer tok');
    // Bodies are compared as text, and 10.5 stays a plain JSON number.
    expect([post.method, post.body]).toEqual(['POST', '{"amount":10.5}']);
    expect([put.method, put.body]).toEqual(['PUT', '{"name":"Nubank"}']);
  });

  // The same client sends both requests, so a token or profile kept from its construction or from
  // the first request would show up in the second.
  it('reads token and profile afresh for each request', async () => {
    const { client, fetch } = clientAnswering(() => answer(204));
    setSession(client, { token: 'old' });
    await client.get('/a');
    setSession(client, { token: 'new' });
    setSession(client, { profile: 'b1' });
    await client.get('/a');
    const headers = fetch.mock.calls.map(([, init]) => new Headers(init.headers));
    // The first request has no profile header, and the change of session reaches the second one
    // without a new client.
    expect(headers.map((h) => [h.get('Authorization'), h.get('X-Profile')])).toEqual([
      ['Bearer old', null],
      ['Bearer new', 'b1'],
    ]);
  });
});

describe('exportCsv', () => {
  it('returns the raw bytes, undecoded', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, 0x44, 0x3b, 0xff]);
    const { client, fetch } = clientAnswering(() => answer(200, bytes));
    setSession(client, { profile: 'b1' });
    // The bytes must come back exactly as they were answered; a pass through text could change
    // them.
    expect(await client.exportCsv()).toEqual(bytes);
    const [url, init] = fetch.mock.calls[0];
    expect(url.href).toBe(`${SERVER}/api/export/transactions.csv`);
    // The export has its own way of reading the answer, but it still sends the profile and so
    // covers the chosen one.
    expect(new Headers(init.headers).get('X-Profile')).toBe('b1');
  });

  it.each([
    [404, 'Não foi possível exportar (erro 404).'],
    [500, 'Não foi possível exportar (erro 500).'],
  ])('status %i ignores the body', async (status, message) => {
    // The body holds an `error` that other requests would show; the export gives a message made
    // from the status instead.
    const { client } = clientAnswering(() => answer(status, '{"error":"ignored"}'));
    const error = await failure(client.exportCsv());
    expect([error.message, error.statusCode]).toEqual([message, status]);
  });

  it('401 signs out', async () => {
    const { client } = clientAnswering(() => answer(401));
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    const error = await failure(client.exportCsv());
    // A 401 is the exception to the export's own messages: it gives the common session text and
    // signs out, like other requests.
    expect([error.message, error.statusCode]).toEqual(['Sessão expirada ou credenciais inválidas.', 401]);
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it('network failure gives the connection message', async () => {
    const { client } = clientAnswering(() => {
      throw new TypeError('offline');
    });
    expect((await failure(client.exportCsv())).message).toBe(CONNECT);
  });
});

describe('a 401 to a request sent with a token that was replaced meanwhile', () => {
  it('sends the request again with the current token instead of signing out', async () => {
    const authorizations: (string | null)[] = [];
    // Holds the function that lets the first answer go, so the test can change the token while
    // that request is still under way.
    let release: (() => void) | undefined;
    const fetch = vi.fn<FetchLike>((_url, init) => {
      const authorization = new Headers(init.headers).get('Authorization');
      authorizations.push(authorization);
      // Just the old token is held back and refused; a request with another token is answered with
      // a 200 at once.
      if (authorization === 'Bearer old')
        return new Promise<Response>((resolve) => {
          release = () => resolve(answer(401));
        });
      return Promise.resolve(answer(200, '{"ok":true}'));
    });
    const client = testClient({ baseUrl: SERVER, fetch });
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    setSession(client, { token: 'old' });
    const pending = client.get('/accounts');
    // Waits until the request has really left. Changing the token earlier could make the first
    // request carry the new one, and nothing would be refused.
    await vi.waitFor(() => expect(release).toBeDefined());
    setSession(client, { token: 'rotated' });
    release!();
    await expect(pending).resolves.toEqual({ ok: true });
    // Exactly two requests: the refused one and its repeat. The caller gets the repeat's data and
    // never sees the 401.
    expect(authorizations).toEqual(['Bearer old', 'Bearer rotated']);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // The token is the same when the answer arrives, so there is nothing newer to try and the user
  // is signed out.
  it('signs out when the current token itself is refused', async () => {
    const { client } = clientAnswering(() => answer(401));
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    setSession(client, { token: 'current' });
    expect((await failure(client.get('/me'))).statusCode).toBe(401);
    expect(onUnauthorized).toHaveBeenCalledOnce();
  });

  it('does not sign in again a user who signed out meanwhile', async () => {
    let release: (() => void) | undefined;
    const { client, fetch } = clientAnswering(
      () =>
        new Promise<Response>((resolve) => {
          release = () => resolve(answer(401));
        }),
    );
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    setSession(client, { token: 'old' });
    const stale = failure(client.get('/me'));
    await vi.waitFor(() => expect(release).toBeDefined());
    // With the token now null, there is neither a session to repeat the request with nor one to
    // end.
    setSession(client, { token: null });
    release!();
    // The caller still gets the 401, although the request is not repeated and the sign-out hook
    // stays silent.
    expect((await stale).statusCode).toBe(401);
    expect(fetch).toHaveBeenCalledOnce();
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('reportError', () => {
  it('posts the report without credentials, members in order', async () => {
    const { client, fetch } = clientAnswering(() => answer(204));
    // Token and profile are set so that their absence from the headers below means they were left
    // out, not that there were none.
    setSession(client, { token: 'tok' });
    setSession(client, { profile: 'b1' });
    await client.reportError('TypeError: x is undefined', null, 'android');
    const [url, init] = fetch.mock.calls[0];
    expect(url.href).toBe(`${SERVER}/api/client-errors`);
    expect(init.method).toBe('POST');
    expect(Object.fromEntries(new Headers(init.headers).entries())).toEqual({
      'content-type': 'application/json',
    });
    // A text comparison, so the order of members counts, and a missing stack is sent as null
    // rather than dropped.
    expect(init.body).toBe(
      '{"message":"TypeError: x is undefined","stack":null,"platform":"android","version":"1.6.0"}',
    );
  });

  // Covers a refusal, a server failure and a request that never got an answer; the promise must
  // resolve in all three, so a caller needs no error handling of its own.
  it.each([
    ['a 401', () => answer(401)],
    ['a 500', () => answer(500, 'boom')],
    [
      'a network failure',
      () => {
        throw new TypeError('offline');
      },
    ],
  ])('never fails and never signs out on %s', async (_case, respond) => {
    const { client } = clientAnswering(respond);
    const onUnauthorized = vi.fn();
    client.onUnauthorized = onUnauthorized;
    await expect(client.reportError('m', 'at x', 'android')).resolves.toBeUndefined();
    // Even a 401 does not end the session here, unlike on other requests.
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('gives up after 10 seconds', async () => {
    vi.useFakeTimers();
    const client = testClient({ baseUrl: SERVER, fetch: hangingFetch });
    let settled = false;
    const report = client.reportError('m', null, 'android').then(() => {
      settled = true;
    });
    // A report waits 10 seconds at most, where an ordinary request waits 90, and running out of
    // time resolves instead of failing.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await report;
    expect(settled).toBe(true);
  });
});

describe('session operations', () => {
  // Only the JSON value `true` makes an administrator. The text "true", the number 1 and a missing
  // member all read as false.
  it.each([
    ['true', '{"isAdmin":true}', true],
    ['the text "true"', '{"isAdmin":"true"}', false],
    ['1', '{"isAdmin":1}', false],
    ['absent', '{}', false],
  ])('isAdmin with %s', async (_case, body, expected) => {
    const { client } = clientAnswering(() => answer(200, body));
    expect((await client.me()).isAdmin).toBe(expected);
  });

  // The provider name is trimmed, and an assistant number that is blank after trimming becomes
  // null. The screens can therefore test for null alone to know that there is no assistant.
  it.each([
    [
      'a named model and an assistant',
      '{"aiModel":true,"aiProviderName":" DeepSeek ","whatsAppAssistant":"+55 11 99999-0000"}',
      { aiModel: true, aiProviderName: 'DeepSeek', whatsAppAssistant: '+55 11 99999-0000' },
    ],
    [
      'neither',
      '{"aiModel":false,"aiProviderName":"","whatsAppAssistant":null}',
      { aiModel: false, aiProviderName: '', whatsAppAssistant: null },
    ],
    // An older server says nothing: no model is claimed, and no assistant offered.
    ['nothing said', '{}', { aiModel: false, aiProviderName: '', whatsAppAssistant: null }],
    [
      'an empty number',
      '{"whatsAppAssistant":"  "}',
      { aiModel: false, aiProviderName: '', whatsAppAssistant: null },
    ],
  ])('me reads what the server offers: %s', async (_case, body, features) => {
    const { client } = clientAnswering(() => answer(200, body));
    expect((await client.me()).features).toEqual(features);
  });

  it('refreshToken posts an empty object and reads the new token', async () => {
    const { client, fetch } = clientAnswering(() => answer(200, '{"token":"fresh"}'));
    expect(await client.refreshToken()).toBe('fresh');
    const [url, init] = fetch.mock.calls[0];
    // The body is an empty JSON object, not an empty text, although there is nothing to tell the
    // server.
    expect([url.pathname, init.method, init.body]).toEqual(['/api/me/token', 'POST', '{}']);
  });

  it('refreshToken refuses an answer without a token', async () => {
    const { client } = clientAnswering(() => answer(200, '{"token":null}'));
    // The answer is a valid 200, so this is a `TypeError` and not the client's exception for
    // server failures.
    await expect(client.refreshToken()).rejects.toThrow(TypeError);
  });
});

/** Runs one operation against a server that answers `body` (204 when none) and returns what was sent. */
async function sent(call: (c: ApiClient) => Promise<unknown>, body?: unknown) {
  // Only an undefined `body` means a 204. An empty list or object is still sent as JSON in a 200,
  // which the list operations need.
  const { client, fetch } = clientAnswering(() =>
    body === undefined ? answer(204) : answer(200, JSON.stringify(body)),
  );
  setSession(client, { token: 'tok' });
  const result = await call(client);
  // One operation must make one request; a hidden second read or a repeat fails here before the
  // shape is compared.
  expect(fetch).toHaveBeenCalledOnce();
  const [url, init] = fetch.mock.calls[0];
  // The server address is cut off, so the tables start at `/api`. A request without a body gives
  // null, which keeps "no body" distinct from an empty object.
  return {
    request: [init.method, url.href.slice(SERVER.length), init.body ?? null],
    headers: new Headers(init.headers),
    result,
  };
}

/**
 * The base for the entry cases, which override members by spreading it. Months count from zero in
 * `Date`, so month 2 is March and the body says 2025-03-05; the amount 15240 becomes 152.4.
 */
const entry: SaveTransactionInput = {
  accountId: 'a1',
  categoryId: 'c1',
  description: 'Mercado',
  amount: cents(15240),
  type: TxType.expense,
  date: new Date(2025, 2, 5),
  isPaid: true,
  requestKey: '0123456789abcdef',
};
/**
 * The members without the surrounding braces, so a case can add `repeat` after them. The request
 * key is missing because it travels in a header, not in the body.
 */
const entryBody =
  '"accountId":"a1","categoryId":"c1","description":"Mercado","amount":152.4,"type":"Expense","date":"2025-03-05","isPaid":true';

describe('operations: request shapes', () => {
  // Each row gives a name, the call, the server's answer and the expected verb, path and body.
  // Filters that are null or blank leave no parameter behind, while null members of a body are
  // often kept, such as a goal without a deadline. Card members given for a wallet are dropped,
  // and a repeat given for an existing entry is not sent. Ids are escaped, so `g/1?x#y` stays one
  // path segment.
  it.each<[string, (c: ApiClient) => Promise<unknown>, unknown, [string, string, string | null]]>([
    [
      'new entry with a monthly series',
      (c) => c.saveTransaction({ ...entry, repeat: { kind: 'monthly', count: 6 } }),
      { id: 't9' },
      ['POST', '/api/transactions', `{${entryBody},"repeat":{"kind":"monthly","count":6}}`],
    ],
    [
      'single new income, whole amount',
      (c) =>
        c.saveTransaction({
          ...entry,
          type: TxType.income,
          amount: cents(1000),
          isPaid: false,
          repeat: null,
        }),
      { id: 't9' },
      [
        'POST',
        '/api/transactions',
        '{"accountId":"a1","categoryId":"c1","description":"Mercado","amount":10,"type":"Income","date":"2025-03-05","isPaid":false}',
      ],
    ],
    [
      'existing entry and the rest of its series, never a new series',
      (c) =>
        c.saveTransaction({
          ...entry,
          id: 't1',
          restOfSeries: true,
          repeat: { kind: 'installments', count: 3 },
        }),
      undefined,
      ['PUT', '/api/transactions/t1?scope=future', `{${entryBody}}`],
    ],
    [
      'existing entry alone',
      (c) => c.saveTransaction({ ...entry, id: 't1', restOfSeries: false }),
      undefined,
      ['PUT', '/api/transactions/t1', `{${entryBody}}`],
    ],
    [
      'delete the rest of a series',
      (c) => c.deleteTransaction('t1', true),
      undefined,
      ['DELETE', '/api/transactions/t1?scope=future', null],
    ],
    [
      'delete one entry',
      (c) => c.deleteTransaction('t1', false),
      undefined,
      ['DELETE', '/api/transactions/t1', null],
    ],
    [
      'search: the word alone',
      (c) => c.searchTransactions('  pão de açúcar  '),
      [],
      ['GET', '/api/transactions/search?q=p%C3%A3o%20de%20a%C3%A7%C3%BAcar', null],
    ],
    [
      'search: only spaces, no filter',
      (c) => c.searchTransactions('   '),
      [],
      ['GET', '/api/transactions/search', null],
    ],
    [
      'search: blank text with every filter, in order',
      (c) => c.searchTransactions(' ', 'c1', 'a1', TxType.income),
      [],
      ['GET', '/api/transactions/search?categoryId=c1&accountId=a1&type=Income', null],
    ],
    [
      'search: text and one filter',
      (c) => c.searchTransactions('uber', null, 'a1', null),
      [],
      ['GET', '/api/transactions/search?q=uber&accountId=a1', null],
    ],
    [
      'new wallet: no card members',
      (c) =>
        c.saveAccount({
          name: 'Carteira',
          initialBalance: cents(1000),
          color: '#123456',
          icon: 'wallet',
          isCard: false,
          creditLimit: cents(50000),
          closingDay: 3,
          dueDay: 10,
        }),
      undefined,
      [
        'POST',
        '/api/accounts',
        '{"name":"Carteira","initialBalance":10,"color":"#123456","icon":"wallet","kind":"Regular"}',
      ],
    ],
    [
      'existing card without a limit',
      (c) =>
        c.saveAccount({
          name: 'Cartão',
          initialBalance: cents(0),
          color: '#8A05BE',
          icon: 'credit_card',
          isCard: true,
          creditLimit: null,
          closingDay: 3,
          dueDay: 10,
          id: 'a2',
        }),
      undefined,
      [
        'PUT',
        '/api/accounts/a2',
        '{"name":"Cartão","initialBalance":0,"color":"#8A05BE","icon":"credit_card","kind":"CreditCard","creditLimit":null,"closingDay":3,"dueDay":10}',
      ],
    ],
    [
      'current bill: no month',
      (c) => c.invoice('a2'),
      invoiceJson,
      ['GET', '/api/accounts/a2/invoice', null],
    ],
    [
      'bill of a month',
      (c) => c.invoice('a2', '2024-03'),
      invoiceJson,
      ['GET', '/api/accounts/a2/invoice?month=2024-03', null],
    ],
    [
      'budget delete with its month',
      (c) => c.deleteBudget('b1', '2025-03'),
      undefined,
      ['DELETE', '/api/budgets/b1?month=2025-03', null],
    ],
    [
      'budget save',
      (c) => c.saveBudget('c1', '2025-03', cents(80000), true),
      undefined,
      ['POST', '/api/budgets', '{"categoryId":"c1","month":"2025-03","limit":800,"recurring":true}'],
    ],
    [
      'account deletion: DELETE with a body',
      (c) => c.deleteAccount('s3nh@ "x"'),
      undefined,
      ['DELETE', '/api/me', '{"password":"s3nh@ \\"x\\""}'],
    ],
    [
      'profile deletion: DELETE with a body',
      (c) => c.deleteProfile('p2', 'pw'),
      undefined,
      ['DELETE', '/api/profiles/p2', '{"password":"pw"}'],
    ],
    ['data reset', (c) => c.resetData('pw'), undefined, ['POST', '/api/me/reset', '{"password":"pw"}']],
    ['sign out everywhere', (c) => c.logoutEverywhere(), undefined, ['DELETE', '/api/me/sessions', null]],
    [
      'password reset',
      (c) => c.resetPassword('a@b.c', '123456', 'nova'),
      { token: 't' },
      ['POST', '/api/auth/reset-password', '{"email":"a@b.c","code":"123456","newPassword":"nova"}'],
    ],
    [
      'new transfer',
      (c) =>
        c.saveTransfer({
          fromAccountId: 'a1',
          toAccountId: 'a2',
          amount: cents(30050),
          date: new Date(2025, 0, 9),
          description: 'Pagamento da fatura Cartão',
          isPaid: false,
        }),
      undefined,
      [
        'POST',
        '/api/transfers',
        '{"fromAccountId":"a1","toAccountId":"a2","amount":300.5,"date":"2025-01-09","description":"Pagamento da fatura Cartão","isPaid":false}',
      ],
    ],
    [
      'new goal without a deadline',
      (c) =>
        c.saveGoal({
          name: 'Viagem',
          target: cents(500000),
          deadline: null,
          icon: 'flight',
          color: '#008E96',
        }),
      goalJson,
      [
        'POST',
        '/api/goals',
        '{"name":"Viagem","target":5000,"deadline":null,"icon":"flight","color":"#008E96"}',
      ],
    ],
    [
      'existing goal with a deadline',
      (c) =>
        c.saveGoal({
          name: 'Viagem',
          target: cents(500000),
          deadline: new Date(2025, 11, 31),
          icon: 'flight',
          color: '#008E96',
          id: 'g1',
        }),
      goalJson,
      [
        'PUT',
        '/api/goals/g1',
        '{"name":"Viagem","target":5000,"deadline":"2025-12-31","icon":"flight","color":"#008E96"}',
      ],
    ],
    [
      'goal deposit',
      (c) => c.depositGoal('g1', cents(-5000)),
      goalJson,
      ['POST', '/api/goals/g1/deposit', '{"amount":-50}'],
    ],
    [
      'existing category',
      (c) =>
        c.saveCategory({
          name: 'Salário',
          type: TxType.income,
          icon: 'payments',
          color: '#668E93',
          id: 'c1',
        }),
      categoryJson,
      ['PUT', '/api/categories/c1', '{"name":"Salário","type":"Income","icon":"payments","color":"#668E93"}'],
    ],
    ['upcoming bills', (c) => c.upcoming(), [], ['GET', '/api/transactions/upcoming?days=60', null]],
    [
      'MEI summary of a year',
      (c) => c.meiSummary(2025),
      meiJson,
      ['GET', '/api/analysis/mei?year=2025', null],
    ],
    [
      'AI question',
      (c) => c.ask('Onde gastei mais?', '2025-03', false),
      { answer: 'Mercado.' },
      [
        'POST',
        '/api/insights/chat',
        '{"question":"Onde gastei mais?","month":"2025-03","includeDescriptions":false}',
      ],
    ],
    [
      'about-you answers',
      (c) =>
        c.saveAbout({
          birthYear: 1996,
          state: null,
          sources: ['clt'],
          jobCount: null,
          monthlyIncome: cents(420050),
          mainGoal: 'reserva',
        }),
      {},
      [
        'PUT',
        '/api/me/about',
        '{"birthYear":1996,"state":null,"sources":["clt"],"jobCount":null,"monthlyIncome":4200.5,"mainGoal":"reserva"}',
      ],
    ],
    [
      'business profile update',
      (c) => c.updateProfile('p2', 'Doces da Ana', null, true),
      profileJson,
      ['PUT', '/api/profiles/p2', '{"name":"Doces da Ana","cnpj":null,"isMei":true}'],
    ],
    [
      'import preview lines',
      (c) => c.importPreview('a1', [ImportLine.fromJson(importLineJson)]),
      [],
      [
        'POST',
        '/api/import/preview',
        '{"accountId":"a1","items":[{"date":"2024-03-05","description":"PIX RECEBIDO","amount":-35.9,"externalId":"n:42"}]}',
      ],
    ],
    [
      'import commit items',
      (c) =>
        c.importCommit('a1', [
          { ...ImportItem.fromJson(importItemJson), type: TxType.income, categoryId: null },
        ]),
      { created: 1 },
      [
        'POST',
        '/api/import/commit',
        '{"accountId":"a1","items":[{"date":"2024-03-05","description":"PIX RECEBIDO","amount":35.9,"type":"Income","categoryId":null,"externalId":"n:42"}]}',
      ],
    ],
    [
      'import parse as Base64',
      (c) => c.importParse('extrato.ofx', new Uint8Array([0xef, 0xbb, 0xbf, 0x4f, 0xff])),
      { items: [] },
      ['POST', '/api/import/parse', '{"fileName":"extrato.ofx","content":"77u/T/8="}'],
    ],
    [
      'an id that would leave its segment',
      (c) => c.deleteGoal('g/1?x#y'),
      undefined,
      ['DELETE', '/api/goals/g%2F1%3Fx%23y', null],
    ],
  ])('%s', async (_case, call, body, request) => {
    const { request: actual, headers } = await sent(call, body);
    // The body is compared as text, so a changed order of members fails even when the JSON means
    // the same.
    expect(actual).toEqual(request);
    expect(headers.get('Content-Type')).toBe('application/json');
    expect(headers.get('Authorization')).toBe('Bearer tok');
  });
});

describe('operations: Idempotency-Key', () => {
  // Saves the inputs one after another on one client, so the results stand in the order of the
  // inputs.
  async function keysOf(...inputs: SaveTransactionInput[]) {
    const { client, fetch } = clientAnswering(() => answer(201, '{"id":"t9"}'));
    for (const input of inputs) await client.saveTransaction(input);
    return fetch.mock.calls.map(([, init]) => ({
      key: new Headers(init.headers).get('Idempotency-Key'),
      body: String(init.body),
    }));
  }

  it('is the request key and the hash of the exact body text sent', async () => {
    const [{ key, body }] = await keysOf(entry);
    // The hash covers the text that was really sent, so the key and the body cannot drift apart.
    expect(key).toBe(`0123456789abcdef-${cyrb53(body)}`);
  });

  it('repeats for an unchanged form and changes with the amount or the form', async () => {
    // `again` is a copy, not the same object, so the key has to depend on the contents alone. A
    // repeated tap on an unchanged form then carries the key of the first.
    const [first, again, otherAmount, otherForm] = await keysOf(
      entry,
      { ...entry },
      { ...entry, amount: cents(15241) },
      { ...entry, requestKey: 'fedcba9876543210' },
    );
    expect(again.key).toBe(first.key);
    expect(otherAmount.key).not.toBe(first.key);
    expect(otherForm.key).not.toBe(first.key);
    // The part after the dash is the hash of the body. Another form with the same contents changes
    // just the part before it, which keeps two equal entries made on purpose apart.
    expect(otherForm.key?.split('-')[1]).toBe(first.key?.split('-')[1]);
  });

  it('is not sent when changing an existing entry', async () => {
    const { headers } = await sent((c) => c.saveTransaction({ ...entry, id: 't1' }));
    // A PUT for an existing entry creates nothing new, so repeating it cannot add a second one.
    expect(headers.has('Idempotency-Key')).toBe(false);
  });

  // Fixed values guard the hash itself: a changed algorithm would give a repeated request another
  // key. They are all below 2^53, so a JavaScript number holds them exactly, and two of the texts
  // differ in a single letter.
  it.each([
    ['a', 7929297801672961],
    ['revenge', 4051478007546757],
    ['revenue', 8309097637345594],
  ])('cyrb53(%j) matches the reference value', (text, hash) => {
    expect(cyrb53(text)).toBe(hash);
  });
});

describe('operations: readings', () => {
  // Each row gives a call, the answer's text and the value returned; a null text stands for a 204.
  // A new entry whose answer has no usable id gives null instead of failing. A changed entry
  // returns the id it was given, even when the answer says "other".
  it.each<[string, (c: ApiClient) => Promise<unknown>, string | null, unknown]>([
    ['a new entry: the answer id', (c) => c.saveTransaction(entry), '{"id":"t9","amount":1}', 't9'],
    ['a new entry: no body, no id', (c) => c.saveTransaction(entry), null, null],
    ['a new entry: a list is no object', (c) => c.saveTransaction(entry), '["t9"]', null],
    [
      'a changed entry: the given id',
      (c) => c.saveTransaction({ ...entry, id: 't1' }),
      '{"id":"other"}',
      't1',
    ],
    [
      'chat without a quota',
      (c) => c.ask('q', '2025-03', true),
      '{"answer":"Sim."}',
      { answer: 'Sim.', remaining: null },
    ],
    [
      'chat with a quota',
      (c) => c.ask('q', '2025-03', true),
      '{"answer":"Sim.","remaining":4}',
      { answer: 'Sim.', remaining: 4 },
    ],
    ['chat quota', (c) => c.chatRemaining(), '{"chatRemaining":2}', 2],
    [
      'linked phone',
      async (c) => (await c.me()).whatsAppPhone,
      '{"whatsAppPhone":"5511999990000","isAdmin":false}',
      '5511999990000',
    ],
    ['no linked phone', async (c) => (await c.me()).whatsAppPhone, '{"whatsAppPhone":null}', null],
    ['link code', (c) => c.whatsAppLinkCode(), '{"code":"K7Q2ZP"}', 'K7Q2ZP'],
    ['entries created by an import', (c) => c.importCommit('a1', []), '{"created":12}', 12],
    [
      'sign-in answer, unread',
      (c) => c.login('a@b.c', 'x'),
      '{"token":"t","name":null,"extra":1}',
      { token: 't', name: null, extra: 1 },
    ],
    ['a result that is ignored', (c) => c.forgotPassword('a@b.c'), '{"sent":true}', undefined],
  ])('%s', async (_case, call, body, expected) => {
    const { client } = clientAnswering(() => (body === null ? answer(204) : answer(200, body)));
    // A missing quota must come back as null: `toEqual` overlooks undefined members but does not
    // take undefined for null.
    await expect(call(client)).resolves.toEqual(expected);
  });

  it('reads lists element by element into records', async () => {
    const { client } = clientAnswering(() => answer(200, JSON.stringify([transactionJson, transactionJson])));
    const list = await client.transactions('2024-03');
    // `getDate` gives the local day. A date read as midnight UTC would give 4 instead of 5 in time
    // zones behind UTC.
    expect(list.map((t) => [t.id, t.type, t.date.getDate()])).toEqual([
      ['t1', TxType.expense, 5],
      ['t1', TxType.expense, 5],
    ]);
  });

  // These answers are valid JSON of the wrong shape and give a `JsonFormatError`. Text that is not
  // JSON at all gives the message "Resposta inválida do servidor." instead, as the first table
  // shows. One bad element is enough to refuse a whole list.
  it.each<[string, (c: ApiClient) => Promise<unknown>, string]>([
    ['a list element without a member', (c) => c.accounts(), JSON.stringify([accountJson, { id: 'a3' }])],
    ['a chat answer without its text', (c) => c.ask('q', '2025-03', true), '{"remaining":3}'],
    ['a sign-in answer that is not an object', (c) => c.login('a@b.c', 'x'), '"token"'],
    ['an import parse without items', (c) => c.importParse('a.csv', new Uint8Array()), '{}'],
  ])('a malformed answer is not a server failure: %s', async (_case, call, body) => {
    const { client } = clientAnswering(() => answer(200, body));
    await expect(call(client)).rejects.toBeInstanceOf(JsonFormatError);
  });

  it('sends a large file as standard Base64 of every byte', async () => {
    // The length is not a multiple of three (100,001 = 3 × 33,333 + 2), so the Base64 text ends
    // with padding. An encoder that works in pieces must cut them at multiples of three, or
    // padding would land in the middle. Since 7 and 256 share no factor, every byte value occurs.
    const bytes = Uint8Array.from({ length: 100_001 }, (_, i) => (i * 7) % 256);
    const { request } = await sent((c) => c.importParse('big.pdf', bytes), { items: [] });
    // Node's own encoder gives the expected text, independent of the client's code.
    expect(JSON.parse(String(request[2])).content).toBe(Buffer.from(bytes).toString('base64'));
  });
});
