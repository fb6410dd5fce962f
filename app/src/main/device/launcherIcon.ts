import type { LauncherIconChannel } from '../../services/platform/launcherIcon';

/** The launcher of a simulated device: the icon in use (null until first set) and every switch made. */
export interface SimulatedLauncher {
  current: string | null;
  changes: string[];
}

type DeviceHost = { tostarimDevice?: Record<string, unknown> };

/**
 * Puts the simulated launcher on `window.tostarimDevice.appIcon`, keeping the object's other members,
 * and again on each call in case the object was replaced after start-up.
 */
export class SimulatedDeviceLauncherIcon implements LauncherIconChannel {
  private readonly launcher: SimulatedLauncher;

  constructor(private readonly host: DeviceHost) {
    this.launcher = (host.tostarimDevice?.appIcon as SimulatedLauncher | undefined) ?? {
      current: null,
      changes: [],
    };
    this.attach();
  }

  private attach(): void {
    this.host.tostarimDevice ??= {};
    this.host.tostarimDevice.appIcon = this.launcher;
  }

  async set(name: string): Promise<void> {
    this.attach();
    this.launcher.current = name;
    this.launcher.changes.push(name);
  }

  async current(): Promise<string | null> {
    this.attach();
    return this.launcher.current;
  }
}
