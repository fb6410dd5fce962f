import type { ReactNode } from 'react';
import './kit.css';

/** A speech bubble whose tail points at whatever stands to its left, usually the mascot. */
export function SpeechBubble({ children }: { children: ReactNode }) {
  return (
    <div className="kit-bubble">
      <svg className="kit-bubble__tail" width="16" height="28" viewBox="0 0 16 28" aria-hidden="true">
        <path d="M16 0L2 14L16 28Z" className="kit-bubble__tail-fill" />
        <path d="M15.5 1L2 14L15.5 27" className="kit-bubble__tail-edge" />
      </svg>
      <div className="kit-bubble__body">{children}</div>
    </div>
  );
}
