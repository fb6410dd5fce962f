// Typed readers for the members of the server's JSON answers, shared by every record reader.
//
// A required member that is absent, null or of another JSON type fails the whole read with a
// `JsonFormatError`. It is deliberately not an `ApiException`: background loads that absorb server
// failures must let a malformed answer through to the error report.
//
// Days: a `date` member is kept as a local `Date` whose calendar fields (and clock fields, when the
// text carries a time) are exactly the ones written, whatever offset the text names. "2024-03-05" is
// local midnight of 5 March on every device, so a day never moves across time zones, and `dayText`
// gives back the same ten characters. Moments (`moment`) are real instants: an offset is honoured and
// the value shows in local time.

import { daysInMonth } from '../utils/dates';
import { type Cents, centsFromReais } from '../utils/money';

/** A server answer that does not have the shape a record needs. */
export class JsonFormatError extends Error {
  override readonly name = 'JsonFormatError';

  /** `path` names the record and member, e.g. "Dashboard.accounts[1] → Account.id". */
  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`Resposta inesperada do servidor: ${path} ${problem}.`);
  }
}

type JsonObject = Readonly<Record<string, unknown>>;

/** Reads one record's JSON object; returns the record. */
export type RecordReader<T> = (json: unknown) => T;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'nulo';
  if (Array.isArray(value)) return 'uma lista';
  if (typeof value === 'string')
    return `o texto ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'um objeto';
  return `o valor ${String(value)}`;
}

function wrongType(path: string, label: string, value: unknown): JsonFormatError {
  return new JsonFormatError(path, `deveria ser ${label}, veio ${describe(value)}`);
}

/** Rethrows a failure inside a nested record with the outer path in front. */
function nested<T>(path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof JsonFormatError) throw new JsonFormatError(`${path} → ${error.path}`, error.problem);
    throw error;
  }
}

/** Reads a JSON array element by element, in order, into a frozen list. */
export function readList<T>(json: unknown, read: RecordReader<T>, path: string): readonly T[] {
  if (!Array.isArray(json)) throw wrongType(path, 'uma lista', json);
  return Object.freeze(json.map((element, index) => nested(`${path}[${index}]`, () => read(element))));
}

// ---- ISO 8601 texts -------------------------------------------------------------------------

const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([Zz])|([+-])(\d{2}):?(\d{2})?)?)?$/;

interface IsoParts {
  readonly fields: readonly [number, number, number, number, number, number, number];
  /** Minutes east of UTC; null when the text names no offset. */
  readonly offset: number | null;
}

function isoParts(text: string): IsoParts | null {
  const m = ISO_8601.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = Number((m[7] ?? '').slice(0, 3).padEnd(3, '0'));
  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHours <= 23 &&
    offsetMinutes <= 59;
  if (!valid) return null;
  const sign = m[9] === '-' ? -1 : 1;
  const offset = m[8] ? 0 : m[9] ? sign * (offsetHours * 60 + offsetMinutes) : null;
  return { fields: [year, month - 1, day, hour, minute, second, millis], offset };
}

function localDate(fields: IsoParts['fields']): Date {
  const [year, monthIndex, day, hour, minute, second, millis] = fields;
  // setFullYear, because the Date constructor maps years 0–99 to 1900–1999.
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  date.setHours(hour, minute, second, millis);
  return date;
}

/** The day (and clock time) written in an ISO 8601 text, as a local Date; null when unreadable. */
export function parseDay(text: string): Date | null {
  const parts = isoParts(text);
  return parts && localDate(parts.fields);
}

/** The instant an ISO 8601 date-time names; without an offset it is read as local time. */
export function parseMoment(text: string): Date | null {
  const parts = isoParts(text);
  if (!parts) return null;
  if (parts.offset === null) return localDate(parts.fields);
  const [year, monthIndex, day, hour, minute, second, millis] = parts.fields;
  const utc = new Date(0);
  utc.setUTCFullYear(year, monthIndex, day);
  utc.setUTCHours(hour, minute - parts.offset, second, millis);
  return utc;
}

// ---- Member types ---------------------------------------------------------------------------

/** How one JSON type is accepted; `read` gives undefined for a value of another type. */
interface MemberType<T> {
  readonly label: string;
  read(value: unknown): T | undefined;
}

const textType: MemberType<string> = {
  label: 'um texto',
  read: (v) => (typeof v === 'string' ? v : undefined),
};
const numberType: MemberType<number> = {
  label: 'um número',
  read: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined),
};
// JSON.parse yields the same number for 10 and 10.0, so a whole 10.0 is an integer here too.
const integerType: MemberType<number> = {
  label: 'um número inteiro',
  read: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined),
};
// Amounts travel as reais and live in the app as centavos.
const centsType: MemberType<Cents> = {
  label: 'um valor em reais',
  read: (v) => (typeof v === 'number' && Number.isFinite(v) ? centsFromReais(v) : undefined),
};
const booleanType: MemberType<boolean> = {
  label: 'true ou false',
  read: (v) => (typeof v === 'boolean' ? v : undefined),
};
const dayType: MemberType<Date> = {
  label: 'uma data ISO 8601',
  read: (v) => (typeof v === 'string' ? (parseDay(v) ?? undefined) : undefined),
};
const momentType: MemberType<Date> = {
  label: 'uma data e hora ISO 8601',
  read: (v) => (typeof v === 'string' ? (parseMoment(v) ?? undefined) : undefined),
};
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;
const monthType: MemberType<string> = {
  label: 'um mês AAAA-MM',
  read: (v) => (typeof v === 'string' && MONTH.test(v) ? v : undefined),
};
const textListType: MemberType<readonly string[]> = {
  label: 'uma lista de textos',
  read: (v) =>
    Array.isArray(v) && v.every((item) => typeof item === 'string') ? Object.freeze([...v]) : undefined,
};

/** The members of one record's JSON object, read by type; every failure names record and member. */
export class JsonReader {
  private readonly object: JsonObject;

  constructor(
    private readonly record: string,
    json: unknown,
  ) {
    if (!isObject(json)) throw wrongType(record, 'um objeto', json);
    this.object = json;
  }

  private path(name: string): string {
    return `${this.record}.${name}`;
  }

  /** Own members only, so that names like "constructor" never reach the prototype. */
  private member(name: string): unknown {
    return Object.hasOwn(this.object, name) ? this.object[name] : undefined;
  }

  private absent(name: string): JsonFormatError {
    return new JsonFormatError(this.path(name), 'está ausente');
  }

  private required<T>(name: string, type: MemberType<T>): T {
    const value = this.member(name);
    if (value === undefined) throw this.absent(name);
    if (value === null) throw new JsonFormatError(this.path(name), 'veio nulo');
    const read = type.read(value);
    if (read === undefined) throw wrongType(this.path(name), type.label, value);
    return read;
  }

  private optional<T>(name: string, type: MemberType<T>): T | null {
    const value = this.member(name);
    if (value === undefined || value === null) return null;
    const read = type.read(value);
    if (read === undefined) throw wrongType(this.path(name), type.label, value);
    return read;
  }

  /** The member as sent (undefined when absent), for members that are compared rather than typed. */
  raw(name: string): unknown {
    return this.member(name);
  }

  text(name: string): string {
    return this.required(name, textType);
  }
  optText(name: string): string | null {
    return this.optional(name, textType);
  }
  num(name: string): number {
    return this.required(name, numberType);
  }
  optNum(name: string): number | null {
    return this.optional(name, numberType);
  }
  /** An amount in reais on the wire, read as centavos. */
  cents(name: string): Cents {
    return this.required(name, centsType);
  }
  optCents(name: string): Cents | null {
    return this.optional(name, centsType);
  }
  int(name: string): number {
    return this.required(name, integerType);
  }
  optInt(name: string): number | null {
    return this.optional(name, integerType);
  }
  bool(name: string): boolean {
    return this.required(name, booleanType);
  }
  optBool(name: string): boolean | null {
    return this.optional(name, booleanType);
  }
  /** True only for JSON true; anything else, absent or null included, is false. */
  flag(name: string): boolean {
    return this.member(name) === true;
  }
  date(name: string): Date {
    return this.required(name, dayType);
  }
  optDate(name: string): Date | null {
    return this.optional(name, dayType);
  }
  moment(name: string): Date {
    return this.required(name, momentType);
  }
  optMoment(name: string): Date | null {
    return this.optional(name, momentType);
  }
  month(name: string): string {
    return this.required(name, monthType);
  }
  /** An array of texts; absent or null gives an empty list. */
  optTextList(name: string): readonly string[] {
    return this.optional(name, textListType) ?? Object.freeze([]);
  }

  list<T>(name: string, read: RecordReader<T>): readonly T[] {
    const value = this.member(name);
    if (value === undefined) throw this.absent(name);
    return readList(value, read, this.path(name));
  }
  /** An array of records; absent or null gives an empty list. */
  optList<T>(name: string, read: RecordReader<T>): readonly T[] {
    const value = this.member(name);
    return value === undefined || value === null ? Object.freeze([]) : readList(value, read, this.path(name));
  }
  /** A nested record, or null when the member is absent or null. */
  optRecord<T>(name: string, read: RecordReader<T>): T | null {
    const value = this.member(name);
    return value === undefined || value === null ? null : nested(this.path(name), () => read(value));
  }
}
