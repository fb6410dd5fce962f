import type { TSchema } from '@sinclair/typebox/type';
import * as Type from '@sinclair/typebox/type';
import { TX_TYPES } from './enums.js';

// JSON-schema pieces of the records and forms, written with TypeBox so that
// one declaration gives the server its validation and serialisation, the app
// its readers and both their types. The records and forms are in `records/`;
// the server's route modules add only their query strings and path parameters.
// Every module takes the builders from `@sinclair/typebox/type` as a module
// namespace, never the root's `Type` object: a bundle then keeps only the
// builders its records use (about 1 kB instead of 12 kB gzipped).

export const text = Type.String();
export const flag = Type.Boolean();
export const money = Type.Number();
export const integer = Type.Integer();

/**
 * `schema` or null, as one `type` list (`{"type": ["string", "null"]}`)
 * rather than TypeBox's `anyOf`: validation then names the member's type
 * in one message, as it always has.
 */
export function nullable<S extends TSchema & { type: string }>(schema: S) {
  return Type.Unsafe<S['static'] | null>({ ...schema, type: [schema.type, 'null'] });
}

export const nullableText = nullable(text);
export const nullableInteger = nullable(integer);
export const nullableMoney = nullable(money);

/** One of these strings, as a plain `enum` (TypeBox's unions would validate as `anyOf`). */
export function oneOf<const V extends readonly string[]>(values: V) {
  return Type.Unsafe<V[number]>({ type: 'string', enum: [...values] });
}

export const txType = oneOf(TX_TYPES);
