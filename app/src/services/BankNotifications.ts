import { DetectedNotification } from '../models/detected';
import { parseBankNotification } from '../utils/bankNotification';
import {
  type BankNotificationsChannel,
  bankNotificationsChannel,
  type QueuedNotice,
} from './platform/bankNotifications';

/** A queued notice that lacks a member the app needs: the whole read fails, the list stays as it was. */
export class QueuedNoticeError extends Error {
  constructor(member: string) {
    super(`Aviso na fila sem "${member}"`);
    this.name = 'QueuedNoticeError';
  }
}

function textOf(notice: QueuedNotice, member: 'id' | 'package'): string {
  const value = notice[member];
  if (typeof value !== 'string') throw new QueuedNoticeError(member);
  return value;
}

function detectedFrom(notice: QueuedNotice): { id: string; detected: DetectedNotification | null } {
  const id = textOf(notice, 'id');
  const packageName = textOf(notice, 'package');
  if (!Number.isInteger(notice.time)) throw new QueuedNoticeError('time');
  const time = new Date(notice.time as number);
  const optional = (value: unknown) => (typeof value === 'string' ? value : '');
  const line = parseBankNotification(optional(notice.title), optional(notice.text), time, `n:${id}`);
  return { id, detected: line ? DetectedNotification.create(id, packageName, time, line) : null };
}

/** The app's side of the device's capture of bank notices. */
export class BankNotifications {
  /** The device can capture bank notices; settled once per run by `detect`. */
  static available = false;

  /** Asks the device once whether capture exists; any failure means it does not. */
  static async detect(channel: BankNotificationsChannel = bankNotificationsChannel()): Promise<void> {
    try {
      BankNotifications.available = (await channel.available()) ?? false;
    } catch {
      BankNotifications.available = false;
    }
  }

  constructor(private readonly channel: () => BankNotificationsChannel = bankNotificationsChannel) {}

  async isEnabled(): Promise<boolean> {
    if (!BankNotifications.available) return false;
    return (await this.channel().isEnabled()) ?? false;
  }

  /** Not guarded: the ways into the access screen exist only where capture does. */
  openSettings(): Promise<void> {
    return this.channel().openSettings();
  }

  async setActive(active: boolean): Promise<void> {
    if (BankNotifications.available) await this.channel().setActive(active);
  }

  /**
   * The queued notices that are money movements, newest first. The others leave the device queue on
   * this first read, so they are never parsed again.
   */
  async pending(): Promise<DetectedNotification[]> {
    if (!BankNotifications.available) return [];
    const read = ((await this.channel().pending()) ?? []).map(detectedFrom);
    const noMovement = read.filter((entry) => entry.detected === null).map((entry) => entry.id);
    if (noMovement.length > 0) await this.remove(noMovement);
    return read
      .flatMap((entry) => (entry.detected ? [entry.detected] : []))
      .sort((a, b) => b.time.getTime() - a.time.getTime());
  }

  async remove(ids: readonly string[]): Promise<void> {
    if (BankNotifications.available && ids.length > 0) await this.channel().remove(ids);
  }

  /** Incoming "openDetected" calls, where capture exists. */
  onOpenDetected(handler: () => void): void {
    if (BankNotifications.available) this.channel().onOpenDetected(handler);
  }
}
