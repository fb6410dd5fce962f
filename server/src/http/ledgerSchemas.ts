import { Type } from '@sinclair/typebox';
import { transactionRecord } from '../domain/transactions.js';
import { flag, money, nullableInteger, nullableMoney, nullableText, oneOf, text } from '../schemas.js';

// JSON schemas of the ledger's records and forms. Answers go through them
// too, so a record that lost a member the app requires fails here instead
// of on the phone.

export const monthQuery = Type.Object({ month: text });
/** `?scope=future`: the entry and the later ones of its series. */
export const scopeQuery = Type.Object({ scope: Type.Optional(oneOf(['future'])) });

export const transactionList = Type.Array(transactionRecord);

export const accountRecord = Type.Object({
  id: text,
  name: text,
  color: text,
  icon: Type.Optional(nullableText),
  initialBalance: money,
  balance: money,
  forecastBalance: money,
  kind: text,
  creditLimit: Type.Optional(nullableMoney),
  openInvoice: Type.Optional(nullableMoney),
  closingDay: Type.Optional(nullableInteger),
  dueDay: Type.Optional(nullableInteger),
});

export const categoryRecord = Type.Object({ id: text, name: text, icon: text, color: text, type: text });

export const transferRecord = Type.Object({
  id: text,
  fromAccountId: text,
  fromAccountName: text,
  toAccountId: text,
  toAccountName: text,
  description: text,
  amount: money,
  date: text,
  isPaid: flag,
});

export const invoiceRecord = Type.Object({
  accountId: text,
  accountName: text,
  month: text,
  periodStart: text,
  closingDate: text,
  dueDate: text,
  total: money,
  paid: money,
  isOpen: flag,
  items: transactionList,
});

export const createdAnswer = Type.Object({ id: text });
