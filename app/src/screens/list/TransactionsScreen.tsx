/*
 * Draws the selected month as one scrolling list. `MonthLoader` obtains the entries and passes
 * them to `MonthList`, which groups them by day, totals them and flattens the result into items
 * for `VirtualList`. Each item is then drawn by its kind: the summary, a day's header, or a row
 * inside its card. A month with no entries shows an empty state instead.
 */
import { useCallback, useMemo } from 'react';
import { EmptyState } from '../../components';
import { MonthLoader } from '../../components/MonthLoader';
import { MonthSelector } from '../../components/MonthSelector';
import { TransactionTile } from '../../components/TransactionTile';
import { VirtualList } from '../../components/VirtualList';
import type { MonthEntries } from '../../state/AppState';
import type { DataKind } from '../../state/queries';
import { useEntryActions } from '../useEntryActions';
import { groupByDay, monthTotals } from './entries';
import { estimateHeight, itemKey, type ListItem, listItems } from './listItems';
import { CardRow, DayHeader, MonthSummary, TransferTile } from './pieces';
import './list.css';

/**
 * Kept outside the component so that each render passes the same array rather than a new one.
 */
const ENTRIES: readonly DataKind[] = ['entries'];

/** The home's "Lançamentos" tab: the selected month's entries by day, newest first, under its totals. */
export function TransactionsScreen() {
  return (
    <div data-screen="TransactionsScreen" className="tx-screen">
      <MonthSelector />
      <MonthLoader
        load={(app) => app.monthEntries()}
        reads={ENTRIES}
        builder={(entries) => <MonthList entries={entries} />}
      />
    </div>
  );
}

function MonthList({ entries }: { entries: MonthEntries }) {
  const { transactions, transfers } = entries;
  // A new `days` array appears only when the entries change, which is what lets `items` and
  // `today` depend on it alone.
  const days = useMemo(() => groupByDay(transactions, transfers), [transactions, transfers]);
  // Transfers are not passed in, so they cannot reach the totals.
  const totals = useMemo(() => monthTotals(transactions), [transactions]);
  const items = useMemo(() => listItems(days), [days]);
  // The day the labels count from ("Hoje", "Ontem"), taken again when the month's entries change.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new entries are when the day is read again.
  const today = useMemo(() => new Date(), [days]);
  const actions = useEntryActions();
  // Everything the rows read from outside the item must be in the dependencies, or rows would be
  // drawn with old totals, an old day or old actions.
  const renderItem = useCallback(
    (item: ListItem) => {
      if (item.kind === 'summary') return <MonthSummary {...totals} />;
      if (item.kind === 'day') return <DayHeader day={item.day} net={item.net} today={today} />;
      return (
        <CardRow first={item.first} last={item.last}>
          {item.entry.kind === 'transaction' ? (
            <TransactionTile transaction={item.entry.transaction} {...actions} />
          ) : (
            <TransferTile transfer={item.entry.transfer} />
          )}
        </CardRow>
      );
    },
    [totals, today, actions],
  );
  // Tests `days`, not `items`, because `items` holds the summary even for an empty month. It comes
  // after the hooks, since React needs the same hooks called in the same order on every render.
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
  return (
    <div className="tx-list">
      <VirtualList items={items} itemKey={itemKey} estimateSize={estimateHeight} renderItem={renderItem} />
    </div>
  );
}
