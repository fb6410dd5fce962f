import './kit.css';

/** A thick rounded bar in the primary colour; changes after the first slide over. */
export function ChunkyProgress({ value }: { value: number }) {
  const share = Math.min(1, Math.max(0, value));
  return (
    <div className="kit-chunky-progress">
      <div className="kit-chunky-progress__fill" style={{ width: `${share * 100}%` }} />
    </div>
  );
}
