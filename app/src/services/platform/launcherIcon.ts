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

export function createLauncherIconChannel(): LauncherIconChannel {
  if (Capacitor.isNativePlatform()) return new NativeLauncherIcon(registerPlugin<AppIconPlugin>('AppIcon'));
  return new UnavailableLauncherIcon();
}

let channel: LauncherIconChannel | undefined;

/** The channel for the platform the app runs on, made on first use. */
export function launcherIconChannel(): LauncherIconChannel {
  channel ??= createLauncherIconChannel();
  return channel;
}

/** Puts another channel in the platform's place (the simulated device of end-to-end builds). */
export function setLauncherIconChannel(replacement: LauncherIconChannel): void {
  channel = replacement;
}
