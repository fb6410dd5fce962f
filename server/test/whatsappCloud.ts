import { createHmac } from 'node:crypto';
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { whatsAppIdle } from '../src/http/whatsappWebhook.js';

// A stand-in for the WhatsApp Cloud API on loopback, and notifications as
// Meta signs and sends them, for the assistant's tests.

export const APP_SECRET = 'segredo-do-app';
export const VERIFY_TOKEN = 'token-de-verificacao';
export const ACCESS_TOKEN = 'token-de-acesso';
export const BUSINESS_NUMBER_ID = '106540352242922';

export interface SeenRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Answer = { status: number; body?: string | Buffer; type?: string };

export interface StandInCloud {
  /** The API base to configure, like "https://graph.facebook.com/v21.0". */
  apiBase: string;
  origin: string;
  requests: SeenRequest[];
  /** The texts sent, in order, with their addressee. */
  sent(): { from: string; to: string; body: string; token: string | undefined }[];
  /** How the next requests are answered; 200 {} by default. */
  answer: (request: SeenRequest) => Answer;
  close(): Promise<void>;
}

export async function standInCloud(): Promise<StandInCloud> {
  const cloud: StandInCloud = {
    apiBase: '',
    origin: '',
    requests: [],
    answer: () => ({ status: 200, body: '{"messages":[{"id":"wamid.out"}]}' }),
    sent() {
      return cloud.requests
        .filter((r) => r.method === 'POST' && r.path.endsWith('/messages'))
        .map((r) => {
          const payload = JSON.parse(r.body);
          return {
            from: r.path.split('/').at(-2) ?? '',
            to: payload.to,
            body: payload.text.body,
            token: r.headers.authorization,
          };
        });
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const seen = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      cloud.requests.push(seen);
      const { status, body = '{}', type = 'application/json' } = cloud.answer(seen);
      res.writeHead(status, { 'content-type': type });
      res.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  cloud.origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  cloud.apiBase = `${cloud.origin}/v21.0`;
  return cloud;
}

export function signatureOf(body: string, secret = APP_SECRET): string {
  return `sha256=${createHmac('sha256', secret).update(body).digest('hex')}`;
}

let messageCounter = 0;

export function messageId(): string {
  messageCounter += 1;
  return `wamid.HBgM${messageCounter}${Date.now()}`;
}

type MessagePart = { type: 'text'; text: { body: string } } | Record<string, unknown>;

/** When the tests' users send their messages, unless a test says otherwise. */
export const SENT_AT = new Date('2025-03-10T15:00:00Z');

/** A notification with one message from `phone`, sent at `sentAt`, in the Cloud API's shape. */
export function notification(
  phone: string,
  part: MessagePart,
  { id = messageId(), sentAt = SENT_AT }: { id?: string; sentAt?: Date } = {},
): string {
  const timestamp = String(Math.floor(sentAt.getTime() / 1000));
  return JSON.stringify({
    object: 'whatsapp_business_account',
    entry: [
      {
        id: '102290129340398',
        changes: [
          {
            field: 'messages',
            value: {
              messaging_product: 'whatsapp',
              metadata: { display_phone_number: '15550783881', phone_number_id: BUSINESS_NUMBER_ID },
              contacts: [{ profile: { name: 'Ana' }, wa_id: phone }],
              messages: [{ from: phone, id, timestamp, ...part }],
            },
          },
        ],
      },
    ],
  });
}

export const textPart = (body: string): MessagePart => ({ type: 'text', text: { body } });

/** Posts a body to the webhook signed as Meta does (or with the signature given), then waits for the work it started. */
export async function deliver(
  app: FastifyInstance,
  body: string,
  signature: string | null = signatureOf(body),
): Promise<LightMyRequestResponse> {
  const answer = await app.inject({
    method: 'POST',
    url: '/api/whatsapp/webhook',
    headers: {
      'content-type': 'application/json',
      ...(signature === null ? {} : { 'x-hub-signature-256': signature }),
    },
    payload: body,
  });
  await whatsAppIdle(app.ctx);
  return answer;
}
