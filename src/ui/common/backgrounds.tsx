import { useLayoutEffect, useMemo, useRef, type ReactNode, type RefObject } from 'react';
import type { BackgroundTheme } from '../../core/constants/background_themes';
import { WALLPAPER_DIM } from '../theme/app_theme';
import { argbToCss, withOpacity } from '../theme/tavlin_colors';
import { usePalette } from '../theme/ThemeProvider';
import styles from './backgrounds.module.css';

export type BackgroundAlignment = 'center' | 'topCenter';

const OBJECT_POSITION: Record<BackgroundAlignment, string> = {
  center: 'center',
  topCenter: 'top center',
};

/** Where a wallpaper's file is served; none for the background "none". */
function backgroundAssetUrl(theme: BackgroundTheme): string | undefined {
  return theme.assetPath === '' ? undefined : `${import.meta.env.BASE_URL}${theme.assetPath}`;
}

export interface BackgroundImageProps {
  readonly theme: BackgroundTheme;
  readonly alignment?: BackgroundAlignment;
  readonly className?: string;
}

/** The wallpaper covering its positioned parent; nothing for the background "none". */
function BackgroundImage({
  theme,
  alignment = 'center',
  className,
}: BackgroundImageProps): ReactNode {
  const src = backgroundAssetUrl(theme);
  if (src === undefined) return null;
  // Raster and vector wallpapers alike: the browser renders SVG in an <img> at the box's size.
  return (
    <img
      className={className === undefined ? styles.image : `${styles.image} ${className}`}
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
      style={{ objectPosition: OBJECT_POSITION[alignment] }}
    />
  );
}

export interface AppBackdropProps {
  readonly theme: BackgroundTheme;
  readonly children?: ReactNode;
}

/**
 * The blurred, dimmed wallpaper that lies once behind every screen. Without a wallpaper it
 * draws nothing but keeps the same structure, so the screens inside are never remounted.
 */
export function AppBackdrop({ theme, children }: AppBackdropProps): ReactNode {
  return (
    <div className={styles.root}>
      {theme.assetPath !== '' && (
        <div className={styles.blurLayer} aria-hidden="true">
          <BackgroundImage theme={theme} alignment="center" className={styles.blurred} />
          <div className={styles.tint} />
        </div>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}

const MAX_SCROLL = 600;
const PARALLAX = 0.35;
const OVERLAY_DISTANCE = 520;
const MAX_OVERLAY = 0.72;

export interface DashboardScrollFigures {
  /** Pixels the wallpaper block moves up. */
  readonly shift: number;
  /** Opacity of the page colour laid over the block. */
  readonly overlayOpacity: number;
}

/** How far the dashboard wallpaper has moved and darkened at a scroll offset. */
export function dashboardScrollFigures(offset: number): DashboardScrollFigures {
  const s = Number.isFinite(offset) ? Math.min(MAX_SCROLL, Math.max(0, offset)) : 0;
  return { shift: PARALLAX * s, overlayOpacity: Math.min(MAX_OVERLAY, s / OVERLAY_DISTANCE) };
}

export interface DashboardBackgroundProps {
  readonly theme: BackgroundTheme;
  /** The scroll view whose position the wallpaper follows; read again on every render. */
  readonly scrollRef?: RefObject<HTMLElement | null>;
  /** A fixed offset, used when no scroll view is given. */
  readonly scrollOffset?: number;
  readonly children?: ReactNode;
}

/** The sharp wallpaper at the top of the dashboard that drifts up and darkens on scroll. */
export function DashboardBackground({
  theme,
  scrollRef,
  scrollOffset = 0,
  children,
}: DashboardBackgroundProps): ReactNode {
  const palette = usePalette();
  const blockRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const hasWallpaper = theme.assetPath !== '';

  const gradient = useMemo(() => {
    const background = palette.background;
    // Under the fade, the page colour at the theme's least dimming: the header's text lies on
    // the picture itself and must read over its palest spots.
    const dim = argbToCss(withOpacity(background, WALLPAPER_DIM));
    return (
      'linear-gradient(to bottom, ' +
      `${argbToCss(withOpacity(0xff000000, 0.32))} 0%, transparent 16%, transparent 55%, ` +
      `${argbToCss(withOpacity(background, 0.55))} 88%, ${argbToCss(background)} 100%), ` +
      `linear-gradient(${dim}, ${dim})`
    );
  }, [palette]);

  // Scroll frames write straight to the two layers' styles; React does not re-render for them.
  useLayoutEffect(() => {
    const apply = (offset: number): void => {
      const { shift, overlayOpacity } = dashboardScrollFigures(offset);
      if (blockRef.current) blockRef.current.style.transform = `translate3d(0, ${-shift}px, 0)`;
      if (overlayRef.current) overlayRef.current.style.opacity = String(overlayOpacity);
    };
    const element = scrollRef?.current;
    if (!element) {
      apply(scrollRef ? 0 : scrollOffset);
      return;
    }
    const onScroll = (): void => apply(element.scrollTop);
    onScroll();
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  });

  return (
    <div className={styles.root}>
      {hasWallpaper && (
        <div ref={blockRef} className={styles.dashboardBlock} aria-hidden="true">
          <BackgroundImage theme={theme} alignment="topCenter" />
          <div className={styles.gradient} style={{ backgroundImage: gradient }} />
          <div ref={overlayRef} className={styles.scrollOverlay} />
        </div>
      )}
      <div className={styles.content}>{children}</div>
    </div>
  );
}
