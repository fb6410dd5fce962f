/*
 * Pins down how JSON values become the app's values: the member types `JsonReader` accepts or
 * refuses, days kept as written, moments kept as instants, and whole lists. A day must keep its
 * calendar fields in whatever zone the device runs, while a moment must keep its point in time.
 * Failures are checked through their record and member path, both for `JsonReader` and for the
 * `Transaction` reader.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { transactionJson, withMembers } from '../test/fixtures';
import { dayText } from '../utils/dates';
import { JsonFormatError, JsonReader, parseDay, parseMoment, readList } from './json';
import { Transaction } from './readers';

/** Reads member `value` of a one-member object with the given reader method. */
function readMember(method: keyof JsonReader, value: unknown): unknown {
  // An undefined value leaves the member out altogether, so those rows test an absent member,
  // distinct from a null one.
  const reader = new JsonReader('Sample', value === undefined ? {} : { value });
  // Taken off the object by name, the method would lose its `this`; `call` gives the reader back.
  return (reader[method] as (name: string) => unknown).call(reader, 'value');
}

/**
 * The month is shifted to 1–12 so the expected rows read like the text.
 */
const localFields = (d: Date) => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
  d.getSeconds(),
  d.getMilliseconds(),
];

describe('member types', () => {
  it.each([
    ['int', 10, 10],
    ['int', JSON.parse('10.0'), 10], // JSON.parse cannot tell 10.0 from 10
    ['int', -3, -3],
    ['num', JSON.parse('500'), 500],
    ['num', 0.1, 0.1],
    ['num', -12.5, -12.5],
    ['text', '', ''],
    ['bool', false, false],
    ['month', '2024-12', '2024-12'],
    ['optTextList', ['a', 'b'], ['a', 'b']],
    ['optTextList', null, []],
    ['optTextList', undefined, []],
    ['optInt', null, null],
    ['optNum', undefined, null],
    ['optText', null, null],
    ['optBool', undefined, null],
  ] as const)('%s accepts %j', (method, value, expected) => {
    expect(readMember(method, value)).toEqual(expected);
  });

  // No coercion: a number written as text, or 1 for a boolean, fails. One wrong element refuses
  // the whole text list.
  it.each([
    ['int', 10.5],
    ['int', '10'],
    ['optInt', 0.5],
    ['num', '12.50'],
    ['num', true],
    ['text', 7],
    ['text', ['a']],
    ['bool', 'true'],
    ['bool', 1],
    ['month', '2024-13'],
    ['month', '2024-3'],
    ['month', '2024-03-01'],
    ['optTextList', ['a', 1]],
    ['optTextList', 'a'],
    ['date', '05/03/2024'],
    ['moment', 'ontem'],
  ] as const)('%s refuses %j', (method, value) => {
    expect(() => readMember(method, value)).toThrow(JsonFormatError);
  });

  it('flag is true only for JSON true', () => {
    expect(readMember('flag', true)).toBe(true);
    // Unlike `bool`, `flag` does not fail on a missing or mistyped member; it gives false.
    for (const other of [false, 'true', 1, null, undefined, {}])
      expect(readMember('flag', other)).toBe(false);
  });

  it('reads only own members, never the prototype', () => {
    // A plain lookup on `{}` would find the inherited `constructor` function and call the member
    // mistyped instead of absent.
    expect(() => new JsonReader('Sample', {}).text('constructor')).toThrow('Sample.constructor está ausente');
    expect(new JsonReader('Sample', {}).optText('toString')).toBeNull();
  });

  it('explains the failure in a sentence naming record and member', () => {
    expect(() => Transaction.fromJson(withMembers(transactionJson, { amount: undefined }))).toThrow(
      'Resposta inesperada do servidor: Transaction.amount está ausente.',
    );
    // 2.5 is a valid JSON number, so the message has to ask for a whole one.
    expect(() => Transaction.fromJson(withMembers(transactionJson, { installmentCount: 2.5 }))).toThrow(
      'Resposta inesperada do servidor: Transaction.installmentCount deveria ser um número inteiro, veio o valor 2.5.',
    );
  });

  it('JsonFormatError is an Error of its own kind', () => {
    const error = new JsonFormatError('Goal.id', 'está ausente');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('JsonFormatError');
    expect(String(error)).toBe('JsonFormatError: Resposta inesperada do servidor: Goal.id está ausente.');
  });
});

