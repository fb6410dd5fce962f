import { type LauncherIconChannel, launcherIconChannel } from './platform/launcherIcon';

/** Launcher icon variants: normal, attention and alert. */
export const appIconNames = ['padrao', 'atencao', 'alerta'] as const;
export type AppIconName = (typeof appIconNames)[number];

const DEFAULT_ICON: AppIconName = 'padrao';

export class AppIconService {
  constructor(private readonly channel: () => LauncherIconChannel) {}

  /** Switches the launcher icon; fails when the channel does. */
  async set(name: AppIconName): Promise<void> {
    // The native side maps names to launcher aliases; an unknown name must never reach it.
    if (!appIconNames.includes(name)) throw new RangeError(`Unknown launcher icon: ${name}`);
    await this.channel().set(name);
  }

  /** The variant in use; no answer counts as the normal icon. */
  async current(): Promise<string> {
    return (await this.channel().current()) || DEFAULT_ICON;
  }
}

/** The launcher icon of this device. */
export const AppIcon = new AppIconService(launcherIconChannel);
