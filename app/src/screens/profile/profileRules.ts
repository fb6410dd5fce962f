import type { Profile, Progress } from '../../models';
import type { ThemeMode } from '../../state/AppState';
import { dayText } from '../../utils/dates';

/** The theme choices of the sheet, in its order, with the short name the profile row shows. */
export const THEME_CHOICES: readonly { mode: ThemeMode; icon: string; label: string; short: string }[] = [
  {
    mode: 'system',
    icon: 'brightness_auto_outlined',
    label: 'Automático (o do celular)',
    short: 'Automático',
  },
  { mode: 'light', icon: 'light_mode_outlined', label: 'Claro', short: 'Claro' },
  { mode: 'dark', icon: 'dark_mode_outlined', label: 'Escuro', short: 'Escuro' },
];

export function themeShortName(mode: ThemeMode): string {
  return THEME_CHOICES.find((choice) => choice.mode === mode)?.short ?? 'Automático';
}

/** What the business-profiles row says it holds: a MEI before any other business, else an offer. */
export function businessRowDetail(profiles: readonly Pick<Profile, 'isBusiness' | 'isMei'>[]): string {
  const businesses = profiles.filter((profile) => profile.isBusiness);
  if (businesses.some((profile) => profile.isMei)) return 'MEI';
  return businesses.length > 0 ? 'PJ' : 'Criar';
}

/** "{unlocked} de {total}" of the achievements. */
export function achievementsCount(progress: Pick<Progress, 'achievements'>): string {
  const unlocked = progress.achievements.filter((achievement) => achievement.unlocked).length;
  return `${unlocked} de ${progress.achievements.length}`;
}

/** The spreadsheet's name on the local day of `now`. */
export function exportFileName(now: Date): string {
  return `tostarim-${dayText(now)}.csv`;
}
