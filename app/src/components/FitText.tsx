import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import './kit.css';

interface Fit {
  fontSize: number | null;
  /** Even at the smallest size the line would not fit: it wraps onto a second line. */
  wraps: boolean;
}

const natural: Fit = { fontSize: null, wraps: false };

/**
 * One line of large text, its font made smaller when the line would not fit its width; below
 * `minFontSize` the text keeps that size and takes a second line instead.
 */
export function FitText({
  text,
  className,
  minFontSize = 0,
}: {
  text: string;
  className?: string;
  minFontSize?: number;
}) {
  const box = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [fit, setFit] = useState<Fit>(natural);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is what needs measuring again.
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner) return;
    const fitToBox = () => {
      // Measured on one line whatever it shows now, or a wrapped line would always seem to fit. A line
      // that does not wrap is measured as it is: switching its style back and forth would make the
      // next reader of the page's layout (a list measuring its rows) lay the page out again.
      const wrapped = inner.classList.contains('kit-fit__line--wrap');
      if (wrapped) inner.classList.add('kit-fit__line--measuring');
      const base = Number.parseFloat(getComputedStyle(outer).fontSize);
      const current = Number.parseFloat(getComputedStyle(inner).fontSize);
      const width = inner.scrollWidth;
      if (wrapped) inner.classList.remove('kit-fit__line--measuring');
      const available = outer.clientWidth;
      if (!(base > 0 && current > 0 && available > 0)) return;
      // The line's width grows with its font, so its width at the box's own size follows from the current one.
      const atBase = width * (base / current);
      if (atBase <= available) return setFit(natural);
      const fitting = Math.floor((base * available * 10) / atBase) / 10;
      setFit(
        fitting >= minFontSize ? { fontSize: fitting, wraps: false } : { fontSize: minFontSize, wraps: true },
      );
    };
    // Measured when the observer first reports the box, after the frame's layout and before its paint
    // (measuring here would lay out the whole page inside the task that changed the text), then
    // whenever the box's width changes, and when a font arrives. Not through `fonts.ready`: reading it
    // restyles the page there and then.
    const resized = new ResizeObserver(() => flushSync(fitToBox));
    resized.observe(outer);
    document.fonts?.addEventListener('loadingdone', fitToBox);
    return () => {
      resized.disconnect();
      document.fonts?.removeEventListener('loadingdone', fitToBox);
    };
  }, [text, minFontSize]);
  return (
    <span ref={box} className={className ? `kit-fit ${className}` : 'kit-fit'}>
      <span
        ref={line}
        className={fit.wraps ? 'kit-fit__line kit-fit__line--wrap' : 'kit-fit__line'}
        style={fit.fontSize === null ? undefined : { fontSize: fit.fontSize }}
      >
        {text}
      </span>
    </span>
  );
}
