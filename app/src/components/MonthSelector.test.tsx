/*
 * Checks the month bar's title and its two steps. The title rule is tested as a plain function
 * first, then through the rendered bar, with the month, profiles and session set on a fake app.
 * Whatever the bar should show at first is set before rendering; later changes go through a click
 * or a notification.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Profile } from '../models/readers';
import { fakeApp, renderWithApp } from '../test/testApp';
import { MonthSelector, monthTitle } from './MonthSelector';

const personal = Profile.fromJson({ id: 'p1', name: 'Ana', kind: 'Personal', isMei: false, cnpj: null });
const business = Profile.fromJson({ id: 'b1', name: 'Loja', kind: 'Business', isMei: true, cnpj: null });
const march = new Date(2025, 2, 1);

// The suffix needs both two profiles and an active one, so a lone personal profile leaves the
// month's name bare.
describe('monthTitle', () => {
  it.each<[string, Profile[], Profile | null, string]>([
    ['no profiles loaded yet', [], null, 'Março 2025'],
    ['only the personal profile', [personal], personal, 'Março 2025'],
    ['the business profile in use', [personal, business], business, 'Março 2025 · Loja'],
    ['the personal one in use beside a business', [personal, business], personal, 'Março 2025 · Pessoal'],
  ])('%s', (_case, profiles, active, title) => {
    expect(monthTitle(march, profiles, active)).toBe(title);
  });
});

/**
 * Returns the app so that a case can read the month key after a click, beside what the bar shows.
 */
function showBar(month: Date, onTap?: () => void) {
  const server = fakeApp();
  server.app.month = month;
  renderWithApp(server.app, <MonthSelector onTap={onTap} />);
  return server.app;
}

describe('MonthSelector', () => {
  // The first two rows cross a year boundary in each direction; the third stays within its year.
  it.each([
    { button: 'Mês anterior', from: new Date(2025, 0, 1), title: 'Dezembro 2024', key: '2024-12' },
    { button: 'Próximo mês', from: new Date(2025, 11, 1), title: 'Janeiro 2026', key: '2026-01' },
    { button: 'Próximo mês', from: new Date(2025, 2, 1), title: 'Abril 2025', key: '2025-04' },
  ])('"$button" selects $title', ({ button, from, title, key }) => {
    const app = showBar(from);
    fireEvent.click(screen.getByRole('button', { name: button }));
    expect(app.monthKey).toBe(key);
    // The replaced title is still in the heading while it fades, but it is aria-hidden, so the
    // heading's accessible name is the new title alone.
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });

  it('gives both steps their tooltips', () => {
    showBar(march);
    expect(screen.getByTitle('Mês anterior')).toBeTruthy();
    expect(screen.getByTitle('Próximo mês')).toBeTruthy();
  });

  it('names the business profile in use when there is more than one', () => {
    const server = fakeApp();
    server.app.month = march;
    server.app.profiles = [personal, business];
    server.app.session.set({ profile: 'b1' });
    renderWithApp(server.app, <MonthSelector />);
    expect(screen.getByRole('heading', { name: 'Março 2025 · Loja' })).toBeTruthy();
    // With no profile in the session the title falls back to the personal one. The notification
    // runs inside act so the redraw is done before the heading is read.
    act(() => {
      server.app.session.set({ profile: null });
      server.app.notify();
    });
    expect(screen.getByRole('heading', { name: 'Março 2025 · Pessoal' })).toBeTruthy();
  });

  it('runs the action of the month name when given one', () => {
    const onTap = vi.fn();
    showBar(march, onTap);
    // Given an action, the month's name is drawn as a button in place of the heading, not inside
    // it.
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Março 2025' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
