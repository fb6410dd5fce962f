import { MAX_BUSINESS_PROFILES } from '@tostarim/shared/limits';
import type { Profile } from '../../models';

/** A user has at most this many business profiles: past it, nothing offers to create one. */

/** What a profile is called on screen: the business's name; the personal profile's name is never shown. */
export function profileLabel(profile: Profile): string {
  return profile.isBusiness ? profile.name : 'Pessoal';
}

/** The kind of money a profile holds, under its name in the switcher. */
export function profileKind(profile: Profile): string {
  if (!profile.isBusiness) return 'Pessoa física';
  return profile.isMei ? 'Empresa · MEI' : 'Empresa · PJ';
}

export function canCreateBusiness(profiles: readonly Profile[]): boolean {
  return profiles.filter((profile) => profile.isBusiness).length < MAX_BUSINESS_PROFILES;
}

export interface ProfileRow {
  readonly profile: Profile;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly active: boolean;
}

/** The switcher's rows, in the server's order, the one in use marked. */
export function profileRows(profiles: readonly Profile[], active: Profile | null): ProfileRow[] {
  return profiles.map((profile) => ({
    profile,
    icon: profile.isBusiness ? 'storefront_rounded' : 'person_rounded',
    title: profileLabel(profile),
    subtitle: profileKind(profile),
    active: profile.id === active?.id,
  }));
}

export const CNPJ_DIGITS = 14;

/** A CNPJ as typed, kept to its 14 digits and written as 00.000.000/0000-00 while it grows. */
export function cnpjMask(text: string): string {
  const digits = cnpjDigits(text);
  const parts: [number, string][] = [
    [2, ''],
    [5, '.'],
    [8, '.'],
    [12, '/'],
    [CNPJ_DIGITS, '-'],
  ];
  let masked = '';
  let from = 0;
  for (const [to, separator] of parts) {
    if (digits.length <= from) break;
    masked += (from === 0 ? '' : separator) + digits.slice(from, to);
    from = to;
  }
  return masked;
}

export function cnpjDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, CNPJ_DIGITS);
}

/** What the form sends: the trimmed name, or none when blank; the CNPJ's digits, or none. */
export function businessProfileInput(
  name: string,
  cnpj: string,
): { name: string; cnpj: string | null } | null {
  const trimmed = name.trim();
  if (trimmed === '') return null;
  const digits = cnpjDigits(cnpj);
  return { name: trimmed, cnpj: digits === '' ? null : digits };
}
