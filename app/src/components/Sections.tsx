import { IonButton } from '@ionic/react';
import { Children, type CSSProperties, Fragment, type ReactNode } from 'react';
import { Icon } from './Icon';
import './kit.css';

export interface TextAction {
  label: string;
  /** Drawn before the label. */
  icon?: string;
  onClick: () => void;
}

/** A section's title line, with an optional text button at its end. */
export function SectionHeader({ title, action }: { title: string; action?: TextAction }) {
  return (
    <div className="kit-section-header">
      <h3 className="app-title-medium">{title}</h3>
      {action && (
        <IonButton fill="clear" size="small" onClick={action.onClick}>
          {action.icon && <Icon name={action.icon} size={18} slot="start" />}
          {action.label}
        </IonButton>
      )}
    </div>
  );
}

export interface SectionCardProps {
  title: string;
  children: ReactNode;
  /** Inner margins, as a CSS padding; 16 on every side by default. */
  insets?: CSSProperties['padding'];
}

/** A card with a title over its content. */
export function SectionCard({ title, children, insets = 16 }: SectionCardProps) {
  return (
    <section className="kit-card kit-section-card" style={{ padding: insets }}>
      <h3 className="app-title-medium">{title}</h3>
      {children}
    </section>
  );
}

export interface NavRowProps {
  icon: string;
  title: string;
  /** A short text before the end, such as the current choice. */
  detail?: string;
  onTap: () => void;
  /** Colours the icon and the title (e.g. a destructive row). */
  color?: string;
  /** Replaces the chevron at the end; may hold its own control. */
  trailing?: ReactNode;
}

/**
 * A settings row. The whole row is one button; a `trailing` control sits above it so that its own
 * taps reach it rather than the row.
 */
export function NavRow({ icon, title, detail, onTap, color, trailing }: NavRowProps) {
  return (
    <div className="kit-nav-row" style={color ? ({ '--kit-row-color': color } as CSSProperties) : undefined}>
      <button
        type="button"
        className="kit-nav-row__main"
        // Spoken as "Tema, Escuro" rather than the two texts run together.
        aria-label={detail ? `${title}, ${detail}` : undefined}
        onClick={onTap}
      >
        <Icon name={icon} size={22} className="kit-nav-row__icon" />
        <span className="kit-nav-row__title">{title}</span>
        {detail && <span className="kit-nav-row__detail">{detail}</span>}
      </button>
      <span className="kit-nav-row__end">
        {trailing ?? <Icon name="chevron_right_rounded" className="kit-nav-row__chevron" />}
      </span>
    </div>
  );
}

/** A captioned card of rows separated by thin dividers. */
export function NavGroup({ title, children }: { title: string; children: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div className="kit-nav-group">
      <div className="kit-nav-group__title">{title}</div>
      <div className="kit-card">
        {rows.map((row, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows keep their order; toArray already keyed them.
          <Fragment key={index}>
            {index > 0 && <div className="kit-nav-group__divider" />}
            {row}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
