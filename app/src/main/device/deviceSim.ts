import { setBankNotificationsChannel } from '../../services/platform/bankNotifications';
import { setLauncherIconChannel } from '../../services/platform/launcherIcon';
import type { SecureStore } from '../../services/platform/secureStore';
import {
  type DeviceHost,
  type SimulatedBankDevice,
  SimulatedDeviceBankNotifications,
} from './bankNotifications';
import { SimulatedDeviceLauncherIcon, type SimulatedLauncher } from './launcherIcon';

export interface SimulatedDevice {
  store: Pick<SecureStore, 'get' | 'set' | 'remove'>;
  /** The bank-notice listener: journeys queue notices with `post` and read the queue. */
  bankNotifications?: SimulatedBankDevice;
  /** The launcher: the icon in use and every switch the app made, in order. */
  appIcon?: SimulatedLauncher;
}

declare global {
  interface Window {
    /** Present only in end-to-end builds. */
    tostarimDevice?: SimulatedDevice;
  }
}

/**
 * Puts the simulated device in the phone's place: its bank-notice listener and launcher become the app's
 * channels, and end-to-end tests may read and plant secure-store values (a token, say) before a reload.
 */
export function installDeviceSim(store: SecureStore, host: Window = window): void {
  setBankNotificationsChannel(new SimulatedDeviceBankNotifications(host as unknown as DeviceHost));
  setLauncherIconChannel(new SimulatedDeviceLauncherIcon(host as unknown as DeviceHost));
  host.tostarimDevice = {
    ...host.tostarimDevice,
    store: {
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
    },
  };
}
