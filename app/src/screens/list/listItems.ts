import type { Cents } from '../../utils/money';
import type { DayGroup, Entry } from './entries';

/** One item of the month's flat list: the totals, a day's header, or a row of a day's card. */
export type ListItem =
  | { readonly kind: 'summary' }
  | { readonly kind: 'day'; readonly day: Date; readonly net: Cents }
  | { readonly kind: 'row'; readonly entry: Entry; readonly first: boolean; readonly last: boolean };

/** Heights to start from, before an item is drawn and measured (as drawn at the usual font size). */
export const ESTIMATED_HEIGHTS: Record<ListItem['kind'], number> = { summary: 67, day: 44, row: 64 };

/**
 * An item's expected height: close guesses keep the list from shifting under the finger when rows
 * are measured. The first and the last row of a card carry its border.
 */
export function estimateHeight(item: ListItem): number {
  if (item.kind !== 'row') return ESTIMATED_HEIGHTS[item.kind];
  return ESTIMATED_HEIGHTS.row + (item.first ? 1 : 0) + (item.last ? 1 : 0);
}

/**
 * The month laid flat, in the order shown: the totals, then each day's header followed by its rows,
 * the first and the last row of a day marked (they round the day's card).
 */
export function listItems(days: readonly DayGroup[]): ListItem[] {
  const items: ListItem[] = [{ kind: 'summary' }];
  for (const { day, net, entries } of days) {
    items.push({ kind: 'day', day, net });
    entries.forEach((entry, index) => {
      items.push({ kind: 'row', entry, first: index === 0, last: index === entries.length - 1 });
    });
  }
  return items;
}

/** Stable across reloads: a row keeps its key (and its swipe state) while the list around it changes. */
export function itemKey(item: ListItem): string {
  if (item.kind === 'summary') return 'summary';
  if (item.kind === 'day') return `d:${item.day.getTime()}`;
  return item.entry.kind === 'transaction' ? `t:${item.entry.transaction.id}` : `r:${item.entry.transfer.id}`;
}
