import type { RepeatKind } from './enums.js';

// The bounds both sides apply: the server refuses past them, the app stops the
// typing or warns before sending. Text lengths count characters as the user
// does (an emoji is one).

/** An entry's or a transfer's description. */
export const MAX_DESCRIPTION_LENGTH = 200;
export const MAX_CATEGORY_NAME_LENGTH = 40;
export const MAX_ACCOUNT_NAME_LENGTH = 60;
export const MAX_GOAL_NAME_LENGTH = 60;
export const MAX_PROFILE_NAME_LENGTH = 60;
/** A question to the AI assistant. */
export const MAX_QUESTION_LENGTH = 300;
/** A person's name at sign-up. */
export const MAX_NAME_LENGTH = 80;
/** Icon names are short keys of the app's icon set. */
export const MAX_ICON_LENGTH = 60;

/**
 * The largest amount the server takes, in cents (R$ 1 bilhão): far above any
 * real entry, and small enough that sums of many stay exact in a double.
 */
export const MAX_AMOUNT_CENTS = 100_000_000_000;

/** Ages the about-you birth year may give, in whole years. */
export const MIN_AGE = 14;
export const MAX_AGE = 110;
export const MAX_JOB_COUNT = 99;

/** How many entries a repeat may make, by kind. */
export const REPEAT_LIMITS: Record<RepeatKind, { min: number; max: number }> = {
  monthly: { min: 2, max: 60 },
  installments: { min: 2, max: 24 },
};

/** More lines than any statement holds; a file past this is refused rather than previewed. */
export const MAX_STATEMENT_LINES = 50_000;

/** Longer ids are not ids a bank writes; the app caps its own at 100 characters. */
export const MAX_EXTERNAL_ID_LENGTH = 100;

/** Business profiles one user may have, beside the personal one. */
export const MAX_BUSINESS_PROFILES = 2;