describe('days', () => {
  // Year 50 matters because the `Date` constructor takes years 0–99 as 1900–1999. Fractions beyond
  // milliseconds are cut: .123456 gives 123.
  it.each([
    ['2024-03-05', [2024, 3, 5, 0, 0, 0, 0]],
    ['2024-02-29', [2024, 2, 29, 0, 0, 0, 0]],
    ['2000-02-29', [2000, 2, 29, 0, 0, 0, 0]],
    ['0050-01-01', [50, 1, 1, 0, 0, 0, 0]],
    // A date-time keeps the clock written in it, whatever its offset.
    ['2024-03-05T23:30:00-03:00', [2024, 3, 5, 23, 30, 0, 0]],
    ['2024-03-05T00:30:00Z', [2024, 3, 5, 0, 30, 0, 0]],
    ['2024-03-05 10:20', [2024, 3, 5, 10, 20, 0, 0]],
    ['2024-03-05T10:20:30.123456+0530', [2024, 3, 5, 10, 20, 30, 123]],
  ])('%s reads as the written calendar fields', (text, fields) => {
    const date = parseDay(text);
    expect(date && localFields(date)).toEqual(fields);
  });

  // `Date` alone would roll 30 February over to 1 March, so impossible days must be refused
  // explicitly. 1900 was no leap year, and an offset needs a time before it.
  it.each([
    '2024-02-30',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-13-01',
    '2024-00-10',
    '2024-3-5',
    '05/03/2024',
    '',
    '2024-03-05T24:00',
    '2024-03-05T10:60',
    '2024-03-05junk',
    '2024-03-05Z',
  ])('%j is not a day', (text) => {
    expect(parseDay(text)).toBeNull();
  });

  it.each(['2024-01-01', '0050-07-09', '2099-12-31'])('dayText gives back %s', (text) => {
    expect(dayText(parseDay(text) as Date)).toBe(text);
  });

  describe('in any time zone', () => {
    const original = process.env.TZ;
    afterEach(() => {
      process.env.TZ = original;
    });

    // Kiritimati is UTC+14, Pago Pago UTC−11; São Paulo skipped midnight on 2018-11-04 (summer time).
    it.each([
      ['Pacific/Kiritimati', '2024-03-05', -840],
      ['Pacific/Pago_Pago', '2024-03-05', 660],
      ['America/Sao_Paulo', '2018-11-04', 180],
    ])('%s keeps %s on its own day', (zone, text, januaryOffset) => {
      process.env.TZ = zone;
      // Proves the zone took effect; otherwise the row would merely test the machine's own. The
      // offset counts minutes behind UTC, so UTC+14 gives −840.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffset);
      const { date } = Transaction.fromJson(withMembers(transactionJson, { date: text }));
      // Read as midnight UTC, 5 March would show as the 4th in Pago Pago. The hour is left
      // unchecked because São Paulo had no midnight that day.
      expect(dayText(date)).toBe(text);
      expect(date.getDate()).toBe(Number(text.slice(8)));
    });
  });
});

describe('moments', () => {
  // Months count from 0 here, so 2 is March.
  const noonUtc = Date.UTC(2024, 2, 5, 12);

  // The offset is subtracted: 17:30 at +05:30 is 12:00 UTC, and 09:00 at −03:00 is too.
  it.each([
    ['2024-03-05T12:00:00Z', noonUtc],
    ['2024-03-05T09:00:00-03:00', noonUtc],
    ['2024-03-05T17:30:00+0530', noonUtc],
    ['2024-03-05T12:00:00.000+00:00', noonUtc],
    ['2024-03-05T13:00:00+01', noonUtc],
  ])('%s is the instant it names', (text, time) => {
    expect(parseMoment(text)?.getTime()).toBe(time);
  });

  it('reads a text without offset as local time', () => {
    // The expected value is built in local time as well, so the test holds in any zone.
    expect(parseMoment('2024-03-05T09:15')).toEqual(new Date(2024, 2, 5, 9, 15));
  });

  // An offset of 24 hours is out of range, and a bare count of milliseconds is not taken as a
  // date.
  it.each(['ontem', '2024-03-05T12:00:00+24:00', '1709640000000'])('%j is not a moment', (text) => {
    expect(parseMoment(text)).toBeNull();
  });
});

describe('readList', () => {
  it('reads the elements in order into a frozen list', () => {
    const list = readList(
      [transactionJson, withMembers(transactionJson, { id: 't2' })],
      Transaction.fromJson,
      'lista',
    );
    expect(list.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(Object.isFrozen(list)).toBe(true);
  });

  // A non-list fails under the label alone; a bad element adds its index and its own path. The
  // readable first element is not returned by itself.
  it.each([
    [{ items: [] }, 'GET /transactions'],
    [
      [transactionJson, withMembers(transactionJson, { isPaid: 'sim' })],
      'GET /transactions[1] → Transaction.isPaid',
    ],
  ])('fails the whole list on %j', (json, path) => {
    expect(() => readList(json, Transaction.fromJson, 'GET /transactions')).toThrow(
      expect.objectContaining({ name: 'JsonFormatError', path }),
    );
  });
});
