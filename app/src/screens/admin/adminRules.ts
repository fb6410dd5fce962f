import type { AdminDay } from '../../models';

/** Height of the chart's bars area, and the least a bar shows so that an empty day is still seen. */
export const CHART_HEIGHT = 120;
const MIN_BAR = 4;

/** The largest figure of the days, at least 1, so that the bars scale against something. */
export function chartMaximum(days: readonly Pick<AdminDay, 'active' | 'signups'>[]): number {
  return Math.max(1, ...days.map((day) => Math.max(day.active, day.signups)));
}

/** A bar's height in pixels: the tallest fills the chart, an empty day keeps 4. */
export function barHeight(value: number, maximum: number): number {
  return (value * (CHART_HEIGHT - MIN_BAR)) / maximum + MIN_BAR;
}

/** A day as "d/M". */
export function shortDay(day: Date): string {
  return `${day.getDate()}/${day.getMonth() + 1}`;
}

/** The column's tooltip. */
export function dayTooltip(day: AdminDay): string {
  return `${shortDay(day.day)}: ${day.active} ativos, ${day.signups} cadastros`;
}

/** Up to two initials: the first letter of the first two words of the name. */
export function initials(name: string): string {
  return name
    .trim()
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0].toLocaleUpperCase('pt-BR'))
    .join('');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago the user was last seen, in whole units. */
export function lastSeenAgo(lastSeenAt: Date | null, now: Date): string {
  if (lastSeenAt === null) return 'nunca voltou';
  const elapsed = now.getTime() - lastSeenAt.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  const hours = Math.trunc(elapsed / HOUR);
  const days = Math.trunc(elapsed / DAY);
  if (minutes < 10) return 'agora';
  if (hours < 1) return `há ${minutes} min`;
  if (days < 1) return `há ${hours} h`;
  if (days === 1) return 'ontem';
  return `há ${days} dias`;
}
