/*
 * Schemas for a month's analysis and for questions about it, requests and answers alike; no member
 * is optional, so leaving one out fails validation.
 */
import * as Type from '@sinclair/typebox/type';
import { flag, integer, money, text } from '../schema.js';

/**
 * includeDescriptions has no default here: the sender must state true or false.
 */
export const insightsInput = Type.Object({ month: text, includeDescriptions: flag });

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

export const chatInput = Type.Object({ question: text, month: text, includeDescriptions: flag });

export const chatAnswerRecord = Type.Object({ answer: text, remaining: integer });

export const quotaRecord = Type.Object({ chatRemaining: integer });
