/*
 * Runs the reminders screen on a real AppState with a memory store, an in-memory notification
 * scheduler and a fetch that answers every request with an empty list. `open` mounts a bare
 * component to get hold of the navigator, pushes the screen and waits until the stored choices are
 * drawn. The tests then move a switch or change the time and check what was stored, what was
 * scheduled and whether permission was asked.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type Navigator, useNavigator } from '../../components/navigation';
import type { FetchLike } from '../../services/ApiClient';
import { MemorySecureStore } from '../../services/platform/secureStore';
import { AppState } from '../../state/AppState';
import { InMemoryNotificationScheduler } from '../../test/fakeDevices';
import { clearOverlays, renderWithApp, toastTexts } from '../../test/testApp';
import { RemindersScreen } from './RemindersScreen';

afterEach(clearOverlays);

/**
 * Filled while `Home` renders, so it can be used only after `renderWithApp` has run.
 */
let navigator!: Navigator;
function Home() {
  navigator = useNavigator();
  return null;
}

async function open(stored: Record<string, string> = {}, permission: boolean | null = true) {
  const store = new MemorySecureStore(stored);
  const scheduler = new InMemoryNotificationScheduler();
  scheduler.permission = permission;
  const fetch = vi.fn<FetchLike>(async () => new Response('[]'));
  const app = new AppState({ store, api: { baseUrl: 'https://srv.test', fetch }, scheduler });
  app.session.set({ token: 'token' });
  // The spy still calls the real method, so `permission` decides the answer. It is set before the
  // screen opens, so no request goes uncounted.
  const asked = vi.spyOn(scheduler, 'requestPermission');
  renderWithApp(app, <Home />);
  act(() => void navigator.push(<RemindersScreen />));
  // This label is drawn only after the choices have loaded; before that there is a spinner and no
  // switch to flip.
  await screen.findByText('Registrar os gastos do dia');
  return { store, scheduler, asked };
}

const toggles = () => Array.from(document.querySelectorAll('ion-toggle'));
/** A finger on the switch: it moves, then tells the screen. */
const flip = (index: number, checked: boolean) =>
  act(() => {
    // The property changes before the event goes out, so the element keeps its moved position even
    // if the screen refuses the change. The refusal test depends on that.
    const toggle = toggles()[index];
    toggle.checked = checked;
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
  });
const timeValue = () => document.querySelector('.reminders-time__value')?.textContent;

describe('RemindersScreen', () => {
  it('shows the stored choices, the time as the clock writes it', async () => {
    await open({ reminder_daily: '1', reminder_bills: '0', reminder_time: '7:5' });
    expect(toggles().map((toggle) => toggle.checked)).toEqual([true, false]);
    expect(timeValue()).toBe('07:05');
  });

  it('turning the daily reminder on asks permission, stores it and schedules it; off asks nothing', async () => {
    // Nothing is stored, so both switches start off and the time has its default, 20:00.
    const { store, scheduler, asked } = await open();
    expect(screen.queryByText('Horário')).toBeNull();
    flip(0, true);
    await waitFor(() => expect(store.values.get('reminder_daily')).toBe('1'));
    expect(asked).toHaveBeenCalledTimes(1);
    expect(timeValue()).toBe('20:00');
    // The daily reminder is scheduled under id 1.
    await waitFor(() => expect([...scheduler.scheduled.keys()]).toEqual([1]));

    flip(0, false);
    await waitFor(() => expect(store.values.get('reminder_daily')).toBe('0'));
    expect(asked).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(scheduler.scheduled.size).toBe(0));
  });

  it('a picked time is stored in plain numbers and reschedules, without asking permission', async () => {
    const { store, scheduler, asked } = await open({ reminder_daily: '1' });
    // The input speaks in padded text, while the store keeps plain numbers: "07:30" becomes hour 7
    // and minute 30, stored as "7:30".
    fireEvent.change(screen.getByLabelText('Horário'), { target: { value: '07:30' } });
    await waitFor(() => expect(store.values.get('reminder_time')).toBe('7:30'));
    expect(timeValue()).toBe('07:30');
    expect(asked).not.toHaveBeenCalled();
    await waitFor(() => expect(scheduler.scheduled.get(1)?.daily).toEqual({ hour: 7, minute: 30 }));
  });

  it('a refused permission says where to allow it and saves nothing', async () => {
    const { store } = await open({}, false);
    flip(1, true);
    await waitFor(() =>
      expect(toastTexts()).toContain('Permita as notificações do Tostarim nas configurações do celular.'),
    );
    expect(store.values.has('reminder_bills')).toBe(false);
    // Awaited because the switch is drawn back only after the permission request has answered.
    await waitFor(() => expect(toggles()[1].checked).toBe(false));
  });
});
