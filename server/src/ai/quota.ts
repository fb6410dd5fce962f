import type { AppContext } from '../context.js';
import { countInWindow, countSoFar, giveBackHit } from '../domain/counters.js';
import { addDays, startOfDay, todayOf } from '../domain/dates.js';
import { tooManyRequests } from '../domain/errors.js';

// The chat's daily questions: per user across profiles, counted in the
// shared counters so that every instance agrees, and reset at midnight in
// the server's zone (the key names the day, the window ends at its end).

export const CHAT_QUESTIONS_PER_DAY = 20;

export const QUOTA_SPENT = `Você já fez as ${CHAT_QUESTIONS_PER_DAY} perguntas de hoje. Amanhã tem mais! 😊`;

function todaysKey(ctx: AppContext, userId: string): { key: string; msLeft: number } {
  const day = todayOf(ctx);
  const end = startOfDay(addDays(day, 1), ctx.settings.timeZone).getTime();
  return { key: `ai-chat:${userId}:${day}`, msLeft: Math.max(1, end - ctx.now().getTime()) };
}

export async function chatRemaining(ctx: AppContext, userId: string): Promise<number> {
  const used = await countSoFar(ctx, todaysKey(ctx, userId).key);
  return Math.max(0, CHAT_QUESTIONS_PER_DAY - used);
}

/** A question taken from today's quota; `giveBack` returns it when no answer came. */
export interface TakenQuestion {
  /** Questions left today after this one. */
  remaining: number;
  giveBack(): Promise<void>;
}

/**
 * Takes one question from today's quota before the answer is made, so that
 * concurrent questions cannot pass the limit together; refuses with 429
 * once it is spent.
 */
export async function takeQuestion(ctx: AppContext, userId: string): Promise<TakenQuestion> {
  const { key, msLeft } = todaysKey(ctx, userId);
  const { count } = await countInWindow(ctx, key, msLeft);
  const giveBack = () => giveBackHit(ctx, key);
  if (count > CHAT_QUESTIONS_PER_DAY) {
    await giveBack();
    throw tooManyRequests(QUOTA_SPENT);
  }
  return { remaining: CHAT_QUESTIONS_PER_DAY - count, giveBack };
}
