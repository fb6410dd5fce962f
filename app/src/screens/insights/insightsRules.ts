// The IA tab's small rules: the score's look, the action a tip offers, and the texts that count.
import type { AppColors } from '../../theme';
import { clockTime, dayMonth, dayText } from '../../utils/dates';
import { plural } from '../../utils/format';

/** The month needs this many transactions before an analysis says anything. */
export const ENTRIES_NEEDED = 5;

export interface ScoreLook {
  readonly color: keyof Pick<AppColors, 'danger' | 'warning' | 'success'>;
  readonly label: string;
}

export function scoreLook(healthScore: number): ScoreLook {
  if (healthScore < 40) return { color: 'danger', label: 'Atenção aos gastos' };
  if (healthScore < 70) return { color: 'warning', label: 'Dá para melhorar' };
  return { color: 'success', label: 'Muito bem' };
}

export type TipAction = 'goal' | 'budget';

const SAVING_WORDS = /separe|guard|reserva|meta|poup|invist/;
const SPENDING_WORDS = /cort|reduz|limite|orçamento|orcamento|gast|evite|troc/;

/** Saving words win over spending words; a tip with neither offers nothing. */
export function tipAction(tip: string): TipAction | null {
  const text = tip.toLocaleLowerCase('pt-BR');
  if (SAVING_WORDS.test(text)) return 'goal';
  if (SPENDING_WORDS.test(text)) return 'budget';
  return null;
}

/** How many transactions the month still lacks; none counted yet counts as none missing. */
export function entriesMissing(entryCount: number | null): number {
  return entryCount === null ? 0 : ENTRIES_NEEDED - entryCount;
}

export function missingText(missing: number): string {
  const rest = missing === 1 ? 'falta 1' : `faltam ${missing}`;
  return `Preciso de ${ENTRIES_NEEDED} lançamentos no mês para ter o que analisar — ${rest}.`;
}

/** "hoje, 14:30" for today, else "5 de mar., 14:30". */
export function generatedText(generatedAt: Date, now: Date): string {
  const time = clockTime(generatedAt);
  if (dayText(generatedAt) === dayText(now)) return `hoje, ${time}`;
  return `${dayMonth(generatedAt)}, ${time}`;
}

export function quotaText(remaining: number): string {
  return remaining === 0 ? 'Acabou por hoje' : plural(remaining, 'pergunta hoje', 'perguntas hoje');
}
