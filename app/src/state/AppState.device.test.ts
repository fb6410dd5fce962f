// The phone's side of the shared state: the captured bank notices and the reminders' schedule.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FetchLike } from '../services/ApiClient';
import { BankNotifications } from '../services/BankNotifications';
import { MemorySecureStore } from '../services/platform/secureStore';
import { InMemoryBankNotifications, InMemoryNotificationScheduler } from '../test/fakeDevices';
import { accountJson } from '../test/fixtures';
import { AppState } from './AppState';

const purchase = (id: string, time: number) => ({
  id,
  package: 'com.nu.production',
  title: 'Compra aprovada',
  text: 'Compra de R$ 10,00 em PADARIA',
  time,
});

/**
 * Defaults apply option by option: passing `stored: {}` replaces the default token altogether and
 * starts signed out, while the queue still holds notice "a".
 */
function setUp({ stored = { token: 'tok' } as Record<string, string>, queue = [purchase('a', 1)] } = {}) {
  const store = new MemorySecureStore(stored);
  const device = new InMemoryBankNotifications({ enabled: true, active: false, queue, settingsOpened: 0 });
  const scheduler = new InMemoryNotificationScheduler();
  const fetch = vi.fn<FetchLike>(async (url) => {
    // Drops a leading /api before matching, so the comparisons below use the bare paths.
    const path = url.pathname.replace(/^\/api/, '');
    if (path === '/accounts') return new Response(JSON.stringify([accountJson]));
    if (path === '/me/token') return new Response(JSON.stringify({ token: 'tok' }));
    if (path === '/categories' || path === '/transactions/upcoming') return new Response('[]');
    // Whatever else the start-up asks stays pending, like a slow server.
    return new Promise<Response>(() => {});
  });
  const state = new AppState({
    store,
    api: { baseUrl: 'https://srv.test', fetch },
    bankChannel: device,
    scheduler,
  });
  return { state, store, device, scheduler, fetch };
}

afterEach(() => {
  // This flag is static and outlives each AppState. Left true by an earlier test, it would let the
  // first-notify check pass without the device having been asked.
  BankNotifications.available = false;
  vi.useRealTimers();
});

describe('AppState and the bank notices', () => {
  it('asks the device before the first notify and, signed in, switches capture on and reads the queue', async () => {
    const { state, device } = setUp();
    const availableAtReady: boolean[] = [];
    state.subscribe(() => {
      // Records the flag at the first notify only; a later one could hide that listeners were
      // called before the device had answered.
      if (availableAtReady.length === 0) availableAtReady.push(BankNotifications.available);
    });
    await state.init();
    expect(availableAtReady).toEqual([true]);
    await vi.waitFor(() => expect(state.detected.map((d) => d.id)).toEqual(['a']));
    expect(device.listener.active).toBe(true);
  });

  it('reads nothing signed out, and the sign-out switches capture off and empties the list', async () => {
    const signedOut = setUp({ stored: {} });
    await signedOut.state.init();
    // Notice "a" is waiting in the queue here, so an empty list comes from being signed out and
    // not from having nothing to read.
    await signedOut.state.refreshDetected();
    expect(signedOut.state.detected).toEqual([]);

    const { state, device } = setUp();
    await state.init();
    await vi.waitFor(() => expect(state.detected).toHaveLength(1));
    await state.logout();
    expect(state.detected).toEqual([]);
    expect(device.listener.active).toBe(false);
  });

  it('keeps the list and tells nobody when the queue holds a broken notice', async () => {
    const { state, device } = setUp();
    await state.init();
    await vi.waitFor(() => expect(state.detected).toHaveLength(1));
    // This entry has no title, text or time. The failed read must leave the earlier list standing,
    // and the logged message has to mention time.
    device.listener.queue.push({ id: 'b', package: 'com.itau' });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Subscribed only after the first load, so that notifies from the start-up are not counted
    // against the refresh.
    const listener = vi.fn();
    state.subscribe(listener);
    await state.refreshDetected();
    expect(state.detected.map((d) => d.id)).toEqual(['a']);
    expect(listener).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^Notificações do banco: .*time/));
  });

  it('remembers a bank’s account across a sign-out, and forgets it once the account is gone', async () => {
    const { state, store } = setUp();
    await state.init();
    await vi.waitFor(() => expect(state.accounts.map((a) => a.id)).toEqual(['a2']));
    await state.rememberBankAccount('com.itau', 'a2');
    // This id matches no loaded account, so the lookup below must give null although a choice was
    // remembered. That is why the test first waits for the account list to arrive.
    await state.rememberBankAccount('com.picpay', 'deleted');
    await state.logout();
    expect(store.values.get('bank_account_com.itau')).toBe('a2');
    expect(await state.bankAccount('com.itau')).toBe('a2');
    expect(await state.bankAccount('com.picpay')).toBeNull();
    expect(await state.bankAccount('com.nu.production')).toBeNull();
  });
});

describe('AppState and the reminders', () => {
  it('resynchronises 3 seconds after the restore and after the last data change, and cancels at sign-out', async () => {
    // The fake clock must be in place before the state sets its timers, or advancing it would not
    // move them.
    vi.useFakeTimers();
    const { state, scheduler } = setUp({ stored: { token: 'tok', reminder_daily: '1' } });
    // The spy has no replacement body, so the real sync still runs and fills the scheduler checked
    // below.
    const sync = vi.spyOn(state.reminders, 'sync');
    await state.init();
    await vi.advanceTimersByTimeAsync(1000);
    state.dataChanged();
    // The change at 1000 ms restarts the 3-second wait, moving the sync from 3000 to 4000 ms. At
    // 3999 ms nothing may have run; one more millisecond brings exactly one sync, not one for each
    // trigger.
    await vi.advanceTimersByTimeAsync(2999);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    // Id 1 is the daily reminder, switched on by the stored "1". Scheduling finishes
    // asynchronously after sync is called, hence the polling.
    await vi.waitFor(() => expect(scheduler.scheduled.has(1)).toBe(true));

    await state.logout();
    await vi.waitFor(() => expect(scheduler.scheduled.size).toBe(0));
  });
});
