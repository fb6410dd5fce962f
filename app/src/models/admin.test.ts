/*
 * Checks how the administrators' records read dates and counts from JSON: moments as instants, a
 * chart day as a calendar day, and counts as whole numbers, with errors that name the record and
 * member at fault.
 */
import { describe, expect, it } from 'vitest';
import { adminDayJson, adminStatsJson, adminUserJson, withMembers } from '../test/fixtures';
import { AdminDay, AdminStats, AdminUser } from './readers';

describe('admin records', () => {
  it('moments of a user are instants, while a chart day keeps its calendar day', () => {
    const user = AdminUser.fromJson(
      withMembers(adminUserJson, {
        createdAt: '2024-03-05T23:30:00-03:00',
        lastSeenAt: '2024-03-06T02:30:00Z',
      }),
    );
    // 23:30 at three hours behind UTC is 02:30 UTC on the next day; months count from 0, so 2 is
    // March.
    expect(user.createdAt.getTime()).toBe(Date.UTC(2024, 2, 6, 2, 30));
    expect(user.lastSeenAt).toEqual(user.createdAt);
    const day = AdminDay.fromJson(withMembers(adminDayJson, { day: '2024-03-05T23:30:00-03:00' }));
    expect(day.day.getDate()).toBe(5);
  });

  it.each(['ontem', 17])('a lastSeenAt of %j fails the reading', (lastSeenAt) => {
    expect(() => AdminUser.fromJson(withMembers(adminUserJson, { lastSeenAt }))).toThrow(
      'AdminUser.lastSeenAt',
    );
  });

  it.each([
    ['10', true],
    ['10.0', true], // indistinguishable from 10 once parsed
    ['10.5', false],
  ])('totalUsers written as %s reads: %s', (text, reads) => {
    // The number is replaced in the JSON text, because a JavaScript literal 10.0 would already be
    // written out as 10.
    const json = JSON.parse(
      JSON.stringify(adminStatsJson).replace('"totalUsers":10', `"totalUsers":${text}`),
    );
    if (reads) expect(AdminStats.fromJson(json).totalUsers).toBe(10);
    else expect(() => AdminStats.fromJson(json)).toThrow('AdminStats.totalUsers');
  });
});
