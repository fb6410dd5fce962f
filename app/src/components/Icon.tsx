import type { CSSProperties } from 'react';
import { iconSources } from './icons';

const PATH_DATA = /\sd="([^"]+)"/g;
const paths = new Map<string, string[]>();

/** Outlines of a known icon, read once from its SVG text. */
function pathsOf(name: string): string[] | undefined {
  const source = iconSources[name];
  if (source === undefined) return undefined;
  let found = paths.get(name);
  if (!found) {
    found = Array.from(source.matchAll(PATH_DATA), (match) => match[1]);
    paths.set(name, found);
  }
  return found;
}

/** Whether `Icon` can draw this name; callers pick their own fallback for unknown names. */
export function hasIcon(name: string): boolean {
  return Object.hasOwn(iconSources, name);
}

export interface IconProps {
  /** Material Icons name: "savings", "home_rounded", "flag_outlined", … */
  name: string;
  /** Width and height in pixels. */
  size?: number;
  /** Spoken label; without one the icon is decorative and hidden from assistive technology. */
  label?: string;
  /** Any CSS colour; the icon otherwise takes the surrounding text colour. */
  color?: string;
  className?: string;
  style?: CSSProperties;
  /** Placement inside an Ionic component, such as "start" in a button. */
  slot?: string;
}

/** A Material icon drawn in the current text colour. An unknown name draws nothing. */
export function Icon({ name, size = 24, label, color, className, style, slot }: IconProps) {
  const d = pathsOf(name);
  if (!d) return null;
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true };
  return (
    <svg
      {...a11y}
      className={className}
      slot={slot}
      data-icon={name}
      viewBox="0 -960 960 960"
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      style={{ flex: 'none', display: 'block', color, ...style }}
    >
      {d.map((path) => (
        <path key={path} d={path} />
      ))}
    </svg>
  );
}
