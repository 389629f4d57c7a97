import {
  defaultRangeExtractor,
  measureElement as measuredSize,
  useVirtualizer,
  type Range,
  type Rect,
  type Virtualizer,
} from '@tanstack/react-virtual';
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { cx } from '../theme/css';
import styles from './WindowedList.module.css';

type ListVirtualizer = Virtualizer<HTMLElement, HTMLLIElement>;

/**
 * The nearest ancestor that scrolls vertically: the page's own scroller. Without one (a test
 * DOM has no style sheets) the document's.
 */
function scrollParentOf(element: HTMLElement): HTMLElement {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return document.documentElement;
}

/** The scroller's size; before layout (or where there is none) the window's. */
function visibleRect(element: HTMLElement): Rect {
  const { width, height } = element.getBoundingClientRect();
  return height > 0 ? { width, height } : { width: window.innerWidth, height: window.innerHeight };
}

function observeRect(instance: ListVirtualizer, callback: (rect: Rect) => void): () => void {
  const element = instance.scrollElement;
  if (!element) return () => undefined;
  callback(visibleRect(element));
  if (typeof ResizeObserver === 'undefined') return () => undefined;
  const observer = new ResizeObserver(() => callback(visibleRect(element)));
  observer.observe(element);
  return () => observer.disconnect();
}

/**
 * A row measured at no height is not laid out (its page is covered, or there is no layout at
 * all): it keeps the size it had, else its estimate, so the list never collapses.
 */
function measureRow(
  element: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
): number {
  const size = measuredSize(element, entry, instance);
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

interface Placement {
  /** Where the list starts in its scroller's content. */
  readonly offset: number;
  /** Whether the list lies within a screen's height of the visible part. */
  readonly near: boolean;
}

function placementIn(list: HTMLElement, scroller: HTMLElement): Placement {
  const box = list.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const height = view.height > 0 ? view.height : window.innerHeight;
  return {
    offset: box.top - view.top + scroller.scrollTop,
    near: box.top < view.top + 2 * height && box.bottom > view.top - height,
  };
}

/** The elements whose size moves the list within its scroller: its ancestors and what precedes them. */
function elementsAbove(list: HTMLElement, scroller: HTMLElement): HTMLElement[] {
  const found: HTMLElement[] = [];
  for (let node = list.parentElement; node && node !== scroller; node = node.parentElement) {
    found.push(node);
    for (let before = node.previousElementSibling; before; before = before.previousElementSibling) {
      if (before instanceof HTMLElement) found.push(before);
    }
  }
  return found;
}

/**
 * Where the list sits in its scroller and whether it is near the visible part, kept up to date
 * as what stands above it grows or shrinks and as the page scrolls past it.
 */
function usePlacement(
  list: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
): Placement | null {
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    const update = (near?: boolean): void => {
      const next = placementIn(element, scroller);
      const merged = { offset: next.offset, near: near ?? next.near };
      setPlacement((previous) =>
        previous && Math.abs(previous.offset - merged.offset) < 0.5 && previous.near === merged.near
          ? previous
          : merged,
      );
    };
    update();
    const cleanups: (() => void)[] = [];
    if (typeof ResizeObserver !== 'undefined') {
      const sizes = new ResizeObserver(() => update());
      for (const above of elementsAbove(element, scroller)) sizes.observe(above);
      cleanups.push(() => sizes.disconnect());
    }
    if (typeof IntersectionObserver !== 'undefined') {
      // The virtualizer hears scrolling only when its range of rows changes, which it does not
      // while the whole list is off screen; this says when the list comes near.
      const visibility = new IntersectionObserver(
        (records) => {
          const record = records.at(-1);
          if (record) update(record.isIntersecting);
        },
        {
          root: scroller === document.documentElement ? null : scroller,
          rootMargin: '100% 0px 100% 0px',
        },
      );
      visibility.observe(element);
      cleanups.push(() => visibility.disconnect());
    }
    return () => {
      for (const cleanup of cleanups) cleanup();
    };
  }, [list, scroller]);
  return placement;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  /** A stable key per item, so a row keeps its state when rows above it come and go. */
  readonly itemKey: (item: T, index: number) => string;
  /** The row's usual height in CSS pixels (rows are measured once drawn); keep it stable. */
  readonly estimateSize: number | ((item: T) => number);
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Rows drawn beyond each edge of the screen. */
  readonly overscan?: number;
  readonly className?: string;
  readonly label?: string;
}

/**
 * A list that draws only the rows on screen and a few around them, scrolling with its page
 * (no scroll area of its own; several lists may share one page). It stays a list for assistive
 * technology: every drawn row says its place in the whole, and the row holding the focus stays
 * drawn wherever the page scrolls.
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
  useLayoutEffect(() => {
    if (listRef.current) setScroller(scrollParentOf(listRef.current));
  }, []);
  const placement = usePlacement(listRef, scroller);
  const scrollMargin = placement?.offset ?? 0;

  const getItemKey = useCallback(
    (index: number) => itemKey(items[index]!, index),
    [items, itemKey],
  );
  const estimate = useCallback(
    (index: number) =>
      typeof estimateSize === 'number' ? estimateSize : estimateSize(items[index]!),
    [items, estimateSize],
  );

  const [focusedKey, setFocusedKey] = useState<string | null>(null);
  const focusedIndex =
    focusedKey === null
      ? -1
      : items.findIndex((item, index) => itemKey(item, index) === focusedKey);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const indexes = defaultRangeExtractor(range);
      if (focusedIndex < 0 || indexes.includes(focusedIndex)) return indexes;
      return [...indexes, focusedIndex].sort((a, b) => a - b);
    },
    [focusedIndex],
  );

  // The virtualizer re-renders this list on scroll itself; nothing memoizes its functions.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer<HTMLElement, HTMLLIElement>({
    count: items.length,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey,
    rangeExtractor,
    overscan,
    scrollMargin,
    observeElementRect: observeRect,
    measureElement: measureRow,
  });
  // Until the list knows where it is, it draws nothing; that is settled before the first paint.
  const near = placement?.near ?? false;
  const rows = virtualizer.getVirtualItems().filter((row) => near || row.index === focusedIndex);

  const onFocus = (event: FocusEvent<HTMLUListElement>): void => {
    const row = event.target.closest('li');
    if (row?.parentElement === event.currentTarget && row.dataset.key) {
      setFocusedKey(row.dataset.key);
    }
  };
  const onBlur = (event: FocusEvent<HTMLUListElement>): void => {
    const next = event.relatedTarget;
    if (!(next instanceof Node) || !event.currentTarget.contains(next)) setFocusedKey(null);
  };

  return (
    <ul
      ref={listRef}
      className={cx(styles.list, className)}
      style={{ height: virtualizer.getTotalSize() }}
      aria-label={label}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      {rows.map((row) => (
        <li
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          data-key={String(row.key)}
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
