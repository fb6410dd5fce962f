import { useEffect, useState } from 'react';
import type { Profile } from '../models';
import { useProfiles, useQuietAppState, useSelectedMonth } from '../state/useAppState';
import { monthLabel } from '../utils';
import { Icon } from './Icon';
import './MonthLoader.css';

const FADE_MS = 200;

/**
 * The month's name, followed by the profile in use when the user has more than one: the business's
 * name, or "Pessoal" for the personal profile.
 */
export function monthTitle(month: Date, profiles: readonly Profile[], active: Profile | null): string {
  const label = monthLabel(month);
  if (profiles.length < 2 || active === null) return label;
  return `${label} · ${active.isBusiness ? active.name : 'Pessoal'}`;
}

/** The value shown now and, for `ms` after a change, the one it replaced, so both can cross-fade. */
function useCrossFade<T>(value: T, ms: number): { shown: T; leaving: T | null } {
  const [shown, setShown] = useState(value);
  const [leaving, setLeaving] = useState<T | null>(null);
  if (value !== shown) {
    setLeaving(shown);
    setShown(value);
  }
  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), ms);
    return () => clearTimeout(timer);
  }, [leaving, ms]);
  return { shown, leaving };
}

/** The bar that moves the month shared by every screen; `onTap` runs when the month's name is tapped. */
export function MonthSelector({ onTap }: { onTap?: () => void }) {
  const app = useQuietAppState();
  const month = useSelectedMonth();
  const { profiles, active } = useProfiles();
  const { shown, leaving } = useCrossFade(monthTitle(month, profiles, active), FADE_MS);
  const texts = (
    <>
      {leaving !== null && (
        <span key={`out:${leaving}`} className="month-bar__text month-bar__text--out" aria-hidden="true">
          {leaving}
        </span>
      )}
      <span key={`in:${shown}`} className="month-bar__text month-bar__text--in">
        {shown}
      </span>
    </>
  );
  return (
    <div className="month-bar">
      <button
        type="button"
        className="month-bar__step"
        title="Mês anterior"
        aria-label="Mês anterior"
        onClick={() => app.changeMonth(-1)}
      >
        <Icon name="chevron_left_rounded" size={28} />
      </button>
      {onTap ? (
        <button type="button" className="month-bar__label month-bar__label--action" onClick={onTap}>
          {texts}
        </button>
      ) : (
        <h2 className="month-bar__label">{texts}</h2>
      )}
      <button
        type="button"
        className="month-bar__step"
        title="Próximo mês"
        aria-label="Próximo mês"
        onClick={() => app.changeMonth(1)}
      >
        <Icon name="chevron_right_rounded" size={28} />
      </button>
    </div>
  );
}
