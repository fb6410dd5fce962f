import { type Static, Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import { findStoredInsights, storeInsights } from '../db/insights.js';
import type { ProfileRow } from '../db/profiles.js';
import { zonedTimestamp } from '../domain/dates.js';
import { badRequest, DomainError } from '../domain/errors.js';
import { checkedMonth } from '../domain/ledgerInput.js';
import { flag, integer, money, text } from '../schemas.js';
import { gatherChatLedger } from './chatLedger.js';
import { factsFingerprint, gatherFacts } from './facts.js';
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

export const insightsInput = Type.Object({ month: text, includeDescriptions: flag });
export type InsightsInput = Static<typeof insightsInput>;

export const insightsRecord = Type.Object({
  summary: text,
  alerts: Type.Array(text),
  tips: Type.Array(text),
  /** Reais per month. */
  potentialSavings: money,
  healthScore: integer,
  cached: flag,
  generatedAt: text,
});
export type Insights = Static<typeof insightsRecord>;

export const chatInput = Type.Object({ question: text, month: text, includeDescriptions: flag });
export type ChatInput = Static<typeof chatInput>;

export const chatAnswerRecord = Type.Object({ answer: text, remaining: integer });
export type ChatAnswer = Static<typeof chatAnswerRecord>;

export const quotaRecord = Type.Object({ chatRemaining: integer });

export const MAX_QUESTION_LENGTH = 300;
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
 * is asked again next time).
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
  const { facts, figures } = await gatherFacts(ctx, userId, profile.id, month, includeDescriptions);
  const key = { profileId: profile.id, month, includeDescriptions };
  const fingerprintBy = (analystName: string) =>
    factsFingerprint({
      userId,
      profileId: profile.id,
      month,
      includeDescriptions,
      analyst: analystName,
      facts,
    });
  const { provider } = analyst;
  const wanted = fingerprintBy(provider ? `model:${ctx.settings.ai.model}` : RULES);

  const { db } = ctx.database;
  const kept = await findStoredInsights(db, key);
  if (kept?.fingerprint === wanted) {
    return { ...(JSON.parse(kept.content) as InsightsContent), cached: true, generatedAt: kept.generatedAt };
  }

  const fromModel = provider
    ? await modelInsights(provider, insightsRequest(facts)).catch((err: unknown) => {
        analyst.onProviderError(err);
        return null;
      })
    : null;
  const content = fromModel ?? ruleInsights(figures);
  const fingerprint = fromModel || !provider ? wanted : fingerprintBy(RULES);
  const generatedAt = zonedTimestamp(ctx.now(), ctx.settings.timeZone);
  await storeInsights(db, key, { fingerprint, content: JSON.stringify(content), generatedAt });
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
