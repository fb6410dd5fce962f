import { LocalNotifications } from '@capacitor/local-notifications';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorNotificationScheduler } from './localNotifications';

const platform = vi.hoisted(() => ({ name: 'web' }));

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>();
  return {
    ...core,
    Capacitor: {
      ...core.Capacitor,
      getPlatform: () => platform.name,
      isNativePlatform: () => platform.name !== 'web',
    },
  };
});

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    createChannel: vi.fn(async () => {}),
    requestPermissions: vi.fn(),
    schedule: vi.fn(async () => ({ notifications: [] })),
    getPending: vi.fn(async () => ({ notifications: [{ id: 1 }, { id: 1000 }] })),
    cancel: vi.fn(async () => {}),
  },
}));

afterEach(() => {
  platform.name = 'web';
  vi.clearAllMocks();
});

const daily = {
  id: 1,
  title: 'Já anotou seus gastos de hoje? 🐷',
  body: 'Leva 5 segundos e mantém sua sequência viva.',
  at: new Date('2024-06-10T23:00:00Z'),
  daily: { hour: 20, minute: 0 },
};

describe('CapacitorNotificationScheduler', () => {
  it('on Android makes the "lembretes" channel and repeats the daily notice by its clock time', async () => {
    platform.name = 'android';
    const scheduler = new CapacitorNotificationScheduler();
    await scheduler.init();
    expect(LocalNotifications.createChannel).toHaveBeenCalledWith({
      id: 'lembretes',
      name: 'Lembretes',
      description: 'Lembrete diário de registrar os gastos e contas a vencer',
      importance: 3,
    });
    await scheduler.schedule(daily);
    expect(vi.mocked(LocalNotifications.schedule).mock.calls[0][0].notifications[0]).toMatchObject({
      id: 1,
      channelId: 'lembretes',
      smallIcon: 'ic_notification',
      schedule: { on: { hour: 20, minute: 0 }, allowWhileIdle: true },
    });
  });

  it('in a browser schedules the first moment alone, with no channel to make', async () => {
    const scheduler = new CapacitorNotificationScheduler();
    await scheduler.init();
    expect(LocalNotifications.createChannel).not.toHaveBeenCalled();
    await scheduler.schedule(daily);
    expect(vi.mocked(LocalNotifications.schedule).mock.calls[0][0].notifications[0].schedule).toEqual({
      at: daily.at,
      allowWhileIdle: true,
    });
  });

  it('cancels every pending notice at once', async () => {
    await new CapacitorNotificationScheduler().cancelAll();
    expect(LocalNotifications.cancel).toHaveBeenCalledWith({ notifications: [{ id: 1 }, { id: 1000 }] });
  });

  it.each([
    [{ display: 'granted' }, true],
    [{ display: 'denied' }, false],
    [{ display: 'prompt' }, false],
    [undefined, null],
  ])('reads the permission answer %o as %s', async (answer, granted) => {
    vi.mocked(LocalNotifications.requestPermissions).mockResolvedValue(answer as never);
    expect(await new CapacitorNotificationScheduler().requestPermission()).toBe(granted);
  });
});
