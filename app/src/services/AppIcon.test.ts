import { describe, expect, it, vi } from 'vitest';
import { InMemoryLauncherIcon } from '../test/fakeDevices';
import { AppIcon, type AppIconName, AppIconService } from './AppIcon';
import { ChannelUnavailableError, type LauncherIconChannel } from './platform/launcherIcon';

/**
 * The service takes a function rather than a channel and calls it on each operation, so the stub
 * is wrapped.
 */
function withChannel(channel: LauncherIconChannel) {
  return new AppIconService(() => channel);
}

describe('AppIcon.current', () => {
  it.each([
    [null, 'padrao'],
    ['', 'padrao'],
    ['atencao', 'atencao'],
    ['alerta', 'alerta'],
  ])('reads the answer %j as %j', async (answer, name) => {
    const launcher = new InMemoryLauncherIcon({ current: answer, changes: [] });
    expect(await withChannel(launcher).current()).toBe(name);
  });

  it('fails, rather than answering "padrao", when no native side serves the channel', async () => {
    // The fallback to "padrao" replaces an empty answer, not a rejected one. Since "padrao" is a
    // known name, set passes its own check and the rejection comes from the channel.
    const unavailable: LauncherIconChannel = {
      set: () => Promise.reject(new ChannelUnavailableError('set')),
      current: () => Promise.reject(new ChannelUnavailableError('current')),
    };
    await expect(withChannel(unavailable).current()).rejects.toThrow(ChannelUnavailableError);
    await expect(withChannel(unavailable).set('padrao')).rejects.toThrow(ChannelUnavailableError);
  });
});

describe('AppIcon.set', () => {
  it('switches the launcher to each variant, which current then names', async () => {
    const launcher = new InMemoryLauncherIcon();
    const icon = withChannel(launcher);
    // Ending on "padrao" shows that the normal icon can be restored by an explicit change, not
    // just reported as the default.
    for (const name of ['alerta', 'atencao', 'padrao'] as const) {
      await icon.set(name);
      expect(await icon.current()).toBe(name);
    }
    expect(launcher.launcher.changes).toEqual(['alerta', 'atencao', 'padrao']);
  });

  it('never sends an unknown name to the native side', async () => {
    const channel: LauncherIconChannel = { set: vi.fn(), current: vi.fn() };
    // The cast gets past the compiler, leaving only the runtime check. Without that check the
    // stubbed set would resolve and nothing would be thrown.
    await expect(withChannel(channel).set('vermelho' as AppIconName)).rejects.toThrow(RangeError);
    expect(channel.set).not.toHaveBeenCalled();
  });
});

describe('AppIcon in the browser', () => {
  it('reports the launcher-icon channel as unavailable', async () => {
    await expect(AppIcon.current()).rejects.toThrow(ChannelUnavailableError);
  });
});
