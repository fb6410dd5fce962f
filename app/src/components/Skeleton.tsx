import './kit.css';

export interface SkeletonProps {
  /** Pixels or any CSS width; the full width when absent. */
  width?: number | string;
  height: number | string;
}

/** A placeholder block that breathes while content loads. */
export function Skeleton({ width = '100%', height }: SkeletonProps) {
  return <div className="kit-skeleton" style={{ width, height }} aria-hidden="true" />;
}
