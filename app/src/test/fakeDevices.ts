// The phone's capabilities as unit tests stand them in: each records what it was asked.

import type { SimulatedListener } from '../main/device/bankNotifications';
import type { SimulatedLauncher } from '../main/device/launcherIcon';
import type { BankNotificationsChannel, QueuedNotice } from '../services/platform/bankNotifications';
import type { ClipboardAdapter } from '../services/platform/clipboard';
import type { FilePickerAdapter, PickedFile } from '../services/platform/filePicker';
import type { LauncherIconChannel } from '../services/platform/launcherIcon';
import type { NotificationScheduler, PlannedNotification } from '../services/platform/localNotifications';
import type { ShareAdapter, SharedFile } from '../services/platform/share';

/** Records what would have been shared, for tests. */
export class FakeShareAdapter implements ShareAdapter {
  readonly shared: SharedFile[] = [];

  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}

/** Records what was copied, for tests. */
export class FakeClipboardAdapter implements ClipboardAdapter {
  readonly copied: string[] = [];

  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

/** Answers the files a test queues, in turn; none once they run out (the user cancelled). */
export class FakeFilePicker implements FilePickerAdapter {
  readonly asked: (readonly string[])[] = [];
  private readonly queued: (PickedFile | null)[] = [];

  /** Queues a file with `content` (bytes, or a text read as UTF-8). */
  willPick(name: string, content: Uint8Array | string): void {
    const bytes = typeof content === 'string' ? new TextEncoder().encode(content) : content;
    this.queued.push({ name, size: bytes.length, bytes: async () => bytes });
  }

  willCancel(): void {
    this.queued.push(null);
  }

  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    this.asked.push(extensions);
    return this.queued.shift() ?? null;
  }
}

/** A scheduler held in memory, for unit tests: what is scheduled now, by id. */
export class InMemoryNotificationScheduler implements NotificationScheduler {
  readonly scheduled = new Map<number, PlannedNotification>();
  initialised = 0;
  permission: boolean | null = true;

  async init(): Promise<void> {
    this.initialised++;
  }

  async requestPermission(): Promise<boolean | null> {
    return this.permission;
  }

  async schedule(notification: PlannedNotification): Promise<void> {
    this.scheduled.set(notification.id, notification);
  }

  async cancelAll(): Promise<void> {
    this.scheduled.clear();
  }
}

/** A notification listener held in memory, its state open to the test. */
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

/** A launcher held in memory: the icon in use and every switch made. */
export class InMemoryLauncherIcon implements LauncherIconChannel {
  constructor(readonly launcher: SimulatedLauncher = { current: null, changes: [] }) {}

  async set(name: string): Promise<void> {
    this.launcher.current = name;
    this.launcher.changes.push(name);
  }

  async current(): Promise<string | null> {
    return this.launcher.current;
  }
}
