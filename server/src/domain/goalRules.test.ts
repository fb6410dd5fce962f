/*
 * Pins the arithmetic and refusals of the goal rules without a database or a clock. The goalView
 * cases build a stored row in cents, pass a fixed day and compare the answer in reais. The
 * checkGoal cases start from one valid input and vary a field at a time.
 */
import { describe, expect, it } from 'vitest';
import type { GoalRow } from './goalRules.js';
import { checkGoal, goalView } from './goalRules.js';

/**
 * Takes whole reais, so a case reads in the same unit as the view it expects: 1200 is stored as
 * 120000 cents.
 */
const goal = (target: number, saved: number, deadline: string | null): GoalRow => ({
  id: 'g1',
  name: 'Viagem',
  icon: 'flight',
  color: '#3080BC',
  targetCents: target * 100,
  savedCents: saved * 100,
  deadline,
});

describe('goalView', () => {
  const today = '2025-03-10';
  // Columns are target, saved, deadline, progress and monthlyNeeded. For the cent case, 100000
  // cents over three months is 33333.3, raised to 33334, because three payments of 333.33 would
  // end one cent short.
  it.each([
    ['no deadline', 1200, 0, null, 0, null],
    ['six whole months', 1200, 0, '2025-09-10', 0, 200],
    ['a day short of six: five', 1200, 0, '2025-09-09', 0, 240],
    ['part saved', 1200, 300, '2025-09-10', 0.25, 150],
    ['rounded up to the cent', 1000, 0, '2025-06-10', 0, 333.34],
    ['deadline this month: all of it', 1200, 200, '2025-03-31', 1 / 6, 1000],
    ['deadline passed: all of it', 1200, 200, '2025-01-01', 1 / 6, 1000],
    ['exactly reached', 1200, 1200, '2025-09-10', 1, 0],
    ['past the target: not clamped', 1200, 1500, '2025-09-10', 1.25, 0],
  ])('%s', (_case, target, saved, deadline, progress, monthlyNeeded) => {
    const view = goalView(goal(target, saved, deadline), today);
    // Progress is an unrounded quotient such as 1/6, so it is compared to ten decimals, while the
    // monthly amount must match exactly.
    expect(view.progress).toBeCloseTo(progress, 10);
    expect(view.monthlyNeeded).toBe(monthlyNeeded);
    expect(view).toMatchObject({ target, saved, deadline });
  });
});

describe('checkGoal', () => {
  const valid = { name: ' Reserva ', target: 500.005, deadline: null, icon: 'savings', color: '#00aa3c' };

  it('trims the name, rounds the target to cents and upper-cases the colour', () => {
    expect(checkGoal(valid)).toEqual({
      name: 'Reserva',
      icon: 'savings',
      color: '#00AA3C',
      targetCents: 50001,
      deadline: null,
    });
    // A blank icon falls back to the default; an unknown name passes through unchanged.
    expect(checkGoal({ ...valid, icon: '  ' }).icon).toBe('savings');
    expect(checkGoal({ ...valid, icon: 'rocket' }).icon).toBe('rocket');
  });

  // 0.004 is above zero as sent but rounds to 0 cents, so it is refused like zero.
  it.each([
    [{ name: '   ' }, 'Dê um nome para a meta.'],
    [{ name: 'x'.repeat(61) }, 'O nome da meta pode ter no máximo 60 caracteres.'],
    [{ target: 0 }, 'O valor da meta precisa ser maior que zero.'],
    [{ target: 0.004 }, 'O valor da meta precisa ser maior que zero.'],
    [{ target: -10 }, 'O valor da meta precisa ser maior que zero.'],
    [{ target: 2e9 }, 'O valor da meta é grande demais.'],
    [{ deadline: '2025-02-30' }, 'Data limite inválida.'],
    [{ color: 'azul' }, 'Escolha uma cor válida.'],
    [{ color: '#12345' }, 'Escolha uma cor válida.'],
  ])('refuses %j', (change, message) => {
    expect(() => checkGoal({ ...valid, ...change })).toThrow(message);
  });
});
