import type { Static } from '@sinclair/typebox';
import type { adminStatsRecord } from '@tostarim/shared/records/admin';
import type { AppContext } from '../context.js';
import {
  activeUsersPerDay,
  activeUsersSince,
  entriesCreatedSince,
  newestUsers,
  signupsPerDay,
  userTotals,
} from '../db/admin.js';
import { addDays, startOfDay, todayOf } from './dates.js';
import { forbidden } from './errors.js';
import { isAdmin } from './me.js';

export const STATS_DAYS = 30;
export const RECENT_USERS = 20;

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

/** How long an instance answers the figures it last counted: an admin screen needs no fresher ones. */
export const ADMIN_STATS_TTL_MS = 60_000;

const counted = new WeakMap<AppContext, { at: number; stats: Promise<AdminStats> }>();

/**
 * Usage figures for the admins (403 for anyone else: a 401 would sign them
 * out). Days are local days of the server's zone; the last one is today.
 * "Active" is any signed-in request that day; entries are counted when
 * created. Each instance counts them at most once a minute; requests in
 * between, or while counting, share that count.
 */
export function getAdminStats(
  ctx: AppContext,
  caller: { email: string; emailVerified: boolean },
): Promise<AdminStats> {
  if (!isAdmin(ctx, caller)) return Promise.reject(forbidden(ADMINS_ONLY));
  const now = ctx.now().getTime();
  const kept = counted.get(ctx);
  if (kept && now - kept.at < ADMIN_STATS_TTL_MS && now >= kept.at) return kept.stats;
  const stats = countAdminStats(ctx);
  counted.set(ctx, { at: now, stats });
  stats.catch(() => {
    if (counted.get(ctx)?.stats === stats) counted.delete(ctx);
  });
  return stats;
}

/** The figures counted now. */
export async function countAdminStats(ctx: AppContext): Promise<AdminStats> {
  const { db } = ctx.database;
  const zone = ctx.settings.timeZone;
  const today = todayOf(ctx);
  const days = lastDays(today, STATS_DAYS);
  // Where each day begins, and where today ends: sign-ups are put in their days by these.
  const starts = [...days, addDays(today, 1)].map((day) => startOfDay(day, zone).toISOString());
  const [totals, signups, activePerDay, active, entries, newest] = await Promise.all([
    userTotals(db),
    signupsPerDay(db, starts),
    activeUsersPerDay(db, days),
    activeUsersSince(db, days[0], days[STATS_DAYS - 7]),
    entriesCreatedSince(db, starts[0]),
    newestUsers(db, RECENT_USERS),
  ]);

  const perDay = days.map((day, i) => ({
    day,
    signups: signups[i],
    active: activePerDay.get(day) ?? 0,
  }));
  return {
    totalUsers: totals.total,
    newToday: sumFrom(perDay, today, (d) => d.signups),
    new7Days: sumFrom(perDay, days[STATS_DAYS - 7], (d) => d.signups),
    new30Days: sumFrom(perDay, days[0], (d) => d.signups),
    activeToday: activePerDay.get(today) ?? 0,
    active7Days: active.sinceLater,
    active30Days: active.sinceFirst,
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
