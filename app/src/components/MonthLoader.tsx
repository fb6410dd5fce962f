import { IonContent, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { type ReactNode, startTransition, useEffect, useId, useMemo, useState } from 'react';
import type { AppState } from '../state/AppState';
import { type DataKind, WRITE_TOUCHES } from '../state/queries';
import { useShown } from '../state/shown';
import { useMonthKey } from '../state/useAppState';
import { useServerData } from '../state/useServerData';
import { ErrorView } from './EmptyState';
import './MonthLoader.css';

export interface MonthLoaderProps<T> {
  /** Starts the loads of the selected month; the cached loaders of `AppState`, usually. */
  load: (app: AppState) => Promise<T>;
  /** What the loads read: a write that touches one of them loads the month again. All, when not said. */
  reads?: readonly DataKind[];
  /** The scrolling content for the loaded data; `reload` asks the server again. */
  builder: (data: T, reload: () => Promise<void>) => ReactNode;
}

/**
 * The scrolling area of a screen that shows the selected month: a placeholder until the first answer,
 * then the content (with pull-to-refresh) or the error with a retry. It loads again by itself when the
 * month moves or a write touches what it reads, and keeps showing the last answer until the new one
 * lands.
 */
export function MonthLoader<T>({ load, reads = WRITE_TOUCHES.everything, builder }: MonthLoaderProps<T>) {
  const month = useMonthKey();
  const { state, reload } = useServerData(reads, load, { of: [month, useId()] });

  const failed = state.status === 'failed';
  useEffect(() => {
    if (!failed) return;
    // The network came back while the error was shown: try again as "Tentar de novo" does.
    const retry = () => void reload();
    window.addEventListener('online', retry);
    return () => window.removeEventListener('online', retry);
  }, [failed, reload]);

  // A loader built out of view (a tab built ahead) builds its first content in a later draw that
  // yields to the page, not in the task its answer arrived in; from then on it follows its data.
  const shown = useShown();
  const [mayBuild, setMayBuild] = useState(shown);
  const answer = state.status === 'loaded' ? state.data : undefined;
  useEffect(() => {
    if (!mayBuild && answer !== undefined) startTransition(() => setMayBuild(true));
  }, [mayBuild, answer]);
  const data = mayBuild || shown ? answer : undefined;
  // Built again only for new data or a new builder: the loader redraws when its tab is hidden or
  // shown, and the month's whole content need not redraw with it.
  const content = useMemo(() => (data === undefined ? null : builder(data, reload)), [data, builder, reload]);

  const refresh = async (event: RefresherCustomEvent) => {
    await reload();
    event.detail.complete();
  };

  if (state.status !== 'failed' && data === undefined) {
    return (
      // Keyed apart from the loaded content: ion-content keeps the scroll set-up it was created with.
      <IonContent key="skeleton" scrollY={false}>
        <MonthSkeleton />
      </IonContent>
    );
  }
  if (state.status === 'failed') {
    return (
      <IonContent key="error">
        <div className="month-loader__error">
          <ErrorView error={state.error} onRetry={() => void reload()} />
        </div>
      </IonContent>
    );
  }
  return (
    <IonContent key="content">
      <IonRefresher slot="fixed" className="month-loader__refresher" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      {content}
    </IonContent>
  );
}

const BLOCK_HEIGHTS = [150, 96, 120, 220];

/** The placeholder of a month page before its first answer: four pulsing blocks. */
function MonthSkeleton() {
  return (
    <div className="month-skeleton" role="status" aria-busy="true" aria-label="Carregando">
      {BLOCK_HEIGHTS.map((height) => (
        <div key={height} className="month-skeleton__block" style={{ height }} />
      ))}
    </div>
  );
}
