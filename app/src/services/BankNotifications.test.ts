import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryBankNotifications } from '../test/fakeDevices';
import { BankNotifications } from './BankNotifications';
import { UnavailableBankNotifications } from './platform/bankNotifications';

const notice = (id: string, text: string, time: number, pkg = 'com.nu.production') => ({
  id,
  package: pkg,
  title: 'Aviso',
  text,
  time,
});

/**
 * The detect call has to come first: while the static flag is false, pending answers an empty list
 * whatever the queue holds.
 */
async function withDevice(queue: object[]) {
  const device = new InMemoryBankNotifications({ enabled: true, active: false, queue, settingsOpened: 0 });
  await BankNotifications.detect(device);
  return { device, service: new BankNotifications(() => device) };
}

afterEach(() => {
  BankNotifications.available = false;
});

describe('BankNotifications', () => {
  it('returns the movements newest first and drops the other notices from the device queue at once', async () => {
    const { device, service } = await withDevice([
      notice('old', 'Compra de R$ 10,00 em PADARIA', 1_000),
      notice('code', 'Seu código de acesso é 1234. Valor R$ 5,00', 2_000),
      notice('new', 'Pix recebido de R$ 20,00 de ANA', 3_000, 'com.itau'),
      { id: 'untitled', package: 'com.itau', title: null, text: null, time: 4_000 },
    ]);
    // The "code" notice carries an amount yet parses to no movement. The "untitled" one shows that
    // a null title and text are read as empty strings, not as an error.
    const detected = await service.pending();
    expect(detected.map((d) => [d.id, d.bankName, d.line.externalId])).toEqual([
      ['new', 'Itaú', 'n:new'],
      ['old', 'Nubank', 'n:old'],
    ]);
    // The queue keeps its arrival order, because pending sorts only its own result. Movements stay
    // queued until remove is called with their ids.
    expect(device.listener.queue.map((n) => n.id)).toEqual(['old', 'new']);
  });

  it.each([
    ['id', { package: 'com.itau', time: 1 }],
    ['package', { id: 'a', time: 1 }],
    ['time', { id: 'a', package: 'com.itau', time: 1.5 }],
  ])('fails the whole read on a notice without an integer or text %s', async (member, broken) => {
    // The valid notice comes first to show that it is not returned on its own: one broken entry
    // rejects the read before anything is removed.
    const { service } = await withDevice([notice('ok', 'Compra de R$ 1,00 em LOJA', 1), broken]);
    await expect(service.pending()).rejects.toThrow(member);
  });

  it('without a native side answers empty and false, and sends nothing but the settings call', async () => {
    const channel = new UnavailableBankNotifications();
    // Starting from true proves that detect itself resets the flag.
    BankNotifications.available = true;
    await BankNotifications.detect(channel);
    expect(BankNotifications.available).toBe(false);
    const service = new BankNotifications(() => channel);
    expect(await service.pending()).toEqual([]);
    expect(await service.isEnabled()).toBe(false);
    // These two resolve because the false flag stops them before the channel, while openSettings
    // has no such guard and passes the channel's rejection on.
    await service.setActive(true);
    await service.remove(['a']);
    await expect(service.openSettings()).rejects.toThrow('openSettings');
  });

  it('counts a missing answer to "available" as no capture, and asks "remove" only with ids', async () => {
    const device = new InMemoryBankNotifications();
    vi.spyOn(device, 'available').mockResolvedValue(null);
    await BankNotifications.detect(device);
    expect(BankNotifications.available).toBe(false);
    // With the flag raised by hand, only the empty id list can hold the call back.
    BankNotifications.available = true;
    const remove = vi.spyOn(device, 'remove');
    await new BankNotifications(() => device).remove([]);
    expect(remove).not.toHaveBeenCalled();
  });
});
