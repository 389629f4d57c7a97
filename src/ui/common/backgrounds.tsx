import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefCallback,
  type RefObject,
} from 'react';
import type { BackgroundTheme } from '../../core/constants/background_themes';
import { heroColors } from '../theme/app_theme';
import { useToneTheme } from '../theme/ThemeProvider';
import { WALLPAPER_TONES } from '../theme/wallpaper_tones';
import styles from './backgrounds.module.css';
import { pictureFadeCss, pictureGrid, sampleCells } from './picture_plates';
import { PlatePainter, type PlateKind } from './plate_painter';

/** Where a wallpaper's file is served; none for the background "none". */
function backgroundAssetUrl(theme: BackgroundTheme): string | undefined {
  return theme.assetPath === '' ? undefined : `${import.meta.env.BASE_URL}${theme.assetPath}`;
}

/** The wallpaper covering its positioned parent from the top; nothing for the background "none". */
function BackgroundImage({
  theme,
  imageRef,
  onLoad,
}: {
  readonly theme: BackgroundTheme;
  readonly imageRef?: RefObject<HTMLImageElement | null>;
  readonly onLoad?: () => void;
}): ReactNode {
  const src = backgroundAssetUrl(theme);
  if (src === undefined) return null;
  // Raster and vector wallpapers alike: the browser renders SVG in an <img> at the box's size.
  return (
    <img
      ref={imageRef}
      className={styles.image}
      src={src}
      alt=""
      aria-hidden="true"
      draggable={false}
      decoding="async"
      onLoad={onLoad}
    />
  );
}

const PlateContext = createContext<PlatePainter | null>(null);

export interface PicturePlate {
  readonly ref: RefCallback<HTMLElement>;
  /** The plate's shape for a text; none for a control, which has its own. */
  readonly className: string | undefined;
}

/**
 * Over home's picture, what makes an element a plate: text on it then has one opaque colour
 * behind it, the picture's own there. Nothing elsewhere.
 */
export function usePicturePlate(kind: PlateKind = 'text'): PicturePlate | undefined {
  const painter = useContext(PlateContext);
  const ref = useCallback<RefCallback<HTMLElement>>(
    (element) => (painter && element ? painter.register(element, kind) : undefined),
    [painter, kind],
  );
  return painter ? { ref, className: kind === 'text' ? styles.plate : undefined } : undefined;
}

export interface AppBackdropProps {
  readonly theme: BackgroundTheme;
  readonly children?: ReactNode;
}

/**
 * The wallpaper's flat tone that lies once behind every screen but home's top, which shows the
 * picture itself. Text lies on this colour alone, so its contrast is known; without a wallpaper
 * the page colour shows, in the same structure, so the screens inside are never remounted.
 */
export function AppBackdrop({ theme, children }: AppBackdropProps): ReactNode {
  return (
    <div className={theme.assetPath === '' ? styles.root : `${styles.root} ${styles.toned}`}>
      <div className={styles.content}>{children}</div>
    </div>
  );
}

/** The side of a cell the picture is read in, in pixels: finer than any plate. */
const PLATE_CELL = 8;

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
  const appTheme = useToneTheme();
  const background = appTheme.palette.background;
  const blockRef = useRef<HTMLDivElement>(null);
  const overlayRef = useRef<HTMLDivElement>(null);
  const imageRef = useRef<HTMLImageElement>(null);
  const hasWallpaper = theme.assetPath !== '';
  const [painter] = useState(() => new PlatePainter());
  const attachRoot = useCallback((root: HTMLDivElement | null) => painter.setRoot(root), [painter]);

  const gradient = useMemo(() => pictureFadeCss(background), [background]);
  const glass = useMemo(() => heroColors(appTheme).glass, [appTheme]);
  useLayoutEffect(() => {
    painter.configure({ background, glass, tone: WALLPAPER_TONES[theme.id] ?? 0 });
  }, [painter, background, glass, theme.id]);

  // The picture is read into cells once it has loaded, and again when the block changes size.
  const readPicture = useCallback(() => {
    const image = imageRef.current;
    const block = blockRef.current;
    if (!image || !block || !image.complete) return;
    const { width, height } = block.getBoundingClientRect();
    const cells = sampleCells(image, width, height, PLATE_CELL);
    painter.setGrid(
      cells && pictureGrid(cells.means, cells.columns, cells.rows, PLATE_CELL, height, background),
    );
  }, [painter, background]);
  useEffect(() => {
    const block = blockRef.current;
    if (!block) return undefined;
    // An observer reports the block's size once as it starts, which reads the picture.
    if (typeof ResizeObserver === 'undefined') {
      readPicture();
      return undefined;
    }
    const observer = new ResizeObserver(() => readPicture());
    observer.observe(block);
    return () => observer.disconnect();
  }, [readPicture, theme.id]);

  // Scroll frames write straight to the layers' styles and the plates' colours; React does not
  // re-render for them.
  useLayoutEffect(() => {
    const apply = (offset: number): void => {
      const { shift, overlayOpacity } = dashboardScrollFigures(offset);
      if (hasWallpaper) painter.scrolled(shift, overlayOpacity);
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
    <div ref={attachRoot} className={styles.root}>
      {hasWallpaper && (
        <div ref={blockRef} className={styles.dashboardBlock} aria-hidden="true">
          <BackgroundImage theme={theme} imageRef={imageRef} onLoad={readPicture} />
          <div className={styles.gradient} style={{ backgroundImage: gradient }} />
          <div ref={overlayRef} className={styles.scrollOverlay} />
        </div>
      )}
      <PlateContext.Provider value={hasWallpaper ? painter : null}>
        <div className={styles.content}>{children}</div>
      </PlateContext.Provider>
    </div>
  );
}
