import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { memo, type ReactNode, startTransition, useCallback, useLayoutEffect, useRef, useState } from 'react';
import './VirtualList.css';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** Identity of an item, kept across reloads so a row keeps its place and its swipe state. */
  itemKey: (item: T) => string;
  /** A first guess of an item's height; the drawn height replaces it. */
  estimateSize: (item: T) => number;
  /** Keep it stable (a callback of the items it depends on): items already drawn then draw again only when they change. */
  renderItem: (item: T) => ReactNode;
  className?: string;
}

/** The screens' ion-content scrolls inside its shadow root; its scroll element is asked for. */
interface ScrollHost extends Element {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** Items drawn beyond each edge of the viewport, so a fling does not show blank space. */
const OVERSCAN = 8;

/**
 * A long list inside the screen's ion-content that puts in the page only the items near the viewport,
 * each measured as drawn. Before the scroll element is known (and without layout) the first screenful
 * is drawn from the estimates.
 */
export function VirtualList<T>({ items, itemKey, estimateSize, renderItem, className }: VirtualListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);

  useLayoutEffect(() => {
    const host = list.current?.closest<ScrollHost>('ion-content');
    if (!host?.getScrollElement) return;
    let live = true;
    host.getScrollElement().then(
      (element) => {
        if (!live || !list.current) return;
        // Where the list starts inside the scrolled content (what stands above it scrolls too).
        const top =
          list.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
        // The draw that adds the rows beyond the edges is not urgent: it yields to the page.
        startTransition(() => {
          setMargin(top);
          setScroller(element);
        });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  // Stable while the items are, so the virtualizer does not lay the whole list out again at each draw.
  const keyOf = useCallback((index: number) => itemKey(items[index]), [items, itemKey]);
  const sizeOf = useCallback((index: number) => estimateSize(items[index]), [items, estimateSize]);
  // The first draw is placed at the estimates: measuring it there would lay the new page out inside the
  // tap's task. The resize observer reads the drawn heights after the frame's layout, before its paint,
  // and moves the rows then; from the next draw on, new rows are measured as they are added.
  const measure = useCallback(
    (node: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) =>
      entry || scroller
        ? measureElement(node, entry, instance)
        : sizeKnown(instance, instance.indexFromElement(node)),
    [scroller],
  );
  const viewportHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  const virtualizer = useVirtualizer({
    // Before the scroll element is known only the first screenful is laid out: placing every item of a
    // long month is the larger part of a first draw, and the next draw places them all.
    count: scroller ? items.length : firstScreenful(items, estimateSize, viewportHeight),
    getScrollElement: () => scroller,
    estimateSize: sizeOf,
    measureElement: measure,
    getItemKey: keyOf,
    // The first draw, before the scroll element is known, holds only the first screenful: it comes
    // sooner, and the rows beyond the edges follow in the next draw.
    overscan: scroller ? OVERSCAN : 0,
    scrollMargin: margin,
    initialRect: { width: 0, height: viewportHeight },
    // Positions are written to the items directly; React draws again only when the drawn range moves,
    // and not inside the scroll event: several events of one fling make one draw.
    directDomUpdates: true,
    useFlushSync: false,
  });

  return (
    <div
      ref={(node) => {
        list.current = node;
        virtualizer.containerRef(node);
      }}
      className={className ? `virtual-list ${className}` : 'virtual-list'}
      style={{ position: 'relative' }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div key={row.key} ref={virtualizer.measureElement} data-index={row.index} className="virtual-item">
          <VirtualItem item={items[row.index]} render={renderItem} />
        </div>
      ))}
    </div>
  );
}

/** How many items from the first fill `height` at their estimated heights (all of them if they fall short). */
export function firstScreenful<T>(
  items: readonly T[],
  estimateSize: (item: T) => number,
  height: number,
): number {
  let filled = 0;
  let count = 0;
  while (count < items.length && filled < height) filled += estimateSize(items[count++]);
  return count;
}

/** The height the list holds for an item: as last measured, else as estimated. */
function sizeKnown(instance: Virtualizer<HTMLElement, Element>, index: number): number {
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index)
  );
}

/** One drawn item; when the list draws again because its range moved, the items it kept are not redrawn. */
const VirtualItem = memo(function VirtualItem<T>({
  item,
  render,
}: {
  item: T;
  render: (item: T) => ReactNode;
}) {
  return render(item);
}) as <T>(props: { item: T; render: (item: T) => ReactNode }) => ReactNode;
