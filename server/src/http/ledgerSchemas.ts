import { Type } from '@sinclair/typebox';
import { transactionRecord } from '@tostarim/shared/records/transactions';
import { oneOf, text } from '@tostarim/shared/schema';

// Schemas the ledger's routes share: path parameters, query strings, lists.
// The records and forms themselves are in the shared workspace. Answers
// go through their schemas too, so a record that lost a member the app
// requires fails here instead of on the phone.

/** `/:id` in a route's path. */
export const idParams = Type.Object({ id: text });

export const monthQuery = Type.Object({ month: text });
/** `?scope=future`: the entry and the later ones of its series. */
export const scopeQuery = Type.Object({ scope: Type.Optional(oneOf(['future'])) });

export const transactionList = Type.Array(transactionRecord);
