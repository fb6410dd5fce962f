/*
 * Shows how the user stands financially, as a month view and, when no profile id is set, a second
 * tab with the initial analysis. The month tab hands its loading to MonthLoader and draws whatever
 * that returns, while the initial tab runs its own request and keeps the outcome as loading,
 * failed or done. Switching tabs changes a class and leaves the mounted tabs in place, so their
 * state survives the switch.
 */
import { IonButton, IonContent, IonHeader, IonPage, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ErrorView, Icon, Mascot, Segments } from '../../components';
import { BackButton } from '../../components/BackButton';
import { MonthLoader } from '../../components/MonthLoader';
import { MonthSelector } from '../../components/MonthSelector';
import { useNavigator } from '../../components/navigation';
import { PaceCard } from '../../components/PaceCard';
import type { Analysis, Dashboard, Transaction } from '../../models';
import type { AppState } from '../../state/AppState';
import type { DataKind } from '../../state/queries';
import { useSlice } from '../../state/slice';
import { useMonthKey, useProfileId, useProfiles, useQuietAppState } from '../../state/useAppState';
import { AboutScreen } from '../about/AboutScreen';
import { AnalysisView } from './AnalysisView';
import './analysis.css';

const TABS = [{ label: 'Este mês' }, { label: 'Ponto de partida' }];

/** The user's situation: the selected month and, for the personal profile, the starting point. */
export function AnalysisScreen() {
  // A null profile id stands for the personal profile. With a business profile the tab bar goes
  // and the month tab shows even if `tab` is still 1.
  const business = useProfileId() !== null;
  const { active } = useProfiles();
  const [tab, setTab] = useState(0);
  // Set on the first visit to the second tab and not cleared afterwards: InitialTab sends its
  // request when first opened, then stays mounted behind the month.
  const [initialShown, setInitialShown] = useState(false);
  const title = business ? (active?.name ?? 'Sua empresa') : 'Seu mês';
  const choose = (index: number) => {
    setTab(index);
    if (index === 1) setInitialShown(true);
  };
  return (
    <IonPage data-screen="AnalysisScreen">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div className="analysis-screen">
        {!business && (
          <div className="analysis-tabs">
            <Segments segments={TABS} selected={tab} onChanged={choose} />
          </div>
        )}
        <div className={tab === 0 || business ? 'analysis-tab' : 'analysis-tab analysis-tab--away'}>
          <MonthTab />
        </div>
        {!business && initialShown && (
          <div className={tab === 1 ? 'analysis-tab' : 'analysis-tab analysis-tab--away'}>
            <InitialTab />
          </div>
        )}
      </div>
    </IonPage>
  );
}

interface MonthData {
  readonly analysis: Analysis;
  readonly dashboard: Dashboard;
  readonly transactions: readonly Transaction[];
}

/**
 * Names the same three kinds of data that loadMonth fetches, so change both together. Being a
 * module constant, it is the same array on each render.
 */
const MONTH_READS: readonly DataKind[] = ['analysis', 'dashboard', 'entries'];
const pickKeptCount = (kept: { readonly count: number }) => kept.count;

async function loadMonth(app: AppState): Promise<MonthData> {
  // The three reads start together, and one rejection rejects the whole load, so MonthContent gets
  // a complete month.
  const [analysis, dashboard, entries] = await Promise.all([
    app.monthlyAnalysis(),
    app.dashboard(),
    app.monthEntries(),
  ]);
  // The count decides whether a summary is requested, so that request has to come after the reads.
  // A month without transactions asks for none.
  const { transactions } = entries;
  // The AI's summary comes by itself when it may; the month does not wait for it.
  if (app.api.profile === null && transactions.length > 0) void app.dailyInsights(transactions.length);
  return { analysis, dashboard, transactions };
}

function MonthTab() {
  return (
    <>
      <MonthSelector />
      <MonthLoader load={loadMonth} reads={MONTH_READS} builder={(data) => <MonthContent data={data} />} />
    </>
  );
}

function MonthContent({ data }: { data: MonthData }) {
  const app = useQuietAppState();
  const personal = useProfileId() === null;
  // The returned count is dropped: the call is here to subscribe, so that a summary kept after the
  // month was drawn leads to a new render and a fresh insightsFor.
  useSlice(app.insightsKept, pickKeptCount);
  const insights = app.insightsFor(useMonthKey());
  return (
    <div className="analysis-body">
      <AnalysisView analysis={data.analysis} />
      {personal && data.transactions.length > 0 && (
        <PaceCard dashboard={data.dashboard} transactions={data.transactions} />
      )}
      {insights && (
        <section className="kit-card analysis-card analysis-ai">
          <div className="analysis-ai__header">
            <Mascot size={32} />
            <span className="app-title-medium">Resumo do Zurorovo</span>
            <strong className="analysis-ai__score">{insights.healthScore}/100</strong>
          </div>
          <p>{insights.summary}</p>
        </section>
      )}
    </div>
  );
}

type Initial =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'done'; readonly analysis: Analysis };

function InitialTab() {
  const app = useQuietAppState();
  const navigator = useNavigator();
  const [initial, setInitial] = useState<Initial>({ status: 'loading' });
  // Whether the tab is still mounted; read after each await, before touching state.
  const open = useRef(true);
  // Number of the latest request. If a retry starts request 2 while 1 is pending, the answer to 1
  // finds 1 !== 2 and is dropped.
  const asked = useRef(0);

  const load = useCallback(async () => {
    const ask = ++asked.current;
    setInitial({ status: 'loading' });
    try {
      const analysis = await app.initialAnalysis();
      if (open.current && ask === asked.current) setInitial({ status: 'done', analysis });
    } catch (error) {
      if (open.current && ask === asked.current) setInitial({ status: 'failed', error });
    }
  }, [app]);

  useEffect(() => {
    // Set here as well as in useRef, because the cleanup also runs when `load` changes; without
    // this line the next run's answers would be ignored.
    open.current = true;
    void load();
    return () => {
      open.current = false;
    };
  }, [load]);

  // The reload starts once the promise from push resolves, and the tab may have been unmounted by
  // then.
  const answer = async () => {
    await navigator.push(<AboutScreen />);
    if (open.current) void load();
  };

  if (initial.status === 'loading') {
    return (
      <div className="analysis-centred">
        <IonSpinner name="circular" aria-label="Carregando" />
      </div>
    );
  }
  if (initial.status === 'failed') {
    return (
      <div className="analysis-centred">
        <ErrorView error={initial.error} onRetry={() => void load()} />
      </div>
    );
  }
  // Having no answers is a finished analysis, not a failure: the view is drawn as usual and the
  // button invites a first reply.
  const noAnswers = initial.analysis.status === 'sem_dados';
  return (
    <IonContent>
      <div className="analysis-body">
        <AnalysisView analysis={initial.analysis} />
        <IonButton fill="outline" expand="block" onClick={() => void answer()}>
          <Icon name="edit_outlined" size={20} slot="start" />
          {noAnswers ? 'Responder o questionário' : 'Atualizar minhas respostas'}
        </IonButton>
      </div>
    </IonContent>
  );
}
