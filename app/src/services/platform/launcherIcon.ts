import { Capacitor, registerPlugin } from '@capacitor/core';

export const LAUNCHER_ICON_CHANNEL = 'tostarim/app_icon';

/** The native channel that switches the launcher icon between its variants. */
export interface LauncherIconChannel {
  /** "set": switches the launcher icon to the named variant. */
  set(name: string): Promise<void>;
  /** "current": the variant in use; null when the native side answers nothing. */
  current(): Promise<string | null>;
}

/**
 * JavaScript face of the Android plugin "AppIcon" (launcher activity aliases, native code):
 * `set({ name })` switches the alias; `current()` resolves `{ name }`, null or absent when unknown.
 */
export interface AppIconPlugin {
  set(options: { name: string }): Promise<void>;
  current(): Promise<{ name?: string | null } | undefined>;
}

export class NativeLauncherIcon implements LauncherIconChannel {
  constructor(private readonly plugin: AppIconPlugin) {}

  async set(name: string): Promise<void> {
    await this.plugin.set({ name });
  }

  async current(): Promise<string | null> {
    const answer = await this.plugin.current();
    return typeof answer?.name === 'string' ? answer.name : null;
  }
}

/** What a call gets where no native side serves the channel, as in the browser. */
export class ChannelUnavailableError extends Error {
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${LAUNCHER_ICON_CHANNEL}`);
    this.name = 'ChannelUnavailableError';
  }
}

export class UnavailableLauncherIcon implements LauncherIconChannel {
  async set(_name: string): Promise<void> {
    throw new ChannelUnavailableError('set');
  }

  async current(): Promise<string | null> {
    throw new ChannelUnavailableError('current');
  }
}

/** The launcher of a simulated device: the icon in use (null until first set) and every switch made. */
export interface SimulatedLauncher {
  current: string | null;
  changes: string[];
}

/** A launcher held in memory: the simulated device of end-to-end builds, and the fake of unit tests. */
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

type DeviceHost = { tostarimDevice?: Record<string, unknown> };

/**
 * Puts the simulated launcher on `window.tostarimDevice.appIcon`, keeping the object's other members,
 * and again on each call in case the object was replaced after start-up.
 */
export class SimulatedDeviceLauncherIcon extends InMemoryLauncherIcon {
  constructor(private readonly host: DeviceHost) {
    const device = host.tostarimDevice?.appIcon as SimulatedLauncher | undefined;
    super(device ?? { current: null, changes: [] });
    this.attach();
  }

  private attach(): void {
    this.host.tostarimDevice ??= {};
    this.host.tostarimDevice.appIcon = this.launcher;
  }

  override async set(name: string): Promise<void> {
    this.attach();
    await super.set(name);
  }

  override async current(): Promise<string | null> {
    this.attach();
    return super.current();
  }
}

export function createLauncherIconChannel(): LauncherIconChannel {
  if (import.meta.env.VITE_DEVICE_SIM === '1') {
    return new SimulatedDeviceLauncherIcon(window as unknown as DeviceHost);
  }
  if (Capacitor.isNativePlatform()) return new NativeLauncherIcon(registerPlugin<AppIconPlugin>('AppIcon'));
  return new UnavailableLauncherIcon();
}

let channel: LauncherIconChannel | undefined;

/** The channel for the platform the app runs on, made on first use. */
export function launcherIconChannel(): LauncherIconChannel {
  channel ??= createLauncherIconChannel();
  return channel;
}
