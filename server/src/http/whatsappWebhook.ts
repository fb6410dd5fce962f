import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { unauthorized } from '../domain/errors.js';
import { WhatsAppAssistant } from '../whatsapp/assistant.js';
import { CloudApi } from '../whatsapp/cloudApi.js';
import { mediaReaderFor } from '../whatsapp/media.js';
import { hasValidSignature, inboundMessages, verificationChallenge } from '../whatsapp/webhook.js';

const WEBHOOK = '/whatsapp/webhook';

/** The assistant's work still running per server, so that closing (and tests) can wait for it. */
const running = new WeakMap<AppContext, Set<Promise<void>>>();

/** Resolves once every message taken on so far has been handled and answered. */
export async function whatsAppIdle(ctx: AppContext): Promise<void> {
  const work = running.get(ctx);
  while (work && work.size > 0) await Promise.allSettled([...work]);
}

/**
 * The Cloud API webhook: the subscription check (GET) and the notifications
 * (POST), signed with the app secret over the raw bytes. Without the three
 * settings nothing is registered, and both answer 404.
 */
export async function whatsAppWebhookRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const { verifyToken, appSecret, token, apiBase } = ctx.settings.whatsApp;
  if (verifyToken === null || appSecret === null || token === null) return;

  const api = new CloudApi({ apiBase, token, pause: ctx.pause, log: app.log });
  const assistant = new WhatsAppAssistant(ctx, api, mediaReaderFor(ctx.settings), app.log);
  const work = new Set<Promise<void>>();
  running.set(ctx, work);
  app.addHook('onClose', () => whatsAppIdle(ctx));

  // The signature covers the exact bytes sent, so this route alone keeps the body raw.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) =>
    done(null, body),
  );

  app.get(WEBHOOK, async (request, reply) => {
    const challenge = verificationChallenge(request.query as Record<string, unknown>, verifyToken);
    if (challenge === null) return reply.status(403).send({ error: 'Token de verificação inválido.' });
    return reply.type('text/plain; charset=utf-8').send(challenge);
  });

  app.post(WEBHOOK, async (request, reply) => {
    const raw = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
    const signature = request.headers['x-hub-signature-256'];
    if (!hasValidSignature(raw, typeof signature === 'string' ? signature : undefined, appSecret))
      throw unauthorized('Assinatura inválida.');
    let payload: unknown;
    try {
      payload = JSON.parse(raw.toString('utf8'));
    } catch {
      payload = null;
    }
    // Answered at once: the Cloud API redelivers what is slow to be acknowledged.
    const messages = inboundMessages(payload);
    if (messages.length > 0) {
      const job = (async () => {
        for (const message of messages) await assistant.handle(message);
      })();
      work.add(job);
      job.finally(() => work.delete(job));
    }
    return reply.status(200).send({ ok: true });
  });
}
