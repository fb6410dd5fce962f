/*
 * Checks how loosely typed members become booleans: only the exact text "Business" and only JSON
 * true count as yes. Other spellings, numbers, null and undefined give false without failing the
 * read.
 */
import { describe, expect, it } from 'vitest';
import { aboutJson, profileJson, withMembers } from '../test/fixtures';
import { About, Profile } from './readers';

describe('Profile', () => {
  it.each([
    ['Business', true],
    ['Personal', false],
    ['business', false],
    [undefined, false],
    [null, false],
  ])('kind %j gives isBusiness %s', (kind, isBusiness) => {
    expect(Profile.fromJson(withMembers(profileJson, { kind })).isBusiness).toBe(isBusiness);
  });
});

// Both members are compared with true by identity, so one table of cases serves the two records.
describe.each([
  ['Profile.isMei', Profile.fromJson, profileJson, 'isMei'],
  ['About.completed', About.fromJson, aboutJson, 'completed'],
] as const)('%s', (_, read, json, member) => {
  it.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
  ])('%j reads as %s', (value, expected) => {
    expect((read(withMembers(json, { [member]: value })) as unknown as Record<string, unknown>)[member]).toBe(
      expected,
    );
  });
});
