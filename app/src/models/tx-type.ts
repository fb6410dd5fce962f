/** Whether money came in or went out. */
export const TxType = { income: 'income', expense: 'expense' } as const;
export type TxType = (typeof TxType)[keyof typeof TxType];

/** The wire text of a kind. */
export type TxTypeWire = 'Income' | 'Expense';

/** Only the exact text "Income" is an income; every other text is an expense. */
export function txTypeFromWire(text: string): TxType {
  return text === 'Income' ? TxType.income : TxType.expense;
}

export function txTypeToWire(type: TxType): TxTypeWire {
  return type === TxType.income ? 'Income' : 'Expense';
}
