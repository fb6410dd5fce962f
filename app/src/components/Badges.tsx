import type { CSSProperties } from 'react';
import { type Color, onColor } from '../utils/color';
import { Icon } from './Icon';
import './kit.css';

export interface IconBadgeProps {
  icon: string;
  /** "#RRGGBB" (or any colour `onColor` reads). */
  color: Color;
  /** Diameter in pixels. */
  size?: number;
  /** Filled with `color` instead of a light tint of it. */
  solid?: boolean;
}

/** A round badge holding an icon half its diameter. */
export function IconBadge({ icon, color, size = 40, solid = false }: IconBadgeProps) {
  const style = {
    width: size,
    height: size,
    '--kit-badge-color': color,
    color: solid ? onColor(color) : color,
  } as CSSProperties;
  return (
    <span className={solid ? 'kit-icon-badge kit-icon-badge--solid' : 'kit-icon-badge'} style={style}>
      <Icon name={icon} size={size / 2} />
    </span>
  );
}

export interface StatusBadgeProps {
  text: string;
  background: string;
  foreground: string;
  icon?: string;
}

/** A small rounded label in capitals, such as "PAGA" or "PENDENTE". */
export function StatusBadge({ text, background, foreground, icon }: StatusBadgeProps) {
  return (
    <span className="kit-status-badge" style={{ background, color: foreground }}>
      {icon && <Icon name={icon} size={13} />}
      {text.toLocaleUpperCase('pt-BR')}
    </span>
  );
}

/** A status badge in the warning colours. */
StatusBadge.warning = (text: string, icon?: string) => (
  <StatusBadge
    text={text}
    icon={icon}
    background="var(--app-warning-bg)"
    foreground="var(--app-warning-text)"
  />
);
