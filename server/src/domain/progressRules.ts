import type { Static } from '@sinclair/typebox';
import type { achievementRecord, streakRecord } from '@tostarim/shared/records/progress';
import { addDays } from './dates.js';

export type Streak = Static<typeof streakRecord>;

/**
 * Runs of consecutive days from the days an entry was made (ascending,
 * distinct). The current run stays alive through today while its last day
 * is yesterday; it is 0 once a whole day was missed.
 */
export function streakOf(days: readonly string[], today: string): Streak {
  let best = 0;
  let run = 0;
  let previous: string | undefined;
  for (const day of days) {
    if (day > today) break;
    run = previous !== undefined && addDays(previous, 1) === day ? run + 1 : 1;
    best = Math.max(best, run);
    previous = day;
  }
  const alive = previous === today || previous === addDays(today, -1);
  return { streak: alive ? run : 0, bestStreak: best, registeredToday: previous === today };
}

/** The largest count an achievement needs: the facts count entries up to it only. */
export const ENTRIES_TARGET = 50;

/** What the achievements are earned from, over all the user's profiles. */
export interface ProgressFacts {
  /** Entries there are now, up to `ENTRIES_TARGET`. */
  entries: number;
  /** Whether an entry was ever made since the account started (or was last reset). */
  everEntered: boolean;
  bestStreak: number;
  goals: number;
  goalsReached: number;
  budgets: number;
  /** A finished month closed with more paid income than paid expenses. */
  positiveMonth: boolean;
  cards: number;
  /** Imported entries there are now, up to `ENTRIES_TARGET`. */
  importedEntries: number;
}

export type Achievement = Static<typeof achievementRecord>;

const counted = (current: number, target: number) => ({
  unlocked: current >= target,
  current: Math.min(current, target),
  target,
});

/** Every achievement, locked or not, in the order the app lists them. */
export function achievementsOf(facts: ProgressFacts): Achievement[] {
  return [
    {
      id: 'first_entry',
      title: 'Primeiro lançamento',
      description: 'Registre o seu primeiro gasto ou receita.',
      icon: 'flag',
      unlocked: facts.everEntered || facts.entries > 0,
    },
    {
      id: 'budget_set',
      title: 'Orçamento criado',
      description: 'Defina um limite de gastos para uma categoria.',
      icon: 'verified',
      unlocked: facts.budgets > 0,
    },
    {
      id: 'entries_50',
      title: '50 lançamentos',
      description: 'Tenha 50 lançamentos registrados.',
      icon: 'receipt_long',
      ...counted(facts.entries, ENTRIES_TARGET),
    },
    {
      id: 'streak_7',
      title: 'Uma semana seguida',
      description: 'Registre algo por 7 dias seguidos.',
      icon: 'local_fire_department',
      ...counted(facts.bestStreak, 7),
    },
    {
      id: 'streak_30',
      title: 'Um mês seguido',
      description: 'Registre algo por 30 dias seguidos.',
      icon: 'whatshot',
      ...counted(facts.bestStreak, 30),
    },
    {
      id: 'goal_created',
      title: 'Primeira meta',
      description: 'Crie uma meta para guardar dinheiro.',
      icon: 'savings',
      unlocked: facts.goals > 0,
    },
    {
      id: 'goal_reached',
      title: 'Meta alcançada',
      description: 'Guarde todo o valor de uma meta.',
      icon: 'emoji_events',
      unlocked: facts.goalsReached > 0,
    },
    {
      id: 'month_positive',
      title: 'Mês no azul',
      description: 'Feche um mês com mais receitas do que despesas.',
      icon: 'trending_up',
      unlocked: facts.positiveMonth,
    },
    {
      id: 'card_added',
      title: 'Cartão cadastrado',
      description: 'Cadastre um cartão de crédito para acompanhar as faturas.',
      icon: 'credit_card',
      unlocked: facts.cards > 0,
    },
    {
      id: 'first_import',
      title: 'Primeira importação',
      description: 'Importe lançamentos de um extrato do banco.',
      icon: 'flag_circle',
      unlocked: facts.importedEntries > 0,
    },
  ];
}
