import { useCallback, useEffect, useRef, useState } from 'react';
import { showError } from './showError';

const asItIs = (error: unknown) => error;

/**
 * One action at a time for a screen or a sheet: `run` ignores calls while one is under way or once
 * the screen has left (`shown` false), shows a failure at the bottom of the screen (through `describe`
 * when given), and clears the flag at the end whatever the outcome, while the screen is shown.
 */
export function useBusy(describe: (error: unknown) => unknown = asItIs) {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  const describeRef = useRef(describe);
  describeRef.current = describe;
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const run = useCallback(async (action: () => Promise<void>) => {
    if (running.current || !shown.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (error) {
      if (shown.current) void showError(describeRef.current(error));
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);
  return { busy, run, running, shown };
}
