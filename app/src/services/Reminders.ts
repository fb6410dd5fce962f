import { deviceTimeZone } from '../utils/dates';
import type { ApiClient } from './ApiClient';
import { CapacitorNotificationScheduler, type NotificationScheduler } from './platform/localNotifications';
import type { SecureStore } from './platform/secureStore';
import { billReminders, dailyReminder, readReminderTime, reminderTimeText } from './reminderSchedule';

/** The reminder switches and time, in the secure store; device preferences, kept at sign-out. */
export const ReminderKey = {
  daily: 'reminder_daily',
  bills: 'reminder_bills',
  time: 'reminder_time',
} as const;

export const SYNC_DELAY_MS = 3000;

export interface RemindersOptions {
  store: SecureStore;
  scheduler?: NotificationScheduler;
  /** The current moment; a fake clock in tests. */
  now?: () => Date;
  /** The device's time zone by its identifier. */
  timeZone?: () => string;
  /** Where background failures are written. */
  log?: (line: string) => void;
}

export interface ReminderChoice {
  bills: boolean;
  daily: boolean;
  hour: number;
  minute: number;
}

/** The daily nudge and the bill notices, rebuilt as a whole on the phone after every change. */
export class Reminders {
  ready = false;
  daily = false;
  bills = false;
  hour = 20;
  minute = 0;

  private readonly store: SecureStore;
  private readonly scheduler: NotificationScheduler;
  private readonly now: () => Date;
  private readonly timeZone: () => string;
  private readonly log: (line: string) => void;
  private zone = '';
  private initRun: Promise<void> | null = null;
  private pendingSync: ReturnType<typeof setTimeout> | null = null;

  constructor(options: RemindersOptions) {
    this.store = options.store;
    this.scheduler = options.scheduler ?? new CapacitorNotificationScheduler();
    this.now = options.now ?? (() => new Date());
    this.timeZone = options.timeZone ?? deviceTimeZone;
    this.log = options.log ?? ((line) => console.debug(line));
  }

  /** Once per process: the zone, the scheduler and the stored choices. */
  _init(): Promise<void> {
    this.initRun ??= this._load();
    return this.initRun;
  }

  private async _load(): Promise<void> {
    this.zone = this.timeZone();
    await this.scheduler.init();
    this.daily = (await this.store.get(ReminderKey.daily)) === '1';
    this.bills = (await this.store.get(ReminderKey.bills)) === '1';
    ({ hour: this.hour, minute: this.minute } = readReminderTime(
      await this.store.get(ReminderKey.time),
      this,
    ));
    this.ready = true;
  }

  /** True when granted, or when the platform gives no answer. */
  async requestPermission(): Promise<boolean> {
    await this._init();
    try {
      return (await this.scheduler.requestPermission()) ?? true;
    } catch {
      // A platform that cannot ask has nothing to refuse.
      return true;
    }
  }

  /** Cancels everything, then schedules what the switches and the upcoming bills call for. */
  async sync(api: ApiClient): Promise<void> {
    try {
      await this._init();
      await this.scheduler.cancelAll();
      const now = this.now();
      if (this.daily) await this.scheduler.schedule(dailyReminder(this.zone, now, this.hour, this.minute));
      if (this.bills && api.token !== null) {
        for (const notice of billReminders(this.zone, now, await api.upcoming())) {
          await this.scheduler.schedule(notice);
        }
      }
    } catch (error) {
      this.log(`Lembretes: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** A sync 3 seconds after the last of a burst of calls. */
  syncSoon(api: ApiClient): void {
    if (this.pendingSync !== null) clearTimeout(this.pendingSync);
    this.pendingSync = setTimeout(() => {
      this.pendingSync = null;
      void this.sync(api);
    }, SYNC_DELAY_MS);
  }

  async save(api: ApiClient, { bills, daily, hour, minute }: ReminderChoice): Promise<void> {
    await this._init();
    Object.assign(this, { bills, daily, hour, minute });
    await this.store.set(ReminderKey.daily, daily ? '1' : '0');
    await this.store.set(ReminderKey.bills, bills ? '1' : '0');
    await this.store.set(ReminderKey.time, reminderTimeText(hour, minute));
    await this.sync(api);
  }

  /** Leaves nothing scheduled; before `_init` has run there is nothing of this run to cancel. */
  async cancelAll(): Promise<void> {
    if (this.ready) await this.scheduler.cancelAll();
  }
}
