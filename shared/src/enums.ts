// The closed sets of words both sides write and read.

export const TX_TYPES = ['Income', 'Expense'] as const;
export type TxType = (typeof TX_TYPES)[number];

export const ACCOUNT_KINDS = ['Regular', 'CreditCard'] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

export const PROFILE_KINDS = ['Personal', 'Business'] as const;
export type ProfileKind = (typeof PROFILE_KINDS)[number];

/** "monthly" repeats the full amount, "installments" splits a purchase's total. */
export const REPEAT_KINDS = ['monthly', 'installments'] as const;
export type RepeatKind = (typeof REPEAT_KINDS)[number];
