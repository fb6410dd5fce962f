import { Type } from '@sinclair/typebox';
import { transactionRecord } from '../domain/transactions.js';
import { oneOf, text } from '../schemas.js';

// Schemas the ledger's routes share: query strings, lists, the created id.
// The records and forms themselves are declared with their services. Answers
// go through their schemas too, so a record that lost a member the app
// requires fails here instead of on the phone.

export const monthQuery = Type.Object({ month: text });
/** `?scope=future`: the entry and the later ones of its series. */
export const scopeQuery = Type.Object({ scope: Type.Optional(oneOf(['future'])) });

export const transactionList = Type.Array(transactionRecord);

export const categoryRecord = Type.Object({ id: text, name: text, icon: text, color: text, type: text });

export const createdAnswer = Type.Object({ id: text });
