import { type CSSProperties, useState } from 'react';
import { type Color, luminance, mix } from '../utils/color';
import './kit.css';

const DISABLED_FACE = '#BDBDBD';
const DARK_TEXT = '#1A1F1D';

/** Face, edge and text colours of a chunky button in a given state. */
export function chunkyColors(face: Color, enabled: boolean, textColor?: Color) {
  const shownFace = enabled ? face : DISABLED_FACE;
  return {
    face: shownFace,
    edge: mix(shownFace, '#000000', 0.25),
    text: textColor ?? (luminance(shownFace) > 0.6 ? DARK_TEXT : '#FFFFFF'),
  };
}

export interface ChunkyButtonProps {
  label: string;
  /** Runs on tap; without it the button is disabled. */
  onClick?: () => void;
  /** "#RRGGBB" face colour. */
  face: Color;
  /** Defaults to dark or white text by the face's brightness. */
  textColor?: Color;
  /** Shows a progress circle instead of the label and ignores taps. */
  busy?: boolean;
}

/** A big 3D-looking button whose face sinks onto its edge while pressed. */
export function ChunkyButton({ label, onClick, face, textColor, busy = false }: ChunkyButtonProps) {
  const enabled = onClick !== undefined && !busy;
  const [pressed, setPressed] = useState(false);
  const colors = chunkyColors(face, enabled, textColor);
  const release = () => setPressed(false);
  const style = {
    '--kit-face': colors.face,
    '--kit-edge': colors.edge,
    color: colors.text,
  } as CSSProperties;
  return (
    <button
      type="button"
      className={pressed && enabled ? 'kit-chunky kit-chunky--pressed' : 'kit-chunky'}
      style={style}
      disabled={!enabled}
      aria-label={busy ? label : undefined}
      aria-busy={busy || undefined}
      onClick={enabled ? onClick : undefined}
      onPointerDown={() => enabled && setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
    >
      {busy ? <Spinner /> : <span className="kit-chunky__label">{label}</span>}
    </button>
  );
}

/** A 22-pixel progress circle in the text colour. */
function Spinner() {
  return (
    <svg className="kit-spinner" width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
      <circle
        cx="11"
        cy="11"
        r="9.75"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
