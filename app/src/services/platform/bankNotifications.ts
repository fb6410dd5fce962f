import { Capacitor, registerPlugin } from '@capacitor/core';

export const BANK_NOTIFICATIONS_CHANNEL = 'tostarim/bank_notifications';

/** A notice as the device queue holds it; the native side may leave out any member it lacks. */
export interface QueuedNotice {
  id?: unknown;
  package?: unknown;
  title?: unknown;
  text?: unknown;
  time?: unknown;
}

/** The native channel to the notification listener that queues the bank apps' notices on the device. */
export interface BankNotificationsChannel {
  /** "available": the device can capture bank notices; null when the native side answers nothing. */
  available(): Promise<boolean | null>;
  /** "isEnabled": the user has let the app read notifications. */
  isEnabled(): Promise<boolean | null>;
  /** "openSettings": the system screen where that access is granted or withdrawn. */
  openSettings(): Promise<void>;
  /** "setActive": capture on while a user is signed in, off after the sign-out. */
  setActive(active: boolean): Promise<void>;
  /** "pending": the notices still queued, or null. */
  pending(): Promise<readonly QueuedNotice[] | null>;
  /** "remove": drops the named notices from the queue. */
  remove(ids: readonly string[]): Promise<void>;
  /** Incoming "openDetected" calls (the user tapped the native notice about detected movements). */
  onOpenDetected(handler: () => void): void;
}

/**
 * JavaScript face of the Android plugin "BankNotifications" (a NotificationListenerService, native code):
 * answers come wrapped as `{ value }` and `{ notifications }`; "openDetected" arrives as a plugin event.
 */
export interface BankNotificationsPlugin {
  available(): Promise<{ value?: boolean | null } | undefined>;
  isEnabled(): Promise<{ value?: boolean | null } | undefined>;
  openSettings(): Promise<void>;
  setActive(options: { active: boolean }): Promise<void>;
  pending(): Promise<{ notifications?: QueuedNotice[] | null } | undefined>;
  remove(options: { ids: string[] }): Promise<void>;
  addListener(event: 'openDetected', handler: () => void): Promise<unknown>;
}

const booleanOf = (answer: { value?: boolean | null } | undefined) =>
  typeof answer?.value === 'boolean' ? answer.value : null;

export class NativeBankNotifications implements BankNotificationsChannel {
  constructor(private readonly plugin: BankNotificationsPlugin) {}

  async available(): Promise<boolean | null> {
    return booleanOf(await this.plugin.available());
  }

  async isEnabled(): Promise<boolean | null> {
    return booleanOf(await this.plugin.isEnabled());
  }

  async openSettings(): Promise<void> {
    await this.plugin.openSettings();
  }

  async setActive(active: boolean): Promise<void> {
    await this.plugin.setActive({ active });
  }

  async pending(): Promise<readonly QueuedNotice[] | null> {
    return (await this.plugin.pending())?.notifications ?? null;
  }

  async remove(ids: readonly string[]): Promise<void> {
    await this.plugin.remove({ ids: [...ids] });
  }

  onOpenDetected(handler: () => void): void {
    void this.plugin.addListener('openDetected', handler);
  }
}

/** What a call gets where no native side serves the channel, as in the browser. */
export class BankChannelUnavailableError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${BANK_NOTIFICATIONS_CHANNEL}`);
    this.name = 'BankChannelUnavailableError';
  }
}

export class UnavailableBankNotifications implements BankNotificationsChannel {
  private fail(method: string): never {
    throw new BankChannelUnavailableError(method);
  }

  async available(): Promise<boolean | null> {
    return this.fail('available');
  }

  async isEnabled(): Promise<boolean | null> {
    return this.fail('isEnabled');
  }

  async openSettings(): Promise<void> {
    this.fail('openSettings');
  }

  async setActive(_active: boolean): Promise<void> {
    this.fail('setActive');
  }

  async pending(): Promise<readonly QueuedNotice[] | null> {
    return this.fail('pending');
  }

  async remove(_ids: readonly string[]): Promise<void> {
    this.fail('remove');
  }

  onOpenDetected(_handler: () => void): void {}
}

export function createBankNotificationsChannel(): BankNotificationsChannel {
  if (Capacitor.isNativePlatform()) {
    return new NativeBankNotifications(registerPlugin<BankNotificationsPlugin>('BankNotifications'));
  }
  return new UnavailableBankNotifications();
}

let channel: BankNotificationsChannel | undefined;

/** The channel for the platform the app runs on, made on first use. */
export function bankNotificationsChannel(): BankNotificationsChannel {
  channel ??= createBankNotificationsChannel();
  return channel;
}

/** Puts another channel in the platform's place (the simulated device of end-to-end builds). */
export function setBankNotificationsChannel(replacement: BankNotificationsChannel): void {
  channel = replacement;
}
