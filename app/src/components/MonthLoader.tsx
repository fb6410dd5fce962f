import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import type { AppState } from '../state/AppState';
import { useAppState } from '../state/useAppState';
import { ErrorView } from './EmptyState';
import './MonthLoader.css';

/** What a month's data is loaded for: a new month or a data change loads again, nothing else does. */
function monthLoadKey(app: AppState): string {
  return `${app.monthKey}#${app.dataVersion}`;
}

export interface MonthLoaderProps<T> {
  /** Starts the loads of the selected month; the cached loaders of `AppState`, usually. */
  load: (app: AppState) => Promise<T>;
  /** The scrolling content for the loaded data; `reload` asks the server again. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
}

type Answer<T> = { readonly ok: true; readonly data: T } | { readonly ok: false; readonly error: unknown };

/**
 * The scrolling area of a screen that shows the selected month: a placeholder until the first answer,
 * then the content (with pull-to-refresh) or the error with a retry. It loads again by itself when the
 * month or the data version moves, and keeps showing the last answer until the new one lands.
 */
export function MonthLoader<T>({ load, builder }: MonthLoaderProps<T>) {
  const app = useAppState();
  const key = monthLoadKey(app);
  // A new `load` from a redraw is used from the next load on; it does not start one.
  const loadRef = useRef(load);
  loadRef.current = load;
  const current = useRef<Promise<T> | null>(null);
  const [answer, setAnswer] = useState<Answer<T> | null>(null);

  const start = useCallback((): Promise<T> => {
    // A loader that throws at once fails like one that rejects.
    const run = new Promise<T>((resolve) => resolve(loadRef.current(app)));
    current.current = run;
    // Only the current load may answer: a replaced one (the month moved on) is ignored.
    run.then(
      (data) => current.current === run && setAnswer({ ok: true, data }),
      (error: unknown) => current.current === run && setAnswer({ ok: false, error }),
    );
    return run;
  }, [app]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key is what triggers the load.
  useEffect(() => {
    void start();
  }, [key, start]);

  useEffect(
    () => () => {
      current.current = null;
    },
    [],
  );

  const _reload = useCallback(async () => {
    app.clearCache();
    // The lists a start without the server could not fetch come with the month, not after it.
    void app.loadMissing();
    try {
      await start();
    } catch {
      // Shown by the loader itself.
    }
  }, [app, start]);

  const failed = answer !== null && !answer.ok;
  useEffect(() => {
    if (!failed) return;
    // The network came back while the error was shown: try again as "Tentar de novo" does.
    const retry = () => void _reload();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed, _reload]);

  const refresh = async (event: RefresherCustomEvent) => {
    await _reload();
    event.detail.complete();
  };

  if (answer === null) {
    return (
      // Keyed apart from the loaded content: ion-content keeps the scroll set-up it was created with.
      <IonContent key="skeleton" scrollY={false}>
        <_Skeleton />
      </IonContent>
    );
  }
  if (!answer.ok) {
    return (
      <IonContent key="error">
        <div className="month-loader__error">
          <ErrorView error={answer.error} onRetry={() => void _reload()} />
        </div>
      </IonContent>
    );
  }
  return (
    <IonContent key="content">
      <IonRefresher slot="fixed" className="month-loader__refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {builder(answer.data, _reload)}
    </IonContent>
  );
}

const BLOCK_HEIGHTS = [150, 96, 120, 220];

/** The placeholder of a month page before its first answer: four pulsing blocks. */
function _Skeleton() {
  return (
    <div className="month-skeleton" role="status" aria-busy="true" aria-label="Carregando">
      {BLOCK_HEIGHTS.map((height) => (
        <div key={height} className="month-skeleton__block" style={{ height }} />
      ))}
    </div>
  );
}
