import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useSurfaceStyle } from '../SurfaceStyle';
import styles from './TabScrollScrim.module.css';

/** Dimming of the wallpaper behind a dashboard tab at a scroll offset: 0.4 at the top, 0.8 from 600 on. */
export function scrimAlpha(offset: number): number {
  const o = Number.isFinite(offset) ? Math.min(Math.max(offset, 0), 600) : 0;
  return 0.4 + (0.4 * o) / 600;
}

/**
 * Over a wallpaper, a layer of the page background under `children` that darkens as the tab's
 * list scrolls. The opacity is written straight to the layer, so scrolling re-renders nothing.
 */
export function TabScrollScrim({
  scrollRef,
  children,
}: {
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly children: ReactNode;
}): ReactNode {
  const { hasWallpaper } = useSurfaceStyle();
  const layerRef = useRef<HTMLDivElement>(null);

  // Runs after every render: the list element may have been swapped (spinner, then list).
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return undefined;
    const scroller = scrollRef.current;
    const update = (): void => {
      layer.style.opacity = String(scrimAlpha(scroller?.scrollTop ?? 0));
    };
    update();
    if (!scroller) return undefined;
    scroller.addEventListener('scroll', update, { passive: true });
    return () => scroller.removeEventListener('scroll', update);
  });

  if (!hasWallpaper) return children;
  return (
    <div className={styles.scrimHost}>
      <div
        ref={layerRef}
        className={styles.scrim}
        aria-hidden="true"
        data-testid="tab-scroll-scrim"
      />
      {children}
    </div>
  );
}
