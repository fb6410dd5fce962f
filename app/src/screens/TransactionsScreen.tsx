import { useEffect, useMemo, useRef, useState } from 'react';
import { EmptyState } from '../components';
import { MonthLoader } from '../components/MonthLoader';
import { MonthSelector } from '../components/MonthSelector';
import { TransactionTile } from '../components/TransactionTile';
import type { MonthEntries } from '../state/AppState';
import { type DayGroup, daysFor, groupByDay, monthTotals } from './list/entries';
import { _DayHeader, _MonthSummary, TransferTile } from './list/pieces';
import './list/list.css';

/** The home's "Lançamentos" tab: the selected month's entries by day, newest first, under its totals. */
export function TransactionsScreen() {
  return (
    <div data-screen="TransactionsScreen" className="tx-screen">
      <MonthSelector />
      <MonthLoader
        load={(app) => app.monthEntries()}
        builder={(entries) => <MonthList entries={entries} />}
      />
    </div>
  );
}

function MonthList({ entries }: { entries: MonthEntries }) {
  const { transactions, transfers } = entries;
  const days = useMemo(() => groupByDay(transactions, transfers), [transactions, transfers]);
  const totals = useMemo(() => monthTotals(transactions), [transactions]);
  const { shown, sentinel } = useGrowingDays(days);
  if (days.length === 0) {
    return (
      <div className="tx-empty">
        <EmptyState
          icon="receipt_long"
          title="Nenhum lançamento neste mês"
          message="Toque em Lançar, no meio da barra de baixo, para registrar uma receita ou despesa."
          mascot
        />
      </div>
    );
  }
  const today = new Date();
  return (
    <div className="tx-list">
      <_MonthSummary income={totals.income} expense={totals.expense} />
      {days.slice(0, shown).map((group) => (
        <section key={group.day.getTime()} className="tx-day">
          <_DayHeader day={group.day} net={group.net} today={today} />
          <div className="kit-card tile-card">
            {group.entries.map((entry) =>
              entry.kind === 'transaction' ? (
                <TransactionTile key={`t:${entry.transaction.id}`} transaction={entry.transaction} />
              ) : (
                <TransferTile key={`r:${entry.transfer.id}`} transfer={entry.transfer} />
              ),
            )}
          </div>
        </section>
      ))}
      {shown < days.length && <div ref={sentinel} className="tx-more" aria-hidden="true" />}
    </div>
  );
}

/** Rows drawn at first, and added each time the end of the list comes near. */
const FIRST_ROWS = 40;
const MORE_ROWS = 60;

/**
 * Draws a long month a few days at a time: the first screenfuls at once, more as the user scrolls
 * toward the end, so a month of thousands of entries opens as fast as a short one.
 */
function useGrowingDays(days: readonly DayGroup[]) {
  const [shown, setShown] = useState(() => daysFor(days, 0, FIRST_ROWS));
  const sentinel = useRef<HTMLDivElement>(null);
  const [tracked, setTracked] = useState(days);
  if (tracked !== days) {
    // New data (a reload) keeps what was already drawn, so the scroll position holds.
    setTracked(days);
    setShown((current) => Math.max(current, daysFor(days, 0, FIRST_ROWS)));
  }
  useEffect(() => {
    const target = sentinel.current;
    if (!target || shown >= days.length) return;
    const observer = new IntersectionObserver(
      (seen) => {
        if (seen.some((entry) => entry.isIntersecting))
          setShown((current) => daysFor(days, current, MORE_ROWS));
      },
      { rootMargin: '1200px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [days, shown]);
  return { shown, sentinel };
}
