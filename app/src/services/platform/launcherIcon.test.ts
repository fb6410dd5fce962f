/*
 * Covers the launcher icon channel in its native, unavailable and simulated forms, and the factory
 * that chooses among them. The simulated form shares its state with the page through
 * `window.tostarimDevice`, so tests read results there and can set up or replace that object
 * themselves. Mocks, environment stubs and the device object are undone after each test, because
 * all three would change what a later one sees.
 */
import { Capacitor } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AppIconPlugin,
  ChannelUnavailableError,
  createLauncherIconChannel,
  NativeLauncherIcon,
  SimulatedDeviceLauncherIcon,
  UnavailableLauncherIcon,
} from './launcherIcon';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  // A simulated launcher left here would be adopted by the next instance, along with its icon and
  // list of changes.
  Reflect.deleteProperty(window, 'tostarimDevice');
});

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

describe('SimulatedDeviceLauncherIcon', () => {
  type Host = { tostarimDevice?: Record<string, unknown> };
  // Reads the window anew at each use, so assertions see the current device object even after a
  // test has replaced it.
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
    expect(host().tostarimDevice?.store).toBe(store);
    expect(host().tostarimDevice?.appIcon).toBeDefined();
  });

  it('starts from a launcher a test set up beforehand', async () => {
    // The constructor takes over an `appIcon` already present instead of starting with a null
    // icon.
    host().tostarimDevice = { appIcon: { current: 'alerta', changes: [] } };
    expect(await new SimulatedDeviceLauncherIcon(host()).current()).toBe('alerta');
  });

  it('comes back onto a device object that was replaced after start-up', async () => {
    const channel = new SimulatedDeviceLauncherIcon(host());
    // The replacement has no `appIcon`. `set` attaches the channel's own launcher again before
    // recording the switch, so the change shows up on the new object.
    host().tostarimDevice = { store: {} };
    await channel.set('alerta');
    expect(host().tostarimDevice?.appIcon).toEqual({ current: 'alerta', changes: ['alerta'] });
  });
});

describe('createLauncherIconChannel', () => {
  it('uses the simulated device in end-to-end builds, even on a phone', () => {
    vi.stubEnv('VITE_DEVICE_SIM', '1');
    // Both conditions hold here, which proves that the environment flag is checked before the
    // platform.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    expect(createLauncherIconChannel()).toBeInstanceOf(SimulatedDeviceLauncherIcon);
  });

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
