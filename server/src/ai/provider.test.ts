/*
 * Runs the AI client against a real HTTP server on loopback, so that what goes over the wire is
 * checked as well as what comes back. A test starts the server with a scripted reply, points the
 * client's settings at it, then inspects the returned text or error and the requests recorded. The
 * running server sits in one module variable that the `afterEach` hook closes, so a test may start
 * no more than one.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { AiProviderError, type AiSettings, audioExtension, createAiProvider } from './provider.js';

/**
 * The body stays raw bytes because an audio upload is not text; tests of JSON requests parse it
 * themselves.
 */
interface Received {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

type Reply = (req: Received, res: ServerResponse) => void;

/**
 * Set by `standIn` and cleared after each test; it stays null in tests that start no server.
 */
let server: Server | null = null;

/** A stand-in provider on loopback that records each request and answers with `reply`. */
async function standIn(reply: Reply): Promise<{ baseUrl: string; received: Received[] }> {
  // The caller gets this same array, so requests that arrive after `standIn` returns still show up
  // in it.
  const received: Received[] = [];
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body comes in chunks and is complete only here. The request is recorded before the reply
    // goes out, so a test that has its answer can rely on finding the entry.
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      reply(entry, res);
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens;
  // `address()` must therefore wait for this.
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The base URL ends in a slash, while the tests expect paths such as `/v1/chat/completions`:
  // joining them must not double it.
  return { baseUrl: `http://127.0.0.1:${port}/v1/`, received };
}

afterEach(async () => {
  const running = server;
  server = null;
  if (!running) return;
  // `close` calls back only when all connections have ended. A request left unanswered, as in the
  // timeout test, would keep this hook waiting if its socket were not dropped first.
  running.closeAllConnections();
  await new Promise((resolve) => running.close(resolve));
});

const json = (status: number, body: unknown) => (_req: Received, res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

const answering = (content: string) => json(200, { choices: [{ message: { role: 'assistant', content } }] });

/**
 * The overrides are spread last, so a test can replace any default, including the key with null.
 */
function settings(baseUrl: string | null, overrides: Partial<AiSettings> = {}): AiSettings {
  return {
    baseUrl,
    apiKey: 'sk-segredo',
    model: 'modelo-teste',
    transcribeModel: 'whisper-1',
    providerName: '',
    ...overrides,
  };
}

describe('createAiProvider', () => {
  it('is absent without a base URL', () => {
    expect(createAiProvider(settings(null))).toBeNull();
  });

  it('posts the system text, a picture and the JSON request to chat/completions with the key', async () => {
    const { baseUrl, received } = await standIn(answering('{"ok":true}'));
    const provider = createAiProvider(settings(baseUrl));
    const answer = await provider?.complete({
      system: 'Você é um analista.',
      user: [
        { type: 'text', text: 'O que é isto?' },
        { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,AAAA' } },
      ],
      json: true,
    });
    expect(answer).toBe('{"ok":true}');
    expect(received).toHaveLength(1);
    const [request] = received;
    expect(request?.method).toBe('POST');
    expect(request?.path).toBe('/v1/chat/completions');
    expect(request?.headers.authorization).toBe('Bearer sk-segredo');
    // The whole body is compared, so an unexpected extra member fails too. `json: true` has to
    // show up as `response_format`.
    expect(JSON.parse(String(request?.body))).toEqual({
      model: 'modelo-teste',
      messages: [
        { role: 'system', content: 'Você é um analista.' },
        {
          role: 'user',
          content: [
            { type: 'text', text: 'O que é isto?' },
            { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,AAAA' } },
          ],
        },
      ],
      response_format: { type: 'json_object' },
    });
  });

  it('sends a whole conversation as given, and no Authorization header without a key', async () => {
    const { baseUrl, received } = await standIn(answering('Oi'));
    const provider = createAiProvider(settings(baseUrl, { apiKey: null }));
    await provider?.complete({
      system: 's',
      messages: [
        { role: 'user', content: 'a' },
        { role: 'assistant', content: 'b' },
        { role: 'user', content: 'c' },
      ],
    });
    const body = JSON.parse(String(received[0]?.body));
    // The system text travels as a message of its own, ahead of the conversation, whose order is
    // kept.
    expect(body.messages.map((m: { content: string }) => m.content)).toEqual(['s', 'a', 'b', 'c']);
    expect(body).not.toHaveProperty('response_format');
    // Node lowercases incoming header names, so this is the spelling to look for.
    expect(received[0]?.headers).not.toHaveProperty('authorization');
  });

  it.each<[string, Reply, RegExp]>([
    ['an error status', json(503, { error: { message: 'overloaded' } }), /503: overloaded/],
    ['a body that is not JSON', (_req, res) => res.end('<html>'), /other than JSON/],
    ['no message', json(200, { choices: [] }), /without a message/],
    ['an empty message', answering('  '), /without a message/],
    [
      'an error quoting the key',
      json(401, { error: { message: 'Chave sk-segredo inválida' } }),
      /401: Chave \[chave\] inválida/,
    ],
  ])('rejects %s with an AiProviderError that never carries the key', async (_case, reply, message) => {
    const { baseUrl } = await standIn(reply);
    const provider = createAiProvider(settings(baseUrl));
    // Turns the rejection into a value that several assertions can examine. Had the call
    // succeeded, `failure` would be the answer's text and the class check would fail.
    const failure = await provider?.complete({ system: 's', user: 'u' }).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(AiProviderError);
    expect((failure as Error).message).toMatch(message);
    expect((failure as Error).message).not.toContain('sk-segredo');
  });

  it('gives up after its timeout, and when the caller cancels', async () => {
    // The request is left open, so the calls below can end only by the client's own doing.
    const { baseUrl } = await standIn(() => {
      // Never answers.
    });
    const provider = createAiProvider(settings(baseUrl));
    await expect(provider?.complete({ system: 's', user: 'u', timeoutMs: 50 })).rejects.toThrow(
      /no answer within 50 ms/,
    );
    const cancel = new AbortController();
    const pending = provider?.complete({ system: 's', user: 'u', signal: cancel.signal });
    // Aborts right after the call starts, with no `timeoutMs` given, so the rejection must come
    // from the signal; the message tells the two cases apart.
    cancel.abort();
    await expect(pending).rejects.toThrow(/cancelled/);
  });

  it('rejects when nothing listens', async () => {
    // Relies on no service listening on port 1 of the loopback, so the connection itself fails and
    // no HTTP status exists.
    const provider = createAiProvider(settings('http://127.0.0.1:1'));
    await expect(provider?.complete({ system: 's', user: 'u' })).rejects.toThrow(/unreachable/);
  });
});

describe('transcribe', () => {
  it('posts the audio as multipart with the transcription model and a matching file name', async () => {
    const { baseUrl, received } = await standIn(json(200, { text: ' Gastei 50 reais no mercado \n' }));
    const provider = createAiProvider(settings(baseUrl, { transcribeModel: 'whisper-teste' }));
    const audio = new Uint8Array([0x4f, 0x67, 0x67, 0x53, 1, 2, 3]);
    const text = await provider?.transcribe(audio, 'audio/ogg; codecs=opus');
    expect(text).toBe('Gastei 50 reais no mercado');
    const [request] = received;
    expect(request?.path).toBe('/v1/audio/transcriptions');
    expect(request?.headers.authorization).toBe('Bearer sk-segredo');
    // The boundary is chosen per request, so only the start of the header is matched.
    expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = request?.body ?? Buffer.alloc(0);
    // Latin-1 maps each byte to exactly one character, so the audio bytes inside the body cannot
    // upset the search for the text parts.
    expect(body.toString('latin1')).toMatch(/name="model"\r\n\r\nwhisper-teste\r\n/);
    expect(body.toString('latin1')).toMatch(/name="file"; filename="audio\.ogg"\r\nContent-Type: audio\/ogg/);
    // Compared as bytes: the audio must arrive unaltered.
    expect(body.includes(Buffer.from(audio))).toBe(true);
  });

  it('rejects an answer without text', async () => {
    const { baseUrl } = await standIn(json(200, { nothing: 1 }));
    const provider = createAiProvider(settings(baseUrl));
    await expect(provider?.transcribe(new Uint8Array([1]), 'audio/mpeg')).rejects.toThrow(AiProviderError);
  });

  // The rows cover parameters after the type, upper case, and an empty type, which falls back to
  // `bin`.
  it.each([
    ['audio/ogg; codecs=opus', 'ogg'],
    ['AUDIO/MPEG', 'mp3'],
    ['audio/mp4', 'm4a'],
    ['audio/x-wav', 'wav'],
    ['audio/amr', 'amr'],
    ['', 'bin'],
  ])('names %j audio with .%s', (mime, extension) => {
    expect(audioExtension(mime)).toBe(extension);
  });
});
