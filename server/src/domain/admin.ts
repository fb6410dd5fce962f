/*
 * Builds the usage figures for the admin page from several queries over one window of local days
 * that ends today. `getAdminStats` first turns away callers who are not admins, then runs the
 * queries side by side and shapes the results into the record. Signups arrive as instants and are
 * sorted into local days here, while activity arrives already counted per day.
 */
import { type Static, Type } from '@sinclair/typebox';
import type { AppContext } from '../context.js';
import {
  activeUsersPerDay,
  activeUsersSince,
  entriesCreatedSince,
  newestUsers,
  signupInstantsSince,
  userTotals,
} from '../db/admin.js';
import { flag, integer, nullableText, text } from '../schemas.js';
import { addDays, localDate, startOfDay, todayOf } from './dates.js';
import { forbidden } from './errors.js';
import { isAdmin } from './me.js';

export const STATS_DAYS = 30;
export const RECENT_USERS = 20;

/** The usage figures as the admins read them. */
export const adminStatsRecord = Type.Object({
  totalUsers: integer,
  newToday: integer,
  new7Days: integer,
  new30Days: integer,
  activeToday: integer,
  active7Days: integer,
  active30Days: integer,
  whatsAppLinked: integer,
  transactions30Days: integer,
  days: Type.Array(Type.Object({ day: text, signups: integer, active: integer })),
  recentUsers: Type.Array(
    Type.Object({
      name: text,
      email: text,
      createdAt: text,
      lastSeenAt: nullableText,
      transactions: integer,
      whatsApp: flag,
    }),
  ),
});
export type AdminStats = Static<typeof adminStatsRecord>;
export type AdminDay = AdminStats['days'][number];

/** The last `count` local days, oldest first, ending on `today`. */
export function lastDays(today: string, count: number): string[] {
  // For 2025-03-10 and a count of 3 the offsets are -2, -1 and 0, giving the 8th, 9th and 10th.
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

/** Sums the per-day figures of the days from `first` on. */
const sumFrom = (days: AdminDay[], first: string, pick: (d: AdminDay) => number) =>
  days.filter((d) => d.day >= first).reduce((total, d) => total + pick(d), 0);

const ADMINS_ONLY = 'Acesso restrito a administradores.';

/**
 * Usage figures for the admins (403 for anyone else: a 401 would sign them
 * out). Days are local days of the server's zone; the last one is today.
 * "Active" is any signed-in request that day; entries are counted when
 * created.
 */
export async function getAdminStats(
  ctx: AppContext,
  caller: { email: string; emailVerified: boolean },
): Promise<AdminStats> {
  // Comes before any query, so a refused caller causes no database reads here.
  if (!isAdmin(ctx, caller)) throw forbidden(ADMINS_ONLY);
  const { db } = ctx.database;

  const zone = ctx.settings.timeZone;
  const today = todayOf(ctx);
  const days = lastDays(today, STATS_DAYS);
  // Signups and entries are selected by instant, so the window's first local midnight is converted
  // to UTC; the activity queries take the day itself.
  const since = startOfDay(days[0], zone).toISOString();
  // The 7-day window starts at index 23, six days before today, so that today is included. Active
  // users over 7 and 30 days have their own queries, since adding up daily counts could count one
  // person several times.
  const [totals, signups, activePerDay, active7, active30, entries, newest] = await Promise.all([
    userTotals(db),
    signupInstantsSince(db, since),
    activeUsersPerDay(db, days[0]),
    activeUsersSince(db, days[STATS_DAYS - 7]),
    activeUsersSince(db, days[0]),
    entriesCreatedSince(db, since),
    newestUsers(db, RECENT_USERS),
  ]);

  const signupsPerDay = new Map<string, number>();
  for (const at of signups) {
    // The day depends on the zone: in a zone three hours behind UTC, a signup at 01:00 UTC belongs
    // to the day before.
    const day = localDate(new Date(at), zone);
    signupsPerDay.set(day, (signupsPerDay.get(day) ?? 0) + 1);
  }
  // Walks the full list of days, so a day without signups or activity still appears, with zeros.
  const perDay = days.map((day) => ({
    day,
    signups: signupsPerDay.get(day) ?? 0,
    active: activePerDay.get(day) ?? 0,
  }));
  // Signups, unlike active users, can be added up across days, because each signup instant falls
  // on a single day. `sumFrom` compares days as text, which works because year, month and day come
  // in that order.
  return {
    totalUsers: totals.total,
    newToday: sumFrom(perDay, today, (d) => d.signups),
    new7Days: sumFrom(perDay, days[STATS_DAYS - 7], (d) => d.signups),
    new30Days: sumFrom(perDay, days[0], (d) => d.signups),
    activeToday: activePerDay.get(today) ?? 0,
    active7Days: active7,
    active30Days: active30,
    whatsAppLinked: totals.whatsApp,
    transactions30Days: entries,
    days: perDay,
    recentUsers: newest.map((u) => ({
      name: u.name,
      email: u.email,
      createdAt: u.createdAt,
      lastSeenAt: u.lastSeenAt,
      transactions: u.entries,
      whatsApp: u.whatsappPhone !== null,
    })),
  };
}
