import type { BankNotificationsChannel, QueuedNotice } from '../../services/platform/bankNotifications';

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

/** What end-to-end tests reach on `window.tostarimDevice.bankNotifications`. */
export interface SimulatedBankDevice extends SimulatedListener {
  /** Queues a notice as the listener would on a bank app's post. */
  post(notice: { id: string; package: string; title?: string; text?: string; time: number }): void;
  /** Taps the native notice about detected movements. */
  tapNotice(): void;
}

export type DeviceHost = { tostarimDevice?: Record<string, unknown>; localStorage: Storage };

const SIMULATED_QUEUE_KEY = 'tostarim.device.bankNotifications';

/**
 * The simulated device's listener, on `window.tostarimDevice.bankNotifications`. Its state is kept in
 * localStorage, as a real device keeps its queue across app restarts.
 */
export class SimulatedDeviceBankNotifications implements BankNotificationsChannel {
  private readonly listener: SimulatedListener;
  private openDetected: (() => void) | null = null;

  constructor(private readonly host: DeviceHost) {
    const saved = host.localStorage.getItem(SIMULATED_QUEUE_KEY);
    this.listener = saved
      ? (JSON.parse(saved) as SimulatedListener)
      : { enabled: false, active: false, queue: [], settingsOpened: 0 };
    this.attach();
  }

  /** Put back on each call, in case the device object was replaced after start-up. */
  private attach(): void {
    const device: SimulatedBankDevice = Object.assign(this.listener, {
      post: (notice: QueuedNotice) => {
        this.listener.queue.push(notice);
        this.save();
      },
      tapNotice: () => this.openDetected?.(),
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

  /** Runs `change` on the listener with the device attached, and keeps the result for a restart. */
  private saving<T>(change: () => T): Promise<T> {
    this.attach();
    const answer = change();
    this.save();
    return Promise.resolve(answer);
  }

  async available(): Promise<boolean | null> {
    return true;
  }

  isEnabled(): Promise<boolean | null> {
    return this.saving(() => this.listener.enabled);
  }

  /** The simulated user grants the access on the screen that opens. */
  openSettings(): Promise<void> {
    return this.saving(() => {
      this.listener.enabled = !this.listener.enabled;
      this.listener.settingsOpened++;
    });
  }

  setActive(active: boolean): Promise<void> {
    return this.saving(() => {
      this.listener.active = active;
    });
  }

  pending(): Promise<readonly QueuedNotice[] | null> {
    return this.saving(() => this.listener.queue.map((notice) => ({ ...notice })));
  }

  remove(ids: readonly string[]): Promise<void> {
    return this.saving(() => {
      this.listener.queue = this.listener.queue.filter((notice) => !ids.includes(notice.id as string));
    });
  }

  onOpenDetected(handler: () => void): void {
    this.openDetected = handler;
  }
}
