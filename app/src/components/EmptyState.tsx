import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { useTheme } from '../theme';
import { IconBadge } from './Badges';
import { Icon } from './Icon';
import { MascotAvatar, MascotPose } from './Mascot';
import { errorText } from './showError';
import './kit.css';

export interface EmptyStateProps {
  icon: string;
  title: string;
  message?: string;
  /** A button under the texts. */
  action?: ReactNode;
  /** Shows the sleeping mascot instead of the icon. */
  mascot?: boolean;
}

/** What a list shows when it has nothing yet. */
export function EmptyState({ icon, title, message, action, mascot = false }: EmptyStateProps) {
  const { scheme } = useTheme();
  return (
    <div className="kit-empty">
      {mascot ? (
        <MascotAvatar size={88} pose={MascotPose.sleeping} />
      ) : (
        <IconBadge icon={icon} color={scheme.primary} size={72} />
      )}
      <h3 className="kit-empty__title app-title-medium">{title}</h3>
      {message && <p className="kit-empty__message">{message}</p>}
      {action && <div className="kit-empty__action">{action}</div>}
    </div>
  );
}

export interface ErrorViewProps {
  error: unknown;
  onRetry: () => void;
}

/** A failed load with its message and a retry button. */
export function ErrorView({ error, onRetry }: ErrorViewProps) {
  const { colors } = useTheme();
  return (
    <div className="kit-error">
      <IconBadge icon="cloud_off_rounded" color={colors.danger} size={72} />
      <p className="kit-error__text">{errorText(error)}</p>
      <IonButton onClick={onRetry}>
        <Icon name="refresh_rounded" size={20} slot="start" />
        Tentar de novo
      </IonButton>
    </div>
  );
}
