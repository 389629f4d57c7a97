import type { LucideIcon } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, cssVars, cx, px, type ColorValue } from '../../theme/css';
import { useSurfaceStyle } from '../SurfaceStyle';
import styles from './cards.module.css';
import { IconMedallion } from './chips';
import pressable from './pressable.module.css';

/** A section's title, alone on its row. */
export function SectionHeader({ title }: { readonly title: string }): ReactNode {
  return <h2 className={styles.sectionHeader}>{title}</h2>;
}

/**
 * Whether a card is glass: the caller's flag wins; a caller-given fill means opaque; otherwise
 * the surrounding surface style decides.
 */
function isGlassCard(
  glass: boolean | undefined,
  fill: ColorValue | undefined,
  surfaceIsGlass: boolean,
): boolean {
  if (glass !== undefined) return glass;
  if (fill !== undefined) return false;
  return surfaceIsGlass;
}

export interface SoftCardProps {
  readonly children: ReactNode;
  /** Inner padding: logical pixels or a CSS padding. Defaults to 16. */
  readonly padding?: number | string;
  readonly fill?: ColorValue;
  /** Makes the whole card one button. */
  readonly onTap?: () => void;
  /** The button's accessible name when its content does not say it well. */
  readonly label?: string;
  /**
   * A card button that cannot be pressed now: announced as dimmed (`aria-disabled`) and still
   * reachable, rather than a plain box. Its tap action is ignored.
   */
  readonly disabled?: boolean;
  readonly glass?: boolean;
  readonly className?: string;
}

/** The app's card surface: opaque in the palette, or translucent glass over a wallpaper. */
export function SoftCard({
  children,
  padding = 16,
  fill,
  onTap,
  label,
  disabled = false,
  glass,
  className,
}: SoftCardProps): ReactNode {
  const { hasWallpaper } = useSurfaceStyle();
  const isGlass = isGlassCard(glass, fill, hasWallpaper);
  const style: CSSProperties = {
    padding: px(padding),
    ...cssVars({ '--card-fill': !isGlass && fill !== undefined ? cssColor(fill) : undefined }),
  };
  const classes = cx(styles.softCard, isGlass ? styles.glass : styles.opaque, className);
  if (disabled) {
    return (
      <button
        type="button"
        className={cx(classes, styles.softCardButton, styles.softCardDisabled)}
        style={style}
        aria-label={label}
        aria-disabled="true"
      >
        {children}
      </button>
    );
  }
  if (!onTap) {
    return (
      <div className={classes} style={style}>
        {children}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={cx(classes, styles.softCardButton, pressable.pressable)}
      style={style}
      aria-label={label}
      onClick={onTap}
    >
      {children}
    </button>
  );
}

/** A card that says there is nothing to show yet. */
export function EmptyState({
  icon,
  title,
  message,
}: {
  readonly icon: LucideIcon;
  readonly title: string;
  readonly message: string;
}): ReactNode {
  return (
    <SoftCard padding="28px 20px">
      <div className={styles.emptyState}>
        <IconMedallion icon={icon} diameter={56} iconSize={26} />
        <p className={styles.emptyTitle}>{title}</p>
        <p className={styles.emptyMessage}>{message}</p>
      </div>
    </SoftCard>
  );
}
