import { plural } from '../utils';

/** The first piece of the trimmed name; empty when there is no name. */
export function firstName(name: string | null): string {
  return (name ?? '').trim().split(' ')[0];
}

/** "Bom dia" before noon, "Boa noite" from 18:00, "Boa tarde" in between; with the first name when there is one. */
export function greeting(now: Date, name: string | null): string {
  const hour = now.getHours();
  const salute = hour < 12 ? 'Bom dia' : hour > 17 ? 'Boa noite' : 'Boa tarde';
  const first = firstName(name);
  return first ? `${salute}, ${first}` : salute;
}

/** The avatar's letter: the trimmed name's first character in upper case, or "?" without a name. */
export function avatarInitial(name: string | null): string {
  const trimmed = (name ?? '').trim();
  // Array.from keeps a character outside the BMP (an emoji, say) whole.
  return trimmed ? Array.from(trimmed)[0].toLocaleUpperCase('pt-BR') : '?';
}

/** "1 dia", else "{n} dias" (0 too). */
export function streakDays(streak: number): string {
  return plural(streak, 'dia', 'dias');
}

/** "1 dia seguido", else "{n} dias seguidos" (0 too). */
export function streakRun(streak: number): string {
  return plural(streak, 'dia seguido', 'dias seguidos');
}
