/*
 * Renders four screens with a personal and a business profile loaded, March 2025 selected, and
 * checks what the month title does on them. The shared helper builds a fresh fake app for each
 * case and fills in its state before rendering, so the title is already complete on first paint.
 * On three screens the title is a button that opens the profile switcher; on the transactions list
 * it must be a plain heading.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Profile } from '../../models/readers';
import { profileJson } from '../../test/fixtures';
import { clearOverlays, fakeApp, renderWithApp } from '../../test/testApp';
import { DashboardScreen } from '../dashboard/DashboardScreen';
import { InsightsScreen } from '../insights/InsightsScreen';
import { TransactionsScreen } from '../list/TransactionsScreen';
import { BudgetsScreen } from '../planning/BudgetsScreen';

afterEach(clearOverlays);

const personal = Profile.fromJson({ id: 'p1', name: 'Ana', kind: 'Personal', isMei: false });
const business = Profile.fromJson(profileJson);

function show(Screen: ComponentType) {
  const { app } = fakeApp();
  app.profiles = [personal, business];
  // JavaScript counts months from zero, so 2 is March, the "Março" in the expected titles.
  app.month = new Date(2025, 2, 1);
  renderWithApp(app, <Screen />);
}

describe('the month titles', () => {
  it.each<[string, ComponentType]>([
    ['the dashboard', DashboardScreen],
    ['the planning tab', BudgetsScreen],
    ['the IA tab', InsightsScreen],
  ])('of %s open the profile switcher', async (_case, Screen) => {
    show(Screen);
    fireEvent.click(screen.getByRole('button', { name: 'Março 2025 · Pessoal' }));
    expect(await screen.findByText('Qual dinheiro você quer ver?')).toBeTruthy();
    expect(screen.getByText('Empresa · MEI')).toBeTruthy();
  });

  it('of the transactions list is only a title', () => {
    show(TransactionsScreen);
    expect(screen.getByRole('heading', { name: 'Março 2025 · Pessoal' })).toBeTruthy();
    // The heading alone would not prove this, since a button could sit inside it; no button may
    // carry the same name.
    expect(screen.queryByRole('button', { name: 'Março 2025 · Pessoal' })).toBeNull();
  });
});
