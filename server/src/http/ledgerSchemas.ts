import { nullableText, objectWith, text } from './schemas.js';

// JSON schemas of the ledger's records and forms. Answers go through them
// too, so a record that lost a member the app requires fails here instead
// of on the phone.

export const money = { type: 'number' } as const;
const flag = { type: 'boolean' } as const;
const nullableMoney = { type: ['number', 'null'] } as const;
const nullableInteger = { type: ['integer', 'null'] } as const;
export const txType = { type: 'string', enum: ['Income', 'Expense'] } as const;

export const idParams = objectWith({ id: text });
export const monthQuery = objectWith({ month: text });
/** `?scope=future`: the entry and the later ones of its series. */
export const scopeQuery = {
  type: 'object',
  properties: { scope: { type: 'string', enum: ['future'] } },
} as const;

export const transactionRecord = {
  type: 'object',
  properties: {
    id: text,
    accountId: text,
    accountName: text,
    categoryId: text,
    categoryName: text,
    categoryIcon: text,
    categoryColor: text,
    description: text,
    amount: money,
    type: text,
    date: text,
    isPaid: flag,
    seriesId: nullableText,
    installmentNumber: nullableInteger,
    installmentCount: nullableInteger,
  },
  required: [
    'id',
    'accountId',
    'accountName',
    'categoryId',
    'categoryName',
    'categoryIcon',
    'categoryColor',
    'description',
    'amount',
    'type',
    'date',
    'isPaid',
  ],
} as const;

export const transactionList = { type: 'array', items: transactionRecord } as const;

export const accountRecord = {
  type: 'object',
  properties: {
    id: text,
    name: text,
    color: text,
    icon: nullableText,
    initialBalance: money,
    balance: money,
    forecastBalance: money,
    kind: text,
    creditLimit: nullableMoney,
    openInvoice: nullableMoney,
    closingDay: nullableInteger,
    dueDay: nullableInteger,
  },
  required: ['id', 'name', 'color', 'initialBalance', 'balance', 'forecastBalance', 'kind'],
} as const;

export const categoryRecord = objectWith({ id: text, name: text, icon: text, color: text, type: text });

export const transferRecord = objectWith({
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

export const invoiceRecord = objectWith({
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

export const createdAnswer = objectWith({ id: text });
