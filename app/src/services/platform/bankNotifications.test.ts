import { describe, expect, it, vi } from 'vitest';
import { type BankNotificationsPlugin, NativeBankNotifications } from './bankNotifications';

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
