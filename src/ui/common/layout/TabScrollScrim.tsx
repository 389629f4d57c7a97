import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { WALLPAPER_DIM } from '../../theme/app_theme';
import { useSurfaceStyle } from '../SurfaceStyle';
import styles from './TabScrollScrim.module.css';

const MOST_DIM = 0.8;

/**
 * Dimming of the wallpaper behind a dashboard tab at a scroll offset: the theme's least, which
 * keeps text legible over the palest picture, at the top, and 0.8 from 600 on.
 */
export function scrimAlpha(offset: number): number {
  const o = Number.isFinite(offset) ? Math.min(Math.max(offset, 0), 600) : 0;
  return WALLPAPER_DIM + ((MOST_DIM - WALLPAPER_DIM) * o) / 600;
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
