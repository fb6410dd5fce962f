import type { SimulatedBankDevice } from '../services/platform/bankNotifications';
import type { SimulatedLauncher } from '../services/platform/launcherIcon';
import type { SecureStore } from '../services/platform/secureStore';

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
 * Lets end-to-end tests read and plant secure-store values (a token, say) before a reload. The device's
 * other parts, put there by their adapters, stay.
 */
export function installDeviceSim(store: SecureStore): void {
  window.tostarimDevice = {
    ...window.tostarimDevice,
    store: {
      get: (key) => store.get(key),
      set: (key, value) => store.set(key, value),
      remove: (key) => store.remove(key),
    },
  };
}
