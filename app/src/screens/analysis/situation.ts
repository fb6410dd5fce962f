// How an analysis is drawn: the colour, icon and label of each situation code, the colour of a point's
// tone, the icon of a point, and the benchmark's figures.
import type { Analysis, Benchmark } from '../../models';
import type { AppTheme } from '../../theme';
import type { Color } from '../../utils/color';
import { type Cents, moneyShort } from '../../utils/money';

export interface SituationStyle {
  readonly color: Color;
  readonly icon: string;
  readonly label: string;
}

type StyleRole = 'success' | 'warning' | 'danger' | 'info';

const situations: Readonly<Record<string, { role: StyleRole; icon: string; label: string }>> = {
  otimo: { role: 'success', icon: 'rocket_launch_rounded', label: 'Ótimo' },
  bom: { role: 'success', icon: 'thumb_up_alt_rounded', label: 'No azul' },
  atencao: { role: 'warning', icon: 'error_outline_rounded', label: 'Atenção' },
  critico: { role: 'danger', icon: 'trending_down_rounded', label: 'No vermelho' },
  acima: { role: 'success', icon: 'trending_up_rounded', label: 'Acima da maioria' },
  na_media: { role: 'info', icon: 'balance_rounded', label: 'No meio do caminho' },
  abaixo: { role: 'info', icon: 'flag_rounded', label: 'Ponto de partida' },
};

/** Any code the table lacks ("sem_dados" among them) reads as no data. */
export function situationStyle(theme: AppTheme, code: string): SituationStyle {
  const known = Object.hasOwn(situations, code) ? situations[code] : undefined;
  if (!known) {
    return { color: theme.scheme.onSurfaceVariant, icon: 'hourglass_empty_rounded', label: 'Sem dados' };
  }
  return { color: theme.colors[known.role], icon: known.icon, label: known.label };
}

export function toneColor(theme: AppTheme, tone: string): Color {
  if (tone === 'good') return theme.colors.success;
  if (tone === 'warn') return theme.colors.warning;
  if (tone === 'bad') return theme.colors.danger;
  return theme.colors.info;
}

const pointIcons: Readonly<Record<string, string>> = {
  bar_chart: 'bar_chart_rounded',
  place: 'place_outlined',
  work: 'work_outline',
  shield: 'shield_outlined',
  show_chart: 'show_chart',
  storefront: 'storefront_outlined',
  pie_chart: 'pie_chart_outline',
  flag: 'flag_outlined',
  trending_up: 'trending_up',
  trending_down: 'trending_down',
  warning: 'warning_amber_rounded',
  event: 'event_outlined',
  speed: 'speed',
  receipt_long: 'receipt_long_outlined',
  person: 'person_outline',
  savings: 'savings_outlined',
};

export function analysisIcon(key: string): string {
  return Object.hasOwn(pointIcons, key) ? pointIcons[key] : 'lightbulb_outline';
}

/** The points worth listing: with a benchmark, the median point says what its card already shows. */
export function pointsToShow(analysis: Analysis): Analysis['points'] {
  if (!analysis.benchmark) return analysis.points;
  return analysis.points.filter((point) => !(point.icon === 'bar_chart' && point.text.includes('mediana')));
}

/** Whether the benchmark card shows: a comparison exists and there was data to compare. */
export function showsBenchmark(analysis: Analysis): boolean {
  return analysis.benchmark !== null && analysis.status !== 'sem_dados';
}

/** Out of 10 people of the age group, how many earn less; none without a percentile. */
export function tenthsOf(percentile: number | null): number | null {
  if (percentile === null) return null;
  // Halves away from zero: 25 gives 3.
  const tenths = Math.sign(percentile) * Math.round(Math.abs(percentile) / 10);
  return Math.min(Math.max(tenths, 0), 10);
}

/** Fewer than 3 in 10 would read as discouragement: the median is said instead. */
export function benchmarkHeadline(benchmark: Benchmark): string {
  const tenths = tenthsOf(benchmark.percentile);
  if (tenths !== null && tenths >= 3) {
    return `Você ganha mais que ${tenths} em cada 10 pessoas de ${benchmark.ageGroupLabel}.`;
  }
  return `Metade das pessoas de ${benchmark.ageGroupLabel} ganha até ${moneyShort(benchmark.median)}.`;
}

export function scaleMaximum(benchmark: Benchmark, income: Cents): number {
  return Math.max(benchmark.median * 2, income * 1.15, benchmark.mean * 1.3);
}

/** Width of a scale marker's column; the CSS keeps it inside the card near the ends. */
export const MARKER_WIDTH = 150;
