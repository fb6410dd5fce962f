import { useEffect, useState } from 'react';
import type { Progress } from '../../models';
import { useAppState } from '../../state/useAppState';

export type ProgressLoad =
  | { readonly status: 'waiting' }
  | { readonly status: 'loaded'; readonly progress: Progress }
  | { readonly status: 'failed'; readonly error: unknown };

const WAITING: ProgressLoad = { status: 'waiting' };

/**
 * The cached habit progress, asked for again whenever the data version moves. While a newer load
 * runs, progress already shown stays (no flicker on every data change); a failure does not.
 */
export function useProgress(): ProgressLoad {
  const app = useAppState();
  const version = app.dataVersion;
  const [load, setLoad] = useState<{ version: number; result: ProgressLoad }>({
    version: -1,
    result: WAITING,
  });

  useEffect(() => {
    let current = true;
    app.progress().then(
      (progress) => current && setLoad({ version, result: { status: 'loaded', progress } }),
      (error: unknown) => current && setLoad({ version, result: { status: 'failed', error } }),
    );
    return () => {
      current = false;
    };
  }, [app, version]);

  if (load.version === version || load.result.status === 'loaded') return load.result;
  return WAITING;
}
