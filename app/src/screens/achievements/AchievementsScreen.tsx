/*
 * Shows the streak, the record and the badges from the progress that useProgress loads. The screen
 * switches on the load's status between a spinner, an error with retry, and the body, so the
 * body's parts can rely on having a progress. The body counts the unlocked achievements for the
 * heading and the bar, and draws one badge for each achievement in the order received. Small pure
 * functions choose the icon name and the texts, and three of them are exported so they can be used
 * without rendering.
 */
import { IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { ChunkyProgress, ErrorView, Icon } from '../../components';
import { BackButton } from '../../components/BackButton';
import { streakRun } from '../../components/userTexts';
import type { Achievement, Progress } from '../../models';
import { useProgress } from '../../state/useProgress';
import { plural } from '../../utils';
import './achievements.css';

/** The server's badge icons that have a drawing; any other name shows a star. */
const BADGE_ICONS: ReadonlySet<string> = new Set([
  'flag',
  'receipt_long',
  'local_fire_department',
  'whatshot',
  'savings',
  'verified',
  'trending_up',
  'flag_circle',
  'emoji_events',
  'credit_card',
]);

/**
 * Maps a name from the server to one that can be drawn: "flag" stays "flag", while "star", an
 * empty name or one not in the set gives "star_rounded". A new badge drawing must be added to the
 * set, or the star keeps showing.
 */
export function badgeIcon(name: string): string {
  return BADGE_ICONS.has(name) ? name : 'star_rounded';
}

/** "Registre…" or "Você já…", by what was recorded today and how long the run is. */
export function encouragement(progress: Pick<Progress, 'streak' | 'registeredToday'>): string {
  // Must come before the streak test: with an entry today the user has nothing left to do, even if
  // the streak still reads 0.
  if (progress.registeredToday) return 'Você já registrou hoje. Volte amanhã!';
  if (progress.streak < 1) return 'Registre um gasto hoje para começar.';
  return 'Registre algo hoje para não perder a sequência.';
}

/** The description, led by the count while the achievement is locked and has a target to count towards. */
export function badgeDescription(achievement: Achievement): string {
  const { unlocked, current, target, description } = achievement;
  // Both counts may be null, and a target of 0 gives nothing to count towards, so these cases fall
  // through to the plain description. Locked at 12 of 50 gives "12 de 50 · " before the text;
  // current 0 still counts, because only null is excluded.
  if (!unlocked && current !== null && target !== null && target > 0) {
    return `${current} de ${target} · ${description}`;
  }
  return description;
}

/** The user's streak, record and achievements, as the server computed them. */
export function AchievementsScreen() {
  const { load, retry } = useProgress();
  return (
    <IonPage data-screen="AchievementsScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>Conquistas</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {load.status === 'waiting' && (
          <div className="ach-center">
            <IonSpinner name="circular" aria-label="Carregando" />
          </div>
        )}
        {load.status === 'failed' && (
          <div className="ach-center">
            <ErrorView error={load.error} onRetry={retry} />
          </div>
        )}
        {load.status === 'loaded' && <_Body progress={load.progress} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounted only for a loaded progress, so it needs no empty or error state of its own beyond an
 * empty list.
 */
function _Body({ progress }: { progress: Progress }) {
  const { achievements } = progress;
  const unlockedCount = achievements.filter((achievement) => achievement.unlocked).length;
  // May be 0, in which case the bar below gets 0 rather than the NaN of 0 / 0.
  const total = achievements.length;
  return (
    <div className="ach-body">
      <_StreakCard progress={progress} />
      <div className="ach-heading">
        <h2 className="app-title-large">Conquistas</h2>
        <span className="ach-heading__count">
          {unlockedCount} de {total}
        </span>
      </div>
      <ChunkyProgress value={total === 0 ? 0 : unlockedCount / total} />
      <ul className="ach-grid">
        {achievements.map((achievement) => (
          <li key={achievement.id}>
            <_Badge achievement={achievement} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The filled flame means something was registered today and the outlined one that nothing was,
 * whatever the streak's length.
 */
function _StreakCard({ progress }: { progress: Progress }) {
  const { streak, bestStreak, registeredToday } = progress;
  return (
    <section className="ach-streak">
      <Icon
        name={registeredToday ? 'local_fire_department_rounded' : 'local_fire_department_outlined'}
        size={64}
        color="var(--app-brand-lime)"
      />
      <div className="ach-streak__texts">
        <p className="ach-streak__run">{streakRun(streak)}</p>
        <p className="ach-streak__cheer">{encouragement(progress)}</p>
        <p className="ach-streak__best">Recorde: {plural(bestStreak, 'dia', 'dias')}</p>
      </div>
    </section>
  );
}

/**
 * In the units of the 68 by 68 viewBox: centred at 34, a radius of 30 leaves 4 units to each edge
 * for the stroke's outer half.
 */
const RING_RADIUS = 30;
/**
 * The circumference, about 188.5 units, passed to the stylesheet with the share. It is derived
 * from the radius, so changing the radius keeps the two in step.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** One achievement: a lime medal once unlocked, else a ring filling up to its progress. */
function _Badge({ achievement }: { achievement: Achievement }) {
  const { unlocked, title, icon, progress } = achievement;
  // An achievement without a progress value counts as 0 and so shows the bare track; 12 of 50
  // gives 0.24.
  const share = progress ?? 0;
  // The cast is needed because React's CSSProperties type does not know custom properties such as
  // these two.
  const ring = { '--ach-ring-length': RING_LENGTH, '--ach-ring-share': share } as CSSProperties;
  return (
    <article
      className={`kit-card ach-badge${unlocked ? ' ach-badge--unlocked' : ''}`}
      data-unlocked={unlocked}
    >
      {unlocked ? (
        <span className="ach-emblem ach-emblem--unlocked">
          <Icon name={badgeIcon(icon)} size={32} />
        </span>
      ) : (
        <span className="ach-emblem" style={ring}>
          <svg className="ach-ring" viewBox="0 0 68 68" aria-hidden="true">
            <circle className="ach-ring__track" cx="34" cy="34" r={RING_RADIUS} />
            {/* A round cap would draw a dot even for no progress at all. */}
            {share > 0 && <circle className="ach-ring__arc" cx="34" cy="34" r={RING_RADIUS} />}
          </svg>
          <Icon name={badgeIcon(icon)} size={28} />
        </span>
      )}
      <h3 className="ach-badge__title">{title}</h3>
      <p className="ach-badge__text app-body-small">{badgeDescription(achievement)}</p>
    </article>
  );
}
