/*
 * Tests the small streak button of the home's app bar: its wording, its flame, the screen it opens
 * and what it does when the progress cannot be read. Each test renders it alone over a fake app
 * and waits for the progress answer, which arrives asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { failure, fakeApp, progressAnswer, renderWith, screenEl } from '../../test/testSupport';
import { StreakPill } from './StreakPill';

describe('StreakPill', () => {
  // The two rows with a streak of 1 differ only in whether something was registered today, which
  // shows that this flag, not the length, picks the tooltip and the flame. They also cover the
  // singular "dia", while 0 takes the plural.
  it.each([
    [0, false, '0 dias', 'Registre algo hoje para manter a sequência', 'local_fire_department_outlined'],
    [1, true, '1 dia', 'Sequência de 1 dia registrando', 'local_fire_department_rounded'],
    [1, false, '1 dia', 'Registre algo hoje para manter a sequência', 'local_fire_department_outlined'],
    [5, true, '5 dias', 'Sequência de 5 dias registrando', 'local_fire_department_rounded'],
  ])(
    'a streak of %i (today: %s) reads %j, tooltip %j, flame %s',
    async (streak, registeredToday, text, tip, flame) => {
      const { app } = fakeApp(() => progressAnswer({ streak, registeredToday }));
      renderWith(app, <StreakPill />);
      const pill = await screen.findByRole('button', { name: text });
      expect(pill.getAttribute('title')).toBe(tip);
      expect(pill.querySelector(`[data-icon="${flame}"]`)).not.toBeNull();
    },
  );

  it('opens the achievements, which its back button closes', async () => {
    const { app } = fakeApp(() => progressAnswer({ streak: 2 }));
    renderWith(app, <StreakPill />);
    fireEvent.click(await screen.findByRole('button', { name: '2 dias' }));
    await waitFor(() => expect(screenEl('AchievementsScreen')).not.toBeNull());
    fireEvent.click(screen.getByTitle('Voltar'));
    await waitFor(() => expect(screenEl('AchievementsScreen')).toBeNull());
  });

  it('shows nothing while the progress fails, and the next data change asks again', async () => {
    // The fake calls whatever this holds at the time, so the same app can fail first and answer
    // later.
    let answer: () => unknown = () => failure();
    const { app, progressCalls } = fakeApp(() => answer());
    const { container } = renderWith(app, <StreakPill />);
    await waitFor(() => expect(progressCalls()).toBe(1));
    // Lets the failure reach the component, so the empty result is not merely that of a request
    // still under way.
    await act(() => Promise.resolve());
    expect(container.querySelector('.home-streak')).toBeNull();

    answer = () => progressAnswer({ streak: 4, registeredToday: true });
    act(() => app.dataChanged());
    expect(await screen.findByRole('button', { name: '4 dias' })).toBeTruthy();
    // Exactly two requests: the failed one is not repeated until the data changes.
    expect(progressCalls()).toBe(2);
  });
});
