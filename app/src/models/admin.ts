/*
 * Turns the server's JSON for the administrators' page into frozen, typed records. AdminStats is
 * the outermost: its reader passes each element of its two lists to the readers of AdminDay and
 * AdminUser. Each reader names its record to JsonReader, so a failure tells where it happened, as
 * in `AdminUser.lastSeenAt`.
 */
import { JsonReader } from './json';

/** One day of the administrators' chart. */
export interface AdminDay {
  /**
   * A calendar day, not an instant: `2024-03-05T23:30:00-03:00` gives the 5th in local time, so
   * read it with the local getters.
   */
  readonly day: Date;
  readonly signups: number;
  readonly active: number;
}

export const AdminDay = {
  fromJson(json: unknown): AdminDay {
    const r = new JsonReader('AdminDay', json);
    return Object.freeze({ day: r.date('day'), signups: r.int('signups'), active: r.int('active') });
  },
};

export interface AdminUser {
  readonly name: string;
  readonly email: string;
  /** Real instants, shown in local time. */
  readonly createdAt: Date;
  /**
   * Null when there is none; a value that is present but not a valid moment fails the whole
   * reading.
   */
  readonly lastSeenAt: Date | null;
  readonly transactions: number;
  readonly whatsApp: boolean;
}

export const AdminUser = {
  fromJson(json: unknown): AdminUser {
    const r = new JsonReader('AdminUser', json);
    return Object.freeze({
      name: r.text('name'),
      email: r.text('email'),
      createdAt: r.moment('createdAt'),
      lastSeenAt: r.optMoment('lastSeenAt'),
      transactions: r.int('transactions'),
      whatsApp: r.bool('whatsApp'),
    });
  },
};

/** Usage statistics for administrators; every count is a whole number. */
export interface AdminStats {
  /**
   * A fraction such as 10.5 is refused, while 10.0 passes because parsing makes it 10.
   */
  readonly totalUsers: number;
  readonly newToday: number;
  readonly new7Days: number;
  readonly new30Days: number;
  readonly activeToday: number;
  readonly active7Days: number;
  readonly active30Days: number;
  readonly whatsAppLinked: number;
  readonly transactions30Days: number;
  readonly days: readonly AdminDay[];
  readonly recentUsers: readonly AdminUser[];
}

export const AdminStats = {
  fromJson(json: unknown): AdminStats {
    const r = new JsonReader('AdminStats', json);
    // The freeze is shallow: it protects these members, not what the values inside them hold.
    return Object.freeze({
      totalUsers: r.int('totalUsers'),
      newToday: r.int('newToday'),
      new7Days: r.int('new7Days'),
      new30Days: r.int('new30Days'),
      activeToday: r.int('activeToday'),
      active7Days: r.int('active7Days'),
      active30Days: r.int('active30Days'),
      whatsAppLinked: r.int('whatsAppLinked'),
      transactions30Days: r.int('transactions30Days'),
      days: r.list('days', AdminDay.fromJson),
      recentUsers: r.list('recentUsers', AdminUser.fromJson),
    });
  },
};
