/*
 * Draws the home's pace card: a status badge, the chart and one or two figures. Each draw computes
 * the pace afresh from the dashboard, the transactions, the selected month and the declared
 * income, and the badge, labels and chart all read that one result. Without a plan only the chart
 * and the spent figure remain.
 */
import type { Dashboard, Transaction } from '../models';
import { useAbout, useSelectedMonth } from '../state/useAppState';
import { moneyShort } from '../utils/money';
import { StatusBadge } from './Badges';
import { lazyComponent } from './lazyComponent';
import { MonthPace, type PaceStatus } from './MonthPace';
import './PaceCard.css';

/** In a chunk of its own, fetched while the splash shows when the home comes next. */
export const PaceChart = lazyComponent(() => import('./PaceChart').then((module) => module.PaceChart));

/**
 * Holds the chart's room while its chunk loads. PaceChart draws to its own height of 92, so the
 * two numbers must change together.
 */
const CHART_HEIGHT = 92;

/**
 * Keyed by every status, so a new PaceStatus fails to compile until it has a badge. The two
 * warnings share their colours and differ only in text.
 */
const badges: Readonly<Record<PaceStatus, { text: string; background: string; foreground: string }>> = {
  ok: {
    text: 'No ritmo',
    background: 'var(--app-primary-container)',
    foreground: 'var(--app-on-primary-container)',
  },
  atencao: { text: 'Atenção', background: 'var(--app-warning-bg)', foreground: 'var(--app-warning-text)' },
  acima: {
    text: 'Acima do ritmo',
    background: 'var(--app-warning-bg)',
    foreground: 'var(--app-warning-text)',
  },
};

/** Labels of the two figures: "so far" while the month runs, "in the month" once it is over. */
export function paceLabels(pace: MonthPace): { spent: string; expected: string } {
  // A month still to come has 0 elapsed days and so takes the "so far" wording; 30 of 30 takes the
  // whole-month one.
  const running = pace.elapsedDays < pace.daysInMonth;
  return {
    spent: running ? 'Gasto até hoje' : 'Você gastou',
    expected: running ? 'Ritmo ideal até hoje' : 'Ritmo ideal no mês',
  };
}

/** The month's spending against its allowance. Its amounts show even when values are hidden. */
export function PaceCard({
  dashboard,
  transactions,
}: {
  dashboard: Dashboard;
  /**
   * Must belong to the selected month: the pace looks only at each date's day, so another month's
   * expenses would be added in.
   */
  transactions: readonly Transaction[];
}) {
  const month = useSelectedMonth();
  const about = useAbout();
  // A declared income that is missing counts as 0, leaving the dashboard's income to set the plan.
  const pace = MonthPace.of(dashboard, transactions, month, about?.monthlyIncome);
  const labels = paceLabels(pace);
  // The status is 'ok' when there is no plan, so the badge is drawn only for a plan above 0;
  // otherwise it would claim a good pace against nothing.
  const badge = badges[MonthPace.status(pace)];
  return (
    <section className="kit-card pace-card" data-testid="PaceCard">
      <div className="pace-card__header">
        <h3 className="app-title-medium">Ritmo do mês</h3>
        {pace.plan > 0 && <StatusBadge {...badge} />}
      </div>
      <div
        className="pace-card__chart"
        role="img"
        aria-label="Gráfico do gasto acumulado no mês comparado ao ritmo ideal"
        style={{ height: CHART_HEIGHT }}
      >
        <PaceChart pace={pace} />
      </div>
      <div className="pace-card__figures">
        <_Labeled label={labels.spent} value={moneyShort(pace.spent)} />
        {pace.plan > 0 && <_Labeled label={labels.expected} value={moneyShort(pace.expected)} end />}
      </div>
    </section>
  );
}

function _Labeled({ label, value, end = false }: { label: string; value: string; end?: boolean }) {
  return (
    <div className={end ? 'pace-card__labeled pace-card__labeled--end' : 'pace-card__labeled'}>
      <span className="pace-card__label">{label}</span>
      <span className="pace-card__value">{value}</span>
    </div>
  );
}
