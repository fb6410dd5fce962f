import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { REPLIES } from '../src/whatsapp/replies.js';
import { call, createTestApp, signUp, type TestUser } from './helpers.js';
import {
  ACCESS_TOKEN,
  type Answer,
  APP_SECRET,
  deliver,
  notification,
  type SeenRequest,
  type StandInCloud,
  standInCloud,
  textPart,
  VERIFY_TOKEN,
} from './whatsappCloud.js';

const VOICE = Buffer.from('OggS-uma-nota-de-voz');
const RECEIPT = Buffer.from('JFIF-um-comprovante');

describe('voice notes and pictures through the AI provider', () => {
  let app: FastifyInstance;
  let cloud: StandInCloud;
  let ai: StandInCloud;
  let phoneCounter = 0;

  /** The Cloud API's media: the lookup gives a URL, the URL gives the bytes. */
  function mediaAnswers(request: SeenRequest): Answer {
    const files: Record<string, [Buffer, string]> = {
      VOZ1: [VOICE, 'audio/ogg'],
      FOTO1: [RECEIPT, 'image/jpeg'],
    };
    // The media id in the path picks the file. An id outside the table falls through to the 404 at
    // the end.
    const lookup = /^\/v21\.0\/(\w+)$/.exec(request.path);
    if (request.method === 'GET' && lookup && files[lookup[1]]) {
      const [, mimeType] = files[lookup[1]];
      return {
        status: 200,
        body: JSON.stringify({ url: `${cloud.origin}/arquivos/${lookup[1]}`, mime_type: mimeType }),
      };
    }
    // This path exists only in the url the lookup returned, so a request here shows that the app
    // followed that answer.
    const file = /^\/arquivos\/(\w+)$/.exec(request.path);
    if (request.method === 'GET' && file && files[file[1]]) {
      const [bytes, mimeType] = files[file[1]];
      return { status: 200, body: bytes, type: mimeType };
    }
    // Other GETs fail as missing media, while POSTs succeed, so the assistant's replies go
    // through.
    return { status: request.method === 'GET' ? 404 : 200, body: '{}' };
  }

  function aiAnswers(request: SeenRequest): Answer {
    if (request.path === '/v1/audio/transcriptions')
      return { status: 200, body: '{"text":"recebi 2 mil do freela ontem"}' };
    // Worded as a sentence the text reader can parse: 45,90 is the amount, Mercado gives the
    // category and 08/03/2025 the day.
    const content = 'paguei 45,90 no Mercado Bom Preço dia 08/03/2025';
    return { status: 200, body: JSON.stringify({ choices: [{ message: { role: 'assistant', content } }] }) };
  }

  // Both servers must be listening before the app is created, since their ports are picked at
  // listen time and go into its settings.
  beforeAll(async () => {
    cloud = await standInCloud();
    ai = await standInCloud();
    app = await createTestApp(
      {
        whatsApp: {
          verifyToken: VERIFY_TOKEN,
          appSecret: APP_SECRET,
          token: ACCESS_TOKEN,
          apiBase: cloud.apiBase,
          number: null,
        },
        ai: {
          baseUrl: `${ai.origin}/v1`,
          apiKey: 'chave-da-ia',
          model: 'modelo-de-teste',
          transcribeModel: 'whisper-1',
          providerName: '',
        },
      },
      { now: () => new Date('2025-03-10T15:00:00Z') },
    );
  });
  afterAll(async () => {
    await app.close();
    await Promise.all([cloud.close(), ai.close()]);
  });
  beforeEach(() => {
    cloud.requests.length = 0;
    ai.requests.length = 0;
    cloud.answer = mediaAnswers;
    ai.answer = aiAnswers;
  });

  // Links a fresh phone through the webhook itself; the first one is 5521900000001. The requests
  // are cleared afterwards so the linking reply doesn't count in a test's sent messages.
  async function linkedUser(): Promise<{ user: TestUser; phone: string }> {
    const user = await signUp(app);
    const phone = `55219${String(++phoneCounter).padStart(8, '0')}`;
    const { code } = (await call(app, 'POST', '/api/me/whatsapp-code', {}, user.token)).json();
    await deliver(app, notification(phone, textPart(`VINCULAR ${code}`)));
    cloud.requests.length = 0;
    return { user, phone };
  }
  // The ids must match the keys in mediaAnswers, or the lookup gets a 404.
  const voice = { type: 'audio', audio: { id: 'VOZ1', mime_type: 'audio/ogg; codecs=opus', voice: true } };
  const picture = { type: 'image', image: { id: 'FOTO1', mime_type: 'image/jpeg', caption: 'mercado' } };
  const entriesOf = async (user: TestUser) =>
    (await call(app, 'GET', '/api/transactions?month=2025-03', undefined, user.token))
      .json()
      .map((t: Record<string, unknown>) => [t.type, t.amount, t.categoryName, t.date]);

  it('a voice note is fetched with the token, transcribed and recorded', async () => {
    const { user, phone } = await linkedUser();
    await deliver(app, notification(phone, voice));

    const fetched = cloud.requests.filter((r) => r.method === 'GET');
    // Order matters: the lookup comes first, then the download, and both carry the bearer token.
    expect(fetched.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/v21.0/VOZ1', `Bearer ${ACCESS_TOKEN}`],
      ['/arquivos/VOZ1', `Bearer ${ACCESS_TOKEN}`],
    ]);
    const [transcription] = ai.requests;
    expect(transcription.path).toBe('/v1/audio/transcriptions');
    expect(transcription.body).toContain(VOICE.toString());
    expect(transcription.body).toContain('whisper-1');
    expect(cloud.sent().map((m) => m.body)).toEqual(['✅ Receita de R$ 2.000,00 em Freelance, ontem.']);
    // From the transcript, "2 mil" is 2 × 1000 and "ontem" is the day before the fixed clock's 10
    // March.
    expect(await entriesOf(user)).toEqual([['Income', 2000, 'Freelance', '2025-03-09']]);
  });

  it('a picture is read by the model, with its caption, and recorded', async () => {
    const { user, phone } = await linkedUser();
    await deliver(app, notification(phone, picture));

    const [completion] = ai.requests;
    expect(completion.path).toBe('/v1/chat/completions');
    // Serialising the messages again lets the image and caption be searched for without tying the
    // test to how the parts are nested.
    const sentToModel = JSON.stringify(JSON.parse(completion.body).messages);
    expect(sentToModel).toContain(`data:image/jpeg;base64,${RECEIPT.toString('base64')}`);
    expect(sentToModel).toContain('Legenda da pessoa: mercado');
    expect(cloud.sent().map((m) => m.body)).toEqual(['✅ Despesa de R$ 45,90 em Mercado, anteontem.']);
    expect(await entriesOf(user)).toEqual([['Expense', 45.9, 'Mercado', '2025-03-08']]);
  });

  it.each([
    [
      'the media cannot be fetched',
      () => {
        cloud.answer = () => ({ status: 404, body: '{}' });
      },
      REPLIES.mediaFailed,
    ],
    [
      'the provider fails',
      () => {
        ai.answer = () => ({ status: 500, body: '{}' });
      },
      REPLIES.mediaFailed,
    ],
    [
      'the picture shows no payment',
      () => {
        // The provider answers properly here, but its text holds no entry, hence a different reply
        // from the two failures above.
        ai.answer = () => ({ status: 200, body: '{"choices":[{"message":{"content":"nada"}}]}' });
      },
      REPLIES.unreadablePicture,
    ],
  ])('nothing is recorded when %s', async (_case, breakIt, reply) => {
    const { user, phone } = await linkedUser();
    // Runs after linking, so the failure touches only the picture's delivery.
    breakIt();
    await deliver(app, notification(phone, picture));
    expect(cloud.sent().map((m) => m.body)).toEqual([reply]);
    expect(await entriesOf(user)).toEqual([]);
  });
});
