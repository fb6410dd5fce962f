import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryNotificationScheduler } from '../test/fakeDevices';
import { transactionJson } from '../test/fixtures';
import { ApiClient, type FetchLike } from './ApiClient';
import { MemorySecureStore } from './platform/secureStore';
import { ReminderKey, Reminders, SYNC_DELAY_MS } from './Reminders';

/**
 * Passed to Reminders as the device zone, so the results do not depend on the zone of the machine
 * running the tests.
 */
const ZONE = 'America/Sao_Paulo';
/** A moment on the São Paulo clock (UTC−3). */
const sp = (day: string, time: string) => new Date(`${day}T${time}:00-03:00`);

/**
 * A pending expense by default. The overrides are spread last, so a test can replace any member,
 * such as the type. The random part of the id keeps two bills with the same date distinct.
 */
const bill = (date: string, over: Record<string, unknown> = {}) => ({
  ...transactionJson,
  id: `t-${date}-${Math.random()}`,
  date,
  type: 'Expense',
  isPaid: false,
  ...over,
});

function setUp({
  now = sp('2024-06-10', '12:00'),
  stored = {} as Record<string, string>,
  upcoming = [] as unknown[],
  signedIn = true,
} = {}) {
  const clock = { now };
  const scheduler = new InMemoryNotificationScheduler();
  const store = new MemorySecureStore(stored);
  const fetch = vi.fn<FetchLike>(async () => new Response(JSON.stringify(upcoming), { status: 200 }));
  const session = { token: signedIn ? 'token' : null, profile: null, deviceToken: null };
  const api = new ApiClient({ baseUrl: 'https://srv.test', fetch, session: () => session });
  const log = vi.fn();
  const reminders = new Reminders({ store, scheduler, now: () => clock.now, timeZone: () => ZONE, log });
  const at = (id: number) => scheduler.scheduled.get(id)?.at.toISOString();
  return { clock, scheduler, store, fetch, api, log, reminders, at };
}

const ON = { daily: '1', bills: '1' };
/**
 * The default "20:0" has no padding, the same form that save writes.
 */
const stored = (daily: string, bills: string, time = '20:0') => ({
  [ReminderKey.daily]: daily,
  [ReminderKey.bills]: bills,
  [ReminderKey.time]: time,
});

// Runs even when a test fails halfway, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers());

describe('Reminders daily notice', () => {
  // Exactly 20:00 already counts as passed. At 19:59 the notice comes one minute later, at 23:00
  // UTC the same day; at 20:00 it moves to the next day.
  it.each([
    ['19:59', '2024-06-10T23:00:00.000Z'],
    ['20:00', '2024-06-11T23:00:00.000Z'],
    ['23:30', '2024-06-11T23:00:00.000Z'],
  ])('synced at %s, a 20:00 reminder first comes at %s', async (time, first) => {
    const { reminders, api, scheduler, at } = setUp({
      now: sp('2024-06-10', time),
      stored: stored('1', '0'),
    });
    await reminders.sync(api);
    expect(at(1)).toBe(first);
    expect(scheduler.scheduled.get(1)).toMatchObject({
      title: 'Já anotou seus gastos de hoje? 🐷',
      body: 'Leva 5 segundos e mantém sua sequência viva.',
      daily: { hour: 20, minute: 0 },
    });
  });

  // The clock stands at 12:00, so 7:05 is over for the day and lands on the 11th at 10:05 UTC. An
  // unreadable minute becomes 0 and keeps the hour, but text without a usable hour or with three
  // parts falls back to 20:00 as a whole.
  it.each([
    ['7:5', 7, 5, '2024-06-11T10:05:00.000Z'],
    ['abc', 20, 0, '2024-06-10T23:00:00.000Z'],
    ['7:xx', 7, 0, '2024-06-11T10:00:00.000Z'],
    ['7:5:1', 20, 0, '2024-06-10T23:00:00.000Z'],
  ])('reads the stored time %j as %i:%i', async (time, hour, minute, first) => {
    const { reminders, api, at } = setUp({ stored: stored('1', '0', time) });
    // Loads the choices so that they can be checked before anything is scheduled. The later sync
    // awaits the same promise and does not load them again.
    await reminders._init();
    expect([reminders.hour, reminders.minute]).toEqual([hour, minute]);
    await reminders.sync(api);
    expect(at(1)).toBe(first);
  });

  it('schedules in the device zone, whatever zone the clock is read in', async () => {
    const { scheduler, store, api } = setUp({ stored: stored('1', '0') });
    // Built by hand over the same store and scheduler, since setUp fixes the zone to São Paulo.
    const reminders = new Reminders({
      store,
      scheduler,
      now: () => new Date('2024-06-10T12:00:00Z'),
      timeZone: () => 'Asia/Tokyo',
    });
    await reminders.sync(api);
    // 12:00 UTC is 21:00 in Tokyo: the next 20:00 there is tomorrow's, 11:00 UTC.
    expect(scheduler.scheduled.get(1)?.at.toISOString()).toBe('2024-06-11T11:00:00.000Z');
  });
});

