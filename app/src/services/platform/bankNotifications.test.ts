/*
 * Checks how bank notices reach the app through two channels. The native one runs over a stubbed
 * plugin, to show wrapped answers being opened and missing ones becoming null. The simulated one
 * runs over jsdom's localStorage, which successive instances share as a device's storage outlives
 * a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BankNotificationsPlugin,
  NativeBankNotifications,
  type SimulatedBankDevice,
  SimulatedDeviceBankNotifications,
} from './bankNotifications';

type Host = { tostarimDevice?: Record<string, unknown>; localStorage: Storage };

// The simulated channel saves its state in localStorage, so a leftover entry would be loaded by
// the next instance built.
afterEach(() => localStorage.clear());

describe('NativeBankNotifications', () => {
  it('unwraps the plugin answers, a missing one as none', async () => {
    const plugin = {
      available: vi.fn().mockResolvedValueOnce({ value: true }).mockResolvedValueOnce(undefined),
      isEnabled: vi.fn().mockResolvedValue({ value: null }),
      pending: vi
        .fn()
        .mockResolvedValueOnce({ notifications: [{ id: 'a' }] })
        .mockResolvedValueOnce({}),
      remove: vi.fn().mockResolvedValue(undefined),
      setActive: vi.fn().mockResolvedValue(undefined),
      openSettings: vi.fn(),
      addListener: vi.fn(),
    } satisfies BankNotificationsPlugin;
    const channel = new NativeBankNotifications(plugin);
    // The array evaluates left to right, matching the order of the queued answers: `{ value: true
    // }` gives true, then undefined gives null. `{ value: null }` also gives null, since only a
    // real boolean passes.
    expect([await channel.available(), await channel.available(), await channel.isEnabled()]).toEqual([
      true,
      null,
      null,
    ]);
    expect([await channel.pending(), await channel.pending()]).toEqual([[{ id: 'a' }], null]);
    await channel.remove(['a', 'b']);
    await channel.setActive(false);
    expect(plugin.remove).toHaveBeenCalledWith({ ids: ['a', 'b'] });
    expect(plugin.setActive).toHaveBeenCalledWith({ active: false });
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
    // `device` is the channel's own listener object, so this changes its state directly but saves
    // nothing. The `post` that follows writes the whole state, this switch included.
    device.enabled = true;
    device.post(notice);

    // The new host shares only the storage, so whatever this instance knows was read from the
    // saved JSON.
    const restarted = new SimulatedDeviceBankNotifications({ localStorage });
    expect(await restarted.isEnabled()).toBe(true);
    expect(await restarted.pending()).toEqual([notice]);
    await restarted.remove(['n1']);
    expect(await new SimulatedDeviceBankNotifications({ localStorage }).pending()).toEqual([]);
  });
});
