import { useSyncExternalStore } from 'react';
import { Icon } from '../../components';
import { useNavigator } from '../../components/navigation';
import { useQuietAppState } from '../../state/useAppState';
import { BankNotificationsScreen } from '../onDemand';
import './dashboard.css';

const bannerText = (count: number) =>
  count === 1 ? '1 movimentação do banco para lançar' : `${count} movimentações do banco para lançar`;

/** The dashboard's strip that counts the bank movements waiting for review; nothing when none are. */
export function DetectedBanner() {
  const app = useQuietAppState();
  const navigator = useNavigator();
  // Redrawn only when the count moves, not on every change of the shared state.
  const count = useSyncExternalStore(app.subscribe, () => app.detected.length);
  if (count === 0) return null;
  return (
    <button
      type="button"
      className="detected-banner"
      onClick={() => void navigator.push(<BankNotificationsScreen />)}
    >
      <Icon name="bolt" size={22} />
      <span className="detected-banner__text">{bannerText(count)}</span>
      <Icon name="chevron_right" size={22} />
    </button>
  );
}
