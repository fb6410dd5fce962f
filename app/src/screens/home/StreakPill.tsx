/*
 * Draws the streak button from the habit progress that useProgress loads, and pushes the
 * achievements screen on a tap. One flag, registeredToday, picks the lit class, the title and the
 * filled or outlined flame, so the three agree.
 */
import { Icon } from '../../components';
import { useNavigator } from '../../components/navigation';
import { streakDays } from '../../components/userTexts';
import { useProgress } from '../../state/useProgress';
import { AchievementsScreen } from '../onDemand';
import './home.css';

/** The app bar's streak: days in a row, the flame lit once something was recorded today. Opens the achievements. */
export function StreakPill() {
  const { load } = useProgress();
  const navigator = useNavigator();
  // While progress is waiting or failed the bar shows no pill at all, rather than a streak of
  // zero.
  if (load.status !== 'loaded') return null;
  const { streak, registeredToday } = load.progress;
  const days = streakDays(streak);
  return (
    <button
      type="button"
      className={`home-streak${registeredToday ? ' home-streak--lit' : ''}`}
      title={
        registeredToday ? `Sequência de ${days} registrando` : 'Registre algo hoje para manter a sequência'
      }
      onClick={() => void navigator.push(<AchievementsScreen />)}
    >
      <Icon
        name={registeredToday ? 'local_fire_department_rounded' : 'local_fire_department_outlined'}
        size={20}
      />
      <span>{days}</span>
    </button>
  );
}
