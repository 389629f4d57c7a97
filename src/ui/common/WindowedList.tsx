import {
  defaultRangeExtractor,
  measureElement as measuredSize,
  useVirtualizer,
  type Range,
  type Rect,
  type VirtualItem,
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
 * A row's height as its resize observer reports it, after layout. When a row is drawn the
 * virtualizer asks at once; reading the height then would force a layout in the middle of the
 * commit, so the size known so far (else the estimate) stands until the observer reports. A row
 * reported at no height is not laid out (its page is covered): it keeps the size it had, so the
 * list never collapses.
 */
function measureRow(
  element: HTMLLIElement,
  entry: ResizeObserverEntry | undefined,
  instance: ListVirtualizer,
): number {
  const size = entry ? measuredSize(element, entry, instance) : 0;
  if (size > 0) return size;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

/**
 * Whether the top edge of the view lies within the list. Only that list keeps the view still
 * when something changes above the edge (several lists may share a scroller, and the browser's
 * own scroll anchoring is off there): one that did so from further down would move it twice.
 */
function holdsViewTop(scrollTop: number, listTop: number, listHeight: number): boolean {
  return scrollTop > listTop && scrollTop < listTop + listHeight;
}

/** Scrolls the view by `delta` pixels, so that what was in view is again. */
function moveView(scroller: HTMLElement, delta: number): void {
  scroller.scrollTop += delta;
}

/**
 * A row measured for the first time, or anew, above the view's top moves what is in view; the
 * list that holds the view's top scrolls by as much (as the virtualizer would by itself, but
 * only that list).
 */
function keepsViewOnResize(item: VirtualItem, _delta: number, instance: ListVirtualizer): boolean {
  const offset = instance.scrollOffset ?? 0;
  const { scrollMargin } = instance.options;
  if (!holdsViewTop(offset, scrollMargin, instance.getTotalSize())) return false;
  if (!instance.itemSizeCache.has(item.key)) return item.start < offset;
  return item.end <= offset && instance.scrollDirection !== 'backward';
}

/** False inside a page set aside with `content-visibility: hidden`. */
function isRendered(element: HTMLElement): boolean {
  return typeof element.checkVisibility !== 'function' || element.checkVisibility();
}

interface Placement {
  /** Where the list starts in its scroller's content. */
  readonly offset: number;
  /** Whether the list lies within a screen's height of the visible part. */
  readonly near: boolean;
}

function placementIn(list: HTMLElement, scroller: HTMLElement): Placement & { height: number } {
  const box = list.getBoundingClientRect();
  const view = scroller.getBoundingClientRect();
  const height = view.height > 0 ? view.height : window.innerHeight;
  return {
    offset: box.top - view.top + scroller.scrollTop,
    near: box.top < view.top + 2 * height && box.bottom > view.top - height,
    height: box.height,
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
 * as what stands above it grows or shrinks and as the page scrolls past it. When what stands
 * above moves a list that holds the view's top, the view moves with it.
 */
function usePlacement(
  list: RefObject<HTMLElement | null>,
  scroller: HTMLElement | null,
): Placement | null {
  const [placement, setPlacement] = useState<Placement | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!scroller || !element) return;
    let lastOffset: number | null = null;
    const update = (near?: boolean): void => {
      const next = placementIn(element, scroller);
      if (lastOffset !== null && Math.abs(next.offset - lastOffset) >= 0.5) {
        const top = scroller.scrollTop;
        if (holdsViewTop(top, lastOffset, next.height))
          moveView(scroller, next.offset - lastOffset);
      }
      lastOffset = next.offset;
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
          // A covered page is not rendered, so nothing in it intersects; its rows stay drawn.
          if (!record || (!record.isIntersecting && !isRendered(element))) return;
          update(record.isIntersecting);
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

interface DrawnRow {
  readonly key: string;
  readonly start: number;
  readonly end: number;
}

/**
 * When rows come or go above the view's top (an entry added while the page was covered), the
 * row at the top stays where it was, as in an ordinary list.
 */
function useKeepTopRow<T>(
  virtualizer: ListVirtualizer,
  scroller: HTMLElement | null,
  items: readonly T[],
  itemKey: (item: T, index: number) => string,
  rows: readonly VirtualItem[],
): void {
  const drawn = useRef<{ items: readonly T[]; rows: readonly DrawnRow[] } | null>(null);
  useLayoutEffect(() => {
    const last = drawn.current;
    drawn.current = {
      items,
      rows: rows.map(({ key, start, end }) => ({ key: String(key), start, end })),
    };
    if (!scroller || !last || last.items === items) return;
    // The offset the virtualizer last heard of: reading the scroller's would force a layout.
    const top = virtualizer.scrollOffset ?? scroller.scrollTop;
    if (!holdsViewTop(top, virtualizer.options.scrollMargin, virtualizer.getTotalSize())) return;
    const anchor = last.rows.find((row) => row.end > top);
    if (!anchor) return;
    const index = items.findIndex((item, i) => itemKey(item, i) === anchor.key);
    const now = index < 0 ? undefined : virtualizer.measurementsCache[index]?.start;
    if (now !== undefined && now !== anchor.start) moveView(scroller, now - anchor.start);
  });
}

/** What a list draws before it knows its scroller: a tall phone screen's worth of rows. */
const FIRST_RECT: Rect = { width: 0, height: 1000 };

/**
 * The scroller the list moves with, found once the browser has laid the new page out (its
 * first size report comes after layout): reading styles while the list is committed would
 * force the whole page's style and layout in the middle of the commit, in one long task.
 */
function useScroller(list: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const settle = (): void => {
      const found = scrollParentOf(element);
      // The lists keep the view still themselves; the browser's anchoring would do it twice.
      found.style.overflowAnchor = 'none';
      setScroller(found);
    };
    if (typeof ResizeObserver === 'undefined') {
      settle();
      return;
    }
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      settle();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [list]);
  return scroller;
}

/** The height of all rows by their estimates, while the list does not yet know where it is. */
function estimatedHeight(count: number, estimate: (index: number) => number): number {
  let height = 0;
  for (let index = 0; index < count; index++) height += estimate(index);
  return height;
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
 * drawn wherever the page scrolls. What is in view stays in view as rows above it are
 * measured, added or removed.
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
  const scroller = useScroller(listRef);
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
    // Until the scroller is known: the page is new and at its top, and a screen's height of
    // rows from the list's start covers whatever part of the list is on screen.
    initialRect: FIRST_RECT,
    estimateSize: estimate,
    getItemKey,
    rangeExtractor,
    overscan,
    scrollMargin,
    observeElementRect: observeRect,
    measureElement: measureRow,
  });
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = keepsViewOnResize;
  // Until the list knows where it is, it draws its first rows, which is what shows on a new page.
  const near = placement?.near ?? true;
  const rows = virtualizer.getVirtualItems().filter((row) => near || row.index === focusedIndex);
  useKeepTopRow(virtualizer, scroller, items, itemKey, rows);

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
      style={{
        height: placement ? virtualizer.getTotalSize() : estimatedHeight(items.length, estimate),
      }}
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
