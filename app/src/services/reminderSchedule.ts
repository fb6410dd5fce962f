import { type Transaction, TxType } from '../models';
import { instantIn, type WallClock, wallClockIn } from '../utils/dates';
import { money } from '../utils/money';
import type { PlannedNotification } from './platform/localNotifications';

export const DAILY_REMINDER_ID = 1;
export const FIRST_BILL_REMINDER_ID = 1000;
/** Bills considered per sync, in the server's order. */
export const BILLS_CONSIDERED = 30;
const BILL_NOTICE_CLOCK = { hour: 9, minute: 0 };
const DAY_MS = 24 * 60 * 60 * 1000;

export interface ReminderSettings {
  readonly daily: boolean;
  readonly bills: boolean;
  readonly hour: number;
  readonly minute: number;
}

/** The daily nudge: the next `hour:minute` of `zone` still ahead of `now`. */
export function dailyReminder(zone: string, now: Date, hour: number, minute: number): PlannedNotification {
  const today = wallClockIn(zone, now);
  const todayAt = instantIn(zone, { ...today, hour, minute });
  const at = todayAt > now ? todayAt : new Date(todayAt.getTime() + DAY_MS);
  return {
    id: DAILY_REMINDER_ID,
    title: 'Já anotou seus gastos de hoje? 🐷',
    body: 'Leva 5 segundos e mantém sua sequência viva.',
    at,
    daily: { hour, minute },
  };
}

/**
 * A notice 24 hours before 09:00 of each bill's due day, for the first bills (expenses) in the
 * server's order whose notice is still ahead; ids count up from 1000 over those kept.
 */
export function billReminders(
  zone: string,
  now: Date,
  upcoming: readonly Transaction[],
): PlannedNotification[] {
  const notices: PlannedNotification[] = [];
  const bills = upcoming.filter((entry) => entry.type === TxType.expense).slice(0, BILLS_CONSIDERED);
  for (const bill of bills) {
    const dueDay: WallClock = {
      year: bill.date.getFullYear(),
      month: bill.date.getMonth() + 1,
      day: bill.date.getDate(),
      ...BILL_NOTICE_CLOCK,
    };
    const at = new Date(instantIn(zone, dueDay).getTime() - DAY_MS);
    if (at <= now) continue;
    notices.push({
      id: FIRST_BILL_REMINDER_ID + notices.length,
      title: 'Conta vence amanhã',
      body: `${bill.description || bill.categoryName}: ${money(bill.amount)}`,
      at,
    });
  }
  return notices;
}

/** "reminder_time" as stored: "{hour}:{minute}" in plain decimals ("20:0"). */
export const reminderTimeText = (hour: number, minute: number) => `${hour}:${minute}`;

/**
 * The stored time over `current`: ignored unless it has exactly two pieces; a piece that is no
 * whole number keeps the current value.
 */
export function readReminderTime(
  text: string | null,
  current: { hour: number; minute: number },
): { hour: number; minute: number } {
  const pieces = text?.split(':') ?? [];
  if (pieces.length !== 2) return current;
  const piece = (value: string, fallback: number) => (/^-?\d+$/.test(value) ? Number(value) : fallback);
  return { hour: piece(pieces[0], current.hour), minute: piece(pieces[1], current.minute) };
}
