import { useEffect, useState } from 'react';
import { useReducedMotion } from './motion';
import './kit.css';

/** The mascot's pictures. */
export const MascotPose = {
  normal: 'normal',
  waving: 'waving',
  thinking: 'thinking',
  celebrating: 'celebrating',
  sleeping: 'sleeping',
  phone: 'phone',
  worried: 'worried',
} as const;
export type MascotPose = (typeof MascotPose)[keyof typeof MascotPose];

const assetNames: Readonly<Record<MascotPose, string>> = {
  normal: 'mascot',
  waving: 'mascot_acenando',
  thinking: 'mascot_pensando',
  celebrating: 'mascot_comemorando',
  sleeping: 'mascot_dormindo',
  phone: 'mascot_celular',
  worried: 'mascot_preocupado',
};

/** Address of a pose's picture among the app's public assets. */
export function mascotAsset(pose: MascotPose): string {
  return `${import.meta.env.BASE_URL}assets/${assetNames[pose]}.svg`;
}

const CROSS_FADE_MS = 250;

export interface MascotProps {
  /** Width and height: pixels, or a CSS length such as a share of the box it sits in. */
  size: number | string;
  /** Bob up and down gently (not when the device asks for reduced motion). */
  float?: boolean;
  pose?: MascotPose;
}

/** The mascot, decorative only. A change of pose cross-fades. */
export function Mascot({ size, float = false, pose = MascotPose.normal }: MascotProps) {
  const reduced = useReducedMotion();
  const [layers, setLayers] = useState<{ shown: MascotPose; leaving: MascotPose | null }>({
    shown: pose,
    leaving: null,
  });
  // A new pose starts its cross-fade in the same render, so the old picture never flashes away.
  if (layers.shown !== pose) setLayers({ shown: pose, leaving: layers.shown });
  const { shown, leaving } = layers;

  useEffect(() => {
    if (!leaving) return;
    const timer = setTimeout(() => setLayers((now) => ({ ...now, leaving: null })), CROSS_FADE_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const bobbing = float && !reduced;
  return (
    <span
      className={bobbing ? 'kit-mascot kit-mascot--float' : 'kit-mascot'}
      style={{ width: size, height: size }}
      aria-hidden="true"
      data-pose={shown}
    >
      {leaving && (
        <img key={leaving} className="kit-mascot__out" src={mascotAsset(leaving)} alt="" draggable={false} />
      )}
      <img
        key={shown}
        className={leaving ? 'kit-mascot__in' : undefined}
        src={mascotAsset(shown)}
        alt=""
        draggable={false}
      />
    </span>
  );
}

/** The mascot on a round teal badge. */
export function MascotAvatar(props: MascotProps) {
  return (
    <span className="kit-mascot-avatar" style={{ width: props.size, height: props.size }}>
      <Mascot {...props} />
    </span>
  );
}
