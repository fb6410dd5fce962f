/*
 * Loads the selected month and lays out the dashboard from it. The outer component holds the month
 * title, which opens the profile sheet, and hands the load to a month loader; the content is built
 * only from data that has arrived. Which blocks appear depends on three things: whether a business
 * profile is in use, whether the month has transactions, and whether the rules find an alert.
 * Transfers don't count as entries here, so a month holding nothing but transfers is shown as
 * blank.
 */
import { EmptyState } from '../../components';
import { MonthLoader } from '../../components/MonthLoader';
import { MonthSelector } from '../../components/MonthSelector';
import { useNavigator } from '../../components/navigation';
import { PaceCard } from '../../components/PaceCard';
import type { Dashboard, Transaction } from '../../models';
import type { AppState } from '../../state/AppState';
import type { DataKind } from '../../state/queries';
import { useProfileId, useSelectedMonth } from '../../state/useAppState';
import { AnalysisScreen } from '../onDemand';
import { DetectedBanner } from './DetectedBanner';
import { FirstSteps } from './FirstSteps';
import { MeiCeiling } from './MeiCeiling';
import {
  AccountsSection,
  BalanceCard,
  CategoriesSection,
  MonthLines,
  TappableCard,
  useAlertAction,
  ZurorovoAlert,
} from './pieces';
import { alertFor } from './rules';
import './dashboard.css';
import { useProfileSheet } from '../profileSheet';

/**
 * What one load yields; the two halves arrive together, so the content never has one without the
 * other.
 */
interface MonthData {
  readonly dashboard: Dashboard;
  readonly transactions: readonly Transaction[];
}

/**
 * Names the two sources that loadMonth awaits; change them together. As a module constant it stays
 * the same array from one render to the next.
 */
const MONTH_READS: readonly DataKind[] = ['dashboard', 'entries'];

/** Both of the month's loads at once; the dashboard keeps only the transactions of the entries. */
async function loadMonth(app: AppState): Promise<MonthData> {
  // Started together, so the wait is that of the slower one. If either fails the whole load fails,
  // and no half-filled month is returned.
  const [dashboard, entries] = await Promise.all([app.dashboard(), app.monthEntries()]);
  return { dashboard, transactions: entries.transactions };
}

/** The home's "Início" tab: the selected month at a glance. */
export function DashboardScreen() {
  const openProfiles = useProfileSheet();
  return (
    <div data-screen="DashboardScreen" className="dash-screen">
      <MonthSelector onTap={openProfiles} />
      <MonthLoader load={loadMonth} reads={MONTH_READS} builder={(data) => <Content data={data} />} />
    </div>
  );
}

function Content({ data }: { data: MonthData }) {
  const month = useSelectedMonth();
  // A null profile id stands for the personal profile, so any id at all means a business one.
  const business = useProfileId() !== null;
  const runAlert = useAlertAction();
  const navigator = useNavigator();
  const openAnalysis = () => void navigator.push(<AnalysisScreen />);
  const { dashboard, transactions } = data;
  // Decides between the blank-month message and the month's lines, and in the personal profile
  // also whether the pace card is drawn. The MEI block doesn't depend on it.
  const hasEntries = transactions.length > 0;
  // May find nothing to say, in which case neither the alert nor the space around it is rendered.
  const alert = alertFor(dashboard, month);
  return (
    <div className="dash-content">
      <DetectedBanner />
      <BalanceCard dashboard={dashboard} />
      <FirstSteps />
      {business ? (
        <MeiCeiling />
      ) : (
        hasEntries && (
          <TappableCard className="dash-gap-16" onOpen={openAnalysis}>
            <PaceCard dashboard={dashboard} transactions={transactions} />
          </TappableCard>
        )
      )}
      {alert && (
        <div className="dash-gap-16">
          <ZurorovoAlert alert={alert} onTap={() => runAlert(alert)} />
        </div>
      )}
      {!hasEntries && (
        <EmptyState
          icon="bedtime"
          mascot
          title="Seu mês ainda está em branco"
          message="Toque em Lançar, no meio da barra de baixo, ou mande o gasto no WhatsApp."
        />
      )}
      <div className="dash-gap-32">
        <AccountsSection accounts={dashboard.accounts} />
      </div>
      {dashboard.expensesByCategory.length > 0 && (
        <div className="dash-gap-32">
          <CategoriesSection dashboard={dashboard} />
        </div>
      )}
      {hasEntries && (
        <div className="dash-gap-16">
          <MonthLines dashboard={dashboard} />
        </div>
      )}
    </div>
  );
}
