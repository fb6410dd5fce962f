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

/** The notification listener of a simulated device: its access switch, its queue and what it was asked. */
export interface SimulatedListener {
  /** The user has let the app read notifications. */
  enabled: boolean;
  /** Capture switched on by a signed-in session. */
  active: boolean;
  queue: QueuedNotice[];
  /** How often the system's access screen was opened. */
  settingsOpened: number;
}

/** A listener held in memory: the fake of unit tests, and the base of the simulated device. */
export class InMemoryBankNotifications implements BankNotificationsChannel {
  private openDetected: (() => void) | null = null;

  constructor(
    readonly listener: SimulatedListener = { enabled: false, active: false, queue: [], settingsOpened: 0 },
  ) {}

  async available(): Promise<boolean | null> {
    return true;
  }

  async isEnabled(): Promise<boolean | null> {
    return this.listener.enabled;
  }

  async openSettings(): Promise<void> {
    this.listener.settingsOpened++;
  }

  async setActive(active: boolean): Promise<void> {
    this.listener.active = active;
  }

  async pending(): Promise<readonly QueuedNotice[] | null> {
    return this.listener.queue.map((notice) => ({ ...notice }));
  }

  async remove(ids: readonly string[]): Promise<void> {
    this.listener.queue = this.listener.queue.filter((notice) => !ids.includes(notice.id as string));
  }

  onOpenDetected(handler: () => void): void {
    this.openDetected = handler;
  }

  /** What the native side does when the user taps its notice. */
  tapNotice(): void {
    this.openDetected?.();
  }
}

type DeviceHost = { tostarimDevice?: Record<string, unknown>; localStorage: Storage };

const SIMULATED_QUEUE_KEY = 'tostarim.device.bankNotifications';

/** What end-to-end tests reach on `window.tostarimDevice.bankNotifications`. */
export interface SimulatedBankDevice extends SimulatedListener {
  /** Queues a notice as the listener would on a bank app's post. */
  post(notice: { id: string; package: string; title?: string; text?: string; time: number }): void;
  /** Taps the native notice about detected movements. */
  tapNotice(): void;
}

/**
 * The simulated device's listener, on `window.tostarimDevice.bankNotifications`. Its state is kept in
 * localStorage, as a real device keeps its queue across app restarts.
 */
export class SimulatedDeviceBankNotifications extends InMemoryBankNotifications {
  constructor(private readonly host: DeviceHost) {
    const saved = host.localStorage.getItem(SIMULATED_QUEUE_KEY);
    super(saved ? (JSON.parse(saved) as SimulatedListener) : undefined);
    this.attach();
  }

  /** Put back on each call, in case the device object was replaced after start-up. */
  private attach(): void {
    const device: SimulatedBankDevice = Object.assign(this.listener, {
      post: (notice: QueuedNotice) => {
        this.listener.queue.push(notice);
        this.save();
      },
      tapNotice: () => this.tapNotice(),
    });
    this.host.tostarimDevice ??= {};
    this.host.tostarimDevice.bankNotifications = device;
  }

  private save(): void {
    const { enabled, active, queue, settingsOpened } = this.listener;
    this.host.localStorage.setItem(
      SIMULATED_QUEUE_KEY,
      JSON.stringify({ enabled, active, queue, settingsOpened }),
    );
  }

  private async saving<T>(call: Promise<T>): Promise<T> {
    this.attach();
    const answer = await call;
    this.save();
    return answer;
  }

  override isEnabled(): Promise<boolean | null> {
    return this.saving(super.isEnabled());
  }

  /** The simulated user grants the access on the screen that opens. */
  override openSettings(): Promise<void> {
    this.listener.enabled = !this.listener.enabled;
    return this.saving(super.openSettings());
  }

  override setActive(active: boolean): Promise<void> {
    return this.saving(super.setActive(active));
  }

  override pending(): Promise<readonly QueuedNotice[] | null> {
    return this.saving(super.pending());
  }

  override remove(ids: readonly string[]): Promise<void> {
    return this.saving(super.remove(ids));
  }
}

export function createBankNotificationsChannel(): BankNotificationsChannel {
  if (import.meta.env.VITE_DEVICE_SIM === '1') {
    return new SimulatedDeviceBankNotifications(window as unknown as DeviceHost);
  }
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
