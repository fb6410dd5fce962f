/*
 * Checks the greeting, avatar and streak texts at the values where their wording changes, with
 * blank and null names among the inputs.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitial, greeting, streakDays, streakRun } from './userTexts';

/**
 * Months count from 0, so 2 is March. The date is built in local time, which is also what
 * `getHours` reads, so the cases hold in any time zone.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 10, hour, minute);

describe('greeting', () => {
  it.each([
    [0, 0, 'Bom dia'],
    [11, 59, 'Bom dia'],
    [12, 0, 'Boa tarde'],
    [17, 59, 'Boa tarde'],
    [18, 0, 'Boa noite'],
    [23, 59, 'Boa noite'],
  ])('at %i:%i says %s', (hour, minute, salute) => {
    expect(greeting(at(hour, minute), 'Ana')).toBe(`${salute}, Ana`);
  });

  it.each([
    ['  Ana Maria Souza ', 'Bom dia, Ana'],
    ['Bia', 'Bom dia, Bia'],
    ['   ', 'Bom dia'],
    ['', 'Bom dia'],
    [null, 'Bom dia'],
  ])('with the name %j reads %j', (name, text) => {
    expect(greeting(at(9, 0), name)).toBe(text);
  });
});

describe('avatarInitial', () => {
  it.each([
    ['ana', 'A'],
    ['  élio  ', 'É'],
    ['😀 Zé', '😀'],
    ['   ', '?'],
    [null, '?'],
  ])('%j shows %j', (name, initial) => {
    // The emoji takes two UTF-16 units; indexing the string directly would return half of it.
    expect(avatarInitial(name)).toBe(initial);
  });
});

describe('streak texts', () => {
  it.each([
    [0, '0 dias', '0 dias seguidos'],
    [1, '1 dia', '1 dia seguido'],
    [2, '2 dias', '2 dias seguidos'],
  ])('a streak of %i reads %j and %j', (streak, days, run) => {
    expect(streakDays(streak)).toBe(days);
    expect(streakRun(streak)).toBe(run);
  });
});
