import { type CSSProperties, useSyncExternalStore } from 'react';
import { iconSources } from './icons';

const PATH_DATA = /\sd="([^"]+)"/g;
const paths = new Map<string, string[]>();

// The icons of screens and sheets opened later arrive after start, in a chunk of their own.
let moreSources: Readonly<Record<string, string>> | null = null;
let loadingMore: Promise<void> | null = null;
const waiting = new Set<() => void>();

/** Fetches the icons not drawn at start; on-demand screens wait for them, and the app prefetches them. */
export function loadMoreIcons(): Promise<void> {
  loadingMore ??= import('./moreIcons').then(
    ({ moreIconSources }) => {
      moreSources = moreIconSources;
      for (const redraw of waiting) redraw();
    },
    (error: unknown) => {
      loadingMore = null;
      throw error;
    },
  );
  return loadingMore;
}

function subscribeMore(redraw: () => void): () => void {
  waiting.add(redraw);
  return () => waiting.delete(redraw);
}

const moreArrived = () => moreSources !== null;

/** The SVG text of a name: in the start set, in the later one once it is here, or none. */
function sourceOf(name: string): string | undefined {
  if (Object.hasOwn(iconSources, name)) return iconSources[name];
  return moreSources && Object.hasOwn(moreSources, name) ? moreSources[name] : undefined;
}

/** Outlines of a known icon, read once from its SVG text. */
function pathsOf(name: string): string[] | undefined {
  const source = sourceOf(name);
  if (source === undefined) return undefined;
  let found = paths.get(name);
  if (!found) {
    found = Array.from(source.matchAll(PATH_DATA), (match) => match[1]);
    paths.set(name, found);
  }
  return found;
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

/**
 * A Material icon drawn in the current text colour. An unknown name draws nothing. An icon of the later
 * set draws as an empty box of its size until the set arrives (it is fetched then if it was not yet).
 */
export function Icon({ name, size = 24, label, color, className, style, slot }: IconProps) {
  const arrived = useSyncExternalStore(subscribeMore, moreArrived);
  const pending = !arrived && !Object.hasOwn(iconSources, name);
  if (pending) loadMoreIcons().catch(() => undefined);
  const d = pending ? [] : pathsOf(name);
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
