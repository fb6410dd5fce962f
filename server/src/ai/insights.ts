import type { Static } from '@sinclair/typebox';
import { MAX_QUESTION_LENGTH } from '@tostarim/shared/limits';
import type {
  chatAnswerRecord,
  chatInput,
  insightsInput,
  insightsRecord,
} from '@tostarim/shared/records/insights';
import type { AppContext } from '../context.js';
import { findAbout } from '../db/about.js';
import {
  findStoredInsights,
  markInsightsVersion,
  type StoredInsights,
  storeInsights,
} from '../db/insights.js';
import type { ProfileRow } from '../db/profiles.js';
import { profileVersion } from '../db/versions.js';
import { todayOf, zonedTimestamp } from '../domain/dates.js';
import { badRequest, DomainError } from '../domain/errors.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import { gatherChatLedger } from './chatLedger.js';
import { aboutFacts, factsFingerprint, gatherFacts } from './facts.js';
import {
  CHAT_SYSTEM,
  chatAnswerWithin,
  chatRequest,
  INSIGHTS_SYSTEM,
  insightsRequest,
  readInsightsAnswer,
} from './prompts.js';
import type { AiProvider } from './provider.js';
import { chatRemaining, takeQuestion } from './quota.js';
import { type InsightsContent, ruleAnswer, ruleInsights } from './ruleAnalyst.js';

export type InsightsInput = Static<typeof insightsInput>;

export type Insights = Static<typeof insightsRecord>;

export type ChatInput = Static<typeof chatInput>;

export type ChatAnswer = Static<typeof chatAnswerRecord>;

export const CHAT_FAILED = 'Não consegui responder agora. Tente de novo em instantes.';

/**
 * Who writes the analyses: the configured model, or the rules; failures go
 * to `onProviderError`, a chat answer cut to size to `onAnswerCut`.
 */
export interface Analyst {
  provider: AiProvider | null;
  onProviderError: (err: unknown) => void;
  onAnswerCut: (fullLength: number) => void;
}

const RULES = 'rules';

/**
 * Throws on an unreadable answer too, so the one catch in `monthInsights` covers both a failed
 * call and a malformed analysis.
 */
async function modelInsights(provider: AiProvider, facts: string): Promise<InsightsContent> {
  const answer = await provider.complete({ system: INSIGHTS_SYSTEM, user: facts, json: true });
  const content = readInsightsAnswer(answer);
  if (!content) throw new Error('AI answer is not the analysis asked for');
  return content;
}

/**
 * The month's analysis of the active profile. While the facts are the
 * same as for the kept one, that one is answered again, `cached`, with its
 * own time; otherwise the model writes it, or the rules when there is no
 * model or it fails (kept under the rules' fingerprint, so that the model
 * is asked again next time). The kept one is first checked by the
 * profile's write version, the user's answers about themself and the year
 * (all the facts are made of), so that asking again with nothing changed
 * gathers no facts.
 */
export async function monthInsights(
  ctx: AppContext,
  analyst: Analyst,
  userId: string,
  profile: ProfileRow,
  input: InsightsInput,
): Promise<Insights> {
  const month = checkedMonth(input.month);
  const { includeDescriptions } = input;
  const { db } = ctx.database;
  const key = { profileId: profile.id, month, includeDescriptions };
  const { provider } = analyst;
  const analystName = provider ? `model:${ctx.settings.ai.model}` : RULES;
  const cachedFrom = (kept: StoredInsights): Insights => ({
    ...(JSON.parse(kept.content) as InsightsContent),
    cached: true,
    generatedAt: kept.generatedAt,
  });

  // The version is read before the facts, so a key never names a version newer than its facts.
  const [version, about, kept] = await Promise.all([
    profileVersion(db, profile.id),
    findAbout(db, userId),
    findStoredInsights(db, key),
  ]);
  const versionKey = factsFingerprint({
    userId,
    profileId: profile.id,
    month,
    includeDescriptions,
    analyst: analystName,
    facts: { version, aboutYou: aboutFacts(about, Number(todayOf(ctx).slice(0, 4))) },
  });
  if (kept?.versionKey === versionKey) return cachedFrom(kept);

  const { facts, figures } = await gatherFacts(ctx, userId, profile.id, month, includeDescriptions);
  const fingerprintBy = (name: string) =>
    factsFingerprint({ userId, profileId: profile.id, month, includeDescriptions, analyst: name, facts });
  const wanted = fingerprintBy(analystName);
  if (kept?.fingerprint === wanted) {
    // A write elsewhere (another month) left these facts as they were.
    await markInsightsVersion(db, key, versionKey);
    return cachedFrom(kept);
  }

  const fromModel = provider
    ? await modelInsights(provider, insightsRequest(facts)).catch((err: unknown) => {
        analyst.onProviderError(err);
        return null;
      })
    : null;
  const content = fromModel ?? ruleInsights(figures);
  const answeredAsWanted = fromModel !== null || !provider;
  const generatedAt = zonedTimestamp(ctx.now(), ctx.settings.timeZone);
  await storeInsights(db, key, {
    fingerprint: answeredAsWanted ? wanted : fingerprintBy(RULES),
    content: JSON.stringify(content),
    generatedAt,
    // The rules' stand-in for a failed model is no answer to keep asking for.
    versionKey: answeredAsWanted ? versionKey : null,
  });
  return { ...content, cached: false, generatedAt };
}

/**
 * One chat question about the month, counted against the day's quota only
 * once answered. No history: each question goes alone with the facts.
 */
export async function answerQuestion(
  ctx: AppContext,
  analyst: Analyst,
  userId: string,
  profile: ProfileRow,
  input: ChatInput,
): Promise<ChatAnswer> {
  const question = input.question.trim();
  if (question === '') throw badRequest('Escreva uma pergunta.');
  if (question.length > MAX_QUESTION_LENGTH) {
    throw badRequest(`A pergunta pode ter até ${MAX_QUESTION_LENGTH} caracteres.`);
  }
  const month = checkedMonth(input.month);
  const taken = await takeQuestion(ctx, userId);
  try {
    const { facts, figures } = await gatherFacts(ctx, userId, profile.id, month, input.includeDescriptions);
    const { provider } = analyst;
    let answer: string;
    if (!provider) {
      const ledger = await gatherChatLedger(ctx, profile.id, month, figures, input.includeDescriptions);
      answer = ruleAnswer(question, ledger);
    } else {
      let whole: string;
      try {
        whole = (await provider.complete({ system: CHAT_SYSTEM, user: chatRequest(facts, question) })).trim();
      } catch (err) {
        analyst.onProviderError(err);
        throw new DomainError(502, CHAT_FAILED);
      }
      const within = chatAnswerWithin(whole);
      if (within.cut) analyst.onAnswerCut(within.fullLength);
      answer = within.text;
    }
    return { answer, remaining: taken.remaining };
  } catch (err) {
    await taken.giveBack();
    throw err;
  }
}

export async function chatQuota(ctx: AppContext, userId: string): Promise<{ chatRemaining: number }> {
  return { chatRemaining: await chatRemaining(ctx, userId) };
}
