/*
 * Checks that the simulated phone parts take the platform channels' place and keep their state on
 * the `tostarimDevice` object. The bank listener cases pass a small host object around the real
 * `localStorage`, so a restart is a second instance over the same storage. The launcher cases work
 * on `window` itself, where the state lives only in the device object.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bankNotificationsChannel } from '../../services/platform/bankNotifications';
import { launcherIconChannel } from '../../services/platform/launcherIcon';
import { MemorySecureStore } from '../../services/platform/secureStore';
import {
  type DeviceHost,
  type SimulatedBankDevice,
  SimulatedDeviceBankNotifications,
} from './bankNotifications';
import { installDeviceSim } from './deviceSim';
import { SimulatedDeviceLauncherIcon } from './launcherIcon';

type Host = DeviceHost;

// Both constructors pick up what they find, the listener from storage and the launcher from
// `window`, so leftovers would change the starting state of the next case.
afterEach(() => {
  localStorage.clear();
  Reflect.deleteProperty(window, 'tostarimDevice');
});

describe('installDeviceSim', () => {
  it("puts the simulated listener and launcher in the platform's place, beside the store", async () => {
    installDeviceSim(new MemorySecureStore());
    expect(bankNotificationsChannel()).toBeInstanceOf(SimulatedDeviceBankNotifications);
    expect(launcherIconChannel()).toBeInstanceOf(SimulatedDeviceLauncherIcon);
    await launcherIconChannel().set('alerta');
    expect(window.tostarimDevice?.appIcon?.current).toBe('alerta');
    // Installing the store spreads the existing device object into a new one, so the parts
    // attached just before must survive that copy.
    expect(window.tostarimDevice?.bankNotifications).toBeDefined();
    expect(window.tostarimDevice?.store).toBeDefined();
  });
});

describe('SimulatedDeviceBankNotifications', () => {
  const notice = { id: 'n1', package: 'com.itau', title: 'Pix', text: 'Pix recebido de R$ 1,00', time: 1 };

  it('takes notices through the window and keeps its queue over a restart until they are removed', async () => {
    const host: Host = { localStorage };
    const first = new SimulatedDeviceBankNotifications(host);
    // The store's hook may replace the device object after start-up; the next call puts the listener back.
    host.tostarimDevice = { store: {} };
    await first.isEnabled();
    const device = host.tostarimDevice.bankNotifications as SimulatedBankDevice;
    // `device` is the channel's own listener object, so this write reaches it at once but is not
    // stored. The `post` that follows saves the flag together with the queue, which is why it
    // comes second.
    device.enabled = true;
    device.post(notice);

    // A fresh host without a device object leaves storage as the one source of the flag and the
    // notice.
    const restarted = new SimulatedDeviceBankNotifications({ localStorage });
    expect(await restarted.isEnabled()).toBe(true);
    expect(await restarted.pending()).toEqual([notice]);
    await restarted.remove(['n1']);
    // A third instance shows that the removal was saved too, not just made in memory.
    expect(await new SimulatedDeviceBankNotifications({ localStorage }).pending()).toEqual([]);
  });
});

describe('SimulatedDeviceLauncherIcon', () => {
  type Host = { tostarimDevice?: Record<string, unknown> };
  const host = () => window as unknown as Host;

  it('creates window.tostarimDevice and records every switch there', async () => {
    const channel = new SimulatedDeviceLauncherIcon(host());
    expect(host().tostarimDevice?.appIcon).toEqual({ current: null, changes: [] });
    await channel.set('atencao');
    await channel.set('padrao');
    expect(host().tostarimDevice?.appIcon).toEqual({ current: 'padrao', changes: ['atencao', 'padrao'] });
    expect(await channel.current()).toBe('padrao');
  });

  it('joins an existing device object without touching its other members', () => {
    const store = { token: 'x' };
    host().tostarimDevice = { store };
    new SimulatedDeviceLauncherIcon(host());
    // `toBe` compares identity: the launcher is added beside the same store object, not a copy.
    expect(host().tostarimDevice?.store).toBe(store);
    expect(host().tostarimDevice?.appIcon).toBeDefined();
  });

  it('starts from a launcher a test set up beforehand', async () => {
    host().tostarimDevice = { appIcon: { current: 'alerta', changes: [] } };
    expect(await new SimulatedDeviceLauncherIcon(host()).current()).toBe('alerta');
  });

  it('comes back onto a device object that was replaced after start-up', async () => {
    const channel = new SimulatedDeviceLauncherIcon(host());
    host().tostarimDevice = { store: {} };
    await channel.set('alerta');
    // The channel holds its launcher in a field and attaches it again before recording, so one
    // `set` gives exactly one change.
    expect(host().tostarimDevice?.appIcon).toEqual({ current: 'alerta', changes: ['alerta'] });
  });
});