describe('Reminders bill notices', () => {
  // The bill of the 11th is announced on the 10th at 09:00, one minute after the clock. Income is
  // left out, and the bill of the 10th would have been due for notice on the 9th. An empty
  // description gives way to the category name.
  it('announces each pending expense at 09:00 the day before, when that is still ahead', async () => {
    const { reminders, api, scheduler, at } = setUp({
      now: sp('2024-06-10', '08:59'),
      stored: stored('0', '1'),
      upcoming: [
        bill('2024-06-11', { description: 'Aluguel', amount: 1500 }),
        bill('2024-06-12', { description: '', categoryName: 'Moradia', amount: 89.9 }),
        bill('2024-06-13', { type: 'Income', description: 'Salário' }),
        bill('2024-06-10', { description: 'Hoje' }),
      ],
    });
    await reminders.sync(api);
    expect([...scheduler.scheduled.keys()]).toEqual([1000, 1001]);
    expect(at(1000)).toBe('2024-06-10T12:00:00.000Z');
    expect(at(1001)).toBe('2024-06-11T12:00:00.000Z');
    // The space after R$ is a non-breaking one; an ordinary space here would not match.
    expect(scheduler.scheduled.get(1000)).toMatchObject({
      title: 'Conta vence amanhã',
      body: 'Aluguel: R$\u00a01.500,00',
    });
    expect(scheduler.scheduled.get(1001)?.body).toBe('Moradia: R$\u00a089,90');
  });

  // At 09:00 sharp the notice for the 11th is no longer ahead. Ids are given only to notices that
  // are kept, so the bill of the 15th gets 1000.
  it('skips the notice of a bill due tomorrow once 09:00 has passed, without using up its id', async () => {
    const { reminders, api, scheduler } = setUp({
      now: sp('2024-06-10', '09:00'),
      stored: stored('0', '1'),
      upcoming: [bill('2024-06-11', { description: 'Luz' }), bill('2024-06-15', { description: 'Água' })],
    });
    await reminders.sync(api);
    expect([...scheduler.scheduled.values()].map((n) => [n.id, n.body.split(':')[0]])).toEqual([
      [1000, 'Água'],
    ]);
  });

  it('considers only the first 30 expenses in the server order, ids without gaps', async () => {
    // The days wrap after 28, so bill 29 falls on 1 July again. Sorting by date before the cut
    // would keep a different thirty, and the last one would not be bill 30.
    const upcoming = Array.from({ length: 40 }, (_, i) =>
      bill(`2024-07-${String((i % 28) + 1).padStart(2, '0')}`, { description: `Conta ${i + 1}` }),
    );
    const { reminders, api, scheduler } = setUp({ stored: stored('1', '1'), upcoming });
    await reminders.sync(api);
    const bills = [...scheduler.scheduled.values()].filter((n) => n.id >= 1000);
    expect(bills.map((n) => n.id)).toEqual(Array.from({ length: 30 }, (_, i) => 1000 + i));
    expect(bills.at(-1)?.body).toMatch(/^Conta 30:/);
    // Thirty bill notices plus the daily one.
    expect(scheduler.scheduled.size).toBe(31);
  });

  it('asks no bills while signed out: only the daily notice', async () => {
    const { reminders, api, scheduler, fetch } = setUp({ stored: stored('1', '1'), signedIn: false });
    await reminders.sync(api);
    expect([...scheduler.scheduled.keys()]).toEqual([1]);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('logs a failed sync and keeps what it had scheduled', async () => {
    const { reminders, api, scheduler, fetch, log } = setUp({ stored: stored('1', '1') });
    // The daily notice is scheduled before the bills are requested, so it survives the failure.
    // Whatever an earlier sync had left would already be cancelled by then.
    fetch.mockRejectedValue(new TypeError('Failed to fetch'));
    await reminders.sync(api);
    expect([...scheduler.scheduled.keys()]).toEqual([1]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Lembretes: /));
  });
});

describe('Reminders changes', () => {
  it('saves the choice in the store and reschedules from scratch', async () => {
    const { reminders, api, scheduler, store, at } = setUp({
      stored: stored('1', '1'),
      upcoming: [bill('2024-06-20')],
    });
    await reminders.sync(api);
    expect(scheduler.scheduled.size).toBe(2);

    // No separate sync is needed: save writes the three keys and then syncs by itself, which drops
    // the bill notice.
    await reminders.save(api, { daily: true, bills: false, hour: 7, minute: 5 });
    expect(Object.fromEntries(store.values)).toEqual(stored('1', '0', '7:5'));
    expect([...scheduler.scheduled.keys()]).toEqual([1]);
    expect(at(1)).toBe('2024-06-11T10:05:00.000Z');

    await reminders.save(api, { daily: false, bills: false, hour: 7, minute: 5 });
    expect(scheduler.scheduled.size).toBe(0);
  });

  it('syncs once, 3 seconds after the last of a burst of changes', async () => {
    // Must precede syncSoon, so that its timeout is created on the fake clock.
    vi.useFakeTimers();
    const { reminders, api, scheduler } = setUp({ stored: stored('1', '0') });
    const sync = vi.spyOn(reminders, 'sync');
    reminders.syncSoon(api);
    await vi.advanceTimersByTimeAsync(2000);
    // Replaces the first timer, which was due at 3000 ms, with one due at 5000 ms. The next step
    // stops at 4999 ms, and the last millisecond fires it.
    reminders.syncSoon(api);
    await vi.advanceTimersByTimeAsync(SYNC_DELAY_MS - 1);
    expect(sync).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(sync).toHaveBeenCalledTimes(1);
    // The timer starts the sync without awaiting it, so the test has to wait for the notice to
    // appear.
    await vi.waitFor(() => expect(scheduler.scheduled.has(1)).toBe(true));
  });

  it('cancels everything at sign-out, and nothing before it has started', async () => {
    const { reminders, api, scheduler } = setUp({
      stored: stored(ON.daily, ON.bills),
      upcoming: [bill('2024-06-20')],
    });
    const cancel = vi.spyOn(scheduler, 'cancelAll');
    // Nothing has been loaded yet, so the call returns without touching the scheduler. After the
    // sync the same call goes through and empties it.
    await reminders.cancelAll();
    expect(cancel).not.toHaveBeenCalled();
    await reminders.sync(api);
    await reminders.cancelAll();
    expect(scheduler.scheduled.size).toBe(0);
  });

  it('answers yes to a permission the platform does not answer, and the refusal as it is', async () => {
    const { reminders, scheduler } = setUp();
    // Null stands for no answer and becomes true, while an explicit false is kept.
    scheduler.permission = null;
    expect(await reminders.requestPermission()).toBe(true);
    scheduler.permission = false;
    expect(await reminders.requestPermission()).toBe(false);
    // Both requests go through the same single initialisation.
    expect(scheduler.initialised).toBe(1);
  });
});
