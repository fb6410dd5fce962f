import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { WallClock } from '../../utils/dates';

export const REMINDER_CHANNEL = {
  id: 'lembretes',
  name: 'Lembretes',
  description: 'Lembrete diário de registrar os gastos e contas a vencer',
} as const;
export const NOTIFICATION_ICON = 'ic_notification';

/** One local notification to post at `at`; a daily one comes back every day at `clock`. */
export interface PlannedNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** Set for a notice that repeats every day at this clock time (of the device's zone). */
  readonly daily?: Pick<WallClock, 'hour' | 'minute'>;
}

/** The phone's local-notification scheduler. */
export interface NotificationScheduler {
  /** Prepares the scheduler: the reminders' channel with its small icon. */
  init(): Promise<void>;
  /** Asks to post notifications; null when the platform gives no answer. */
  requestPermission(): Promise<boolean | null>;
  schedule(notification: PlannedNotification): Promise<void>;
  cancelAll(): Promise<void>;
}

/** Over `@capacitor/local-notifications`: Android's alarms, or the plugin's own timers in a browser. */
export class CapacitorNotificationScheduler implements NotificationScheduler {
  async init(): Promise<void> {
    // Channels are Android's; the plugin's web side has none.
    if (Capacitor.getPlatform() !== 'android') return;
    await LocalNotifications.createChannel({ ...REMINDER_CHANNEL, importance: 3 });
  }

  async requestPermission(): Promise<boolean | null> {
    const answer = await LocalNotifications.requestPermissions();
    // A prompt left unanswered is no grant either.
    return answer?.display ? answer.display === 'granted' : null;
  }

  async schedule({ id, title, body, at, daily }: PlannedNotification): Promise<void> {
    // Android repeats by clock time through a match on hour and minute; the web scheduler knows only
    // a single moment, so a browser shows the first daily notice alone.
    const repeating = daily && Capacitor.isNativePlatform();
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title,
          body,
          channelId: REMINDER_CHANNEL.id,
          smallIcon: NOTIFICATION_ICON,
          schedule: repeating
            ? { on: { hour: daily.hour, minute: daily.minute }, allowWhileIdle: true }
            : { at, allowWhileIdle: true },
        },
      ],
    });
  }

  async cancelAll(): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    if (notifications.length === 0) return;
    await LocalNotifications.cancel({ notifications: notifications.map(({ id }) => ({ id })) });
  }
}
