import { useVirtualizer, type Rect, type Virtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cx } from '../theme/css';
import styles from './WindowedList.module.css';

/** The nearest ancestor that scrolls vertically: the page's own scroller. */
function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/**
 * The scroller's size; before it has been laid out (or where nothing is, as in a test DOM)
 * the window's, so the first screenful is drawn at once.
 */
function observeRect(
  instance: Virtualizer<HTMLElement, HTMLLIElement>,
  callback: (rect: Rect) => void,
): () => void {
  const element = instance.scrollElement;
  if (!element) return () => undefined;
  const report = (): void => {
    const { width, height } = element.getBoundingClientRect();
    callback(
      height > 0 ? { width, height } : { width: window.innerWidth, height: window.innerHeight },
    );
  };
  report();
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(report);
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * Where the list starts inside its scroller, kept up to date as what stands above it grows or
 * shrinks (a section above gains a row, the hero collapses).
 */
function useOffsetInScroller(
  list: React.RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    const measure = (): void => {
      const top =
        element.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      setOffset((previous) => (Math.abs(previous - top) < 0.5 ? previous : top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [list, scroller]);
  return offset;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** A stable key per item, so a row keeps its state when rows above it come and go. */
  readonly itemKey: (item: T) => string;
  /** The row's usual height in CSS pixels; rows are measured once drawn. */
  readonly estimateSize: number;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan?: number;
  readonly className?: string;
  readonly label?: string;
}

/**
 * A list that draws only the rows on screen and a few around them, scrolling with its page
 * (no scroll area of its own). It stays a list for assistive technology: every drawn row says
 * its position in the whole.
 */
export function WindowedList<T>({
  items,
  itemKey,
  estimateSize,
  renderItem,
  overscan = 8,
  className,
  label,
}: WindowedListProps<T>): ReactNode {
  const listRef = useRef<HTMLUListElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => setScroller(scrollParentOf(listRef.current)), []);
  const scrollMargin = useOffsetInScroller(listRef, scroller);

  // The virtualizer re-renders this list on scroll itself; nothing memoizes its functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index]!),
    overscan,
    scrollMargin,
    observeElementRect: observeRect,
  });
  const rows = virtualizer.getVirtualItems();

  return (
    <ul
      ref={listRef}
      className={cx(styles.list, className)}
      style={{ height: virtualizer.getTotalSize() }}
      aria-label={label}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          className={styles.row}
          style={{ transform: `translateY(${row.start - scrollMargin}px)` }}
          aria-setsize={items.length}
          aria-posinset={row.index + 1}
        >
          {renderItem(items[row.index]!, row.index)}
        </li>
      ))}
    </ul>
  );
}
