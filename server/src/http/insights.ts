/*
 * Connects the AI routes to the functions that produce a month's insights, answer chat questions
 * and report the quota. One provider is created at registration and shared by the requests, while
 * each AI call gets its own Analyst around it, tied to that request's logger. The user comes from
 * the session and the profile from the onRequest hook.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import {
  chatAnswerRecord,
  chatInput,
  insightsInput,
  insightsRecord,
  quotaRecord,
} from '@tostarim/shared/records/insights';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { type Analyst, answerQuestion, chatQuota, monthInsights } from '../ai/insights.js';
import { createAiProvider } from '../ai/provider.js';
import type { AppContext } from '../context.js';
import { profileOf, requireProfile } from './profile.js';
import { sessionOf } from './session.js';

/** The AI's reading of the month, the chat about it and the chat's daily quota. */
export async function insightsRoutes(scope: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = scope.withTypeProvider<TypeBoxTypeProvider>();
  app.addHook('onRequest', requireProfile(ctx));
  const provider = createAiProvider(ctx.settings.ai);
  // The provider's error says what went wrong (status, timeout) and never carries the key.
  const analystFor = (log: FastifyBaseLogger): Analyst => ({
    provider,
    // Logged through the request's own logger, so the warning can be matched to the request that
    // caused it.
    onProviderError: (err) => log.warn({ err }, 'AI provider failed'),
    onAnswerCut: (fullLength) => log.warn({ fullLength }, 'AI chat answer cut to size'),
  });

  app.post('/insights', { schema: { body: insightsInput, response: { 200: insightsRecord } } }, (request) =>
    monthInsights(ctx, analystFor(request.log), sessionOf(request).userId, profileOf(request), request.body),
  );

  app.post(
    '/insights/chat',
    { schema: { body: chatInput, response: { 200: chatAnswerRecord } } },
    (request) =>
      answerQuestion(
        ctx,
        analystFor(request.log),
        sessionOf(request).userId,
        profileOf(request),
        request.body,
      ),
  );

  // The quota is looked up by user alone, so switching profiles gives the same count; the hook
  // still demands a valid profile.
  app.get('/insights/quota', { schema: { response: { 200: quotaRecord } } }, (request) =>
    chatQuota(ctx, sessionOf(request).userId),
  );
}
