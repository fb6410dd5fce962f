// Reading the server's answers with the records both sides declare: TypeBox checks an answer against
// the shared schema and runs the app's transforms (days as local dates, reais as centavos, derived
// members). A failure becomes a `JsonFormatError` that names the record and member in Portuguese,
// e.g. "Dashboard.accounts[1] → Account.id".
//
// TypeBox and the schemas weigh more than the first screen needs, so the app loads the readers
// built on this module on its first answer (see `ApiClient`), never with the page.

import * as Type from '@sinclair/typebox/type';
import { OptionalKind, type StaticDecode, type TProperties, type TSchema } from '@sinclair/typebox/type';
import {
  Decode,
  TransformDecodeCheckError,
  TransformDecodeError,
  type ValueError,
  ValueErrorType,
} from '@sinclair/typebox/value';
import { type Cents, centsFromReais } from '../utils/money';
import { JsonFormatError, parseDay, parseMoment } from './json';

// ---- The shared "or null" ----------------------------------------------------------------

interface PlainSchema {
  readonly type?: string | readonly string[];
}

const typesOf = (schema: PlainSchema): readonly string[] =>
  schema.type === undefined ? [] : typeof schema.type === 'string' ? [schema.type] : schema.type;

/**
 * The shared "or null" is one type list (`{"type": ["string", "null"]}`) on a schema of its base kind,
 * which TypeBox would check as the base alone: it becomes a union with null, throughout.
 */
function withNullUnions(schema: TSchema): TSchema {
  let result = schema;
  if (schema.properties) {
    const members = Object.entries(schema.properties as TProperties);
    const properties = Object.fromEntries(members.map(([name, member]) => [name, withNullUnions(member)]));
    result = { ...schema, properties };
  } else if (schema.items) {
    result = { ...schema, items: withNullUnions(schema.items as TSchema) };
  }
  const types = typesOf(schema as PlainSchema);
  if (types.length < 2 || !types.includes('null')) return result;
  const { [OptionalKind]: optional, ...base } = result;
  const union = Type.Union([
    { ...base, type: types.find((name) => name !== 'null') } as TSchema,
    Type.Null(),
  ]);
  return optional === 'Optional' ? Type.Optional(union) : union;
}

// ---- Records --------------------------------------------------------------------------------

/** A record's schema: the shared members (some made optional by the caller), named for the messages. */
export function record<P extends TProperties>(title: string, properties: P) {
  const members = Object.fromEntries(
    Object.entries(properties).map(([name, member]) => [name, withNullUnions(member)]),
  ) as P;
  return Type.Object(members, { title });
}

/** A nested record or null. */
export const orNull = <S extends TSchema>(schema: S) => Type.Union([schema, Type.Null()]);

/** The Encode half TypeBox asks of every transform: the app never sends a record back as it read it. */
export function readOnly(): never {
  throw new TypeError('A record read from the server is not written back.');
}

/** A member the schema accepts but the app cannot read, found by a transform. */
class MemberError extends Error {
  constructor(
    readonly member: string,
    readonly label: string,
    readonly value: unknown,
  ) {
    super(`${member} should be ${label}`);
  }
}

/** A day "YYYY-MM-DD" (a time may follow) as a local date whose calendar fields are the ones written. */
export function day(text: string, member: string): Date {
  const date = parseDay(text);
  if (!date) throw new MemberError(member, 'uma data ISO 8601', text);
  return date;
}

export const optDay = (text: string | null | undefined, member: string): Date | null =>
  text == null ? null : day(text, member);

/** An instant: an offset is honoured, and the value shows in local time. */
export function moment(text: string, member: string): Date {
  const date = parseMoment(text);
  if (!date) throw new MemberError(member, 'uma data e hora ISO 8601', text);
  return date;
}

export const optMoment = (text: string | null | undefined, member: string): Date | null =>
  text == null ? null : moment(text, member);

const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** A month "YYYY-MM". */
export function month(text: string, member: string): string {
  if (!MONTH.test(text)) throw new MemberError(member, 'um mês AAAA-MM', text);
  return text;
}

export const cents = centsFromReais;

export const optCents = (reais: number | null | undefined): Cents | null =>
  reais == null ? null : centsFromReais(reais);

// ---- Failures -------------------------------------------------------------------------------

interface Described {
  readonly title?: string;
  readonly type?: string | readonly string[];
  readonly properties?: Readonly<Record<string, Described>>;
  readonly items?: Described;
  readonly anyOf?: readonly Described[];
}

/** A nested record's schema without its "or null". */
function withoutNull(schema: Described | undefined): Described | undefined {
  return schema?.anyOf?.find((variant) => variant.type !== 'null') ?? schema;
}

/** "Dashboard.accounts[1] → Account.id" for the JSON pointer "/accounts/1/id" of a Dashboard. */
function pathText(root: Described, pointer: string): string {
  let text = root.title ?? '';
  let schema: Described | undefined = root;
  for (const segment of pointer.split('/').slice(1)) {
    const name = segment.replaceAll('~1', '/').replaceAll('~0', '~');
    const current = withoutNull(schema);
    if (current?.items) {
      text += `[${name}]`;
      schema = current.items;
    } else {
      text += `.${name}`;
      schema = current?.properties?.[name];
    }
    const title = withoutNull(schema)?.title;
    if (title) text += ` → ${title}`;
  }
  return text;
}

/** What a member of each JSON type is called in a message. */
const TYPE_LABEL: Readonly<Record<string, string>> = {
  string: 'um texto',
  number: 'um número',
  integer: 'um número inteiro',
  boolean: 'true ou false',
  object: 'um objeto',
  array: 'uma lista',
};

function describe(value: unknown): string {
  if (value === null) return 'nulo';
  if (Array.isArray(value)) return 'uma lista';
  if (typeof value === 'string')
    return `o texto ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'um objeto';
  return `o valor ${String(value)}`;
}

function expected(schema: PlainSchema): string {
  const type = typesOf(schema).find((name) => name !== 'null');
  return (type && TYPE_LABEL[type]) ?? 'outro valor';
}

function problem(value: unknown, label: string): string {
  if (value === undefined) return 'está ausente';
  if (value === null) return 'veio nulo';
  return `deveria ser ${label}, veio ${describe(value)}`;
}

/** Inside a nested record or null, the record's own first failure, which names the member. */
function innermost(error: ValueError): ValueError {
  if (error.type !== ValueErrorType.Union || error.value === null) return error;
  const variant = (error.schema as Described).anyOf?.findIndex((schema) => schema.type !== 'null') ?? -1;
  const inner = variant < 0 ? undefined : error.errors[variant]?.First();
  return inner ? innermost(inner) : error;
}

/** Reads one answer with `schema`, or fails with a `JsonFormatError` that names what is wrong. */
export function reader<S extends TSchema>(schema: S): (json: unknown) => StaticDecode<S> {
  return (json) => {
    try {
      return Decode(schema, json);
    } catch (error) {
      if (error instanceof TransformDecodeCheckError) {
        const failure = innermost(error.error);
        throw new JsonFormatError(
          pathText(schema, failure.path),
          problem(failure.value, expected(failure.schema as PlainSchema)),
        );
      }
      if (error instanceof TransformDecodeError && error.error instanceof MemberError) {
        const { member, label, value } = error.error;
        throw new JsonFormatError(pathText(schema, `${error.path}/${member}`), problem(value, label));
      }
      throw error;
    }
  };
}
