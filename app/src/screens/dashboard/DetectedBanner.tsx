import { Icon } from '../../components';
import { useNavigator } from '../../components/navigation';
import type { DeviceSlice } from '../../state/AppState';
import { useDevice } from '../../state/useAppState';
import { BankNotificationsScreen } from '../onDemand';
import './dashboard.css';

const bannerText = (count: number) =>
  count === 1 ? '1 movimentação do banco para lançar' : `${count} movimentações do banco para lançar`;

const pickCount = (device: DeviceSlice) => device.detected.length;

/** The dashboard's strip that counts the bank movements waiting for review; nothing when none are. */
export function DetectedBanner() {
  const navigator = useNavigator();
  // Redrawn only when the count moves.
  const count = useDevice(pickCount);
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
