import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppIconPlugin,
  ChannelUnavailableError,
  createLauncherIconChannel,
  NativeLauncherIcon,
  UnavailableLauncherIcon,
} from './launcherIcon';

afterEach(() => vi.restoreAllMocks());

describe('NativeLauncherIcon', () => {
  // Only a string `name` counts as an answer; null, an absent member and no answer at all each
  // become null.
  it.each([
    [{ name: 'atencao' }, 'atencao'],
    [{ name: null }, null],
    [{}, null],
    [undefined, null],
  ])('reads the answer %j as %j', async (answer, name) => {
    const plugin: AppIconPlugin = { set: vi.fn(), current: vi.fn(async () => answer) };
    expect(await new NativeLauncherIcon(plugin).current()).toBe(name);
  });

  it('sends the icon name to the plugin', async () => {
    const plugin: AppIconPlugin = { set: vi.fn(async () => {}), current: vi.fn() };
    await new NativeLauncherIcon(plugin).set('alerta');
    expect(plugin.set).toHaveBeenCalledWith({ name: 'alerta' });
  });
});

describe('UnavailableLauncherIcon', () => {
  it('fails every call, naming the channel', async () => {
    const channel = new UnavailableLauncherIcon();
    // Both methods are async, so the error arrives as a rejected promise and not as a throw at the
    // call.
    await expect(channel.current()).rejects.toThrow(ChannelUnavailableError);
    await expect(channel.set('padrao')).rejects.toThrow('tostarim/app_icon');
  });
});

describe('createLauncherIconChannel', () => {
  it.each([
    [true, NativeLauncherIcon],
    [false, UnavailableLauncherIcon],
  ])('native platform %s gives %o', (native, kind) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    // Calls the factory directly, since `launcherIconChannel` keeps its first result and would
    // give both rows the same channel.
    expect(createLauncherIconChannel()).toBeInstanceOf(kind);
  });
});
